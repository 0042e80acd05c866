/*
 * Checks the session side of the order plant over a real connection: login, session configuration,
 * accounts, risk information, routes and user settings. One gateway serves the whole run, so
 * settings saved by one test remain for later ones, while the clients are closed after each test.
 * List requests are read row by row until the closing row, which carries the response code and no
 * data. The last group needs no connection and calls the checks for account and route lists
 * directly.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { GATEWAY_ROUTES, isAccountList, isRouteList } from '../config';
import { startGateway, type Gateway } from '../Gateway';
import { TestClient } from '../TestClient';
import { UserSettingsStore } from '../UserSettingsStore';

const USERS = { trader: 'pw-1', other: 'pw-2' };
/**
 * The plant compares both ids with the gateway's own, so a request for accounts needs this pair to
 * get any rows.
 */
const FIRM = [F.MNM_FCM_ID, 'F1', F.MNM_IB_ID, 'IB1'];

const login = (user = 'trader', password = USERS.trader) => [
  F.MNM_PASSWORD, password, F.MNM_USER, user, F.MNM_VANTREL_INFRASTRUCTURE_PLANT, 2,
  F.MNM_USER_MSG, 'new', F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
]; // prettier-ignore

const getSettings = (device: string | undefined) => [
  F.MNM_DEVICE_NAME, device, F.MNM_APP_NAME, 'Vantrel Trader', F.MNM_USER_MSG, device,
  F.MNM_TEMPLATE_ID, T.GET_USER_SETTINGS_REQUEST,
]; // prettier-ignore

const setSettings = (device: string, text: string) => [
  F.MNM_APP_NAME, 'Vantrel Trader', F.MNM_DEVICE_NAME, device, F.MNM_USER_SETTINGS, text,
  F.MNM_VERSION, '2.1.1.0', F.MNM_USER_MSG, device, F.MNM_USER_MSG, text,
  F.MNM_TEMPLATE_ID, T.SET_USER_SETTINGS_REQUEST,
]; // prettier-ignore

const valuesOf = (msg: DecodedMessage, field: number) =>
  msg.values.filter((_, i) => msg.ids[i] === field);

let gw: Gateway;
/**
 * Clients opened during a test are noted here so that they get closed even when the test fails
 * halfway.
 */
const clients: TestClient[] = [];

/**
 * Signs in and takes the login answer off the queue, so the caller's first next() belongs to its
 * own request. The firm id is checked because the plant adds it to accepted logins only.
 */
async function signedIn(user: keyof typeof USERS = 'trader'): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  clients.push(c);
  c.send(login(user, USERS[user]));
  const answer = await c.next();
  expect(valuesOf(answer, F.MNM_RESPONSE_CODE)).toEqual(['0']);
  expect(valuesOf(answer, F.MNM_FCM_ID)).toEqual(['F1']);
  return c;
}

/** Reads answers up to and including the one carrying a response code. */
async function rows(c: TestClient): Promise<DecodedMessage[]> {
  const out: DecodedMessage[] = [];
  for (;;) {
    const m = await c.next();
    out.push(m);
    // The data rows carry no response code, so its presence marks the closing row. A refusal has
    // one as well and ends the loop after a single answer.
    if (m.ids.includes(F.MNM_RESPONSE_CODE)) return out;
  }
}

beforeAll(async () => {
  // A1 has no balance of its own and so takes the general 25000, while A2 keeps its 5000. The
  // settings store is built with a small limit of 64 so that a short text can already exceed it.
  gw = await startGateway({
    port: 0,
    rate: 0,
    users: USERS,
    fcmId: 'F1',
    ibId: 'IB1',
    accounts: [{ id: 'A1', currency: 'USD' }, { id: 'A2', currency: 'EUR', balance: 5000 }],
    balance: 25000,
    userSettings: new UserSettingsStore(64),
  }); // prettier-ignore
});

afterEach(() => {
  // Taking the clients out with splice empties the shared list, so the next test does not close
  // them a second time.
  for (const c of clients.splice(0)) c.close();
});

afterAll(() => gw.stop());

