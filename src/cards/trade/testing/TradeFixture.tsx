/**
 * A card's trade bar on fake stores and a real order connection whose socket is a fake, so
 * tests read the exact requests that would go out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, createRef, type RefObject } from 'react';

import { Platform } from '../../../core/common/Platform';
import { AccData } from '../../../core/model/AccData';
import { Data } from '../../../core/model/Data';
import { LoginParams } from '../../../core/model/LoginParams';
import { PosData } from '../../../core/model/PosData';
import { ClearSessionStores, SharedState } from '../../../core/model/SharedState';
import type { SymbolSettings } from '../../../core/model/SymbolSettings';
import { Connection } from '../../../core/plants/Connection';
import { ConnectionOrd } from '../../../core/plants/ConnectionOrd';
import { MnmIds as M } from '../../../core/protocol/MnmIds';
import { TemplateId as T } from '../../../core/protocol/TemplateId';
import { installFakeSockets, type FakeSocket } from '../../../core/testing/FakeSocket';
import { dayLookback } from '../../../core/testing/Lookbacks';
import type { TickListener } from '../../../shell/live/LiveWidget';
import { TradeBar } from '../TradeBar';

// icons draw as their names, so tests can read them and no font loads after a test
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../../shell/testing/IconMock'),
);
jest.mock('../../../shell/icons/Ionicons', () =>
  jest.requireActual('../../../shell/testing/IconMock'),
);
jest.mock('../../../shell/icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../shell/testing/IconMock'),
);

export const ACC = 'VTLDEMOA1';
export const ACC2 = 'VTLDEMOA2';
export const TOKEN = 'ES.CME';

/** A request as sent: its kind and each field's last value. */
export interface Sent {
  tid: number;
  f: Map<number, unknown>;
}

const ORDER_KINDS: number[] = [
  T.NEW_ORDER_REQUEST,
  T.BRACKET_ORDER_REQUEST,
  T.CANCEL_ORDER_REQUEST,
  T.EXIT_POSITION_REQUEST,
];

export interface Fixture {
  bar: () => TradeBar;
  data: Data;
  pos: PosData;
  acc: AccData;
  alerts: string[];
  trading: { up: boolean };
  onSelectAccount: jest.Mock;
  /** Order requests sent since the start, oldest first. */
  orders: () => Sent[];
  /** Settings lists sent since the start. */
  saves: () => SymbolSettings[][];
  tick: () => void;
  /** Lets a closed dialog finish sliding out. */
  settle: () => void;
  /**
   * Draws a new bar in the place of the old one, as the grid does for a column change: the
   * new one is made before the old one goes.
   */
  rebuild: () => void;
  /** Confirm Actions as a page drawn after the bar sees it. */
  laterPage: { confirm?: boolean };
  view: ReturnType<typeof render>;
}

/**
 * A page of the card drawn after the bar (ladder, event cards): it cannot reach the bar while
 * it is made, so it takes the flag when it mounts and follows the broadcast from then on.
 */
class LaterPage extends Component<{
  bar: RefObject<TradeBar | null>;
  seen: { confirm?: boolean };
}> {
  private readonly follow = (kind: number, value: unknown) => {
    if (kind === TradeBar.MSG_CHANGE_CONFIRM) this.props.seen.confirm = value as boolean;
  };
  componentDidMount(): void {
    const bar = this.props.bar.current;
    this.props.seen.confirm = bar?.confirm_actions;
    bar?.ApplySettings(this.follow, true);
  }
  render() {
    return null;
  }
}

export interface FixtureOptions {
  entry?: Partial<SymbolSettings> | null;
  /** No account known yet. */
  noAccount?: boolean;
  data?: Partial<Data>;
  pos?: Partial<PosData>;
}

let sockets: FakeSocket[] = [];

