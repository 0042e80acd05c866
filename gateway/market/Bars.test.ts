/*
 * Checks replayed and live bars against a fixed moment instead of the real clock. Replays get it
 * as `now`, and `BarFeed` gets a clock function and explicit `tick` times, so no test has to wait.
 * Prices start from a given last price, which lets the final close be compared exactly.
 */
import { findInstrument } from './Instruments';
import {
  BAR_DAILY,
  BAR_MINUTE,
  BAR_SECOND,
  BAR_WEEKLY,
  BarFeed,
  MAX_REPLAY_BARS,
  barRequestError,
  replayBars,
} from './Bars';
import { Market } from './Market';

const ES = findInstrument('ES.CME')!;
// Monday 28 Dec 2026, 15:00 UTC
const NOW = Date.UTC(2026, 11, 28, 15) / 1000;

describe('replayBars', () => {
  // The counts follow from the window: 300 seconds of 3-second bars give 100, and 14 to 28
  // December holds two full weeks of weekdays plus a Monday, so 11.
  it.each([
    ['1Min of second bars', BAR_SECOND, 1, NOW - 60, NOW + 60, 60],
    ['5Min of 3-second bars', BAR_SECOND, 3, NOW - 300, NOW + 60, 100],
    ['1Hr of minute bars', BAR_MINUTE, 1, NOW - 3600, NOW + 60, 60],
    ['1D of 30-minute bars', BAR_MINUTE, 30, NOW - 86400, NOW + 60, 48],
    ['2W of daily bars, weekdays only', BAR_DAILY, 1, 20261214, 20261228, 11],
    ['1Y of weekly bars', BAR_WEEKLY, 1, 20251228, 20261228, 53],
    ['a window that ends before it starts', BAR_MINUTE, 1, NOW, NOW - 60, null],
    ['a date that is no date', BAR_DAILY, 1, 20261345, 20261228, null],
  ])('%s', (_what, barType, period, start, finish, count) => {
    const bars = replayBars(ES, 6925, { barType, period, start, finish, now: NOW });
    if (count === null) {
      expect(bars).toBeNull();
      return;
    }
    expect(bars).toHaveLength(count);
    const markers = bars!.map((b) => b.marker);
    expect([...markers].sort((a, b) => a - b)).toEqual(markers);
    expect(bars!.at(-1)!.close).toBe(6925);
    for (const b of bars!) expect(b.close % 0.25).toBe(0);
  });

  it('stamps time bars on the period grid and replays no bar that has not ended', () => {
    // Only 5 seconds of the bar starting at NOW have passed, so the last complete one starts 1800
    // seconds earlier.
    const bars = replayBars(ES, 6925, {
      barType: BAR_MINUTE,
      period: 30,
      start: NOW - 7200,
      finish: NOW + 60,
      now: NOW + 5,
    })!;
    expect(bars.map((b) => b.marker)).toEqual([NOW - 7200, NOW - 5400, NOW - 3600, NOW - 1800]);
  });

  it('is the same for the same request', () => {
    const req = { barType: BAR_MINUTE, period: 1, start: NOW - 3600, finish: NOW, now: NOW };
    expect(replayBars(ES, 6925, req)).toEqual(replayBars(ES, 6925, req));
  });

  it('keeps the latest bars of a window longer than the limit, or the earliest when asked', () => {
    // A day of one-second bars is 86400, far over the limit, so one end has to be cut.
    const req = { barType: BAR_SECOND, period: 1, start: NOW - 86400, finish: NOW, now: NOW };
    const latest = replayBars(ES, 6925, req)!;
    const earliest = replayBars(ES, 6925, { ...req, fromFirst: true })!;
    expect(latest).toHaveLength(MAX_REPLAY_BARS);
    expect(latest.at(-1)!.marker).toBe(NOW - 1);
    expect(earliest[0].marker).toBe(NOW - 86400);
  });

  it.each([
    [9, 1, 'unknown bar type 9'],
    [BAR_MINUTE, 0, 'bar period must be a whole number above 0'],
    [BAR_MINUTE, 1.5, 'bar period must be a whole number above 0'],
    [BAR_DAILY, 1, null],
  ])('checks bar type %i and period %p', (type, period, want) => {
    expect(barRequestError(type, period)).toBe(want);
  });
});

describe('BarFeed', () => {
  it('closes a bar per period at the last price, only once the period has passed', () => {
    const m = new Market();
    // The subscription starts inside the minute beginning at NOW. Ticking at +59 stays in it, +60
    // closes it with marker NOW, and +61 finds nothing new to close.
    let now = NOW + 10;
    const feed = new BarFeed(m, () => now);
    const got: Array<[number, number]> = [];
    const end = feed.subscribe('ES.CME', 60, (b) => got.push([b.marker, b.close]));
    feed.tick(NOW + 59);
    expect(got).toEqual([]);
    m.trade('ES.CME', 6930);
    feed.tick(NOW + 60);
    feed.tick(NOW + 61);
    expect(got).toEqual([[NOW, 6930]]);
    // Removing the last listener drops the whole group, so the later tick has no bar to close.
    end();
    expect(feed.size).toBe(0);
    now += 1000;
    feed.tick(now);
    expect(got).toHaveLength(1);
  });
});