describe('order plant session', () => {
  it('answers the session configuration', async () => {
    const c = await signedIn();
    c.send([F.MNM_USER_MSG, 'defer', F.MNM_SHOULD_DEFER_REQUEST, true, F.MNM_TEMPLATE_ID, T.ORDER_SESSION_CONFIG_REQUEST]); // prettier-ignore
    const m = await c.next();
    expect([m.templateId, m.userMsgs, valuesOf(m, F.MNM_RESPONSE_CODE)]).toEqual([
      T.ORDER_SESSION_CONFIG_RESPONSE,
      ['defer'],
      ['0'],
    ]);
  });

  it.each([
    [
      'the account list: one row each with its currency, then the code',
      T.ACCOUNT_LIST_REQUEST,
      (m: DecodedMessage) => [m.keyFields.acc_id, valuesOf(m, F.MNM_ACCOUNT_CURRENCY)[0]],
      [['A1', 'USD'], ['A2', 'EUR']],
    ],
    [
      'the risk information: each account with its starting balance',
      T.ACCOUNT_RMS_INFO_REQUEST,
      (m: DecodedMessage) => [m.keyFields.acc_id, valuesOf(m, F.MNM_ACCOUNT_BALANCE)[0]],
      [['A1', 25000], ['A2', 5000]],
    ],
  ])('%s', async (_name, kind, read, want) => {
    const c = await signedIn();
    c.send([...FIRM, F.MNM_USER_TYPE, 3, F.MNM_TEMPLATE_ID, kind]);
    const got = await rows(c);
    // The closing row is cut off before reading, as it holds neither account nor currency. The
    // order of the rows must match the order of the configured accounts.
    expect(got.slice(0, -1).map(read)).toEqual(want);
    expect(got.slice(0, -1).map((m) => [m.keyFields.fcm_id, m.keyFields.ib_id])).toEqual([['F1', 'IB1'], ['F1', 'IB1']]); // prettier-ignore
    expect(valuesOf(got.at(-1)!, F.MNM_RESPONSE_CODE)).toEqual(['0']);
  }); // prettier-ignore

  it('refuses the accounts of another firm', async () => {
    const c = await signedIn();
    // The broker id is right and only the firm id differs, which is enough for a refusal, since
    // both must match.
    c.send([F.MNM_FCM_ID, 'X', F.MNM_IB_ID, 'IB1', F.MNM_TEMPLATE_ID, T.ACCOUNT_LIST_REQUEST]);
    const got = await rows(c);
    // No account rows may come before the refusal, so the closing row stands alone.
    expect(got).toHaveLength(1);
    expect(valuesOf(got[0], F.MNM_RESPONSE_CODE)).toEqual(['8', 'unknown firm']);
  });

  it('lists the routes of every exchange of the market, one of them the default', async () => {
    const c = await signedIn();
    c.send([F.MNM_SUBSCRIBE_FLAG, false, F.MNM_TEMPLATE_ID, T.TRADE_ROUTES_REQUEST]);
    const got = (await rows(c)).slice(0, -1);
    const cme = got.filter((m) => valuesOf(m, F.MNM_EXCHANGE)[0] === 'CME');
    // Each exchange gets the full set of configured routes in their configured order. The default
    // flag is written as a boolean and read back as 1 or 0.
    expect(cme.map((m) => [valuesOf(m, F.MNM_TRADE_ROUTE)[0], valuesOf(m, F.MNM_DEFAULT_ROUTE)[0]])).toEqual(
      GATEWAY_ROUTES.map((r) => [r.name, r.isDefault ? 1 : 0]),
    ); // prettier-ignore
    const exchanges = new Set(got.map((m) => valuesOf(m, F.MNM_EXCHANGE)[0]));
    for (const i of gw.market.instruments()) expect(exchanges).toContain(i.exchange);
  });

  it('keeps settings per user and device, and answers none for a new one', async () => {
    const c = await signedIn();
    c.send(getSettings('Pixel'));
    const none = await c.next();
    // Having nothing stored is a success: the code is '0' and the settings field is left out, not
    // sent empty.
    expect([valuesOf(none, F.MNM_RESPONSE_CODE), valuesOf(none, F.MNM_USER_SETTINGS)]).toEqual([['0'], []]);

    c.send(setSettings('Pixel', '[{"token":"ES.CME"}]'));
    const saved = await c.next();
    // The request carries two user messages, the device and the whole text, but the answer returns
    // just the first, so the list is not sent back to the client.
    expect([saved.templateId, saved.userMsgs, valuesOf(saved, F.MNM_RESPONSE_CODE)]).toEqual([
      T.SET_USER_SETTINGS_RESPONSE, ['Pixel'], ['0'],
    ]);
    // Both requests go out together and are answered in order, so the first answer read is for
    // Pixel and the second for Web, which has nothing stored.
    c.send(getSettings('Pixel'), getSettings('Web'));
    expect(valuesOf(await c.next(), F.MNM_USER_SETTINGS)).toEqual(['[{"token":"ES.CME"}]']);
    expect(valuesOf(await c.next(), F.MNM_USER_SETTINGS)).toEqual([]);

    // The same device name under another user finds nothing, which shows that the user is part of
    // the key.
    const other = await signedIn('other');
    other.send(getSettings('Pixel'));
    expect(valuesOf(await other.next(), F.MNM_USER_SETTINGS)).toEqual([]);
  }); // prettier-ignore

  it.each([
    ['a get without a device name', getSettings(undefined), ['3', 'no device name']],
    ['a set larger than the store keeps', setSettings('Big', `[${'{"token":"ES.CME"},'.repeat(9)}{}]`), ['3', expect.stringContaining('exceed')]],
  ])('refuses %s', async (_name, request, want) => {
    // The oversized text is 9 entries of 19 characters plus 4 more, 175 in all, while the list
    // saved in the test above has 20. That refusal's wording comes from the store, so the test
    // only looks for one word of it.
    const c = await signedIn();
    c.send(request);
    expect(valuesOf(await c.next(), F.MNM_RESPONSE_CODE)).toEqual(want);
  }); // prettier-ignore

  it('answers nothing of the session before the login', async () => {
    // This connects without signedIn, because that helper expects the login to succeed.
    const c = await TestClient.connect(gw.url);
    clients.push(c);
    c.send(login('trader', 'wrong'));
    // The failed login is answered and the connection stays open. That answer has to be read
    // first, or the check below would look at it instead of the reject.
    await c.next();
    c.send(getSettings('Pixel'));
    expect((await c.next()).templateId).toBe(T.REJECT_RESPONSE);
  });
});

