/*
 * Pins down the arithmetic of a draggable list: place number to pixel position, pixel position
 * back to the nearest place, and the renumbering of rows after a move. The expected values rest on
 * the default cell size, so changing that size means changing them too.
 */
import { DEFAULT_CONFIG, getOrder, getPosition, movePlace } from './Config';

const c = DEFAULT_CONFIG;

describe('getPosition', () => {
  it.each([
    [0, { x: 0, y: 0 }],
    [1, { x: 0, y: 30 }],
    [8, { x: 0, y: 240 }],
  ])('place %p -> %p', (place, pos) => {
    expect(getPosition(c, place)).toEqual(pos);
  });

  it('lays two columns out side by side', () => {
    // Places fill a row before the next one starts: place 3 is column 1, row 1, hence x 210 and y
    // 30.
    const two = { ...c, COL: 2 };
    expect([0, 1, 2, 3].map((p) => getPosition(two, p))).toEqual([
      { x: 0, y: 0 },
      { x: 210, y: 0 },
      { x: 0, y: 30 },
      { x: 210, y: 30 },
    ]);
  });
});

describe('getOrder', () => {
  // Rows are 30 high and the nearest one wins: 44 / 30 is 1.47 and gives 1, 46 / 30 is 1.53 and
  // gives 2. Positions outside the list are clamped, so 900 gives the highest place, 8, rather
  // than 30.
  it.each([
    ['on a row', 0, 30, 8, 1],
    ['just under half way to the next', 0, 44, 8, 1],
    ['just over half way to the next', 0, 46, 8, 2],
    ['above the list', 0, -50, 8, 0],
    ['left of the list', -300, 60, 8, 2],
    ['below the last row', 0, 900, 8, 8],
    ['a small sideways move stays in the column', 100, 60, 8, 2],
    ['an empty list', 0, 60, 0, 0],
  ])('%s: (%p, %p) max %p -> %p', (_name, tx, ty, max, place) => {
    expect(getOrder(c, tx, ty, max)).toBe(place);
  });

  it('every place maps back onto itself', () => {
    for (let place = 0; place < 9; place++) {
      const { x, y } = getPosition(c, place);
      expect(getOrder(c, x, y, 8)).toBe(place);
    }
  });
});

describe('movePlace', () => {
  // rows "0".."3" at places 0..3 unless given; the order read back by place
  const order = (positions: Record<string, number>) =>
    Object.keys(positions).sort((a, b) => positions[a] - positions[b]);
  // Several cases share this object, so they also depend on movePlace leaving its argument
  // unchanged.
  const start = { '0': 0, '1': 1, '2': 2, '3': 3 };

  it.each<[string, Record<string, number>, string, number, string[]]>([
    ['one place down', start, '0', 1, ['1', '0', '2', '3']],
    ['two places down in one step', start, '0', 2, ['1', '2', '0', '3']],
    ['from the bottom to the top', start, '3', 0, ['3', '0', '1', '2']],
    ['to where it is', start, '2', 2, ['0', '1', '2', '3']],
    ['after an earlier drag', { '0': 1, '1': 0, '2': 2, '3': 3 }, '3', 1, ['1', '3', '0', '2']],
  ])('%s', (_name, positions, id, place, expected) => {
    const next = movePlace(positions, id, place);
    expect(order(next)).toEqual(expected);
    // The order alone would not reveal gaps: places 0, 1, 2, 5 sort the same way. The result must
    // still use 0 to 3 once each.
    expect(Object.values(next).sort()).toEqual([0, 1, 2, 3]);
  });
});
