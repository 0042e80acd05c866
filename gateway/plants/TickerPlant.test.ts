/*
 * Exercises reference data, quote snapshots, live quotes and forced logout through a gateway and
 * connected clients. Each test logs in with `ticker`, sends a request built from field and value
 * pairs, and reads the answers one by one with `next`, `take` or `nextOf`. Trades and mode changes
 * are made directly on `gw.market`, so a test knows which messages should follow. Reading consumes
 * messages, so the order of the checks follows the order of arrival.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { startGateway, type Gateway } from '../Gateway';
import { PlantType } from '../GatewayTypes';
import { TestClient } from '../TestClient';

/**
 * Seven bits, but 128, 512 and 65536 share the end-of-day message, so a full image is five
 * messages and not seven.
 */
const QUOTES = 67235;

/**
 * The plant is a parameter because the logout test needs sessions on two of them.
 */
const login = (plant: number) => [
  F.MNM_USER, 'demo', F.MNM_PASSWORD, 'demo',
  F.MNM_VANTREL_INFRASTRUCTURE_PLANT, plant, F.MNM_USER_MSG, 'new',
  F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
]; // prettier-ignore
const refData = (s: string, e: string, ...um: string[]) => [
  F.MNM_SYMBOL, s, F.MNM_EXCHANGE, e, ...um.flatMap((u) => [F.MNM_USER_MSG, u]),
  F.MNM_TEMPLATE_ID, T.REFERENCE_DATA_REQUEST,
]; // prettier-ignore
const quotes = (s: string, e: string, request: number, bits = QUOTES) => [
  F.MNM_SYMBOL, s, F.MNM_EXCHANGE, e, F.MNM_USER_MSG, `${s}.${e}`,
  F.MNM_REQUEST, request, F.MNM_MESSAGE_ID, bits, F.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST,
]; // prettier-ignore
const snapshot = (s: string, e: string) => [
  F.MNM_SYMBOL, s, F.MNM_EXCHANGE, e, F.MNM_USER_MSG, `${s}.${e}`,
  F.MNM_MESSAGE_ID, QUOTES, F.MNM_TEMPLATE_ID, T.MRKT_DATA_SNAPSHOT_REQUEST,
]; // prettier-ignore

/** The fields of a message by name-less number, last value of each. */
function fields(msg: DecodedMessage): Record<number, number | string> {
  const out: Record<number, number | string> = {};
  msg.ids.forEach((id, i) => (out[id] = msg.values[i]));
  return out;
}
/**
 * Keeps repeated values, where `fields` would leave only the text of a refusal and lose its code.
 */
const codes = (m: DecodedMessage) => m.values.filter((_, i) => m.ids[i] === F.MNM_RESPONSE_CODE);

let gw: Gateway;
const clients: TestClient[] = [];

async function ticker(): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  clients.push(c);
  c.send(login(PlantType.TICKER));
  expect(codes(await c.next())).toEqual(['0']);
  return c;
}

/** Reads answers until one of the kind arrives (answers of other kinds are skipped). */
async function nextOf(c: TestClient, kind: number): Promise<DecodedMessage> {
  // Has no limit of its own: it goes on until the kind arrives or `next` throws. Skipped messages
  // are gone for later checks.
  for (;;) {
    const m = await c.next();
    if (m.templateId === kind) return m;
  }
}

beforeEach(async () => {
  // Each test gets its own gateway because state carries over within one: the volume check below
  // expects 4 after a single trade of 4.
  gw = await startGateway({ port: 0, rate: 0, seed: 5 });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await gw.stop();
});

