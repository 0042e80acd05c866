/*
 * Drives the simulated market directly through `step` and `trade`, and through `start` under
 * Jest's fake timers. Each test builds its own `Market`, so no state passes between them, and a
 * seed or a fixed clock makes a run repeatable where the outcome depends on it. `record` and
 * `countSteps` attach to a market before the action under test, and the assertions then compare
 * the collected events or counts with the quote.
 */
import { UNIVERSE, findInstrument } from './Instruments';
import { Market, MODE_HALTED, MODE_OPEN, type Quote } from './Market';

/**
 * The quotient is compared with a tolerance because a tick such as 0.01 has no exact binary form,
 * so a valid price divided by it can miss the whole number by a rounding error.
 */
const onTick = (price: number, tick: number) =>
  Math.abs(price / tick - Math.round(price / tick)) < 1e-9;

/**
 * Keeps the token and the first argument after it, so a trade's size is dropped. For 'bbo' and
 * 'update' that argument is the live quote, which shows later values when read after more steps.
 */
function record(m: Market) {
  const events: Array<[string, string, unknown]> = [];
  for (const name of ['trade', 'bbo', 'mode', 'update'])
    m.on(name, (token: string, a: unknown) => events.push([name, token, a]));
  return events;
}

/** Counts the market's updates from now on; the updates still run. */
function countSteps(m: Market): () => number {
  let n = 0;
  // Bound to the market because it is called as a plain function below. The timer callback looks
  // up `this.step` on each call, so the property set on the instance is what it finds.
  const orig = m.step.bind(m);
  m.step = (token?: string) => {
    n++;
    orig(token);
  };
  return () => n;
}

