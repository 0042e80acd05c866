/*
 * Drives connections over fake sockets and fake timers, so that restarts, deadlines and closes can
 * be timed to the millisecond. The sockets array gains an entry for each socket made, so its
 * length shows whether a restart happened, and the alerts of connections built by make land in
 * alerts. A table of cases checks how many losses each kind of connection survives and at what
 * delays; the later groups cover the login deadline, closing, sending, receiving and the state
 * shared between the plant classes. That state outlives a single test, so beforeEach sets it anew.
 */
import { AppUtils } from '../common/AppUtils';
import { Platform } from '../common/Platform';
import { SharedState } from '../model/SharedState';
import { MnmIds as M } from '../protocol/MnmIds';
import { TemplateId as T } from '../protocol/TemplateId';
import { decodePayload, type DecodedMessage } from '../protocol/WireCodec';
import { FakeSocket, installFakeSockets } from '../testing/FakeSocket';
import { Connection } from './Connection';
import { ConnectionMkt } from './ConnectionMkt';
import { ConnectionOrd } from './ConnectionOrd';
import { ConnectionRMS } from './ConnectionRMS';

const C = Connection;
type Alert = [number, unknown];

let sockets: FakeSocket[];
let alerts: Alert[];

beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  // Adds a device name to the fake socket factory installed just before; the sign-in test relies
  // on it for the Mobile application name.
  Platform.install({ deviceName: 'Pixel' });
  alerts = [];
  // Numbering starts over, so the first connection started in a test is [1] and names can be
  // compared exactly.
  C.ResetHandle();
  SharedState.bSettingsLocal = false;
  SharedState.iReconType = C.RECON_1MIN;
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
});

