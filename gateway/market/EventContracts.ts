import { EventEmitter } from 'node:events';

import { findInstrument, UNIVERSE, type Instrument } from './Instruments';
import { MODE_OPEN, type Market, type Quote } from './Market';

/** One leg of an event contract: a yes (call) or no (put) contract on one strike and expiry. */
export interface EventLeg {
  symbol: string;
  exchange: string;
  token: string;
  /** Token of the future the contract settles on. */
  underlying: string;
  strike: number;
  side: 'Call' | 'Put';
  /** Expiry date, YYYYMMDD. */
  expiry: string;
  /** When trading closes, seconds since the epoch. */
  closeTime: number;
}

export interface EventContractsOptions {
  now?: () => number;
  /** Strikes listed on each side of the one nearest the last price. */
  strikesEachSide?: number;
}

/** A contract settles at this price when its event happens, at 0 when not. */
export const EVENT_MAX_PRICE = 20;
export const EVENT_TICK = 0.01;
export const EVENT_DISPLAY_FORMAT = '';
export const MODE_EXPIRED = 'Expired';

/** Trading closes at 22:00 UTC of the expiry date (16:00 in Chicago in winter). */
const CLOSE_HOUR_UTC = 22;
/** Daily volatility of the underlying, as a share of its price. */
const DAILY_VOL = 0.01;
const DAY = 86400;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Standard normal distribution function (Abramowitz-Stegun 7.1.26, plenty for a simulation). */
function normalCdf(z: number): number {
  const t = 1 / (1 + 0.3275911 * (Math.abs(z) / Math.SQRT2));
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-(z * z) / 2);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

