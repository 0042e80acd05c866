/*
 * Serves price bars to signed-in sessions, either as a replay of a past window or as live bars
 * sent when a period ends. Requests arrive through the base class, which handles login and
 * heartbeats first, and both kinds check the instrument and then the bar type and period before
 * doing any work. A replay is answered at once, in chunks, and leaves no state behind. A live
 * subscription stores its end function under the session, and that function must run on
 * unsubscribe or when the session closes, or bars would go on being produced for it.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { PlantType } from '../GatewayTypes';
import { BAR_DAILY, BAR_WEEKLY, barRequestError, replayBars, type Bar } from '../market/Bars';
import { findInstrument } from '../market/Instruments';
import type { Session } from '../Session';
import { LoginPlant, NO_ERROR, lastText } from './LoginPlant';
import { CODE_BAD_REQUEST, CODE_NO_INSTRUMENT, lastInt } from './TickerPlant';

/** Bars per replay answer; the answer that carries the response code ends the replay. */
export const BARS_PER_MESSAGE = 100;

const SUBSCRIBE = 1;
const UNSUBSCRIBE = 2;
/**
 * A missing direction or any other value leaves fromFirst false.
 */
const DIRECTION_FIRST = 1;
const ORDER_BACKWARDS = 2;

/** Seconds since the epoch as the YYYYMMDD of their UTC date. */
function ymd(seconds: number): number {
  // Date counts in milliseconds and its months start at 0, hence the factor and the + 1. For
  // example, 86400 gives 1970 * 10000 + 1 * 100 + 2 = 19700102.
  const d = new Date(seconds * 1000);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** The history plant: bar replays of every look-back and live bars on the market's clock. */
export class HistoryPlant extends LoginPlant {
  readonly key = PlantType.HISTORY;

  /** Live-bar subscriptions of each session, by token, kind and period. */
  private readonly live = new Map<Session, Map<string, () => void>>();

  /**
   * Returning true means the request was answered, even with a refusal; false makes the base class
   * send its own reject.
   */
  protected override onRequest(session: Session, msg: DecodedMessage): boolean {
    switch (msg.templateId) {
      case T.TIME_BAR_REPLAY_REQUEST:
        this.replay(session, msg);
        return true;
      case T.TIME_BAR_UPDATE_REQUEST:
        this.liveBars(session, msg);
        return true;
    }
    return false;
  }

  closed(session: Session): void {
    const subs = this.live.get(session);
    if (!subs) return;
    for (const end of subs.values()) end();
    this.live.delete(session);
  }

  /** Live-bar subscriptions open on the session (for tests). */
  liveCount(session: Session): number {
    // A session that has unsubscribed from everything keeps an empty map, so 0 covers both that
    // and a session that never subscribed.
    return this.live.get(session)?.size ?? 0;
  }

  private replay(session: Session, msg: DecodedMessage): void {
    const symbol = lastText(msg, F.MNM_SYMBOL) ?? '';
    const exchange = lastText(msg, F.MNM_EXCHANGE) ?? '';
    const barType = lastInt(msg, F.MNM_DATA_BAR_TYPE) ?? 0;
    const period = lastInt(msg, F.MNM_TIME_BAR_PERIOD) ?? 0;
    const fail = (code: string, text: string) =>
      session.answer(T.TIME_BAR_REPLAY_RESPONSE, msg, (w) =>
        w.str(F.MNM_RESPONSE_CODE, code).str(F.MNM_RESPONSE_CODE, text),
      );
    const ins = findInstrument(`${symbol}.${exchange}`);
    if (!ins) return fail(CODE_NO_INSTRUMENT, 'no such instrument');
    const why = barRequestError(barType, period);
    if (why) return fail(CODE_BAD_REQUEST, why);
    // An instrument without a quote falls back to its base price, so a replay still has a price to
    // work from.
    const last = this.ctx.market.quote(ins.token)?.last ?? ins.basePrice;
    const bars = replayBars(ins, last, {
      barType,
      period,
      start: lastInt(msg, F.MNM_START_INDEX) ?? NaN,
      finish: lastInt(msg, F.MNM_FINISH_INDEX) ?? NaN,
      fromFirst: lastInt(msg, F.MNM_DIRECTION) === DIRECTION_FIRST,
      now: Math.floor(Date.now() / 1000),
    });
    // An empty list is not a refusal: it passes this check and is answered as a success without
    // bars.
    if (!bars) return fail(CODE_BAD_REQUEST, 'start and finish do not make a window');
    if (lastInt(msg, F.MNM_TIME_ORDER) === ORDER_BACKWARDS) bars.reverse();
    let i = 0;
    // The body runs at least once, so an empty replay still gets its closing code. With 250 bars
    // the chunks are 100, 100 and 50; with exactly 200, i reaches 200 on the second pass, so that
    // message closes the replay and no empty one follows.
    do {
      const chunk = bars.slice(i, i + BARS_PER_MESSAGE);
      i += BARS_PER_MESSAGE;
      const end = i >= bars.length;
      session.answer(T.TIME_BAR_REPLAY_RESPONSE, msg, (w) => {
        w.str(F.MNM_SYMBOL, symbol)
          .str(F.MNM_EXCHANGE, exchange)
          .int(F.MNM_DATA_BAR_TYPE, barType)
          .int(F.MNM_TIME_BAR_PERIOD, period);
        // Marker and close are written in pairs, so the nth marker belongs to the nth close in the
        // message.
        for (const b of chunk)
          w.int(F.MNM_TIMEBAR_MARKER, b.marker).double(F.MNM_CLOSE_TRADE_PRICE, b.close);
        if (end) w.str(F.MNM_RESPONSE_CODE, NO_ERROR);
      });
    } while (i < bars.length);
  }

  private liveBars(session: Session, msg: DecodedMessage): void {
    const symbol = lastText(msg, F.MNM_SYMBOL) ?? '';
    const exchange = lastText(msg, F.MNM_EXCHANGE) ?? '';
    const token = `${symbol}.${exchange}`;
    const request = lastInt(msg, F.MNM_REQUEST);
    const barType = lastInt(msg, F.MNM_DATA_BAR_TYPE) ?? 0;
    const period = lastInt(msg, F.MNM_TIME_BAR_PERIOD) ?? 0;
    const answer = (code: string, text?: string) =>
      session.answer(T.TIME_BAR_UPDATE_RESPONSE, msg, (w) => {
        w.str(F.MNM_RESPONSE_CODE, code);
        if (text) w.str(F.MNM_RESPONSE_CODE, text);
      });
    const ins = findInstrument(token);
    if (!ins) return answer(CODE_NO_INSTRUMENT, 'no such instrument');
    const why = barRequestError(barType, period);
    if (why) return answer(CODE_BAD_REQUEST, why);
    if (request !== SUBSCRIBE && request !== UNSUBSCRIBE) {
      return answer(CODE_BAD_REQUEST, 'request must be subscribe or unsubscribe');
    }
    // An unsubscribe must name the same instrument, bar type and period to find its subscription.
    // One that matches nothing is still answered with success.
    const key = `${token}|${barType}|${period}`;
    let subs = this.live.get(session);
    if (request === UNSUBSCRIBE) {
      subs?.get(key)?.();
      subs?.delete(key);
      return answer(NO_ERROR);
    }
    // Answering before subscribing keeps the acceptance ahead of the first bar on the wire.
    answer(NO_ERROR);
    // A repeated subscribe is accepted but not doubled. A second entry would overwrite the first
    // end function, and the first subscription could then no longer be ended.
    if (subs?.has(key)) return;
    if (!subs) this.live.set(session, (subs = new Map()));
    // the live period is in seconds; daily and weekly bars close once a day or a week
    const seconds =
      barType === BAR_DAILY ? period * 86400 : barType === BAR_WEEKLY ? period * 604800 : period;
    // Daily and weekly markers go out as dates, the others as they come from the bar.
    const byDate = barType === BAR_DAILY || barType === BAR_WEEKLY;
    const send = (bar: Bar) => {
      // A bar due while the session is not logged in is dropped, not kept for later.
      if (!session.loggedIn) return;
      session.send(
        new FrameWriter(96)
          .int(F.MNM_TEMPLATE_ID, T.TIME_BAR)
          .str(F.MNM_SYMBOL, symbol)
          .str(F.MNM_EXCHANGE, exchange)
          .int(F.MNM_DATA_BAR_TYPE, barType)
          .int(F.MNM_TIME_BAR_PERIOD, period)
          .int(F.MNM_TIMEBAR_MARKER, byDate ? ymd(bar.marker) : bar.marker)
          .double(F.MNM_CLOSE_TRADE_PRICE, bar.close)
          .finish(),
      );
    };
    subs.set(key, this.ctx.bars.subscribe(ins.token, seconds, send));
  }
}
