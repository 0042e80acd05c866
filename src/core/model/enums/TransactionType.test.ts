/*
 * Checks both side names and that 0 shows as its digit, while null gives empty text.
 */
import { TransactionType } from './TransactionType';

describe('TransactionType.GetDisplay', () => {
  it.each([
    [TransactionType.BUY, 'Buy'],
    [TransactionType.SELL, 'Sell'],
    [0, '0'],
    [3, '3'],
    [null, ''],
  ])('%p gives %p', (v, text) => {
    expect(TransactionType.GetDisplay(v)).toBe(text);
  });
});
