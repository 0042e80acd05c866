/*
 * Checks the texts, colours and arithmetic of trading controls: profit and loss, position and
 * order labels, steppers, start prices, settings fallbacks, order options and two-tap arming. The
 * functions are called directly on records built in place, so no widget or connection takes part.
 * Tables that describe one position state run several functions on it, which keeps a text and its
 * colour in step.
 */
import { AccData } from '../../model/AccData';
import { Data } from '../../model/Data';
import { OrdDefault } from '../../model/OrdDefault';
import { PosData } from '../../model/PosData';
import { dayLookback } from '../../testing/Lookbacks';
import {
  ArmHint,
  ArmTap,
  AvgFillText,
  BalanceText,
  CancelAtSsboe,
  CurrencyGlyph,
  LevelsOrDefault,
  ModeOrDefault,
  OptionArgs,
  OrdColor,
  OrderText,
  PnlColor,
  PnlText,
  PosColor,
  PosText,
  QtyOrDefault,
  StartPrice,
  StepLevels,
  StepPositive,
  StepPrice,
  StepQty,
  StepSegment,
  TradeBarConst as K,
  TwoDigits,
  type ArmFlags,
} from './TradeTexts';

/**
 * The gain colour is handed to PnlColor as an argument, so any recognisable word will do here.
 */
const GREEN = 'green';

/**
 * Fields left out stay as the PosData constructor leaves them, which is how rows express "not
 * reported".
 */
function pos(v: Partial<PosData> = {}): PosData {
  return Object.assign(new PosData('A', 'ES.CME'), v);
}

describe('P&L text and colour', () => {
  // Auto mode shows the open figure while a position is held and the total when net is 0 or
  // absent: net 2 with open -4.5 and total 10 reads -4.5. A zero figure is neutral just when net
  // is reported as 0; with a position held, or with net absent, it counts as a gain. An absent
  // figure gives no text and the neutral colour.
  const rows: Array<[string, Partial<PosData> | null, number, string, string, string]> = [
    // name, position, mode, text, bar colour, block colour
    ['no position', null, K.PNL_AUTO, '', 'gainsboro', 'gray'],
    ['auto, flat, total 0', { net_qty: 0, total_pnl: 0 }, K.PNL_AUTO, '0', 'gainsboro', 'gray'],
    ['auto, flat, total 12.5', { net_qty: 0, total_pnl: 12.5 }, K.PNL_AUTO, '12.5', GREEN, GREEN],
    ['auto, flat, total -3', { net_qty: 0, total_pnl: -3 }, K.PNL_AUTO, '-3', 'red', 'red'],
    [
      'auto, open position shows open P&L',
      { net_qty: 2, open_pnl: -4.5, total_pnl: 10 },
      K.PNL_AUTO,
      '-4.5',
      'red',
      'red',
    ],
    ['auto, open 0 counts as a gain', { net_qty: 2, open_pnl: 0 }, K.PNL_AUTO, '0', GREEN, GREEN],
    ['auto, open P&L absent', { net_qty: -1, total_pnl: 5 }, K.PNL_AUTO, '', 'gainsboro', 'gray'],
    ['auto, net absent reads the total', { total_pnl: 0 }, K.PNL_AUTO, '0', GREEN, GREEN],
    ['open mode', { net_qty: 0, open_pnl: 7, total_pnl: 1 }, K.PNL_OPEN, '7', GREEN, GREEN],
    ['open mode, flat 0', { net_qty: 0, open_pnl: 0 }, K.PNL_OPEN, '0', 'gainsboro', 'gray'],
    ['total mode', { net_qty: 3, open_pnl: 7, total_pnl: -1 }, K.PNL_TOTAL, '-1', 'red', 'red'],
    ['off', { net_qty: 3, open_pnl: 7, total_pnl: -1 }, K.PNL_OFF, '', 'gainsboro', 'gray'],
    [
      'no fixed decimals, no grouping',
      { net_qty: 0, total_pnl: 1234567.125 },
      K.PNL_AUTO,
      '1234567.125',
      GREEN,
      GREEN,
    ],
  ];
  it.each(rows)('%s', (_n, p, mode, text, bar, block) => {
    const pd = p ? pos(p) : undefined;
    expect(PnlText(pd, mode)).toBe(text);
    expect(PnlColor(pd, mode, false, GREEN)).toBe(bar);
    // The third argument changes only the neutral colour, gainsboro on the bar and gray in the
    // block; gains and losses look the same in both.
    expect(PnlColor(pd, mode, true, GREEN)).toBe(block);
  });
});