afterEach(() => {
  // Pending restarts and deadlines are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * An accepting answer, with response code 0. The first four bytes are the length prefix of the
 * frame, which decodePayload does not expect.
 */
const loginOk = AppUtils.GetMergedMsg(
  M.MNM_TEMPLATE_ID,
  T.LOGIN_RESPONSE,
  M.MNM_RESPONSE_CODE,
  '0',
).subarray(4);

/**
 * The plant type stays the ticker's whatever the kind; the policy under test follows kind. The
 * message callback does nothing, so a login answer has to be fed in through login().
 */
function make(label: string, kind: number, url = 'wss://gw.example:443') {
  return new C(
    label,
    'Sys',
    url,
    'u1',
    'secret',
    C.TYPE_TICKER_PLANT,
    () => undefined,
    (_c, code, data) => {
      alerts.push([code, data]);
    },
    kind,
  );
}

/** The plants' own login answer: the ticker refills its budget only while reconnection is on. */
function login(c: Connection) {
  const resetRetry = c.iSplType !== C.CXT_TYPE_MKT || C.iReconType !== C.RECON_OFF;
  const m = decodePayload(loginOk);
  c.ProcessLoginResponse(m.ids, m.values, undefined, resetRetry);
}

/**
 * Looked up at each call, because a restart adds a socket and the earlier one is then out of use.
 */
const last = () => sockets[sockets.length - 1];

/**
 * How far the sockets get before they are lost. In 'after open' the first socket and each restart
 * open without signing in. In 'after login' the first signs in and the restarts are lost unopened.
 * In the last phase the first signs in and the restarts open but do not sign in.
 */
type Phase = 'before open' | 'after open' | 'after login' | 'after login, each restart opens';
type Case = {
  name: string;
  kind: number;
  settings: boolean;
  recon?: number;
  /** restarts before MSG_CONNECTION_CLOSED, or the delays of an unbounded run */
  expect: Partial<Record<Phase, number | number[]>>;
};

const hundred = (n: number) => Array<number>(n).fill(100);
/** Ten quick restarts, then the slow ones. */
const backoff = [...hundred(10), 5000, 5000, 5000];

/**
 * A number is a budget: 10 means ten restarts of 100 ms and a closing alert on the eleventh loss,
 * 0 means the first loss closes at once. A list is the delays of a run that must not close,
 * followed for thirteen losses.
 */
const cases: Case[] = [
  {
    name: 'order, settings known',
    kind: C.CXT_TYPE_OTH,
    settings: true,
    // opens in between do not end the run of losses: the slow restarts still come
    expect: {
      'before open': backoff,
      'after open': backoff,
      'after login': backoff,
      'after login, each restart opens': backoff,
    },
  },
  {
    name: 'order, settings not known',
    kind: C.CXT_TYPE_OTH,
    settings: false,
    expect: {
      'before open': 10,
      'after open': 0,
      'after login': 10,
      'after login, each restart opens': 1,
    },
  },
  {
    name: 'ticker, reconnection on, settings known',
    kind: C.CXT_TYPE_MKT,
    settings: true,
    // until its first login the ticker counts losses across opens and runs out
    expect: {
      'before open': 10,
      'after open': 10,
      'after login': 10,
      'after login, each restart opens': backoff,
    },
  },
  {
    name: 'ticker, reconnection on, settings not known',
    kind: C.CXT_TYPE_MKT,
    settings: false,
    expect: {
      'before open': 10,
      'after open': 0,
      'after login': 10,
      'after login, each restart opens': 1,
    },
  },
  {
    name: 'ticker, reconnection off',
    kind: C.CXT_TYPE_MKT,
    settings: true,
    recon: C.RECON_OFF,
    expect: {
      'before open': 10,
      'after open': 0,
      'after login': 0,
      'after login, each restart opens': 0,
    },
  },
  {
    name: 'directory',
    kind: C.CXT_TYPE_SYS,
    settings: false,
    expect: { 'before open': 10, 'after open': 0 },
  },
];

/**
 * One row for each phase a case lists: five cases with four phases and the directory with two make
 * 22.
 */
const rows = cases.flatMap((c) =>
  (Object.keys(c.expect) as Phase[]).map((phase) => [c.name, phase, c, c.expect[phase]!] as const),
);

describe('reconnection policy', () => {
  it.each(rows)('%s, losses %s', (_n, phase, cs, expected) => {
    SharedState.bSettingsLocal = cs.settings;
    SharedState.iReconType = cs.recon ?? C.RECON_1MIN;
    const c = make('Order', cs.kind);
    c.Start();
    expect(sockets).toHaveLength(1);
    expect(c.sName).toBe('Order[1]');
    if (phase !== 'before open') last().open();
    if (phase.startsWith('after login')) {
      login(c);
      expect(c.bLoggedIn).toBe(true);
    }

    const delays: number[] = [];
    const bounded = typeof expected === 'number';
    // A budget needs one loss more than it has restarts: with 10 expected, the loss at i = 10 is
    // the eleventh and must bring the closing alert.
    const losses = bounded ? expected + 1 : expected.length;
    for (let i = 0; i < losses; i++) {
      const before = sockets.length;
      last().lose();
      // No restart follows the last loss, so there is no delay to measure.
      if (bounded && i === expected) break;
      expect(c.bLoggedIn).toBe(false);
      // only a connection in auto-reconnect mode marks its loss as a reconnection
      const auto =
        cs.settings && (cs.kind === C.CXT_TYPE_OTH || (cs.recon ?? C.RECON_1MIN) !== C.RECON_OFF);
      if (phase === 'after login') expect(c.bReconnectAttempted).toBe(auto);
      // Only the first loss follows a login here; the later restarts open without signing in, so
      // the mark is checked just once.
      if (phase === 'after login, each restart opens' && i === 0) {
        expect(c.bReconnectAttempted).toBe(auto);
      }
      // the restart comes after exactly its delay, under a new name
      let delay: number | undefined;
      // The clock moves one millisecond at a time, so t is the exact delay. The limit of 6000
      // leaves room for the slow restarts of 5000.
      for (let t = 1; t <= 6000 && delay === undefined; t++) {
        jest.advanceTimersByTime(1);
        if (sockets.length > before) delay = t;
      }
      expect(delay).toBeDefined();
      delays.push(delay!);
      // Start took number 1, so the restart after the first loss (i = 0) is Order[2].
      expect(c.sName).toBe(`Order[${i + 2}]`);
      if (phase === 'after open' || phase === 'after login, each restart opens') last().open();
    }

    if (bounded) {
      expect(delays).toEqual(hundred(expected));
      expect(alerts.filter(([code]) => code === C.MSG_CONNECTION_CLOSED)).toHaveLength(1);
      const n = sockets.length;
      // Ten seconds is twice the slow delay, so even a slow restart still pending would show up as
      // a new socket.
      jest.advanceTimersByTime(10000);
      expect(sockets.length).toBe(n);
    } else {
      expect(delays).toEqual(expected);
      expect(alerts.filter(([code]) => code === C.MSG_CONNECTION_CLOSED)).toHaveLength(0);
    }
  });
});

/** Loses the current socket and answers the delay of the restart that follows. */
function loseAndTimeRestart(): number {
  const before = sockets.length;
  last().lose();
  // Same millisecond steps as in the policy test; a connection that stays down fails the test
  // instead of giving a delay.
  for (let t = 1; t <= 6000; t++) {
    jest.advanceTimersByTime(1);
    if (sockets.length > before) return t;
  }
  throw new Error('no restart');
}

describe('the run of losses', () => {
  it.each([
    ['dropped at once', 0, 5000],
    ['dropped just short of steady', C.LOGIN_STEADY_TM - 1, 5000],
    ['up long enough', C.LOGIN_STEADY_TM, 100],
  ])('a ticker whose every login is lost: a login %s, then a loss: %s ms', (_n, held, delay) => {
    SharedState.bSettingsLocal = true;
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    const delays: number[] = [];
    // Each of the eleven logins is lost at once, so none of them ends the run of losses: ten
    // restarts take 100 ms and the eleventh takes 5000.
    for (let i = 0; i < 11; i++) {
      last().open();
      login(c);
      delays.push(loseAndTimeRestart());
    }
    expect(delays).toEqual([...hundred(10), 5000]);
    last().open();
    login(c);
    // The login is held for this long before the next loss. At LOGIN_STEADY_TM the run is over and
    // the delay is back to 100; one millisecond less and the run goes on at 5000.
    jest.advanceTimersByTime(held);
    expect(loseAndTimeRestart()).toBe(delay);
    expect(alerts.filter(([code]) => code === C.MSG_CONNECTION_CLOSED)).toEqual([]);
  });
});

describe('a history or PnL plant lost during sign-in', () => {
  it.each([
    ['before the settings answer', false],
    ['after the settings answer', true],
  ])('lost %s: restarted without end, slowing after ten', (_n, answerFirst) => {
    const c = make('History', C.CXT_TYPE_OTH);
    // The connection is registered as the history plant because the settings flag has to find it
    // there to bring it back.
    SharedState.conns.his = c;
    c.Start();
    if (answerFirst) C.bSettingsLocal = true;
    last().open();
    const delays: number[] = [];
    if (!answerFirst) {
      // the plant gives up and waits; the answer brings it back
      last().lose();
      // Without the settings answer one loss after opening is enough to stop, so no second socket
      // may appear however long it waits.
      jest.advanceTimersByTime(10000);
      expect(sockets).toHaveLength(1);
      const before = sockets.length;
      // Nothing else happens between the wait and the restart, so it is this assignment that
      // brings the plant back.
      C.bSettingsLocal = true;
      let t = 0;
      while (sockets.length === before) {
        jest.advanceTimersByTime(1);
        t += 1;
      }
      // The revival counts as the first of the ten quick restarts: it takes 100 ms, and the loop
      // below adds twelve more delays.
      delays.push(t);
      last().open();
    }
    while (delays.length < 13) {
      delays.push(loseAndTimeRestart());
      last().open();
    }
    expect(delays).toEqual(backoff);
    // One start and thirteen restarts make fourteen names.
    expect(c.sName).toBe('History[14]');
  });

  // Setting the flag must revive only a plant that gave up. Reopening one that was closed on
  // purpose, or giving a second socket to one that still has its first, would raise the count
  // above two.
  it('a plant closed for good or still connecting is left alone', () => {
    const closed = make('History', C.CXT_TYPE_OTH);
    const connecting = make('RMS', C.CXT_TYPE_OTH);
    SharedState.conns.his = closed;
    SharedState.conns.rms = connecting;
    closed.Start();
    connecting.Start();
    closed.Close();
    const before = sockets.length;
    C.bSettingsLocal = true;
    jest.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(before);
  });
});

// The deadline falls 15000 ms after Start. Where it applies, it raises the timeout alert and also
// stops the restarts; a connection allowed to reconnect without end carries on past it.
describe('login deadline', () => {
  it.each([
    ['order, settings not known', C.CXT_TYPE_OTH, false, C.RECON_1MIN, false, true],
    ['order, settings not known, signed in once', C.CXT_TYPE_OTH, false, C.RECON_1MIN, true, true],
    ['ticker, reconnection off', C.CXT_TYPE_MKT, true, C.RECON_OFF, false, true],
    ['directory', C.CXT_TYPE_GWY, true, C.RECON_1MIN, false, true],
    ['order, settings known', C.CXT_TYPE_OTH, true, C.RECON_1MIN, false, false],
    // a ticker that never answers its login still ends the sign-in
    ['ticker, reconnection on, settings known', C.CXT_TYPE_MKT, true, C.RECON_1MIN, false, true],
    [
      'ticker, reconnection on, settings known, signed in once',
      C.CXT_TYPE_MKT,
      true,
      C.RECON_1MIN,
      true,
      false,
    ],
  ])('%s', (_n, kind, settings, recon, signedInOnce, fires) => {
    SharedState.bSettingsLocal = settings;
    SharedState.iReconType = recon;
    const c = make('Market', kind);
    c.Start();
    if (signedInOnce) {
      last().open();
      login(c);
      // The login alert is cleared so that the checks below see only what the deadline raises.
      alerts.length = 0;
    }
    // two quick losses; the third restart is pending when the deadline comes
    last().lose();
    jest.advanceTimersByTime(100);
    last().lose();
    jest.advanceTimersByTime(100);
    // Two restarts have used 200 ms, so this stops at 14999, one millisecond before the deadline.
    // The loss that follows leaves a restart due at 15099.
    jest.advanceTimersByTime(14800 - 1);
    last().lose();
    const made = sockets.length;
    jest.advanceTimersByTime(1);
    if (fires) {
      // Only three sockets exist, yet the name is already Market[4]: the number moves on when the
      // restart is scheduled, not when its socket is made.
      expect(alerts).toEqual([[C.MSG_CONNECTION_TIMEOUT, 'Market[4]']]);
      jest.advanceTimersByTime(10000);
      expect(sockets.length).toBe(made);
    } else {
      expect(alerts).toEqual([]);
      jest.advanceTimersByTime(100);
      expect(sockets.length).toBe(made + 1);
    }
  });

  it('is armed once per Start, not by restarts', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    jest.advanceTimersByTime(10000);
    last().lose();
    // This reaches 15000 ms from Start but only 4900 from the restart at 10100, so the alert shows
    // that the restart did not set the deadline back.
    jest.advanceTimersByTime(5000);
    expect(alerts.map(([code]) => code)).toEqual([C.MSG_CONNECTION_TIMEOUT]);
  });

  it('does nothing for a connection that signed in in time', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    last().open();
    login(c);
    jest.advanceTimersByTime(20000);
    expect(alerts.map(([code]) => code)).toEqual([C.MSG_LOGIN_SUCCESS]);
  });

  it('does nothing after Close', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    c.Close();
    jest.advanceTimersByTime(20000);
    expect(alerts).toEqual([]);
  });
});

