/*
 * Checks the ladder's pure functions, and the quote-card text helpers, by feeding plain values in
 * and comparing the returned values, with no rendering or connection. Two builders, one for
 * instrument data and one for orders, supply the inputs, and most tests are tables whose rows
 * carry arguments followed by the expected result. Several tests chain functions the way a price
 * or an order travels: last price to anchor row to window to scroll offset, or orders to counts to
 * cell texts. No state is shared between tests, so their order is free.
 */
import { FontInfo } from '../../common/FontInfo';
import { BracketData } from '../../model/BracketData';
import { Data } from '../../model/Data';
import { OrdData } from '../../model/OrdData';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { ConnectionMkt } from '../../plants/ConnectionMkt';
import { dayLookback } from '../../testing/Lookbacks';
import {
  AnchorRow,
  AvgFillMarkerPrice,
  CancelTargets,
  CenterOffset,
  CountOrders,
  IsSelected,
  LegRecordAbove,
  LegTicks,
  MergeLines,
  MovedBaskets,
  MovedLimit,
  MovedPrice,
  NearRows,
  OrderCellTexts,
  PriceCellColors,
  SameCounts,
  SameLines,
  SameTextGroups,
  SpanLines,
  ValidOrder,
  WindowRows,
  type LadderOrder,
  type OBOrderLines,
} from './LadderTexts';
import { ChangeColour, NetChangeText, VolumeText } from '../cards/QuoteTexts';

const { BUY, SELL } = TransactionType;
const { LIMIT, LIMIT_IF_TOUCHED, STOP_LIMIT, STOP_MARKET } = PriceType;

/**
 * Overrides are assigned after construction and therefore win over what the constructor set. The
 * window test relies on the constructed tick size being 0.01: its book top of 106.25 lies 500 rows
 * above a last price of 101.25.
 */
function data(over: Partial<Data> = {}): Data {
  return Object.assign(new Data('ESZ6', 'CME', 'ESZ6.CME', dayLookback()), over);
}

interface OrderShape {
  side?: number;
  type?: number;
  qty?: number;
  id?: string;
  linked?: string;
  bracket?: number;
  org?: string;
  leg?: boolean;
}
/**
 * With no fields given this is a buy limit for one lot in basket B1. Orders built without an id
 * therefore share a basket, so tests about basket identity must pass their own ids.
 */
function ord(s: OrderShape): LadderOrder {
  const o: LadderOrder = Object.assign(new OrdData(), {
    txn_type_api: s.side ?? BUY,
    price_type_api: s.type ?? LIMIT,
    qty: s.qty ?? 1,
    basket_id: s.id ?? 'B1',
    acc_key: 'VTLDEMODEMO-1',
  });
  // These optional fields are written only when truthy, because the code that classifies an order
  // tests them for truthiness as well.
  if (s.linked) o.linked_orders = s.linked;
  if (s.bracket) o.bracket_type = s.bracket;
  if (s.org) o.org_basket_id = s.org;
  // An empty record is enough: the ladder functions look only at whether it is present. The
  // selection id that goes with a leg is not set here, so a test that needs one adds it.
  if (s.leg) o.oBrData = new BracketData();
  return o;
}

