/*
 * Drives the simulated exchange through its public calls and checks refusals, matching, linked
 * orders, brackets, positions and partial fills. A market that moves only when a case tells it to
 * is shared with the exchange: a case places orders, trades the market at chosen prices, then
 * reads the order objects, which the exchange updates in place. Listeners turn order and bracket
 * events into short strings, so the sequence of events can be compared as well as the end state.
 * Time is faked, so expiry timers run only when a case advances the clock.
 */
import { Market } from '../market/Market';
import {
  BUY,
  CODE_INVALID,
  CODE_NOT_FOUND,
  CODE_NOT_PERMITTED,
  Exchange,
  LIMIT,
  MARKET,
  SELL,
  STOP_LIMIT,
  STOP_MARKET,
  type NewOrderRequest,
  type OrderReport,
  type Result,
} from './Exchange';
import type { BracketLeg, ExOrder } from './ExOrder';

/**
 * In seconds, as the exchange's ssboe values are; the fake timers take milliseconds, hence the
 * factor of 1000 in the setup.
 */
const NOW = 1_800_000_000;
const ES = 'ES.CME';

let market: Market;
let ex: Exchange;
/** What the exchange reported, in order. */
let reports: string[];

/**
 * Unwraps a result and throws the refusal text otherwise, so a case whose setup is refused stops
 * there with the reason rather than failing later on an undefined order.
 */
const ok = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`refused: ${r.text}`);
  return r.value;
};

/**
 * The default is a buy of 1 at 6900, well under the offer of 6925.25, so it rests until a case
 * trades the market down to it. Overrides are spread last, and an explicit undefined removes a
 * default such as the limit.
 */
const place = (over: Partial<NewOrderRequest> = {}) =>
  ex.placeOrder('alice', {
    fcmId: 'F',
    ibId: 'I',
    accId: 'A',
    symbol: 'ES',
    exchange: 'CME',
    qty: 1,
    side: BUY,
    priceType: LIMIT,
    limit: 6900,
    route: 'R',
    ...over,
  });

/**
 * Index 0 is account A, the first one listed for alice; fills in account B do not show here.
 */
const position = () => ex.accountsFor('alice')[0].positions.get(ES);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW * 1000 });
  // ES starts at 6925, bid 6924.75, offer 6925.25
  market = new Market({ updatesPerSecond: 0, seed: 1, now: () => NOW });
  // these cases fill whole; the partial fills have their own below
  ex = new Exchange(market, {
    fill: 'whole',
    // Every user but alice gets account Z. It therefore exists at the exchange, and alice naming
    // it tests ownership rather than a made-up id.
    accountsOf: (user) =>
      user === 'alice'
        ? [
            { fcmId: 'F', ibId: 'I', accId: 'A', balance: 100000 },
            { fcmId: 'F', ibId: 'I', accId: 'B', balance: 5000 },
          ]
        : [{ fcmId: 'F', ibId: 'I', accId: 'Z', balance: 1 }],
  });
  reports = [];
  // A status carried by the report wins over the order's own, which is how texts such as "Order
  // Failed" appear. A fill of order 1 reads "1 exchange complete fill".
  ex.on('order', (o: ExOrder, r: OrderReport) =>
    reports.push(
      `${o.basketId} ${r.kind} ${r.status ?? o.status}${r.report ? ' ' + r.report : ''}`,
    ),
  );
  // Reads as quantity/released@ticks: "1 target 2/0@8" is order 1 with a target leg of 2, none
  // released, 8 ticks away.
  ex.on('bracket', (p: ExOrder, which: string, leg: BracketLeg) =>
    reports.push(`${p.basketId} ${which} ${leg.qty}/${leg.released}@${leg.ticks}`),
  );
});

afterEach(() => {
  // Disposed while the fake clock is still installed, the same clock the exchange was built under.
  ex.dispose();
  jest.useRealTimers();
});

