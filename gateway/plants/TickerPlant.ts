/*
 * Answers reference data, snapshot and subscription requests and streams market changes to the
 * sessions that asked for them. Those three requests first try the event legs and go on to the
 * ordinary instruments when the token names no leg. Quote subscriptions are bit masks per token
 * and session, in `subs` and `legSubs`; order books are held per session in `books`. Market events
 * pass through `fanOut` and leg updates through `onLegUpdate`, and both send only to logged-in
 * sessions whose mask has the bit. A snapshot or subscription is answered before its image goes
 * out.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { PlantType, type PlantContext } from '../GatewayTypes';
import { findInstrument, type Instrument } from '../market/Instruments';
import type { Quote } from '../market/Market';
import { Depth, DepthSubscriptions } from '../market/Depth';
import { EVENT_DISPLAY_FORMAT, EVENT_TICK, EventContracts } from '../market/EventContracts';
import type { Session } from '../Session';
import { LoginPlant, NO_ERROR, lastText } from './LoginPlant';

/**
 * A refusal repeats the response code field: first a code like this one, then a readable text.
 */
export const CODE_NO_INSTRUMENT = '7';
export const CODE_BAD_REQUEST = '3';

/** Update bits of a quote request. */
export const BIT_LAST_TRADE = 1;
export const BIT_BBO = 2;
/**
 * Kept apart from the other bits: it is masked out before a quote mask is stored and goes to
 * `bookSubscription` instead.
 */
export const BIT_ORDER_BOOK = 4;
export const BIT_OPEN = 8;
export const BIT_HIGH_LOW = 32;
/**
 * This bit, the settlement and the adjusted close share one end-of-day message, so asking for all
 * three still sends it once.
 */
export const BIT_CLOSE = 128;
export const BIT_SETTLEMENT = 512;
export const BIT_MARKET_MODE = 1024;
export const BIT_ADJUSTED_CLOSE = 65536;

const SUBSCRIBE = 1;
const UNSUBSCRIBE = 2;

/**
 * Searches from the end, so the last number wins when the field is repeated. Values that are not
 * numbers are passed over: 1 followed by the text 'x' gives 1. Callers choose their own default
 * for undefined.
 */
export function lastInt(msg: DecodedMessage, field: number): number | undefined {
  for (let i = msg.ids.length - 1; i >= 0; i--) {
    if (msg.ids[i] === field && typeof msg.values[i] === 'number') return msg.values[i] as number;
  }
  return undefined;
}

/** The token as the client named it, and its symbol and exchange. */
function tokenOf(msg: DecodedMessage): { token: string; symbol: string; exchange: string } {
  // A missing field becomes an empty string, so the token can always be built and looked up.
  const symbol = lastText(msg, F.MNM_SYMBOL) ?? '';
  const exchange = lastText(msg, F.MNM_EXCHANGE) ?? '';
  return { token: `${symbol}.${exchange}`, symbol, exchange };
}

/**
 * Starts a quote message with its template and key; the callers append their own fields and finish
 * it.
 */
function head(kind: number, symbol: string, exchange: string): FrameWriter {
  return new FrameWriter(96)
    .int(F.MNM_TEMPLATE_ID, kind)
    .str(F.MNM_SYMBOL, symbol)
    .str(F.MNM_EXCHANGE, exchange);
}

