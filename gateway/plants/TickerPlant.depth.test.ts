/*
 * Exercises the order books and event contracts of the ticker plant through a gateway started for
 * each test and clients connected to its URL. The builders at the top write requests as flat lists
 * of field number and value, and `ticker` returns a client that is already logged in. Tests move
 * the market by hand through `gw.market`, then call `drain` to collect what that caused. Because
 * `drain` ends at a heartbeat's answer, an empty result shows that nothing was sent, without
 * waiting for a timeout.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { startGateway, type Gateway } from '../Gateway';
import { PlantType } from '../GatewayTypes';
import { TestClient } from '../TestClient';

/**
 * The sum 1 + 2 + 32 + 128 + 512 + 1024 + 65536: the update bits for quotes, without the order
 * book's 4.
 */
const QUOTES = 67235;

const login = [
  F.MNM_USER, 'demo', F.MNM_PASSWORD, 'demo',
  F.MNM_VANTREL_INFRASTRUCTURE_PLANT, PlantType.TICKER, F.MNM_USER_MSG, 'new',
  F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
]; // prettier-ignore
const update = (s: string, e: string, request: number, bits: number) => [
  F.MNM_SYMBOL, s, F.MNM_EXCHANGE, e, F.MNM_USER_MSG, `${s}.${e}`,
  F.MNM_REQUEST, request, F.MNM_MESSAGE_ID, bits, F.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST,
]; // prettier-ignore
const events = (s: string, e: string) => [
  F.MNM_UNDERLYING_SYMBOL, s, F.MNM_USER_MSG, `${s}.${e}`, F.MNM_USER_MSG, s, F.MNM_USER_MSG, e,
  F.MNM_TEMPLATE_ID, T.BINARY_CONTRACT_REF_DATA_REQUEST,
]; // prettier-ignore
const refData = (s: string, e: string) => [
  F.MNM_SYMBOL, s, F.MNM_EXCHANGE, e, F.MNM_USER_MSG, `${s}.${e}`,
  F.MNM_TEMPLATE_ID, T.REFERENCE_DATA_REQUEST,
]; // prettier-ignore
const heartbeat = [F.MNM_USER_MSG, 'sync', F.MNM_TEMPLATE_ID, T.HEARTBEAT_REQUEST];

/**
 * The response code field repeats in a refusal, first the code and then its text, so all its
 * values are kept in order. A success gives just ['0'].
 */
const codes = (m: DecodedMessage) => m.values.filter((_, i) => m.ids[i] === F.MNM_RESPONSE_CODE);
/**
 * Takes the first occurrence, which in a book is the first level of that side. An absent field
 * gives index -1 and so undefined.
 */
const valueOf = (m: DecodedMessage, id: number) => m.values[m.ids.indexOf(id)];
/**
 * Counts a repeated field, which is how the tests count the levels of a book.
 */
const count = (m: DecodedMessage, id: number) => m.ids.filter((x) => x === id).length;

let gw: Gateway;
const clients: TestClient[] = [];

async function ticker(): Promise<TestClient> {
  const c = await TestClient.connect(gw.url);
  // Registered before the login is checked, so that `afterEach` closes the client even when that
  // check fails.
  clients.push(c);
  c.send(login);
  expect(codes(await c.next())).toEqual(['0']);
  return c;
}

