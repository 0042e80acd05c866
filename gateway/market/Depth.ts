import { EventEmitter } from 'node:events';

import { FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds } from '../../src/core/protocol/MnmIds';
import { TemplateId } from '../../src/core/protocol/TemplateId';
import { UpdateType } from '../../src/core/model/enums/UpdateType';
import { EventContracts } from './EventContracts';
import { findInstrument, tickDecimals } from './Instruments';
import type { Market, Quote } from './Market';
import { seededRandom } from './Random';

export interface DepthLevel {
  price: number;
  size: number;
}

/** The book of one token: best level first on each side. */
export interface DepthBook {
  token: string;
  bids: DepthLevel[];
  asks: DepthLevel[];
  ssboe: number;
}

export const DEPTH_LEVELS = 10;

interface Side {
  /** Price of the best level, in ticks. */
  topT: number;
  sizes: number[];
}

interface Built {
  tick: number;
  decimals: number;
  bids: Side;
  asks: Side;
  ssboe: number;
}

/**
 * Market depth around each contract's best bid and offer: `levels` price levels a tick
 * apart on each side, the best ones sized as the quote says, the deeper ones resting
 * liquidity that drifts. A book is built the first time it is asked for and from then on
 * follows every update the market makes to its token, so it moves at the market's rate.
 *
 * Events: 'depth' (token, book) after each change of a book that was asked for.
 */
export class Depth extends EventEmitter {
  private readonly rand: () => number;
  private readonly books = new Map<string, Built>();
  private readonly onUpdate = (token: string, q: Quote) => this.follow(token, q);
  /** Event-contract legs are quoted by their listing, not by the market. */
  private readonly legs: EventContracts;

  constructor(
    private readonly market: Market,
    private readonly levels = DEPTH_LEVELS,
    seed = 11,
  ) {
    super();
    if (!Number.isInteger(levels) || levels < 1) {
      throw new Error(`depth levels must be a whole number above 0, not ${levels}`);
    }
    this.rand = seededRandom(seed);
    this.setMaxListeners(0);
    this.legs = EventContracts.of(market);
    market.on('update', this.onUpdate);
    this.legs.on('update', this.onUpdate);
  }

  /** Stops following the market. */
  dispose(): void {
    this.market.off('update', this.onUpdate);
    this.legs.off('update', this.onUpdate);
    this.books.clear();
  }

  /** The token's book now, or undefined for a token the market does not quote. */
  book(token: string): DepthBook | undefined {
    let b = this.books.get(token);
    if (!b) {
      const q = this.market.quote(token) ?? this.legs.quote(token);
      const ins = findInstrument(token) ?? this.legs.instrument(token);
      if (!q || !ins || q.bid === undefined || q.ask === undefined) return undefined;
      b = {
        tick: ins.tickSize,
        decimals: tickDecimals(ins.tickSize),
        bids: { topT: Math.round(q.bid / ins.tickSize), sizes: [] },
        asks: { topT: Math.round(q.ask / ins.tickSize), sizes: [] },
        ssboe: q.ssboe,
      };
      for (let k = 0; k < this.levels; k++) {
        b.bids.sizes.push(this.restingSize(k));
        b.asks.sizes.push(this.restingSize(k));
      }
      b.bids.sizes[0] = q.bidSize ?? b.bids.sizes[0];
      b.asks.sizes[0] = q.askSize ?? b.asks.sizes[0];
      this.books.set(token, b);
    }
    return this.view(token, b);
  }

  private restingSize(level: number): number {
    return 5 + level * 4 + Math.floor(this.rand() * 40);
  }

  private follow(token: string, q: Quote): void {
    const b = this.books.get(token);
    if (!b || q.bid === undefined || q.ask === undefined) return;
    this.move(b.bids, Math.round(q.bid / b.tick), -1);
    this.move(b.asks, Math.round(q.ask / b.tick), 1);
    b.bids.sizes[0] = q.bidSize ?? b.bids.sizes[0];
    b.asks.sizes[0] = q.askSize ?? b.asks.sizes[0];
    // resting orders come and go
    for (const side of [b.bids, b.asks]) {
      const k = 1 + Math.floor(this.rand() * (this.levels - 1));
      if (k < this.levels)
        side.sizes[k] = Math.max(1, side.sizes[k] + Math.floor(this.rand() * 11) - 5);
    }
    b.ssboe = q.ssboe;
    this.emit('depth', token, this.view(token, b));
  }

