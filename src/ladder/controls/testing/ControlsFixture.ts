/**
 * A signed-in order plant on a fake socket, one account, two instruments with routes, and a
 * stand-in for the card's trade bar. Requests sent are read back as short lines such as
 * "new buy 2 limit @6900.25" so a test table can list them.
 */
import type { ApplySettingsListener, ITradeBar, QuotePageRef } from '../../../cards/CardContracts';
import { Platform } from '../../../core/common/Platform';
import { AccData } from '../../../core/model/AccData';
import { Data } from '../../../core/model/Data';
import { LoginParams } from '../../../core/model/LoginParams';
import { PosData } from '../../../core/model/PosData';
import { ClearSessionStores, SharedState } from '../../../core/model/SharedState';
import { ConnectionOrd } from '../../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../../core/plants/ConnectionRMS';
import { MnmIds as M } from '../../../core/protocol/MnmIds';
import { TemplateId as T } from '../../../core/protocol/TemplateId';
import type { DecodedMessage } from '../../../core/protocol/WireCodec';
import { installFakeSockets, type FakeSocket } from '../../../core/testing/FakeSocket';
import { minuteDayLookback } from '../../../core/testing/Lookbacks';
import { makeTicks } from '../../../shell/testing/Ticks';

/**
 * ACC is the three name parts passed to AccData in startPlant joined together, and ACC + TOKEN is
 * the key of the position store. Changing one of them means changing the literals there too.
 */
export const ACC = 'VTLDEMOA1';
export const TOKEN = 'ES.CME';

/**
 * The alerts array and the position are live objects: a test reads new alerts from the one and
 * changes the other in place.
 */
export interface Plant {
  ord: FakeSocket;
  rms: FakeSocket;
  alerts: string[];
  data: Data;
  pos: PosData;
}

/** Both plants signed in on open sockets, so orders are available. */
export function startPlant(): Plant {
  // Has to run before the two Init calls, so that the connections open fake sockets instead of
  // real ones.
  const sockets = installFakeSockets();
  const alerts: string[] = [];
  Platform.install({ alert: (text: string) => alerts.push(text) });
  // Empties what an earlier test left in the shared stores before this one fills them.
  ClearSessionStores();
  SharedState.oStoreAddl.clear();
  SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'A1', ACC));
  const data = new Data('ES', 'CME', TOKEN, minuteDayLookback());
  data.qpc = 0.25;
  data.bid = 6900;
  // The ask is one qpc above the bid: 6900 + 0.25 = 6900.25.
  data.ask = 6900.25;
  data.mode = 'Open';
  SharedState.oStore.set(TOKEN, data);
  SharedState.oRoutes.set('VTLDEMOCME', ['simulator']);
  SharedState.oSettings = [{ token: TOKEN }];
  const params = new LoginParams('u1', 'pw', 'Sys', 'ws://127.0.0.1:7410');
  ConnectionOrd.Init(params, () => undefined);
  ConnectionRMS.Init(params, () => undefined);
  // Sockets are told apart by position alone, so this relies on the order plant being initialised
  // before the other one.
  const [ord, rms] = sockets;
  ord.open();
  rms.open();
  // The flags are set by hand; no login reply is played through the sockets.
  ConnectionOrd.oConn!.bLoggedIn = true;
  ConnectionRMS.oConn!.bLoggedIn = true;
  // Drops whatever was written while the socket opened, so the first takeRequests on it lists just
  // what the test caused.
  ord.sent.length = 0;
  const pos = new PosData(ACC, TOKEN);
  SharedState.oPosStore.set(ACC + TOKEN, pos);
  return { ord, rms, alerts, data, pos };
}

export function stopPlant(): void {
  ConnectionOrd.Dispose();
  ConnectionRMS.Dispose();
}

export interface Bench {
  plant: Plant;
  tb: FakeTradeBar;
  ticks: ReturnType<typeof makeTicks>;
}

/** A test's plant, trade bar stand-in and hand-driven tick, on fake timers set to `now`. */
export function openBench(now?: Date): Bench {
  // Timers are faked before the plant starts, so those created during Init also obey the test's
  // clock.
  jest.useFakeTimers(now ? { now } : undefined);
  return { plant: startPlant(), tb: new FakeTradeBar(), ticks: makeTicks() };
}

