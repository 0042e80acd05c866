import { tickDecimals, type Instrument } from './Instruments';
import type { Market } from './Market';
import { seededRandom } from './Random';

/** Bar kinds as the history plant's requests name them. */
export const BAR_SECOND = 1;
export const BAR_MINUTE = 2;
export const BAR_DAILY = 3;
export const BAR_WEEKLY = 4;

/** Most bars one replay answers with; the latest (or, asked from the first, the earliest) are kept. */
export const MAX_REPLAY_BARS = 5000;

export interface Bar {
  /** Seconds since the epoch, or YYYYMMDD for daily and weekly bars. */
  marker: number;
  close: number;
}

export interface ReplayRequest {
  barType: number;
  period: number;
  start: number;
  finish: number;
  /** Keep the earliest bars when the window holds more than the limit. */
  fromFirst?: boolean;
  /** The clock, seconds; bars after it are not replayed. */
  now?: number;
}

/** Why a replay or live-bar request cannot be answered, or null when it can. */
export function barRequestError(barType: number, period: number): string | null {
  if (![BAR_SECOND, BAR_MINUTE, BAR_DAILY, BAR_WEEKLY].includes(barType)) {
    return `unknown bar type ${barType}`;
  }
  if (!Number.isInteger(period) || period <= 0) return `bar period must be a whole number above 0`;
  return null;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function ymdToUtc(n: number): Date | null {
  if (!Number.isInteger(n) || n < 19000101 || n > 99991231) return null;
  const d = new Date(Date.UTC(Math.floor(n / 10000), (Math.floor(n / 100) % 100) - 1, n % 100));
  return Number.isNaN(d.getTime()) ? null : d;
}

function utcToYmd(d: Date): number {
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** Bar times of the window, oldest first; null when the window is not valid for the kind. */
function barTimes(req: ReplayRequest): number[] | null {
  const { barType, period, start } = req;
  const nowSec = req.now ?? Math.floor(Date.now() / 1000);
  const out: number[] = [];
  if (barType === BAR_SECOND || barType === BAR_MINUTE) {
    if (!Number.isFinite(start) || !Number.isFinite(req.finish) || start > req.finish) return null;
    const step = barType === BAR_SECOND ? period : period * 60;
    // bars are stamped with their start, on the period grid; only completed bars are replayed
    const finish = Math.min(req.finish, nowSec - step);
    let first = Math.ceil(start / step) * step;
    let last = Math.floor(finish / step) * step;
    if (last < first) return out;
    if ((last - first) / step + 1 > MAX_REPLAY_BARS) {
      if (req.fromFirst) last = first + (MAX_REPLAY_BARS - 1) * step;
      else first = last - (MAX_REPLAY_BARS - 1) * step;
    }
    for (let t = first; t <= last; t += step) out.push(t);
    return out;
  }
  const from = ymdToUtc(start);
  const asked = ymdToUtc(req.finish);
  if (!from || !asked || from > asked) return null;
  const day = 86400000;
  const today = new Date(Math.floor(nowSec / 86400) * day);
  const to = asked < today ? asked : today;
  if (barType === BAR_DAILY) {
    let n = 0;
    for (let t = from.getTime(); t <= to.getTime(); t += day) {
      const wd = new Date(t).getUTCDay();
      if (wd === 0 || wd === 6) continue;
      if (n++ % period === 0) out.push(utcToYmd(new Date(t)));
    }
    return out;
  }
  // weekly bars are stamped with the Friday that ends them
  let n = 0;
  for (
    let t = from.getTime() + ((5 - from.getUTCDay() + 7) % 7) * day;
    t <= to.getTime() + 6 * day;
    t += 7 * day
  ) {
    if (n++ % period === 0) out.push(utcToYmd(new Date(t)));
  }
  return out;
}

/** Seconds a bar spans, for the size of its price moves. */
function barSeconds(barType: number, period: number): number {
  switch (barType) {
    case BAR_SECOND:
      return period;
    case BAR_MINUTE:
      return period * 60;
    case BAR_DAILY:
      return period * 23400;
    default:
      return period * 5 * 23400;
  }
}

/**
 * The bars of a replay: a random walk on the tick grid that ends at `last`,
 * the same for the same request. Answers null for a window it cannot read.
 */
export function replayBars(ins: Instrument, last: number, req: ReplayRequest): Bar[] | null {
  let times = barTimes(req);
  if (!times) return null;
  if (times.length > MAX_REPLAY_BARS) {
    times = req.fromFirst ? times.slice(0, MAX_REPLAY_BARS) : times.slice(-MAX_REPLAY_BARS);
  }
  const rand = seededRandom(hash(`${ins.token}|${req.barType}|${req.period}|${times.at(-1) ?? 0}`));
  const tick = ins.tickSize;
  const decimals = tickDecimals(tick);
  // about 1.5% a trading day, scaled to the bar's length
  const sigma = Math.max(
    1,
    (ins.basePrice * 1e-4 * Math.sqrt(barSeconds(req.barType, req.period))) / tick,
  );
  const bars: Bar[] = new Array(times.length);
  let ticks = Math.round(last / tick);
  for (let i = times.length - 1; i >= 0; i--) {
    bars[i] = { marker: times[i], close: Number((ticks * tick).toFixed(decimals)) };
    // Box-Muller: a normal step
    const g = Math.sqrt(-2 * Math.log(rand() || 1e-12)) * Math.cos(2 * Math.PI * rand());
    ticks = Math.max(1, ticks - Math.round(g * sigma));
  }
  return bars;
}

type LiveListener = (bar: Bar) => void;

interface LiveGroup {
  token: string;
  periodSec: number;
  lastBucket: number;
  listeners: Set<LiveListener>;
}

/**
 * Live bars: each subscribed (instrument, period) closes a bar whenever the
 * clock passes the end of its period, at the market's last price. `tick`
 * closes what is due; `start` runs it every second.
 */
export class BarFeed {
  private readonly groups = new Map<string, LiveGroup>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly market: Market,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Live bars of a period in seconds; answers the function that ends the subscription. */
  subscribe(token: string, periodSec: number, listener: LiveListener): () => void {
    const key = `${token}|${periodSec}`;
    let g = this.groups.get(key);
    if (!g) {
      g = {
        token,
        periodSec,
        lastBucket: Math.floor(this.now() / periodSec),
        listeners: new Set(),
      };
      this.groups.set(key, g);
    }
    g.listeners.add(listener);
    return () => {
      g.listeners.delete(listener);
      if (g.listeners.size === 0) this.groups.delete(key);
    };
  }

  get size(): number {
    return this.groups.size;
  }

  /** Closes every bar whose period ended by `nowSec`; one bar per group per call. */
  tick(nowSec = this.now()): void {
    for (const g of [...this.groups.values()]) {
      const bucket = Math.floor(nowSec / g.periodSec);
      if (bucket <= g.lastBucket) continue;
      const q = this.market.quote(g.token);
      g.lastBucket = bucket;
      if (q?.last === undefined) continue;
      const bar: Bar = { marker: (bucket - 1) * g.periodSec, close: q.last };
      for (const l of [...g.listeners]) l(bar);
    }
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
    (this.timer as unknown as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
