/*
 * Checks how event-contract legs are listed, priced and expired as their underlying future trades.
 * Most tests take a market and a listing from one helper, set the last price with a trade and read
 * legs or quotes back. A leg has to be listed before it can be looked up or quoted. Stored quotes
 * change on trades of the underlying, not when the clock moves, so the expiry test needs another
 * trade after advancing the time.
 */
import { EVENT_MAX_PRICE, EventContracts, MODE_EXPIRED, type EventLeg } from './EventContracts';
import { Market } from './Market';

// Wednesday 2027-01-13 15:00 UTC
const WED = Date.UTC(2027, 0, 13, 15) / 1000;

/**
 * The market and the listing read the same variable, so setNow moves both clocks together. Times
 * are in seconds.
 */
function setup(start = WED) {
  let now = start;
  const market = new Market({ seed: 4, now: () => now });
  const ec = new EventContracts(market, { now: () => now });
  return { market, ec, setNow: (t: number) => (now = t) };
}

/**
 * A Map keeps insertion order, so its keys also show the order in which the expiries were listed.
 */
const byExpiry = (legs: EventLeg[]) => {
  const out = new Map<string, EventLeg[]>();
  for (const l of legs) out.set(l.expiry, [...(out.get(l.expiry) ?? []), l]);
  return out;
};

