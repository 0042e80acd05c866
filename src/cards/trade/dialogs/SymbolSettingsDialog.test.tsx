/*
 * Drives the settings dialog through the trade bar and checks three outcomes: the value on show,
 * the broadcasts to registered listeners, and the settings or order requests written to the fake
 * socket. A test opens the dialog with chosen stored settings, presses controls by test id, then
 * ends the dialog by an outside press, an unmount or a rebuild of the card. The last group covers
 * the rebuild, where the edits must reach a bar that was made while the old dialog was still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedState } from '../../../core/model/SharedState';
import type { SymbolSettings } from '../../../core/model/SymbolSettings';
import { TemplateId as T } from '../../../core/protocol/TemplateId';
import { TradeBarConst as K } from '../../../core/view/cards/TradeTexts';
import {
  openDialog,
  orderFields,
  setupTrading,
  tap,
  teardownTrading,
  TOKEN,
  type Fixture,
  type FixtureOptions,
} from '../testing/TradeFixture';

/**
 * Replaced on opening. `fx.bar()` looks the bar up at the call, so after `rebuild` it gives the
 * new bar, not the one whose dialog was edited.
 */
let fx: Fixture;
function openSettings(o: FixtureOptions = {}, evt = false) {
  fx = openDialog((bar) => bar.ShowSettings(evt), o);
}
afterEach(teardownTrading);
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;
const close = () => tap('dialog-outside');
/**
 * The first entry of the newest settings request, parsed from what was sent; undefined when none
 * has gone out.
 */
const saved = () => fx.saves().at(-1)?.[0];

describe('steppers', () => {
  // A step that would leave 100 to 1000 is dropped whole, not cut to the limit: 950 + 100 stays
  // 950, and 150 - 100 stays 150, from where -50 still reaches 100.
  it.each<[string, number, string[], string]>([
    ['950 +100 is ignored', 950, ['step-levels-p100'], '950'],
    ['950 +50 gives 1000', 950, ['step-levels-p50'], '1000'],
    ['1000: both plus buttons do nothing', 1000, ['step-levels-p50', 'step-levels-p100'], '1000'],
    ['100: both minus buttons do nothing', 100, ['step-levels-m50', 'step-levels-m100'], '100'],
    ['150 -100 is ignored, -50 gives 100', 150, ['step-levels-m100', 'step-levels-m50'], '100'],
  ])('depth %s', (_n, levels, taps, out) => {
    openSettings({ data: { book_levels: levels } });
    taps.forEach(tap);
    expect(value('step-levels')).toBe(out);
  });

  // Unlike the depth, a quantity stops at its floor: 5 - 10 gives 1. The page it was opened from
  // picks which quantity moves: 2 + 10 - 1 gives 11 for events while the other stays 5.
  it.each<[boolean, string[], [number, number]]>([
    [false, ['step-def-qty-m10'], [1, 2]],
    [false, ['step-def-qty-p10'], [15, 2]],
    [true, ['step-def-qty-m10'], [5, 1]],
    [true, ['step-def-qty-p10', 'step-def-qty-m1'], [5, 11]],
  ])('Qty from the event page %p: %j gives [qty, event qty] %j', (evt, taps, [q, qe]) => {
    openSettings({ entry: { iDefQty: 5, iDefQtyEvt: 2 } }, evt);
    taps.forEach(tap);
    // The bar holds the new quantities while the dialog is still open; closing then sends both.
    expect([fx.bar().def_qty, fx.bar().def_qty_evt]).toEqual([q, qe]);
    close();
    expect(saved()).toMatchObject({ iDefQty: q, iDefQtyEvt: qe });
  });

  // Passing an end lands on the opposite end without carrying the remainder: 20 + 10 hours gives
  // 0, not 6, and 3 - 10 minutes gives 59, not 53. Seconds going from 59 to 0 leave the minutes at
  // 2.
  it.each<[string, string, [number, number, number], string, [number, number, number]]>([
    ['hours 20 +10 gives 0', 'hours', [20, 3, 15], 'p10', [0, 3, 15]],
    ['minutes 3 -10 gives 59', 'minutes', [20, 3, 15], 'm10', [20, 59, 15]],
    ['hours 5 -10 gives 23', 'hours', [5, 0, 0], 'm10', [23, 0, 0]],
    ['seconds 59 +1 gives 0', 'seconds', [1, 2, 59], 'p1', [1, 2, 0]],
  ])('default cancel-at %s, other parts untouched', (_n, seg, [h, m, sec], step, out) => {
    openSettings({
      entry: { oOrdDefaults: { cancel_at_hr: h, cancel_at_min: m, cancel_at_sec: sec } },
    });
    // The three parts share one set of step buttons, so the part must be picked before stepping.
    tap(`cancel-at-${seg}`);
    tap(`step-cancel-at-${step}`);
    const o = fx.bar().oDefOrder!;
    expect([o.cancel_at_hr, o.cancel_at_min, o.cancel_at_sec]).toEqual(out);
  });

  it('cancel after 1: -1 and -10 leave 1', () => {
    openSettings({ entry: { oOrdDefaults: { cancel_after_sec: 1 } } });
    tap('step-cancel-after-m1');
    tap('step-cancel-after-m10');
    expect(value('step-cancel-after')).toBe('1');
  });
});