describe('refusals', () => {
  // Each row changes an otherwise valid order, so the expected code and text belong to that
  // change. The tick check, for example, refuses 6900.1 because 6900.1 / 0.25 is 27600.4, not a
  // whole number. For the long timers, 3e6 seconds is 3,000,000,000 ms, above the 2,147,483,647 ms
  // that setTimeout can hold.
  it.each<[string, Partial<NewOrderRequest>, string, string | RegExp]>([
    ['an account of another user', { accId: 'Z' }, CODE_NOT_PERMITTED, 'unknown account'],
    ['no account', { accId: undefined }, CODE_NOT_PERMITTED, 'unknown account'],
    ['an unknown instrument', { symbol: 'XX' }, CODE_NOT_FOUND, 'unknown instrument XX.CME'],
    ['a side that is neither', { side: 3 }, CODE_INVALID, /transaction type/],
    ['quantity 0', { qty: 0 }, CODE_INVALID, /quantity must be a whole number of 1 or more/],
    ['a fractional quantity', { qty: 1.5 }, CODE_INVALID, /quantity/],
    [
      'a quantity above the most',
      { qty: 100001 },
      CODE_INVALID,
      'quantity above the most of 100000',
    ],
    ['an unknown price type', { priceType: 7 }, CODE_INVALID, 'price type 7 not supported'],
    [
      'an if-touched order without a trigger',
      { priceType: 5 },
      CODE_INVALID,
      'trigger price missing',
    ],
    ['a limit without a price', { limit: undefined }, CODE_INVALID, 'price missing'],
    [
      'a price off the tick',
      { limit: 6900.1 },
      CODE_INVALID,
      'price 6900.1 is not on the tick of 0.25',
    ],
    ['a price that is no number', { limit: NaN }, CODE_INVALID, 'price must be a positive number'],
    ['a price out of range', { limit: 1e308 }, CODE_INVALID, 'price out of range'],
    [
      'a stop trigger off the tick',
      { priceType: STOP_MARKET, trigger: 6950.3 },
      CODE_INVALID,
      /^trigger price 6950.3/,
    ],
    ['no route', { route: '' }, CODE_INVALID, 'trade route missing'],
    ['a cancel-at time past', { cancelAtSsboe: NOW }, CODE_INVALID, 'cancel-at time has passed'],
    ['cancel-after 0', { cancelAfterSecs: 0 }, CODE_INVALID, /cancel-after/],
    // a timer that long would overflow and fire at once
    ['cancel-after beyond a day', { cancelAfterSecs: 3e6 }, CODE_INVALID, /up to 86400/],
    ['a cancel-at time days ahead', { cancelAtSsboe: NOW + 3e6 }, CODE_INVALID, /a day ahead/],
    ['a bracket without legs', { bracket: true, targetTicks: 0 }, CODE_INVALID, /without a target/],
    [
      'a bracket leg of another size',
      { bracket: true, targetTicks: 8, targetQty: 2 },
      CODE_INVALID,
      /leg quantity/,
    ],
    ['fractional ticks', { bracket: true, stopTicks: 2.5, stopQty: 1 }, CODE_INVALID, /stop ticks/],
  ])('%s', (_n, over, code, text) => {
    const r = place(over);
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.code).toBe(code);
    // A plain string need only occur somewhere in the text, while the regular expressions can also
    // anchor it, as the row for the trigger price does.
    expect(r.text).toMatch(text);
    // A refused request must leave no trace for listeners: the caller learns of it from the result
    // alone.
    expect(reports).toEqual([]);
  });

  it('refuses to modify, cancel or link what is not the user’s or not working', () => {
    const o = ok(place());
    // Reduces a result to its text, or to "ok", so an unexpected success shows up as a plain
    // mismatch.
    const call = (fn: () => Result<unknown>) => {
      const r = fn();
      return r.ok ? 'ok' : r.text;
    };
    expect(call(() => ex.modifyOrder('bob', 'F', 'I', 'A', o.basketId, 6899, undefined))).toBe(
      'unknown account',
    );
    // Account B belongs to alice too, so the account check passes and the lookup fails instead: an
    // order is found only under the account that placed it.
    expect(call(() => ex.cancelOrder('alice', 'F', 'I', 'B', o.basketId))).toBe('order not found');
    expect(
      call(() => ex.modifyOrder('alice', 'F', 'I', 'A', o.basketId, 6899.9, undefined)),
    ).toMatch(/not on the tick/);
    expect(
      call(() =>
        ex.linkOrders('alice', [{ fcmId: 'F', ibId: 'I', accId: 'A', basketId: o.basketId }]),
      ),
    ).toBe('at least two orders are needed to link');
    ok(ex.cancelOrder('alice', 'F', 'I', 'A', o.basketId));
    expect(call(() => ex.cancelOrder('alice', 'F', 'I', 'A', o.basketId))).toBe(
      'the order is not working',
    );
    // A market order fills on arrival in an open market, so by the time of the change it is
    // already complete.
    const m = ok(place({ priceType: MARKET, limit: undefined }));
    expect(call(() => ex.modifyOrder('alice', 'F', 'I', 'A', m.basketId, 6900, undefined))).toBe(
      'the order is not working',
    );
  });
});

