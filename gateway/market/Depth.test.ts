/*
 * Exercises generated depth books and the ORDER_BOOK frames a session receives for them. Each test
 * builds a seeded or default Market, drives it with steps or trades, and compares the book with
 * the quote of the same moment. Updates reach the book and the frame callback synchronously, so
 * assertions can follow a step directly. The subscription tests collect raw frames and decode them
 * back into parallel id and value arrays before comparing.
 */
import { MnmIds as M } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import {
  decodePayload,
  forEachFrame,
  type DecodedMessage,
} from '../../src/core/protocol/WireCodec';
import { Depth, DepthSubscriptions, type DepthBook } from './Depth';
import { EVENT_TICK, EventContracts } from './EventContracts';
import { findInstrument, UNIVERSE } from './Instruments';
import { Market } from './Market';

/**
 * Compares with a tolerance because dividing decimals is inexact: 0.3 / 0.1 gives
 * 2.9999999999999996, which must still count as three ticks.
 */
const onTick = (price: number, tick: number) =>
  Math.abs(price / tick - Math.round(price / tick)) < 1e-9;

/**
 * Flattens the messages of all frames into one list, so a test that destructures one element sees
 * just the first message.
 */
function decode(frames: Uint8Array[]): DecodedMessage[] {
  const out: DecodedMessage[] = [];
  for (const f of frames) forEachFrame(f, (p) => out.push(decodePayload(p, 0, p.length)));
  return out;
}

/** [price, size] pairs of one side of an ORDER_BOOK message, in order. */
function side(m: DecodedMessage, priceId: number, sizeId: number): Array<[number, number]> {
  // The price and size ids repeat once per level, so pairs are rebuilt by order of appearance: the
  // n-th price belongs to the n-th size.
  const prices: number[] = [];
  const sizes: number[] = [];
  m.ids.forEach((id, i) => {
    if (id === priceId) prices.push(m.values[i] as number);
    if (id === sizeId) sizes.push(m.values[i] as number);
  });
  // Checked before pairing by index, since a missing size would otherwise surface as undefined
  // inside a pair.
  expect(sizes).toHaveLength(prices.length);
  return prices.map((p, i) => [p, sizes[i]]);
}
const bids = (m: DecodedMessage) =>
  side(m, M.MNM_MARKET_DEPTH_BID_PRICE, M.MNM_MARKET_DEPTH_BID_SIZE);
const asks = (m: DecodedMessage) =>
  side(m, M.MNM_MARKET_DEPTH_ASK_PRICE, M.MNM_MARKET_DEPTH_ASK_SIZE);

/**
 * Expects a full ladder on both sides. Bids below one tick are left out of a book, so with ten
 * levels the best bid must be at least ten ticks above zero.
 */
function checkShape(book: DepthBook, tick: number, levels = 10) {
  expect(book.bids).toHaveLength(levels);
  expect(book.asks).toHaveLength(levels);
  expect(book.bids[0].price).toBeLessThan(book.asks[0].price);
  for (const s of [book.bids, book.asks]) {
    for (const l of s) {
      expect(onTick(l.price, tick)).toBe(true);
      expect(Number.isInteger(l.size) && l.size > 0).toBe(true);
    }
  }
  // Bids are subtracted in the opposite order to asks, so the expected gap is one positive tick on
  // both sides.
  for (let k = 1; k < levels; k++) {
    expect(book.bids[k - 1].price - book.bids[k].price).toBeCloseTo(tick, 9);
    expect(book.asks[k].price - book.asks[k - 1].price).toBeCloseTo(tick, 9);
  }
}

