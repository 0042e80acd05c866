/*
 * Mounts a trade bar through the trading fixture, drives it by taps or by direct method calls, and
 * checks what comes out: order requests, dialogs, labels, saved settings and listener calls. Each
 * test calls `start` first, which puts a new fixture in the shared `fx`; the helpers read it when
 * they run. Changes made directly to the fixture's records reach the screen on the next
 * `fx.tick()`, and `fx.settle()` lets a closing dialog finish. Most groups are tables whose rows
 * share one test body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { PriceType as P } from '../../core/model/enums/PriceType';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { TransactionType as Tx } from '../../core/model/enums/TransactionType';
import type { SymbolSettings } from '../../core/model/SymbolSettings';
import { TemplateId as T } from '../../core/protocol/TemplateId';
import { TradeBarConst as K } from '../../core/view/cards/TradeTexts';
import {
  ACC,
  orderFields,
  setupTrading,
  tap,
  teardownTrading,
  TOKEN,
  type Fixture,
  type FixtureOptions,
} from './testing/TradeFixture';
import type { TradeBar } from './TradeBar';

/**
 * Shared by the tests and replaced by `start`. Anything that reads it before `start` has run sees
 * the previous test's fixture, or undefined in the first test.
 */
let fx: Fixture;
const start = (o: FixtureOptions = {}) => {
  fx = setupTrading(o);
  return fx;
};
afterEach(() => teardownTrading());

/** Compares texts with their padding. */
const keep = (s: string) => s;
/**
 * Runs inside `act` so that state changes are drawn before the next check. `void` drops the
 * callback's result, because `act` would treat a returned promise as asynchronous work to be
 * awaited.
 */
const call = (fn: (b: TradeBar) => unknown) => act(() => void fn(fx.bar()));

/** The hour and minute of a time that has already passed today (00:00:00 just after midnight). */
function pastTime(): Pick<
  SymbolSettings['oOrdDefaults'] & object,
  'cancel_at_hr' | 'cancel_at_min'
> {
  const d = new Date(Date.now() - 60_000);
  return { cancel_at_hr: d.getHours(), cancel_at_min: d.getMinutes() };
}

