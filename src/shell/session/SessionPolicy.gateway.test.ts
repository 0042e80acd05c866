/**
 * The reconnection policy as the user meets it: whole sign-ins against the local gateway
 * over real loopback sockets, with the gateway's fault switches, on fake time (the
 * deadlines and backoffs are seconds long; the socket traffic itself is real).
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../gateway/Gateway';
import { PlantType, type LoginPlantKey } from '../../../gateway/GatewayTypes';
import { MemoryStore, Platform, type PlatformSocket } from '../../core/common/Platform';
import { StringTable } from '../../core/common/StringTable';
import { GetDefaultSettings, SharedState } from '../../core/model/SharedState';
import { TemplateId as T } from '../../core/protocol/TemplateId';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { RootController, WINDOWS_OWNER } from './RootController';
import { FakeRootView } from './testing/FakeRootView';
import { allUp, endSession, freshSession, until } from './testing/GatewaySession';

let gw: Gateway;
let ctl: RootController;
let view: FakeRootView;
/**
 * The storage handed to Platform for the current test, kept here so that signIn can put the device
 * copy of the settings into it.
 */
let store: MemoryStore;

const logins = (plant: LoginPlantKey) => gw.requests(plant, T.LOGIN_REQUEST).length;

/** Advances fake time in 100 ms steps until the pending restart fires; the ms it took. */
function timeRestart(c: Connection): number {
  // A non-null oTmOut means a restart is pending, so its turning null marks the firing. Time moves
  // in whole steps, which makes the result a multiple of 100: a 5000 ms backoff takes 50 steps and
  // returns 5000. With nothing pending the result is 0.
  let t = 0;
  while (c.oTmOut !== null) {
    if (t > 10_000) throw new Error('no restart within 10 s');
    jest.advanceTimersByTime(100);
    t += 100;
  }
  return t;
}

/**
 * Follows a plant that loses every socket: the delay of each restart, until it is given
 * up (the session closed) or `max` restarts were made.
 */
async function followRestarts(c: Connection, plant: LoginPlantKey, max: number) {
  const delays: number[] = [];
  for (;;) {
    await until('the loss', () => c.oTmOut !== null || c.bDisposed);
    // The cap is tested after a loss but before its restart, so on reaching `max` the function
    // returns with one more restart still pending. The callers that lift the faults then fire that
    // one themselves through timeRestart.
    if (c.bDisposed || delays.length === max) return delays;
    // The count from before the restart is the mark to beat: a higher one shows that the new
    // socket carried a login. Disposal ends the wait too, so a plant given up meanwhile cannot
    // hang the loop.
    const before = logins(plant);
    delays.push(timeRestart(c));
    await until('the sign-in on the new socket', () => logins(plant) > before || c.bDisposed);
  }
}

/** The session is over: plants gone, the panel back without the sign-in mark. */
const closed = () =>
  Object.values(SharedState.conns).every((c) => c === null || c === SharedState.conns.sys) &&
  !ctl.IsSigningIn() &&
  !Connection.IsLoggedIn();

/**
 * 'web' keeps the null device name from beforeEach and seeds no storage, so the settings list has
 * to come with an answer from the gateway.
 */
type Start = 'device copy' | 'web';

/** Signs in; with a device copy the settings list is known before any plant starts. */
async function signIn(start: Start): Promise<void> {
  if (start === 'device copy') {
    Platform.install({ deviceName: 'Pixel' });
    // Both entries must be stored before SubmitLogin, and the owner must equal the user name that
    // beforeEach gives to FakeRootView.
    store.data.set(`${StringTable.APP_NAME}:windows`, JSON.stringify(GetDefaultSettings()));
    store.data.set(`${StringTable.APP_NAME}:${WINDOWS_OWNER}`, 'demo');
  }
  ctl.SubmitLogin();
  // This waits for the two connections to exist, not for their logins. It is what lets the rows
  // read `oConn!` straight after signIn, even when the gateway drops or ignores the plant.
  await until('the plants', () => ConnectionMkt.oConn !== null && ConnectionHis.oConn !== null);
}

const hundred = (n: number) => Array<number>(n).fill(100);
/**
 * Thirteen delays, to match the cap of 13 in the row that uses it: ten quick restarts, then three
 * at the slower pace.
 */
const backoff = [...hundred(10), 5000, 5000, 5000];

interface Row {
  name: string;
  run: () => Promise<Record<string, unknown>>;
  expected: Record<string, unknown>;
}

