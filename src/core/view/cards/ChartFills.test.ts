/*
 * Checks how fills are sorted into bars by close time, how each point gets its dot colour and how
 * fills past the last bar add one point to the line. Most cases go through fixture, which fills a
 * position and an order store, runs PopulateOrders and hands everything back. The results are then
 * read through Line, DotColor and HasDots. The chart reads the same series object the test holds,
 * so a test can push a new bar and populate again. Date-only series and the small helpers for
 * width, decimals, label and font have their own tables.
 */
import { FontInfo } from '../../common/FontInfo';
import { TransactionType } from '../../model/enums/TransactionType';
import { OrdData } from '../../model/OrdData';
import { PosData } from '../../model/PosData';
import {
  ChartDecimals,
  ChartFills,
  ChartFont,
  ChartHidden,
  ChartWidth,
  FirstBarLabel,
  LocalDateNumber,
  type ChartSeries,
} from './ChartFills';

const BUY = TransactionType.BUY;
const SELL = TransactionType.SELL;

/**
 * Leaving out time or price leaves that field undefined on the order, which PopulateOrders2
 * refuses to count; a missing reason becomes 'filled'.
 */
interface Fill {
  id: string;
  side: number;
  time?: number;
  price?: number;
  reason?: string;
}

/**
 * The position lists just the ids and the store holds the orders, because PopulateOrders looks
 * each id up in the store. The live objects are returned so a test can add fills or bars
 * afterwards.
 */
function fixture(closeTimes: number[], closes: number[], fills: Fill[], dateOnly = false) {
  const data: ChartSeries = { closes, close_times: closeTimes, lookback: { DateOnly: dateOnly } };
  const store = new Map<string, OrdData>();
  const pos = new PosData('acc', 'X.Q');
  for (const f of fills) {
    const o = Object.assign(new OrdData(), {
      basket_id: f.id,
      txn_type_api: f.side,
      time: f.time,
      fill_price: f.price,
      completion_reason: f.reason ?? 'filled',
      status: 'complete',
    });
    store.set(f.id, o);
    pos.orders.push(f.id);
  }
  const chart = new ChartFills(data);
  chart.PopulateOrders(pos, store);
  return { data, store, pos, chart };
}

/**
 * The caller gives the number of points because the extra point is not in close_times: with three
 * bars, index 3 reads the tally of fills after the last bar.
 */
const dots = (c: ChartFills, points: number) =>
  Array.from({ length: points }, (_, i) => c.DotColor(i));

const T = 'transparent';