describe('entry points, with Confirm Actions on and off', () => {
  // A row names one outcome: `sent`, `message` or `ticket`. The test body looks for them in that
  // order and stops at the first, so a second outcome in the same row would go unchecked.
  type Row = {
    name: string;
    confirm: boolean;
    entry?: Partial<SymbolSettings>;
    opts?: FixtureOptions;
    act: (b: TradeBar) => void;
    /** The ticket that opens: side, price-type button, price text. */
    ticket?: { buy: boolean; type: string; price?: string };
    /** The request that goes out at once. */
    sent?: Record<string, unknown>;
    message?: string;
  };
  const rows: Row[] = [
    {
      name: 'Buy opens the buy ticket at market',
      confirm: true,
      act: () => tap('trade-buy'),
      ticket: { buy: true, type: 'M' },
    },
    {
      name: 'Sell opens the sell ticket at market',
      confirm: true,
      act: () => tap('trade-sell'),
      ticket: { buy: false, type: 'M' },
    },
    {
      name: 'a bid size cell opens a limit buy at its price',
      confirm: true,
      // Calls the method with a type and price, where the rows above tap a button. The price must
      // show up unchanged in the ticket's price field.
      act: (b) => b.ShowBuyConf(P.LIMIT, 6899.75),
      ticket: { buy: true, type: 'L', price: '6899.75' },
    },
    {
      name: 'Buy places a market buy of the default quantity at once',
      confirm: false,
      entry: { iDefQty: 3 },
      act: () => tap('trade-buy'),
      sent: { tid: T.NEW_ORDER_REQUEST, side: Tx.BUY, qty: 3, type: P.MARKET },
    },
    {
      name: 'an ask size cell places a limit sell at its price, no trigger',
      confirm: false,
      // The whole reduced request is compared, so a defined trigger value among its fields would
      // fail this row.
      act: (b) => b.ShowSellConf(P.LIMIT, 6900.5),
      sent: { tid: T.NEW_ORDER_REQUEST, side: Tx.SELL, qty: 1, type: P.LIMIT, limit: 6900.5 },
    },
    {
      name: 'saved defaults with a trailing target leg make a bracket order',
      confirm: false,
      entry: {
        oOrdDefaults: { bracket_target_en: true, bracket_target_tks: 8, bracket_stop_trl: true },
      },
      // Only the target leg is enabled. Its 8 ticks and the trailing flag both travel in the one
      // bracket request, and the quantity is the default 1.
      act: (b) => b.ShowBuyConf(),
      sent: {
        tid: T.BRACKET_ORDER_REQUEST,
        side: Tx.BUY,
        qty: 1,
        type: P.MARKET,
        bracket: 2,
        target: 8,
        trailing: 1,
      },
    },
    {
      name: 'trailing on without a leg: a plain order without the trailing flag',
      confirm: false,
      entry: {
        oOrdDefaults: { bracket_stop_trl: true, cancel_after_en: true, cancel_after_sec: 30 },
      },
      // The trailing setting alone does not make a bracket: with neither leg enabled the request
      // stays a plain order and carries no `trailing` field. The cancel-after default of 30
      // seconds still goes along as `after`.
      act: (b) => b.ShowSellConf(),
      sent: { tid: T.NEW_ORDER_REQUEST, side: Tx.SELL, qty: 1, type: P.MARKET, after: 30 },
    },
    {
      name: 'no account known yet: the ticket opens instead',
      confirm: false,
      opts: { noAccount: true },
      // Confirm Actions is off, which would normally send at once, but without an account there is
      // nothing to place the order on.
      act: (b) => b.ShowBuyConf(),
      ticket: { buy: true, type: 'M' },
    },
    {
      name: 'a default cancel-at already past: the message, nothing sent',
      confirm: false,
      entry: { oOrdDefaults: { cancel_at_en: true, ...pastTime(), cancel_at_sec: 0 } },
      // Confirm Actions is off here too, so the time check has to stop the order before the
      // request goes out.
      act: (b) => b.ShowBuyConf(),
      message: 'Cancel At time is less than the current time',
    },
  ];
  it.each(rows)('$name', (r) => {
    // The row's own entry is spread last, over the confirm flag. An `entry` placed inside `opts`
    // would be replaced as a whole, so entry values belong in the row's `entry`.
    start({ ...r.opts, entry: { bConfActions: r.confirm, ...r.entry } });
    call(r.act);
    const sent = fx.orders().map(orderFields);
    if (r.sent) {
      // Comparing with a one-element list also checks the count: a duplicate order fails just as a
      // wrong one does.
      expect(sent).toEqual([r.sent]);
      expect(screen.queryByTestId('order-ticket')).toBeNull();
      return;
    }
    // Message and ticket rows share this check: whatever dialog opens, no order may have left yet.
    expect(sent).toEqual([]);
    if (r.message) {
      expect(screen.getByTestId('message-dialog')).toHaveTextContent(r.message);
      return;
    }
    // Rows with `sent` or `message` have returned by now, so a ticket must be given; a row with
    // none of the three would fail here.
    const t = r.ticket!;
    expect(screen.getByTestId('order-ticket')).toBeTruthy();
    expect(screen.getByTestId('ticket-submit')).toHaveTextContent(t.buy ? 'Buy' : 'Sell');
    expect(screen.getByTestId(`price-type-${t.type}`)).toBeSelected();
    // A market ticket has no price field at all, so a row without a price checks that the field is
    // absent, not that it is empty.
    if (t.price) expect(screen.getByTestId('ticket-price-value')).toHaveTextContent(t.price);
    else expect(screen.queryByTestId('ticket-price')).toBeNull();
  });

  it.each([true, false])(
    'trading down (confirm %p): "Trading not available", nothing sent',
    (c) => {
      start({ entry: { bConfActions: c } });
      // Trading goes down after the bar is mounted, so the state must be read at the press and not
      // remembered from creation.
      fx.trading.up = false;
      tap('trade-buy');
      expect(screen.getByTestId('message-dialog')).toHaveTextContent('Trading not available');
      expect(fx.orders()).toEqual([]);
    },
  );
});