/** The quote messages of the service, keyed by the symbol and exchange the client asked for. */
export const QuoteFrames = {
  lastTrade(symbol: string, exchange: string, q: Quote): Uint8Array | null {
    // Without a trade there is nothing to report. Null tells `imageFrames`, `fanOut` and
    // `onLegUpdate` to send no message.
    if (q.last === undefined) return null;
    const w = head(T.LAST_TRADE, symbol, exchange)
      .double(F.MNM_TRADE_PRICE, q.last)
      .int(F.MNM_TRADE_SIZE, q.lastSize ?? 0)
      .int(F.MNM_TRADE_VOLUME, q.volume);
    // The change fields are left out without a close, and a close of zero would divide by zero.
    // With a last price of 82 and a close of 80 the net change is 2 and the percentage 2 / 80 *
    // 100 = 2.5.
    if (q.close !== undefined && q.close !== 0) {
      const nc = q.last - q.close;
      // Rounding to eight places removes binary noise: 0.3 - 0.1 is 0.19999999999999998 and goes
      // out as 0.2.
      w.double(F.MNM_NET_CHANGE, Number(nc.toFixed(8))).double(
        F.MNM_PERCENT_CHANGE,
        Number(((nc / q.close) * 100).toFixed(2)),
      );
    }
    return w.int(F.MNM_SECONDS_SINCE_BOE, q.ssboe).finish();
  },

  bbo(symbol: string, exchange: string, q: Quote): Uint8Array {
    const w = head(T.BEST_BID_OFFER, symbol, exchange);
    // Names the sides that have no price: 1 for the bid, 2 for the ask, 3 for both. With both
    // sides present the field is left out.
    const clear = (q.bid === undefined ? 1 : 0) | (q.ask === undefined ? 2 : 0);
    if (clear) w.int(F.MNM_CLEAR_BITS, clear);
    if (q.bid !== undefined) w.double(F.MNM_BID_PRICE, q.bid).int(F.MNM_BID_SIZE, q.bidSize ?? 0);
    if (q.ask !== undefined) w.double(F.MNM_ASK_PRICE, q.ask).int(F.MNM_ASK_SIZE, q.askSize ?? 0);
    return w.int(F.MNM_SECONDS_SINCE_BOE, q.ssboe).finish();
  },

  highLow(symbol: string, exchange: string, q: Quote): Uint8Array | null {
    // High and low travel together, so one without the other sends nothing.
    if (q.high === undefined || q.low === undefined) return null;
    return head(T.TRADE_STATISTICS, symbol, exchange)
      .double(F.MNM_HIGH_PRICE, q.high)
      .double(F.MNM_LOW_PRICE, q.low)
      .int(F.MNM_SECONDS_SINCE_BOE, q.ssboe)
      .finish();
  },

  // Returns a message even when neither price is known; it then holds only the template and the
  // key. The close fills two fields, the plain one and the adjusted one.
  endOfDay(symbol: string, exchange: string, q: Quote): Uint8Array {
    const w = head(T.END_OF_DAY_PRICES, symbol, exchange);
    if (q.close !== undefined) {
      w.double(F.MNM_CLOSE_TRADE_PRICE, q.close).double(
        F.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE,
        q.close,
      );
    }
    if (q.settlement !== undefined) w.double(F.MNM_SETTLEMENT_PRICE, q.settlement);
    return w.finish();
  },

  mode(symbol: string, exchange: string, q: Quote): Uint8Array {
    return head(T.MARKET_MODE, symbol, exchange)
      .str(F.MNM_MARKET_MODE, q.mode)
      .int(F.MNM_SECONDS_SINCE_BOE, q.ssboe)
      .finish();
  },
};

/** Everything a snapshot or a first subscription image holds, for the bits asked. */
function imageFrames(symbol: string, exchange: string, q: Quote, bits: number): Uint8Array[] {
  // The order of the pushes is the order on the wire: mode, end of day, statistics, last trade,
  // best prices.
  const out: Array<Uint8Array | null> = [];
  if (bits & BIT_MARKET_MODE) out.push(QuoteFrames.mode(symbol, exchange, q));
  if (bits & (BIT_CLOSE | BIT_SETTLEMENT | BIT_ADJUSTED_CLOSE)) {
    out.push(QuoteFrames.endOfDay(symbol, exchange, q));
  }
  if (bits & BIT_HIGH_LOW) out.push(QuoteFrames.highLow(symbol, exchange, q));
  if (bits & BIT_LAST_TRADE) out.push(QuoteFrames.lastTrade(symbol, exchange, q));
  if (bits & BIT_BBO) out.push(QuoteFrames.bbo(symbol, exchange, q));
  // Drops the null entries, so an instrument that has not traded gets a shorter image.
  return out.filter((f): f is Uint8Array => f !== null);
}

/**
 * The ticker plant: reference data of the simulated universe, snapshots, and
 * live quotes for what each session subscribed. Order books and event
 * contracts have their own hooks (`bookSubscription`, `eventContracts`).
 */