describe('matching', () => {
  // The last column is the expected average fill, undefined for an order that must stay working.
  // The stop rows keep the default limit of 6900 and still expect 6925.25, so a stop-market order
  // must ignore its limit.
  it.each<[string, Partial<NewOrderRequest>, number | undefined]>([
    ['a market buy takes the offer', { priceType: MARKET, limit: undefined }, 6925.25],
    ['a market sell takes the bid', { priceType: MARKET, limit: undefined, side: SELL }, 6924.75],
    ['a buy limit above the offer fills at the offer', { limit: 6930 }, 6925.25],
    ['a sell limit below the bid fills at the bid', { side: SELL, limit: 6920 }, 6924.75],
    ['a buy limit below the offer works', { limit: 6925 }, undefined],
    [
      'a buy stop already through fills at once',
      { priceType: STOP_MARKET, trigger: 6920 },
      6925.25,
    ],
    ['a buy stop above the market waits', { priceType: STOP_MARKET, trigger: 6930 }, undefined],
  ])('%s', (_n, over, fill) => {
    const o = ok(place(over));
    expect(o.avgFill).toBe(fill);
    // An unfilled limit order shows as open at once, while an unfilled stop has to wait in
    // "trigger pending".
    expect(o.status).toBe(
      fill === undefined ? (o.priceType === LIMIT ? 'open' : 'trigger pending') : 'complete',
    );
  });

  it('fills a resting limit at its price when the market trades at or through it', () => {
    const buy = ok(place({ limit: 6920 }));
    const sell = ok(place({ side: SELL, limit: 6935 }));
    // One tick above the buy limit, so nothing may fill yet.
    market.trade(ES, 6920.25);
    expect(buy.working).toBe(true);
    // The trade goes a full point through the limit, yet the resting order is filled at its own
    // 6920, not at 6919.
    market.trade(ES, 6919);
    expect(buy.avgFill).toBe(6920);
    market.trade(ES, 6935);
    expect(sell.avgFill).toBe(6935);
    expect(reports).toEqual([
      '1 rush open',
      '2 rush open',
      '1 exchange complete fill',
      '2 exchange complete fill',
    ]);
  });

  it('triggers a stop on a trade at its trigger and fills it there', () => {
    const stop = ok(place({ side: SELL, priceType: STOP_MARKET, limit: undefined, trigger: 6910 }));
    market.trade(ES, 6910.25);
    expect(stop.status).toBe('trigger pending');
    market.trade(ES, 6910);
    expect(stop.avgFill).toBe(6910);
    // The trigger is reported with the status open before the fill, although a single trade causes
    // both.
    expect(reports).toEqual([
      '1 rush trigger pending',
      '1 exchange open trigger',
      '1 exchange complete fill',
    ]);
  });

  it('turns a triggered stop limit into a limit that waits for its price', () => {
    // The sell limit lies above the trigger, so the trade at 6910 triggers the order without
    // meeting its price. Only the later rise to 6915 fills it.
    const o = ok(place({ side: SELL, priceType: STOP_LIMIT, limit: 6915, trigger: 6910 }));
    market.trade(ES, 6910);
    expect(o).toMatchObject({ triggered: true, status: 'open' });
    expect(o.avgFill).toBeUndefined();
    market.trade(ES, 6915);
    expect(o.avgFill).toBe(6915);
  });

  it('holds a market order while the market is halted', () => {
    market.setMode(ES, 'Pre-Open');
    const o = ok(place({ priceType: MARKET, limit: undefined }));
    expect(o.working).toBe(true);
    market.setMode(ES, 'Open');
    market.step(ES);
    // Only the existence of a fill is checked, as the case does not fix the price the step leads
    // to.
    expect(o.avgFill).toBeDefined();
  });

  it('cancels an order when its cancel-after time runs out', () => {
    const o = ok(place({ cancelAfterSecs: 5 }));
    // Stops one millisecond short of the 5 seconds, so the next advance pins the exact moment of
    // the cancel.
    jest.advanceTimersByTime(4999);
    expect(o.working).toBe(true);
    jest.advanceTimersByTime(1);
    expect(o).toMatchObject({ status: 'complete', completion: 'C' });
  });

  it('cancels at the cancel-at time', () => {
    const o = ok(place({ cancelAtSsboe: NOW + 60 }));
    jest.advanceTimersByTime(60_000);
    expect(o.completion).toBe('C');
  });
});

