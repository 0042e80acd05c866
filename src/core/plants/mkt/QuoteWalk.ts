/** The walk of a quote or reference-data message into the instrument's record. */
import { AppUtils } from '../../common/AppUtils';
import { ClearBits } from '../../model/enums/ClearBits';
import { RecordStore } from '../../model/RecordStore';
import { SharedState } from '../../model/SharedState';
import { MnmIds } from '../../protocol/MnmIds';
import type { DecodedMessage } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { MODE_AUTO, MODE_UPDATE_UNDERLYING, num, roundTo, validTick } from './MktFrames';
import type { MktSymbols } from './MktSymbols';
import { tokenFor } from './TokenCache';

const F = MnmIds;
const conn = () => SharedState.conns.mkt as MktSymbols | null;

/**
 * The fields the quote walk reads, in the order of the codes its switch uses. Each field
 * number maps to its code through one table lookup, so a message is walked without a
 * chain of comparisons per field. The symbol is not among them: the record was found by it.
 */
const WALK_FIELDS = [
  F.MNM_RESPONSE_CODE,
  F.MNM_TRADE_PRICE,
  F.MNM_TRADE_SIZE,
  F.MNM_BID_PRICE,
  F.MNM_ASK_PRICE,
  F.MNM_BID_SIZE,
  F.MNM_ASK_SIZE,
  F.MNM_CLEAR_BITS,
  F.MNM_TRADE_VOLUME,
  F.MNM_SECONDS_SINCE_BOE,
  F.MNM_NET_CHANGE,
  F.MNM_PERCENT_CHANGE,
  F.MNM_HIGH_PRICE,
  F.MNM_LOW_PRICE,
  F.MNM_CLOSE_TRADE_PRICE,
  F.MNM_SETTLEMENT_PRICE,
  F.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE,
  F.MNM_MARKET_MODE,
  F.MNM_SYMBOL_NAME,
  F.MNM_PRODUCT_CODE,
  F.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS,
  F.MNM_INSTRUMENT_TYPE,
  F.MNM_TRADING_SYMBOL,
  F.MNM_TRADING_EXCHANGE,
  F.MNM_PRICE_DISPLAY_FORMAT,
  F.MNM_MIN_QPRICE_CHANGE,
];
const WALK_BASE = Math.min(...WALK_FIELDS);
const WALK_SPAN = Math.max(...WALK_FIELDS) - WALK_BASE + 1;
const WALK_CODE = new Uint8Array(WALK_SPAN);
WALK_FIELDS.forEach((f, i) => (WALK_CODE[f - WALK_BASE] = i + 1));

/**
 * A price rounded to the tick's decimals. A price the service sent already rounded, the
 * usual case, is kept as the very number it came as: a new number would be one more
 * allocation on every trade.
 */
function onGrid(n: number, decimals: number): number {
  const r = roundTo(n, decimals);
  return r === n ? n : r;
}

