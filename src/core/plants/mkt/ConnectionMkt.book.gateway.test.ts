/*
 * Runs the market data connection against a gateway started in this process, over real WebSockets,
 * and checks order books and event contracts from request to stored data. Both tests share one
 * gateway but sign in separately, with the stores emptied before and the connection disposed
 * after. Answers arrive asynchronously, so the tests poll the `alerts` array filled by the login
 * callback, and the store's records, until a condition holds.
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../../gateway/Gateway';
import { Platform, type PlatformSocket } from '../../common/Platform';
import type { Data } from '../../model/Data';
import type { EvtData } from '../../model/EvtData';
import { LoginParams } from '../../model/LoginParams';
import type { OBData } from '../../model/OBData';
import { SharedState } from '../../model/SharedState';
import { Connection } from '../Connection';
import { ConnectionMkt } from '../ConnectionMkt';

let gw: Gateway;
let alerts: Array<[number, unknown]>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the sign-in takes its address from
  // `gw.url`.
  gw = await startGateway({ port: 0, rate: 0, seed: 21 });
  Platform.install({ createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket });
});

afterAll(async () => {
  await gw.stop();
});

beforeEach(() => {
  alerts = [];
  Connection.ClearSessionStores();
  Connection.oStoreAddl.clear();
});

afterEach(() => {
  ConnectionMkt.Dispose();
  SharedState.oSettings = [];
});

/**
 * Checks the condition before the clock, so one that already holds returns at once; otherwise it
 * looks again every 10 ms and fails with the name of what was awaited.
 */
async function until(what: string, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Signs the ticker plant in and loads one symbol's reference data and snapshot. */
async function signInWith(token: string): Promise<Data> {
  SharedState.oSettings = [{ token }];
  ConnectionMkt.Init(new LoginParams('demo', 'demo', 'Sim', gw.url), (_c, code, data) =>
    alerts.push([code, data]),
  );
  await until('login', () => alerts.some(([c]) => c === Connection.MSG_LOGIN_SUCCESS));
  ConnectionMkt.GetSymbolsFromSettings();
  // The record is read straight after the call above without a wait, so GetSymbolsFromSettings
  // must have stored it by the time it returns. The settings have to hold the token before that
  // call.
  const d = Connection.oStore.get(token)!;
  await until('reference data and quotes', () => d.qpc_got && d.trade_got && d.bbo_got);
  return d;
}

/** Rows holding a size on one side, top row first. */
const sized = (book: OBData, side: 'BidSize' | 'AskSize') => book.book.filter((r) => r[side] > 0);

/** The book shows ten levels a side, a tick apart, the best ones on the record's quote. */
function matchesQuote(book: OBData, d: Data): boolean {
  const bids = sized(book, 'BidSize');
  const asks = sized(book, 'AskSize');
  const contiguous = (rows: typeof bids) =>
    rows.every((r, i) => i === 0 || r.key === rows[i - 1].key + 1);
  // Rows run from high price to low. The best bid is therefore the first of the bid rows, while
  // the best ask is the last of the ten ask rows, index 9.
  return (
    bids.length === 10 &&
    asks.length === 10 &&
    contiguous(bids) &&
    contiguous(asks) &&
    bids[0].Price === d.bid &&
    bids[0].BidSize === d.bid_size &&
    asks[9].Price === d.ask &&
    asks[9].AskSize === d.ask_size
  );
}

describe('order books and event contracts on the local gateway', () => {
  it('fills a subscribed book with depth and follows the market', async () => {
    const d = await signInWith('ES.CME');
    d.visible_index = 1;
    ConnectionMkt.AddSymbolSub(d);
    // Checked without waiting: the subscription alert has to come during AddSymbolSub itself.
    expect(alerts.some(([c, data]) => c === Connection.MSG_SUB_OB && data === 'ES.CME')).toBe(true);
    const book = ConnectionMkt.GetOB(d)!;
    expect(book.book).toHaveLength(1000);
    expect(book.book[500].Price).toBe(d.last);
    await until('depth', () => matchesQuote(book, d));

    const seen = new Set<string>();
    for (let i = 0; i < 25; i++) {
      gw.market.step('ES.CME');
      const q = gw.market.quote('ES.CME')!;
      // Each step is awaited until both the record and the book agree with the gateway's quote, so
      // a depth update that was lost or put on a wrong row stops the loop at that step.
      await until(
        `depth after step ${i}`,
        () => d.bid === q.bid && d.ask === q.ask && matchesQuote(book, d),
      );
      seen.add(`${d.bid}/${d.ask}`);
    }
    // the book moved under the rows, which stayed where they were anchored
    expect(seen.size).toBeGreaterThan(1);
    expect(book.book[500].PriceKey).not.toBe('');

    ConnectionMkt.RemoveSymbolSub(d);
    expect(book.sub_ob).toBe(0);
  });

  it('lists the event contracts of a future with both legs per strike and quotes the legs', async () => {
    const d = await signInWith('ES.CME');
    expect(d).toMatchObject({ instr_type: 'Future', is_evt_enabled: true });
    ConnectionMkt.Rq_GetEventContracts(d);
    await until('event data', () => alerts.some(([c]) => c === Connection.MSG_EVT_DATA));
    const evt = alerts.find(([c]) => c === Connection.MSG_EVT_DATA)![1] as EvtData;
    expect(evt).toBe(ConnectionMkt.GetEvtData(d));
    expect(d.evt!.size).toBe(2);
    expect(evt.sToken).toBe('ES.CME');
    const strikes = [...evt.oEvtList.keys()];
    expect(strikes).toHaveLength(11);
    // Kept as a number because the record's own last price may change while the test goes on.
    const last = d.last!;
    expect(Math.min(...strikes)).toBeLessThan(last);
    expect(Math.max(...strikes)).toBeGreaterThan(last);
    for (const item of evt.oEvtList.values()) {
      expect(item.oCallData).toBe(Connection.oStoreAddl.get(item.sCallToken!));
      expect(item.oPutData).toBe(Connection.oStoreAddl.get(item.sPutToken!));
      expect(item.oCallData!.expiry_time).toBeGreaterThan(0);
      expect(item.oCallData!.qpc).toBe(0.01);
    }

    // Index 5 is the middle of the eleven listed strikes.
    const item = evt.oEvtList.get(strikes[5])!;
    const leg = ConnectionMkt.AddSymbolSubOpt(item.sCallToken)!;
    await until('leg quotes', () => leg.trade_got && leg.bbo_got && leg.mode_got);
    expect(leg.last!).toBeGreaterThan(0);
    expect(leg.last!).toBeLessThan(20);
    const before = leg.last;
    gw.market.trade('ES.CME', last + 60);
    // Waits for any change first, then checks its direction: a future traded 60 points higher must
    // make the call leg dearer.
    await until('leg quote move', () => leg.last !== before);
    expect(leg.last!).toBeGreaterThan(before!);
  });
});
