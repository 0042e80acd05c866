/*
 * Runs scripted edits on a basket list and compares the array it hands out, then checks that a
 * position's order fields behave like ordinary arrays. Each list test builds its own list, so the
 * result depends only on that test's steps.
 */
import { BasketList } from './BasketList';
import { PosData } from './PosData';

type Step = ['front' | 'back' | 'remove', string] | ['push', string];

describe('a basket list', () => {
  it.each<[string, Step[], string[]]>([
    ['front additions read newest first', [['front', 'a'], ['front', 'b'], ['front', 'c']], ['c', 'b', 'a']],
    ['back additions read in order', [['back', 'a'], ['back', 'b']], ['a', 'b']],
    ['both ends together', [['back', 'a'], ['front', 'b'], ['back', 'c'], ['front', 'd']], ['d', 'b', 'a', 'c']],
    ['an id is listed once', [['back', 'a'], ['front', 'a'], ['back', 'a']], ['a']],
    ['a removed id may come back, at its new place', [['back', 'a'], ['back', 'b'], ['remove', 'a'], ['back', 'a']], ['b', 'a']],
    ['removing an unknown id changes nothing', [['back', 'a'], ['remove', 'z']], ['a']],
    ['an array a reader wrote into is taken over', [['back', 'a'], ['push', 'b'], ['front', 'c']], ['c', 'a', 'b']],
  ])('%s', (_name, steps, want) => {
    const list = new BasketList();
    // A push bypasses the list and only lengthens the array handed out. The next add notices the
    // new length and rebuilds from that array, so back a, push b, front c reads c, a, b.
    for (const [op, id] of steps) {
      if (op === 'remove') list.remove(id);
      else if (op === 'push') list.toArray().push(id);
      else list.add(id, op === 'front');
    }
    expect(list.toArray()).toEqual(want);
    expect(list.size).toBe(want.length);
  }); // prettier-ignore

  it('hands out the same array until the list changes', () => {
    const list = new BasketList();
    list.add('a', false);
    const first = list.toArray();
    // Identity matters here: a read without a change returns the cached array, and a removal
    // discards it.
    expect(list.toArray()).toBe(first);
    list.remove('a');
    expect(list.toArray()).toEqual([]);
  });

  it('stays right through many removals', () => {
    const list = new BasketList();
    for (let i = 0; i < 1000; i++) list.add(`b${i}`, i % 2 === 0);
    // This removes 334 of the 1000 ids, so dead entries never outnumber the live ones and no
    // rebuild happens; the read has to skip them.
    for (let i = 0; i < 1000; i += 3) list.remove(`b${i}`);
    const want: string[] = [];
    // Even ids were added at the front, so they read from 998 down, ahead of the odd ones in
    // rising order.
    for (let i = 998; i >= 0; i -= 2) if (i % 3 !== 0) want.push(`b${i}`);
    for (let i = 1; i < 1000; i += 2) if (i % 3 !== 0) want.push(`b${i}`);
    expect(list.toArray()).toEqual(want);
  });
});

describe('the order lists of a position', () => {
  it('read and write as plain arrays', () => {
    const pos = Object.assign(new PosData('A', 'ES.CME'), {
      orders: ['a', 'b'],
      orders_working: ['b'],
    });
    pos.orders.push('c');
    // Spreading copies own enumerable properties only, so both order lists must be such
    // properties, and the pushed c must show.
    expect({ ...pos }).toMatchObject({ orders: ['a', 'b', 'c'], orders_working: ['b'] });
    expect(pos).toEqual(
      Object.assign(new PosData('A', 'ES.CME'), { orders: ['a', 'b', 'c'], orders_working: ['b'] }),
    );
  });
});
