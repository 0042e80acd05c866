/*
 * Tests the directory over real connections: one gateway is started for the whole suite, and each
 * test sends requests through a `TestClient` and reads the decoded replies. Clients are collected
 * as they connect and closed after each test, when the faults are reset too, because the gateway
 * and its fault switches are shared. The last test starts a second gateway of its own to look at
 * the default systems.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { GATEWAY_SYSTEMS } from '../config';
import { startGateway, type Gateway } from '../Gateway';
import { TestClient } from '../TestClient';

/**
 * Ids and values are parallel arrays, so a repeated field yields its values in the order they were
 * sent.
 */
const valuesOf = (msg: DecodedMessage, field: number) =>
  msg.values.filter((_, i) => msg.ids[i] === field);

/** The gateway list the way the app's directory reads it. */
function readGateways(msg: DecodedMessage) {
  // The echoed user message wins as label; the last system name is the fallback.
  const systems = valuesOf(msg, F.MNM_VANTREL_SYSTEM_NAME);
  return {
    label: msg.userMsgs[0] ?? systems.at(-1),
    names: valuesOf(msg, F.MNM_GATEWAY_NAME),
    uris: valuesOf(msg, F.MNM_GATEWAY_URI),
    aggQuotes: valuesOf(msg, F.MNM_GATEWAY_HAS_AGG_QUOTES).map((v) => v !== 0),
    codes: valuesOf(msg, F.MNM_RESPONSE_CODE),
  };
}

/**
 * Requests are flat lists of alternating field id and value.
 */
const systemList = [F.MNM_TEMPLATE_ID, T.VANTREL_SYSTEM_INFO_REQUEST];
const gatewayList = (system: string, label = system) => [
  F.MNM_TEMPLATE_ID, T.GATEWAY_INFO_REQUEST,
  F.MNM_VANTREL_SYSTEM_NAME, system,
  F.MNM_USER_MSG, label,
]; // prettier-ignore

let gw: Gateway;
const clients: TestClient[] = [];

/**
 * Hands every request to a single `send` call, and registers the client first so that it is closed
 * even if the test fails.
 */
async function ask(...requests: unknown[][]): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  clients.push(c);
  c.send(...requests);
  return c;
}

// Port 0 lets the system pick a free port. The first gateway of Sim A has no URI while the second
// has one, which covers both ways an address is filled in.
beforeAll(async () => {
  gw = await startGateway({
    port: 0,
    systems: [
      { name: 'Sim A', gateways: [{ name: 'Chicago Area' }, { name: 'Far', uri: 'ws://127.0.0.1:1', aggQuotes: true }] },
      { name: 'Sim B', gateways: [] },
    ],
  }); // prettier-ignore
});

afterEach(() => {
  gw.resetFaults();
  // `splice(0)` empties the list while returning its clients, so none is closed again after the
  // next test.
  for (const c of clients.splice(0)) c.close();
});

afterAll(() => gw.stop());

it('lists the system names in order', async () => {
  const c = await ask(systemList);
  const msg = await c.next();
  expect(msg.templateId).toBe(T.VANTREL_SYSTEM_INFO_RESPONSE);
  expect(valuesOf(msg, F.MNM_VANTREL_SYSTEM_NAME)).toEqual(['Sim A', 'Sim B']);
  expect(gw.sessions.find((s) => s.plant === 'dir')).toBeDefined();
});

// `toMatchObject` checks only the keys a row names, but a named array must match in full. The
// unknown system therefore has to return exactly two response codes, the code and then its text.
it.each([
  [
    'own and configured gateways',
    gatewayList('Sim A'),
    { label: 'Sim A', names: ['Chicago Area', 'Far'], aggQuotes: [false, true], codes: ['0'] },
  ],
  [
    'the label echoed when the login name differs',
    gatewayList('Sim A', 'Sim A (beta)'),
    { label: 'Sim A (beta)', names: ['Chicago Area', 'Far'] },
  ],
  ['no gateways', gatewayList('Sim B'), { label: 'Sim B', names: [], uris: [], codes: ['0'] }],
  [
    'an unknown system',
    gatewayList('Nope'),
    { label: 'Nope', names: [], codes: ['7', 'no such system'] },
  ],
])('answers the gateway list: %s', async (_what, request, want) => {
  const msg = await (await ask(request)).next();
  expect(msg.templateId).toBe(T.GATEWAY_INFO_RESPONSE);
  expect(readGateways(msg)).toMatchObject(want);
});

it('points its own gateways back at itself', async () => {
  const msg = await (await ask(gatewayList('Sim A'))).next();
  // The gateway configured without a URI is given the address the client connected to; the other
  // keeps its own.
  expect(readGateways(msg).uris).toEqual([gw.url, 'ws://127.0.0.1:1']);
});

it('answers both requests packed in one message', async () => {
  const c = await ask(systemList, gatewayList('Sim A'));
  const got = await c.take(2);
  expect(got.map((m) => m.msg?.templateId)).toEqual([
    T.VANTREL_SYSTEM_INFO_RESPONSE,
    T.GATEWAY_INFO_RESPONSE,
  ]);
});

it('leaves requests unanswered while silent', async () => {
  gw.faults.dir.silent = true;
  const c = await ask(gatewayList('Sim A', 'first'));
  // Waits until the gateway has taken in the first request. Clearing the fault earlier could let
  // that request be answered.
  await gw.waitFor((r) => r.msg.userMsgs[0] === 'first');
  gw.faults.dir.silent = false;
  c.send(gatewayList('Sim A', 'second'));
  // The next message belongs to the second request, which shows that no reply to the first came
  // before it.
  expect((await c.next()).userMsgs).toEqual(['second']);
});

it('holds its answers back while asked to, each by the time set', async () => {
  gw.faults.dir.answerDelayMs = 300;
  const started = Date.now();
  const c = await ask(systemList, gatewayList('Sim A'));
  const first = await c.next();
  const second = await c.next();
  // Each answer has its own 300 ms timer, so both arrive after about 300 ms rather than 600, still
  // in request order. The bound of 290 leaves room for timer rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  expect([first.templateId, second.templateId]).toEqual([
    T.VANTREL_SYSTEM_INFO_RESPONSE,
    T.GATEWAY_INFO_RESPONSE,
  ]);
});

it('defaults to systems whose "Chicago Area" gateway is this gateway', async () => {
  const own = await startGateway({ port: 0 });
  try {
    const c = await TestClient.connect(own.url);
    clients.push(c);
    const name = GATEWAY_SYSTEMS[0].name;
    c.send(systemList, gatewayList(name));
    expect(valuesOf(await c.next(), F.MNM_VANTREL_SYSTEM_NAME)).toEqual(
      GATEWAY_SYSTEMS.map((s) => s.name),
    );
    const gws = readGateways(await c.next());
    expect(gws.names).toContain('Chicago Area');
    // The set folds repeated addresses into one, so this fails if any gateway of the system points
    // elsewhere.
    expect(new Set(gws.uris)).toEqual(new Set([own.url]));
  } finally {
    // Stopped in `finally` because `afterAll` knows only the shared gateway.
    await own.stop();
  }
});