describe('window of the book', () => {
  // Columns are book rows, anchor row, level count, then expected start and end. A window cut at
  // an edge is not shifted to regain its size: 150 levels around row 20 reach from -55 to 95, and
  // the result is 0 to 95. An anchor of -1 falls back to row 500, the middle of 1000.
  test.each([
    ['100 levels, last at 500', 1000, 500, 100, 450, 550],
    ['1000 levels, last at 500: the whole book', 1000, 500, 1000, 0, 1000],
    ['1000 levels, last at 620: cut at the bottom', 1000, 620, 1000, 120, 1000],
    ['1000 levels, last at 300: cut at the top', 1000, 300, 1000, 0, 800],
    ['no last: around the middle', 1000, -1, 100, 450, 550],
    ['150 levels, last at 20', 1000, 20, 150, 0, 95],
  ])('%s', (_name, rows, anchor, levels, start, end) => {
    expect(WindowRows(rows, anchor, levels)).toEqual({ start, end });
  });

  test('the last price lands on window row 50 and the view scrolls to 532', () => {
    const d = data({ last: 101.25 });
    const top = 106.25; // 500 ticks above the last, as the book anchors
    const a = AnchorRow(top, d, 1000);
    expect(a).toBe(500);
    const w = WindowRows(1000, a, d.book_levels);
    expect(w).toEqual({ start: 450, end: 550 });
    // The window begins 450 ticks under the book top, at 106.25 - 4.50 = 101.75, so the last price
    // of 101.25 is 50 rows further down.
    const windowTop = top - w.start * d.qpc;
    const center = ConnectionMkt.GetOBLevelAlt(windowTop, d.last, d);
    expect(center).toBe(50);
    // Half a view holds floor(350 / 14 / 2) = 12 whole rows, so the offset is (50 - 12) * 14 =
    // 532.
    expect(CenterOffset(center, 350, 14)).toBe(532);
  });

  // Columns are scroll top, view height, row pitch, margin, then expected first row and exclusive
  // end. At 532 the view covers rows 38 to 63, and a margin of 10 widens that to 28 and 73. At 530
  // with pitch 18 the quotients are 29.4 and 48.9; rounding outward keeps both partly visible
  // rows.
  test.each([
    ['a view at the top', 0, 350, 14, 10, 0, 35],
    ['a view 532 points down', 532, 350, 14, 10, 28, 73],
    ['a view between rows takes both edge rows', 530, 350, 18, 0, 29, 49],
    ['the margin never reaches above row 0', 100, 350, 14, 40, 0, 73],
  ])('rows near %s', (_name, top, height, pitch, margin, first, end) => {
    expect(NearRows(top, height, pitch, margin)).toEqual({ first, end });
  });

  // Zero counts as no price. The -1 is the same marker that makes the window fall back to the
  // middle of the book.
  test.each([
    ['absent', undefined],
    ['zero', 0],
  ])('a last price that is %s gives no anchor', (_n, last) => {
    expect(AnchorRow(106.25, data({ last }), 1000)).toBe(-1);
  });

  // A price over the top must give the marker and not a row number computed past the edge, since
  // the window calculation would treat a returned row as a real anchor.
  test('a last price above the book gives no anchor', () => {
    expect(AnchorRow(106.25, data({ last: 107 }), 1000)).toBe(-1);
  });
});

describe('average-fill row', () => {
  // Columns are average, tick, net quantity, decimals, expected price. 100.13 / 0.25 is 400.52
  // ticks: a long position goes up to 401, or 100.25, and a short one down to 400, or 100. The
  // cases exactly on a tick guard the snapping of the quotient; without it the short 100.3 would
  // be floored to 1002 ticks and marked at 100.2.
  test.each([
    ['long on a quarter tick rounds up', 100.13, 0.25, 2, 2, 100.25],
    ['short on a quarter tick rounds down', 100.13, 0.25, -2, 2, 100.0],
    ['long exactly on an awkward tick stays', 100.3, 0.1, 1, 1, 100.3],
    ['short exactly on an awkward tick stays', 100.3, 0.1, -1, 1, 100.3],
    ['long 0.7 with tick 0.1', 0.7, 0.1, 3, 1, 0.7],
    ['short 1.1 with tick 0.1', 1.1, 0.1, -3, 1, 1.1],
    ['long 4.35 with tick 0.05', 4.35, 0.05, 1, 2, 4.35],
    ['long between ticks of 0.05', 4.351, 0.05, 1, 2, 4.4],
    ['short between ticks of 0.05', 4.399, 0.05, -1, 2, 4.35],
    ['long 1/128 ticks', 110.0078125, 0.0078125, 1, 7, 110.0078125],
  ])('%s', (_n, avg, qpc, net, f2qp, want) => {
    // An exact comparison, so the price must also be rounded to its decimals after the ticks are
    // multiplied back.
    expect(AvgFillMarkerPrice(avg, qpc, net, f2qp)).toBe(want);
  });
});