describe('reference data', () => {
  // Each row holds a title, the symbol and exchange, the fields expected and the fields that must
  // be absent. The bond's tick of 0.03125 is 1/32, and the equity must carry no trading symbol
  // because that belongs to futures.
  it.each([
    [
      'an equity',
      ['AAPL', 'Q'],
      {
        [F.MNM_MIN_QPRICE_CHANGE]: 0.01,
        [F.MNM_INSTRUMENT_TYPE]: 'Equity',
        [F.MNM_PRODUCT_CODE]: 'AAPL',
      },
      [F.MNM_PRICE_DISPLAY_FORMAT, F.MNM_TRADING_SYMBOL],
    ],
    [
      'a bond future in 32nds',
      ['ZB', 'CBOT'],
      {
        [F.MNM_MIN_QPRICE_CHANGE]: 0.03125,
        [F.MNM_PRICE_DISPLAY_FORMAT]: 'F',
        [F.MNM_TRADING_SYMBOL]: 'ZB',
      },
      [],
    ],
    [
      'a continuous future',
      ['NQ', 'CME'],
      { [F.MNM_TRADING_SYMBOL]: 'NQH7', [F.MNM_TRADING_EXCHANGE]: 'CME' },
      [],
    ],
    [
      'a future with event contracts',
      ['ES', 'CME'],
      { [F.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS]: 'yes', [F.MNM_INSTRUMENT_TYPE]: 'Future' },
      [],
    ],
  ])('describes %s', async (_what, [s, e], want, absent) => {
    const c = await ticker();
    c.send(refData(s, e, `${s}.${e}`, 'final', 'auto'));
    const m = await c.next();
    expect(m.templateId).toBe(T.REFERENCE_DATA_RESPONSE);
    expect(m.userMsgs).toEqual([`${s}.${e}`, 'final', 'auto']);
    expect(m.keyFields).toMatchObject({ symbol: s, exchange: e });
    expect(fields(m)).toMatchObject({ ...want, [F.MNM_RESPONSE_CODE]: '0' });
    for (const f of absent) expect(m.ids).not.toContain(f);
  });

  it('refuses an unknown or lower-case symbol', async () => {
    const c = await ticker();
    // The lookup is case-sensitive, so 'es' does not find 'ES'. The two empty user messages must
    // come back too, since the echo keeps number and order.
    c.send(refData('es', 'cme', 'es.cme', 'cycle', '', ''));
    const m = await c.next();
    expect(m.userMsgs).toEqual(['es.cme', 'cycle', '', '']);
    expect(codes(m)).toEqual(['7', 'no such instrument']);
  });
});

