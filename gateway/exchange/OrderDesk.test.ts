/*
 * Drives a real gateway over its sockets and checks the frames that come back. A fresh gateway
 * starts before each test, `signedIn` opens and logs in a client on one plant, and requests go out
 * as flat lists of field id and value. Much of what is checked is order: an answer before the
 * notifications it caused, and rows before their closing answer. `upTo` collects frames until the
 * closing kind arrives, so a stray frame shows up in the collected list.
 */
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { startGateway, type Gateway } from '../Gateway';
import { TestClient } from '../TestClient';

/**
 * Alternating ids and values, spread into requests; they must match the fcmId, ibId and account id
 * given to `startGateway` below.
 */
const ACC = [F.MNM_FCM_ID, 'F1', F.MNM_IB_ID, 'IB1', F.MNM_ACCOUNT_ID, 'A1'];

/**
 * The tests use plant 2 for orders and plant 4 for PnL.
 */
const login = (plant: number) => [
  F.MNM_PASSWORD, 'pw', F.MNM_USER, 'trader', F.MNM_VANTREL_INFRASTRUCTURE_PLANT, plant,
  F.MNM_USER_MSG, 'new', F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
]; // prettier-ignore

const limitBuy = (price: number, extra: unknown[] = [], kind: number = T.NEW_ORDER_REQUEST) => [
  ...ACC, F.MNM_SYMBOL, 'ES', F.MNM_EXCHANGE, 'CME', F.MNM_QUAN_TO_FILL, 1,
  F.MNM_TRANSACTION_TYPE, 1, F.MNM_PRICE_TYPE, 1, F.MNM_DURATION, 1, F.MNM_TRADE_ROUTE, 'R1',
  F.MNM_MANUAL_OR_AUTO, 1, F.MNM_PRICE_TO_FILL, price, ...extra, F.MNM_USER_MSG, 'tag',
  F.MNM_TEMPLATE_ID, kind,
]; // prettier-ignore

const valuesOf = (msg: DecodedMessage, field: number) =>
  msg.values.filter((_, i) => msg.ids[i] === field);

let gw: Gateway;
let clients: TestClient[];

async function signedIn(plant: number): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  // Registered before the login is checked, so `afterEach` closes the socket even when that check
  // fails.
  clients.push(c);
  c.send(login(plant));
  expect(valuesOf(await c.next(), F.MNM_RESPONSE_CODE)).toEqual(['0']);
  return c;
}

/** Answers up to and including the one of the kind. */
async function upTo(c: TestClient, kind: number): Promise<DecodedMessage[]> {
  // Frames after the awaited kind stay unread for the next call; the loop has no limit of its own
  // if that kind does not come.
  const out: DecodedMessage[] = [];
  for (;;) {
    const m = await c.next();
    out.push(m);
    if (m.templateId === kind) return out;
  }
}

beforeEach(async () => {
  clients = [];
  // Port 0 lets the system pick a free port, which is why clients connect through `gw.url`. The
  // exact PnL figures below rely on the price moving only through `gw.market.trade`.
  gw = await startGateway({
    port: 0,
    rate: 0,
    users: { trader: 'pw' },
    fcmId: 'F1',
    ibId: 'IB1',
    accounts: [{ id: 'A1', currency: 'USD', balance: 25000 }],
  });
});

afterEach(async () => {
  for (const c of clients) c.close();
  await gw.stop();
});