export class TickerPlant extends LoginPlant {
  readonly key = PlantType.TICKER;

  /** Quote subscribers of each token with the bits each asked for. */
  private readonly subs = new Map<string, Map<Session, number>>();
  /** High and low last sent per token, so statistics go out only when they change. */
  private readonly sentHighLow = new Map<string, string>();

  constructor(ctx: PlantContext) {
    // Must leave `this.ctx` set: the initialisers of `depth` and `events` run as soon as it
    // returns and read the market from there, before the listeners below are attached.
    super(ctx);
    const m = ctx.market;
    m.on('trade', (token: string) => this.onTrade(token));
    m.on('bbo', (token: string, q: Quote) =>
      this.fanOut(token, BIT_BBO, () => this.frame(token, q, 'bbo')),
    );
    m.on('mode', (token: string) => {
      // This event brings only the token, so the quote is looked up, and an unknown token is
      // ignored.
      const q = m.quote(token);
      if (q) this.fanOut(token, BIT_MARKET_MODE, () => this.frame(token, q, 'mode'));
    });
  }

  /** Sessions subscribed to a token's quotes (for tests and the depth hook). */
  subscribers(token: string): Session[] {
    // A new array, so a caller can change it without touching the subscriptions.
    return [...(this.subs.get(token)?.keys() ?? [])];
  }

  protected override onRequest(session: Session, msg: DecodedMessage): boolean {
    // True means that the request has been answered, including with a refusal; false reports a
    // template this plant does not handle.
    switch (msg.templateId) {
      case T.REFERENCE_DATA_REQUEST:
        this.refData(session, msg);
        return true;
      case T.MRKT_DATA_SNAPSHOT_REQUEST:
        this.snapshot(session, msg);
        return true;
      case T.MARKET_DATA_UPDATE_REQUEST:
        this.subscription(session, msg);
        return true;
      case T.BINARY_CONTRACT_REF_DATA_REQUEST:
        return this.eventContracts(session, msg);
    }
    return false;
  }

  closed(session: Session): void {
    for (const [token, m] of this.subs) {
      m.delete(session);
      // Removing the current entry while iterating over a Map is well defined in JavaScript, so
      // the loop still reaches the other tokens.
      if (m.size === 0) this.subs.delete(token);
    }
    // A null instrument drops all books of the session at once.
    this.bookSubscription(session, null, false);
  }

  // ---------------------------------------------------------------------------
  // Market depth and event contracts
  // ---------------------------------------------------------------------------

  /** Depth around every contract's quote, moving with the market. */
  readonly depth = new Depth(this.ctx.market);
  /** Event contracts of the futures that offer them, with their own quotes. */
  readonly events = EventContracts.of(this.ctx.market);
  /** Each session's book subscriptions. */
  private readonly books = new Map<Session, DepthSubscriptions>();
  /** Quote subscribers of each event leg with the bits each asked for. */
  private readonly legSubs = new Map<string, Map<Session, number>>();
  /** Market mode last sent per leg, so a mode message goes out only when it changes. */
  private readonly legModes = new Map<string, string>();
  /**
   * Whether `onLegUpdate` is already attached to the event contracts. A second listener would send
   * each leg message twice.
   */
  private legFeed = false;

  /**
   * Depth of one instrument for a session (`instrument` null with `subscribe` false:
   * the session is gone, drop all its books).
   */
  protected bookSubscription(
    session: Session,
    instrument: Instrument | null,
    subscribe: boolean,
    token?: string,
  ): void {
    let subs = this.books.get(session);
    if (!instrument) {
      // Closed before the entry is removed, because `books` holds the reference needed to close
      // it. A session without books passes through.
      subs?.close();
      this.books.delete(session);
      return;
    }
    // The client's own name takes precedence, so that a book asked for as NQ.CME is keyed by NQ
    // and not by the contract behind it.
    const name = token ?? instrument.token;
    // Splits at the last dot, so a symbol may contain dots itself: 'A.B.X' gives symbol 'A.B' and
    // exchange 'X'.
    const dot = name.lastIndexOf('.');
    const symbol = name.slice(0, dot);
    const exchange = name.slice(dot + 1);
    if (subscribe) {
      if (!subs) {
        subs = new DepthSubscriptions(this.depth, (f) => {
          // Checked at each send and not just at the subscription, since a session can be logged
          // out while its books are still held.
          if (session.loggedIn) session.send(f);
        });
        this.books.set(session, subs);
      }
      subs.subscribe(symbol, exchange);
      return;
    }
    // Releasing a book when the session holds none is no error and does nothing.
    if (!subs) return;
    subs.unsubscribe(symbol, exchange);
    // The last release closes the holder and forgets it; the next subscription of the session
    // makes a new one.
    if (subs.size === 0) {
      subs.close();
      this.books.delete(session);
    }
  }

