/*
 * Mounts the accounts panel over two hand-built accounts and checks the drawn figures, the redraw
 * on a tick and the two-tap exit. The order connection is replaced by an object that logs each
 * request into `sent`, so a test reads there what would have gone out and in which order. Time is
 * faked, so the disarm delay passes only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { AccData } from '../../core/model/AccData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { TickListeners } from '../session/TickListeners';
import { AccountsPanel } from './AccountsPanel';

// Jest hoists this call above the imports, so the panel already gets the mock icon when it loads.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../testing/IconMock'));

/**
 * Flattens nested style arrays and merges them left to right, so a later entry wins as it does on
 * screen; null or false entries add nothing.
 */
const fill = (id: string) =>
  [screen.getByTestId(id).props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {})
    .backgroundColor;

let ticks: TickListeners;
let sent: string[];

beforeEach(() => {
  jest.useFakeTimers();
  ticks = new TickListeners();
  sent = [];
  FontInfo.ChangeMode(false);
  // The first account carries figures of differing sign for the colour checks; the second keeps
  // its defaults until a test sets one.
  const a = Object.assign(new AccData('VTL', 'DEMO', 'DEMO-1', 'VTLDEMODEMO-1'), {
    acc_balance: 100000,
    pnl_open: -25,
    net_qty: -2,
    open_net_qty: 2,
    working_buys: 3,
    working_sells: 0,
  });
  const b = new AccData('VTL', 'DEMO', 'DEMO-2', 'VTLDEMODEMO-2');
  // The key in the map must equal the account's own key, since cards, test ids and requests are
  // all built from it.
  Connection.oAccStore = new Map([
    [a.key, a],
    [b.key, b],
  ]);
  jest.spyOn(Connection, 'IsOrderAvailable').mockReturnValue(true);
  jest.spyOn(ConnectionOrd, 'oConn', 'get').mockReturnValue({
    Rq_CancelAllOrdersAcc: (k: string) => sent.push('cancel ' + k),
    Rq_ExitPositionAcc: (k: string) => sent.push('exit ' + k),
  } as unknown as ConnectionOrd);
});

// The store is static and outlives a test, so it is emptied here by hand; restoring mocks does not
// touch it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Connection.oAccStore = new Map();
});

function mount() {
  return render(<AccountsPanel bindEvent={(fn, on) => ticks.bindEvent(fn, on)} />);
}

it('draws one card per account with its figures in their colours', () => {
  mount();
  const card = within(screen.getByTestId('account-VTLDEMODEMO-1'));
  expect(card.getByText('DEMO-1')).toBeTruthy();
  expect(card.getByText('100000')).toBeTruthy();
  // The live texts are padded with a space on both sides, and an exact match needs them.
  expect(card.getByText(' -25 ').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'crimson' })]),
  );
  expect(card.getByText(' 2 ').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'hotpink' })]),
  );
  expect(card.getByText(' 3/0 ').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'dodgerblue' })]),
  );
  expect(screen.getByTestId('account-VTLDEMODEMO-2')).toBeTruthy();
});

it('a value that arrives later shows from the next tick', () => {
  mount();
  const b = Connection.oAccStore.get('VTLDEMODEMO-2') as AccData;
  // The account object is changed in place and nothing is notified, so the old text must still
  // stand until the listeners fire.
  b.pnl_closed = 12;
  expect(within(screen.getByTestId('account-VTLDEMODEMO-2')).queryByText(' 12 ')).toBeNull();
  act(() => ticks.Fire());
  expect(within(screen.getByTestId('account-VTLDEMODEMO-2')).getByText(' 12 ')).toBeTruthy();
});

it('one tap arms and asks again; 3 s later it rests; two taps exit', () => {
  mount();
  const exit = 'account-exit-VTLDEMODEMO-1';
  const resting = fill(exit);
  fireEvent.press(screen.getByTestId(exit));
  expect(fill(exit)).toBe('#ff355e');
  expect(screen.getByText('Tap again to confirm')).toBeTruthy();
  // The timer's callback redraws the panel, so it has to run inside `act`.
  act(() => jest.advanceTimersByTime(3000));
  expect(fill(exit)).toBe(resting);
  expect(screen.queryByText('Tap again to confirm')).toBeNull();
  expect(sent).toEqual([]);
  // The arming has lapsed by now, so this press arms afresh and only the next one sends.
  fireEvent.press(screen.getByTestId(exit));
  fireEvent.press(screen.getByTestId(exit));
  expect(sent).toEqual(['cancel VTLDEMODEMO-1', 'exit VTLDEMODEMO-1']);
  expect(fill(exit)).toBe(resting);
});

it('exit-all arms every card without the confirmation text', () => {
  mount();
  fireEvent.press(screen.getByTestId('accounts-exit-all'));
  // With all armed, both cards and the foot button take the armed fill, yet no card asks for a
  // second tap.
  expect(fill('account-exit-VTLDEMODEMO-1')).toBe('#ff355e');
  expect(fill('account-exit-VTLDEMODEMO-2')).toBe('#ff355e');
  expect(fill('accounts-exit-all')).toBe('#ff355e');
  expect(screen.queryByText('Tap again to confirm')).toBeNull();
});
