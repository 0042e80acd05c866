/*
 * Runs orders on single event-contract legs through the exchange and checks them against the leg's
 * own quote, not the quote of the future beneath it. Before each case a fresh market and exchange
 * are built on a frozen clock, ES trades at 6925, and the call and put at that strike expiring the
 * same day are picked. The cases then place orders through one helper and read the result from the
 * order and from the account's position.
 */
import { EVENT_MAX_PRICE, EventContracts, type EventLeg } from '../market/EventContracts';
import { Market } from '../market/Market';
import {
  BUY,
  CODE_NOT_FOUND,
  Exchange,
  LIMIT,
  MARKET,
  SELL,
  type NewOrderRequest,
  type Result,
} from './Exchange';

// Wednesday 2027-01-13 15:00 UTC, before the day's close
const NOW = Date.UTC(2027, 0, 13, 15) / 1000;

let market: Market;
let ex: Exchange;
let call: EventLeg;
let put: EventLeg;

const ok = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`refused: ${r.text}`);
  return r.value;
};

const legQuote = (leg: EventLeg) => EventContracts.of(market).quote(leg.token)!;

const place = (leg: EventLeg, over: Partial<NewOrderRequest> = {}) =>
  ex.placeOrder('alice', {
    fcmId: 'F',
    ibId: 'I',
    accId: 'A',
    symbol: leg.symbol,
    exchange: leg.exchange,
    qty: 2,
    side: BUY,
    priceType: LIMIT,
    limit: EventContracts.of(market).quote(leg.token)?.ask,
    route: 'R',
    ...over,
  });

/**
 * Undefined until the account holds a position under the leg's token, hence the optional access in
 * the cases.
 */
const position = (leg: EventLeg) => ex.accountsFor('alice')[0].positions.get(leg.token);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW * 1000 });
  market = new Market({ updatesPerSecond: 0, seed: 1, now: () => NOW });
  ex = new Exchange(market, {
    fill: 'whole',
    accountsOf: () => [{ fcmId: 'F', ibId: 'I', accId: 'A', balance: 100000 }],
  });
  market.trade('ES.CME', 6925);
  const legs = EventContracts.of(market)
    .list('ES', 'CME')
    .filter((l) => l.expiry === '20270113');
  call = legs.find((l) => l.side === 'Call' && l.strike === 6925)!;
  put = legs.find((l) => l.side === 'Put' && l.strike === 6925)!;
});

afterEach(() => {
  ex.dispose();
  jest.useRealTimers();
});

describe('orders on event-contract legs', () => {
  it("a buy limit at the ask fills at once against the leg's own quote", () => {
    const ask = legQuote(call).ask!;
    expect(ask).toBeGreaterThan(0);
    expect(ask).toBeLessThan(EVENT_MAX_PRICE);
    const o = ok(place(call));
    expect(o.working).toBe(false);
    expect(o.filledQty).toBe(2);
    expect(position(call)?.net).toBe(2);
  });

  it.each<[string, number, number]>([
    ['a market sell fills at its bid', SELL, -1],
    ['a market buy fills at its ask', BUY, 1],
  ])('%s', (_name, side, sign) => {
    // Taken before the order is placed, so the fill is compared with the prices it met on arrival.
    const q = legQuote(put);
    const o = ok(place(put, { priceType: MARKET, limit: undefined, side }));
    expect(o.working).toBe(false);
    expect(position(put)?.net).toBe(2 * sign);
    expect(position(put)?.avgOpen).toBe(side === BUY ? q.ask : q.bid);
  });

  it("a resting buy under the leg's bid works until the leg's quote comes down to it", () => {
    // Rounding to two decimals removes floating-point residue from the subtraction: a bid of 48.25
    // gives a limit of 47.25.
    const limit = Math.round((legQuote(call).bid! - 1) * 100) / 100;
    const o = ok(place(call, { limit }));
    expect(o.working).toBe(true);
    // the future falls, so the chance it settles above the strike falls with it
    for (let p = 6924; o.working && p > 6850; p -= 2) market.trade('ES.CME', p);
    // The loop stops at the fill or after the trade at 6852, so this fails if the quote never
    // reached the limit.
    expect(o.working).toBe(false);
    expect(position(call)?.net).toBe(2);
  });

  it('a leg that is not listed is still an unknown instrument', () => {
    // The default limit is undefined for a token without a quote, so a price is given to keep the
    // refusal about the instrument.
    const r = place({ ...call, symbol: 'ES0113 C1', token: 'ES0113 C1.CME' }, { limit: 1 });
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.code).toBe(CODE_NOT_FOUND);
  });
});