  /**
   * The event contracts of an underlying: one answer per leg, then the closing code.
   * The exchange travels only in the third user message.
   */
  protected eventContracts(session: Session, msg: DecodedMessage): boolean {
    const uSymbol = lastText(msg, F.MNM_UNDERLYING_SYMBOL) ?? '';
    // The third user message comes first, then the exchange field, then an empty string. `??`
    // passes on only null and undefined, so a third message that is present but empty is used as
    // it is.
    const exchange = msg.userMsgs[2] ?? lastText(msg, F.MNM_UNDERLYING_EXCHANGE) ?? '';
    const legs = this.events.list(uSymbol, exchange);
    for (const leg of legs) {
      // Rows carry no response code. Only the closing answer below has one, and that tells the
      // client that the list is complete.
      session.answer(T.BINARY_CONTRACT_REF_DATA_RESPONSE, msg, (w) => {
        w.str(F.MNM_SYMBOL, leg.symbol)
          .str(F.MNM_EXCHANGE, leg.exchange)
          .str(F.MNM_UNDERLYING_SYMBOL, uSymbol)
          .double(F.MNM_STRIKE_PRICE, leg.strike)
          .str(F.MNM_EXPIRATION_DATE, leg.expiry)
          .int(F.MNM_EXPIRATION_TIME, leg.closeTime)
          .str(F.MNM_PUT_CALL_INDICATOR, leg.side)
          .double(F.MNM_MIN_QPRICE_CHANGE, EVENT_TICK);
        if (EVENT_DISPLAY_FORMAT) w.str(F.MNM_PRICE_DISPLAY_FORMAT, EVENT_DISPLAY_FORMAT);
      });
    }
    session.answer(T.BINARY_CONTRACT_REF_DATA_RESPONSE, msg, (w) => {
      // An empty list means no row was sent, so the closing answer is the only one and carries the
      // refusal.
      if (legs.length) {
        w.str(F.MNM_RESPONSE_CODE, NO_ERROR);
        return;
      }
      w.str(F.MNM_RESPONSE_CODE, CODE_NO_INSTRUMENT).str(F.MNM_RESPONSE_CODE, 'no event contracts');
    });
    return true;
  }

  /** Reference data of an event leg; false when the request names no listed leg. */
  private legRefData(session: Session, msg: DecodedMessage): boolean {
    const { token, symbol, exchange } = tokenOf(msg);
    const leg = this.events.leg(token);
    // Nothing may be sent before this point, because the caller answers the request itself when it
    // gets false.
    if (!leg) return false;
    // A call is described as the Yes side of the statement 'above the strike', and any other side
    // as No.
    const yes = leg.side === 'Call' ? 'Yes' : 'No';
    session.answer(T.REFERENCE_DATA_RESPONSE, msg, (w) => {
      // The product code is the symbol up to its first space: 'ES0101 C1' gives 'ES0101'.
      w.str(F.MNM_SYMBOL, symbol)
        .str(F.MNM_EXCHANGE, exchange)
        .str(F.MNM_SYMBOL_NAME, `${leg.underlying} above ${leg.strike} on ${leg.expiry}: ${yes}`)
        .str(F.MNM_PRODUCT_CODE, symbol.split(' ')[0])
        .str(F.MNM_INSTRUMENT_TYPE, 'Event Contract')
        .double(F.MNM_MIN_QPRICE_CHANGE, EVENT_TICK)
        .str(F.MNM_RESPONSE_CODE, NO_ERROR);
    });
    return true;
  }