describe('EventContracts', () => {
  it('lists a call and a put per strike around the last price, nearest expiry last', () => {
    const { market, ec } = setup();
    // 0.4 % of 6931.25 is about 27.7, and the nearest round step is 25. The centre strike becomes
    // 277 * 25 = 6925, with five strikes on each side, from 6800 to 7050.
    market.trade('ES.CME', 6931.25);
    const legs = ec.list('ES', 'CME');
    const expiries = byExpiry(legs);
    // the daily close of the day (22:00 UTC), then the Friday after it
    expect([...expiries.keys()]).toEqual(['20270115', '20270113']);
    for (const [, list] of expiries) {
      const strikes = [...new Set(list.map((l) => l.strike))];
      expect(strikes).toEqual([6800, 6825, 6850, 6875, 6900, 6925, 6950, 6975, 7000, 7025, 7050]);
      for (const k of strikes) {
        expect(list.filter((l) => l.strike === k).map((l) => l.side)).toEqual(['Call', 'Put']);
      }
    }
    const leg = legs.find((l) => l.expiry === '20270113' && l.strike === 6925 && l.side === 'Put')!;
    expect(leg).toEqual({
      symbol: 'ES0113 P6925',
      exchange: 'CME',
      token: 'ES0113 P6925.CME',
      underlying: 'ES.CME',
      strike: 6925,
      side: 'Put',
      expiry: '20270113',
      closeTime: Date.UTC(2027, 0, 13, 22) / 1000,
    });
    expect(ec.leg(leg.token)).toEqual(leg);
  });

  // The daily expiry is the next weekday close still ahead, and the weekly one is the first Friday
  // after that day. Late on Friday the 15th the daily close skips the weekend to Monday the 18th,
  // so the weekly one becomes the 22nd.
  it.each<[string, number, string[]]>([
    [
      'after the close, the next weekday',
      Date.UTC(2027, 0, 13, 23) / 1000,
      ['20270115', '20270114'],
    ],
    [
      'on a Friday after the close, Monday and the Friday after',
      Date.UTC(2027, 0, 15, 22, 30) / 1000,
      ['20270122', '20270118'],
    ],
    ['on a Saturday', Date.UTC(2027, 0, 16, 12) / 1000, ['20270122', '20270118']],
  ])('picks the expiries %s', (_name, now, expiries) => {
    const { ec } = setup(now);
    expect([...byExpiry(ec.list('ES', 'CME')).keys()]).toEqual(expiries);
  });

  it('lists nothing for a future without event contracts or an unknown one', () => {
    const { ec } = setup();
    expect(ec.list('CL', 'NYMEX')).toEqual([]);
    // The symbol offers event contracts, but the exchange has to match too.
    expect(ec.list('ES', 'CBOT')).toEqual([]);
    expect(ec.underlying('ES', 'CME')?.token).toBe('ES.CME');
  });

  it('quotes each leg by its chance: calls fall with the strike, call and put add up to the most', () => {
    const { ec } = setup();
    // Keeps one expiry, because the time left also affects the price and would blur the comparison
    // between strikes.
    const legs = ec.list('ES', 'CME').filter((l) => l.expiry === '20270115');
    const calls = legs.filter((l) => l.side === 'Call').map((l) => ec.quote(l.token)!.last!);
    // Equal neighbours are allowed, since prices are rounded to cents and clamped at both ends.
    for (let i = 1; i < calls.length; i++) expect(calls[i]).toBeLessThanOrEqual(calls[i - 1]);
    expect(calls[0]).toBeGreaterThan(calls[calls.length - 1]);
    for (const l of legs.filter((x) => x.side === 'Call')) {
      const c = ec.quote(l.token)!;
      // The leading space limits the replacement to the side's letter in the second word of the
      // symbol.
      const p = ec.quote(l.token.replace(' C', ' P'))!;
      // The two prices are rounded separately, so their sum may miss the maximum by a cent.
      expect(c.last! + p.last!).toBeCloseTo(EVENT_MAX_PRICE, 1);
      for (const q of [c, p]) {
        expect(q.bid!).toBeLessThan(q.ask!);
        expect(q.bid!).toBeGreaterThan(0);
        expect(q.ask!).toBeLessThanOrEqual(EVENT_MAX_PRICE);
        expect(q.mode).toBe('Open');
      }
    }
    expect(ec.quote('NOPE.CME')).toBeUndefined();
  });

  it('moves the leg quotes with the trades of the underlying, and expires them at the close', () => {
    const { market, ec, setNow } = setup();
    const legs = ec.list('ES', 'CME');
    const call = legs.find(
      (l) => l.side === 'Call' && l.expiry === '20270113' && l.strike === 6925,
    )!;
    const updates: string[] = [];
    ec.on('update', (token: string) => updates.push(token));
    const before = ec.quote(call.token)!.last!;
    market.trade('ES.CME', 6960);
    // This is a copy of the quote, so it still holds the price at 6960 after the next trade lowers
    // the leg.
    const after = ec.quote(call.token)!;
    expect(after.last!).toBeGreaterThan(before);
    expect(updates).toContain(call.token);
    market.trade('ES.CME', 6890);
    expect(ec.quote(call.token)!.last!).toBeLessThan(after.last!);
    // A leg is already expired at the exact second of its close.
    setNow(call.closeTime);
    updates.length = 0;
    // The trade triggers the requote that notices the passed close and announces the new mode.
    market.trade('ES.CME', 6900);
    expect(ec.quote(call.token)!.mode).toBe(MODE_EXPIRED);
    expect(updates).toContain(call.token);
    ec.dispose();
    updates.length = 0;
    // The Friday legs are still open and would be requoted by this price if the listing were still
    // listening.
    market.trade('ES.CME', 6990);
    expect(updates).toEqual([]);
  });
});

describe('EventContracts.of', () => {
  it('gives every user of one market the same listing', () => {
    const m = new Market({ seed: 1 });
    const ec = EventContracts.of(m);
    const [leg] = ec.list('ES', 'CME');
    expect(EventContracts.of(m)).toBe(ec);
    expect(EventContracts.of(m).leg(leg.token)).toEqual(leg);
    // Another market gets its own listing, which knows no legs until they are listed there.
    expect(EventContracts.of(new Market()).leg(leg.token)).toBeUndefined();
  });

  it('gives a listed leg as a cent-tick instrument, and nothing for other tokens', () => {
    const { market, ec } = setup();
    market.trade('ES.CME', 6931.25);
    const leg = ec.list('ES', 'CME').find((l) => l.side === 'Call')!;
    expect(ec.instrument(leg.token)).toMatchObject({
      symbol: leg.symbol,
      exchange: 'CME',
      token: leg.token,
      tickSize: 0.01,
      displayFormat: '',
      instrumentType: 'Event Contract',
    });
    // The future is an instrument elsewhere, but here only listed legs are answered.
    expect(ec.instrument('ES.CME')).toBeUndefined();
  });
});