describe('price and header looks', () => {
  test.each([
    [true, true, 'white', ['tomato', '#0247fe', 'tomato']],
    [true, false, 'white', undefined],
    [false, true, 'white', undefined],
    [false, false, 'slategrey', undefined],
  ])('current %s, marked %s', (cur, marked, color, gradient) => {
    const look = PriceCellColors(cur, marked);
    expect(look.color).toBe(color);
    expect(look.gradient).toEqual(gradient);
  });

  // No volume is expected as a single space, not an empty string; %j puts quotes around it in the
  // test name so it can be seen.
  test.each([
    [0, ' '],
    [7, '7'],
    [1234567, '1,234,567'],
    [100000, '100,000'],
  ])('volume %d shows %j', (vol, text) => {
    expect(VolumeText(vol)).toBe(text);
  });

  // the sign follows the net change, the colour the percent change
  test.each([
    [-0.5, -0.3, '-0.50', 'red'],
    [0.25, -0.1, '+0.25', 'red'],
    [-0.25, 0.1, '-0.25', FontInfo.sGreen],
    [0, 0, '+0.00', FontInfo.sGreen],
  ])('net change %d with pc %d shows %s on %s', (nc, pc, text, colour) => {
    expect(NetChangeText(data({ nc, pc }))).toBe(text);
    // Colour is computed from the percent change alone, which is why a positive net change can
    // stand on red. Zero belongs with the gains, in both sign and colour.
    expect(ChangeColour(pc)).toBe(colour);
  });
});

describe('order-cell texts', () => {
  // In the expected texts b and s give the side, a leading o marks a linked order, square brackets
  // a bracket parent and round ones a leg. Linkage is tested first, so a linked parent shows
  // ob[1], and an original basket id drops its square brackets.
  const cases: Array<[string, OrderShape[], string[]]> = [
    ['two plain buy limits add up', [{ qty: 2 }, { qty: 3 }], ['b5']],
    ['plain and linked buy limits', [{ qty: 2 }, { qty: 1, linked: 'L1' }], ['ob1b2']],
    ['linked bracket parent', [{ linked: 'L1', bracket: 3 }], ['ob[1]']],
    ['linked order that has an original basket', [{ linked: 'L1', bracket: 3, org: 'X' }], ['ob1']],
    [
      'unlinked sell stop bracket parent',
      [{ side: SELL, type: STOP_LIMIT, qty: 2, bracket: 1 }],
      ['s[2]'],
    ],
    ['a sell target leg', [{ side: SELL, leg: true }], ['(s1)']],
    ['a sell stop leg', [{ side: SELL, type: STOP_LIMIT, leg: true }], ['(s1)']],
    ['buy and sell limits side by side', [{}, { side: SELL }], ['b1', 's1']],
    [
      'every class of one group joins leg, linked, linked parent, parent, plain',
      [
        { qty: 5 },
        { qty: 4, bracket: 2 },
        { qty: 3, linked: 'L', bracket: 2 },
        { qty: 2, linked: 'L' },
        { qty: 1, leg: true },
      ],
      ['(b1)ob2ob[3]b[4]b5'],
    ],
    [
      'groups in the order buy limit, sell limit, buy stop, sell stop',
      [
        { side: SELL, type: STOP_MARKET, qty: 4 },
        { side: BUY, type: STOP_LIMIT, qty: 3 },
        { side: SELL, qty: 2 },
        { side: BUY, qty: 1 },
      ],
      ['b1', 's2', 'b3', 's4'],
    ],
  ];
  test.each(cases)('%s', (_n, shapes, texts) => {
    expect(OrderCellTexts(CountOrders(shapes.map(ord))).map((t) => t.text)).toEqual(texts);
  });

  test('stop texts are flagged for the icon, limit texts are not', () => {
    // The stop is listed first on purpose: the output follows the fixed group order, so the sell
    // limit still comes out ahead of it.
    const t = OrderCellTexts(CountOrders([ord({ type: STOP_LIMIT }), ord({ side: SELL })]));
    expect(t.map((x) => [x.text, x.stop, x.buy])).toEqual([
      ['s1', false, false],
      ['b1', true, true],
    ]);
  });

  test('an empty row has no counters at all, and counts compare by value', () => {
    expect(CountOrders([])).toEqual({});
    expect(SameCounts(CountOrders([ord({ qty: 2 })]), CountOrders([ord({ qty: 2 })]))).toBe(true);
    expect(SameCounts(CountOrders([ord({ qty: 2 })]), CountOrders([ord({ qty: 3 })]))).toBe(false);
    // A row with no counts record and a row with an empty one draw the same nothing, so they must
    // compare equal.
    expect(SameCounts(undefined, CountOrders([]))).toBe(true);
  });
});

