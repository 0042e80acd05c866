/*
 * Runs two plant connections against a gateway started in the same process, over real sockets,
 * from login to fills, brackets, linked orders and rejects. Requests go out through the live
 * ConnectionOrd instance, its answers change the stores in SharedState, and the tests wait on
 * those stores. Calling gw.market.trade moves the market and makes the exchange fill what the
 * price reaches. The gateway must be up before the connections start, and the shared stores are
 * cleared before each test.
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../../gateway/Gateway';
import type { FillMode } from '../../../../gateway/exchange/Exchange';
import { MemoryStore, Platform, type PlatformSocket } from '../../common/Platform';
import { Data } from '../../model/Data';
import { PriceType as P } from '../../model/enums/PriceType';
import { TransactionType as Tx } from '../../model/enums/TransactionType';
import { LoginParams } from '../../model/LoginParams';
import type { OrdData } from '../../model/OrdData';
import type { PosData } from '../../model/PosData';
import { ClearSessionStores, GetDefaultSettings, SharedState } from '../../model/SharedState';
import { minuteDayLookback } from '../../testing/Lookbacks';
import { ConnectionOrd, type OrderEventListener } from '../ConnectionOrd';
import { ConnectionRMS } from '../ConnectionRMS';

const ACC = 'VTLDEMODEMO-1';
const ES = 'ES.CME';

let gw: Gateway;
/** The exchange fills whole unless a group of cases asks for partial fills. */
let fill: FillMode = 'whole';
let alerts: string[];
/** Each order event as [basket id, previous price]; bracket events as ['bracket', parent]. */
let events: unknown[][];
/**
 * One constant function, because the same reference is bound before each test and unbound after
 * it.
 */
const listener: OrderEventListener = (_t, order, _p, prev, bkt) =>
  events.push(bkt !== undefined ? ['bracket', bkt] : [order?.basket_id, prev]);

/** Waits for a condition of the stores; the sockets are real, so this is bounded, not timed. */
async function until(what: string, cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is checked first, so one that already holds costs no wait, and then again about
  // every 5 ms. A condition that throws ends the wait at once, so it must cope with stores that
  // are not filled yet.
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const orders = () => [...SharedState.oOrdStore.values()];
/**
 * Relies on the store keeping the order of insertion. With no orders it gives undefined in spite
 * of its type.
 */
const newest = (): OrdData => orders()[orders().length - 1];
/**
 * Positions are keyed by account and token joined without a separator. Before the first order
 * there may be none despite the cast, hence the optional access in the first waits.
 */
const pos = () => SharedState.oPosStore.get(ACC + ES) as PosData;
const conn = () => ConnectionOrd.oConn as ConnectionOrd;

beforeAll(() => {
  Platform.install({
    createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket,
    deviceName: 'Pixel',
    storage: new MemoryStore(),
    // Looks up the variable at each call, so texts land in the array of the running test although
    // the platform is installed once.
    alert: (text) => alerts.push(text),
  });
});

// a gateway of its own per test: the exchange keeps positions and orders between sessions
beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is known after the start and taken
  // from gw.url. The fill mode is read here, for each test anew.
  gw = await startGateway({ port: 0, rate: 0, fill });
  alerts = [];
  events = [];
  ClearSessionStores();
  SharedState.bSettingsLocal = false;
  SharedState.oSettings = GetDefaultSettings();
  const lb = minuteDayLookback();
  const es = new Data('ES', 'CME', ES, lb);
  // The price step of ES. Bracket distances are given in these steps: 8 ticks are 2 points.
  es.SetQpc(0.25);
  SharedState.oStore.set(ES, es);
  // Bound before the connections start, so that no order event can come too early to be recorded.
  ConnectionOrd.BindEvent(listener, true);
  const params = new LoginParams('demo', 'demo', 'Vantrel Paper Trading', gw.url);
  ConnectionRMS.Init(params, () => undefined);
  ConnectionOrd.Init(params, () => undefined);
  // Both logins run side by side. Orders need the route and the PnL checks need the subscription
  // and balance, so a test begins once all three are there.
  await until('accounts, routes and PnL subscriptions', () => {
    const acc = SharedState.oAccStore.get(ACC);
    return (
      acc?.sub_pnl === true &&
      acc.acc_balance !== undefined &&
      SharedState.oRoutes.has('VTLDEMOCME')
    );
  });
});

afterEach(async () => {
  // The connections are closed before the gateway they talk to, and the stop is awaited so that
  // the next test starts after it.
  ConnectionOrd.Dispose();
  ConnectionRMS.Dispose();
  ConnectionOrd.BindEvent(listener, false);
  await gw.stop();
});