  /**
   * Re-bases a side on its new best price: a level that is still in range keeps its size
   * (asks run upwards in price, bids downwards), new levels get fresh resting sizes.
   */
  private move(side: Side, topT: number, dir: 1 | -1): void {
    const shift = (topT - side.topT) * dir;
    if (shift === 0) return;
    const old = side.sizes;
    const next: number[] = [];
    for (let k = 0; k < this.levels; k++) {
      const from = k + shift;
      next.push(from >= 0 && from < old.length ? old[from] : this.restingSize(k));
    }
    side.sizes = next;
    side.topT = topT;
  }

  private view(token: string, b: Built): DepthBook {
    const price = (t: number) => Number((t * b.tick).toFixed(b.decimals));
    const bids: DepthLevel[] = [];
    const asks: DepthLevel[] = [];
    for (let k = 0; k < this.levels; k++) {
      // a book never reaches zero or below
      if (b.bids.topT - k >= 1) bids.push({ price: price(b.bids.topT - k), size: b.bids.sizes[k] });
      asks.push({ price: price(b.asks.topT + k), size: b.asks.sizes[k] });
    }
    return { token, bids, asks, ssboe: b.ssboe };
  }
}

interface Watch {
  symbol: string;
  exchange: string;
  /** Prices last sent with a size, so a level that went away is sent once with size 0. */
  bids: Set<number>;
  asks: Set<number>;
}

/**
 * One session's book subscriptions. A subscription answers with a snapshot of the book;
 * every later change sends the whole book again, plus size 0 for each level sent before
 * that is no longer in it, so the client's rows never keep a stale size.
 */
export class DepthSubscriptions {
  private readonly watches = new Map<string, Watch>();
  private readonly onDepth = (token: string, book: DepthBook) => {
    const w = this.watches.get(token);
    if (w) this.send(depthFrame(w, book, UpdateType.SOLO));
  };

  constructor(
    private readonly depth: Depth,
    private readonly send: (frame: Uint8Array) => void,
  ) {
    depth.on('depth', this.onDepth);
  }

  get size(): number {
    return this.watches.size;
  }

  has(symbol: string, exchange: string): boolean {
    return this.watches.has(`${symbol}.${exchange}`);
  }

  /** Subscribes (again) and sends the snapshot; false when the market has no such book. */
  subscribe(symbol: string, exchange: string): boolean {
    const token = `${symbol}.${exchange}`;
    const book = this.depth.book(token);
    if (!book) return false;
    const w: Watch = this.watches.get(token) ?? {
      symbol,
      exchange,
      bids: new Set(),
      asks: new Set(),
    };
    this.watches.set(token, w);
    this.send(depthFrame(w, book, UpdateType.SNAPSHOT_IMAGE));
    return true;
  }

  unsubscribe(symbol: string, exchange: string): boolean {
    return this.watches.delete(`${symbol}.${exchange}`);
  }

  close(): void {
    this.depth.off('depth', this.onDepth);
    this.watches.clear();
  }
}

/** An ORDER_BOOK message of the book, remembering in the watch what it sent. */
function depthFrame(w: Watch, book: DepthBook, updateType: number): Uint8Array {
  const out = new FrameWriter(512)
    .int(MnmIds.MNM_TEMPLATE_ID, TemplateId.ORDER_BOOK)
    .str(MnmIds.MNM_SYMBOL, w.symbol)
    .str(MnmIds.MNM_EXCHANGE, w.exchange)
    .int(MnmIds.MNM_MARKET_DEPTH_UPDATE_TYPE, updateType);
  const side = (levels: DepthLevel[], sent: Set<number>, priceId: number, sizeId: number) => {
    const now = new Set<number>();
    for (const l of levels) {
      out.double(priceId, l.price).int(sizeId, l.size);
      now.add(l.price);
    }
    for (const p of sent) if (!now.has(p)) out.double(priceId, p).int(sizeId, 0);
    sent.clear();
    for (const p of now) sent.add(p);
  };
  side(book.bids, w.bids, MnmIds.MNM_MARKET_DEPTH_BID_PRICE, MnmIds.MNM_MARKET_DEPTH_BID_SIZE);
  side(book.asks, w.asks, MnmIds.MNM_MARKET_DEPTH_ASK_PRICE, MnmIds.MNM_MARKET_DEPTH_ASK_SIZE);
  return out.int(MnmIds.MNM_SECONDS_SINCE_BOE, book.ssboe).finish();
}
