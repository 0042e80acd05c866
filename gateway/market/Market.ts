import { EventEmitter } from 'node:events';

import { UNIVERSE, tickDecimals, type Instrument } from './Instruments';
import { seededRandom } from './Random';

export interface Quote {
  last?: number;
  lastSize?: number;
  bid?: number;
  bidSize?: number;
  ask?: number;
  askSize?: number;
  volume: number;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  settlement?: number;
  /** Market mode text. */
  mode: string;
  /** Time of the last update, seconds since the epoch. */
  ssboe: number;
}

export interface MarketOptions {
  updatesPerSecond?: number;
  seed?: number;
  now?: () => number;
}

export const MODE_OPEN = 'Open';
export const MODE_HALTED = 'Pre-Open';

/** Timer period once the rate is high enough to batch several updates per tick. */
const BATCH_PERIOD_MS = 50;
/** Chance per update that an open market pauses trading, and that a paused one reopens. */
const HALT_CHANCE = 0.0002;
const REOPEN_CHANCE = 0.02;

/** One traded contract; a continuous symbol shares the state of its current contract. */
interface Book {
  instrument: Instrument;
  /** Every token quoting this contract: the contract first, then continuous aliases. */
  tokens: string[];
  decimals: number;
  /** Prices in whole ticks, so they never drift off the tick grid. */
  lastT: number;
  bidT: number;
  askT: number;
  quote: Quote;
}

/**
 * A simulated market shared by every session. Each update is either a trade
 * or a change of the best bid and offer of one contract; `start` runs them on
 * timers at the configured rate, tests call `step` and `trade` directly.
 *
 * Events: 'trade' (token, price, size), 'bbo' (token, quote), 'mode' (token, mode),
 * 'update' (token, quote) after every change. A change of a contract is emitted
 * for the contract's token and then for each continuous symbol that follows it.
 * The quote passed with an event is the live one: copy it to keep it.
 */
export class Market extends EventEmitter {
  private readonly rand: () => number;
  private readonly now: () => number;
  private readonly books = new Map<string, Book>();
  private readonly list: Book[] = [];
  private rate: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private owed = 0;

  constructor(opts: MarketOptions = {}) {
    super();
    this.rand = seededRandom(opts.seed ?? 1);
    this.now = opts.now ?? (() => Math.floor(Date.now() / 1000));
    this.rate = Market.checkRate(opts.updatesPerSecond ?? 0);
    // many sessions listen at once
    this.setMaxListeners(0);
    const ssboe = this.now();
    for (const ins of UNIVERSE) {
      if (ins.tradingSymbol) continue;
      this.addBook(ins, ssboe);
    }
    for (const ins of UNIVERSE) {
      if (!ins.tradingSymbol) continue;
      const target = this.books.get(`${ins.tradingSymbol}.${ins.tradingExchange ?? ins.exchange}`);
      if (target) {
        target.tokens.push(ins.token);
        this.books.set(ins.token, target);
      } else {
        this.addBook(ins, ssboe);
      }
    }
  }

  private static checkRate(r: number): number {
    if (!Number.isFinite(r) || r < 0) {
      throw new Error(`updates per second must be a number of 0 or more, not ${r}`);
    }
    return r;
  }

  private addBook(ins: Instrument, ssboe: number): void {
    const t = Math.round(ins.basePrice / ins.tickSize);
    // yesterday's close a few ticks away, so net change is not zero from the start
    const closeT = t - 3 - Math.floor(this.rand() * 8);
    const book: Book = {
      instrument: ins,
      tokens: [ins.token],
      decimals: tickDecimals(ins.tickSize),
      lastT: t,
      bidT: t - 1,
      askT: t + 1,
      quote: { volume: 0, mode: MODE_OPEN, ssboe },
    };
    const q = book.quote;
    q.open = q.high = q.low = q.last = this.price(book, t);
    q.lastSize = 1;
    q.bid = this.price(book, t - 1);
    q.ask = this.price(book, t + 1);
    q.bidSize = 1 + Math.floor(this.rand() * 50);
    q.askSize = 1 + Math.floor(this.rand() * 50);
    q.close = q.settlement = this.price(book, closeT);
    this.books.set(ins.token, book);
    this.list.push(book);
  }

  private price(book: Book, ticks: number): number {
    return Number((ticks * book.instrument.tickSize).toFixed(book.decimals));
  }

  instruments(): Instrument[] {
    return [...UNIVERSE];
  }

  /** A copy of the token's quote; a continuous symbol quotes its current contract. */
  quote(token: string): Quote | undefined {
    const b = this.books.get(token);
    return b ? { ...b.quote } : undefined;
  }