// A bar takes times above the previous close up to and including its own, so 160 falls in the
// second bar and 161 in the third. The first bar has no earlier close to bound it, so times up to
// 100 are tallied nowhere.
describe('fills bucketed into bars closing at 100, 160, 220', () => {
  const bars = [100, 160, 220];
  const closes = [10, 11, 12];
  it.each<[string, Fill[], string[], boolean]>([
    [
      'buy at 160 marks the second point',
      [{ id: 'a', side: BUY, time: 160, price: 11 }],
      [T, 'dodgerblue', T],
      true,
    ],
    [
      'sell at 161 marks the third point',
      [{ id: 'a', side: SELL, time: 161, price: 11 }],
      [T, T, 'hotpink'],
      true,
    ],
    [
      'that sell with a buy at 200 is purple',
      [
        { id: 'a', side: SELL, time: 161, price: 11 },
        { id: 'b', side: BUY, time: 200, price: 12 },
      ],
      [T, T, '#9f00ff'],
      true,
    ],
    [
      'a fill at the first close marks nothing',
      [{ id: 'a', side: BUY, time: 100, price: 10 }],
      [T, T, T],
      false,
    ],
    [
      'a fill before the first bar marks nothing',
      [{ id: 'a', side: SELL, time: 40, price: 10 }],
      [T, T, T],
      false,
    ],
    [
      'a cancelled order adds no dot',
      [{ id: 'a', side: BUY, time: 160, reason: 'canceled' }],
      [T, T, T],
      false,
    ],
    [
      'a fill without a fill price adds no dot',
      [{ id: 'a', side: BUY, time: 160 }],
      [T, T, T],
      false,
    ],
    ['a fill without a time adds no dot', [{ id: 'a', side: BUY, price: 11 }], [T, T, T], false],
  ])('%s', (_name, fills, expected, hasDots) => {
    const { chart } = fixture(bars, closes, fills);
    expect(dots(chart, 3)).toEqual(expected);
    expect(chart.HasDots()).toBe(hasDots);
    // Identity, not equality: without a fill after the last bar, Line hands back the closes array
    // itself.
    expect(chart.Line()).toBe(closes);
  });

  // 230 is past the last close of 220, so the line becomes a copy of the closes plus 12.5. The
  // sell at 240 replaces that point with 12.75 instead of adding a fifth, and joins the buy in one
  // tally, hence purple. Once a bar closes at 280, both times lie in it and the extra point goes.
  it('fills after the last bar extend the line, and a new bar takes them in', () => {
    const { data, store, pos, chart } = fixture(
      [100, 160, 220],
      [10, 11, 12],
      [{ id: 'a', side: BUY, time: 230, price: 12.5 }],
    );
    expect(chart.Line()).toEqual([10, 11, 12, 12.5]);
    expect(dots(chart, 4)).toEqual([T, T, T, 'dodgerblue']);

    const second = Object.assign(new OrdData(), {
      txn_type_api: SELL,
      time: 240,
      fill_price: 12.75,
      completion_reason: 'filled',
    });
    // The order must also be in the store and the position, because the later PopulateOrders
    // clears the tallies and recounts from there. That clearing is also why the sell is not
    // counted twice.
    store.set('b', second);
    pos.orders.push('b');
    expect(chart.PopulateOrders2(second)).toBe(true);
    expect(chart.Line()).toEqual([10, 11, 12, 12.75]);
    expect(dots(chart, 4)).toEqual([T, T, T, '#9f00ff']);

    // Both arrays grow together, since point i pairs closes[i] with close_times[i].
    data.close_times.push(280);
    data.closes.push(13);
    chart.PopulateOrders(pos, store);
    expect(chart.Line()).toBe(data.closes);
    expect(chart.oFutData).toBeUndefined();
    expect(dots(chart, 4)).toEqual([T, T, T, '#9f00ff']);
  });

  it('an order that is no fill returns false and changes nothing', () => {
    const { chart } = fixture(bars, closes, [{ id: 'a', side: BUY, time: 230, price: 12.5 }]);
    const before = chart.Line();
    expect(chart.PopulateOrders2(undefined)).toBe(false);
    // Time 300 and a price of 1 would otherwise extend the line; the reason alone keeps this order
    // out.
    expect(
      chart.PopulateOrders2(
        Object.assign(new OrdData(), { completion_reason: 'canceled', time: 300, fill_price: 1 }),
      ),
    ).toBe(false);
    expect(chart.Line()).toBe(before);
  });

  // PopulateOrders returns before clearing when the position or the bars are absent, so the dot
  // tallied by the fixture survives the last call.
  it('without bars nothing is re-bucketed', () => {
    const { chart, pos, store } = fixture(
      [100, 160, 220],
      [10, 11, 12],
      [{ id: 'a', side: BUY, time: 160, price: 11 }],
    );
    const empty = new ChartFills({ closes: [0], close_times: [], lookback: { DateOnly: false } });
    expect(empty.PopulateOrders(pos, store)).toBe(false);
    expect(empty.PopulateOrders(undefined, store)).toBe(false);
    expect(chart.PopulateOrders(undefined, store)).toBe(false);
    expect(chart.HasDots()).toBe(true);
  });
});

