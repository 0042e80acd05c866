/*
 * Runs a real gateway for each test and talks to its history plant as a client would: sign in,
 * send a request as a flat list of field ids and values, then read the decoded answers. Replay
 * tests read until the answer that carries a response code, while live-bar tests move time
 * themselves by calling tick on the gateway's bars. The client and gateway are rebuilt before each
 * test, so subscriptions do not leak from one to the next. Answers come from one queue, so a test
 * must read each before it expects the following one.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds as F } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { startGateway, type Gateway } from '../Gateway';
import { PlantType } from '../GatewayTypes';
import { TestClient } from '../TestClient';
import { BARS_PER_MESSAGE } from './HistoryPlant';

const login = [
  F.MNM_USER, 'demo', F.MNM_PASSWORD, 'demo',
  F.MNM_VANTREL_INFRASTRUCTURE_PLANT, PlantType.HISTORY, F.MNM_TEMPLATE_ID, T.LOGIN_REQUEST,
]; // prettier-ignore
const replay = (s: string, type: number, period: number, start: number, finish: number, tag = 'r1') => [
  F.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST, F.MNM_SYMBOL, s, F.MNM_EXCHANGE, 'CME',
  F.MNM_USER_MSG, `${s}.CME`, F.MNM_USER_MSG, tag,
  F.MNM_DATA_BAR_TYPE, type, F.MNM_TIME_BAR_PERIOD, period,
  F.MNM_START_INDEX, start, F.MNM_FINISH_INDEX, finish, F.MNM_DIRECTION, 2, F.MNM_TIME_ORDER, 1,
]; // prettier-ignore
const live = (request: number, type = 2, period = 1800) => [
  F.MNM_TEMPLATE_ID, T.TIME_BAR_UPDATE_REQUEST, F.MNM_SYMBOL, 'ES', F.MNM_EXCHANGE, 'CME',
  F.MNM_USER_MSG, 'ES.CME', F.MNM_REQUEST, request, F.MNM_DATA_BAR_TYPE, type, F.MNM_TIME_BAR_PERIOD, period,
]; // prettier-ignore

const valuesOf = (m: DecodedMessage, f: number) => m.values.filter((_, i) => m.ids[i] === f);
/**
 * A refusal repeats the response-code field, so this gives the code and then its text, such as '3'
 * and the reason. An empty list means more answers follow.
 */
const codes = (m: DecodedMessage) => valuesOf(m, F.MNM_RESPONSE_CODE);
const now = () => Math.floor(Date.now() / 1000);

let gw: Gateway;
let c: TestClient;

beforeEach(async () => {
  gw = await startGateway({ port: 0, rate: 0 });
  // The live-bar tests pass their own times to tick, so the bars' own clock is stopped before a
  // client can subscribe.
  gw.bars.stop();
  c = await TestClient.connect(gw.url);
  c.send(login);
  // Reading the login answer here also takes it off the queue; otherwise a test's first next()
  // would get it instead of its own answer.
  expect(codes(await c.next())).toEqual(['0']);
});

afterEach(async () => {
  c.close();
  await gw.stop();
});

/** Every answer of one replay, up to the one with the response code. */
async function replayAnswers(): Promise<DecodedMessage[]> {
  const out: DecodedMessage[] = [];
  for (;;) {
    const m = await c.next();
    out.push(m);
    // Refusals carry a code too, so the loop also ends after a refused replay.
    if (codes(m).length) return out;
  }
}