export function setupTrading(opts: FixtureOptions = {}): Fixture {
  // the dialogs' entrance animation runs on these, so it never updates outside a test's act
  jest.useFakeTimers();
  sockets = installFakeSockets();
  const alerts: string[] = [];
  Platform.install({ alert: (t: string) => alerts.push(t), deviceName: 'Web' });
  ClearSessionStores();
  const acc = new AccData('VTL', 'DEMO', 'A1', ACC);
  acc.currency = 'USD';
  acc.acc_balance = 100000;
  if (!opts.noAccount) {
    SharedState.oAccStore.set(ACC, acc);
    SharedState.oAccStore.set(ACC2, new AccData('VTL', 'DEMO', 'A2', ACC2));
  }
  const data = new Data('ES', 'CME', TOKEN, dayLookback());
  data.SetQpc(0.25);
  Object.assign(data, { bid: 6900, ask: 6900.25, last: 6900.25 }, opts.data);
  SharedState.oStore.set(TOKEN, data);
  SharedState.oRoutes.set('VTLDEMOCME', ['simulator']);
  const pos = new PosData(ACC, TOKEN);
  Object.assign(pos, opts.pos);
  if (!opts.noAccount) SharedState.oPosStore.set(ACC + TOKEN, pos);
  SharedState.oSettings =
    opts.entry === null ? [] : [{ token: TOKEN, ...(opts.entry ?? {}) } as SymbolSettings];

  ConnectionOrd.Init(new LoginParams('u', 'p', 'Sys', 'ws://127.0.0.1:1'), () => undefined);
  sockets[0].open();
  sockets[0].sent.length = 0;
  const trading = { up: true };
  jest.spyOn(Connection, 'IsOrderAvailable').mockImplementation(() => trading.up);
  jest.spyOn(Connection, 'IsLoggedIn').mockReturnValue(true);

  const listeners: TickListener[] = [];
  const bindEvent = (l: TickListener, on: boolean | number) => {
    if (on) listeners.push(l);
    else {
      const i = listeners.indexOf(l);
      if (i >= 0) listeners.splice(i, 1);
    }
  };
  const ref = createRef<TradeBar>();
  const onSelectAccount = jest.fn();
  let builds = 0;
  const laterPage: { confirm?: boolean } = {};
  const bar = () => (
    <>
      <TradeBar
        key={builds}
        ref={ref}
        oData={data}
        bindEvent={bindEvent}
        onSelectAccount={onSelectAccount}
      />
      <LaterPage key={`p${builds}`} bar={ref} seen={laterPage} />
    </>
  );
  const view = render(bar());
  const sent = () =>
    sockets[0].sentMessages().map((m) => {
      const f = new Map<number, unknown>();
      m.ids.forEach((id, i) => f.set(id, m.values[i]));
      return { tid: m.templateId, f };
    });
  return {
    bar: () => ref.current as TradeBar,
    data,
    pos,
    acc,
    alerts,
    trading,
    onSelectAccount,
    orders: () => sent().filter((s) => ORDER_KINDS.includes(s.tid)),
    saves: () =>
      sent()
        .filter((s) => s.tid === T.SET_USER_SETTINGS_REQUEST)
        .map((s) => JSON.parse(String(s.f.get(M.MNM_USER_SETTINGS)))),
    tick: () => act(() => listeners.slice().forEach((l) => l())),
    settle: () => act(() => void jest.advanceTimersByTime(400)),
    rebuild: () => {
      builds += 1;
      view.rerender(bar());
    },
    laterPage,
    view,
  };
}

/** Sets the bar up and opens one of its dialogs, as a tap on the card would. */
export function openDialog(show: (bar: TradeBar) => void, opts: FixtureOptions = {}): Fixture {
  const fx = setupTrading(opts);
  act(() => show(fx.bar()));
  return fx;
}

export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

export function teardownTrading(): void {
  ConnectionOrd.Dispose();
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** The fields of an order request that the tests compare, absent ones left out. */
export function orderFields(s: Sent): Record<string, unknown> {
  const pick: Array<[string, number]> = [
    ['side', M.MNM_TRANSACTION_TYPE],
    ['qty', M.MNM_QUAN_TO_FILL],
    ['type', M.MNM_PRICE_TYPE],
    ['limit', M.MNM_PRICE_TO_FILL],
    ['trigger', M.MNM_TRIGGER_PRICE],
    ['after', M.MNM_CANCEL_AFTER_SECS],
    ['at', M.MNM_CANCEL_AT_SSBOE],
    ['bracket', M.MNM_BRACKET_TYPE],
    ['target', M.MNM_TARGET_TICKS],
    ['stop', M.MNM_STOP_TICKS],
    ['trailing', M.MNM_BRACKET_TRAILING_FIELD_ID],
  ];
  const out: Record<string, unknown> = { tid: s.tid };
  for (const [name, id] of pick) if (s.f.has(id)) out[name] = s.f.get(id);
  return out;
}