describe('closing', () => {
  it('acts once when a forced close is followed by the socket event', () => {
    SharedState.bSettingsLocal = true;
    const c = make('Order', C.CXT_TYPE_OTH);
    c.Start();
    const ws = last();
    ws.open();
    login(c);
    // Called without an event, handleClose closes the socket itself. The socket's own event and a
    // second call then arrive for the same loss, and acting on them too would schedule extra
    // restarts and use up more names.
    c.handleClose();
    expect(ws.closeCalls).toBe(1);
    ws.lose();
    c.handleClose({ code: 1000 });
    jest.advanceTimersByTime(100);
    expect(sockets).toHaveLength(2);
    expect(c.sName).toBe('Order[2]');
    expect(c.bReconnectAttempted).toBe(true);
  });

  it('does nothing on the close event after Close', () => {
    const c = make('Order', C.CXT_TYPE_OTH);
    c.Start();
    const ws = last();
    ws.open();
    c.Close();
    expect(ws.closeCalls).toBe(1);
    // Close lets go of the socket, so the event that arrives afterwards is neither reported as a
    // loss nor answered with a restart.
    expect(c.oWs).toBeNull();
    ws.lose();
    jest.advanceTimersByTime(10000);
    expect(alerts).toEqual([]);
    expect(sockets).toHaveLength(1);
  });

  it('ignores events of a socket that a restart replaced', () => {
    SharedState.bSettingsLocal = true;
    const c = make('Order', C.CXT_TYPE_OTH);
    c.Start();
    const first = last();
    first.lose();
    jest.advanceTimersByTime(100);
    last().open();
    // A late event of the old socket, fired by hand; the optional call covers a handler that was
    // already taken off. Were it acted on, it would take down the new connection.
    first.onclose?.({ code: 1006 });
    expect(sockets).toHaveLength(2);
    expect(c.oWs).toBe(last());
  });
});