// Each refused list breaks one rule. Accounts need at least one entry, distinct ids without
// blanks, a currency code and, if given, a numeric balance; routes need names and exactly one
// default.
describe('account and route settings', () => {
  it.each([
    ['two accounts', [{ id: 'A', currency: 'USD' }, { id: 'B', currency: 'EUR', balance: 10 }], true],
    ['no account', [], false],
    ['one id twice', [{ id: 'A', currency: 'USD' }, { id: 'A', currency: 'USD' }], false],
    ['a currency that is no code', [{ id: 'A', currency: 'dollar' }], false],
    ['an id with a blank', [{ id: 'A 1', currency: 'USD' }], false],
    ['a balance that is text', [{ id: 'A', currency: 'USD', balance: '10' }], false],
  ])('accounts: %s', (_name, value, ok) => {
    // The comparison is with true or false itself, so a merely truthy or undefined result would
    // fail.
    expect(isAccountList(value)).toBe(ok);
  }); // prettier-ignore

  it.each([
    ['one default', [{ name: 'R1' }, { name: 'R2', isDefault: true }], true],
    ['no default', [{ name: 'R1' }], false],
    ['two defaults', [{ name: 'R1', isDefault: true }, { name: 'R2', isDefault: true }], false],
    ['a route without a name', [{ name: '', isDefault: true }], false],
  ])('routes: %s', (_name, value, ok) => {
    expect(isRouteList(value)).toBe(ok);
  }); // prettier-ignore
});
