/*
 * Compares display prices as exact strings, since one misplaced mark or missing zero changes the
 * price that is read. The tables feed a price and a format code to the formatter, or a value and a
 * digit count to the rounding helper, and share no state.
 */
import { PriceFormatter, toFixedHalfUp } from './PriceFormatter';

describe('PriceFormatter.getFlaggedDisplayFormat', () => {
  // With 'F', 101.5 becomes 100 × 101 + 32 × 0.5 = 10116, and the mark goes before the last two
  // characters. A decimal point counts as a character too, so 'H' turns 101162.5 into 10116'2.5.
  it.each([
    // fractions: 32nds, eighths, 64ths, parts of a 32nd
    [101.5, 'F', "101'16"],
    [101.5, '32', "101'16"],
    [0.25, 'F', "0'08"],
    [3, 'F', "3'00"],
    [-101.5, 'F', "-101'16"],
    [101.25, 'B', "101'2"],
    [0.5, 'B', "0'4"],
    [101.25, '04', "101'2"],
    [450.75, 'D', "450'6"],
    [450.75, '08', "450'6"],
    [101.5, 'G', "101'32"],
    [0.0625, 'G', "0'04"],
    [101.5, '64', "101'32"],
    [101.515625, 'I', "101'165"],
    [101.515625, 'EQ', "101'165"],
    [108.5078125, 'EE', "108'162"],
    [101.5078125, 'J', "101'325"],
    [101.5078125, 'FH', "101'325"],
    [101.5, 'H', "101'160"],
    [0.5, 'EH', "0'160"],
    [112.015625, 'H', "112'005"],
    [-0.5, 'H', "-0'160"],
    // prices that do not fit the notation still follow the rules
    [101.5078125, 'H', "10116'2.5"],
    // decimal shifts and plain texts
    [12.5, 'A', "12'5"],
    [0.07, 'A', "0.'7"],
    [12.34, 'C', "12'3"],
    [0.29, 'C', "'2"],
    [1.234, 'A1', "12'34"],
    [0.07, 'A1', "'70"],
    [123.4, 'M', "1'234"],
    [12.5, 'O', "12'5"],
    [12, 'O', "'2"],
    [12.25, 'N', "12'25"],
    [5, 'N', "'"],
    [12.5, 'P', '12.5'],
    [12.5, 'Q', '12.5'],
    [125, '01', '125'],
    [12.5, 'S', '12.50'],
    [12.5, 'K', '125'],
    [0.07, 'L', '0.7'],
    [1.1, '02', '11'],
    [-12.5, 'K', '-125'],
    // unknown codes print the price itself
    [-5.5, 'Z', '-5.5'],
    [101.25, '', '101.25'],
  ])('%p with "%s" gives %s', (price, code, want) => {
    expect(PriceFormatter.getFlaggedDisplayFormat(price, code)).toBe(want);
  });

  it.each([
    [0.07, 'A'],
    [0.29, 'K'],
    [1.15, 'A1'],
    [4.35, 'M'],
    [0.57, 'C'],
  ])('prints no floating-point noise for %p with "%s"', (price, code) => {
    // Noise would show as a long run of digits, while these results stay short: 4.35 with 'M'
    // gives 4'3.5.
    expect(PriceFormatter.getFlaggedDisplayFormat(price, code)).not.toMatch(/\d{8}/);
  });
});

describe('toFixedHalfUp', () => {
  // 1.005 rounds up because its decimal text is read, not its slightly smaller binary value. 9.995
  // carries into the whole part, and -0.004 loses its sign once only zeros remain.
  it.each([
    [101.5, 2, '101.50'],
    [101.5, 0, '102'],
    [-101.5, 0, '-102'],
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [9.995, 2, '10.00'],
    [-0.004, 2, '0.00'],
    [0.0078125, 7, '0.0078125'],
    [1e-7, 7, '0.0000001'],
    [25850, 2, '25850.00'],
  ])('%p with %i decimals gives %s', (v, n, want) => {
    expect(toFixedHalfUp(v, n)).toBe(want);
  });
});