describe('sockets that cannot be made or are not allowed', () => {
  it.each([
    ['a URI the platform cannot make a socket for', 'wss://gw.example:99999', true],
    ['plain ws: to another host', 'ws://10.1.2.3:7410', false],
    ['a credential-bearing authority', 'ws://127.0.0.1@evil.example/', false],
    ['another scheme', 'http://127.0.0.1:7410', false],
  ])('%s is lost like a socket, under the same policy', (_n, url, reachesPlatform) => {
    // Throws for every URI, as a platform does for one it cannot parse. The call count then tells
    // apart addresses refused beforehand from those that reached the platform.
    const created = jest.fn((u: string): never => {
      throw new SyntaxError(`bad URI ${u}`);
    });
    Platform.install({ createSocket: created });
    make('Market', C.CXT_TYPE_MKT, url).Start();
    expect(alerts).toEqual([]);
    jest.advanceTimersByTime(100 * 12);
    // Eleven is the first attempt plus ten restarts, which take 1000 of the 1200 ms. A refused
    // address goes through the same restarts without a single call, and both end in one closing
    // alert.
    expect(created).toHaveBeenCalledTimes(reachesPlatform ? 11 : 0);
    expect(alerts).toEqual([[C.MSG_CONNECTION_CLOSED, undefined]]);
  });

  it.each([
    ['wss://gw.example.com/ws', true],
    ['ws://127.0.0.1:7410', true],
    ['ws://127.200.3.4/x', true],
    ['ws://localhost:1', true],
    ['ws://[::1]:7410/', true],
    ['ws://127.0.0.256', false],
    ['ws://localhost.evil.example', false],
    ['ws://gw.example.com', false],
    ['', false],
  ])('%s allowed: %s', (url, ok) => {
    const c = make('Market', C.CXT_TYPE_MKT, url);
    c.Start();
    expect(sockets.length).toBe(ok ? 1 : 0);
    c.Close();
  });
});

