/**
 * Tokens by symbol and exchange, so a message's record is found without building a new
 * text for every message. Bounded in entries, in text length and per symbol: names a
 * service makes up cannot grow it, and it is emptied at sign-off.
 */
import { TOKEN_MAX } from '../../model/SymbolSettings';

interface TokenEntry {
  exchange: string;
  token: string;
  /** The same symbol on another exchange. */
  next: TokenEntry | null;
}

/** More instruments than any session quotes. */
export const TOKEN_CACHE_MAX = 4096;
/** Exchanges kept per symbol; a symbol is listed on a few at most. */
const EXCHANGES_PER_SYMBOL_MAX = 8;

const tokens = new Map<string, TokenEntry>();
let tokenCount = 0;

/** The token of symbol and exchange; one longer than any token is never kept. */
export function tokenFor(symbol: string, exchange: string): string {
  let first = tokens.get(symbol);
  let depth = 0;
  for (let e: TokenEntry | null | undefined = first; e; e = e.next) {
    if (e.exchange === exchange) return e.token;
    depth += 1;
  }
  const token = `${symbol}.${exchange}`;
  if (token.length > TOKEN_MAX || depth >= EXCHANGES_PER_SYMBOL_MAX) return token;
  if (tokenCount >= TOKEN_CACHE_MAX) {
    tokens.clear();
    tokenCount = 0;
    first = undefined;
  }
  tokens.set(symbol, { exchange, token, next: first ?? null });
  tokenCount += 1;
  return token;
}

/** Entries held, for tests and the bench. */
export function TokenCacheSize(): number {
  return tokenCount;
}

export function ClearTokenCache(): void {
  tokens.clear();
  tokenCount = 0;
}
