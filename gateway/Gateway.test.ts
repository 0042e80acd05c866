/*
 * Tests the gateway over real WebSocket connections. TestClient sends field lists as frames and
 * hands back decoded replies, while the gateway object is used to switch faults and to inspect
 * sessions, requests and errors. One gateway serves nearly all tests, so they look at the newest
 * log entry or compare error counts with a number taken beforehand. Where silence has to be
 * proved, a second request follows the first, and its answer arriving first shows that the first
 * got none.
 */
import { encodeRequest, type DecodedMessage } from '../src/core/protocol/WireCodec';
import { MnmIds as F } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { startGateway, type Gateway } from './Gateway';
import { PlantType, type LoginPlantKey } from './GatewayTypes';
import { PlantFaults, type MalformedKind } from './PlantFaults';
import { TestClient } from './TestClient';

/**
 * Two users, so that one user's name can be tried with the other's valid password.
 */
const USERS = { trader: 'pw-1', other: 'pw-2' };

/** The sign-in request as the app sends it. */
function login(plant: number, user = 'trader', password = 'pw-1'): unknown[] {
  // Field numbers and values alternate in one flat list. The defaults form a login that succeeds
  // on any of the four login plants.
  return [
    F.MNM_APP_NAME, 'Vantrel Trader Pro - Web',
    F.MNM_APP_VERSION, '2.1.1.0',
    F.MNM_PASSWORD, password,
    F.MNM_USER, user,
    F.MNM_VANTREL_INFRASTRUCTURE_PLANT, plant,
    F.MNM_VANTREL_SYSTEM_NAME, 'Vantrel Paper Trading',
    F.MNM_TEMPLATE_VERSION, '2.0',
    F.MNM_USER_MSG, 'new',
    F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
  ]; // prettier-ignore
}

/**
 * Repeats the user message field once per text: heartbeat('5', 'x') gives two user message pairs
 * followed by the template id.
 */
function heartbeat(...userMsgs: string[]): unknown[] {
  return [...userMsgs.flatMap((u) => [F.MNM_USER_MSG, u]), F.MNM_TEMPLATE_ID, T.HEARTBEAT_REQUEST];
}

/**
 * ids and values run in parallel, and a field may occur more than once, so this returns each
 * matching value in order, or an empty list when the field is absent.
 */
function valuesOf(msg: DecodedMessage, field: number): (number | string)[] {
  return msg.values.filter((_, i) => msg.ids[i] === field);
}

/**
 * Success is the single code "0". A refusal carries a code and then a text, such as "13" and
 * "invalid user id or password".
 */
const codes = (msg: DecodedMessage) => valuesOf(msg, F.MNM_RESPONSE_CODE);

let gw: Gateway;
const clients: TestClient[] = [];

/**
 * Opens a socket without logging in and registers it for closing after the test.
 */
async function connect(): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  clients.push(c);
  return c;
}

/**
 * Takes the login answer off the queue, so the next message a test reads belongs to its own
 * request.
 */
async function loggedIn(plant: LoginPlantKey): Promise<TestClient> {
  const c = await connect();
  c.send(login(plant));
  expect(codes(await c.next())).toEqual(['0']);
  return c;
}

beforeAll(async () => {
  gw = await startGateway({ port: 0, users: USERS });
});

afterEach(() => {
  // Faults live on the shared gateway and would otherwise carry over into the next test.
  gw.resetFaults();
  for (const c of clients.splice(0)) c.close();
});

// Returning the promise makes the runner wait until the gateway has stopped.
afterAll(() => gw.stop());

const PLANTS: [string, LoginPlantKey][] = [
  ['ticker', PlantType.TICKER],
  ['order', PlantType.ORDER],
  ['history', PlantType.HISTORY],
  ['PnL', PlantType.PNL],
];