describe('the bar’s labels', () => {
  const label = (id: string) => screen.getByTestId(id);
  it.each<[string, FixtureOptions, string, string, string]>([
    // name, setup, P&L text, P&L colour, glyph
    ['flat, total 0', { pos: { net_qty: 0, total_pnl: 0 } }, '0', 'gainsboro', 'dollar'],
    ['open loss', { pos: { net_qty: 2, open_pnl: -4.5 } }, '-4.5', 'red', 'dollar'],
    ['total gain, euro account', { pos: { net_qty: 0, total_pnl: 12 } }, '12', 'green', 'euro'],
    [
      'P&L off',
      { entry: { iPnlType: 3 }, pos: { net_qty: 1, open_pnl: 3 } },
      '',
      'gainsboro',
      'dollar',
    ],
  ])('%s', (name, o, text, colour, glyph) => {
    // Set before the bar is drawn, so the colour names in the table do not depend on a mode chosen
    // earlier.
    FontInfo.ChangeMode(false);
    start(o);
    // The currency changes on an account the bar already holds, so the redraw and the tick below
    // are needed before the label is read.
    if (glyph === 'euro') fx.acc.currency = 'EUR';
    act(() => fx.bar().forceUpdate());
    fx.tick();
    // the label: its glyph, then the text between two spaces
    expect(label('trade-pnl')).toHaveTextContent(`${glyph} ${text} `, {
      normalizer: keep,
    });
    expect(screen.getByTestId(`icon-${glyph}`)).toHaveStyle({ color: colour, fontSize: 18 });
    // The method and the drawn icon must agree on the colour.
    expect(fx.bar().GetPNLColor()).toBe(colour);
  });

  it('position and working orders follow the notifications on the next tick', () => {
    start({ pos: {} });
    expect(screen.queryByTestId('icon-shopping-cart')).toBeNull();
    // The position is changed in place, with no call to the bar. The orders label then reads 1,
    // the number of entries in `orders_working`, and not 2, the buy quantity.
    Object.assign(fx.pos, { net_qty: -3, orders_working: ['b1'], order_buy_qty: 2 });
    fx.tick();
    expect(label('trade-pos')).toHaveTextContent('shopping-bag -3 ', {
      normalizer: keep,
    });
    expect(screen.getByTestId('icon-shopping-bag')).toHaveStyle({ color: 'hotpink' });
    expect(label('trade-orders')).toHaveTextContent('shopping-cart 1 ', {
      normalizer: keep,
    });
    expect(screen.getByTestId('icon-shopping-cart')).toHaveStyle({ color: 'dodgerblue' });
  });

  it('the P&L label opens the settings dialog, the others the position panel', () => {
    start();
    tap('icon-dollar');
    expect(screen.getByTestId('settings-dialog')).toBeTruthy();
    // The settings dialog is closed first, so the next tap starts from the bar again.
    tap('dialog-outside');
    tap('icon-shopping-bag');
    expect(screen.getByTestId('position-panel')).toBeTruthy();
  });

  it('is not drawn while signed out', () => {
    start();
    // Mocked after `start`, so the bar is mounted while signed in and the forced redraw is what
    // makes it disappear.
    jest.spyOn(Connection, 'IsLoggedIn').mockReturnValue(false);
    act(() => fx.bar().forceUpdate());
    expect(screen.queryByTestId(`trade-bar-${TOKEN}`)).toBeNull();
  });
});

describe('closing a dialog', () => {
  it.each<[string, (b: TradeBar) => void, string]>([
    ['the position panel', (b) => b.ShowSymbolProps(), 'position-panel'],
    ['the settings dialog', (b) => b.ShowSettings(false), 'settings-dialog'],
    ['the message dialog', (b) => b.ShowNoOrder(), 'message-dialog'],
  ])('%s slides out for 300 ms, then goes', (_n, show, id) => {
    start();
    call(show);
    tap('dialog-outside');
    // The state returns to the bar at once, while the dialog stays drawn for its slide: still
    // there at 250 ms, gone after settling. Code that reads `display_type` therefore sees the
    // close before the screen does.
    expect(fx.bar().state.display_type).toBe(K.DISPLAY_TRADE_BAR);
    act(() => void jest.advanceTimersByTime(250));
    expect(screen.getByTestId(id)).toBeTruthy();
    fx.settle();
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByTestId('dialog-outside')).toBeNull();
  });
});