describe('connector lines', () => {
  test('a buy and a sell of one group on rows 40 and 48: limegreen from 40 down to 48', () => {
    // Both ends are included, giving 48 - 40 + 1 = 9 rows. The end rows carry only the half of the
    // line that points into the span.
    const span = SpanLines(40, 48, 100);
    expect(span[0]).toEqual({ row: 40, up: false, down: true });
    expect(span[span.length - 1]).toEqual({ row: 48, up: true, down: false });
    expect(span.slice(1, -1).every((s) => s.up && s.down)).toBe(true);
    expect(span).toHaveLength(9);
  });

  // Columns are low row, high row, window row count, then the rows expected to carry a line. With
  // 100 rows the last index is 99, so a span from 97 to 104 stops there.
  test.each([
    ['one row gets no vertical line', 46, 46, 100, []],
    ['a span above the window gets none', -9, -3, 100, []],
    ['a span from above the window leaves the top row upward', -4, 2, 100, [0, 1, 2]],
    ['a span below the window is cut at the last row', 97, 104, 100, [97, 98, 99]],
  ])('%s', (_n, low, high, rows, drawn) => {
    const span = SpanLines(low, high, rows);
    expect(span.map((s) => s.row)).toEqual(drawn);
    // A span that starts above the window enters through row 0, which must then have an upward
    // half: for low = -4, row 0 is not the span's real end. The length check avoids reading a
    // first element that an empty span lacks.
    if (drawn.length) expect(span[0].up).toBe(low < 0);
  });

  // Only the one-cancels-other colour has a value that sticks; the bracket colour is simply
  // overwritten by each later one.
  test.each<[string, OBOrderLines[], OBOrderLines]>([
    [
      'limegreen stays whatever comes after it',
      [{ sOCOColor: 'limegreen' }, { sOCOColor: 'dodgerblue' }],
      { sOCOColor: 'limegreen' },
    ],
    [
      'limegreen replaces another colour',
      [{ sOCOColor: 'dodgerblue' }, { sOCOColor: 'limegreen' }],
      { sOCOColor: 'limegreen' },
    ],
    [
      'the last bracket colour wins and flags accumulate',
      [
        { bHzLineBr: true, sBrColor: 'hotpink' },
        { bVtUpLineBr: true, sBrColor: 'dodgerblue' },
      ],
      { bHzLineBr: true, bVtUpLineBr: true, sBrColor: 'dodgerblue' },
    ],
  ])('%s', (_n, given, want) => {
    // Merging writes into its first argument, so each case needs a fresh object.
    const into: OBOrderLines = {};
    for (const g of given) MergeLines(into, g);
    expect(into).toEqual(want);
  });
});