describe('closing saves and broadcasts', () => {
  it('every key of the entry goes out, with the default options', () => {
    openSettings();
    tap('pnl-type-Total');
    tap('wo-type-B/S Size');
    fireEvent(screen.getByTestId('switch-target'), 'valueChange', true);
    close();
    // `toEqual` fails on an extra key with a defined value, so this pins the whole entry; just the
    // nested order defaults are matched loosely.
    expect(saved()).toEqual({
      token: TOKEN,
      sAccount: 'VTLDEMOA1',
      iPnlType: K.PNL_TOTAL,
      iWOType: K.WO_QTY,
      bConfActions: true,
      iDefQty: 1,
      iDefQtyEvt: 1,
      iOBLevels: 100,
      oOrdDefaults: expect.objectContaining({ bracket_target_en: true, bracket_target_tks: 10 }),
    });
  });

  it('Confirm Actions on and off: two broadcasts, the final value saved', () => {
    openSettings();
    const l = jest.fn();
    fx.bar().ApplySettings(l, true);
    fireEvent(screen.getByTestId('switch-confirm'), 'valueChange', false);
    fireEvent(screen.getByTestId('switch-confirm'), 'valueChange', true);
    close();
    // The exact list also shows that registering the listener and closing the dialog add no call
    // of their own.
    expect(l.mock.calls).toEqual([
      [K.MSG_CHANGE_CONFIRM, false],
      [K.MSG_CHANGE_CONFIRM, true],
    ]);
    expect(saved()?.bConfActions).toBe(true);
  });

  it('depth 100 to 150 and back: saves 100, no depth broadcast', () => {
    openSettings();
    const l = jest.fn();
    fx.bar().ApplySettings(l, true);
    tap('step-levels-p50');
    tap('step-levels-m50');
    close();
    // Checked after closing, because the depth is compared with its starting value: 100 + 50 - 50
    // leaves nothing to announce.
    expect(l).not.toHaveBeenCalled();
    expect(saved()?.iOBLevels).toBe(100);
  });

  it('the panel buttons follow Confirm Actions only after the dialog closes', () => {
    openSettings();
    fireEvent(screen.getByTestId('switch-confirm'), 'valueChange', false);
    expect(fx.bar().state.reverse_enabled).toBe(false);
    close();
    expect(fx.bar().state.reverse_enabled).toBe(true);
  });

  it('the defaults edited here are what the next ticket starts with', () => {
    openSettings({ entry: { bConfActions: false } });
    fireEvent(screen.getByTestId('switch-stop'), 'valueChange', true);
    tap('step-stop-p10');
    close();
    act(() => fx.bar().ShowBuyConf());
    // The stop starts at 10 ticks, so +10 sends 20. `orderFields` leaves out absent fields, so a
    // stray target would fail the match.
    expect(fx.orders().map(orderFields)).toEqual([
      { tid: T.BRACKET_ORDER_REQUEST, side: 1, qty: 1, type: 2, bracket: 1, stop: 20 },
    ]);
  });
});