describe('framing', () => {
  it('answers each frame of a packed message in order, one frame per message', async () => {
    const c = await connect();
    // Three frames travel in one socket message. The replies must keep their order and arrive as
    // three messages of one frame each.
    c.send(login(PlantType.ORDER), heartbeat('1700000000'), heartbeat('1700000001', 'x'));
    const got = await c.take(3);
    expect(got.map((m) => m.frames)).toEqual([1, 1, 1]);
    const [li, hb1, hb2] = got.map((m) => m.msg!);
    expect(li.templateId).toBe(T.LOGIN_RESPONSE);
    expect(li.userMsgs).toEqual(['new']);
    expect(codes(li)).toEqual(['0']);
    expect(li.keyFields).toMatchObject({ fcm_id: expect.any(String), ib_id: expect.any(String) });
    expect(valuesOf(li, F.MNM_USER_TYPE)).toEqual([3]);
    expect([hb1.templateId, hb1.userMsgs]).toEqual([T.HEARTBEAT_RESPONSE, ['1700000000']]);
    expect([hb2.templateId, hb2.userMsgs]).toEqual([T.HEARTBEAT_RESPONSE, ['1700000001', 'x']]);

    // Other tests also log in to this plant, so just the newest login request is examined.
    const [req] = gw.requests(PlantType.ORDER, T.LOGIN_REQUEST).slice(-1);
    expect(valuesOf(req, F.MNM_USER)).toEqual(['trader']);
    expect(valuesOf(req, F.MNM_VANTREL_INFRASTRUCTURE_PLANT)).toEqual([PlantType.ORDER]);
    const session = gw.sessions.find((s) => s.plant === PlantType.ORDER && s.user === 'trader');
    expect(session).toMatchObject({ loggedIn: true, system: 'Vantrel Paper Trading' });
  });

  it('rejects request kinds a plant does not serve, echoing their user messages', async () => {
    const c = await loggedIn(PlantType.TICKER);
    // The heartbeat behind the unknown kind shows that a reject leaves the connection usable.
    c.send([F.MNM_USER_MSG, 'ES.CME', F.MNM_TEMPLATE_ID, 99999], heartbeat('5'));
    const reject = await c.next();
    expect(reject.templateId).toBe(T.REJECT_RESPONSE);
    expect(reject.userMsgs).toEqual(['ES.CME']);
    expect(codes(reject)).toEqual(['3', 'request kind 99999 not served here']);
    expect((await c.next()).templateId).toBe(T.HEARTBEAT_RESPONSE);
  });

  it('rejects plant requests before login and refuses unknown plant types', async () => {
    const c = await connect();
    // An unknown plant type is refused with a login response, not with the general reject used for
    // other requests.
    c.send(login(5));
    const refused = await c.next();
    expect(refused.templateId).toBe(T.LOGIN_RESPONSE);
    expect(codes(refused)).toEqual(['1', 'unknown plant type 5']);

    const p = await connect();
    // The failed login and the replay request share one message, so the second is handled on a
    // session that never logged in and must be rejected.
    p.send(login(PlantType.HISTORY, 'trader', 'wrong'), [
      F.MNM_USER_MSG, 'ES.CME', F.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST,
    ]); // prettier-ignore
    await p.next();
    const reject = await p.next();
    expect(reject.templateId).toBe(T.REJECT_RESPONSE);
    expect(reject.userMsgs).toEqual(['ES.CME']);
    // The exact code is left open here; the test requires only that it is not the success code.
    expect(codes(reject)[0]).not.toBe('0');
  });
});

describe('login', () => {
  // Name, faults to set, user, password and expected response codes. Null codes mean that no login
  // answer is expected.
  type Case = [string, Partial<PlantFaults> | null, string, string, (string | number)[] | null];
  const cases: Case[] = [
    ['accepted', null, 'trader', 'pw-1', ['0']],
    ['a second user accepted', null, 'other', 'pw-2', ['0']],
    ['wrong password', null, 'trader', 'pw-2', ['13', 'invalid user id or password']],
    ['unknown user', null, 'nobody', 'pw-1', ['13', 'invalid user id or password']],
    ['empty user and password', null, '', '', ['13', 'invalid user id or password']],
    [
      'refused by the fault switch',
      { refuseLogin: true },
      'trader',
      'pw-1',
      ['1', 'login refused'],
    ],
    ['never answered', { silent: true }, 'trader', 'pw-1', null],
  ];
  // Crosses 4 plants with 7 cases, giving 28 tests.
  const table = PLANTS.flatMap(([name, key]) =>
    cases.map(([what, faults, user, pw, want]) => ({ name, key, what, faults, user, pw, want })),
  );

  it.each(table)('$name plant: $what', async ({ key, faults, user, pw, want }) => {
    // Object.assign skips null, so cases without faults leave the plant as it is.
    Object.assign(gw.faults[key], faults);
    const c = await connect();
    // the heartbeat behind it shows whether the login got an answer
    c.send(login(key, user, pw), heartbeat('42'));
    // Replies keep the order of the requests, so a heartbeat answer in first place means the login
    // was passed over.
    const first = await c.next();
    if (want === null) {
      expect(first.templateId).toBe(T.HEARTBEAT_RESPONSE);
      return;
    }
    expect(first.templateId).toBe(T.LOGIN_RESPONSE);
    expect(first.userMsgs).toEqual(['new']);
    expect(codes(first)).toEqual(want);
    // The last request received came over this connection, because the login and the heartbeat
    // were sent together. Its session number therefore picks out this test's session among older
    // ones for the same plant.
    const session = gw.sessions.find(
      (s) => s.plant === key && s.id === gw.received.at(-1)?.session,
    );
    // The server's own state must agree with the answer: logged in for code "0", not for a
    // refusal.
    expect(session?.loggedIn).toBe(want[0] === '0');
  });

  it('keeps a fault to the plant it was set on', async () => {
    // Set on the order plant, while the login goes to the ticker plant and must still succeed.
    gw.faults[PlantType.ORDER].refuseLogin = true;
    await loggedIn(PlantType.TICKER);
  });
});