describe('what a redraw of a row changes', () => {
  // What counts is the set of groups, not the characters. A linked order joining a plain one turns
  // b1 into ob1b1, still one buy-limit text, while a limit turning into a stop keeps one text but
  // changes its group.
  test.each([
    ['b2 to b5', [ord({ qty: 2 })], [ord({ qty: 5 })], true],
    [
      'b1 s1 to b2 s3',
      [ord({}), ord({ side: SELL })],
      [ord({ qty: 2 }), ord({ side: SELL, qty: 3 })],
      true,
    ],
    [
      'a plain order joined by a linked one: one text',
      [ord({})],
      [ord({}), ord({ linked: 'G' })],
      true,
    ],
    ['a sell joins a buy: a text more', [ord({})], [ord({}), ord({ side: SELL })], false],
    ['a limit becomes a stop: the icon comes', [ord({})], [ord({ type: STOP_LIMIT })], false],
    ['the last order goes', [ord({})], [], false],
  ])('%s', (_n, before, after, same) => {
    // A row without orders is passed as undefined, and an undefined side makes the comparison
    // false outright, which forces a full redraw.
    const counts = (os: LadderOrder[]) => (os.length ? CountOrders(os) : undefined);
    expect(SameTextGroups(counts(before), counts(after))).toBe(same);
  });

  // Flags are compared by truthiness, so absent, undefined and false are equal. Colours are
  // compared strictly, and a colour change alone is a difference.
  test.each([
    ['none and none', undefined, undefined, true],
    ['none and an empty set', undefined, {}, true],
    ['a flag set as false is no flag', { bHzLineBr: false }, {}, true],
    ['a flag more', { bHzLineOCO: true }, { bHzLineOCO: true, bVtUpLineOCO: true }, false],
    [
      'another colour',
      { bHzLineOCO: true, sOCOColor: 'hotpink' },
      { bHzLineOCO: true, sOCOColor: 'limegreen' },
      false,
    ],
  ] as Array<[string, OBOrderLines | undefined, OBOrderLines | undefined, boolean]>)(
    'lines: %s',
    (_n, a, b, same) => {
      expect(SameLines(a, b)).toBe(same);
    },
  );
});

