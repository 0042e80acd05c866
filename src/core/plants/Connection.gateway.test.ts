/*
 * Runs an order-plant connection against a local gateway over `ws` sockets and the real clock. The
 * gateway and the socket factory are set up once; each test then builds its connection with
 * orderPlant, which records alerts and heartbeat answers, and waits for them with until. The
 * gateway's record of requests lets a test check what was sent as well as what was heard.
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../gateway/Gateway';
import { PlantType } from '../../../gateway/GatewayTypes';
import { Platform, type PlatformSocket } from '../common/Platform';
import { SharedState } from '../model/SharedState';
import { TemplateId as T } from '../protocol/TemplateId';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection } from './Connection';

let gw: Gateway;
let conn: Connection | null = null;

beforeAll(async () => {
  gw = await startGateway({ port: 0 });
  Platform.install({ createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket });
});

afterAll(async () => {
  await gw.stop();
});

// Closing the connection keeps its restarts out of the next test; the faults and the settings flag
// outlive a test and must be put back.
afterEach(() => {
  conn?.Close();
  conn = null;
  gw.resetFaults();
  SharedState.bSettingsLocal = false;
});

async function until(what: string, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function orderPlant(password = 'demo') {
  const alerts: number[] = [];
  const heartbeats: string[] = [];
  const c: Connection = new Connection(
    'Order',
    'Vantrel Paper Trading',
    gw.url,
    'demo',
    password,
    Connection.TYPE_ORDER_PLANT,
    (msg: DecodedMessage) => {
      // The connection does not read its own login answer: the dispatcher has to hand it back, or
      // no login alert is raised.
      if (msg.templateId === T.LOGIN_RESPONSE) c.ProcessLoginResponse(msg.ids, msg.values);
      if (msg.templateId === T.HEARTBEAT_RESPONSE) heartbeats.push(msg.userMsgs[0]);
    },
    (_c, code) => alerts.push(code),
    Connection.CXT_TYPE_OTH,
  );
  conn = c;
  return { c, alerts, heartbeats };
}

describe('a plant connection on the local gateway', () => {
  it('signs in, heartbeats, loses its socket and signs in again', async () => {
    SharedState.bSettingsLocal = true;
    const { c, alerts, heartbeats } = orderPlant();
    c.Start();
    await until('login', () => alerts.includes(Connection.MSG_LOGIN_SUCCESS));
    expect(c.GetLoginStatus()).toBe(true);

    const login = gw.requests(PlantType.ORDER, T.LOGIN_REQUEST)[0];
    expect(login.userMsgs).toEqual(['new']);

    c.SendHb();
    await until('heartbeat answer', () => heartbeats.length === 1);
    // Precision -1 allows a difference of less than 5 seconds.
    expect(Number(heartbeats[0])).toBeCloseTo(Date.now() / 1000, -1);

    const name = c.sName;
    let reconnected = false;
    const origAlert = c.oOnAlert;
    // IsReconnected is read at the moment of the login alert, then the call is passed on so that
    // alerts still records it.
    c.oOnAlert = (cc, code, d, e) => {
      if (code === Connection.MSG_LOGIN_SUCCESS) reconnected = c.IsReconnected();
      origAlert(cc, code, d, e);
    };
    expect(gw.faults[PlantType.ORDER].dropNow()).toBe(1);
    await until(
      'second login',
      () => alerts.filter((a) => a === Connection.MSG_LOGIN_SUCCESS).length === 2,
    );
    expect(reconnected).toBe(true);
    // Each start takes a new numbered name, so an unchanged name would mean no restart.
    expect(c.sName).not.toBe(name);
    expect(alerts).not.toContain(Connection.MSG_CONNECTION_CLOSED);
    expect(gw.requests(PlantType.ORDER, T.LOGIN_REQUEST)).toHaveLength(2);
  });

  it('hears a refused login and makes no more attempts on the next loss', async () => {
    const { c, alerts } = orderPlant('wrong');
    c.Start();
    await until('refusal', () => alerts.includes(Connection.MSG_LOGIN_FAIL));
    expect(c.GetLoginStatus()).toBe(false);
    // The refusal has used up the retry budget, so this loss ends in MSG_CONNECTION_CLOSED.
    gw.faults[PlantType.ORDER].dropNow();
    await until('closed', () => alerts.includes(Connection.MSG_CONNECTION_CLOSED));
    expect(gw.requests(PlantType.ORDER, T.LOGIN_REQUEST).length).toBeGreaterThanOrEqual(1);
  });
});