describe('order desk', () => {
  it('answers a refused order with its code and text, and notifies nothing', async () => {
    const c = await signedIn(2);
    // Subscribing first gives the check its force: a notification for the refused order would now
    // reach this session and turn up ahead of the listing's closing answer.
    c.send([...ACC, F.MNM_TEMPLATE_ID, T.SUBSCRIBE_FOR_ORDER_UPDATES_REQUEST]);
    await upTo(c, T.SUBSCRIBE_FOR_ORDER_UPDATES_RESPONSE);
    // 6900.3 / 0.25 is 27601.2, not a whole number of ticks.
    c.send(limitBuy(6900.3));
    const [answer] = await upTo(c, T.NEW_ORDER_RESPONSE);
    expect(valuesOf(answer, F.MNM_USER_MSG)).toEqual(['tag']);
    expect(valuesOf(answer, F.MNM_RESPONSE_CODE)).toEqual([
      '3',
      'price 6900.3 is not on the tick of 0.25',
    ]);
    c.send([...ACC, F.MNM_TEMPLATE_ID, T.SHOW_ORDERS_REQUEST]);
    // The closing answer alone shows both that no notification was waiting and that the refused
    // order was not kept.
    expect((await upTo(c, T.SHOW_ORDERS_RESPONSE)).map((m) => m.templateId)).toEqual([
      T.SHOW_ORDERS_RESPONSE,
    ]);
  });

  it('answers first, then notifies every subscribed session and no other', async () => {
    const a = await signedIn(2);
    const b = await signedIn(2);
    const quiet = await signedIn(2);
    for (const c of [a, b]) {
      c.send([...ACC, F.MNM_TEMPLATE_ID, T.SUBSCRIBE_FOR_ORDER_UPDATES_REQUEST]);
      await upTo(c, T.SUBSCRIBE_FOR_ORDER_UPDATES_RESPONSE);
    }
    // A buy at 6900 lies below the simulated market, so it rests with status 'open' instead of
    // filling.
    a.send(limitBuy(6900));
    const [answer, note] = await a.take(2);
    expect(answer.msg?.templateId).toBe(T.NEW_ORDER_RESPONSE);
    // Basket ids start again at 1 because each test has its own gateway.
    expect(valuesOf(answer.msg as DecodedMessage, F.MNM_BASKET_ID)).toEqual(['1']);
    expect(note.msg?.templateId).toBe(T.VANTREL_ORDER_NOTIFICATION);
    expect(note.msg?.keyFields).toEqual({
      fcm_id: 'F1',
      ib_id: 'IB1',
      acc_id: 'A1',
      basket_id: '1',
      symbol: 'ES',
      symbolSlot: expect.any(Number),
      exchange: 'CME',
      status: 'open',
    });
    expect(valuesOf(note.msg as DecodedMessage, F.MNM_PRICE)).toEqual([6900]);
    expect((await b.next()).keyFields.basket_id).toBe('1');
    // the quiet session's next answer is its own heartbeat, nothing before it
    quiet.send([F.MNM_TEMPLATE_ID, T.HEARTBEAT_REQUEST]);
    expect((await quiet.next()).templateId).toBe(T.HEARTBEAT_RESPONSE);
  });

  it('lists the orders and pending bracket legs of an account on request', async () => {
    const c = await signedIn(2);
    // A target without a stop, so that the target listing has a row and the stop listing has none.
    const legs = [
      F.MNM_BRACKET_TYPE,
      2,
      F.MNM_USER_TYPE,
      3,
      F.MNM_TARGET_TICKS,
      8,
      F.MNM_TARGET_QUANTITY,
      1,
    ];
    c.send(limitBuy(6900, legs, T.BRACKET_ORDER_REQUEST));
    expect(valuesOf((await upTo(c, T.BRACKET_ORDER_RESPONSE))[0], F.MNM_RESPONSE_CODE)).toEqual([
      '0',
    ]);
    c.send([...ACC, F.MNM_TEMPLATE_ID, T.SHOW_ORDERS_REQUEST]);
    const orders = await upTo(c, T.SHOW_ORDERS_RESPONSE);
    expect(orders.map((m) => [m.templateId, m.keyFields.basket_id])).toEqual([
      [T.VANTREL_ORDER_NOTIFICATION, '1'],
      [T.SHOW_ORDERS_RESPONSE, undefined],
    ]);
    expect(valuesOf(orders[0], F.MNM_BRACKET_TYPE)).toEqual([2]);
    c.send([...ACC, F.MNM_USER_MSG, 'b', F.MNM_TEMPLATE_ID, T.SHOW_BRACKETS_REQUEST]);
    // rows and the closing answer are of one kind; the closing one names no order
    const [row, end] = [await c.next(), await c.next()];
    expect(row.keyFields.basket_id).toBe('1');
    expect(valuesOf(row, F.MNM_TARGET_TICKS)).toEqual([8]);
    // The entry order at 6900 has not filled, so none of the target quantity is released yet.
    expect(valuesOf(row, F.MNM_TARGET_QUANTITY_RELEASED)).toEqual([0]);
    expect(end.keyFields.basket_id).toBeUndefined();
    c.send([...ACC, F.MNM_TEMPLATE_ID, T.SHOW_BRACKET_STOPS_REQUEST]);
    // The first frame is already the closing answer, without a basket id.
    expect((await upTo(c, T.SHOW_BRACKET_STOPS_RESPONSE))[0].keyFields.basket_id).toBeUndefined();
  });

  it('refuses a listing for an account that is not the user’s', async () => {
    const c = await signedIn(2);
    c.send([
      F.MNM_FCM_ID,
      'F1',
      F.MNM_IB_ID,
      'IB1',
      F.MNM_ACCOUNT_ID,
      'B9',
      F.MNM_TEMPLATE_ID,
      T.SHOW_ORDERS_REQUEST,
    ]);
    const [answer] = await upTo(c, T.SHOW_ORDERS_RESPONSE);
    expect(valuesOf(answer, F.MNM_RESPONSE_CODE)).toEqual(['6', 'unknown account']);
  });
});

