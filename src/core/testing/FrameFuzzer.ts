/**
 * Service frames for fuzzing the receive path: plausible messages of every kind the plants
 * handle, filled with odd values and, most of the time, mutated at the byte level. A fixed
 * seed gives the same frames on every run.
 */
import { MnmIds as M } from '../protocol/MnmIds';
import { TemplateId as T } from '../protocol/TemplateId';
import { FrameWriter } from '../protocol/WireCodec';

/**
 * The names match the socket keys of `SignedIn`, so a test can hand `bytes` to the socket that
 * `plant` names.
 */
export type FuzzPlant = 'mkt' | 'ord' | 'his' | 'rms';

export interface FuzzFrame {
  plant: FuzzPlant;
  bytes: Uint8Array;
}

/** A small, fast generator of numbers in [0, 1) from a 32-bit seed. */
export function Seeded(seed: number): () => number {
  // Makes any seed an unsigned 32-bit number: -1 becomes 4294967295 and 1.5 becomes 1.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away above
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned comes before the division, so the result is at least 0 and below 1,
    // which `int` needs to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 4294967297 is 2^32 + 1, which becomes 1 if cut to 32 bits; above 2^53 doubles skip whole
 * numbers.
 */
const ODD_NUMBERS = [NaN, Infinity, -Infinity, 1e308, -1e308, 0, -0, 2 ** 53, -1, 1.5, 4294967297];
const ODD_TEXTS = ['', 'NaN', 'Infinity', 'soon', ' 7 ', '-', '1e999', '0x10', '\u0000', '.'];
const SYMBOLS = ['ES', 'NQ', 'CL', 'ES0115 C6925', 'ESF6 P7000', 'AAPL', 'X'];
const EXCHANGES = ['CME', 'NYMEX', 'Q', ''];
const QUOTE_FIELDS = [
  M.MNM_TRADE_PRICE, M.MNM_TRADE_SIZE, M.MNM_BID_PRICE, M.MNM_ASK_PRICE, M.MNM_BID_SIZE,
  M.MNM_ASK_SIZE, M.MNM_CLEAR_BITS, M.MNM_TRADE_VOLUME, M.MNM_SECONDS_SINCE_BOE,
  M.MNM_NET_CHANGE, M.MNM_PERCENT_CHANGE, M.MNM_HIGH_PRICE, M.MNM_LOW_PRICE,
  M.MNM_CLOSE_TRADE_PRICE, M.MNM_SETTLEMENT_PRICE, M.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE,
  M.MNM_MARKET_MODE, M.MNM_MIN_QPRICE_CHANGE, M.MNM_PRICE_DISPLAY_FORMAT, M.MNM_RESPONSE_CODE,
  M.MNM_TRADING_SYMBOL, M.MNM_SYMBOL_NAME, M.MNM_INSTRUMENT_TYPE,
]; // prettier-ignore
const ORDER_FIELDS = [
  M.MNM_QUANTITY, M.MNM_PRICE, M.MNM_TRIGGER_PRICE, M.MNM_TRANSACTION_TYPE, M.MNM_PRICE_TYPE,
  M.MNM_AVG_FILL_PRICE, M.MNM_SECONDS_SINCE_BOE, M.MNM_BRACKET_TYPE, M.MNM_LINKED_BASKET_IDS,
  M.MNM_ORIGINAL_BASKET_ID, M.MNM_COMPLETION_REASON, M.MNM_REMARKS,
]; // prettier-ignore
const BRACKET_FIELDS = [
  M.MNM_TARGET_QUANTITY, M.MNM_TARGET_QUANTITY_RELEASED, M.MNM_TARGET_TICKS,
  M.MNM_STOP_QUANTITY, M.MNM_STOP_QUANTITY_RELEASED, M.MNM_STOP_TICKS,
]; // prettier-ignore
const PNL_FIELDS = [
  M.MNM_ACCOUNT_BALANCE, M.MNM_OPEN_POSITION_PNL, M.MNM_CLOSED_POSITION_PNL, M.MNM_MTM_ACCOUNT,
  M.MNM_AVG_OPEN_FILL_PRICE, M.MNM_MTM_SECURITY, M.MNM_NET_QUANTITY, M.MNM_ORDER_BUY_QTY,
  M.MNM_ORDER_SELL_QTY, M.MNM_OPEN_POSITION_QUANTITY,
]; // prettier-ignore
const STATUSES = ['open', 'complete', 'trigger pending', 'Modify Failed', 'receipt', ''];

/**
 * `next` is the way in: it builds a frame with `clean` and may pass it to `mutate`. All of them
 * draw from the one `rnd`, so adding, removing or reordering a draw changes every later frame of a
 * seed.
 */
export class FrameFuzzer {
  private readonly rnd: () => number;

  constructor(seed: number) {
    this.rnd = Seeded(seed);
  }

  /**
   * A whole number from 0 to n - 1. `int(0)` gives 0 and still uses up a draw.
   */
  private int(n: number): number {
    return Math.floor(this.rnd() * n);
  }

  /**
   * Repeating an entry raises its odds: ['0', '0', '5'] gives '0' two times in three. The list
   * must not be empty, or the result is undefined.
   */
  private pick<X>(list: readonly X[]): X {
    return list[this.int(list.length)];
  }

  /** A price near 6900, or now and then an odd number or a text. */
  private value(w: FrameWriter, id: number): void {
    // One draw picks the band: 15% odd numbers, 10% odd texts, 5% runs of 1 to 300 letters, 30%
    // whole numbers below 20, 40% prices. The id plays no part, so a field can get a type it does
    // not normally carry.
    const r = this.rnd();
    if (r < 0.15) w.double(id, this.pick(ODD_NUMBERS));
    else if (r < 0.25) w.str(id, this.pick(ODD_TEXTS));
    else if (r < 0.3) w.str(id, 'x'.repeat(1 + this.int(300)));
    else if (r < 0.6) w.int(id, this.int(20));
    else w.double(id, 6900 + Math.round((this.rnd() - 0.5) * 400) / 4);
  }

  /**
   * Symbol and exchange are drawn apart, so pairs such as AAPL on NYMEX occur.
   */
  private keys(w: FrameWriter): FrameWriter {
    return w.str(M.MNM_SYMBOL, this.pick(SYMBOLS)).str(M.MNM_EXCHANGE, this.pick(EXCHANGES));
  }

  /**
   * `SignIn` stores only A1 under these two ids, so A2 names an account its store lacks.
   */
  private account(w: FrameWriter): FrameWriter {
    return w
      .str(M.MNM_FCM_ID, 'VTL')
      .str(M.MNM_IB_ID, 'DEMO')
      .str(M.MNM_ACCOUNT_ID, this.pick(['A1', 'A2', '']));
  }

  /**
   * Ids are drawn with replacement: one may repeat within a frame while others are absent.
   */
  private fields(w: FrameWriter, ids: readonly number[], n: number): FrameWriter {
    for (let i = 0; i < n; i++) this.value(w, this.pick(ids));
    return w;
  }

  private clean(): FuzzFrame {
    // Quotes and order notices own two of the eleven numbers each, so they come twice as often as
    // the other kinds.
    const kind = this.int(11);
    const head = (t: number) => new FrameWriter().int(M.MNM_TEMPLATE_ID, t);
    switch (kind) {
      case 0:
      case 1: {
        const t = this.pick([150, 151, 152, 153, 154, 155, 157, 158, T.REFERENCE_DATA_RESPONSE]);
        const w = this.keys(head(t));
        if (t === T.REFERENCE_DATA_RESPONSE) {
          w.str(M.MNM_USER_MSG, this.pick(SYMBOLS) + '.CME').str(M.MNM_USER_MSG, 'final');
          w.str(M.MNM_USER_MSG, this.pick(['auto', 'update_underlying', '']));
        }
        return { plant: 'mkt', bytes: this.fields(w, QUOTE_FIELDS, 1 + this.int(8)).finish() };
      }
      case 2: {
        const w = this.keys(head(T.ORDER_BOOK));
        // Sides are drawn singly, so a book can have more prices than sizes.
        const ids = [
          M.MNM_MARKET_DEPTH_BID_PRICE, M.MNM_MARKET_DEPTH_BID_SIZE, M.MNM_MARKET_DEPTH_ASK_PRICE,
          M.MNM_MARKET_DEPTH_ASK_SIZE, M.MNM_MARKET_DEPTH_UPDATE_TYPE,
        ]; // prettier-ignore
        return { plant: 'mkt', bytes: this.fields(w, ids, 2 + this.int(10)).finish() };
      }
      case 3: {
        // The letter in the symbol and the put/call field are separate draws and may disagree.
        // Strikes run from 6800 to 6995 in fives.
        const w = head(T.BINARY_CONTRACT_REF_DATA_RESPONSE)
          .str(M.MNM_USER_MSG, 'ES.CME')
          .str(M.MNM_USER_MSG, 'ES')
          .str(M.MNM_USER_MSG, 'CME')
          .str(M.MNM_SYMBOL, `ES${this.int(9)} ${this.pick(['C', 'P'])}${6800 + this.int(40) * 5}`)
          .str(M.MNM_EXCHANGE, 'CME')
          .str(M.MNM_EXPIRATION_DATE, this.pick(['20260115', '20260116', 'soon']))
          .str(M.MNM_PUT_CALL_INDICATOR, this.pick(['Put', 'Call']));
        const ids = [M.MNM_STRIKE_PRICE, M.MNM_EXPIRATION_TIME, M.MNM_MIN_QPRICE_CHANGE];
        this.fields(w, ids, this.int(3));
        if (this.rnd() < 0.1) w.str(M.MNM_RESPONSE_CODE, '0');
        return { plant: 'mkt', bytes: w.finish() };
      }
      case 4:
        return {
          plant: 'mkt',
          bytes: head(T.HEARTBEAT_RESPONSE)
            .str(M.MNM_USER_MSG, this.pick([String(Math.floor(Date.now() / 1000)), 'x', '']))
            .finish(),
        };
      case 5:
      case 6: {
        const t = this.pick([T.VANTREL_ORDER_NOTIFICATION, T.EXCHANGE_ORDER_NOTIFICATION]);
        // Only 60 basket ids exist, shared with the bracket frames below, so later frames often
        // hit an order already seen.
        const w = this.keys(this.account(head(t)).str(M.MNM_BASKET_ID, `B${this.int(60)}`));
        w.str(M.MNM_STATUS, this.pick(STATUSES));
        return { plant: 'ord', bytes: this.fields(w, ORDER_FIELDS, 1 + this.int(8)).finish() };
      }
      case 7: {
        const t = this.pick([T.SHOW_BRACKETS_RESPONSE, T.BRACKET_UPDATES]);
        const w = head(t).str(M.MNM_BASKET_ID, `B${this.int(60)}`);
        return { plant: 'ord', bytes: this.fields(w, BRACKET_FIELDS, 2 + this.int(6)).finish() };
      }
      case 8: {
        const t = this.pick([
          T.TRADE_ROUTES_RESPONSE,
          T.ACCOUNT_LIST_RESPONSE,
          T.RMS_ACCOUNT_UPDATES,
          T.GET_USER_SETTINGS_RESPONSE,
        ]);
        const w = this.account(head(t));
        if (t === T.TRADE_ROUTES_RESPONSE) {
          w.str(M.MNM_EXCHANGE, this.pick(EXCHANGES)).str(M.MNM_TRADE_ROUTE, `R${this.int(3)}`);
        } else if (t === T.GET_USER_SETTINGS_RESPONSE) {
          w.str(M.MNM_RESPONSE_CODE, this.pick(['0', '0', '5']));
          const list = Array.from({ length: this.int(4) }, () => ({
            token: this.pick(SYMBOLS) + '.' + this.pick(EXCHANGES),
            iDefQty: this.pick<unknown>([1, -1, 'x', 1e9]),
          }));
          // One time in five the text is broken JSON, which `JSON.parse` throws on.
          w.str(M.MNM_USER_SETTINGS, this.rnd() < 0.8 ? JSON.stringify(list) : '[{');
        } else {
          this.fields(w, PNL_FIELDS, 1 + this.int(4));
        }
        return { plant: 'ord', bytes: w.finish() };
      }
      case 9: {
        const live = this.rnd() < 0.5;
        const w = head(live ? T.TIME_BAR : T.TIME_BAR_REPLAY_RESPONSE);
        if (live) this.keys(w);
        else w.str(M.MNM_USER_MSG, 'ES.CME');
        const ids = [M.MNM_TIMEBAR_MARKER, M.MNM_CLOSE_TRADE_PRICE];
        this.fields(w, ids, 2 + this.int(10));
        // A live bar stops at `!live` and uses no draw here.
        if (!live && this.rnd() < 0.05) w.str(M.MNM_RESPONSE_CODE, '0');
        return { plant: 'his', bytes: w.finish() };
      }
      // Only 10 lands here, as `int(11)` ends at 10.
      default: {
        const t = this.pick([T.ACCOUNT_PNL_POSITION_UPDATE, T.INSTRUMENT_PNL_POSITION_UPDATE]);
        const w = this.keys(this.account(head(t)));
        return { plant: 'rms', bytes: this.fields(w, PNL_FIELDS, 1 + this.int(6)).finish() };
      }
    }
  }

  /** The frame's bytes changed in a few places: flips, cuts, repeats and inserted noise. */
  private mutate(bytes: Uint8Array): Uint8Array {
    // A plain array can grow and shrink, and the copy leaves the caller's bytes alone.
    let b = Array.from(bytes);
    const n = 1 + this.int(4);
    // A cut at 0 empties the frame, leaving nothing for later passes to index.
    for (let k = 0; k < n && b.length > 0; k++) {
      const at = this.int(b.length);
      switch (this.int(5)) {
        case 0:
          b[at] ^= 1 << this.int(8);
          break;
        case 1:
          b[at] = this.int(256);
          break;
        case 2:
          b = b.slice(0, at);
          break;
        case 3:
          b.splice(at, 0, ...Array.from({ length: 1 + this.int(8) }, () => this.int(256)));
          break;
        default:
          // Repeats up to 16 bytes in place: [1, 2, 3] at 1 with length 2 becomes [1, 2, 3, 2, 3].
          b.splice(at, 0, ...b.slice(at, at + 1 + this.int(16)));
      }
    }
    return Uint8Array.from(b);
  }

  next(): FuzzFrame {
    // About 3% pure noise of 0 to 63 bytes, 47% unchanged frames and 50% mutated ones.
    const r = this.rnd();
    if (r < 0.03) {
      const noise = Uint8Array.from({ length: this.int(64) }, () => this.int(256));
      return { plant: this.pick(['mkt', 'ord', 'his', 'rms'] as const), bytes: noise };
    }
    const f = this.clean();
    // The plant stays that of the original frame, even when the mutation hits the template id.
    return r < 0.5 ? f : { plant: f.plant, bytes: this.mutate(f.bytes) };
  }
}