describe('one-cancels-other', () => {
  it('cancels the rest of the group when one member fills or is cancelled', () => {
    // Two buys below the market and one sell above it, so all three rest and a single trade can
    // fill only the sell. They receive basket ids 1, 2 and 3.
    const [a, b, c] = [6900, 6950, 6890].map((limit, i) =>
      ok(place({ limit, side: i === 1 ? SELL : BUY })),
    );
    const member = (o: ExOrder) => ({ fcmId: 'F', ibId: 'I', accId: 'A', basketId: o.basketId });
    ok(ex.linkOrders('alice', [member(a), member(b)]));
    // linking to a member takes the whole group
    ok(ex.linkOrders('alice', [member(c), member(a)]));
    expect([a.linked, b.linked, c.linked]).toEqual(['1,2,3', '1,2,3', '1,2,3']);
    // Fills only order 2, the sell at 6950. The buys at 6900 and 6890 are far from this price, so
    // their end can come only from the link.
    market.trade(ES, 6950);
    expect(b.completion).toBe('F');
    expect([a.completion, c.completion]).toEqual(['C', 'C']);
    expect(a.text).toBe('cancelled by linked order 2');
  });
});

describe('brackets', () => {
  // With a tick of 0.25 the defaults put the target 2 points and the stop 1 point from the
  // parent's fill price.
  const bracket = (over: Partial<NewOrderRequest> = {}) =>
    ok(
      place({
        bracket: true,
        qty: 2,
        targetTicks: 8,
        targetQty: 2,
        stopTicks: 4,
        stopQty: 2,
        ...over,
      }),
    );
  // Reads the exchange's private order map. A Map keeps insertion order, so dropping the first
  // entry leaves the released legs, target before stop, provided the bracket parent was the first
  // order of the case.
  const legs = () =>
    [...(ex as unknown as { orders: Map<string, ExOrder> }).orders.values()].slice(1);

  it('announces the pending legs, and releases them as linked orders on the fill', () => {
    const p = bracket();
    expect(reports).toEqual(['1 rush open', '1 target 2/0@8', '1 stop 2/0@4']);
    market.trade(ES, 6900);
    // The buy parent filled at 6900: 8 ticks up gives the target at 6902, 4 ticks down the stop at
    // 6899.
    const [target, stop] = legs();
    expect(target).toMatchObject({
      side: SELL,
      priceType: LIMIT,
      limit: 6902,
      qty: 2,
      parentId: '1',
    });
    expect(stop).toMatchObject({
      side: SELL,
      priceType: STOP_MARKET,
      trigger: 6899,
      parentId: '1',
    });
    expect(target.linked).toBe('2,3');
    // Both legs are reported as fully released before their orders appear. The first three
    // reports, from placing the bracket, were checked above and are skipped.
    expect(reports.slice(3)).toEqual([
      '1 exchange complete fill',
      '1 target 2/2@8',
      '1 stop 2/2@4',
      '2 rush open',
      '3 rush trigger pending',
    ]);
    expect(ex.pendingLegs(p.accountKey, 'target')).toEqual([]);
  });

  it('puts the legs of a sell on the other sides', () => {
    bracket({ side: SELL, limit: 6950 });
    market.trade(ES, 6950);
    const [target, stop] = legs();
    // Mirrored for a short position: the target buys 2 points below 6950 and the stop buys 1 point
    // above it.
    expect([target.side, target.limit, stop.side, stop.trigger]).toEqual([BUY, 6948, BUY, 6951]);
  });

  it('drops the pending legs with a cancelled parent', () => {
    const p = bracket();
    ok(ex.cancelOrder('alice', 'F', 'I', 'A', p.basketId));
    // The legs are reported as 2/2 although no leg order was created: a released count equal to
    // the quantity is how listeners learn that nothing is pending any more.
    expect(reports.slice(3)).toEqual([
      '1 rush Cancel received from client',
      '1 exchange complete cancel',
      '1 target 2/2@8',
      '1 stop 2/2@4',
    ]);
    expect(ex.pendingLegs(p.accountKey, 'stop')).toEqual([]);
  });

  it('moves a pending leg as a removal and an addition, and a released one by its price', () => {
    const p = bracket();
    ok(ex.updateBracketLevel('alice', 'F', 'I', 'A', p.basketId, 'target', 8, 12));
    // The old level is closed as 2/2 and the new one opened as 2/0, so a listener that tracks legs
    // by level drops one and adds the other.
    expect(reports.slice(3)).toEqual(['1 target 2/2@8', '1 target 2/0@12']);
    expect(ex.updateBracketLevel('alice', 'F', 'I', 'A', p.basketId, 'stop', 9, 6)).toMatchObject({
      ok: false,
      text: 'no stop leg at level 9',
    });
    market.trade(ES, 6900);
    ok(ex.updateBracketLevel('alice', 'F', 'I', 'A', p.basketId, 'stop', 4, 6));
    // Once released, the leg's own order is repriced from the parent's fill: 6 ticks are 1.5
    // points, so 6900 becomes 6898.5. The target, moved to 12 ticks while still pending, was
    // released 3 points up at 6903.
    expect(legs()[1].trigger).toBe(6898.5);
    expect(legs()[0].limit).toBe(6903);
  });

  it('trails a short position’s stop down and never back up', () => {
    // A target of 0 ticks means no target leg, so the stop is the only order released.
    bracket({ side: SELL, limit: 6950, targetTicks: 0, stopTicks: 4, trailing: true });
    market.trade(ES, 6950);
    const [stop] = legs();
    expect(stop.trigger).toBe(6951);
    // A new low for the short position: the stop follows to 4 ticks above it, 6948 + 1 = 6949. The
    // rise to 6948.75 afterwards must leave it there.
    market.trade(ES, 6948);
    expect(stop.trigger).toBe(6949);
    market.trade(ES, 6948.75);
    expect(stop.trigger).toBe(6949);
    market.trade(ES, 6949);
    expect(stop).toMatchObject({ status: 'complete', avgFill: 6949 });
    // Sold at 6950 and bought back at 6949: 1 point on 2 contracts at 50 per point is 100.
    expect(position()).toMatchObject({ net: 0, closedPnl: 1 * 2 * 50 });
  });
});

