/*
 * Checks the text of the named price types, that other numbers, 0 included, come back as digits,
 * and that undefined gives empty text.
 */
import { PriceType } from './PriceType';

describe('PriceType.GetDisplay', () => {
  it.each([
    [PriceType.LIMIT, 'Limit'],
    [PriceType.MARKET, 'Market'],
    [PriceType.STOP_LIMIT, 'Stop Limit'],
    [PriceType.STOP_MARKET, 'Stop Market'],
    [PriceType.MARKET_IF_TOUCHED, 'Market If Touched'],
    [PriceType.LIMIT_IF_TOUCHED, 'Limit If Touched'],
    [7, '7'],
    [0, '0'],
    [-1, '-1'],
    [undefined, ''],
  ])('%p gives %p', (v, text) => {
    expect(PriceType.GetDisplay(v)).toBe(text);
  });
});