describe('heartbeat', () => {
  it.each([
    ['echoes the time as sent', {}, ['1700000000'], ['1700000000']],
    ['echoes a time 45 s in the past', { staleHeartbeatSecs: 45 }, ['1700000000'], ['1699999955']],
    ['keeps the other user messages', { staleHeartbeatSecs: 10 }, ['100', 'a'], ['90', 'a']],
    ['leaves a text that is no time', { staleHeartbeatSecs: 10 }, ['abc'], ['abc']],
  ])('%s', async (_what, faults, sent, echoed) => {
    const c = await loggedIn(PlantType.TICKER);
    // The shift applies to the first user message when it is a time: 1700000000 less 45 s gives
    // 1699999955, and "100" less 10 gives "90". Further messages and plain text come back
    // unchanged.
    Object.assign(gw.faults[PlantType.TICKER], faults);
    c.send(heartbeat(...sent));
    const hb = await c.next();
    expect(hb.templateId).toBe(T.HEARTBEAT_RESPONSE);
    expect(hb.userMsgs).toEqual(echoed);
  });

  it('stops answering heartbeats when switched off', async () => {
    const c = await loggedIn(PlantType.PNL);
    gw.faults[PlantType.PNL].ignoreHeartbeats = true;
    // The login sent behind the heartbeat is answered first, which shows the heartbeat got no
    // reply. It also shows that a connection already logged in may log in again.
    c.send(heartbeat('1'), login(PlantType.PNL));
    expect((await c.next()).templateId).toBe(T.LOGIN_RESPONSE);
  });
});

describe('bad input from a client', () => {
  // Uses the same builder that supplies the gateway's own malformed replies, here as input from
  // the client.
  const frame = (kind: MalformedKind) => PlantFaults.malformedFrame(kind);
  it.each([
    ['a truncated varint', frame('truncated-varint')],
    ['a bad wire type', frame('bad-wire-type')],
    ['a text cut short', frame('truncated-text')],
    ['a prefix longer than the message', Uint8Array.of(0, 0, 0, 9, 1, 2)],
    ['bytes too short for a prefix', Uint8Array.of(0, 0)],
    ['an empty message', new Uint8Array(0)],
  ])('logs and rejects %s, then serves the connection', async (_what, bytes) => {
    // Earlier tests may have logged errors already, so only the increase is checked.
    const before = gw.errors.length;
    const c = await connect();
    c.sendRaw(bytes);
    // A valid login follows the bad bytes on the same socket, to prove that one malformed message
    // does not end the connection.
    c.send(login(PlantType.TICKER));
    const reject = await c.next();
    expect(reject.templateId).toBe(T.REJECT_RESPONSE);
    expect(codes(reject)[0]).toBe('3');
    expect(codes(reject)[1]).toMatch(/^malformed request: /);
    expect(codes(await c.next())).toEqual(['0']);
    // Exactly one new error: the bad message is logged once and the login after it adds none.
    expect(gw.errors.length).toBe(before + 1);
  });

  it('answers the good frames around a bad one in the same message', async () => {
    const c = await loggedIn(PlantType.ORDER);
    // Each encoded request is a complete frame, so joining several buffers makes one packed
    // message.
    const good = (t: string) => Buffer.from(encodeRequest(heartbeat(t)));
    // The frame in the middle has unreadable content but can still be stepped over, so the
    // heartbeat after it must be found and answered in its turn.
    c.sendRaw(Buffer.concat([good('1'), Buffer.from(frame('bad-wire-type')), good('2')]));
    const got = await c.take(3);
    expect(got.map((m) => m.msg?.templateId)).toEqual([
      T.HEARTBEAT_RESPONSE,
      T.REJECT_RESPONSE,
      T.HEARTBEAT_RESPONSE,
    ]);
    expect([got[0], got[2]].map((m) => m.msg?.userMsgs)).toEqual([['1'], ['2']]);
  });

  it('logs and ignores a text message', async () => {
    const before = gw.errors.length;
    const c = await connect();
    c.sendText('hello');
    c.send(login(PlantType.ORDER));
    // The first reply belongs to the login, so the text message got no reject, unlike malformed
    // binary input.
    expect(codes(await c.next())).toEqual(['0']);
    expect(gw.errors.length).toBe(before + 1);
  });
});

