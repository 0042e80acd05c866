/*
 * Checks that `Remember` returns an identical result until one of its arguments changes identity.
 */
import { Remember } from './Remember';

describe('Remember', () => {
  it('gives the same object while the parts stay the same, a new one when one changes', () => {
    const base = { fontWeight: 'bold' as const };
    const make = jest.fn((b: object, color: string) => [b, { color }]);
    const style = Remember(make);
    const green = style(base, 'green');
    expect(style(base, 'green')).toBe(green);
    const red = style(base, 'red');
    expect(red).not.toBe(green);
    expect(red).toEqual([base, { color: 'red' }]);
    // an equal but new font style is another part
    expect(style({ fontWeight: 'bold' }, 'red')).not.toBe(red);
    // Green, red and the new font object each compute once; the repeated green call is answered
    // from the stored result.
    expect(make).toHaveBeenCalledTimes(3);
  });
});
