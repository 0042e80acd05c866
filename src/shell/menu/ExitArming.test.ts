/*
 * Drives the two-tap exit without any UI, by replaying lists of taps and waits against a fresh
 * `ExitArming`. Four records are checked: the armed state, the requests sent, the alerts shown and
 * the number of change callbacks. Fake timers make the 3 s limit exact, and availability of
 * trading is a variable that a test can flip between taps.
 */
import { MemoryStore, Platform } from '../../core/common/Platform';
import { AccData } from '../../core/model/AccData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { DISARM_MS, ExitArming, NO_TRADING } from './ExitArming';

/**
 * Builds the key by joining the three parts, so the first account gets 'VTLDEMOA1'.
 */
const acc = (fcm: string, ib: string, id: string) => new AccData(fcm, ib, id, fcm + ib + id);
const A = acc('VTL', 'DEMO', 'A1');
const B = acc('VTL', 'DEMO', 'B1');
// same account id under another introducing broker
const A2 = acc('VTL', 'OTHER', 'A1');

let sent: string[];
let alerts: string[];
let available: boolean;
let arming: ExitArming;
let changes: number;

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  alerts = [];
  available = true;
  changes = 0;
  Platform.install({ storage: new MemoryStore(), alert: (t: string) => alerts.push(t) });
  // Insertion order decides the order of the requests when all accounts are exited.
  Connection.oAccStore = new Map([A, B, A2].map((a) => [a.key, a]));
  const conn = {
    Rq_CancelAllOrdersAcc: (k: string) => sent.push('cancel ' + k),
    Rq_ExitPositionAcc: (k: string) => sent.push('exit ' + k),
  };
  jest.spyOn(ConnectionOrd, 'oConn', 'get').mockReturnValue(conn as unknown as ConnectionOrd);
  // Reads the variable on every call, so a test may change it after the arming object exists.
  jest.spyOn(Connection, 'IsOrderAvailable').mockImplementation(() => available);
  arming = new ExitArming(() => changes++);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An account is a tap on its card, 'all' a tap on the exit-all button, and a number a wait in
 * milliseconds.
 */
type Step = AccData | 'all' | number;
const run = (steps: Step[]) => {
  for (const s of steps) {
    if (s === 'all') arming.TapAll();
    else if (typeof s === 'number') jest.advanceTimersByTime(s);
    else arming.TapAccount(s);
  }
};

describe('arming sequences', () => {
  // Each row gives the steps, then the armed key, the exit-all flag and the requests expected
  // after them. In the last row the first account's timer would have ended at 3000 ms, but the tap
  // at 2000 ms restarts it, so at 4000 ms the second account is still armed and would stay so
  // until 5000 ms.
  it.each([
    ['one tap arms', [A], 'VTLDEMOA1', false, []],
    ['one tap, then 3 s', [A, DISARM_MS], undefined, false, []],
    ['two taps', [A, A], undefined, false, ['cancel VTLDEMOA1', 'exit VTLDEMOA1']],
    [
      'two taps 2.9 s apart',
      [A, 2900, A],
      undefined,
      false,
      ['cancel VTLDEMOA1', 'exit VTLDEMOA1'],
    ],
    ['the second tap after 3 s only arms again', [A, DISARM_MS, A], 'VTLDEMOA1', false, []],
    ['tap A then B moves the arming', [A, B], 'VTLDEMOB1', false, []],
    ['A, B, B exits B only', [A, B, B], undefined, false, ['cancel VTLDEMOB1', 'exit VTLDEMOB1']],
    ['same id, other broker: one tap only arms', [A, A2], 'VTLOTHERA1', false, []],
    ['exit-all once arms all', ['all'], undefined, true, []],
    [
      'exit-all twice exits every account in store order',
      ['all', 'all'],
      undefined,
      false,
      [
        'cancel VTLDEMOA1',
        'exit VTLDEMOA1',
        'cancel VTLDEMOB1',
        'exit VTLDEMOB1',
        'cancel VTLOTHERA1',
        'exit VTLOTHERA1',
      ],
    ],
    ['exit-all, then an account arms that account', ['all', A], 'VTLDEMOA1', false, []],
    ['an account, then exit-all arms all', [A, 'all'], undefined, true, []],
    ['re-arming restarts the 3 s', [A, 2000, B, 2000], 'VTLDEMOB1', false, []],
  ] as [string, Step[], string | undefined, boolean, string[]][])(
    '%s',
    (_name, steps, armedKey, all, requests) => {
      run(steps);
      expect(arming.exit_conf_acc).toBe(armedKey);
      expect(arming.exit_all).toBe(all);
      expect(sent).toEqual(requests);
    },
  );

  it('shows the confirmation under the armed card only, and not while all are armed', () => {
    run([A]);
    expect([A, B, A2].map((a) => arming.ShowsConfirm(a))).toEqual([true, false, false]);
    expect([A, B, A2].map((a) => arming.IsArmed(a))).toEqual([true, false, false]);
    run(['all']);
    expect([A, B, A2].map((a) => arming.ShowsConfirm(a))).toEqual([false, false, false]);
    expect([A, B, A2].map((a) => arming.IsArmed(a))).toEqual([true, true, true]);
  });

  // One callback comes for the arming and one for the exit; exit-all then adds a third and its
  // timer the fourth. The confirmed exit has cleared its own timer, so no fifth follows.
  it('redraws on arming, on the confirmed exit and when the timer disarms', () => {
    run([A]);
    expect(changes).toBe(1);
    run([A]);
    expect(changes).toBe(2);
    run(['all', DISARM_MS]);
    expect(changes).toBe(4);
  });
});

describe('while trading is not available', () => {
  // Only the second tap asks whether trading is available, so two taps give a single alert.
  it.each([
    ['an account', [A, A] as Step[], 'VTLDEMOA1', false],
    ['all accounts', ['all', 'all'] as Step[], undefined, true],
  ])('a confirmed exit of %s sends nothing and keeps the arming', (_n, steps, key, all) => {
    available = false;
    run(steps);
    expect(sent).toEqual([]);
    expect(alerts).toEqual([NO_TRADING]);
    expect(arming.exit_conf_acc).toBe(key);
    expect(arming.exit_all).toBe(all);
    // trading back within the 3 s: the next tap exits
    available = true;
    // Repeats just the last tap, which exits because the refusal left the arming in place. Each
    // account takes two requests: 2 for one account, 6 for the three in the store.
    run(steps.slice(-1));
    expect(sent).toHaveLength(all ? 6 : 2);
  });

  it('the first tap still arms without a message', () => {
    available = false;
    run([A]);
    expect(alerts).toEqual([]);
    expect(arming.exit_conf_acc).toBe('VTLDEMOA1');
  });
});

// The loop over an empty store sends nothing, but the confirming tap still disarms.
it('no accounts: exit-all still arms and its confirmation sends nothing', () => {
  Connection.oAccStore = new Map();
  run(['all', 'all']);
  expect(sent).toEqual([]);
  expect(arming.exit_all).toBe(false);
});

// Dispose only clears the timer: the armed key stays as it was and no change is reported, so the
// count remains at the 1 from arming.
it('Dispose stops the disarm timer', () => {
  run([A]);
  arming.Dispose();
  jest.advanceTimersByTime(DISARM_MS * 2);
  expect(arming.exit_conf_acc).toBe('VTLDEMOA1');
  expect(changes).toBe(1);
});
