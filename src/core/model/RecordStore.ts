import type { Data } from './Data';

interface Entry {
  exchange: string;
  data: Data;
  /** The same symbol on another exchange. */
  next: Entry | null;
}

/**
 * The market-data store: a Map of token to `Data` that also finds a record by
 * symbol and exchange with one lookup, without joining them into a token text
 * first. Quote messages name their instrument that way, thousands of times a
 * second. The index follows every change made through the Map's methods.
 */
export class RecordStore extends Map<string, Data> {
  private version = 0;
  private indexed = -1;
  private readonly index = new Map<string, Entry>();

  constructor(entries?: Iterable<readonly [string, Data]>) {
    // Map's constructor would call `set` before the fields exist
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  override set(token: string, data: Data): this {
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
    super.clear();
  }

  /** The record of symbol "." exchange, as `get` of the joined token would answer. */
  find(symbol: string, exchange: string): Data | undefined {
    if (this.indexed !== this.version) this.rebuild();
    for (let e: Entry | null | undefined = this.index.get(symbol); e; e = e.next) {
      if (e.exchange === exchange) return e.data;
    }
    return undefined;
  }

  private rebuild(): void {
    this.index.clear();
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