describe('quotes', () => {
  it('answers a snapshot with the whole image', async () => {
    const c = await ticker();
    c.send(snapshot('CL', 'NYMEX'));
    expect(codes(await c.next())).toEqual(['0']);
    // The five messages come in the order in which `imageFrames` pushes them, which this test
    // fixes.
    const kinds = (await c.take(5)).map((m) => m.msg!.templateId);
    expect(kinds).toEqual([
      T.MARKET_MODE,
      T.END_OF_DAY_PRICES,
      T.TRADE_STATISTICS,
      T.LAST_TRADE,
      T.BEST_BID_OFFER,
    ]);
  });

  it('streams trades, statistics and the book top to subscribers only, until they leave', async () => {
    const a = await ticker();
    const b = await ticker();
    a.send(quotes('ES', 'CME', 1));
    expect(codes(await a.next())).toEqual(['0']);
    await a.take(5); // the first image
    const ask = gw.market.quote('ES.CME')!.ask!;
    // A price one above the ask sets a new high and, as the checks below expect, lifts the bid to
    // the same price.
    gw.market.trade('ES.CME', ask + 1, 4);
    const trade = await nextOf(a, T.LAST_TRADE);
    expect(fields(trade)).toMatchObject({
      [F.MNM_TRADE_PRICE]: ask + 1,
      [F.MNM_TRADE_SIZE]: 4,
      [F.MNM_TRADE_VOLUME]: 4,
    });
    // `nextOf` drops what it passes over, so these checks must stay in the order trade,
    // statistics, best prices.
    expect(fields(await nextOf(a, T.TRADE_STATISTICS))[F.MNM_HIGH_PRICE]).toBe(ask + 1);
    expect(fields(await nextOf(a, T.BEST_BID_OFFER))[F.MNM_BID_PRICE]).toBe(ask + 1);
    gw.market.setMode('ES.CME', 'Pre-Open');
    expect(fields(await nextOf(a, T.MARKET_MODE))[F.MNM_MARKET_MODE]).toBe('Pre-Open');
    // The second client never subscribed, so its login answer is the only message it may hold.
    expect(b.messages).toHaveLength(1);

    a.send(quotes('ES', 'CME', 2));
    await nextOf(a, T.MARKET_DATA_UPDATE_RESPONSE);
    const seen = a.messages.length;
    gw.market.trade('ES.CME', ask, 1);
    // a round trip on the same socket proves nothing more was queued before it
    a.send(snapshot('NOPE', 'X'));
    expect((await nextOf(a, T.MRKT_DATA_SNAPSHOT_RESPONSE)).templateId).toBe(
      T.MRKT_DATA_SNAPSHOT_RESPONSE,
    );
    // The refused snapshot adds exactly one message, its answer without an image. One more than
    // `seen` therefore means the trade sent nothing.
    expect(a.messages.length).toBe(seen + 1);
  });

  it('keys the quotes of a continuous symbol by the symbol asked for', async () => {
    const c = await ticker();
    // Bit 1 alone asks for last trades, so the image is a single message.
    c.send(quotes('NQ', 'CME', 1, 1));
    await nextOf(c, T.LAST_TRADE); // the image
    // The trade is made on the contract NQH7, while the client must see it under NQ, the name it
    // subscribed with.
    gw.market.trade('NQH7.CME', 25900, 2);
    expect((await nextOf(c, T.LAST_TRADE)).keyFields).toMatchObject({
      symbol: 'NQ',
      exchange: 'CME',
    });
  });

  it.each([
    ['an unknown symbol', quotes('NOPE', 'X', 1), ['7', 'no such instrument']],
    [
      'a request that is neither',
      quotes('ES', 'CME', 3),
      ['3', 'request must be subscribe or unsubscribe'],
    ],
  ])('refuses %s', async (_what, request, want) => {
    const c = await ticker();
    c.send(request);
    expect(codes(await c.next())).toEqual(want);
  });

  it('forgets the subscriptions of a closed session', async () => {
    const c = await ticker();
    c.send(quotes('ES', 'CME', 1));
    await c.next();
    // The handlers are not part of the gateway's public type, so the cast reaches the one stored
    // under 1 and describes just the method used here.
    const ticker1 = () =>
      (gw as unknown as { handlers: Record<number, { subscribers(t: string): unknown[] }> })
        .handlers[1];
    expect(ticker1().subscribers('ES.CME')).toHaveLength(1);
    c.close();
    await c.closed;
    // The client can see the close before the gateway has handled it. Up to 50 turns of the event
    // loop are allowed for that, and the check after the loop decides.
    for (let i = 0; i < 50 && ticker1().subscribers('ES.CME').length; i++) {
      await new Promise((r) => setImmediate(r));
    }
    expect(ticker1().subscribers('ES.CME')).toHaveLength(0);
  });
});

describe('forced logout', () => {
  it('tells the signed-in sessions of a plant and leaves the others', async () => {
    const c = await ticker();
    const h = await TestClient.connect(gw.url);
    clients.push(h);
    h.send(login(PlantType.HISTORY));
    await h.next();
    // The count is of the sessions told: one here, since the history session belongs to another
    // plant.
    expect(gw.forceLogout(PlantType.TICKER)).toBe(1);
    expect((await c.next()).templateId).toBe(T.FORCED_LOGOUT);
    // The connection stays open after the logout, so the request is still answered, but with a
    // refusal.
    c.send(quotes('ES', 'CME', 1));
    expect(codes(await c.next())).toEqual(['11', 'not logged in']);
    // Without a plant the call covers all of them. The ticker session is already signed out, so
    // only the history session is counted.
    expect(gw.forceLogout()).toBe(1);
    expect((await h.next()).templateId).toBe(T.FORCED_LOGOUT);
  });
});