describe('Depth', () => {
  it('gives every instrument ten levels a tick apart around its best bid and offer', () => {
    const m = new Market({ seed: 3, now: () => 100 });
    const depth = new Depth(m);
    for (const ins of UNIVERSE) {
      const book = depth.book(ins.token)!;
      const q = m.quote(ins.token)!;
      checkShape(book, ins.tickSize);
      expect(book.bids[0]).toEqual({ price: q.bid, size: q.bidSize });
      expect(book.asks[0]).toEqual({ price: q.ask, size: q.askSize });
    }
    expect(depth.book('NOPE.X')).toBeUndefined();
    depth.dispose();
  });

  it('follows the market: the best levels stay on the quote, deeper sizes carry over', () => {
    const m = new Market({ seed: 5, now: () => 100 });
    const depth = new Depth(m);
    const tick = findInstrument('ES.CME')!.tickSize;
    // The book has to be asked for once before updates of its token are followed.
    depth.book('ES.CME');
    const seen: DepthBook[] = [];
    depth.on('depth', (token: string, b: DepthBook) => token === 'ES.CME' && seen.push(b));
    let moved = 0;
    for (let i = 0; i < 300; i++) {
      // The returned book has its own level arrays, so this one keeps the old sizes after the
      // step.
      const before = depth.book('ES.CME')!;
      m.step('ES.CME');
      const after = depth.book('ES.CME')!;
      const q = m.quote('ES.CME')!;
      checkShape(after, tick);
      expect(after.bids[0]).toEqual({ price: q.bid, size: q.bidSize });
      expect(after.asks[0]).toEqual({ price: q.ask, size: q.askSize });
      // a level still in range keeps its size unless the drift picked it
      const kept = after.asks.filter((l, k) => {
        // The best level takes its size from the quote, so it says nothing about carried-over
        // sizes.
        if (k === 0) return false;
        const old = before.asks.find((o) => o.price === l.price);
        return old && old.size === l.size;
      });
      if (after.asks[0].price !== before.asks[0].price) {
        moved++;
        // If the best ask rises one tick, nine of the ten levels are shared. Leaving out the new
        // best gives eight, and the drift may change one more, so at least 8 - 1 = 7 must match.
        const shift = Math.abs(Math.round((after.asks[0].price - before.asks[0].price) / tick));
        // the levels both books share, less the one the drift may have changed
        expect(kept.length).toBeGreaterThanOrEqual(8 - shift);
      }
    }
    // The carry-over check runs only when the best ask moves, so this ensures it really ran
    // several times.
    expect(moved).toBeGreaterThan(5);
    // An event comes with every step, including those that leave the price where it was.
    expect(seen.length).toBe(300);
    depth.dispose();
  });

  it('builds nothing and tells nothing for books nobody asked for', () => {
    const m = new Market({ seed: 5 });
    const depth = new Depth(m);
    const seen: string[] = [];
    depth.on('depth', (t: string) => seen.push(t));
    for (let i = 0; i < 50; i++) m.step();
    expect(seen).toEqual([]);
    // After disposal a book can still be built from the current quote, but it no longer follows
    // the market.
    depth.dispose();
    depth.book('ES.CME');
    m.step('ES.CME');
    expect(seen).toEqual([]);
  });

  it('books an event-contract leg around its own quote and follows it', () => {
    // a weekday before the day's close, so the legs are open
    const now = Date.UTC(2027, 0, 13, 15) / 1000;
    // The shared listing is created without a clock option and reads Date.now, so the system time
    // has to agree with the market's clock.
    jest.useFakeTimers({ now: now * 1000 });
    try {
      const m = new Market({ seed: 5, updatesPerSecond: 0, now: () => now });
      const depth = new Depth(m);
      m.trade('ES.CME', 6925);
      const legs = EventContracts.of(m).list('ES', 'CME');
      // The farther expiry is listed first, so this picks the Friday leg. With the last price at
      // the strike its chance is one half, which puts the price at 10.
      const leg = legs.find((l) => l.side === 'Call' && l.strike === 6925)!;
      const q = EventContracts.of(m).quote(leg.token)!;
      const book = depth.book(leg.token)!;
      checkShape(book, EVENT_TICK);
      expect(book.bids[0]).toEqual({ price: q.bid, size: q.bidSize });
      expect(book.asks[0]).toEqual({ price: q.ask, size: q.askSize });

      const seen: DepthBook[] = [];
      depth.on('depth', (t: string, b: DepthBook) => t === leg.token && seen.push(b));
      // The trade requotes the leg, whose update then moves the book, all before this call
      // returns. The price falls from 10 to about 8.1.
      m.trade('ES.CME', 6900);
      const moved = EventContracts.of(m).quote(leg.token)!;
      expect(moved.ask).toBeLessThan(q.ask!);
      expect(seen.at(-1)?.asks[0]).toEqual({ price: moved.ask, size: moved.askSize });
      // The token is well formed, but strike 1 was never listed.
      expect(depth.book('ES0113 C1.CME')).toBeUndefined();
      depth.dispose();
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('refuses a level count that is not a whole number above 0', () => {
    const m = new Market();
    // The count is checked before the constructor attaches its listeners, so there is nothing to
    // dispose of here.
    expect(() => new Depth(m, 0)).toThrow(/depth levels/);
    expect(() => new Depth(m, 2.5)).toThrow(/depth levels/);
  });
});

describe('DepthSubscriptions', () => {
  let m: Market;
  let depth: Depth;
  let sent: Uint8Array[];
  let subs: DepthSubscriptions;
  beforeEach(() => {
    m = new Market({ seed: 9, now: () => 777 });
    depth = new Depth(m);
    sent = [];
    subs = new DepthSubscriptions(depth, (f) => sent.push(f));
  });
  afterEach(() => depth.dispose());

  it('answers a subscription with a snapshot of the book', () => {
    expect(subs.subscribe('ES', 'CME')).toBe(true);
    const [msg] = decode(sent);
    expect(msg.templateId).toBe(T.ORDER_BOOK);
    expect(msg.keyFields).toMatchObject({ symbol: 'ES', exchange: 'CME' });
    // The literal pins the number sent for a snapshot instead of trusting the enum.
    expect(msg.values[msg.ids.indexOf(M.MNM_MARKET_DEPTH_UPDATE_TYPE)]).toBe(3);
    expect(msg.values[msg.ids.indexOf(M.MNM_SECONDS_SINCE_BOE)]).toBe(777);
    const book = depth.book('ES.CME')!;
    expect(bids(msg)).toEqual(book.bids.map((l) => [l.price, l.size]));
    expect(asks(msg)).toEqual(book.asks.map((l) => [l.price, l.size]));
  });

  it('sends each change, with size 0 for the levels that left the book', () => {
    subs.subscribe('ES', 'CME');
    let prev = depth.book('ES.CME')!;
    for (let i = 0; i < 200; i++) {
      // Emptied before each step so that the first decoded message belongs to this step.
      sent.length = 0;
      m.step('ES.CME');
      const now = depth.book('ES.CME')!;
      const [msg] = decode(sent);
      // Levels that left come after the current ones, in the order they were last sent. If the
      // best ask rises from tick 100 to 102, ticks 100 and 101 follow with size 0.
      const gone = (a: DepthBook['bids'], b: DepthBook['bids']) =>
        a.filter((l) => !b.some((n) => n.price === l.price)).map((l) => [l.price, 0]);
      expect(bids(msg)).toEqual([
        ...now.bids.map((l) => [l.price, l.size]),
        ...gone(prev.bids, now.bids),
      ]);
      expect(asks(msg)).toEqual([
        ...now.asks.map((l) => [l.price, l.size]),
        ...gone(prev.asks, now.asks),
      ]);
      prev = now;
    }
  });

  it('stops at unsubscribe and close, and refuses an unknown book', () => {
    // A refused subscription leaves no watch behind, which is why the size below is 2.
    expect(subs.subscribe('NOPE', 'X')).toBe(false);
    subs.subscribe('ES', 'CME');
    subs.subscribe('CL', 'NYMEX');
    expect(subs.size).toBe(2);
    expect(subs.unsubscribe('ES', 'CME')).toBe(true);
    sent.length = 0;
    m.step('ES.CME');
    expect(sent).toEqual([]);
    m.step('CL.NYMEX');
    expect(decode(sent).map((x) => x.keyFields.symbol)).toEqual(['CL']);
    subs.close();
    sent.length = 0;
    m.step('CL.NYMEX');
    expect(sent).toEqual([]);
  });

  it('serves a continuous symbol under its current contract', () => {
    expect(subs.subscribe('NQH7', 'CME')).toBe(true);
    sent.length = 0;
    // The step names the continuous token, while the watch is matched by the exact token NQH7.CME,
    // so the update must also arrive under the contract's own token.
    m.step('NQ.CME');
    expect(decode(sent).map((x) => x.keyFields.symbol)).toEqual(['NQH7']);
  });
});
