/*
 * Runs the order and system connections against a gateway started in the same process, over real
 * WebSockets. The sign-in test saves a changed symbol list, drops the session and signs in again
 * to see the list come back; the directory test asks for the systems and then for one system's
 * gateways. Answers arrive asynchronously, so the tests record alert codes and poll them or the
 * shared stores until the expected state is there.
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../../gateway/Gateway';
import { MemoryStore, Platform, type PlatformSocket } from '../../common/Platform';
import { LoginParams } from '../../model/LoginParams';
import { GetDefaultSettings, SharedState } from '../../model/SharedState';
import { TemplateId as T } from '../../protocol/TemplateId';
import { Connection } from '../Connection';
import { ConnectionOrd } from '../ConnectionOrd';
import { ConnectionSys } from '../ConnectionSys';

let gw: Gateway;
let alerts: number[];
const onAlert = (_c: Connection, code: number) => alerts.push(code);

/**
 * Polls about every 10 ms and needs real timers. The condition is tested before the deadline, so
 * one that already holds returns at once; otherwise the error names what was awaited.
 */
async function until(what: string, cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from gw.url.
  gw = await startGateway({ port: 0, rate: 0 });
  Platform.install({
    createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket,
    deviceName: 'Pixel',
    storage: new MemoryStore(),
    alert: () => undefined,
  });
});

afterAll(() => gw.stop());

beforeEach(() => {
  alerts = [];
  SharedState.bSettingsLocal = false;
  SharedState.oSettings = GetDefaultSettings();
  SharedState.oAccStore.clear();
  SharedState.oRoutes.clear();
});

afterEach(() => {
  ConnectionOrd.Dispose();
  ConnectionSys.Dispose();
});

/** Signs the order plant in and waits for the settings answer. */
async function signIn(): Promise<void> {
  // Emptied here too, because on a second sign-in the settings alert of the first would end the
  // wait too early.
  alerts = [];
  SharedState.bSettingsLocal = false;
  ConnectionOrd.Init(new LoginParams('demo', 'demo', 'Vantrel Paper Trading', gw.url), onAlert);
  await until('the settings answer', () => alerts.includes(Connection.MSG_GET_SETTINGS));
}

it('signs in, lists accounts and routes, and gets back a saved list on a new session', async () => {
  await signIn();
  expect(alerts.slice(0, 1)).toEqual([Connection.MSG_LOGIN_SUCCESS]);
  await until('the accounts', () => SharedState.oAccStore.size === 2);
  await until('the routes', () => SharedState.oRoutes.has('VTLDEMOCME'));
  expect([...SharedState.oAccStore.values()].map((a) => [a.key, a.currency])).toEqual([
    ['VTLDEMODEMO-1', 'USD'],
    ['VTLDEMODEMO-2', 'USD'],
  ]);
  expect(SharedState.oRoutes.get('VTLDEMOCME')).toEqual(['VTL-SIM', 'VTL-ALT']);
  // a new user has nothing stored: the default list stays
  expect(SharedState.oSettings).toEqual(GetDefaultSettings());

  ConnectionOrd.SaveSettingsWithReplace('NQ.CME', 'TSLA.Q');
  ConnectionOrd.SaveSettingsSymbol({ token: 'ES.CME', iDefQty: 4, bConfActions: false });
  // A deep copy, so that later changes to the shared list cannot alter the expected value.
  const changed = JSON.parse(JSON.stringify(SharedState.oSettings));
  // Waits for the settings requests to reach the gateway before the session that sends them is
  // disposed.
  await gw.waitFor((r) => r.msg.templateId === T.SET_USER_SETTINGS_REQUEST, 2);
  ConnectionOrd.Dispose();

  // With the defaults back in memory, a match with the changed list has to come from the new
  // sign-in.
  SharedState.oSettings = GetDefaultSettings();
  await signIn();
  expect(SharedState.oSettings).toEqual(changed);
  expect(SharedState.oSettings[1].token).toBe('NQ.CME');
});

it('lists the directory through a gateway path of the local gateway', async () => {
  const saved = ConnectionSys.INIT_CONN;
  ConnectionSys.INIT_CONN = `${gw.url}/seoul`;
  try {
    ConnectionSys.oSystems.clear();
    ConnectionSys.bRequested = false;
    ConnectionSys.AddDefaults();
    ConnectionSys.Init(onAlert);
    await until('the system list', () => alerts.includes(Connection.MSG_SYS_RQ));
    // Plants an outdated address, so the last check passes only if the gateways answer replaced
    // it.
    ConnectionSys.oSystems.get('Vantrel 04 Colo')!.gateways[0].uri = 'wss://old.example';
    ConnectionSys.Init(onAlert, 'Vantrel 04 Colo');
    await until('the gateways', () => alerts.length === 2);
    expect(ConnectionSys.getUri('Vantrel 04 Colo', 0)).toBe(gw.url);
  } finally {
    // INIT_CONN is static, so it is restored even when a wait times out.
    ConnectionSys.INIT_CONN = saved;
  }
});