  /** A snapshot of an event leg; false when the request names no listed leg. */
  private legSnapshot(session: Session, msg: DecodedMessage): boolean {
    const { token, symbol, exchange } = tokenOf(msg);
    const q = this.events.quote(token);
    if (!q) return false;
    // Without bits in the request, all but the order book's are set, which gives the full image.
    const bits = lastInt(msg, F.MNM_MESSAGE_ID) ?? ~BIT_ORDER_BOOK;
    session.answer(T.MRKT_DATA_SNAPSHOT_RESPONSE, msg, (w) => w.str(F.MNM_RESPONSE_CODE, NO_ERROR));
    for (const f of imageFrames(symbol, exchange, q, bits)) session.send(f);
    return true;
  }

  /** Quote subscription of an event leg; false when the request names no listed leg. */
  private legSubscription(session: Session, msg: DecodedMessage): boolean {
    const { token, symbol, exchange } = tokenOf(msg);
    const q = this.events.quote(token);
    if (!q) return false;
    // Attached by the first request that names a listed leg, and then kept. Until then leg updates
    // do not reach this plant.
    if (!this.legFeed) {
      this.legFeed = true;
      this.events.on('update', (t: string, lq: Quote) => this.onLegUpdate(t, lq));
    }
    const request = lastInt(msg, F.MNM_REQUEST);
    if (request !== SUBSCRIBE && request !== UNSUBSCRIBE) {
      session.answer(T.MARKET_DATA_UPDATE_RESPONSE, msg, (w) =>
        w
          .str(F.MNM_RESPONSE_CODE, CODE_BAD_REQUEST)
          .str(F.MNM_RESPONSE_CODE, 'request must be subscribe or unsubscribe'),
      );
      return true;
    }
    session.answer(T.MARKET_DATA_UPDATE_RESPONSE, msg, (w) => w.str(F.MNM_RESPONSE_CODE, NO_ERROR));
    const asked = lastInt(msg, F.MNM_MESSAGE_ID) ?? 0;
    const bits = asked & ~BIT_ORDER_BOOK;
    const legIns = this.events.instrument(token);
    // `&` binds tighter than `&&`, so this reads as: the book bit is set, and the leg has an
    // instrument.
    if (asked & BIT_ORDER_BOOK && legIns) {
      // The leg's token is passed on, so the book is keyed by the name in the request.
      this.bookSubscription(session, legIns, request === SUBSCRIBE, token);
    }
    let m = this.legSubs.get(token);
    if (request === SUBSCRIBE) {
      if (!m) this.legSubs.set(token, (m = new Map()));
      // The bits held so far, needed to find what is new. With 1 held and 3 asked, 3 & ~1 = 2, so
      // only the best prices are sent and the stored mask becomes 3.
      const had = m.get(session) ?? 0;
      m.set(session, had | bits);
      for (const f of imageFrames(symbol, exchange, q, bits & ~had)) session.send(f);
      return true;
    }
    if (!m) return true;
    // Takes away only the bits named: 3 held and 1 released leaves 2. A session with no bits left
    // is removed.
    const left = (m.get(session) ?? 0) & ~bits;
    if (left) m.set(session, left);
    else m.delete(session);
    // Removing the empty map lets `onLegUpdate` return before it builds any frame for this leg.
    if (m.size === 0) this.legSubs.delete(token);
    return true;
  }

  private onLegUpdate(token: string, q: Quote): void {
    const m = this.legSubs.get(token);
    if (!m) return;
    const leg = this.events.leg(token);
    if (!leg) return;
    // A leg with no recorded mode counts as changed, so its first update here includes the mode.
    // Nothing is recorded while the leg has no subscribers, as the method returns earlier.
    const modeChanged = this.legModes.get(token) !== q.mode;
    this.legModes.set(token, q.mode);
    // Built once for all sessions. Null marks what is not to be sent: no trade yet, or a mode that
    // stayed the same.
    const frames: Array<[number, Uint8Array | null]> = [
      [BIT_LAST_TRADE, QuoteFrames.lastTrade(leg.symbol, leg.exchange, q)],
      [BIT_BBO, QuoteFrames.bbo(leg.symbol, leg.exchange, q)],
      [BIT_MARKET_MODE, modeChanged ? QuoteFrames.mode(leg.symbol, leg.exchange, q) : null],
    ];
    for (const [session, bits] of m) {
      if (!session.loggedIn) continue;
      for (const [bit, f] of frames) if (f && bits & bit) session.send(f);
    }
  }