it('works a limit, moves it, fills it when the market crosses it, and moves position and PnL', async () => {
  // All prices are relative to the current quote, so the tests do not depend on where the market
  // starts.
  const last = gw.market.quote(ES)?.last as number;
  const balance = SharedState.oAccStore.get(ACC)?.acc_balance;

  conn().Rq_PlaceOrder(ACC, ES, Tx.BUY, 1, P.LIMIT, last - 1);
  await until('the working order', () => pos()?.orders_working.length === 1);
  // Updates change this same object in the store, which is why the later waits can keep reading o.
  const o = newest();
  expect(o).toMatchObject({
    status: 'open',
    price_type_api: P.LIMIT,
    limit_price: last - 1,
    qty: 1,
  });
  expect(events).toEqual([[o.basket_id, undefined]]);

  conn().Rq_ModifyOrder(ACC, o.basket_id, last - 0.5);
  await until('the new price', () => o.limit_price === last - 0.5);
  // The event for the move reports the price before it, while o already holds the new one.
  expect(events[1]).toEqual([o.basket_id, last - 1]);

  gw.market.trade(ES, last - 0.5);
  await until('the fill', () => o.status === 'complete');
  expect(pos().orders_working).toEqual([]);
  expect(o.fill_price).toBe(last - 0.5);
  expect(o.completion_reason).toBe('filled');
  // Order and position are updated by separate messages, so a complete order does not mean the
  // position has followed yet.
  await until('the position', () => pos().net_qty === 1);
  expect(pos().avg_open_fillprice).toBe(last - 0.5);

  // two ticks up on a contract worth 50 a point
  gw.market.trade(ES, last);
  await until('the open PnL', () => pos().open_pnl === 25);
  const acc = SharedState.oAccStore.get(ACC);
  // The profit is still open: it shows in pnl_open and leaves the balance as it was before the
  // order.
  expect(acc).toMatchObject({ acc_balance: balance, net_qty: 1, pnl_open: 25 });
});

it('refuses a price off the tick with the service text in an alert', async () => {
  const last = gw.market.quote(ES)?.last as number;
  // A tenth of a point is no multiple of the 0.25 tick.
  conn().Rq_PlaceOrder(ACC, ES, Tx.BUY, 1, P.LIMIT, last - 0.1);
  await until('the refusal', () => alerts.length === 1);
  expect(alerts[0]).toMatch(/is not on the tick of 0\.25$/);
  expect(SharedState.oOrdStore.size).toBe(0);
});

it('shows a working bracket with its legs and releases them as linked orders on the fill', async () => {
  const last = gw.market.quote(ES)?.last as number;
  // Two contracts, a target 8 ticks and a trailing stop 4 ticks away. Filled at last - 1, that
  // puts the target 2 points higher at last + 1 and the stop 1 point lower at last - 2.
  conn().Rq_PlaceOrder(ACC, ES, Tx.BUY, 2, P.LIMIT, last - 1, null, null, 8, 4, true);
  await until('the pending legs', () => SharedState.oBrackets.size === 1);
  const parent = newest();
  // The bracket entry can exist with one leg, so its presence alone is not enough to go on.
  await until('both legs', () => {
    const b = SharedState.oBrackets.get(parent.basket_id);
    return b?.targets.length === 1 && b.stops.length === 1;
  });
  const b = SharedState.oBrackets.get(parent.basket_id);
  // Level in ticks, full quantity, released quantity. The last stays 0 while the parent has not
  // filled.
  expect(b?.targets.map((l) => [l.level, l.qty_org, l.qty_rel])).toEqual([[8, 2, 0]]);
  expect(b?.stops.map((l) => [l.level, l.qty_org, l.qty_rel])).toEqual([[4, 2, 0]]);
  expect(parent.bracket_type).toBe(3);

  gw.market.trade(ES, last - 1);
  // On the fill the legs become orders of their own, three with the parent, and the bracket entry
  // goes away.
  await until('the released legs', () => orders().length === 3 && !SharedState.oBrackets.size);
  const [target, stop] = orders().slice(1);
  expect(target).toMatchObject({ org_basket_id: parent.basket_id, limit_price: last + 1, qty: 2 });
  expect(stop).toMatchObject({ org_basket_id: parent.basket_id, trigger_price: last - 2, qty: 2 });
  expect(target.linked_orders).toBe(stop.linked_orders);
  // the service announces each new leg, so the later one stands first
  expect(pos().orders_working).toEqual([stop.basket_id, target.basket_id]);

  // the trailing stop follows the market up, then the target fills and takes the stop along
  gw.market.trade(ES, last);
  // The market rose one point from the fill, and the stop keeps its distance of one point: from
  // last - 2 to last - 1.
  await until('the stop to trail', () => stop.trigger_price === last - 1);
  gw.market.trade(ES, last + 1);
  await until('the target fill', () => target.status === 'complete' && stop.status === 'complete');
  expect(target.completion_reason).toBe('filled');
  expect(stop.completion_reason).toBe('canceled');
  await until('the flat position', () => pos().net_qty === 0);
  // Two points on two contracts at 50 a point, 200 in all.
  expect(pos().closed_pnl).toBe(2 * 2 * 50);
});