describe('account and position', () => {
  it('takes the first account once accounts arrive, and tells the card', () => {
    start({ noAccount: true });
    expect(fx.bar().state.pos_data).toBeUndefined();
    // The account is put straight into the store, which tells nobody; the bar finds it on the next
    // tick.
    SharedState.oAccStore.set(ACC, fx.acc);
    fx.tick();
    expect(fx.bar().state.pos_data?.acc_key).toBe(ACC);
    expect(fx.onSelectAccount).toHaveBeenLastCalledWith(fx.bar().state.pos_data);
  });

  it('with an account known at creation, the card hears of the position once mounted', () => {
    start();
    // The count matters: a report from both creation and mounting would give two calls.
    expect(fx.onSelectAccount).toHaveBeenCalledTimes(1);
    expect(fx.onSelectAccount).toHaveBeenCalledWith(fx.pos);
    expect(fx.bar().oAccData).toBe(fx.acc);
  });

  it('picking another account switches the position and the symbol’s account', () => {
    start();
    call((b) => b.ShowSettings(false));
    fireEvent(screen.getByTestId('account-picker'), 'valueChange', 'VTLDEMOA2', 1);
    expect(fx.bar().state.pos_data?.acc_key).toBe('VTLDEMOA2');
    // The record changes with the pick itself, while the saved settings are checked only after the
    // dialog is closed.
    expect(fx.data.sv_account).toBe('VTLDEMOA2');
    tap('dialog-outside');
    expect(fx.saves().at(-1)?.[0].sAccount).toBe('VTLDEMOA2');
  });
});

describe('settings that come from the service or the device', () => {
  // The columns are name, entry, order quantity, event quantity and book depth. No row sets a
  // depth, so 100 is expected throughout. Quantities that are not positive whole numbers become 1
  // and are not rounded: 2.5 gives 1, not 2 or 3.
  it.each<[string, Partial<SymbolSettings>, number, number, number]>([
    ['defaults without an entry value', {}, 1, 1, 100],
    ['quantities of 0 read as 1', { iDefQty: 0, iDefQtyEvt: 0 }, 1, 1, 100],
    ['a fractional or negative quantity reads as 1', { iDefQty: 2.5, iDefQtyEvt: -4 }, 1, 1, 100],
    ['valid values are kept', { iDefQty: 5, iDefQtyEvt: 2 }, 5, 2, 100],
  ])('%s', (_n, entry, qty, qtyEvt, depth) => {
    start({ entry });
    expect(fx.bar().def_qty).toBe(qty);
    expect(fx.bar().def_qty_evt).toBe(qtyEvt);
    expect(fx.bar().state.book_levels).toBe(depth);
  });

  // A depth that is not accepted falls back to 100 instead of moving to the nearest limit: 1500
  // opens at 100, while 400 is kept.
  it.each([
    [50, 100],
    [1500, 100],
    [400, 400],
  ])('a depth of %i on the record opens the dialog at %i', (levels, shown) => {
    start({ data: { book_levels: levels } });
    call((b) => b.ShowSettings(false));
    expect(screen.getByTestId('step-levels-value')).toHaveTextContent(String(shown));
  });

  it('a symbol without an entry: defaults, and closing saves nothing', () => {
    start({ entry: null });
    const b = fx.bar();
    // One array comparison reports all the defaults together when any of them differs.
    expect([b.confirm_actions, b.pnl_type, b.state.wo_type, b.def_qty, b.def_qty_evt]).toEqual([
      true,
      K.PNL_AUTO,
      K.WO_COUNT,
      1,
      1,
    ]);
    // Opening and closing without a change must not create an entry for the symbol.
    call((x) => x.ShowSettings(false));
    tap('dialog-outside');
    expect(fx.saves()).toEqual([]);
  });
});