  get updatesPerSecond(): number {
    return this.rate;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Runs updates at the rate: one timer, several updates per tick at high rates. */
  start(): void {
    this.stopTimer();
    if (this.rate <= 0) return;
    const period = this.rate >= 1000 / BATCH_PERIOD_MS ? BATCH_PERIOD_MS : 1000 / this.rate;
    const perTick = (this.rate * period) / 1000;
    this.owed = 0;
    this.timer = setInterval(() => {
      this.owed += perTick;
      const n = Math.floor(this.owed);
      this.owed -= n;
      for (let i = 0; i < n; i++) this.step();
    }, period);
    // the gateway's sockets keep the process alive, not the market
    (this.timer as unknown as { unref?: () => void }).unref?.();
  }

  stop(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Changes the rate; a running market goes on at the new one (0 stops it). */
  setRate(updatesPerSecond: number): void {
    this.rate = Market.checkRate(updatesPerSecond);
    if (this.timer) this.start();
  }

  /** One update of the token's contract, or of a contract picked at random. */
  step(token?: string): void {
    let book: Book | undefined;
    if (token === undefined) {
      book = this.list[Math.floor(this.rand() * this.list.length)];
    } else {
      book = this.books.get(token);
      if (!book) throw new Error(`unknown instrument "${token}"`);
    }
    const q = book.quote;
    q.ssboe = this.now();
    const flip = q.mode === MODE_OPEN ? HALT_CHANCE : REOPEN_CHANCE;
    if (this.rand() < flip) {
      this.setModeOf(book, q.mode === MODE_OPEN ? MODE_HALTED : MODE_OPEN);
      return;
    }
    if (q.mode === MODE_OPEN && this.rand() < 0.45) {
      // trade at the bid or the offer, sometimes through it
      const r = this.rand();
      const at =
        r < 0.45 ? book.bidT : r < 0.9 ? book.askT : r < 0.95 ? book.bidT - 1 : book.askT + 1;
      this.applyTrade(book, at, 1 + Math.floor(this.rand() * 10));
      return;
    }
    // the book moves: sizes change, and now and then the spread shifts a tick
    const r = this.rand();
    if (r < 0.15) {
      book.bidT += 1;
      book.askT = Math.max(book.askT, book.bidT + 1);
      if (book.askT > book.bidT + 2) book.askT = book.bidT + 1;
    } else if (r < 0.3) {
      book.askT -= 1;
      book.bidT = Math.min(book.bidT, book.askT - 1);
      if (book.bidT < book.askT - 2) book.bidT = book.askT - 1;
    } else if (r < 0.4 && book.askT - book.bidT === 1) {
      // widen the spread for a moment
      if (this.rand() < 0.5) book.bidT -= 1;
      else book.askT += 1;
    }
    q.bid = this.price(book, book.bidT);
    q.ask = this.price(book, book.askT);
    q.bidSize = 1 + Math.floor(this.rand() * 80);
    q.askSize = 1 + Math.floor(this.rand() * 80);
    this.emitAll(book, 'bbo');
  }

  /** Forces a last trade at the price (rounded to the tick), e.g. to cross resting orders. */
  trade(token: string, price: number, size = 1): void {
    const book = this.books.get(token);
    if (!book) throw new Error(`unknown instrument "${token}"`);
    if (!Number.isFinite(price) || price <= 0) {
      throw new Error(`trade price must be a positive number, not ${price}`);
    }
    if (!Number.isInteger(size) || size <= 0) {
      throw new Error(`trade size must be a whole number above 0, not ${size}`);
    }
    book.quote.ssboe = this.now();
    this.applyTrade(book, Math.round(price / book.instrument.tickSize), size);
  }

  /** Sets the market mode of a token's contract (a test can halt or reopen a market). */
  setMode(token: string, mode: string): void {
    const book = this.books.get(token);
    if (!book) throw new Error(`unknown instrument "${token}"`);
    book.quote.ssboe = this.now();
    this.setModeOf(book, mode);
  }

  private setModeOf(book: Book, mode: string): void {
    book.quote.mode = mode;
    for (const t of book.tokens) this.emit('mode', t, mode);
    this.emitAll(book, null);
  }

  private applyTrade(book: Book, ticks: number, size: number): void {
    if (ticks < 1) ticks = 1;
    const q = book.quote;
    book.lastT = ticks;
    const price = this.price(book, ticks);
    q.last = price;
    q.lastSize = size;
    q.volume += size;
    if (q.high === undefined || price > q.high) q.high = price;
    if (q.low === undefined || price < q.low) q.low = price;
    for (const t of book.tokens) this.emit('trade', t, price, size);
    // a trade at or through a side takes it out; the book follows the trade
    let moved = false;
    if (ticks >= book.askT) {
      book.askT = ticks + 1;
      book.bidT = ticks;
      moved = true;
    } else if (ticks <= book.bidT) {
      book.bidT = ticks - 1;
      book.askT = ticks;
      moved = true;
    }
    if (moved) {
      if (book.bidT < 1) book.bidT = 1;
      if (book.askT <= book.bidT) book.askT = book.bidT + 1;
      q.bid = this.price(book, book.bidT);
      q.ask = this.price(book, book.askT);
      q.bidSize = 1 + Math.floor(this.rand() * 80);
      q.askSize = 1 + Math.floor(this.rand() * 80);
      this.emitAll(book, 'bbo');
    } else {
      this.emitAll(book, null);
    }
  }

  private emitAll(book: Book, kind: 'bbo' | null): void {
    for (const t of book.tokens) {
      if (kind) this.emit(kind, t, book.quote);
      this.emit('update', t, book.quote);
    }
  }
}