it('links two orders so that the fill of one cancels the other', async () => {
  const last = gw.market.quote(ES)?.last as number;
  // The limit lies above the market and the stop below it, so neither can fill before the link is
  // made.
  conn().Rq_PlaceOrder(ACC, ES, Tx.SELL, 1, P.LIMIT, last + 2);
  conn().Rq_PlaceOrder(ACC, ES, Tx.SELL, 1, P.STOP_MARKET, last - 2);
  await until('two working orders', () => pos()?.orders_working.length === 2);
  const [a, b] = orders();
  conn().Rq_LinkOrders(ACC, [a, b]);
  await until('the link', () => a.linked_orders !== undefined && b.linked_orders !== undefined);
  expect(a.linked_orders).toBe(b.linked_orders);

  // Reaches the limit alone; the stop ends through the link and not through its price.
  gw.market.trade(ES, last + 2);
  await until('both complete', () => a.status === 'complete' && b.status === 'complete');
  expect([a.completion_reason, b.completion_reason]).toEqual(['filled', 'canceled']);
  expect(pos().orders_working).toEqual([]);
});

describe('partial fills and rejects', () => {
  // Runs ahead of the outer beforeEach, so the gateways of this group already start in partial
  // mode. afterAll puts the mode back for later groups.
  beforeAll(() => (fill = 'partial'));
  afterAll(() => (fill = 'whole'));

  it('keeps a partly filled order working, its average and the position following each fill', async () => {
    const last = gw.market.quote(ES)?.last as number;
    conn().Rq_PlaceOrder(ACC, ES, Tx.BUY, 10, P.LIMIT, last - 1);
    await until('the working order', () => pos()?.orders_working.length === 1);
    const o = newest();
    const seen: Array<[string, number | undefined]> = [];
    const step: OrderEventListener = (_t, order) => {
      if (order === o) seen.push([order.status, order.fill_price]);
    };
    ConnectionOrd.BindEvent(step, true);
    try {
      // Each trade fills no more than its own size: 3 and 3 leave 4 of the 10 open, and the trade
      // of 4 below completes the order.
      for (const [size, net] of [
        [3, 3],
        [3, 6],
      ]) {
        gw.market.trade(ES, last - 1, size);
        await until(`the position of ${net}`, () => pos().net_qty === net);
        expect(o.status).toBe('open');
        expect(pos().orders_working).toEqual([o.basket_id]);
      }
      expect(o.fill_price).toBe(last - 1);
      gw.market.trade(ES, last - 1, 4);
      await until('the last fill', () => o.status === 'complete' && pos().net_qty === 10);
      expect(o.completion_reason).toBe('filled');
      expect(pos().orders_working).toEqual([]);
      // the listeners hear the order end; the partial steps change neither price nor quantity
      expect(seen[seen.length - 1]).toEqual(['complete', last - 1]);
    } finally {
      // In a finally block, so that a failed check does not leave this extra listener bound for
      // the tests that follow.
      ConnectionOrd.BindEvent(step, false);
    }
  });

  it('leaves no working order behind when the exchange rejects an accepted order', async () => {
    // Armed before the order is placed, and good for one order.
    gw.faults[2].rejectNextOrders = 1;
    conn().Rq_PlaceOrder(ACC, ES, Tx.BUY, 1, P.MARKET);
    await until('the rejected order', () => newest()?.status === 'complete');
    const o = newest();
    expect(o.completion_reason).toBe('rejected');
    expect(o.remarks).toMatch(/rejected by the exchange/);
    expect(pos().orders_working).toEqual([]);
    // Without a fill the quantity may never have been set, so a missing value counts as flat.
    expect(pos().net_qty ?? 0).toBe(0);
  });
});