describe('requests from a row', () => {
  // a leg record is on the side opposite to its parent's: a buy parent's legs sell
  test.each([
    ['target 3 above a buy parent moved up', SELL, LIMIT, 100, 100.03, 1, 0.01, 4],
    ['stop 3 below a buy parent moved up', SELL, STOP_LIMIT, 100, 99.97, 1, 0.01, 2],
    ['target 1 above a parent at 100.0, tick 0.1, moved up', SELL, LIMIT, 100, 100.1, 1, 0.1, 2],
    ['target 3 above, tick 0.1, moved down', SELL, LIMIT, 100, 100.3, -1, 0.1, 2],
    ['stop 7 above a sell parent, tick 0.05, moved up', BUY, STOP_LIMIT, 4.3, 4.65, 1, 0.05, 8],
    ['target 2 below a sell parent moved down', BUY, LIMIT, 100, 99.98, -1, 0.01, 3],
    ['stop 1 below a buy parent moved onto it', SELL, STOP_LIMIT, 100, 99.99, 1, 0.01, 0],
    ['stop 1 below a buy parent moved across it', SELL, STOP_LIMIT, 100, 99.99, 2, 0.01, -1],
    ['target 1 below a sell parent moved onto it', BUY, LIMIT, 100, 99.99, 1, 0.01, 0],
  ])('leg level: %s', (_n, side, type, parent, row, ticks, qpc, level) => {
    const f2qp = Data.GetF2qp(qpc);
    // The side in the table is the leg's own. A sell limit or a buy stop lies above its parent; a
    // sell stop or a buy limit lies below.
    const above = LegRecordAbove(ord({ side, type, leg: true }));
    // For the stop above a sell parent, 4.65 plus one tick is 4.70, and (4.70 - 4.30) / 0.05 gives
    // level 8. Moving the stop at 99.99 up two ticks gives 100.01, past the parent at 100, hence
    // -1.
    expect(LegTicks(parent, MovedPrice(row, ticks, qpc, f2qp), qpc, above)).toBe(level);
  });

  // Columns are order type, old trigger, old limit, new trigger, decimals, expected limit. The
  // first row keeps its distance: 99.6 + (99 - 99.5) = 99.1. Undefined means there is no separate
  // limit to send.
  test.each([
    ['a sell stop-limit keeps its limit half a point under', STOP_LIMIT, 99.5, 99, 99.6, 2, 99.1],
    [
      'a limit-if-touched keeps its limit a tick over',
      LIMIT_IF_TOUCHED,
      100,
      100.25,
      100.25,
      2,
      100.5,
    ],
    ['tenths, where 1.2 - 0.1 is not 1.1 in binary', STOP_LIMIT, 1.1, 1, 1.2, 1, 1.1],
    [
      'a limit equal to its trigger: the trigger for both',
      STOP_LIMIT,
      99.5,
      99.5,
      99.6,
      2,
      undefined,
    ],
    ['no limit stored', STOP_LIMIT, 99.5, undefined, 99.6, 2, undefined],
    ['a stop market has no limit to move', STOP_MARKET, 99.5, 99, 99.6, 2, undefined],
    ['a limit order moves by its one price', LIMIT, 99.5, 99, 99.6, 2, undefined],
  ])('moved limit: %s', (_n, type, trigger, limit, to, f2qp, want) => {
    // An undefined limit in the table is still assigned, so it clears whatever the order was built
    // with.
    const o = Object.assign(ord({ type }), { trigger_price: trigger, limit_price: limit });
    expect(MovedLimit(o, to, f2qp)).toBe(want);
  });

  test('a press moves the legs of no parent it moves itself', () => {
    // The leg alone in the second row shows that a leg contributes no basket even when its parent
    // is not among the rows.
    const rows = [
      [ord({ id: 'P1' }), ord({ id: 'B2', leg: true })],
      [ord({ id: 'P3', leg: true })],
    ];
    expect([...MovedBaskets(rows)]).toEqual(['P1']);
  });

  test('cancels go once per basket id, also across rows', () => {
    const a = [ord({ id: 'P1', leg: true }), ord({ id: 'P1', leg: true }), ord({ id: 'B2' })];
    expect(CancelTargets(a).map((t) => t.basket_id)).toEqual(['P1', 'B2']);
    // The second argument carries the baskets dealt with in earlier rows. It is copied, not
    // extended, so a caller going row by row has to add the returned ids itself.
    expect(CancelTargets([ord({ id: 'P1' }), ord({ id: 'B3' })], new Set(['P1']))).toEqual([
      { acc_key: 'VTLDEMODEMO-1', basket_id: 'B3' },
    ]);
  });

  // Columns are the orders, the wanted quantity and the expected basket id. Linked orders and legs
  // are passed over even when their quantity fits.
  test.each([
    [
      'a quantity skips the linked order',
      [
        { qty: 2, linked: 'L', id: 'A' },
        { qty: 2, id: 'B' },
      ],
      2,
      'B',
    ],
    [
      'no order of the quantity',
      [
        { qty: 2, linked: 'L', id: 'A' },
        { qty: 2, id: 'B' },
      ],
      3,
      undefined,
    ],
    [
      'without a quantity the first plain',
      [
        { leg: true, id: 'A' },
        { qty: 5, id: 'C' },
      ],
      undefined,
      'C',
    ],
  ])('valid order: %s', (_n, shapes, qty, id) => {
    expect(ValidOrder((shapes as OrderShape[]).map(ord), qty)?.basket_id).toBe(id);
  });

  test('selection matches a leg by its own id and an order by its basket', () => {
    // The leg carries its parent's basket id, P1, so matching by basket would select it along with
    // the parent; its own id, P1L0, keeps the two apart.
    const leg = Object.assign(ord({ id: 'P1', leg: true }), { sSelId: 'P1L0' });
    expect(IsSelected(['P1'], leg)).toBe(false);
    expect(IsSelected(['P1L0'], leg)).toBe(true);
    expect(IsSelected(['P1'], ord({ id: 'P1' }))).toBe(true);
    expect(IsSelected([], ord({ id: 'P1' }))).toBe(false);
  });
});