describe('Market', () => {
  it('starts every instrument of the universe with a sane two-sided quote', () => {
    const m = new Market({ now: () => 1000 });
    for (const ins of UNIVERSE) {
      const q = m.quote(ins.token) as Quote;
      expect(q).toMatchObject({ volume: 0, mode: MODE_OPEN, ssboe: 1000 });
      // A book starts one tick either side of the last price: ES at 6925 opens 6924.75 bid,
      // 6925.25 offered.
      expect(q.bid!).toBeLessThan(q.ask!);
      for (const p of [q.last, q.bid, q.ask, q.close, q.open]) {
        expect(onTick(p!, ins.tickSize)).toBe(true);
      }
    }
    expect(m.quote('NOPE.X')).toBeUndefined();
  });

  it('is reproducible with a seed and differs with another', () => {
    const run = (seed: number) => {
      const m = new Market({ seed, now: () => 0 });
      const seen: string[] = [];
      // Formats the values at once, since the quote object passed in keeps changing. The token is
      // included because a step without one picks its contract from the same seeded source.
      m.on('update', (t: string, q: Quote) => seen.push(`${t} ${q.last} ${q.bid} ${q.ask}`));
      for (let i = 0; i < 200; i++) m.step();
      return seen;
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });

  it('keeps prices on the tick grid, the spread open and high/low/volume consistent', () => {
    const m = new Market({ seed: 3 });
    let traded = 0;
    // Matches the volume only because ZF has no continuous alias; a trade in NQH7 would be emitted
    // for two tokens and counted twice.
    m.on('trade', (_t: string, _p: number, size: number) => (traded += size));
    for (let i = 0; i < 5000; i++) m.step('ZF.CBOT');
    const q = m.quote('ZF.CBOT')!;
    expect(onTick(q.last!, 1 / 128)).toBe(true);
    expect(q.bid!).toBeLessThan(q.ask!);
    expect(q.low!).toBeLessThanOrEqual(q.last!);
    expect(q.high!).toBeGreaterThanOrEqual(q.last!);
    expect(q.volume).toBe(traded);
    expect(traded).toBeGreaterThan(0);
  });

  it('forces a trade through the offer and moves the book after it', () => {
    const m = new Market({ now: () => 5 });
    const events = record(m);
    const ask = m.quote('ES.CME')!.ask!;
    // The offer is 6925.25, so this trades at 6926.25, or 27705 ticks. The bid then moves to that
    // price and the offer one tick above it, 6926.5.
    m.trade('ES.CME', ask + 1, 3);
    const q = m.quote('ES.CME')!;
    expect(q).toMatchObject({ last: ask + 1, lastSize: 3, volume: 3, high: ask + 1 });
    expect(q.bid).toBe(ask + 1);
    expect(q.ask).toBe(ask + 1.25);
    // The trade goes out before the book moves, and the general update comes last.
    expect(events.map(([n]) => n)).toEqual(['trade', 'bbo', 'update']);
    expect(events[0]).toEqual(['trade', 'ES.CME', ask + 1]);
  });

  // Each case wraps its own construction in the function, so an error thrown by the constructor,
  // as with the negative rate, is caught by the same assertion.
  it.each([
    ['an unknown token', () => new Market().trade('X.Y', 1)],
    ['a price that is not a number', () => new Market().trade('ES.CME', NaN)],
    ['a negative price', () => new Market().trade('ES.CME', -1)],
    ['a fractional size', () => new Market().trade('ES.CME', 6900, 1.5)],
    ['a step of an unknown token', () => new Market().step('X.Y')],
    ['a negative rate', () => new Market({ updatesPerSecond: -1 })],
  ])('refuses %s', (_what, act) => {
    expect(act).toThrow();
  });

  it('quotes a continuous symbol as its current contract and emits for both', () => {
    const m = new Market();
    const events = record(m);
    m.trade('NQH7.CME', 25900, 2);
    // Both tokens map to one book, so a trade in the contract changes the two quotes together.
    expect(m.quote('NQ.CME')).toEqual(m.quote('NQH7.CME'));
    expect(events.filter(([n]) => n === 'trade').map(([, t]) => t)).toEqual(['NQH7.CME', 'NQ.CME']);
    expect(findInstrument('NQ.CME')).toMatchObject({
      tradingSymbol: 'NQH7',
      tradingExchange: 'CME',
    });
  });

  it('does not trade while halted but keeps quoting', () => {
    const m = new Market({ seed: 11 });
    const events = record(m);
    m.setMode('CL.NYMEX', MODE_HALTED);
    expect(events[0]).toEqual(['mode', 'CL.NYMEX', MODE_HALTED]);
    // Empties the array in place, because the listeners hold a reference to this same array.
    events.length = 0;
    for (let i = 0; i < 300; i++) m.step('CL.NYMEX');
    const kinds = new Set(events.map(([n]) => n));
    expect(kinds.has('bbo')).toBe(true);
    // a rare flip may reopen it; no trade before that
    const reopen = events.findIndex(([n]) => n === 'mode');
    // Only events up to the first reopening count, as trades are allowed again after it.
    const before = reopen < 0 ? events : events.slice(0, reopen);
    expect(before.some(([n]) => n === 'trade')).toBe(false);
  });

  it('pauses a market now and then, and reopens it soon after', () => {
    const m = new Market({ seed: 21 });
    let halted = 0;
    let pauses = 0;
    m.on('mode', (_t: string, mode: string) => mode === MODE_HALTED && pauses++);
    for (let i = 0; i < 50000; i++) {
      m.step('ES.CME');
      if (m.quote('ES.CME')!.mode !== MODE_OPEN) halted++;
    }
    expect(pauses).toBeGreaterThan(0);
    // An open market runs about 1 / 0.0002 = 5000 steps before a pause, and a pause lasts about 1
    // / 0.02 = 50, so roughly 1% of steps are halted.
    expect(halted / 50000).toBeLessThan(0.05);
  });

  describe('timers', () => {
    // Must be in place before `start`, which would otherwise set a real interval.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // At 2 a second the period is 500 ms with one update each. At 5000 it is 50 ms with 250
    // updates each, so 40 ticks give 10000.
    it.each([
      [0, 0],
      [2, 4],
      [5000, 10000],
    ])('at %i updates a second runs %i updates in two seconds', (rate, want) => {
      const m = new Market({ updatesPerSecond: rate });
      const updates = countSteps(m);
      m.start();
      jest.advanceTimersByTime(2000);
      m.stop();
      // The second advance would raise the count if `stop` left the interval alive.
      jest.advanceTimersByTime(2000);
      expect(updates()).toBe(want);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('changes the rate of a running market and stops at 0', () => {
      const m = new Market({ updatesPerSecond: 10 });
      const updates = countSteps(m);
      m.start();
      jest.advanceTimersByTime(1000);
      m.setRate(100);
      jest.advanceTimersByTime(1000);
      // Ten updates at one per 100 ms, then a hundred at five per 50 ms. `setRate` restarts the
      // running timer with the new period.
      expect(updates()).toBe(110);
      m.setRate(0);
      expect(m.running).toBe(false);
      jest.advanceTimersByTime(1000);
      expect(updates()).toBe(110);
    });
  });
});