function yyyymmdd(ssboe: number): string {
  const d = new Date(ssboe * 1000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p2(d.getUTCMonth() + 1)}${p2(d.getUTCDate())}`;
}

/** The close of a UTC day: CLOSE_HOUR_UTC on the day of `ssboe`. */
function closeOfDay(ssboe: number): number {
  return Math.floor(ssboe / DAY) * DAY + CLOSE_HOUR_UTC * 3600;
}

/** A round strike spacing near 0.4 % of the price, never finer than the tick. */
function strikeStep(price: number, tick: number): number {
  const raw = Math.max(price * 0.004, tick);
  const mag = Math.pow(10, Math.floor(Math.log10(raw)));
  let best = mag;
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (Math.abs(m * mag - raw) < Math.abs(best - raw)) best = m * mag;
  }
  return Math.max(tick, Number(best.toPrecision(6)));
}

interface LegState {
  leg: EventLeg;
  quote: Quote;
}

/**
 * Event contracts on the futures that offer them. Listing an underlying picks strikes
 * around its last price for two expiries (the next daily close and the Friday after it),
 * with a call and a put leg per strike. Each leg is quoted by the chance that the future
 * settles above the strike, in dollars out of EVENT_MAX_PRICE: call and put add up to the
 * maximum, and both follow every trade of the underlying.
 *
 * Events: 'update' (leg token, quote) when a leg's quote changes.
 */
export class EventContracts extends EventEmitter {
  private static readonly shared = new WeakMap<Market, EventContracts>();

  /** The one listing of a market, so the ticker and the order desk see the same legs. */
  static of(market: Market): EventContracts {
    let ec = EventContracts.shared.get(market);
    if (!ec) {
      ec = new EventContracts(market);
      EventContracts.shared.set(market, ec);
    }
    return ec;
  }

  private readonly now: () => number;
  private readonly strikesEachSide: number;
  private readonly legs = new Map<string, LegState>();
  private readonly byUnderlying = new Map<string, LegState[]>();
  private readonly onTrade = (token: string) => this.requote(token);

  constructor(
    private readonly market: Market,
    opts: EventContractsOptions = {},
  ) {
    super();
    this.now = opts.now ?? (() => Math.floor(Date.now() / 1000));
    this.strikesEachSide = opts.strikesEachSide ?? 5;
    this.setMaxListeners(0);
    market.on('trade', this.onTrade);
  }

  dispose(): void {
    this.market.off('trade', this.onTrade);
  }

  /**
   * The future that a request names, by its symbol and exchange, when it offers event
   * contracts. A continuous symbol's current contract counts as the continuous symbol.
   */
  underlying(symbol: string, exchange: string): Instrument | undefined {
    const token = `${symbol}.${exchange}`;
    const direct = findInstrument(token);
    if (direct?.hasEventContracts) return direct;
    return UNIVERSE.find(
      (i) =>
        i.hasEventContracts &&
        i.tradingSymbol === symbol &&
        (i.tradingExchange ?? i.exchange) === exchange,
    );
  }

  /** The legs listed now for the future, farther expiry first; empty when it offers none. */
  list(symbol: string, exchange: string): EventLeg[] {
    const ins = this.underlying(symbol, exchange);
    if (!ins) return [];
    const q = this.market.quote(`${symbol}.${exchange}`) ?? this.market.quote(ins.token);
    const last = q?.last ?? q?.close ?? ins.basePrice;
    const step = strikeStep(last, ins.tickSize);
    const centre = Math.round(last / step) * step;
    const out: EventLeg[] = [];
    for (const closeTime of this.expiries()) {
      const expiry = yyyymmdd(closeTime);
      for (let k = -this.strikesEachSide; k <= this.strikesEachSide; k++) {
        const strike = Number((centre + k * step).toPrecision(10));
        if (strike <= 0) continue;
        for (const side of ['Call', 'Put'] as const) {
          out.push(this.legFor(ins, symbol, exchange, strike, side, expiry, closeTime).leg);
        }
      }
    }
    return out;
  }

  /** Close times of the listed expiries, farther first, so the nearest is listed last. */
  private expiries(): number[] {
    const now = this.now();
    let daily = closeOfDay(now);
    while (daily <= now || isWeekend(daily)) daily += DAY;
    let weekly = daily + DAY;
    while (new Date(weekly * 1000).getUTCDay() !== 5) weekly += DAY;
    return [weekly, daily];
  }

  private legFor(
    ins: Instrument,
    symbol: string,
    exchange: string,
    strike: number,
    side: 'Call' | 'Put',
    expiry: string,
    closeTime: number,
  ): LegState {
    // two words, the second the side's letter and the strike, as the service names them
    const legSymbol = `${ins.productCode}${expiry.slice(4)} ${side[0]}${strike}`;
    const token = `${legSymbol}.${exchange}`;
    let st = this.legs.get(token);
    if (st) return st;
    const underlying = `${symbol}.${exchange}`;
    st = {
      leg: { symbol: legSymbol, exchange, token, underlying, strike, side, expiry, closeTime },
      quote: { volume: 0, mode: MODE_OPEN, ssboe: this.now() },
    };
    this.price(st);
    st.quote.close = st.quote.settlement = st.quote.last;
    this.legs.set(token, st);
    const list = this.byUnderlying.get(underlying) ?? [];
    list.push(st);
    this.byUnderlying.set(underlying, list);
    return st;
  }

  leg(token: string): EventLeg | undefined {
    return this.legs.get(token)?.leg;
  }

  /** A listed leg as an instrument that books and orders can use; undefined for other tokens. */
  instrument(token: string): Instrument | undefined {
    const st = this.legs.get(token);
    if (!st) return undefined;
    const { leg, quote } = st;
    return {
      symbol: leg.symbol,
      exchange: leg.exchange,
      token,
      tickSize: EVENT_TICK,
      displayFormat: EVENT_DISPLAY_FORMAT,
      description: `${leg.underlying} above ${leg.strike} on ${leg.expiry}`,
      productCode: leg.symbol.split(' ')[0],
      instrumentType: 'Event Contract',
      basePrice: quote.last ?? EVENT_MAX_PRICE / 2,
    };
  }

  /** A copy of a leg's quote, or undefined for a token that is not a listed leg. */
  quote(token: string): Quote | undefined {
    const st = this.legs.get(token);
    return st ? { ...st.quote } : undefined;
  }

  /** The chance that the leg pays out, from the underlying's last price and the time left. */
  private chance(leg: EventLeg, last: number, now: number): number {
    const daysLeft = Math.max((leg.closeTime - now) / DAY, 1 / 1440);
    const z = (last - leg.strike) / (last * DAILY_VOL * Math.sqrt(daysLeft));
    const up = normalCdf(z);
    return leg.side === 'Call' ? up : 1 - up;
  }

  /** Sets the leg's quote from the underlying; true when it changed. */
  private price(st: LegState): boolean {
    const q = st.quote;
    const now = this.now();
    const u = this.market.quote(st.leg.underlying);
    const last = u?.last ?? u?.close;
    if (now >= st.leg.closeTime) {
      if (q.mode === MODE_EXPIRED) return false;
      q.mode = MODE_EXPIRED;
      q.ssboe = now;
      return true;
    }
    if (last === undefined) return false;
    const mid = Math.min(
      EVENT_MAX_PRICE - EVENT_TICK,
      Math.max(EVENT_TICK, round2(EVENT_MAX_PRICE * this.chance(st.leg, last, now))),
    );
    if (q.last === mid) return false;
    const firstQuote = q.last === undefined;
    q.last = mid;
    q.lastSize = 1 + (Math.round(mid * 100) % 7);
    if (!firstQuote) q.volume += q.lastSize;
    q.high = q.high === undefined ? mid : Math.max(q.high, mid);
    q.low = q.low === undefined ? mid : Math.min(q.low, mid);
    q.open ??= mid;
    q.bid = Math.max(EVENT_TICK, round2(mid - 0.05));
    q.ask = Math.min(EVENT_MAX_PRICE, round2(mid + 0.05));
    q.bidSize = 10 + (Math.round(mid * 100) % 40);
    q.askSize = 10 + (Math.round(mid * 1000) % 40);
    q.ssboe = now;
    return true;
  }

  private requote(underlying: string): void {
    const list = this.byUnderlying.get(underlying);
    if (!list) return;
    for (const st of list) {
      if (this.price(st)) this.emit('update', st.leg.token, st.quote);
    }
  }
}

function isWeekend(ssboe: number): boolean {
  const day = new Date(ssboe * 1000).getUTCDay();
  return day === 0 || day === 6;
}
