/**
 * The instruments the local gateway knows. Every one trades on a fixed tick;
 * the display-format codes are what the ticker plant hands to the app, so the
 * list mixes plain decimals with the fractional notations of bond futures.
 */
export interface Instrument {
  symbol: string;
  exchange: string;
  /** symbol + '.' + exchange */
  token: string;
  tickSize: number;
  /** Display-format code the ticker sends; empty for plain decimals. */
  displayFormat: string;
  description: string;
  productCode: string;
  instrumentType: string;
  basePrice: number;
  /** A continuous symbol's current contract. */
  tradingSymbol?: string;
  tradingExchange?: string;
  hasEventContracts?: boolean;
}

type Row = Omit<Instrument, 'token'>;

const equity = (symbol: string, description: string, basePrice: number): Row => ({
  symbol,
  exchange: 'Q',
  tickSize: 0.01,
  displayFormat: '',
  description,
  productCode: symbol,
  instrumentType: 'Equity',
  basePrice,
});

const future = (
  symbol: string,
  exchange: string,
  productCode: string,
  tickSize: number,
  displayFormat: string,
  description: string,
  basePrice: number,
  extra: Partial<Row> = {},
): Row => ({
  symbol,
  exchange,
  tickSize,
  displayFormat,
  description,
  productCode,
  instrumentType: 'Future',
  basePrice,
  ...extra,
});

const ROWS: Row[] = [
  // the default watch list
  equity('AAPL', 'Apple Inc. Common Stock', 254.3),
  equity('TSLA', 'Tesla Inc. Common Stock', 432.1),
  equity('MSFT', 'Microsoft Corp. Common Stock', 487.2),
  equity('F', 'Ford Motor Co. Common Stock', 13.45),
  equity('C', 'Citigroup Inc. Common Stock', 98.6),
  equity('BP', 'BP p.l.c. American Depositary Shares', 34.2),
  future('ES', 'CME', 'ES', 0.25, '', 'E-mini S&P 500 Mar 2027', 6925, {
    hasEventContracts: true,
  }),
  future('YM', 'CBOT', 'YM', 1, '', 'E-mini Dow Mar 2027', 48650),
  future('CL', 'NYMEX', 'CL', 0.01, '', 'Crude Oil Feb 2027', 58.4),
  // a continuous symbol and its current contract
  future('NQ', 'CME', 'NQ', 0.25, '', 'E-mini Nasdaq-100 (continuous)', 25850, {
    tradingSymbol: 'NQH7',
    tradingExchange: 'CME',
  }),
  future('NQH7', 'CME', 'NQ', 0.25, '', 'E-mini Nasdaq-100 Mar 2027', 25850),
  // fractional notations: 32nds, halves, quarters and eighths of 32nds, eighths
  future('ZB', 'CBOT', 'ZB', 1 / 32, 'F', '30-Year T-Bond Mar 2027', 116.5),
  future('ZN', 'CBOT', 'ZN', 1 / 64, 'H', '10-Year T-Note Mar 2027', 112.25),
  future('ZF', 'CBOT', 'ZF', 1 / 128, 'I', '5-Year T-Note Mar 2027', 108.5),
  future('ZT', 'CBOT', 'ZT', 1 / 128, 'J', '2-Year T-Note Mar 2027', 104.25),
  future('ZC', 'CBOT', 'ZC', 0.25, 'B', 'Corn Mar 2027', 450.25),
  // a decimal shift
  future('GC', 'COMEX', 'GC', 0.1, 'A', 'Gold Feb 2027', 4350.5),
  // more equities, so a watch list can hold twenty symbols
  equity('NVDA', 'NVIDIA Corp. Common Stock', 186.5),
  equity('AMZN', 'Amazon.com Inc. Common Stock', 231.8),
  equity('JPM', 'JPMorgan Chase & Co. Common Stock', 312.4),
  equity('KO', 'Coca-Cola Co. Common Stock', 69.9),
];

export const UNIVERSE: Instrument[] = ROWS.map((r) => ({
  ...r,
  token: `${r.symbol}.${r.exchange}`,
}));

const BY_TOKEN = new Map(UNIVERSE.map((i) => [i.token, i]));

export function findInstrument(token: string): Instrument | undefined {
  return BY_TOKEN.get(token);
}

/** Decimals that print a multiple of the tick exactly (0.25 → 2, 1/128 → 7). */
export function tickDecimals(tickSize: number): number {
  const text = String(tickSize);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}