describe('faults of the connection', () => {
  it.each([['truncated-varint'], ['truncated-text'], ['bad-wire-type'], ['short-frame']] as [
    MalformedKind,
  ][])('sends a %s frame ahead of the answer', async (kind) => {
    // Set before connecting, so the very first answer is already preceded by a bad frame.
    gw.faults[PlantType.HISTORY].malformed = kind;
    const c = await connect();
    c.send(login(PlantType.HISTORY));
    const [bad, good] = await c.take(2);
    // The client reports a frame it cannot decode as an error text with no message, and the
    // genuine login answer still follows.
    expect(bad.msg).toBeUndefined();
    expect(bad.error).toEqual(expect.any(String));
    expect(good.msg?.templateId).toBe(T.LOGIN_RESPONSE);
  });

  it('drops the live sockets of one plant now', async () => {
    const ticker = await loggedIn(PlantType.TICKER);
    const order = await loggedIn(PlantType.ORDER);
    // A lower bound, because sockets from earlier tests may not have finished closing when the
    // count is taken.
    expect(gw.faults[PlantType.TICKER].dropNow()).toBeGreaterThanOrEqual(1);
    // 1006 is the WebSocket code for a connection that ended without a close frame, so this is an
    // abrupt drop and not an orderly close.
    expect(await ticker.closed).toBe(1006);
    order.send(heartbeat('7'));
    // The order plant's socket must survive the drop and keep answering.
    expect((await order.next()).userMsgs).toEqual(['7']);
  });

  it('drops every new socket of a plant on its first request', async () => {
    gw.faults.dir.dropNewSockets = true;
    for (let i = 0; i < 2; i++) {
      // The connection itself succeeds, since a socket has no plant until its first request names
      // one. The second round shows that the fault stays on after it has hit once.
      const c = await connect();
      c.send([F.MNM_TEMPLATE_ID, T.VANTREL_SYSTEM_INFO_REQUEST]);
      expect(await c.closed).toBe(1006);
    }
    // The requests are logged even though their sockets were dropped without an answer.
    expect(gw.requests('dir', T.VANTREL_SYSTEM_INFO_REQUEST).length).toBeGreaterThanOrEqual(2);
    await loggedIn(PlantType.TICKER);
  });

  it('refuses the handshake while the gateway is down', async () => {
    gw.refuseSockets = true;
    // Refusal happens during the HTTP handshake, so the client sees status 503 and never gets an
    // open socket.
    await expect(TestClient.connect(gw.url)).rejects.toThrow(/503/);
    // Switched back before the login below, which needs a new connection and shows that the
    // gateway accepts them again.
    gw.refuseSockets = false;
    await loggedIn(PlantType.ORDER);
  });

  it('fails to start on a port already taken', async () => {
    // Reuses the running gateway's port, so the start must reject with the system's error instead
    // of hanging.
    await expect(startGateway({ port: gw.port })).rejects.toThrow(/EADDRINUSE/);
  });

  it('closes every socket on stop', async () => {
    // A gateway of its own, because stopping the shared one would take it away from the rest of
    // the file.
    const other = await startGateway({ port: 0, users: USERS });
    const c = await TestClient.connect(other.url);
    await other.stop();
    // The client never closes its side, so this close comes from the stop alone.
    expect(await c.closed).toBe(1006);
  });
});
