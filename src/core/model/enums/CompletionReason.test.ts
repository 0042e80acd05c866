/*
 * Checks that known codes give their screen words, matched case-sensitively (F is filled, f stays
 * f), and that undefined gives an empty text.
 */
import { CompletionReason } from './CompletionReason';

describe('CompletionReason.GetDisplay', () => {
  it.each([
    ['fill', 'filled'],
    ['F', 'filled'],
    ['cancel', 'canceled'],
    ['C', 'canceled'],
    ['reject', 'rejected'],
    ['R', 'rejected'],
    ['FA', 'failure'],
    ['expired', 'expired'],
    ['f', 'f'],
    ['FILL', 'FILL'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (v, text) => {
    expect(CompletionReason.GetDisplay(v)).toBe(text);
  });
});