describe('position and working-order labels', () => {
  // An absent net and a net of 0 differ: the order texts stay empty until net is reported, then
  // start at 0 and 0/0. A flat position reads empty unless there is closed profit or loss, which
  // brings up a 0 even before net arrives. The count is the number of working ids, while the
  // quantities come from separate fields, so one working order can read 0/0 and then takes the
  // both-sides colour.
  const rows: Array<[string, Partial<PosData> | null, string, string, string, string, string]> = [
    // name, position, pos text, pos colour, count text, qty text, order colour
    ['none', null, '', 'gainsboro', '', '', 'gainsboro'],
    ['net not reported', {}, '', 'gainsboro', '', '', 'gainsboro'],
    ['flat, nothing closed', { net_qty: 0 }, '', 'gainsboro', '0', '0/0', 'gainsboro'],
    [
      'flat with closed P&L',
      { net_qty: 0, closed_pnl: -20 },
      '0',
      'gainsboro',
      '0',
      '0/0',
      'gainsboro',
    ],
    ['closed P&L before net', { closed_pnl: 5 }, '0', 'gainsboro', '', '', 'gainsboro'],
    ['long', { net_qty: 4 }, '4', 'dodgerblue', '0', '0/0', 'gainsboro'],
    [
      'short with a working buy',
      { net_qty: -3, orders_working: ['b1'], order_buy_qty: 2, order_sell_qty: 0 },
      '-3',
      'hotpink',
      '1',
      '2/0',
      'dodgerblue',
    ],
    [
      'working sells only',
      { net_qty: 0, orders_working: ['s1', 's2'], order_sell_qty: 2 },
      '',
      'gainsboro',
      '2',
      '0/2',
      'hotpink',
    ],
    [
      'both sides',
      { net_qty: 1, orders_working: ['b', 's'], order_buy_qty: 1, order_sell_qty: 1 },
      '1',
      'dodgerblue',
      '2',
      '1/1',
      '#bc4dff',
    ],
    [
      'working but no sizes reported',
      { net_qty: 1, orders_working: ['b'] },
      '1',
      'dodgerblue',
      '1',
      '0/0',
      '#bc4dff',
    ],
  ];
  it.each(rows)('%s', (_n, p, posText, posColor, count, qty, ordColor) => {
    const pd = p ? pos(p) : undefined;
    expect(PosText(pd)).toBe(posText);
    expect(PosColor(pd)).toBe(posColor);
    expect(OrderText(pd, K.WO_COUNT)).toBe(count);
    expect(OrderText(pd, K.WO_QTY)).toBe(qty);
    expect(OrdColor(pd)).toBe(ordColor);
  });
});

describe('currency glyph, balance and average fill', () => {
  // Currencies without a glyph of their own, such as CAD, fall back to the dollar, as does an
  // absent one.
  it.each([
    ['EUR', 'euro'],
    ['JPY', 'yen'],
    ['GBP', 'pound'],
    ['USD', 'dollar'],
    ['CAD', 'dollar'],
    [undefined, 'dollar'],
  ])('%s → %s', (cur, glyph) => expect(CurrencyGlyph(cur)).toBe(glyph));

  // A balance of 0 is shown, unlike an absent one, and no decimals are padded or cut.
  it.each([
    [undefined, ''],
    [0, '0'],
    [250000.5, '250000.5'],
  ])('balance %s shows "%s"', (bal, text) => {
    const acc = new AccData('F', 'I', 'A', 'FIA');
    acc.acc_balance = bal;
    expect(BalanceText(acc)).toBe(text);
  });

  // The average gets two decimals more than the instrument: with 2 it shows four, 4501.1235, and
  // with 0 it shows two, 101.50. It is empty when flat, when net is absent or when the price is 0.
  it.each<[Partial<PosData>, number, string]>([
    [{ net_qty: 1, avg_open_fillprice: 4501.123456 }, 2, '4501.1235'],
    [{ net_qty: -2, avg_open_fillprice: 101.5 }, 0, '101.50'],
    [{ net_qty: 0, avg_open_fillprice: 4501.1 }, 2, ''],
    [{ net_qty: 1, avg_open_fillprice: 0 }, 2, ''],
    [{ avg_open_fillprice: 4501.1 }, 2, ''],
  ])('avg fill of %j with %i decimals: "%s"', (p, f2qp, text) =>
    expect(AvgFillText(pos(p), f2qp)).toBe(text),
  );
});