export function closeBench(): void {
  // Disposes the connections while the fake clock is still in place, then drops leftover timers
  // before the real ones return.
  stopPlant();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/**
 * ids and values are parallel arrays. The first match wins, and an absent field gives undefined,
 * which the callers use to leave out a part of the line.
 */
function field(m: DecodedMessage, id: number): unknown {
  const i = m.ids.indexOf(id);
  return i < 0 ? undefined : m.values[i];
}

/**
 * Collects a field that repeats, such as the basket id of each linked order. The value is wrapped
 * in an array because flatMap removes one level, so a value that is itself a list stays whole.
 */
function fields(m: DecodedMessage, id: number): unknown[] {
  return m.ids.flatMap((f, i) => (f === id ? [m.values[i]] : []));
}

/**
 * A price type missing from this table prints as a question mark.
 */
const TYPES: Record<number, string> = { 1: 'limit', 2: 'market', 3: 'stop-limit', 4: 'stop' };

/** One request as a short line. */
export function describeRequest(m: DecodedMessage): string {
  const at = (id: number, name: string) =>
    field(m, id) === undefined ? '' : ` ${name}=${String(field(m, id))}`;
  switch (m.templateId) {
    case T.NEW_ORDER_REQUEST:
    case T.BRACKET_ORDER_REQUEST: {
      const kind = m.templateId === T.BRACKET_ORDER_REQUEST ? 'bracket' : 'new';
      const side = field(m, M.MNM_TRANSACTION_TYPE) === 1 ? 'buy' : 'sell';
      const type = TYPES[field(m, M.MNM_PRICE_TYPE) as number] ?? '?';
      const price = field(m, M.MNM_PRICE_TO_FILL);
      return (
        `${kind} ${side} ${String(field(m, M.MNM_QUAN_TO_FILL))} ${type}` +
        (price === undefined ? '' : ` @${String(price)}`) +
        at(M.MNM_CANCEL_AFTER_SECS, 'after') +
        at(M.MNM_CANCEL_AT_SSBOE, 'at') +
        at(M.MNM_TARGET_TICKS, 'target') +
        at(M.MNM_STOP_TICKS, 'stop') +
        (field(m, M.MNM_BRACKET_TRAILING_FIELD_ID) === undefined ? '' : ' trail')
      );
    }
    case T.CANCEL_ORDER_REQUEST:
      return `cancel ${String(field(m, M.MNM_BASKET_ID))}`;
    case T.MODIFY_ORDER_REQUEST: {
      const limit = field(m, M.MNM_PRICE_TO_FILL);
      const trigger = field(m, M.MNM_TRIGGER_PRICE);
      // a trigger is named only where it stands apart from the limit
      const apart = limit !== undefined && trigger !== undefined && limit !== trigger;
      return (
        `modify ${String(field(m, M.MNM_BASKET_ID))} @${String(limit ?? trigger)}` +
        (apart ? ` trigger=${String(trigger)}` : '')
      );
    }
    case T.UPDATE_TARGET_BRACKET_LEVEL_REQUEST:
      return `target ${String(field(m, M.MNM_BASKET_ID))} ${String(field(m, M.MNM_TARGET_TICKS))}`;
    case T.UPDATE_STOP_BRACKET_LEVEL_REQUEST:
      return `stop ${String(field(m, M.MNM_BASKET_ID))} ${String(field(m, M.MNM_STOP_TICKS))}`;
    case T.LINK_ORDERS_REQUEST:
      return `link ${fields(m, M.MNM_BASKET_ID).join(',')}`;
    case T.EXIT_POSITION_REQUEST:
      return `exit ${String(field(m, M.MNM_SYMBOL))}`;
    case T.SET_USER_SETTINGS_REQUEST:
      return 'settings';
    default:
      return `template ${m.templateId}`;
  }
}

/** The requests sent since the last call, as lines; the socket's list is emptied. */
export function takeRequests(s: FakeSocket): string[] {
  const out = s.sentMessages().map(describeRequest);
  // Emptied in place, so the socket goes on writing to the same array.
  s.sent.length = 0;
  return out;
}

/** A stand-in for the card's trade bar: its flags, its broadcast, and the calls it got. */
export class FakeTradeBar implements ITradeBar {
  confirm_actions = true;
  def_qty = 2;
  def_qty_evt = 1;
  pnl_type = 0;
  pnl = '';
  readonly listeners: ApplySettingsListener[] = [];
  readonly calls: string[] = [];
  /**
   * Arguments are recorded as text, so a call without arguments reads "buy()".
   */
  ShowBuyConf(...a: unknown[]) {
    this.calls.push(`buy(${a.join(',')})`);
  }
  ShowSellConf(...a: unknown[]) {
    this.calls.push(`sell(${a.join(',')})`);
  }
  ShowSettings(evt: boolean) {
    this.calls.push(`settings(${String(evt)})`);
  }
  ShowSymbolProps() {
    this.calls.push('props');
  }
  ShowChartInfo() {
    this.calls.push('chartInfo');
  }
  ShowNoOrder(text?: string, style?: object) {
    this.calls.push(style ? `noOrder(${text ?? ''}, styled)` : `noOrder(${text ?? ''})`);
  }
  ApplySettings(l: ApplySettingsListener, add: boolean) {
    // Adding does not look for duplicates, so a listener registered twice shows up as two entries.
    // Removing takes out one entry and ignores an unknown listener.
    if (add) this.listeners.push(l);
    else {
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    }
  }
  ChangeAccountForce() {}
  GetPNLText() {
    return this.pnl;
  }
  GetPNLColor() {
    return 'green';
  }
  GetOrderText() {
    return '3';
  }
  GetOrdColor() {
    return '#bc4dff';
  }
  /** The settings dialog flips Confirm Actions: listeners first, then the flag. */
  SetConfirm(on: boolean) {
    // Works on a copy because a listener may unsubscribe during the call. With the flag still old
    // at that point, code that reads it instead of the value it was given fails its test.
    for (const l of this.listeners.slice()) l(1, on);
    this.confirm_actions = on;
  }
}

/**
 * The trade bar field is writable, so a test can make the bar appear, change or go away after
 * mounting.
 */
export interface QuoteStub {
  oOrderRef: ITradeBar | null;
  oChartRef: null;
  oEvtLink: null;
}

/** A quote-page reference holding the trade bar (or none); a test may swap the bar. */
export function quoteRef(tb: ITradeBar | null): QuotePageRef & { current: QuoteStub } {
  return { current: { oOrderRef: tb, oChartRef: null, oEvtLink: null } };
}
