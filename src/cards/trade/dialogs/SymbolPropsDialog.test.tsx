/*
 * Checks the position panel through the trade bar fixture: which action buttons are armed, which
 * requests go out and what the account block shows. Confirm Actions decides the flow: when it is
 * on, a first tap arms and a second one acts, and when it is off, one tap is enough. The tests
 * read arming from the buttons' selected state and the result from the fixture's list of orders.
 */
import { act, screen, within } from '@testing-library/react-native';

import { PriceType as P } from '../../../core/model/enums/PriceType';
import { TransactionType as Tx } from '../../../core/model/enums/TransactionType';
import { TemplateId as T } from '../../../core/protocol/TemplateId';
import { MnmIds as M } from '../../../core/protocol/MnmIds';
import {
  openDialog,
  orderFields,
  setupTrading,
  tap,
  teardownTrading,
  type Fixture,
  type FixtureOptions,
} from '../testing/TradeFixture';

let fx: Fixture;
function openPanel(o: FixtureOptions = {}) {
  fx = openDialog((bar) => bar.ShowSymbolProps(), o);
}
afterEach(teardownTrading);
/**
 * Returns the ids in the order listed here, not in the order tapped, so expected lists have to
 * follow it.
 */
const armed = () =>
  ['action-reverse', 'action-cancel-all', 'action-flatten'].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected,
  );
const hint = () => screen.queryByTestId('arm-hint')?.props.children ?? '';

describe('arming with Confirm Actions on', () => {
  // At most one action is armed at a time: after Cancel All, a tap on Reverse leaves just Reverse
  // armed. In none of these rows may an order go out or the panel close.
  it.each<[string, string[], string[], string]>([
    [
      'one tap arms and shows the hint',
      ['action-cancel-all'],
      ['action-cancel-all'],
      'Tap again to confirm',
    ],
    [
      'a tap on another moves the arming',
      ['action-cancel-all', 'action-reverse'],
      ['action-reverse'],
      'Tap again to confirm',
    ],
    ['nothing tapped', [], [], ''],
  ])('%s', (_n, taps, on, text) => {
    openPanel({ pos: { net_qty: 2 } });
    taps.forEach(tap);
    expect(armed()).toEqual(on);
    expect(hint()).toBe(text);
    expect(fx.orders()).toEqual([]);
    expect(screen.getByTestId('position-panel')).toBeTruthy();
  });

  it('closing disarms: the next opening starts clear', () => {
    openPanel({ pos: { net_qty: 2 } });
    tap('action-flatten');
    tap('dialog-outside');
    fx.settle();
    expect(screen.queryByTestId('position-panel')).toBeNull();
    act(() => fx.bar().ShowSymbolProps());
    expect(armed()).toEqual([]);
  });

  // The order of the requests matters here: the cancels for b1 and b2 come before the exit, which
  // carries no basket id.
  it('the armed one acts on the second tap and the panel closes', () => {
    openPanel({ pos: { net_qty: 2, orders_working: ['b1', 'b2'] } });
    tap('action-flatten');
    tap('action-flatten');
    expect(fx.orders().map((s) => [s.tid, s.f.get(M.MNM_BASKET_ID)])).toEqual([
      [T.CANCEL_ORDER_REQUEST, 'b1'],
      [T.CANCEL_ORDER_REQUEST, 'b2'],
      [T.EXIT_POSITION_REQUEST, undefined],
    ]);
    fx.settle();
    expect(screen.queryByTestId('position-panel')).toBeNull();
  });
});