describe('steppers', () => {
  // The steppers treat their limits differently. StepQty and StepPositive stop at 1, so 4 - 10
  // gives 1, and StepQty goes on past a million. StepLevels refuses a step that would leave 100 to
  // 1000 instead of stopping at the edge: 950 + 100 stays 950, though 950 + 50 reaches 1000.
  it.each([
    [StepQty, 4, -10, 1],
    [StepQty, 3, -10, 1],
    [StepQty, 1, -1, 1],
    [StepQty, 5, 10, 15],
    [StepQty, 999999, 10, 1000009],
    [StepLevels, 950, 100, 950],
    [StepLevels, 950, 50, 1000],
    [StepLevels, 1000, 50, 1000],
    [StepLevels, 100, -50, 100],
    [StepLevels, 150, -100, 150],
    [StepLevels, 150, -50, 100],
    [StepPositive, 5, -10, 1],
    [StepPositive, 1, -1, 1],
    [StepPositive, 10, 1, 11],
  ])('%p(%i, %i) = %i', (fn, v, n, out) => expect(fn(v, n)).toBe(out));

  // Passing an end jumps to the other end without carrying the remainder: 20 + 10 with top 23
  // gives 0, not 6, and 5 - 10 gives 23, not 19.
  it.each([
    [20, 10, 23, 0],
    [23, 1, 23, 0],
    [5, -10, 23, 23],
    [55, 10, 59, 0],
    [3, -10, 59, 59],
    [59, 1, 59, 0],
    [30, -1, 59, 29],
  ])('segment %i %+i (top %i) = %i', (v, n, top, out) => expect(StepSegment(v, n, top)).toBe(out));

  const d = new Data('ES', 'CME', 'ES.CME', dayLookback());
  // The tick size must be set before the table runs: ten ticks down from 6900 is 10 times 0.25,
  // giving 6897.5.
  d.SetQpc(0.25);
  // An absent price or a price of 0 is no base to step from and comes back unchanged.
  it.each<[number | undefined, number, number | undefined]>([
    [6900, 1, 6900.25],
    [6900, -10, 6897.5],
    [0, 1, 0],
    [undefined, 1, undefined],
  ])('price %p %+i ticks = %p', (p, n, out) => expect(StepPrice(p, n, d)).toBe(out));

  it('ticks of a fine tick size round to its decimals', () => {
    const f = new Data('EURUSD', 'FX', 'EURUSD.FX', dayLookback());
    f.SetQpc(0.0001);
    // toBe compares exactly, so a leftover binary fraction from adding 0.0001 steps would fail
    // here.
    expect(StepPrice(1.1, 3, f)).toBe(1.1003);
  });
});

describe('start price of a priced type', () => {
  // Arguments left out are assigned as undefined, which stands for a side without a quote.
  const quote = (bid?: number, ask?: number, last?: number) => {
    const d = new Data('ES', 'CME', 'ES.CME', dayLookback());
    Object.assign(d, { bid, ask, last });
    return d;
  };
  // A buy tries bid, ask, then last; a sell tries ask before bid. The quote is not consulted once
  // a price is set, so 9.5 stays although the ask is 11.
  it.each<[string, boolean, number | undefined, Data, number | undefined]>([
    ['buy takes the bid', true, undefined, quote(10, 11, 12), 10],
    ['buy without bid takes the ask', true, undefined, quote(undefined, 11, 12), 11],
    ['buy with the last only', true, undefined, quote(undefined, undefined, 12), 12],
    ['sell takes the ask', false, undefined, quote(10, 11, 12), 11],
    ['sell without ask takes the bid', false, undefined, quote(10, undefined, 12), 10],
    ['a set price stays', false, 9.5, quote(10, 11, 12), 9.5],
    ['no quote at all', true, undefined, quote(), undefined],
  ])('%s', (_n, buy, price, d, out) => expect(StartPrice(buy, price, d)).toBe(out));
});

describe('settings values reaching the bar', () => {
  // Settings arrive as unknown values. Just a whole number above 0 passes; the string '7' is not
  // converted and gives 1 like the rest.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [-5, 1],
    [2.5, 1],
    ['7', 1],
    [7, 7],
  ])('quantity %p → %i', (v, out) => expect(QtyOrDefault(v)).toBe(out));

  // Both ends of 100 to 1000 are allowed. A value outside falls back to 100 instead of the nearest
  // limit, so 1001 gives 100.
  it.each<[unknown, number]>([
    [undefined, 100],
    [50, 100],
    [1001, 100],
    [100, 100],
    [750, 750],
    [1000, 1000],
    [NaN, 100],
  ])('depth %p → %i', (v, out) => expect(LevelsOrDefault(v)).toBe(out));

  // The valid range depends on the setting: 2 is kept where the top is 3 but becomes 0 where the
  // top is 1.
  it.each<[unknown, number, number]>([
    [undefined, 3, 0],
    [2, 3, 2],
    [4, 3, 0],
    [1, 1, 1],
    [2, 1, 0],
  ])('mode %p of 0..%i → %i', (v, max, out) => expect(ModeOrDefault(v, max)).toBe(out));
});