describe('positions and PnL', () => {
  it('books opening, adding, closing and reversing fills', () => {
    ok(place({ qty: 2, limit: 6900 }));
    market.trade(ES, 6900);
    ok(place({ qty: 1, limit: 6897 }));
    market.trade(ES, 6897);
    // The average is weighted by quantity: (2 * 6900 + 1 * 6897) / 3 = 6899. Adding to a position
    // realises nothing.
    expect(position()).toMatchObject({ net: 3, avgOpen: 6899, closedPnl: 0 });
    market.trade(ES, 6901);
    expect(position()?.openPnl).toBe(2 * 3 * 50);
    ok(place({ qty: 4, side: SELL, limit: 6905 }));
    market.trade(ES, 6905);
    // Selling 4 against a long of 3 closes 3 at a gain of 6 points, 900 in money, and opens a
    // short of 1. The remainder takes the fill price as its average, not the old 6899.
    expect(position()).toMatchObject({
      net: -1,
      avgOpen: 6905,
      closedPnl: 6 * 3 * 50,
      closedQty: 3,
    });
    const acc = ex.accountsFor('alice')[0];
    expect(acc.balance).toBe(100000 + 900);
    expect(position()).toMatchObject({ boughtQty: 3, soldQty: 4 });
  });

  it('exits one position or all of them with market orders', () => {
    ok(place({ qty: 2, priceType: MARKET, limit: undefined }));
    ok(place({ symbol: 'CL', exchange: 'NYMEX', side: SELL, priceType: MARKET, limit: undefined }));
    const one = ok(ex.exitPosition('alice', 'F', 'I', 'A', 'ES', 'CME'));
    expect(one.map((o) => [o.token, o.side, o.qty])).toEqual([[ES, SELL, 2]]);
    // Without a symbol the call covers the whole account. ES is already flat from the exit before,
    // so only CL yields an order.
    const all = ok(ex.exitPosition('alice', 'F', 'I', 'A'));
    expect(all.map((o) => [o.token, o.side, o.qty])).toEqual([['CL.NYMEX', BUY, 1]]);
    // Flat positions stay in the map with a net of 0, which keeps their realised PnL in the
    // account's balance.
    expect([...ex.accountsFor('alice')[0].positions.values()].map((p) => p.net)).toEqual([0, 0]);
  });

  it('cancels every working order of an account and no other', () => {
    ok(place());
    ok(place({ side: SELL, limit: 6950 }));
    const other = ok(place({ accId: 'B' }));
    expect(ok(ex.cancelAll('alice', 'F', 'I', 'A'))).toBe(2);
    expect(other.working).toBe(true);
    expect(ex.workingQty('FIA', BUY)).toBe(0);
    expect(ex.workingQty('FIB', BUY, ES)).toBe(1);
  });
});