describe('sending', () => {
  const sent = (ws: FakeSocket) => ws.sentMessages();

  it('signs in with the fields in order when the socket opens, and never logs the password', () => {
    // The spy has to be in place before Start to catch what is logged during sign-in. The calls
    // are searched as JSON text, so a password inside a nested argument is found too.
    const log = jest.spyOn(AppUtils, 'Sendlog');
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    last().open();
    const [m] = sent(last());
    expect(m.ids).toEqual([
      M.MNM_APP_NAME,
      M.MNM_APP_VERSION,
      M.MNM_PASSWORD,
      M.MNM_USER,
      M.MNM_VANTREL_INFRASTRUCTURE_PLANT,
      M.MNM_VANTREL_SYSTEM_NAME,
      M.MNM_TEMPLATE_VERSION,
      M.MNM_USER_MSG,
      M.MNM_TEMPLATE_ID,
    ]);
    expect(m.values).toEqual([
      'Vantrel Trader Pro - Mobile',
      '2.1.1.0',
      'secret',
      'u1',
      C.TYPE_TICKER_PLANT,
      'Sys',
      '2.0',
      'new',
      T.LOGIN_REQUEST,
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    log.mockRestore();
  });

  it.each([
    [C.CXT_TYPE_SYS, '', [M.MNM_TEMPLATE_ID], [T.VANTREL_SYSTEM_INFO_REQUEST]],
    [
      C.CXT_TYPE_GWY,
      'Vantrel Test',
      [M.MNM_TEMPLATE_ID, M.MNM_VANTREL_SYSTEM_NAME, M.MNM_USER_MSG],
      [T.GATEWAY_INFO_REQUEST, 'Vantrel Test', 'Vantrel Test'],
    ],
  ])('a directory connection of kind %s sends its request on open', (kind, label, ids, values) => {
    const c = new C(
      'System',
      'x',
      'wss://gw',
      '',
      '',
      1,
      () => undefined,
      () => undefined,
      kind,
      label,
    );
    c.Start();
    last().open();
    // Matching an array also fixes its length, so the request must be the only message: these
    // kinds send no login.
    expect(sent(last())).toMatchObject([{ ids, values }]);
  });

  it('sends a heartbeat with the time only while signed in', () => {
    jest.setSystemTime(new Date('2026-12-28T12:00:00Z'));
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    last().open();
    c.SendHb();
    // The one message is the login request; the heartbeat asked for before the login answer was
    // not sent.
    expect(sent(last())).toHaveLength(1);
    login(c);
    c.SendHb();
    expect(sent(last())[1]).toMatchObject({
      ids: [M.MNM_TEMPLATE_ID, M.MNM_USER_MSG],
      values: [T.HEARTBEAT_REQUEST, String(Date.UTC(2026, 11, 28, 12) / 1000)],
    });
  });

  it('drops a frame on a socket that is not open but still counts its bytes', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    // The counter belongs to the class, not to this connection, so only its growth is compared.
    const before = C.oBytes;
    c.Send(new Uint8Array(10));
    expect(last().sent).toHaveLength(0);
    expect(C.oBytes).toBe(before + 10);
  });
});

describe('receiving', () => {
  function connected(onMsg: (m: DecodedMessage) => void) {
    const c = new C('Market', 's', 'wss://gw', 'u', 'p', 1, onMsg, () => undefined);
    c.Start();
    last().open();
    return c;
  }
  const frame = (...p: unknown[]) => AppUtils.GetMergedMsg(...p);

  it('decodes every frame of a message in turn and counts the bytes', () => {
    const got: number[] = [];
    connected((m) => got.push(m.templateId));
    // Read after the socket has opened, because the login request sent then is counted as well.
    const before = C.oBytes;
    const msg = AppUtils.MergeMsg(frame(M.MNM_TEMPLATE_ID, 150), frame(M.MNM_TEMPLATE_ID, 151));
    last().receive(msg);
    expect(got).toEqual([150, 151]);
    expect(C.oBytes).toBe(before + msg.length);
  });

  it('drops a frame that cannot be decoded and goes on with the next', () => {
    const got: number[] = [];
    connected((m) => got.push(m.templateId));
    // The prefix says 2 and two bytes follow, so the frame is whole and the next one can still be
    // found, although the payload does not decode.
    const bad = new Uint8Array([0, 0, 0, 2, 0x0f, 0x01]);
    last().receive(
      AppUtils.MergeMsg(
        AppUtils.MergeMsg(frame(M.MNM_TEMPLATE_ID, 150), bad),
        frame(M.MNM_TEMPLATE_ID, 152),
      ),
    );
    expect(got).toEqual([150, 152]);
  });

  it.each([
    ['a prefix larger than the bytes', new Uint8Array([0, 0, 0, 9, 8, 1])],
    ['a message shorter than its prefix', new Uint8Array([0, 0])],
  ])('drops %s without throwing', (_n, msg) => {
    const onMsg = jest.fn();
    connected(onMsg);
    expect(() => last().receive(msg)).not.toThrow();
    expect(onMsg).not.toHaveBeenCalled();
  });

  it('keeps a failing dispatcher inside the handler', () => {
    const got: number[] = [];
    connected((m) => {
      got.push(m.templateId);
      // Thrown for each message, so receiving 2 after 1 shows that a failure in one frame does not
      // cost the rest of the batch.
      throw new Error('boom');
    });
    expect(() =>
      last().receive(AppUtils.MergeMsg(frame(M.MNM_TEMPLATE_ID, 1), frame(M.MNM_TEMPLATE_ID, 2))),
    ).not.toThrow();
    expect(got).toEqual([1, 2]);
  });
});

describe('state queries', () => {
  function plant(
    cls: typeof ConnectionOrd | typeof ConnectionRMS | typeof ConnectionMkt,
    up: boolean,
  ) {
    cls.Init({ sUsr: 'u', sPwd: 'p', sSys: 's', sUrl: 'wss://gw' }, () => undefined);
    const c = cls.oConn!;
    if (up) {
      last().open();
      // Sets the status directly, without a login answer, so no alert or retry budget comes into
      // play.
      c.SetLoginStatus(true);
    }
    return c;
  }

  it('sees a plant through the base class and every subclass alike', () => {
    const c = plant(ConnectionOrd, true);
    expect(SharedState.conns.ord).toBe(c);
    expect(C.GetOrdState()).toBe(true);
    ConnectionOrd.Dispose();
    expect(ConnectionOrd.oConn).toBeNull();
    expect(C.GetOrdState()).toBe(false);
  });

  // With ordinary static fields, an assignment through a subclass would create a separate copy
  // there and the base class would keep its old value. The flags must therefore lead to one shared
  // place.
  it('shares the flags whichever class writes them', () => {
    ConnectionMkt.bSettingsLocal = true;
    expect(C.bSettingsLocal).toBe(true);
    ConnectionOrd.iReconType = C.RECON_5MIN;
    expect(ConnectionRMS.iReconType).toBe(C.RECON_5MIN);
    ConnectionRMS.HANDLE = 41;
    expect(C.HANDLE).toBe(41);
  });

  it.each([
    ['order and PnL up', true, true, true, true],
    ['PnL down', true, false, false, true],
    ['order down', false, true, false, false],
  ])('IsOrderAvailable with %s', (_n, ord, rms, withPnl, withoutPnl) => {
    plant(ConnectionOrd, ord);
    plant(ConnectionRMS, rms);
    // The PnL plant counts by default; passing false asks about the order plant alone.
    expect(C.IsOrderAvailable()).toBe(withPnl);
    expect(C.IsOrderAvailable(false)).toBe(withoutPnl);
  });

  it.each([
    ['settings known: ticker signed in', true, C.RECON_1MIN, true, false, true],
    ['settings known: ticker reconnecting', true, C.RECON_1MIN, false, true, true],
    [
      'settings known: ticker reconnecting, reconnection off',
      true,
      C.RECON_OFF,
      false,
      true,
      false,
    ],
    ['settings not known: order signed in', false, C.RECON_1MIN, false, false, true],
  ])('IsLoggedIn, %s', (_n, settings, recon, mktIn, reconnecting, expected) => {
    SharedState.bSettingsLocal = settings;
    SharedState.iReconType = recon;
    const mkt = plant(ConnectionMkt, mktIn);
    mkt.bReconnectAttempted = reconnecting;
    // The order plant is up only when settings are not known, so the first rows can pass only
    // through the ticker and the last only through the order plant.
    const ord = plant(ConnectionOrd, !settings);
    void ord;
    expect(C.IsLoggedIn()).toBe(expected);
  });

  it.each([
    [null, 'Vantrel Trader Pro - Web', true],
    ['', 'Vantrel Trader Pro - Web', true],
    ['iPhone', 'Vantrel Trader Pro - Mobile', false],
  ])('device name %p gives the app name %s', (device, name, web) => {
    // Replaces the device name from beforeEach; the getters below must follow it at once, not keep
    // a value from load time.
    Platform.install({ deviceName: device });
    expect(C.APP_NAME).toBe(name);
    expect(C.IsWeb()).toBe(web);
    expect(C.DEVICE_NAME).toBe(web ? 'Web' : 'iPhone');
  });

  it('GetSymbols sorts a copy by token', () => {
    const list = [{ token: 'NQ.CME' }, { token: 'CL.NYMEX' }, { token: 'ES.CME' }];
    expect(C.GetSymbols(list, 0)).toEqual(list);
    // Mode 0 keeps the order but still gives a new array, so a caller may change the result
    // without touching the list.
    expect(C.GetSymbols(list, 0)).not.toBe(list);
    expect(C.GetSymbols(list, 1).map((s) => s.token)).toEqual(['CL.NYMEX', 'ES.CME', 'NQ.CME']);
    expect(C.GetSymbols(list, 2).map((s) => s.token)).toEqual(['NQ.CME', 'ES.CME', 'CL.NYMEX']);
  });
});

describe('login answers', () => {
  it('a refusal empties the budget and reports', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    last().open();
    const refused = AppUtils.GetMergedMsg(
      M.MNM_TEMPLATE_ID,
      11,
      M.MNM_RESPONSE_CODE,
      '7',
      M.MNM_RESPONSE_CODE,
      'no',
    );
    const m = decodePayload(refused.subarray(4));
    c.ProcessLoginResponse(m.ids, m.values);
    expect(alerts).toEqual([[C.MSG_LOGIN_FAIL, undefined]]);
    // The counter runs upwards, so standing at MAX_RETRY means no restart is left for the next
    // loss.
    expect(c.iCurrReTry).toBe(C.MAX_RETRY);
  });

  it('a second acceptance on the same socket is ignored', () => {
    const c = make('Market', C.CXT_TYPE_MKT);
    c.Start();
    last().open();
    login(c);
    // Acting on the repeat would raise a second success alert, and listeners would take it for a
    // new sign-in.
    login(c);
    expect(alerts).toEqual([[C.MSG_LOGIN_SUCCESS, undefined]]);
    expect(c.IsReconnected()).toBe(false);
  });
});
