/*
 * Tests the HTTP control port beside a real gateway. Both start once on free ports; the tests send
 * requests with fetch and then mostly read the effect straight from the gateway object. That
 * gateway is shared, so after each test the clients are closed and /reset clears faults, orders
 * and the log for the next one.
 */
import { MnmIds as F } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { startControlServer, type ControlServer, type LoggedRequest } from './ControlServer';
import { startGateway, type Gateway } from './Gateway';
import { TestClient } from './TestClient';

let gw: Gateway;
let control: ControlServer;
/**
 * Connections are listed here so that they get closed even when a test fails halfway.
 */
const clients: TestClient[] = [];

/**
 * A function, because the port is known only after beforeAll has started the server.
 */
const url = (path: string) => `http://127.0.0.1:${control.port}${path}`;
const post = (path: string, body: string) =>
  fetch(url(path), { method: 'POST', body, headers: { 'content-type': 'application/json' } });

/**
 * A flat list that alternates field number and value, with the template id as the last pair.
 */
function login(plant: number): unknown[] {
  return [
    F.MNM_PASSWORD, 'pw-1',
    F.MNM_USER, 'trader',
    F.MNM_VANTREL_INFRASTRUCTURE_PLANT, plant,
    F.MNM_USER_MSG, 'new',
    F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
  ]; // prettier-ignore
}

beforeAll(async () => {
  // The gateway comes first because the control server is built around it. Port 0 lets the system
  // pick a free port for each.
  gw = await startGateway({ port: 0, users: { trader: 'pw-1' } });
  control = await startControlServer(gw, 0);
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so none is closed again
  // after a later test.
  for (const c of clients.splice(0)) c.close();
  await post('/reset', '');
});

afterAll(async () => {
  await control.stop();
  await gw.stop();
});

describe('control port', () => {
  it('reports the request log with the password blanked, and empties it on reset', async () => {
    const c = await TestClient.connect(gw.url);
    clients.push(c);
    c.send(login(2));
    // Waiting for the answer makes sure the login has been received and logged before the log is
    // read.
    await c.next();
    const log = (await (await fetch(url('/log'))).json()) as LoggedRequest[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ plant: 2, templateId: T.LOGIN_REQUEST, userMsgs: ['new'] });
    expect(log[0].pairs).toContainEqual([F.MNM_PASSWORD, '***']);
    // Searches the whole report, so the password may not turn up in another field either.
    expect(JSON.stringify(log)).not.toContain('pw-1');
    await post('/reset', '');
    expect(await (await fetch(url('/log'))).json()).toEqual([]);
  });

  it('holds the directory answers back by a whole number of ms', async () => {
    const res = await post('/faults/dir', JSON.stringify({ answerDelayMs: 1500 }));
    expect(res.status).toBe(200);
    expect(gw.faults.dir.answerDelayMs).toBe(1500);
    await post('/reset', '');
    expect(gw.faults.dir.answerDelayMs).toBe(0);
  });

  it('forgets orders, positions and stored settings on reset, and ends the session on demand', async () => {
    const place = () =>
      gw.exchange.placeOrder('trader', {
        fcmId: gw.exchange.accountsFor('trader')[0].fcmId,
        ibId: gw.exchange.accountsFor('trader')[0].ibId,
        accId: gw.exchange.accountsFor('trader')[0].accId,
        symbol: 'ES',
        exchange: 'CME',
        qty: 1,
        side: 1,
        priceType: 1,
        limit: 100,
        route: 'R',
      });
    expect(place().ok).toBe(true);
    expect(await (await post('/session-end', '')).json()).toEqual({ expired: 1 });
    // The first order has just expired, so a second one is placed to give the reset a working
    // order to forget as well.
    expect(place().ok).toBe(true);
    gw.exchange.accountsFor('trader')[0].position('ES', 'CME', 50).fill(2, 100);
    gw.faults[2].rejectNextOrders = 2;
    expect(gw.userSettings.set('trader', 'Web', 'app', '[]')).toBeNull();
    await post('/reset', '');
    // The account is looked up again after the reset, so the checks hold even if the reset
    // replaced the account objects.
    const acc = gw.exchange.accountsFor('trader')[0];
    expect(gw.exchange.ordersOf(acc.key)).toEqual([]);
    expect(acc.positions.size).toBe(0);
    expect(gw.faults[2].rejectNextOrders).toBe(0);
    expect(gw.userSettings.get('trader', 'Web', 'app')).toBeUndefined();
  });

  it('switches faults on one plant', async () => {
    const res = await post('/faults/2', JSON.stringify({ refuseLogin: true }));
    expect(res.status).toBe(200);
    expect(gw.faults[2].refuseLogin).toBe(true);
    // Plant 1 must stay untouched when plant 2 is switched.
    expect(gw.faults[1].refuseLogin).toBe(false);
    await post('/reset', '');
    expect(gw.faults[2].refuseLogin).toBe(false);
  });

  it('drops the live connections of one plant only', async () => {
    const ord = await TestClient.connect(gw.url);
    const mkt = await TestClient.connect(gw.url);
    clients.push(ord, mkt);
    ord.send(login(2));
    mkt.send(login(1));
    // Both logins must be answered before the drop, since a connection belongs to a plant only
    // once its request has named one.
    await ord.next();
    await mkt.next();
    const res = await post('/drop/2', '');
    // Two connections are open, but only the one logged in to plant 2 counts as dropped.
    expect(await res.json()).toEqual({ dropped: 1 });
    expect((await post('/drop/9', '')).status).toBe(404);
  });

  it.each([
    ['/faults/9', '{}', 404],
    ['/faults/2', 'not json', 400],
    ['/faults/2', '[true]', 400],
    ['/faults/2', '{"refuseLogin":"yes"}', 400],
    ['/faults/2', '{"staleHeartbeatSecs":-1}', 400],
    ['/faults/2', '{"malformed":"garbage"}', 400],
    ['/faults/2', '{"dropEverything":true}', 400],
    ['/faults/dir', '{"answerDelayMs":-5}', 400],
    ['/faults/dir', '{"answerDelayMs":1.5}', 400],
    ['/faults/dir', '{"answerDelayMs":600000}', 400],
    ['/nowhere', '', 404],
  ])('POST %s %s is refused with %i and changes nothing', async (path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
    // A refused body must fail before any switch is assigned. For example, 600000 is a valid
    // number but exceeds the 60000 ms limit, and "[true]" parses as JSON but is not an object.
    expect(gw.faults[2]).toMatchObject({
      refuseLogin: false,
      staleHeartbeatSecs: 0,
      malformed: null,
    });
  });
});