describe('date-only look-backs', () => {
  // America/Chicago: 2026-12-23 23:30 local is already the 24th in UTC
  const at = (y: number, m: number, d: number, h: number, min = 0) =>
    new Date(y, m - 1, d, h, min).getTime() / 1000;

  it.each<[string, number, number]>([
    ['a local evening stays on its local date', at(2026, 12, 23, 23, 30), 20261223],
    ['just after local midnight', at(2026, 12, 24, 0, 5), 20261224],
  ])('%s', (_name, seconds, ymd) => {
    expect(LocalDateNumber(seconds)).toBe(ymd);
  });

  // The 25th to the 27th have no bar, so a fill on the 26th meets 20261224 < 20261226 <= 20261228
  // and marks the last point.
  const days = [20261221, 20261222, 20261223, 20261224, 20261228];
  const closes = [50, 51, 52, 53, 54];

  // Without the change to a local date, a time in seconds, about 1.8 billion, would exceed every
  // YYYYMMDD stamp and each fill would land after the last bar.
  it.each<[string, Fill[], string[], number]>([
    [
      "a fill today lands in today's bar, no extra point",
      [{ id: 'a', side: BUY, time: at(2026, 12, 28, 10), price: 54 }],
      [T, T, T, T, 'dodgerblue'],
      5,
    ],
    [
      'a late-evening sell lands on its local day',
      [{ id: 'a', side: SELL, time: at(2026, 12, 23, 23, 30), price: 52 }],
      [T, T, 'hotpink', T, T],
      5,
    ],
    [
      'a fill on a day without a bar goes to the next bar',
      [{ id: 'a', side: BUY, time: at(2026, 12, 26, 12), price: 53 }],
      [T, T, T, T, 'dodgerblue'],
      5,
    ],
    [
      "a fill after the last bar's date extends the line",
      [{ id: 'a', side: BUY, time: at(2026, 12, 29, 9), price: 55 }],
      [T, T, T, T, T, 'dodgerblue'],
      6,
    ],
  ])('%s', (_name, fills, expected, points) => {
    const { chart } = fixture(days, closes, fills, true);
    expect(chart.Line()).toHaveLength(points);
    expect(dots(chart, points)).toEqual(expected);
  });
});

describe('what the line-chart control is given', () => {
  // A lone zero counts as no bars yet, while two zeros are drawn.
  it.each<[number[], boolean]>([
    [[], true],
    [[0], true],
    [[12], false],
    [[0, 0], false],
  ])('closes %p hide the chart: %p', (closes, hidden) => {
    expect(ChartHidden(closes)).toBe(hidden);
  });

  // 45 comes off the card width with a floor of 200: 390 gives 345, while 100 would give 55 and is
  // raised.
  it.each<[number, number]>([
    [390, 345],
    [245, 200],
    [100, 200],
  ])('card width %p gives chart width %p', (w, chart) => {
    expect(ChartWidth(w)).toBe(chart);
  });

  // A set display format gives 3 whatever f2qp is; otherwise f2qp is used up to a cap of 6.
  it.each<[string, number, number]>([
    ['', 2, 2],
    ['', 8, 6],
    ['F', 5, 3],
  ])('display format %p with f2qp %p gives %p decimals', (fmt, f2qp, dec) => {
    expect(ChartDecimals({ display_fmt: fmt, f2qp })).toBe(dec);
  });

  it('the first label, else a blank', () => {
    expect(FirstBarLabel(['9:30am', '10:00am'])).toBe('9:30am');
    expect(FirstBarLabel([])).toBe(' ');
  });

  it('labels use Arial for the system font and the normal face otherwise', () => {
    // iFont is shared static state, so it is put back in finally even when an expectation fails.
    const saved = FontInfo.iFont;
    try {
      FontInfo.iFont = 0;
      expect(ChartFont()).toBe('Arial');
      // Index 0 is skipped because ChartFont answers Arial for it without looking at the face.
      const i = FontInfo.Fonts.findIndex((f, n) => n > 0 && f.normal);
      FontInfo.iFont = i;
      expect(ChartFont()).toBe(FontInfo.Fonts[i].normal);
    } finally {
      FontInfo.iFont = saved;
    }
  });
});