describe('a card rebuilt under the open dialog', () => {
  it('saves what was changed, and the new bar starts with it', () => {
    openSettings();
    const l = jest.fn();
    fx.bar().ApplySettings(l, true);
    fireEvent(screen.getByTestId('switch-confirm'), 'valueChange', false);
    tap('pnl-type-Open');
    tap('step-levels-p100');
    // The dialog is still open here, so the unmount itself has to save and to announce the depth,
    // 100 + 100.
    fx.view.unmount();
    expect(saved()).toMatchObject({ bConfActions: false, iPnlType: K.PNL_OPEN, iOBLevels: 200 });
    expect(l).toHaveBeenLastCalledWith(K.MSG_CHANGE_OB_LEVELS, 200);
    expect(SharedState.oSettings[0]).toMatchObject({ bConfActions: false, iPnlType: 1 });
    // The first fixture's connection, spies and timers must go before a second one is set up;
    // `afterEach` then clears the second.
    teardownTrading();
    // the rebuilt card reads the saved entry
    fx = setupTrading({ entry: SharedState.oSettings[0] });
    expect([fx.bar().confirm_actions, fx.bar().pnl_type]).toEqual([false, K.PNL_OPEN]);
  });

  // Returns a function because the table below is built before anything is rendered; the switch is
  // looked up when the change runs.
  const flip = (id: string, on: boolean) => () =>
    fireEvent(screen.getByTestId(id), 'valueChange', on);
  it.each<[string, Partial<SymbolSettings>, Array<() => void>, Record<string, unknown>]>([
    [
      'the target switched on goes out with the next Buy',
      { bConfActions: false, oOrdDefaults: {} },
      [flip('switch-target', true)],
      { tid: T.BRACKET_ORDER_REQUEST, side: 1, qty: 1, type: 2, bracket: 2, target: 10 },
    ],
    [
      'the stop switched off stays off',
      { bConfActions: false, oOrdDefaults: { bracket_stop_en: true, bracket_stop_tks: 12 } },
      [flip('switch-stop', false)],
      { tid: T.NEW_ORDER_REQUEST, side: 1, qty: 1, type: 2 },
    ],
    [
      'Confirm Actions and the target switched in the same opening',
      { oOrdDefaults: {} },
      [flip('switch-confirm', false), flip('switch-target', true), () => tap('step-target-p10')],
      { tid: T.BRACKET_ORDER_REQUEST, side: 1, qty: 1, type: 2, bracket: 2, target: 20 },
    ],
  ])('%s', (_n, entry, changes, order) => {
    openSettings({ entry });
    changes.forEach((c) => c());
    // The new bar is constructed before the old one unmounts and saves, so settings read at
    // construction alone would miss these edits.
    fx.rebuild();
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
    // With Confirm Actions off the order goes out at once; otherwise a ticket would open and no
    // request would be found.
    act(() => fx.bar().ShowBuyConf());
    expect(fx.orders().map(orderFields)).toEqual([order]);
  });

  it('the new bar’s ticket opens with what was saved, and its next close keeps it', () => {
    openSettings({ entry: { oOrdDefaults: { bracket_stop_en: true } } });
    flip('switch-target', true)();
    flip('switch-stop', false)();
    fx.rebuild();
    act(() => fx.bar().ShowBuyConf());
    expect(screen.getByTestId('switch-target').props.value).toBe(true);
    expect(screen.getByTestId('switch-stop').props.value).toBe(false);
    close();
    // Opening and closing the settings again forces another save from the new bar, which would
    // write back any stale defaults it held.
    act(() => fx.bar().ShowSettings(false));
    close();
    expect(saved()?.oOrdDefaults).toMatchObject({
      bracket_target_en: true,
      bracket_stop_en: false,
    });
  });

  it('Confirm Actions switched off reaches the pages drawn after the new bar', () => {
    openSettings();
    expect(fx.laterPage.confirm).toBe(true);
    flip('switch-confirm', false)();
    fx.rebuild();
    expect(fx.bar().confirm_actions).toBe(false);
    // The later page takes the flag when it mounts, so the new bar must already hold the saved
    // value by then.
    expect(fx.laterPage.confirm).toBe(false);
  });

  it('a closed dialog saves nothing more at unmount', () => {
    openSettings();
    close();
    // Counted after the close, so its own save is included and the unmount must add none.
    const before = fx.saves().length;
    fx.view.unmount();
    expect(fx.saves().length).toBe(before);
  });
});