describe('bar replays', () => {
  it('answers a day of 30-minute bars in one message, ending at the last price', async () => {
    const t = now();
    c.send(replay('ES', 2, 30, t - 86400, t + 60));
    const [m] = await replayAnswers();
    expect(m.templateId).toBe(T.TIME_BAR_REPLAY_RESPONSE);
    expect(m.userMsgs).toEqual(['ES.CME', 'r1']);
    expect(codes(m)).toEqual(['0']);
    // 48 completed bars when the day starts on the half hour, else 47
    expect([47, 48]).toContain(valuesOf(m, F.MNM_TIMEBAR_MARKER).length);
    expect(valuesOf(m, F.MNM_CLOSE_TRADE_PRICE).at(-1)).toBe(gw.market.quote('ES.CME')!.last);
  });

  it('splits a long replay into messages and ends it with the code', async () => {
    const t = now();
    c.send(replay('ES', 1, 1, t - 3 * 3600, t));
    const all = await replayAnswers();
    expect(all.length).toBeGreaterThan(1);
    expect(all.slice(0, -1).every((m) => codes(m).length === 0)).toBe(true);
    expect(all.every((m) => m.userMsgs[1] === 'r1')).toBe(true);
    const n = all.reduce((k, m) => k + valuesOf(m, F.MNM_TIMEBAR_MARKER).length, 0);
    // Together the two bounds say that the messages before the last are full and the last is not
    // empty: 250 bars need 3 messages, as 250 is at most 300 and above 200.
    expect(n).toBeLessThanOrEqual(all.length * BARS_PER_MESSAGE);
    expect(n).toBeGreaterThan((all.length - 1) * BARS_PER_MESSAGE);
  });

  it('answers date-only look-backs with YYYYMMDD markers', async () => {
    // Bar type 3 takes its window as dates. The range spans 11 calendar days, but the 5th and 6th
    // are a weekend, which leaves 9 markers.
    c.send(replay('ES', 3, 1, 20261201, 20261211));
    const [m] = await replayAnswers();
    expect(valuesOf(m, F.MNM_TIMEBAR_MARKER)).toEqual([
      20261201, 20261202, 20261203, 20261204, 20261207, 20261208, 20261209, 20261210, 20261211,
    ]);
  });

  it.each([
    ['an unknown symbol', replay('XX', 2, 1, 0, 60), ['7', 'no such instrument']],
    ['an unknown bar type', replay('ES', 9, 1, 0, 60), ['3', 'unknown bar type 9']],
    [
      'a period of 0',
      replay('ES', 2, 0, 0, 60),
      ['3', 'bar period must be a whole number above 0'],
    ],
    [
      'a window backwards',
      replay('ES', 2, 1, 60, 0),
      ['3', 'start and finish do not make a window'],
    ],
  ])('refuses %s', async (_what, request, want) => {
    // Each request is wrong in one respect, so the expected text shows which check stopped it.
    c.send(request);
    const m = await c.next();
    expect(m.userMsgs).toEqual([m.userMsgs[0], 'r1']);
    expect(codes(m)).toEqual(want);
  });
});

describe('live bars', () => {
  it('sends a bar when its period has passed, until unsubscribed', async () => {
    c.send(live(1));
    expect(codes(await c.next())).toEqual(['0']);
    gw.market.trade('ES.CME', 6950);
    const t = now();
    // The subscription is for 1800 seconds, so a tick one full period after now closes the running
    // bar at the traded price of 6950.
    gw.bars.tick(t + 1800);
    const bar = await c.next();
    expect(bar.templateId).toBe(T.TIME_BAR);
    expect(bar.keyFields).toMatchObject({ symbol: 'ES', exchange: 'CME' });
    expect(valuesOf(bar, F.MNM_CLOSE_TRADE_PRICE)).toEqual([6950]);
    expect(valuesOf(bar, F.MNM_TIME_BAR_PERIOD)).toEqual([1800]);
    c.send(live(2));
    expect(codes(await c.next())).toEqual(['0']);
    gw.bars.tick(t + 3 * 1800);
    expect(gw.bars.size).toBe(0);
  });

  it('refuses a live-bar request with period 0', async () => {
    c.send(live(1, 3, 0));
    expect(codes(await c.next())).toEqual(['3', 'bar period must be a whole number above 0']);
    expect(gw.bars.size).toBe(0);
  });

  it('drops the live bars of a closed session', async () => {
    c.send(live(1));
    // The plant answers just before it subscribes, but within the same synchronous call, so the
    // subscription exists once the client has read the answer.
    await c.next();
    expect(gw.bars.size).toBe(1);
    c.close();
    await c.closed;
    // The client may see the close before the gateway has handled its own side, so this yields up
    // to 50 event-loop turns and stops once the count reaches 0.
    for (let i = 0; i < 50 && gw.bars.size; i++) await new Promise((r) => setImmediate(r));
    expect(gw.bars.size).toBe(0);
  });
});
