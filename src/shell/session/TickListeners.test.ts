/*
 * Checks TickListeners with small functions that append their name to a shared array, then
 * compares the array with the expected calls after Fire. A new TickListeners and an empty array
 * are made before every test, so registrations do not carry over. The nested group uses listeners
 * that register or remove entries while Fire is still running.
 */
import { AppUtils } from '../../core/common/AppUtils';
import { TickListeners } from './TickListeners';

describe('TickListeners', () => {
  let t: TickListeners;
  let calls: string[];
  // Each call returns a new function, so two made with the same name are still different entries
  // when removal looks one up.
  const named = (name: string, body?: () => void) => () => {
    calls.push(name);
    body?.();
  };

  beforeEach(() => {
    t = new TickListeners();
    calls = [];
  });

  it('calls the listeners in registration order, twice-registered ones twice', () => {
    const a = named('a');
    const b = named('b');
    t.bindEvent(a, true);
    t.bindEvent(b, 1);
    t.bindEvent(a, true);
    t.Fire();
    expect(calls).toEqual(['a', 'b', 'a']);
    // Removal takes the first match only: a, b, a becomes b, a.
    t.bindEvent(a, false);
    calls = [];
    t.Fire();
    expect(calls).toEqual(['b', 'a']);
  });

  it.each([
    ['false', false],
    ['0', 0],
  ])('removal with %s of a function that is not registered changes nothing', (_n, off) => {
    t.bindEvent(named('a'), true);
    t.bindEvent(named('a'), off);
    expect(t.length).toBe(1);
  });

  it.each([
    ['a text', 'yes'],
    ['2', 2],
    ['undefined', undefined],
    ['null', null],
  ])('a flag of %s only logs', (_n, flag) => {
    const log = jest.spyOn(AppUtils, 'Sendlog').mockImplementation(() => undefined);
    const a = named('a');
    t.bindEvent(a, true);
    t.bindEvent(a, flag);
    expect(t.length).toBe(1);
    // The 1 is the length of the list with a still in it, not the rejected flag.
    expect(log).toHaveBeenCalledWith('***UNKNOWN event: 1');
    log.mockRestore();
  });

  describe('changes during a pass', () => {
    it('a listener added during the pass is called in the same pass', () => {
      const late = named('late');
      t.bindEvent(
        named('a', () => t.bindEvent(late, true)),
        true,
      );
      // Fire compares its position with the current length at every step, so an entry appended at
      // index 1 during the call at index 0 is still reached.
      t.Fire();
      expect(calls).toEqual(['a', 'late']);
    });

    it('a listener removed during the pass is not called after its removal', () => {
      const b = named('b');
      t.bindEvent(
        named('a', () => t.bindEvent(b, false)),
        true,
      );
      t.bindEvent(b, true);
      t.Fire();
      expect(calls).toEqual(['a']);
    });

    it('a listener that removes itself does not make the next one miss the pass', () => {
      // The type is written out because the initializer refers to a itself.
      const a: () => void = named('a', () => t.bindEvent(a, false));
      t.bindEvent(a, true);
      t.bindEvent(named('b'), true);
      t.bindEvent(named('c'), true);
      t.Fire();
      expect(calls).toEqual(['a', 'b', 'c']);
    });

    it('removing an entry already called does not skip the entries after it', () => {
      const a = named('a');
      t.bindEvent(a, true);
      t.bindEvent(
        named('b', () => t.bindEvent(a, false)),
        true,
      );
      t.bindEvent(named('c'), true);
      // Removing a while b runs at index 1 moves the position back to 0; the loop then steps to 1,
      // where c now stands.
      t.Fire();
      expect(calls).toEqual(['a', 'b', 'c']);
    });
  });

  it('a listener that throws does not stop the pass', () => {
    jest.spyOn(AppUtils, 'Sendlog').mockImplementation(() => undefined);
    t.bindEvent(() => {
      throw new Error('bad');
    }, true);
    t.bindEvent(named('b'), true);
    t.Fire();
    expect(calls).toEqual(['b']);
  });
});
