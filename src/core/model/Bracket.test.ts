/*
 * Checks leg lookup and removal by level, where several legs may share a level and the first one
 * counts.
 */
import { Bracket } from './Bracket';
import { BracketData } from './BracketData';

/**
 * The quantity tells legs of the same level apart after one is removed.
 */
const leg = (level: number, qty = 1): BracketData =>
  Object.assign(new BracketData(), { level, qty_org: qty });

describe('Bracket lookups', () => {
  it.each([
    [[], 4, -1],
    [[leg(4), leg(8)], 8, 1],
    [[leg(4), leg(4, 2)], 4, 0],
    [[leg(4)], 5, -1],
  ])('Find in %j at level %p gives %p', (list, level, index) => {
    expect(Bracket.Find(list, level)).toBe(index);
  });

  it('FindAndDelete removes only the first leg of the level', () => {
    const list = [leg(4, 1), leg(6), leg(4, 2)];
    expect(Bracket.FindAndDelete(list, 4)).toBe(true);
    expect(list.map((l) => [l.level, l.qty_org])).toEqual([
      [6, 1],
      [4, 2],
    ]);
  });

  it('FindAndDelete on no match gives false and changes nothing', () => {
    const empty: BracketData[] = [];
    expect(Bracket.FindAndDelete(empty, 4)).toBe(false);
    // Splicing at -1 would drop the last leg, so it takes a non-empty list to show that a miss
    // removes nothing.
    const list = [leg(6)];
    expect(Bracket.FindAndDelete(list, 4)).toBe(false);
    expect(list).toHaveLength(1);
  });
});