describe('the actions, Confirm Actions off', () => {
  type Row = [string, FixtureOptions['pos'], string, Array<Record<string, unknown>>];
  // A reverse trades twice the position at market, on the opposite side: from -3, buying 6 ends at
  // +3, and from 4, selling 8 ends at -4. A flat position has nothing to reverse, yet Flatten
  // still sends its exit request.
  const rows: Row[] = [
    [
      'Reverse of -3: a market buy of 6',
      { net_qty: -3 },
      'action-reverse',
      [{ tid: T.NEW_ORDER_REQUEST, side: Tx.BUY, qty: 6, type: P.MARKET }],
    ],
    [
      'Reverse of 4: a market sell of 8',
      { net_qty: 4 },
      'action-reverse',
      [{ tid: T.NEW_ORDER_REQUEST, side: Tx.SELL, qty: 8, type: P.MARKET }],
    ],
    ['Reverse of 0: nothing', { net_qty: 0 }, 'action-reverse', []],
    ['Cancel All without working orders: nothing', { net_qty: 1 }, 'action-cancel-all', []],
    [
      'Cancel All cancels each working order',
      { net_qty: 1, orders_working: ['x1'] },
      'action-cancel-all',
      [{ tid: T.CANCEL_ORDER_REQUEST }],
    ],
    [
      'Flatten of a flat position still asks the exit',
      { net_qty: 0 },
      'action-flatten',
      [{ tid: T.EXIT_POSITION_REQUEST }],
    ],
  ];
  it.each(rows)('%s', (_n, pos, id, sent) => {
    openPanel({ entry: { bConfActions: false }, pos });
    // With confirmation off, all three buttons count as armed from the start, which is why a
    // single tap acts and no hint is shown.
    expect(armed()).toEqual(['action-reverse', 'action-cancel-all', 'action-flatten']);
    expect(hint()).toBe('');
    tap(id);
    expect(fx.orders().map(orderFields)).toEqual(sent);
    fx.settle();
    expect(screen.queryByTestId('position-panel')).toBeNull();
  });
});

describe('trading not available', () => {
  it.each(['action-reverse', 'action-cancel-all', 'action-flatten'])(
    '%s shows the message, sends nothing and arms nothing',
    (id) => {
      // A short position with a working order gives all three actions something to do, so an empty
      // order list can only come from the refusal.
      openPanel({ entry: { bConfActions: false }, pos: { net_qty: -1, orders_working: ['w'] } });
      fx.trading.up = false;
      tap(id);
      expect(screen.getByTestId('message-dialog')).toHaveTextContent('Trading not available');
      expect(fx.orders()).toEqual([]);
      // Cancel All reports the refusal like the others instead of closing as if it went out
      expect(screen.queryByTestId('position-panel')).toBeNull();
      expect(fx.bar().state.display_type).toBe(6);
    },
  );
});

describe('the balance block', () => {
  // The zero row guards against treating a balance of 0 as missing; it must be printed like any
  // other figure.
  it.each<[string, boolean, number | undefined, string[]]>([
    ['a balance', true, 25000.5, ['Account Balance', ' 25000.5 ']],
    ['a zero balance is a figure too', true, 0, ['Account Balance', ' 0 ']],
    ['trading down', false, 25000.5, ['Trading not available']],
  ])('%s', (_n, up, balance, texts) => {
    // The average price has six decimals on purpose: the panel has to show it rounded to four,
    // 6900.1235.
    fx = setupTrading({ pos: { net_qty: 2, avg_open_fillprice: 6900.123456 } });
    fx.acc.acc_balance = balance;
    fx.trading.up = up;
    act(() => fx.bar().ShowSymbolProps());
    fx.tick();
    const panel = within(screen.getByTestId('position-panel'));
    // The default text matching trims and collapses spaces, so the identity normalizer is needed
    // to compare the blanks around the figures.
    for (const t of texts) expect(panel.getByText(t, { normalizer: (s) => s })).toBeTruthy();
    if (up) {
      expect(panel.getByText(' 6900.1235 ', { normalizer: (s) => s })).toBeTruthy();
      expect(screen.queryByText('Trading not available')).toBeNull();
    }
  });

  it('shows the account and the symbol', () => {
    openPanel({ pos: { net_qty: 1 } });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('ES.CME');
    expect(screen.getByText('A1')).toBeTruthy();
  });
});
