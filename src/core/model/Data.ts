import type { EvtData } from './EvtData';
import type { Lookback } from './Lookback';

/**
 * Market and reference data of one instrument of the watch list, or of an event-contract leg.
 * Prices the service has not sent yet hold no value (not 0); screens show them as empty.
 */
export class Data {
  symbol: string;
  symbol_name = '';
  product_code = '';
  /** The instrument is an underlying of event contracts. */
  is_evt_enabled = false;
  /** Instrument type; "Future" allows event contracts. */
  instr_type = '';
  /** Contract actually traded when the symbol is a continuous one. */
  trading_symbol = '';
  /** trading_symbol is set and differs from symbol. */
  bContSymbol = false;
  trading_exchange = '';
  exchange: string;
  /** symbol "." exchange: the instrument's key everywhere. */
  token: string;
  /** Market mode text. */
  mode = '';
  low?: number;
  last?: number;
  high?: number;
  last_size?: number;
  bid?: number;
  bid_size?: number;
  ask?: number;
  ask_size?: number;
  vol = 0;
  close?: number;
  settlement?: number;
  adj_close?: number;
  /** Rows of the ladder shown for this instrument. */
  book_levels = 100;
  /** Net change. */
  nc = 0;
  /** Percent change. */
  pc = 0;
  /** Time of the last market message, seconds since the epoch. */
  time = 0;
  /** Decimals of a price; always set together with qpc (see SetQpc). */
  f2qp = 2;
  /** Tick size. */
  qpc = 0.01;
  /** The tick size came from the service (until then `qpc` is only the default). */
  qpc_got = false;
  /** Price display-format code; empty means plain decimals. */
  display_fmt = '';
  /** Bar closes of the chart; the single 0 is a placeholder the first close replaces. */
  closes: number[] = [0];
  /** Bar labels, parallel to close_times. */
  times: string[] = [];
  /** Bar times: seconds since the epoch, or YYYYMMDD for date-only look-backs. */
  close_times: number[] = [];
  rq_bars = false;
  closes_got = false;
  update_chart = false;
  update_orders = false;
  sub_bars = false;
  sub_mkt = false;
  sub_opt = false;
  /** The record holds one subscription of its book for its card (the book's `sub_ob` counts it). */
  sub_book = false;
  mode_got = false;
  trade_got = false;
  bbo_got = false;
  /** Page the instrument's card shows; 1 is the book page. */
  visible_index = 0;
  evt_got = false;
  evt_avbl = false;
  /** Market messages in the last counting period. */
  msgs = 0;
  /** Market messages counted in the current period. */
  msgs_curr = 0;
  lookback: Lookback;
  // Set while the app runs.
  /** Account key chosen for the instrument. */
  sv_account?: string;
  /** Event contracts by expiry date (YYYYMMDD text as sent). */
  evt?: Map<string, EvtData>;
  /** On event legs: expiration time in seconds since the epoch. */
  expiry_time?: number;

  constructor(symbol: string, exchange: string, token: string, lookback: Lookback) {
    this.symbol = symbol;
    this.exchange = exchange;
    this.token = token;
    this.lookback = lookback;
  }

  /**
   * Decimals of a price for a tick size: the digits after the point in the shortest decimal
   * text of (tick + 1), 0 when there is no point. Adding 1 keeps the text out of exponent
   * form for tiny ticks (0.0078125 gives 7).
   */
  static GetF2qp(qpc: number): number {
    const text = String(qpc + 1);
    const dot = text.indexOf('.');
    if (dot < 0) return 0;
    const exp = text.search(/e/i);
    return (exp < 0 ? text.length : exp) - dot - 1;
  }

  /** Sets the tick size and the price decimals that follow from it. */
  SetQpc(qpc: number): void {
    this.qpc = qpc;
    this.qpc_got = true;
    this.f2qp = Data.GetF2qp(qpc);
  }
}
