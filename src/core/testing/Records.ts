import { Data } from '../model/Data';
import type { Lookback } from '../model/Lookback';

/** A record of the token: the symbol (which may hold dots) up to the last dot, then the exchange. */
export function recordOf(token: string, lookback: Lookback): Data {
  const dot = token.lastIndexOf('.');
  return new Data(token.slice(0, dot), token.slice(dot + 1), token, lookback);
}