const rows: Row[] = [
  ...(['device copy', 'web'] as const).map((start): Row => ({
    name: `a ticker that never answers its login, settings known (${start}): closes at 15 s`,
    // The deadline is checked from both sides: 100 ms before WAIT_TM the sign-in is still open and
    // the ticker connection exists, and 100 ms later the session is closed and the view redrawn.
    run: async () => {
      gw.faults[PlantType.TICKER].silent = true;
      await signIn(start);
      await until('the settings list', () => Connection.bSettingsLocal);
      jest.advanceTimersByTime(Connection.WAIT_TM - 100);
      const waiting = ctl.IsSigningIn() && ConnectionMkt.oConn !== null;
      jest.advanceTimersByTime(100);
      return { waiting, closed: closed(), redrawn: view.Redraw.mock.calls.length > 0 };
    },
    expected: { waiting: true, closed: true, redrawn: true },
  })),
  {
    name: 'a ticker dropped at every open: closes after the budget, one sign-in per restart',
    // The cap of 20 lies above the ten restarts expected, so the run has to end through disposal.
    // Eleven ticker logins are the first one plus one for each of the ten restarts.
    run: async () => {
      gw.faults[PlantType.TICKER].dropNewSockets = true;
      await signIn('device copy');
      const delays = await followRestarts(ConnectionMkt.oConn!, PlantType.TICKER, 20);
      return { delays, tickerLogins: logins(PlantType.TICKER), closed: closed() };
    },
    expected: { delays: hundred(10), tickerLogins: 11, closed: true },
  },
  {
    name: 'a ticker that signed in once, then dropped at every open: retried, slower after ten',
    run: async () => {
      await signIn('device copy');
      await until('all four plants', allUp);
      const mkt = ConnectionMkt.oConn!;
      gw.faults[PlantType.TICKER].dropNewSockets = true;
      // dropNow cuts the socket that is signed in, while dropNewSockets, set just before, makes
      // the sockets of the following restarts fail as well.
      gw.faults[PlantType.TICKER].dropNow();
      const delays = await followRestarts(mkt, PlantType.TICKER, 13);
      // Read while the 14th restart is pending, so it shows that thirteen failed restarts did not
      // end the session.
      const stillIn = Connection.IsLoggedIn() && !mkt.bDisposed;
      gw.resetFaults();
      timeRestart(mkt);
      await until('the ticker back', () => Connection.GetMktState());
      return { delays, stillIn, back: Connection.IsLoggedIn() };
    },
    expected: { delays: backoff, stillIn: true, back: true },
  },
  {
    name: 'a ticker dropped after every accepted login: retried, slower after ten',
    // Here each restart does reach an accepted login, yet the 11th and 12th delays still grow to
    // 5000 ms: a login alone does not reset the count. Once a login has lasted LOGIN_STEADY_TM,
    // the next loss is retried after 100 ms again.
    run: async () => {
      await signIn('device copy');
      await until('all four plants', allUp);
      const mkt = ConnectionMkt.oConn!;
      const delays: number[] = [];
      while (delays.length < 12) {
        gw.faults[PlantType.TICKER].dropNow();
        await until('the loss', () => mkt.oTmOut !== null);
        delays.push(timeRestart(mkt));
        await until('the ticker signed in again', () => Connection.GetMktState());
      }
      // a login that stays up ends the run
      jest.advanceTimersByTime(Connection.LOGIN_STEADY_TM);
      gw.faults[PlantType.TICKER].dropNow();
      await until('the loss', () => mkt.oTmOut !== null);
      delays.push(timeRestart(mkt));
      return { delays, closed: closed() };
    },
    expected: { delays: [...hundred(10), 5000, 5000, 100], closed: false },
  },
  ...(['before', 'after'] as const).map((when): Row => ({
    name: `a history plant lost ${when} the settings answer: retried, slower after ten`,
    run: async () => {
      const his = gw.faults[PlantType.HISTORY];
      // Set ahead of signIn so that the very first history socket is dropped; the 'after' case
      // lets the plant sign in before cutting it.
      if (when === 'before') his.dropNewSockets = true;
      await signIn('web');
      const c = ConnectionHis.oConn!;
      await until('the settings answer', () => Connection.bSettingsLocal);
      if (when === 'after') {
        await until('the history plant', () => Connection.GetHisState());
        his.dropNewSockets = true;
        his.dropNow();
      }
      const delays = await followRestarts(c, PlantType.HISTORY, 12);
      gw.resetFaults();
      timeRestart(c);
      await until('the history plant back', () => Connection.GetHisState());
      return { delays: delays.slice(-12), closed: closed() };
    },
    expected: { delays: [...hundred(10), 5000, 5000], closed: false },
  })),
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from gw.url. The one gateway
  // serves all the rows.
  gw = await startGateway({ port: 0, rate: 0 });
});

afterAll(async () => {
  await gw.stop();
});

beforeEach(() => {
  // The three functions left real keep socket traffic moving while deadlines and backoffs wait for
  // the test to advance the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  store = new MemoryStore();
  Platform.install({
    createSocket: (url) => {
      // In Node an 'error' event without a listener is thrown, so the empty handler below keeps
      // such a close from failing the test.
      const ws = new WebSocket(url);
      // a socket closed while still connecting reports an error, as a browser's does
      ws.on('error', () => undefined);
      return ws as unknown as PlatformSocket;
    },
    storage: store,
    deviceName: null,
  });
  freshSession(gw.url);
  view = new FakeRootView('demo', 'demo');
  ctl = new RootController(view);
  // Logins are compared as absolute counts, so requests from an earlier row must not remain in the
  // shared gateway's list.
  gw.received.length = 0;
});

afterEach(() => endSession(ctl, gw));

describe('the reconnection policy over real sockets', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    expect(await row.run()).toEqual(row.expected);
  });
});
