import { TEXT_CACHE_SIZE } from '../protocol/WireCodec';
import type { Data } from './Data';

interface Entry<T> {
  exchange: string;
  data: T;
  /** The same symbol on another exchange. */
  next: Entry<T> | null;
}

/**
 * A store keyed by token (the market-data records, the books): a Map that also finds an
 * entry by symbol and exchange with one lookup, without joining them into a token text
 * first. Quote and depth messages name their instrument that way, thousands of times a
 * second. The index follows every change made through the Map's methods.
 */
export class RecordStore<T = Data> extends Map<string, T> {
  private version = 0;
  private indexed = -1;
  private readonly index = new Map<string, Entry<T>>();
  // the last find per text-cache slot of its symbol, emptied with the index
  private readonly hitSymbol = new Array<string>(TEXT_CACHE_SIZE).fill('');
  private readonly hitExchange = new Array<string>(TEXT_CACHE_SIZE).fill('');
  private readonly hitData = new Array<T | undefined>(TEXT_CACHE_SIZE).fill(undefined);

  constructor(entries?: Iterable<readonly [string, T]>) {
    // Map's constructor would call `set` before the fields exist
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  override set(token: string, data: T): this {
    this.version++;
    return super.set(token, data);
  }

  override delete(token: string): boolean {
    this.version++;
    return super.delete(token);
  }

  override clear(): void {
    this.version++;
    // the index would keep the session's records alive until the next look-up
    this.index?.clear();
    if (this.hitData) this.forgetHits();
    super.clear();
  }

  /**
   * The record of symbol "." exchange, as `get` of the joined token would answer. `slot` is
   * the symbol's slot in the decoder's text cache (`KeyFields.symbolSlot`), when known: the
   * next message of the same instrument is then answered by the decoder's very strings,
   * which compare by identity, without the Map's look-up.
   */
  find(symbol: string, exchange: string, slot = -1): T | undefined {
    if (this.indexed !== this.version) this.rebuild();
    const hit = slot >= 0 && slot < TEXT_CACHE_SIZE;
    if (hit) {
      const d = this.hitData[slot];
      if (
        d !== undefined &&
        this.hitSymbol[slot] === symbol &&
        this.hitExchange[slot] === exchange
      ) {
        return d;
      }
    }
    for (let e: Entry<T> | null | undefined = this.index.get(symbol); e; e = e.next) {
      if (e.exchange === exchange) {
        if (hit) {
          this.hitSymbol[slot] = symbol;
          this.hitExchange[slot] = exchange;
          this.hitData[slot] = e.data;
        }
        return e.data;
      }
    }
    return undefined;
  }

  private forgetHits(): void {
    this.hitData.fill(undefined);
    this.hitSymbol.fill('');
    this.hitExchange.fill('');
  }

  private rebuild(): void {
    this.index.clear();
    this.forgetHits();
    for (const [token, data] of this) {
      // a token splits at its last dot, as everywhere else
      const dot = token.lastIndexOf('.');
      const symbol = dot < 0 ? token : token.slice(0, dot);
      const exchange = dot < 0 ? '' : token.slice(dot + 1);
      if (dot < 0) continue;
      this.index.set(symbol, { exchange, data, next: this.index.get(symbol) ?? null });
    }
    this.indexed = this.version;
  }
}
