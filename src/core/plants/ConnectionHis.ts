/**
 * The history plant: the bars of each watch-list instrument's chart look-back,
 * replayed once per request, and the live bars that extend the shorter ones.
 */
import { AppUtils } from '../common/AppUtils';
import type { Data } from '../model/Data';
import { BarType } from '../model/enums/BarType';
import { Direction } from '../model/enums/Direction';
import { LookbackType } from '../model/enums/LookbackType';
import { Request } from '../model/enums/Request';
import { TimeOrder } from '../model/enums/TimeOrder';
import type { LoginParams } from '../model/LoginParams';
import { Lookback } from '../model/Lookback';
import { SharedState } from '../model/SharedState';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import { joinFrames, type DecodedMessage, type WireValue } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';
import { ConnectionOrd } from './ConnectionOrd';

const LOOKBACKS: Lookback[] = [
  { LookbackType: LookbackType.Min1, Text: '1Min', LookbackMin: 1, Period: 1, PeriodSub: 1, Max: 61, BarType: BarType.SECOND_BAR, DateOnly: false, Fmt: 'h:mm:ssa' },
  { LookbackType: LookbackType.Min5, Text: '5Min', LookbackMin: 5, Period: 3, PeriodSub: 3, Max: 101, BarType: BarType.SECOND_BAR, DateOnly: false, Fmt: 'h:mm:ssa' },
  { LookbackType: LookbackType.Hour1, Text: '1Hr', LookbackMin: 60, Period: 1, PeriodSub: 60, Max: 61, BarType: BarType.MINUTE_BAR, DateOnly: false, Fmt: 'h:mma' },
  { LookbackType: LookbackType.Day1, Text: '1D', LookbackMin: 1440, Period: 30, PeriodSub: 1800, Max: 49, BarType: BarType.MINUTE_BAR, DateOnly: false, Fmt: 'D MMM h:mma' },
  { LookbackType: LookbackType.Week2, Text: '2W', LookbackMin: 20160, Period: 1, PeriodSub: 0, Max: 14, BarType: BarType.DAILY_BAR, DateOnly: true, Fmt: 'D MMM YYYY' },
  { LookbackType: LookbackType.Month1, Text: '1M', LookbackMin: 43200, Period: 1, PeriodSub: 0, Max: 1, BarType: BarType.DAILY_BAR, DateOnly: true, Fmt: 'D MMM YYYY' },
  { LookbackType: LookbackType.Month3, Text: '3M', LookbackMin: 129600, Period: 1, PeriodSub: 0, Max: 1, BarType: BarType.DAILY_BAR, DateOnly: true, Fmt: 'D MMM YYYY' },
  { LookbackType: LookbackType.Year1, Text: '1Y', LookbackMin: 525600, Period: 1, PeriodSub: 0, Max: 1, BarType: BarType.WEEKLY_BAR, DateOnly: true, Fmt: 'D MMM YYYY' },
].map((v) => new Lookback(v)); // prettier-ignore

/**
 * The replay each record is waiting for. Every replay request carries a fresh
 * tag as its second user message, which the service echoes; answers with any
 * other tag belong to a replay the record no longer wants (a look-back change
 * or a forced renewal came in between) and are dropped.
 */
const replayTags = new WeakMap<Data, string>();
let replayCount = 0;

function nextTag(d: Data): string {
  replayCount += 1;
  const tag = `r${replayCount}`;
  replayTags.set(d, tag);
  return tag;
}

/** The series of a record made empty: no labels, no times, the placeholder close. */
function resetSeries(d: Data): void {
  d.times = [];
  d.close_times = [];
  d.closes = [0];
  d.update_chart = false;
  d.update_orders = false;
  d.closes_got = false;
}

function num(v: WireValue): number {
  return typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
}

const BAR_SECONDS: Record<number, number> = {
  [BarType.SECOND_BAR]: 1,
  [BarType.MINUTE_BAR]: 60,
  [BarType.DAILY_BAR]: 86400,
  [BarType.WEEKLY_BAR]: 604800,
};

/**
 * The most bars a replay of the look-back can hold: its span in bars, one more for the
 * bar in progress and one for the minute the request reaches ahead. A replay that never
 * ends keeps no more than this, its latest bars.
 */
export function ReplayBarsMax(lb: Lookback): number {
  const bar = (BAR_SECONDS[lb.BarType] ?? 1) * Math.max(lb.Period, 1);
  return Math.max(lb.Max, Math.ceil((lb.LookbackMin * 60) / bar) + 2);
}

