/*
 * Runs one table of prices through the three price-text functions, covering zero, a negative and
 * both forms of no price.
 */
import { getFmt, getFmtUndefined, getFmtWithPad } from './PriceTexts';

const dec2 = { display_fmt: '', f2qp: 2 };

describe('price texts', () => {
  it.each<[string, number | null | undefined, string, string | undefined, string]>([
    ['a price', 6925.5, '6925.50', '6925.50', '@6925.50'],
    ['zero is a price', 0, '0.00', '0.00', '@0.00'],
    ['a negative price', -0.5, '-0.50', '-0.50', '@-0.50'],
    ['no price', undefined, '', undefined, ''],
    ['null', null, '', undefined, ''],
  ])('%s', (_name, price, fmt, undef, padded) => {
    expect(getFmt(price, dec2)).toBe(fmt);
    // `toBe` tells undefined from an empty text, the one difference from `getFmt`.
    expect(getFmtUndefined(price, dec2)).toBe(undef);
    expect(getFmtWithPad(price, dec2, '@')).toBe(padded);
  });
});