/** Walks a quote or reference-data message into the instrument's record. */
export function WalkQuote(msg: DecodedMessage): void {
  const k = msg.keyFields;
  const symbol = k.symbol ?? '';
  const exchange = k.exchange ?? '';
  const store = Connection.oStore;
  const d =
    (store instanceof RecordStore
      ? store.find(symbol, exchange, k.symbolSlot)
      : store.get(tokenFor(symbol, exchange))) ??
    Connection.oStoreAddl.get(tokenFor(symbol, exchange));
  if (!d) {
    AppUtils.Sendlog(`ticker plant: no record for ${symbol}.${exchange}`);
    return;
  }
  d.msgs_curr += 1;
  const ids = msg.ids;
  const values = msg.values;
  const kind = msg.templateId;
  // Prices as sent, kept so that a tick size later in the same message can round them
  // again; until a tick size is known at all they stay unrounded, not rounded to a guess.
  let rawLast: number | undefined;
  let rawHigh: number | undefined;
  let rawLow: number | undefined;
  let tickChanged = false;
  let failed = false;
  for (let i = 0, n = ids.length; i < n && !failed; i++) {
    const id = ids[i] - WALK_BASE;
    if (id < 0 || id >= WALK_SPAN) continue;
    const v = values[i];
    // a value that is not a finite number (NaN, Infinity, a text) leaves the field as it was
    let n: number;
    // the codes of WALK_FIELDS, as literals so the switch is a jump table
    switch (WALK_CODE[id]) {
      case 1: // MNM_RESPONSE_CODE
        if (v !== Connection.NO_ERROR && String(v) !== Connection.NO_ERROR) {
          AppUtils.Sendlog(`ticker plant: ${d.token} answered with an error`);
          failed = true;
        }
        break;
      case 2: // MNM_TRADE_PRICE
        n = num(v);
        if (n - n !== 0) break;
        rawLast = n;
        d.last = d.qpc_got ? onGrid(n, d.f2qp) : n;
        break;
      case 3: // MNM_TRADE_SIZE
        n = num(v);
        if (n - n === 0) d.last_size = n;
        break;
      case 4: // MNM_BID_PRICE
        n = num(v);
        if (n - n === 0) d.bid = n;
        break;
      case 5: // MNM_ASK_PRICE
        n = num(v);
        if (n - n === 0) d.ask = n;
        break;
      case 6: // MNM_BID_SIZE
        n = num(v);
        if (n - n === 0) d.bid_size = n;
        break;
      case 7: // MNM_ASK_SIZE
        n = num(v);
        if (n - n === 0) d.ask_size = n;
        break;
      case 8: // MNM_CLEAR_BITS
        if (kind === 151 /* BEST_BID_OFFER */) {
          const bits = num(v);
          if (bits & ClearBits.BID) {
            d.bid = undefined;
            d.bid_size = undefined;
          }
          if (bits & ClearBits.ASK) {
            d.ask = undefined;
            d.ask_size = undefined;
          }
        }
        break;
      case 9: // MNM_TRADE_VOLUME
        n = num(v);
        if (n - n === 0) d.vol = n;
        break;
      case 10: // MNM_SECONDS_SINCE_BOE
        n = num(v);
        if (n - n === 0) d.time = n;
        break;
      case 11: // MNM_NET_CHANGE
        n = num(v);
        if (n - n === 0) d.nc = n;
        break;
      case 12: // MNM_PERCENT_CHANGE
        n = num(v);
        if (n - n === 0) d.pc = n;
        break;
      case 13: // MNM_HIGH_PRICE
        n = num(v);
        if (n - n !== 0) break;
        rawHigh = n;
        d.high = d.qpc_got ? onGrid(n, d.f2qp) : n;
        break;
      case 14: // MNM_LOW_PRICE
        n = num(v);
        if (n - n !== 0) break;
        rawLow = n;
        d.low = d.qpc_got ? onGrid(n, d.f2qp) : n;
        break;
      case 15: // MNM_CLOSE_TRADE_PRICE
        n = num(v);
        if (n - n === 0) d.close = n;
        break;
      case 16: // MNM_SETTLEMENT_PRICE
        n = num(v);
        if (n - n === 0) d.settlement = n;
        break;
      case 17: // MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE
        n = num(v);
        if (n - n === 0) d.adj_close = n;
        break;
      case 18: // MNM_MARKET_MODE
        if (d.mode !== v) d.mode = String(v);
        break;
      case 19: // MNM_SYMBOL_NAME
        d.symbol_name = String(v);
        break;
      case 20: // MNM_PRODUCT_CODE
        d.product_code = String(v);
        break;
      case 21: // MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS
        if (String(v).toLowerCase() === 'yes') d.is_evt_enabled = true;
        break;
      case 22: // MNM_INSTRUMENT_TYPE
        d.instr_type = String(v);
        break;
      case 23: // MNM_TRADING_SYMBOL
        d.trading_symbol = String(v);
        break;
      case 24: // MNM_TRADING_EXCHANGE
        d.trading_exchange = String(v);
        break;
      case 25: // MNM_PRICE_DISPLAY_FORMAT
        d.display_fmt = String(v);
        break;
      case 26: {
        // MNM_MIN_QPRICE_CHANGE: a tick size that is not a positive number would break every price
        const t = validTick(v);
        if (t !== undefined) {
          d.SetQpc(t);
          tickChanged = true;
        }
        break;
      }
    }
  }
  if (tickChanged) {
    if (rawLast !== undefined) d.last = roundTo(rawLast, d.f2qp);
    if (rawHigh !== undefined) d.high = roundTo(rawHigh, d.f2qp);
    if (rawLow !== undefined) d.low = roundTo(rawLow, d.f2qp);
  }
  if (failed) return;
  switch (kind) {
    case 15: {
      // REFERENCE_DATA_RESPONSE
      const c = conn();
      if (d.trading_symbol && d.trading_symbol !== d.symbol) {
        d.bContSymbol = true;
        c?.Rq_RefData_Final(
          d.trading_symbol,
          d.trading_exchange,
          d.token,
          MODE_UPDATE_UNDERLYING,
          d.token,
        );
      }
      if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_SUCCESS, msg.userMsgs[2] !== MODE_AUTO, d);
      break;
    }
    case 157: // MARKET_MODE
      if (!d.mode_got) d.mode_got = true;
      break;
    case 151: // BEST_BID_OFFER
      if (!d.bbo_got) d.bbo_got = true;
      break;
    case 150: // LAST_TRADE
      if (!d.trade_got) d.trade_got = true;
      break;
  }
}