export class ConnectionHis extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionHis | null {
    return SharedState.conns.his as ConnectionHis | null;
  }
  static set oConn(c: ConnectionHis | null) {
    SharedState.conns.his = c;
  }

  /** The look-back choices, in the order the selector shows them. */
  static readonly oLookBacks: readonly Lookback[] = LOOKBACKS;
  static oDefaultLookBack: Lookback = ConnectionHis.GetDefLookBack();

  static GetDefLookBack(): Lookback {
    return LOOKBACKS.find((l) => l.LookbackType === LookbackType.Day1) as Lookback;
  }

  /** The row of a look-back type; types without a row get the default. */
  static FindLookBack(type: number | null | undefined): Lookback {
    return LOOKBACKS.find((l) => l.LookbackType === type) ?? ConnectionHis.oDefaultLookBack;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionHis(
        'History',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_HISTORY_PLANT,
        (msg) => ConnectionHis.oWs_His_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionHis.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionHis.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionHis.oConn = null;
  }

  // Requests

  /** The head of every bar request: its kind, the instrument and the token its answers carry. */
  private static head(templateId: number, symbol: string, exchange: string, token: string) {
    return [
      MnmIds.MNM_TEMPLATE_ID, templateId,
      MnmIds.MNM_SYMBOL, symbol,
      MnmIds.MNM_EXCHANGE, exchange,
      MnmIds.MNM_USER_MSG, token,
    ]; // prettier-ignore
  }

  private barsFrame(symbol: string, exchange: string, token: string, lb: Lookback, tag?: string) {
    return AppUtils.GetMergedMsg(
      ...ConnectionHis.head(TemplateId.TIME_BAR_REPLAY_REQUEST, symbol, exchange, token),
      MnmIds.MNM_USER_MSG, tag,
      MnmIds.MNM_DATA_BAR_TYPE, lb.BarType,
      MnmIds.MNM_TIME_BAR_PERIOD, lb.Period,
      MnmIds.MNM_START_INDEX, AppUtils.GetStartTime(lb.LookbackMin, lb.DateOnly),
      MnmIds.MNM_FINISH_INDEX, AppUtils.GetEndTime(lb.DateOnly),
      MnmIds.MNM_DIRECTION, lb.DateOnly ? Direction.FIRST : Direction.LAST,
      MnmIds.MNM_TIME_ORDER, TimeOrder.FORWARDS,
    ); // prettier-ignore
  }

  /** A live-bar (un)subscription; none for a look-back without live bars. */
  private liveFrame(
    symbol: string,
    exchange: string,
    token: string,
    lb: Lookback,
    request: number,
  ): Uint8Array | null {
    // period 0 would ask the service for bars of no length
    if (!(lb.PeriodSub > 0)) return null;
    return AppUtils.GetMergedMsg(
      ...ConnectionHis.head(TemplateId.TIME_BAR_UPDATE_REQUEST, symbol, exchange, token),
      MnmIds.MNM_REQUEST, request,
      MnmIds.MNM_DATA_BAR_TYPE, lb.BarType,
      MnmIds.MNM_TIME_BAR_PERIOD, lb.PeriodSub,
    ); // prettier-ignore
  }

  /** The replay of a look-back; `tag` (see `TagReplay`) ties its answers to this request. */
  Rq_GetBars(symbol: string, exchange: string, token: string, lb: Lookback, tag?: string): void {
    this.Send(this.barsFrame(symbol, exchange, token, lb, tag));
  }

  Rq_GetBars_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
    lb: Lookback,
    tag?: string,
  ): Uint8Array {
    return AppUtils.MergeMsg(buf, this.barsFrame(symbol, exchange, token, lb, tag));
  }

  /** Subscribes live bars; answers false (and sends nothing) for a look-back without them. */
  Rq_Subscribe(symbol: string, exchange: string, token: string, lb: Lookback): boolean {
    const frame = this.liveFrame(symbol, exchange, token, lb, Request.SUBSCRIBE);
    if (!frame) return false;
    this.Send(frame);
    return true;
  }

  /** Appends the live-bar subscription; the buffer comes back unchanged without live bars. */
  Rq_Subscribe_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
    lb: Lookback,
  ): Uint8Array | null {
    const frame = this.liveFrame(symbol, exchange, token, lb, Request.SUBSCRIBE);
    return frame ? AppUtils.MergeMsg(buf, frame) : buf;
  }

  Rq_Unsubscribe(symbol: string, exchange: string, token: string, lb: Lookback): void {
    const frame = this.liveFrame(symbol, exchange, token, lb, Request.UNSUBSCRIBE);
    if (frame) this.Send(frame);
  }

  // Statics other plants use

  /** A fresh tag for the record's next replay; answers of earlier replays are dropped from now on. */
  static TagReplay(d: Data): string {
    return nextTag(d);
  }

  /** The replay of the record's look-back, tagged; nothing without a connection. */
  static RequestBars(d: Data): void {
    const c = ConnectionHis.oConn;
    if (!c) return;
    c.Rq_GetBars(d.symbol, d.exchange, d.token, d.lookback, nextTag(d));
  }

  /**
   * Subscribes the record's live bars and sets `sub_bars`, only when a request
   * was actually built (a connection exists and the look-back has live bars).
   */
  static SubscribeBars(d: Data): boolean {
    const c = ConnectionHis.oConn;
    if (!c || !c.Rq_Subscribe(d.symbol, d.exchange, d.token, d.lookback)) return false;
    d.sub_bars = true;
    return true;
  }

  /**
   * Live bars again for a record whose card comes back into view. When its bars were asked for
   * before, the live bars it missed meanwhile are a gap in the line: the look-back is replayed
   * first (live bars that come before that replay has ended are dropped, as on the first load).
   */
  static ResumeBars(d: Data): boolean {
    const c = ConnectionHis.oConn;
    if (c && c.GetLoginStatus() && d.lookback.PeriodSub > 0 && replayTags.has(d)) {
      resetSeries(d);
      c.Rq_GetBars(d.symbol, d.exchange, d.token, d.lookback, nextTag(d));
    }
    return ConnectionHis.SubscribeBars(d);
  }

  /** Releases the record's live bars when subscribed; `sub_bars` is cleared in any case. */
  static UnsubscribeBars(d: Data): void {
    if (!d.sub_bars) return;
    ConnectionHis.oConn?.Rq_Unsubscribe(d.symbol, d.exchange, d.token, d.lookback);
    d.sub_bars = false;
  }

  /**
   * The replays (and live bars) of the whole watch list in one socket message.
   * Entries without a record yet are skipped; without `force`, so are those
   * whose bars were already asked for.
   */
  static GetBarsFromSettings(
    lookback: Lookback = ConnectionHis.oDefaultLookBack,
    force = false,
  ): void {
    const c = ConnectionHis.oConn;
    if (!c || !c.GetLoginStatus()) return;
    const frames: Uint8Array[] = [];
    for (const entry of Connection.oSettings) {
      const parts = AppUtils.processToken(entry.token);
      if (parts.length !== 2) continue;
      const lb =
        entry.iLookBack !== undefined && entry.iLookBack !== null
          ? ConnectionHis.FindLookBack(entry.iLookBack)
          : lookback;
      const d = Connection.oStore.get(entry.token);
      if (!d) continue;
      if (!force && d.rq_bars) continue;
      d.rq_bars = true;
      resetSeries(d);
      d.lookback = lb;
      frames.push(c.barsFrame(parts[0], parts[1], entry.token, lb, nextTag(d)));
      const live = c.liveFrame(parts[0], parts[1], entry.token, lb, Request.SUBSCRIBE);
      if (live) {
        frames.push(live);
        d.sub_bars = true;
      }
    }
    // built in one pass: appending to a growing buffer copies it once per entry
    const buf = joinFrames(frames);
    if (buf) {
      c.Send(buf);
      c.bInitRequestSent = true;
    }
  }

  /** A look-back change of one instrument: a new series, new live bars, the list saved. */
  static Rq_GetBarsAndSubscribe(d: Data, lb: Lookback): void {
    const c = ConnectionHis.oConn;
    if (!c || !c.GetLoginStatus()) return;
    resetSeries(d);
    if (d.sub_bars) {
      c.Rq_Unsubscribe(d.symbol, d.exchange, d.token, d.lookback);
      d.sub_bars = false;
    }
    d.lookback = lb;
    const entry = Connection.oSettings.find((s) => s.token === d.token);
    if (entry) entry.iLookBack = lb.LookbackType;
    c.Rq_GetBars(d.symbol, d.exchange, d.token, lb, nextTag(d));
    if (c.Rq_Subscribe(d.symbol, d.exchange, d.token, lb)) d.sub_bars = true;
    ConnectionOrd.SaveSettings();
  }

  // Answers

  static LoginResponseHis(ids: readonly number[], values: readonly WireValue[]): void {
    const c = ConnectionHis.oConn;
    if (!c) return;
    c.ProcessLoginResponse(ids, values);
  }

  static oWs_His_onmessage(msg: DecodedMessage): void {
    const c = ConnectionHis.oConn;
    if (!c) return;
    switch (msg.templateId) {
      case TemplateId.FORCED_LOGOUT:
        AppUtils.Sendlog(`${c.sName} forced logout`);
        c.oOnAlert(c, Connection.MSG_FORCE_LOGOUT);
        return;
      case TemplateId.HEARTBEAT_RESPONSE:
      case TemplateId.TIME_BAR_UPDATE_RESPONSE:
        return;
      case TemplateId.LOGIN_RESPONSE:
        ConnectionHis.LoginResponseHis(msg.ids, msg.values);
        return;
      case TemplateId.TIME_BAR_REPLAY_RESPONSE:
        ConnectionHis.ProcessReplay(c, msg);
        return;
      case TemplateId.TIME_BAR:
        ConnectionHis.ProcessLiveBar(msg);
        return;
    }
  }

  /** Appends one bar's time: its label for the chart and the time itself. */
  private static AddBarTime(d: Data, t: number): void {
    d.times.push(AppUtils.FormatLookBackTime(t, d.lookback));
    d.close_times.push(t);
  }

  /** Appends one bar's close; the first fills the placeholder the record starts with. */
  private static AddBarClose(d: Data, close: number): void {
    if (d.closes[0] === 0) d.closes[0] = close;
    else d.closes.push(close);
  }

  private static ProcessReplay(c: ConnectionHis, msg: DecodedMessage): void {
    const d = Connection.oStore.get(msg.userMsgs[0] ?? '');
    if (!d || d.closes_got) return;
    const tag = msg.userMsgs[1];
    const want = replayTags.get(d);
    if (want !== undefined && tag !== undefined && tag !== want) {
      AppUtils.Sendlog(`${c.sName} bars of an earlier replay of ${d.token} dropped`);
      return;
    }
    const { ids, values } = msg;
    const max = ReplayBarsMax(d.lookback);
    for (let i = 0; i < ids.length; i++) {
      switch (ids[i]) {
        case MnmIds.MNM_TIMEBAR_MARKER: {
          const t = num(values[i]);
          if (!Number.isFinite(t)) break;
          ConnectionHis.AddBarTime(d, t);
          if (d.times.length > max) {
            d.times.shift();
            d.close_times.shift();
          }
          break;
        }
        case MnmIds.MNM_CLOSE_TRADE_PRICE: {
          const close = num(values[i]);
          if (!Number.isFinite(close)) break;
          ConnectionHis.AddBarClose(d, close);
          if (d.closes.length > max) d.closes.shift();
          break;
        }
        case MnmIds.MNM_RESPONSE_CODE:
          if (String(values[i]) !== Connection.NO_ERROR) return;
          if (!d.closes_got) {
            d.closes_got = true;
            d.update_chart = true;
            d.update_orders = true;
            c.oOnAlert(c, Connection.MSG_GET_BARS);
          }
          break;
      }
    }
  }

  private static ProcessLiveBar(msg: DecodedMessage): void {
    const k = msg.keyFields;
    const d = Connection.oStore.get(`${k.symbol ?? ''}.${k.exchange ?? ''}`);
    // bars that come before the replay is complete would land out of order
    if (!d || !d.closes_got) return;
    const max = d.lookback.Max;
    const { ids, values } = msg;
    for (let i = 0; i < ids.length; i++) {
      switch (ids[i]) {
        case MnmIds.MNM_TIMEBAR_MARKER: {
          const t = num(values[i]);
          if (!Number.isFinite(t)) break;
          ConnectionHis.AddBarTime(d, t);
          if (d.times.length > max) {
            d.times.shift();
            d.close_times.shift();
          }
          break;
        }
        case MnmIds.MNM_CLOSE_TRADE_PRICE: {
          const close = num(values[i]);
          if (!Number.isFinite(close)) break;
          ConnectionHis.AddBarClose(d, close);
          if (d.closes.length > max) d.closes.shift();
          d.update_chart = true;
          break;
        }
      }
    }
  }
}