describe('the broadcast', () => {
  it('registration order, a listener twice is called twice, removal takes one entry', () => {
    start();
    const calls: string[] = [];
    // Each listener writes its letter, the setting's key and the new value, so one list shows both
    // the order and the content of the calls.
    const a = (k: number, v: unknown) => calls.push(`a${k}:${v}`);
    const b = (k: number, v: unknown) => calls.push(`b${k}:${v}`);
    const bar = fx.bar();
    bar.ApplySettings(a, true);
    bar.ApplySettings(b, true);
    bar.ApplySettings(a, true);
    call((x) => x.ShowSettings(false));
    fireEvent(screen.getByTestId('switch-confirm'), 'valueChange', false);
    expect(calls).toEqual(['a1:false', 'b1:false', 'a1:false']);
    // One of the two `a` entries goes and the other stays behind `b`. The next broadcast therefore
    // reads b, a; had the later entry been removed, it would read a, b.
    bar.ApplySettings(a, false);
    // Emptied in place because both listeners hold this same array.
    calls.length = 0;
    // One step adds 50 to the depth of 100, giving the 150 expected below. Step and close together
    // must reach each remaining entry just once.
    tap('step-levels-p50');
    tap('dialog-outside');
    expect(calls).toEqual(['b2:150', 'a2:150']);
  });

  it('unmounting empties the list', () => {
    start();
    const l = jest.fn();
    fx.bar().ApplySettings(l, true);
    // The instance is fetched before unmounting because its list is read afterwards.
    const bar = fx.bar();
    fx.view.unmount();
    expect(bar.onConfirmApply).toEqual([]);
  });
});

describe('presses that reach a dialog before it draws its close', () => {
  /** Presses the page takes in before it draws again, as on a busy phone. */
  const together = (ids: string[]) => act(() => ids.forEach(tap));
  // `taps` are drawn one at a time and bring the dialog to the wanted state; `presses` then arrive
  // within a single `act`, before the dialog can redraw itself as closed.
  type Row = {
    name: string;
    confirm: boolean;
    pos: FixtureOptions['pos'];
    open: (b: TradeBar) => void;
    /** Taps drawn one by one, then the presses taken in together. */
    taps: string[];
    presses: string[];
    sent: Array<Record<string, unknown>>;
  };
  const panel = (b: TradeBar) => b.ShowSymbolProps();
  // Reversing a position of 2 sells 4: 2 to close it and 2 to open the opposite side. With Confirm
  // Actions on, the first tap only arms the button, so the two presses after it must still give
  // one order.
  const rows: Row[] = [
    {
      name: 'the ticket’s Buy sends one order',
      confirm: true,
      pos: {},
      open: (b) => b.ShowBuyConf(),
      taps: [],
      presses: ['ticket-submit', 'ticket-submit'],
      sent: [{ tid: T.NEW_ORDER_REQUEST, side: Tx.BUY, qty: 1, type: P.MARKET }],
    },
    {
      name: 'Reverse of 2, Confirm Actions off, reverses once',
      confirm: false,
      pos: { net_qty: 2 },
      open: panel,
      taps: [],
      presses: ['action-reverse', 'action-reverse'],
      sent: [{ tid: T.NEW_ORDER_REQUEST, side: Tx.SELL, qty: 4, type: P.MARKET }],
    },
    {
      name: 'Reverse armed, then two presses: once',
      confirm: true,
      pos: { net_qty: 2 },
      open: panel,
      taps: ['action-reverse'],
      presses: ['action-reverse', 'action-reverse'],
      sent: [{ tid: T.NEW_ORDER_REQUEST, side: Tx.SELL, qty: 4, type: P.MARKET }],
    },
    {
      name: 'Cancel All cancels once',
      confirm: false,
      pos: { net_qty: 1, orders_working: ['x1'] },
      open: panel,
      taps: [],
      presses: ['action-cancel-all', 'action-cancel-all'],
      sent: [{ tid: T.CANCEL_ORDER_REQUEST }],
    },
    {
      name: 'Flatten exits once',
      confirm: false,
      pos: { net_qty: 1 },
      open: panel,
      taps: [],
      presses: ['action-flatten', 'action-flatten'],
      sent: [{ tid: T.EXIT_POSITION_REQUEST }],
    },
  ];
  it.each(rows)('$name, and once more at the next opening', (r) => {
    start({ entry: { bConfActions: r.confirm }, pos: r.pos });
    // The second opening shows that whatever blocks the repeated press is cleared again; a block
    // that stayed on would pass the first round and fail here.
    for (let opening = 1; opening <= 2; opening++) {
      call(r.open);
      r.taps.forEach(tap);
      together(r.presses);
      // Lets the closing dialog finish, so the next opening does not meet the old one still
      // sliding out.
      fx.settle();
      // Requests add up over both openings, so round 1 expects one copy of `sent` and round 2
      // expects two. The test leaves the position as it was, which is why the second Reverse again
      // sells 4.
      expect(fx.orders().map(orderFields)).toEqual(Array(opening).fill(r.sent).flat());
    }
  });
});