  private refData(session: Session, msg: DecodedMessage): void {
    // Legs are tried first; true means the answer has gone out, and a second one must not follow.
    if (this.legRefData(session, msg)) return;
    const { token, symbol, exchange } = tokenOf(msg);
    const ins = findInstrument(token);
    session.answer(T.REFERENCE_DATA_RESPONSE, msg, (w) => {
      // The client's own spelling is echoed before the lookup result is considered, so a refusal
      // also names what was asked.
      w.str(F.MNM_SYMBOL, symbol).str(F.MNM_EXCHANGE, exchange);
      if (!ins) {
        w.str(F.MNM_RESPONSE_CODE, CODE_NO_INSTRUMENT).str(
          F.MNM_RESPONSE_CODE,
          'no such instrument',
        );
        return;
      }
      w.str(F.MNM_SYMBOL_NAME, ins.description)
        .str(F.MNM_PRODUCT_CODE, ins.productCode)
        .str(F.MNM_INSTRUMENT_TYPE, ins.instrumentType)
        .double(F.MNM_MIN_QPRICE_CHANGE, ins.tickSize);
      if (ins.displayFormat) w.str(F.MNM_PRICE_DISPLAY_FORMAT, ins.displayFormat);
      // Only futures carry the trading fields. A continuous NQ names its contract NQH7 there,
      // while an instrument without a separate trading symbol, such as ZB, names itself.
      if (ins.instrumentType === 'Future') {
        w.str(F.MNM_TRADING_SYMBOL, ins.tradingSymbol ?? ins.symbol)
          .str(F.MNM_TRADING_EXCHANGE, ins.tradingExchange ?? ins.exchange)
          .str(F.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS, ins.hasEventContracts ? 'yes' : 'no');
      }
      w.str(F.MNM_RESPONSE_CODE, NO_ERROR);
    });
  }

  private snapshot(session: Session, msg: DecodedMessage): void {
    if (this.legSnapshot(session, msg)) return;
    const { token, symbol, exchange } = tokenOf(msg);
    const q = this.ctx.market.quote(token);
    // The test is for a quote in the market, where `subscription` tests for the instrument and
    // accepts one that has no quote yet.
    if (!q) {
      session.answer(T.MRKT_DATA_SNAPSHOT_RESPONSE, msg, (w) =>
        w
          .str(F.MNM_RESPONSE_CODE, CODE_NO_INSTRUMENT)
          .str(F.MNM_RESPONSE_CODE, 'no such instrument'),
      );
      return;
    }
    const bits = lastInt(msg, F.MNM_MESSAGE_ID) ?? ~BIT_ORDER_BOOK;
    // Goes out ahead of the image, so the client knows the outcome before the first quote message.
    session.answer(T.MRKT_DATA_SNAPSHOT_RESPONSE, msg, (w) => w.str(F.MNM_RESPONSE_CODE, NO_ERROR));
    for (const f of imageFrames(symbol, exchange, q, bits)) session.send(f);
  }