describe('partial fills, rejects and the other order kinds', () => {
  let fills: string[];
  // Swaps the exchange from the setup for one that fills in parts, on the same market. A case must
  // call it before placing orders, and the listeners are attached again because they belonged to
  // the old instance.
  const partialExchange = (rejectNext?: () => boolean) => {
    ex.dispose();
    ex = new Exchange(market, {
      fill: 'partial',
      rejectNext,
      accountsOf: () => [{ fcmId: 'F', ibId: 'I', accId: 'A', balance: 100000 }],
    });
    fills = [];
    ex.on('order', (o: ExOrder, r: OrderReport) => {
      if (r.report === 'fill') fills.push(`${o.filledQty}/${o.qty} @${o.avgFill} ${o.status}`);
      reports.push(
        `${o.basketId} ${r.kind} ${r.status ?? o.status}${r.report ? ' ' + r.report : ''}`,
      );
    });
    ex.on('bracket', (p: ExOrder, which: string, leg: BracketLeg) =>
      reports.push(`${p.basketId} ${which} ${leg.qty}/${leg.released}@${leg.ticks}`),
    );
  };

  it('fills a resting 10-lot against trades of 3, 3 and 4, the position following each', () => {
    partialExchange();
    const o = ok(place({ qty: 10 }));
    const nets: number[] = [];
    for (const size of [3, 3, 4]) {
      market.trade(ES, 6900, size);
      nets.push(position()?.net ?? 0);
    }
    // Trades exactly at the limit fill no more than their own size, so the filled quantity climbs
    // by 3, 3 and 4 while the order stays open until the last.
    expect(fills).toEqual(['3/10 @6900 open', '6/10 @6900 open', '10/10 @6900 complete']);
    expect(nets).toEqual([3, 6, 10]);
    expect(o.completion).toBe('F');
  });

  it('fills all that is left when the market trades through the limit', () => {
    partialExchange();
    ok(place({ qty: 10 }));
    market.trade(ES, 6900, 2);
    // A trade of just 1, but below the limit: the remaining 8 fill in full, still at 6900.
    market.trade(ES, 6899, 1);
    expect(fills).toEqual(['2/10 @6900 open', '10/10 @6900 complete']);
  });

  it('averages the fills of an arriving limit that meets the shown size, then rests', () => {
    partialExchange();
    const ask = market.quote(ES)!.ask as number;
    const size = market.quote(ES)!.askSize as number;
    // Asks for 5 more than the offer shows. The shown size fills on arrival and the other 5 rest
    // at the same price.
    const o = ok(place({ qty: size + 5, limit: ask }));
    expect(o.filledQty).toBe(size);
    expect(o.avgFill).toBe(ask);
    expect(o.working).toBe(true);
    market.trade(ES, ask - 0.25, 1);
    expect(o.status).toBe('complete');
    // The second fill is also booked at the limit, so the average must not move; the tolerance
    // allows for rounding in the averaging.
    expect(o.avgFill).toBeCloseTo(ask, 6);
  });

  it('releases bracket legs part by part as the parent fills', () => {
    partialExchange();
    ok(place({ qty: 2, bracket: true, targetTicks: 8, targetQty: 2 }));
    market.trade(ES, 6900, 1);
    market.trade(ES, 6900, 1);
    expect(reports.filter((r) => r.includes('target'))).toEqual([
      '1 target 2/0@8',
      '1 target 2/1@8',
      '1 target 2/2@8',
    ]);
  });

  it('rejects an order after accepting it: nothing works, nothing fills', () => {
    // Rejects only the first order asked about, since the flag is cleared as it is read.
    let reject = true;
    partialExchange(() => {
      const r = reject;
      reject = false;
      return r;
    });
    const o = ok(place({ priceType: MARKET, limit: undefined }));
    expect(reports).toEqual(['1 rush open', '1 rush Order Failed', '1 exchange complete reject']);
    expect(o).toMatchObject({ completion: 'R', filledQty: 0 });
    expect(ex.workingQty('FIA', BUY)).toBe(0);
    // No position may have been created at all, which counts as flat here.
    expect(position()?.net ?? 0).toBe(0);
    // a cancel that comes after the end is refused with a reason
    const late = ex.cancelOrder('alice', 'F', 'I', 'A', o.basketId);
    expect(late).toMatchObject({ ok: false, code: CODE_INVALID, text: 'the order is not working' });
  });

  // The last column is the earlier of the two limits in seconds. The clock stops there and never
  // reaches the later one, so only the earlier can have ended the order.
  it.each([
    ['cancel-at first', { cancelAfterSecs: 60, cancelAtSsboe: NOW + 10 }, 10],
    ['cancel-after first', { cancelAfterSecs: 5, cancelAtSsboe: NOW + 60 }, 5],
  ])('cancels at the earlier of cancel-at and cancel-after: %s', (_n, over, secs) => {
    partialExchange();
    const o = ok(place(over));
    jest.advanceTimersByTime((secs - 1) * 1000);
    expect(o.working).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(o.working).toBe(false);
  });

  // These trigger in the opposite direction to stops: the buy waits below the market and the sell
  // above it. The trade one point short must leave the order untouched.
  it.each([
    ['a buy market-if-touched waits for the market to fall to it', BUY, 5, 6900, 6901, 6900],
    ['a sell limit-if-touched waits for the market to rise to it', SELL, 6, 6950, 6949, 6950],
  ])('%s', (_n, side, priceType, trigger, before, at) => {
    partialExchange();
    const o = ok(place({ side, priceType, trigger, limit: priceType === 6 ? trigger : undefined }));
    market.trade(ES, before, 1);
    expect(o.triggered).toBe(false);
    market.trade(ES, at, 1);
    expect(o.triggered).toBe(true);
    expect(o.filledQty).toBe(1);
  });

  it('changes the quantity of a working order, never below what filled', () => {
    partialExchange();
    const o = ok(place({ qty: 5 }));
    market.trade(ES, 6900, 2);
    // Two are filled, and even a new quantity equal to that is refused: a change has to leave
    // something working.
    expect(ex.modifyOrder('alice', 'F', 'I', 'A', o.basketId, 6900, undefined, 2).ok).toBe(false);
    ok(ex.modifyOrder('alice', 'F', 'I', 'A', o.basketId, 6900, undefined, 3));
    // Only 1 of the new quantity of 3 is left, so a trade of 5 fills just that one and completes
    // the order.
    market.trade(ES, 6900, 5);
    expect(o).toMatchObject({ qty: 3, filledQty: 3, status: 'complete' });
  });

  it('expires day orders at the end of the session', () => {
    partialExchange();
    const o = ok(place());
    expect(ex.endSession()).toBe(1);
    // Expiry shares the completion code "C" with a cancel; the text is what tells them apart.
    expect(o).toMatchObject({ status: 'complete', completion: 'C' });
    expect(o.text).toMatch(/expired/);
  });
});