/** Everything the client gets until the answer to a heartbeat sent now. */
async function drain(c: TestClient): Promise<DecodedMessage[]> {
  // Relies on the order of the connection: whatever the gateway sent before it answers the
  // heartbeat arrives before that answer.
  c.send(heartbeat);
  const out: DecodedMessage[] = [];
  for (;;) {
    const m = await c.next();
    if (m.templateId === T.HEARTBEAT_RESPONSE) return out;
    out.push(m);
  }
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why clients connect through `gw.url`.
  gw = await startGateway({ port: 0, rate: 0, seed: 5 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.close();
  await gw.stop();
});

describe('book subscriptions', () => {
  it('answers with a snapshot of ten levels a side, streams changes and stops at release', async () => {
    const c = await ticker();
    // Bits 4 ask for the book alone, so the answer and one snapshot are expected and no quote
    // image.
    c.send(update('ES', 'CME', 1, 4));
    const [answer, snap, ...rest] = await drain(c);
    expect(answer.templateId).toBe(T.MARKET_DATA_UPDATE_RESPONSE);
    expect(codes(answer)).toEqual(['0']);
    expect(rest).toEqual([]);
    expect(snap.templateId).toBe(T.ORDER_BOOK);
    expect(snap.keyFields).toMatchObject({ symbol: 'ES', exchange: 'CME' });
    expect(valueOf(snap, F.MNM_MARKET_DEPTH_UPDATE_TYPE)).toBe(3);
    expect(count(snap, F.MNM_MARKET_DEPTH_BID_PRICE)).toBe(10);
    expect(count(snap, F.MNM_MARKET_DEPTH_ASK_SIZE)).toBe(10);
    // The first bid level has to equal the quote's bid, so the book starts at the best price.
    expect(valueOf(snap, F.MNM_MARKET_DEPTH_BID_PRICE)).toBe(gw.market.quote('ES.CME')!.bid);

    gw.market.step('ES.CME');
    // CL moves as well but was not subscribed; only the ES book may come out of the drain.
    gw.market.step('CL.NYMEX');
    const moved = await drain(c);
    expect(moved.map((m) => [m.templateId, m.keyFields.symbol])).toEqual([[T.ORDER_BOOK, 'ES']]);

    c.send(update('ES', 'CME', 2, 4));
    expect((await drain(c)).map((m) => m.templateId)).toEqual([T.MARKET_DATA_UPDATE_RESPONSE]);
    gw.market.step('ES.CME');
    expect(await drain(c)).toEqual([]);
  });

  it('keeps the books of one session apart from another that leaves', async () => {
    const a = await ticker();
    const b = await ticker();
    a.send(update('ES', 'CME', 1, 4));
    b.send(update('ES', 'CME', 1, 4));
    // Takes the answers and first snapshots off both clients, so the later drain holds only what
    // the market step causes.
    await drain(a);
    await drain(b);
    b.close();
    await b.closed;
    gw.market.step('ES.CME');
    expect((await drain(a)).map((m) => m.templateId)).toEqual([T.ORDER_BOOK]);
    // The departure of one session and the step after it must not have recorded an error in the
    // gateway either.
    expect(gw.errors).toEqual([]);
  });
});

describe('event contracts', () => {
  it('answers one row per leg, each echoing the request, then the closing code', async () => {
    const c = await ticker();
    c.send(events('ES', 'CME'));
    const msgs = await drain(c);
    // The last message is the closing answer, checked on its own below.
    const rows = msgs.slice(0, -1);
    expect(rows).toHaveLength(44);
    for (const r of rows) {
      expect(r.templateId).toBe(T.BINARY_CONTRACT_REF_DATA_RESPONSE);
      // The request has no exchange field. The third user message carries it, and all three must
      // come back in the same order.
      expect(r.userMsgs).toEqual(['ES.CME', 'ES', 'CME']);
      // A row has no response code, which lets a client tell it from the closing answer.
      expect(codes(r)).toEqual([]);
      expect(r.keyFields.exchange).toBe('CME');
      expect(['Call', 'Put']).toContain(valueOf(r, F.MNM_PUT_CALL_INDICATOR));
      expect(valueOf(r, F.MNM_EXPIRATION_DATE)).toMatch(/^\d{8}$/);
      expect(valueOf(r, F.MNM_EXPIRATION_TIME)).toEqual(expect.any(Number));
      expect(valueOf(r, F.MNM_MIN_QPRICE_CHANGE)).toBe(0.01);
    }
    const last = msgs[msgs.length - 1];
    expect(last.userMsgs).toEqual(['ES.CME', 'ES', 'CME']);
    expect(codes(last)).toEqual(['0']);
  });

  it('closes at once with an error for a future that offers none', async () => {
    const c = await ticker();
    c.send(events('CL', 'NYMEX'));
    const msgs = await drain(c);
    expect(msgs).toHaveLength(1);
    expect(codes(msgs[0])).toEqual(['7', 'no event contracts']);
  });

  it('gives a listed leg reference data and quotes that follow the underlying', async () => {
    const c = await ticker();
    c.send(events('ES', 'CME'));
    const row = (await drain(c))[10];
    const symbol = row.keyFields.symbol!;
    c.send(refData(symbol, 'CME'));
    const [ref] = await drain(c);
    expect(codes(ref)).toEqual(['0']);
    expect(valueOf(ref, F.MNM_INSTRUMENT_TYPE)).toBe('Event Contract');

    c.send(update(symbol, 'CME', 1, QUOTES));
    const image = await drain(c);
    expect(image.map((m) => m.templateId)).toEqual(
      expect.arrayContaining([T.MARKET_MODE, T.LAST_TRADE, T.BEST_BID_OFFER]),
    );
    // Nothing may arrive under the underlying's symbol: each message is either the answer or keyed
    // by the leg.
    expect(
      image.every(
        (m) => m.templateId === T.MARKET_DATA_UPDATE_RESPONSE || m.keyFields.symbol === symbol,
      ),
    ).toBe(true);

    // Only the underlying trades here, so the leg's new trade and best prices must be derived from
    // it.
    gw.market.trade('ES.CME', gw.market.quote('ES.CME')!.last! + 40);
    const moved = await drain(c);
    expect(moved.map((m) => m.templateId)).toEqual(
      expect.arrayContaining([T.LAST_TRADE, T.BEST_BID_OFFER]),
    );

    c.send(update(symbol, 'CME', 2, QUOTES));
    expect((await drain(c)).map((m) => m.templateId)).toEqual([T.MARKET_DATA_UPDATE_RESPONSE]);
    // A move twice as large in the other direction; silence after it shows that the release
    // worked.
    gw.market.trade('ES.CME', gw.market.quote('ES.CME')!.last! - 80);
    expect(await drain(c)).toEqual([]);
  });

  it('gives a listed leg a book of its own that follows the underlying', async () => {
    const c = await ticker();
    c.send(events('ES', 'CME'));
    const symbol = (await drain(c))[10].keyFields.symbol!;
    c.send(update(symbol, 'CME', 1, 4));
    const [answer, snap, ...rest] = await drain(c);
    expect(codes(answer)).toEqual(['0']);
    expect(rest).toEqual([]);
    expect(snap.templateId).toBe(T.ORDER_BOOK);
    expect(snap.keyFields).toMatchObject({ symbol, exchange: 'CME' });
    expect(count(snap, F.MNM_MARKET_DEPTH_ASK_PRICE)).toBe(10);
    const ask = valueOf(snap, F.MNM_MARKET_DEPTH_ASK_PRICE) as number;
    expect(ask).toBeGreaterThan(0);
    expect(ask).toBeLessThanOrEqual(20);

    gw.market.trade('ES.CME', gw.market.quote('ES.CME')!.last! + 40);
    expect((await drain(c)).map((m) => m.templateId)).toContain(T.ORDER_BOOK);

    c.send(update(symbol, 'CME', 2, 4));
    // Discards the answer to the release, so that the last drain can be expected to be empty.
    await drain(c);
    gw.market.trade('ES.CME', gw.market.quote('ES.CME')!.last! - 80);
    expect(await drain(c)).toEqual([]);
  });

  it('does not know a leg that was never listed', async () => {
    const c = await ticker();
    c.send(refData('ES0101 C1', 'CME'));
    // Checks only the code, the first of the two response values, and leaves the text open.
    expect(codes((await drain(c))[0])[0]).toBe('7');
  });
});