  private subscription(session: Session, msg: DecodedMessage): void {
    if (this.legSubscription(session, msg)) return;
    const { token, symbol, exchange } = tokenOf(msg);
    const request = lastInt(msg, F.MNM_REQUEST);
    // Missing bits count as 0 here, unlike in a snapshot: the request is accepted but subscribes
    // to nothing.
    const bits = lastInt(msg, F.MNM_MESSAGE_ID) ?? 0;
    const ins = findInstrument(token);
    const refuse = (code: string, text: string) =>
      session.answer(T.MARKET_DATA_UPDATE_RESPONSE, msg, (w) =>
        w.str(F.MNM_RESPONSE_CODE, code).str(F.MNM_RESPONSE_CODE, text),
      );
    // The symbol is checked before the request value, so a request wrong in both gets code 7.
    if (!ins) return refuse(CODE_NO_INSTRUMENT, 'no such instrument');
    if (request !== SUBSCRIBE && request !== UNSUBSCRIBE) {
      return refuse(CODE_BAD_REQUEST, 'request must be subscribe or unsubscribe');
    }
    // Has to precede the book and the image, as clients expect the answer first and the data after
    // it.
    session.answer(T.MARKET_DATA_UPDATE_RESPONSE, msg, (w) => w.str(F.MNM_RESPONSE_CODE, NO_ERROR));
    const quoteBits = bits & ~BIT_ORDER_BOOK;
    if (bits & BIT_ORDER_BOOK) this.bookSubscription(session, ins, request === SUBSCRIBE, token);
    // A request for the book alone ends here and leaves no entry in `subs`.
    if (quoteBits === 0) return;
    let m = this.subs.get(token);
    if (request === SUBSCRIBE) {
      if (!m) this.subs.set(token, (m = new Map()));
      const had = m.get(session) ?? 0;
      // Stored with the old bits, so a second request adds to the first. With 3 held and 1027
      // asked, 1027 & ~3 = 1024, and only the market mode is sent as an image.
      m.set(session, had | quoteBits);
      // what is new to this session starts with the current image
      const q = this.ctx.market.quote(token);
      if (q) for (const f of imageFrames(symbol, exchange, q, quoteBits & ~had)) session.send(f);
      return;
    }
    if (!m) return;
    // Bits that were not held make no difference, so releasing twice is harmless.
    const left = (m.get(session) ?? 0) & ~quoteBits;
    if (left) m.set(session, left);
    else m.delete(session);
    // Keeps the rule that a token in `subs` has at least one session, on which the early returns
    // in `onTrade` and `fanOut` rely to skip work.
    if (m.size === 0) this.subs.delete(token);
  }

  /**
   * Rebuilds the key of a message from the token and picks its builder. Null means that the quote
   * has nothing of that kind yet.
   */
  private frame(
    token: string,
    q: Quote,
    kind: 'bbo' | 'mode' | 'trade' | 'stats',
  ): Uint8Array | null {
    const dot = token.lastIndexOf('.');
    const symbol = token.slice(0, dot);
    const exchange = token.slice(dot + 1);
    switch (kind) {
      case 'bbo':
        return QuoteFrames.bbo(symbol, exchange, q);
      case 'mode':
        return QuoteFrames.mode(symbol, exchange, q);
      case 'trade':
        return QuoteFrames.lastTrade(symbol, exchange, q);
      case 'stats':
        return QuoteFrames.highLow(symbol, exchange, q);
    }
  }

  private onTrade(token: string): void {
    // With no subscribers the method ends before it records high and low, so `sentHighLow` does
    // not advance.
    const m = this.subs.get(token);
    if (!m) return;
    const q = this.ctx.market.quote(token);
    if (!q) return;
    this.fanOut(token, BIT_LAST_TRADE, () => this.frame(token, q, 'trade'));
    // Both values in one string, so a single comparison notices a change in either. The record is
    // per token and not per session; a later subscriber gets the current values from its image.
    const hl = `${q.high}/${q.low}`;
    if (this.sentHighLow.get(token) !== hl) {
      this.sentHighLow.set(token, hl);
      this.fanOut(token, BIT_HIGH_LOW, () => this.frame(token, q, 'stats'));
    }
  }

  /** Sends one frame, built once, to every session subscribed to the bit. */
  private fanOut(token: string, bit: number, build: () => Uint8Array | null): void {
    // Looked up by the name in the event, so a subscriber to NQ.CME is reached only by an event
    // that carries that token.
    const m = this.subs.get(token);
    if (!m) return;
    // Undefined means not built yet, null means built with nothing to send. The frame is built for
    // the first session that wants it and reused for the rest.
    let frame: Uint8Array | null | undefined;
    for (const [session, bits] of m) {
      if (!(bits & bit) || !session.loggedIn) continue;
      if (frame === undefined) frame = build();
      // The result would be null for the remaining sessions too, so the loop can stop.
      if (frame === null) return;
      session.send(frame);
    }
  }
}