describe('PnL plant', () => {
  it('sends a snapshot, then updates while subscribed', async () => {
    // Two sessions on different plants see the same account, so an order placed on one shows in
    // the PnL of the other.
    const orders = await signedIn(2);
    const pnl = await signedIn(4);
    // A limit of 6950 is above the market, so the buy fills at once, at 6925.25 rather than at its
    // limit.
    orders.send(limitBuy(6950));
    // Nothing orders frames between two sockets. Waiting for the order's answer makes sure the
    // position exists before the snapshot is asked for.
    await upTo(orders, T.NEW_ORDER_RESPONSE);

    pnl.send([...ACC, F.MNM_USER_MSG, 'k', F.MNM_TEMPLATE_ID, T.PNL_POSITION_SNAPSHOT_REQUEST]);
    const snap = await upTo(pnl, T.PNL_POSITION_SNAPSHOT_RESPONSE);
    expect(snap.map((m) => m.templateId)).toEqual([
      T.INSTRUMENT_PNL_POSITION_UPDATE,
      T.ACCOUNT_PNL_POSITION_UPDATE,
      T.PNL_POSITION_SNAPSHOT_RESPONSE,
    ]);
    expect(snap[0].keyFields).toMatchObject({ symbol: 'ES', exchange: 'CME', acc_id: 'A1' });
    expect(valuesOf(snap[0], F.MNM_NET_QUANTITY)).toEqual([1]);
    expect(valuesOf(snap[0], F.MNM_AVG_OPEN_FILL_PRICE)).toEqual(['6925.25']);
    expect(valuesOf(snap[1], F.MNM_ACCOUNT_BALANCE)).toEqual(['25000.00']);

    pnl.send([
      ...ACC,
      F.MNM_USER_MSG,
      'k',
      F.MNM_REQUEST,
      1,
      F.MNM_TEMPLATE_ID,
      T.PNL_POSITION_UPDATES_REQUEST,
    ]);
    await upTo(pnl, T.PNL_POSITION_UPDATES_RESPONSE);
    // One point above the 6925.25 fill is worth 50.00 for the one contract held; as it is the sole
    // position, the account shows the same figure.
    gw.market.trade('ES.CME', 6926.25);
    const [pos, acc] = [await pnl.next(), await pnl.next()];
    expect(valuesOf(pos, F.MNM_OPEN_POSITION_PNL)).toEqual(['50.00']);
    expect(valuesOf(acc, F.MNM_MTM_ACCOUNT)).toEqual(['50.00']);

    pnl.send([...ACC, F.MNM_REQUEST, 2, F.MNM_TEMPLATE_ID, T.PNL_POSITION_UPDATES_REQUEST]);
    await upTo(pnl, T.PNL_POSITION_UPDATES_RESPONSE);
    // This trade would change the PnL, so a heartbeat answer arriving next proves that
    // unsubscribing took effect.
    gw.market.trade('ES.CME', 6927);
    pnl.send([F.MNM_TEMPLATE_ID, T.HEARTBEAT_REQUEST]);
    expect((await pnl.next()).templateId).toBe(T.HEARTBEAT_RESPONSE);
  });

  // Each row holds a name, the account with the request value, and the expected code and text.
  it.each([
    ['another account', ['B9', 1], ['6', 'unknown account']],
    [
      'a request that is neither',
      ['A1', 7],
      ['3', 'request must be subscribe (1) or unsubscribe (2)'],
    ],
  ])('refuses %s', async (_n, [acc, request], codes) => {
    const pnl = await signedIn(4);
    pnl.send([
      F.MNM_FCM_ID, 'F1', F.MNM_IB_ID, 'IB1', F.MNM_ACCOUNT_ID, acc, F.MNM_REQUEST, request,
      F.MNM_TEMPLATE_ID, T.PNL_POSITION_UPDATES_REQUEST,
    ]); // prettier-ignore
    expect(valuesOf(await pnl.next(), F.MNM_RESPONSE_CODE)).toEqual(codes);
  });
});
