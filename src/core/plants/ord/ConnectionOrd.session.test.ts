/*
 * Exercises the session side of ConnectionOrd: what it sends after a login answer and how it
 * handles the answers that follow. Tests start the plant on a fake socket, feed it hand-built
 * frames, then look at the frames sent, the messages raised and the shared stores. The login
 * request is the first frame on every socket, which is why the checks skip it or count it as one.
 * The last group covers device storage, whose results arrive through promises, so those tests wait
 * for pending callbacks before looking.
 */
import { AppUtils } from '../../common/AppUtils';
import { MemoryStore, Platform, type KeyValueStore } from '../../common/Platform';
import { StringTable } from '../../common/StringTable';
import { Data } from '../../model/Data';
import { EvtData } from '../../model/EvtData';
import { EvtItem } from '../../model/EvtItem';
import { LoginParams } from '../../model/LoginParams';
import { GetDefaultSettings, SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import type { FakeSocket } from '../../testing/FakeSocket';
import { minuteDayLookback } from '../../testing/Lookbacks';
import { Connection } from '../Connection';
import { ConnectionOrd } from '../ConnectionOrd';
import { ConnectionRMS } from '../ConnectionRMS';
import { closeOrdEnv, openOrdEnv } from './testing/OrdEnv';

const O = ConnectionOrd;
/**
 * Takes alternating field ids and values. It builds both the frames fed to the plant and the ones
 * expected from it.
 */
const frame = (...pairs: unknown[]) => AppUtils.GetMergedMsg(...pairs);

let sockets: FakeSocket[];
/**
 * Pairs of message code and data, in the order raised.
 */
let alerts: [number, unknown][];
let store: MemoryStore;
let alertBox: jest.Mock;
/**
 * The data is recorded even when absent, which is why expectations below spell out undefined as
 * the second element.
 */
const onAlert = (_c: Connection, code: number, data?: unknown) => alerts.push([code, data]);

const lookback = () => minuteDayLookback({ Period: 1, PeriodSub: 1 });

// Settings, accounts and routes live in shared static state, so they are reset here; otherwise a
// login in one test would change what the next one sends.
beforeEach(() => {
  ({ sockets, store, alertBox } = openOrdEnv());
  alerts = [];
  Connection.ResetHandle();
  // This flag decides the last startup frame: false asks the service for the settings, true sends
  // the device's copy to it.
  SharedState.bSettingsLocal = false;
  SharedState.oSettings = GetDefaultSettings();
  SharedState.oAccStore.clear();
  SharedState.oRoutes.clear();
});

afterEach(closeOrdEnv);

/** Starts the plant and opens its socket; the login request is the first frame sent. */
function start(): FakeSocket {
  O.Init(new LoginParams('u1', 'pw', 'Sys', 'wss://gw.example'), onAlert);
  // Init adds its socket at the end of the list. Taking the last one stays right when another
  // plant has already opened a socket.
  const s = sockets[sockets.length - 1];
  s.open();
  return s;
}

/**
 * Response code '0' is what marks the login as accepted; extra fields such as the ids are appended
 * after it.
 */
const loginOk = (...extra: unknown[]) =>
  frame(M.MNM_TEMPLATE_ID, T.LOGIN_RESPONSE, M.MNM_RESPONSE_CODE, '0', ...extra);
const idsOk = [M.MNM_FCM_ID, 'VTL', M.MNM_IB_ID, 'DEMO'];

/**
 * Drops the login request at index 0.
 */
function sentAfterLogin(s: FakeSocket): Uint8Array[] {
  return s.sent.slice(1);
}

/**
 * The four requests that follow each accepted login, in this order. The session settings come
 * first and the ids from the login answer go into the two account requests.
 */
const startupFrames = (fcm: string, ib: string) => [
  frame(M.MNM_USER_MSG, 'defer', M.MNM_SHOULD_DEFER_REQUEST, true, M.MNM_TEMPLATE_ID, T.ORDER_SESSION_CONFIG_REQUEST),
  frame(M.MNM_FCM_ID, fcm, M.MNM_IB_ID, ib, M.MNM_USER_TYPE, 3, M.MNM_TEMPLATE_ID, T.ACCOUNT_LIST_REQUEST),
  frame(M.MNM_FCM_ID, fcm, M.MNM_IB_ID, ib, M.MNM_USER_TYPE, 3, M.MNM_TEMPLATE_ID, T.ACCOUNT_RMS_INFO_REQUEST),
  frame(M.MNM_SUBSCRIBE_FLAG, false, M.MNM_TEMPLATE_ID, T.TRADE_ROUTES_REQUEST),
]; // prettier-ignore

const defaultJson = () => JSON.stringify(GetDefaultSettings());

describe('login answer', () => {
  it.each([
    [
      'no device copy: asks the service for the settings',
      false,
      () => [
        ...startupFrames('VTL', 'DEMO'),
        frame(M.MNM_DEVICE_NAME, 'Pixel', M.MNM_APP_NAME, StringTable.APP_NAME, M.MNM_USER_MSG, 'Pixel', M.MNM_TEMPLATE_ID, T.GET_USER_SETTINGS_REQUEST),
      ],
      undefined,
    ],
    [
      'a device copy: sends it to the service and rewrites the device copy',
      true,
      () => [
        ...startupFrames('VTL', 'DEMO'),
        frame(
          M.MNM_APP_NAME, StringTable.APP_NAME, M.MNM_DEVICE_NAME, 'Pixel', M.MNM_USER_SETTINGS, defaultJson(),
          M.MNM_VERSION, StringTable.APP_VERSION, M.MNM_USER_MSG, 'Pixel', M.MNM_USER_MSG, defaultJson(),
          M.MNM_TEMPLATE_ID, T.SET_USER_SETTINGS_REQUEST,
        ),
      ],
      defaultJson(),
    ],
  ])('%s', async (_name, local, want, deviceCopy) => {
    // Has to be set before the login answer arrives, since that is when the choice is made.
    SharedState.bSettingsLocal = local;
    const s = start();
    s.receive(loginOk(...idsOk));
    expect(sentAfterLogin(s)).toEqual(want());
    expect(alerts).toEqual([[Connection.MSG_LOGIN_SUCCESS, undefined]]);
    expect(O.oConn!.GetLoginStatus()).toBe(true);
    // The device copy is written through a promise, so one turn is given before the store is read.
    await Promise.resolve();
    // When the service is asked instead, nothing is written, and the key stays undefined.
    expect(store.data.get(`${StringTable.APP_NAME}:windows`)).toBe(deviceCopy);
  }); // prettier-ignore

  it('a login answer without the ids sends empty ids, present on the wire', () => {
    // The slice leaves out the fifth frame, the settings request, which does not depend on the
    // ids.
    const s = start();
    s.receive(loginOk());
    expect(sentAfterLogin(s).slice(0, 4)).toEqual(startupFrames('', ''));
  });

  // Guards against a repeated answer running the whole startup again, which would double the
  // subscriptions.
  it('a second accepted answer while logged in sends and raises nothing', () => {
    const s = start();
    s.receive(loginOk(...idsOk));
    const n = s.sent.length;
    s.receive(loginOk(...idsOk));
    expect(s.sent).toHaveLength(n);
    expect(alerts).toHaveLength(1);
  });

  it('a refused answer: no restart budget, MSG_LOGIN_FAIL, nothing sent', () => {
    const s = start();
    // The first response code is the number, the second its text. Any first code other than '0' is
    // a refusal.
    s.receive(
      frame(
        M.MNM_TEMPLATE_ID,
        T.LOGIN_RESPONSE,
        M.MNM_RESPONSE_CODE,
        '13',
        M.MNM_RESPONSE_CODE,
        'bad',
      ),
    );
    expect(s.sent).toHaveLength(1);
    expect(alerts).toEqual([[Connection.MSG_LOGIN_FAIL, undefined]]);
    // Setting the counter to its maximum uses up the retries, so refused credentials are not sent
    // again and again.
    expect(O.oConn!.iCurrReTry).toBe(Connection.MAX_RETRY);
  });

  // These are static fields that outlive the connection object, so Dispose has to reset them
  // itself or the next login would start with old ids and listeners.
  it('Dispose empties the listeners and ids and drops the connection', () => {
    const s = start();
    s.receive(loginOk(...idsOk));
    O.BindEvent(() => undefined, true);
    O.Dispose();
    expect([O.m_event.length, O.sFCMId, O.sIBId, O.oConn]).toEqual([0, '', '', null]);
    expect(s.closeCalls).toBe(1);
  });
});

describe('accounts and routes', () => {
  const accountRow = (acc: string, currency?: string) =>
    frame(
      M.MNM_TEMPLATE_ID, T.ACCOUNT_LIST_RESPONSE, M.MNM_FCM_ID, 'VTL', M.MNM_IB_ID, 'DEMO',
      M.MNM_ACCOUNT_ID, acc, M.MNM_ACCOUNT_CURRENCY, currency,
    ); // prettier-ignore
  const orderKinds = [
    T.SHOW_ORDERS_REQUEST,
    T.SUBSCRIBE_FOR_ORDER_UPDATES_REQUEST,
    T.SHOW_BRACKETS_REQUEST,
    T.SHOW_BRACKET_STOPS_REQUEST,
    T.SUBSCRIBE_TO_BRACKET_UPDATES_REQUEST,
  ];

  it('stores each row under its key and asks for its orders and brackets', () => {
    const s = start();
    s.receive(accountRow('A1', 'USD'));
    // The closing row of the list carries only a response code. It must not create a record, hence
    // the size of 1 below.
    s.receive(frame(M.MNM_TEMPLATE_ID, T.ACCOUNT_LIST_RESPONSE, M.MNM_RESPONSE_CODE, '0'));
    // The key joins the three ids: VTL + DEMO + A1.
    const acc = SharedState.oAccStore.get('VTLDEMOA1')!;
    expect([acc.fcm_id, acc.ib_id, acc.acc_id, acc.currency]).toEqual(['VTL', 'DEMO', 'A1', 'USD']);
    expect(SharedState.oAccStore.size).toBe(1);
    // One request per kind for the account, in the order of orderKinds.
    expect(s.sent.slice(1)).toEqual(
      orderKinds.map((k) =>
        frame(
          M.MNM_FCM_ID,
          'VTL',
          M.MNM_IB_ID,
          'DEMO',
          M.MNM_ACCOUNT_ID,
          'A1',
          M.MNM_TEMPLATE_ID,
          k,
        ),
      ),
    );
  });

  it('a second row for the account replaces the record, asks again and subscribes its PnL', () => {
    const s = start();
    s.receive(accountRow('A1', 'USD'));
    const first = SharedState.oAccStore.get('VTLDEMOA1')!;
    // A mark on the old record. The undefined balance found later shows that the new row builds a
    // fresh record and carries nothing over.
    first.acc_balance = 100;
    ConnectionRMS.Init(new LoginParams('u1', 'pw', 'Sys', 'wss://gw.example'), onAlert);
    const rms = sockets[sockets.length - 1];
    rms.open();
    // Sets the login state directly, without a login answer, so that the second account row finds
    // a risk plant ready for its PnL subscription.
    ConnectionRMS.oConn!.SetLoginStatus(true);
    s.receive(accountRow('A1', 'EUR'));
    const second = SharedState.oAccStore.get('VTLDEMOA1')!;
    expect(second).not.toBe(first);
    expect([second.currency, second.acc_balance, second.sub_pnl]).toEqual(['EUR', undefined, true]);
    // One per account row: the request is repeated even though the account was already known.
    expect(s.sentMessages().filter((m) => m.templateId === T.SHOW_ORDERS_REQUEST)).toHaveLength(2);
    expect(rms.sentMessages().map((m) => m.templateId)).toContain(T.PNL_POSITION_SNAPSHOT_REQUEST);
    // This test opened the second plant itself, so it also closes it, or its static connection
    // would stay behind.
    ConnectionRMS.Dispose();
  });

  // Builds one row of the route answer. Exchange and name can be left undefined to imitate
  // incomplete rows.
  const route = (exchange: string | undefined, name: string | undefined, isDefault?: boolean) =>
    frame(
      M.MNM_TEMPLATE_ID, T.TRADE_ROUTES_RESPONSE, M.MNM_FCM_ID, 'VTL', M.MNM_IB_ID, 'DEMO',
      M.MNM_EXCHANGE, exchange, M.MNM_TRADE_ROUTE, name, M.MNM_DEFAULT_ROUTE, isDefault,
    ); // prettier-ignore

  it.each([
    ['a default route goes in front', [route('CME', 'A'), route('CME', 'B', true)], { VTLDEMOCME: ['B', 'A'] }],
    ['other routes go to the back', [route('CME', 'A', true), route('CME', 'B', false)], { VTLDEMOCME: ['A', 'B'] }],
    ['a name given twice is listed twice', [route('Q', 'A'), route('Q', 'A')], { VTLDEMOQ: ['A', 'A'] }],
    ['rows missing the exchange or the name add nothing', [route(undefined, 'A'), route('CME', ''), route('CME', undefined)], {}],
  ])('%s', (_name, rows, want) => {
    // Lists are kept per VTL + DEMO + exchange. With A first and then B as default, B is put in
    // front and gives ['B', 'A']; order requests use the front entry.
    const s = start();
    for (const r of rows) s.receive(r);
    expect(Object.fromEntries(SharedState.oRoutes)).toEqual(want);
  }); // prettier-ignore

  it('each login replaces the lists its answer names instead of adding to them', () => {
    const s = start();
    const answer = () => [route('CME', 'A'), route('CME', 'B', true), route('CBOT', 'C')];
    for (const r of answer()) s.receive(r);
    // Keeps a reference to the list as it stands after the first answer, to compare once later
    // logins have replaced it.
    const held = SharedState.oRoutes.get('VTLDEMOCME');
    // Repeated, because a list that only grew would be easy to miss once: the two CME rows over
    // four answers would leave eight entries instead of two.
    for (let login = 0; login < 3; login++) {
      // the plant lost its session and signs in again on a new socket's login answer
      ConnectionOrd.oConn!.SetLoginStatus(false);
      // The status was set to false just before, because an accepted answer is ignored while
      // logged in.
      s.receive(frame(M.MNM_TEMPLATE_ID, T.LOGIN_RESPONSE, M.MNM_RESPONSE_CODE, '0'));
      for (const r of answer()) s.receive(r);
    }
    // Still the same content after four answers, with the default route in front.
    expect(Object.fromEntries(SharedState.oRoutes)).toEqual({
      VTLDEMOCME: ['B', 'A'],
      VTLDEMOCBOT: ['C'],
    });
    // an order placed while the answer comes in still finds the earlier list
    expect(held).toEqual(['B', 'A']);
  });
});

describe('answers to new orders', () => {
  it.each([
    ['accepted', T.NEW_ORDER_RESPONSE, ['0'], undefined, undefined],
    ['refused with a text', T.NEW_ORDER_RESPONSE, ['3', 'no margin'], 'no margin', 'no margin'],
    ['refused with a code only', T.NEW_ORDER_RESPONSE, ['5'], 'order rejected (code 5)', 'order rejected (code 5)'],
    ['bracket order accepted', T.BRACKET_ORDER_RESPONSE, ['0'], undefined, undefined],
    ['bracket order refused with a text', T.BRACKET_ORDER_RESPONSE, ['3', 'bad ticks'], 'bad ticks', 'bad ticks'],
    ['bracket order refused with a code only', T.BRACKET_ORDER_RESPONSE, ['9'], 'order rejected (code 9)', 'order rejected (code 9)'],
  ])('%s', (_name, kind, codes, box, data) => {
    // No order is placed first; the answer alone is enough to trigger the handling.
    const s = start();
    // Writes each code as its own response code field, so ['3', 'no margin'] becomes two fields:
    // the number, then the text.
    s.receive(frame(M.MNM_TEMPLATE_ID, kind, ...codes.flatMap((c) => [M.MNM_RESPONSE_CODE, c])));
    expect(alertBox.mock.calls).toEqual(box === undefined ? [] : [[box]]);
    // The same message code is raised for an accepted order, with undefined as data. A listener
    // has to look at the data to tell the two outcomes apart.
    expect(alerts).toEqual([[Connection.MSG_NEW_ORDER_FAILED, data]]);
  }); // prettier-ignore
});

describe('dispatcher', () => {
  it('gets the settings answer: the list is known, MSG_GET_SETTINGS raised', () => {
    const s = start();
    s.receive(frame(M.MNM_TEMPLATE_ID, T.GET_USER_SETTINGS_RESPONSE, M.MNM_RESPONSE_CODE, '0'));
    // Set even though the answer holds no settings, so from now on the device copy counts as known
    // and a later login sends it instead of asking.
    expect(SharedState.bSettingsLocal).toBe(true);
    expect(alerts).toEqual([[Connection.MSG_GET_SETTINGS, undefined]]);
  });

  // The account row has to come first, because the risk update is applied to the record that row
  // created.
  it('hands a risk update of a listed account to the PnL values of its record', () => {
    const s = start();
    s.receive(
      frame(
        M.MNM_TEMPLATE_ID, T.ACCOUNT_LIST_RESPONSE, M.MNM_FCM_ID, 'VTL', M.MNM_IB_ID, 'DEMO',
        M.MNM_ACCOUNT_ID, 'A1',
      ),
    ); // prettier-ignore
    s.receive(
      frame(
        M.MNM_TEMPLATE_ID, T.RMS_ACCOUNT_UPDATES, M.MNM_FCM_ID, 'VTL', M.MNM_IB_ID, 'DEMO',
        M.MNM_ACCOUNT_ID, 'A1', M.MNM_ACCOUNT_BALANCE, '2500', M.MNM_NET_QUANTITY, -1,
      ),
    ); // prettier-ignore
    const acc = SharedState.oAccStore.get('VTLDEMOA1')!;
    // The balance arrives as text and is stored as a number, while the net quantity keeps its
    // sign.
    expect([acc.acc_balance, acc.net_qty]).toEqual([2500, -1]);
  });

  // Three answers that need no reaction, plus a kind that is not known at all; both sorts must be
  // ignored quietly.
  it.each([T.CANCEL_ORDER_RESPONSE, T.LINK_ORDERS_RESPONSE, T.SET_USER_SETTINGS_RESPONSE, 999999])(
    'kind %i changes nothing',
    (kind) => {
      const s = start();
      s.receive(frame(M.MNM_TEMPLATE_ID, kind, M.MNM_RESPONSE_CODE, '0', M.MNM_FCM_ID, 'X'));
      // The single frame counted is the login request.
      expect([s.sent.length, alerts, alertBox.mock.calls.length]).toEqual([1, [], 0]);
    },
  );
});

describe('Rq_LoadRefData', () => {
  // The second strike has no call, so only its put is named: three legs in all. The key of the
  // underlying is sent as the user message, not as a fourth symbol.
  it('names the legs of each strike, call then put, and the underlying', () => {
    const s = start();
    const evt = new EvtData('ES.CME', 'ES', 'CME', 'Fri, Jan 08');
    const a = new EvtItem(5000);
    a.oCallData = new Data('C5000', 'CME', 'C5000.CME', lookback());
    a.oPutData = new Data('P5000', 'CME', 'P5000.CME', lookback());
    const b = new EvtItem(5100);
    b.oPutData = new Data('P5100', 'CME', 'P5100.CME', lookback());
    evt.oEvtList.set(5000, a).set(5100, b);
    O.oConn!.Rq_LoadRefData(evt);
    expect(s.sent.slice(1)).toEqual([
      frame(
        M.MNM_SYMBOL, 'C5000', M.MNM_EXCHANGE, 'CME', M.MNM_SYMBOL, 'P5000', M.MNM_EXCHANGE, 'CME',
        M.MNM_SYMBOL, 'P5100', M.MNM_EXCHANGE, 'CME', M.MNM_USER_MSG, 'ES.CME',
        M.MNM_TEMPLATE_ID, T.WS_TMPLT_ID_PVT_RQ_LOAD_REF_DATA,
      ),
    ]); // prettier-ignore
  });

  // With no legs to name the request is not sent, so the count stays at the login request.
  it('sends nothing without strikes', () => {
    const s = start();
    O.oConn!.Rq_LoadRefData(new EvtData('ES.CME', 'ES', 'CME', ''));
    expect(s.sent).toHaveLength(1);
  });
});

describe('device storage', () => {
  // Storage calls settle through chained promises, and each await runs one round of them. Five
  // rounds cover the chains used here without real timers.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('writes under the app name and reads it back; a key never written gives null once', async () => {
    O.SaveDataLocal('login', 'x1');
    O.SaveWindowsLocal('[]');
    const got: (string | null)[] = [];
    O.GetDataLocal('login', (t) => got.push(t));
    O.GetWindowsLocal((t) => got.push(t));
    // Nothing was stored under this key, so the callback must still run, once, with null.
    O.GetDataLocal('never', (t) => got.push(t));
    await flush();
    expect(got).toEqual(['x1', '[]', null]);
    // The keys carry the app name as a prefix, and reading the missing key has not created an
    // entry.
    expect([...store.data.keys()]).toEqual(['Vantrel Trader:login', 'Vantrel Trader:windows']);
  });

  // The first call throws inside JSON.parse. The second gets null, which the callback turns into
  // the text 'null', so it parses and the sequence ends there. A callback must therefore be able
  // to cope with being called twice.
  it('a callback that throws on the text gets one more call with null, and nothing escapes', async () => {
    O.SaveWindowsLocal('not json');
    const got: (string | null)[] = [];
    O.GetWindowsLocal((t) => {
      got.push(t);
      JSON.parse(t ?? 'null');
    });
    await flush();
    expect(got).toEqual(['not json', null]);
  });

  // The two failures take different paths: one is a rejected promise, the other is thrown before
  // any promise exists. Both must reach the callback as null.
  it.each([
    ['a read that rejects', { getItem: () => Promise.reject(new Error('io')) }],
    ['a read that throws', { getItem: () => { throw new Error('io'); } }],
  ])('%s calls back with null', async (_name, broken) => {
    Platform.install({ storage: { ...store, ...broken } as unknown as KeyValueStore });
    const got: (string | null)[] = [];
    O.GetDataLocal('login', (t) => got.push(t));
    await flush();
    expect(got).toEqual([null]);
  }); // prettier-ignore

  it('a failed write is silent', async () => {
    // Reading and removing still go to the working store, so the write is the only thing that
    // fails.
    Platform.install({
      storage: {
        getItem: (k) => store.getItem(k),
        removeItem: (k) => store.removeItem(k),
        setItem: () => Promise.reject(new Error('full')),
      },
    });
    // Covers an error thrown at once; the flush after it gives the rejected write time to settle
    // while the test is still running.
    expect(() => O.SaveDataLocal('login', 'x')).not.toThrow();
    await flush();
  });
});