describe('order options', () => {
  const opts = (v: Partial<OrdDefault>) => Object.assign(new OrdDefault(), v);

  // An option is passed just when its switch is on, whatever its value. Trailing goes along with a
  // target or a stop, even as false, and is left out when there is neither. In the row with both
  // legs the target of 10 comes from the defaults, as the row sets none.
  it.each<[string, Partial<OrdDefault>, object]>([
    ['all off', {}, {}],
    [
      'cancel after and at',
      { cancel_after_en: true, cancel_after_sec: 30, cancel_at_en: true },
      { cancelAfter: 30, cancelAt: 1234 },
    ],
    [
      'target only, trailing off',
      { bracket_target_en: true, bracket_target_tks: 8 },
      { target: 8, trailing: false },
    ],
    [
      'both legs trailing',
      {
        bracket_target_en: true,
        bracket_stop_en: true,
        bracket_stop_tks: 4,
        bracket_stop_trl: true,
      },
      { target: 10, stop: 4, trailing: true },
    ],
    ['trailing without a leg is not sent', { bracket_stop_trl: true }, {}],
  ])('%s', (_n, o, out) => {
    const args = OptionArgs(opts(o), 1234);
    // Options without a value are dropped first, so a row lists just what is really given.
    const given = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
    expect(given).toEqual(out);
  });

  // The segments and the "now" strings are local time, while the expected values are UTC seconds:
  // 14:30 in Chicago in early March is 20:30 UTC. A time already past gives undefined and does not
  // roll to the next day. Milliseconds do not matter for the current second, which still counts as
  // valid.
  it.each<[string, [number, number, number], string, number | undefined]>([
    ['later today', [14, 30, 0], '2026-03-02T14:00:00.750', Date.UTC(2026, 2, 2, 20, 30) / 1000],
    ['an earlier time is not taken as tomorrow', [0, 30, 0], '2026-03-02T23:00:00', undefined],
    ['one second ago', [13, 59, 59], '2026-03-02T14:00:00.000', undefined],
    ['this very second', [14, 0, 0], '2026-03-02T14:00:00.000', Date.UTC(2026, 2, 2, 20) / 1000],
  ])('cancel at: %s', (_n, [h, m, s], now, out) => {
    const o = opts({ cancel_at_hr: h, cancel_at_min: m, cancel_at_sec: s });
    expect(CancelAtSsboe(o, new Date(now))).toBe(out);
  });

  it('two-digit segments', () => {
    expect([0, 9, 10, 59].map(TwoDigits)).toEqual(['00', '09', '10', '59']);
  });
});

describe('two-tap arming', () => {
  const none: ArmFlags = {
    cancel_all_enabled: false,
    flatten_enabled: false,
    reverse_enabled: false,
  };
  const all: ArmFlags = { cancel_all_enabled: true, flatten_enabled: true, reverse_enabled: true };

  // ArmTap answers with the next flags, or with null when the tap should carry out the action.
  // Starting from none in each expected value shows that arming one button disarms the others.
  it('first tap arms alone, a tap on another moves the arming, the armed one acts', () => {
    const a = ArmTap(none, 'cancel_all_enabled', true);
    expect(a).toEqual({ ...none, cancel_all_enabled: true });
    expect(ArmHint(a!, true)).toBe('Tap again to confirm');
    const b = ArmTap(a!, 'reverse_enabled', true);
    expect(b).toEqual({ ...none, reverse_enabled: true });
    // The second tap on the same button finds it armed, so null comes back and the caller acts.
    expect(ArmTap(b!, 'reverse_enabled', true)).toBeNull();
    expect(ArmHint(none, true)).toBe('');
  });

  // With confirmation off the flags are not consulted: null comes back whether the button is armed
  // or not, and the hint stays empty even with every flag set.
  it('without confirmation every tap acts and no hint shows', () => {
    expect(ArmTap(all, 'flatten_enabled', false)).toBeNull();
    expect(ArmTap(none, 'flatten_enabled', false)).toBeNull();
    expect(ArmHint(all, false)).toBe('');
  });
});
