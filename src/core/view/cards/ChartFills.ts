/**
 * The chart's fills: which bar each fill of the selected account falls in, the extra point
 * for fills after the last bar, the dot colours, and what the line-chart control is given.
 */
import { FontInfo } from '../../common/FontInfo';
import { ChartOrd } from '../../model/ChartOrd';
import type { Data } from '../../model/Data';
import { TransactionType } from '../../model/enums/TransactionType';
import type { OrdData } from '../../model/OrdData';
import type { PosData } from '../../model/PosData';
import { BOTH_SIDES_COLOUR, BUY_COLOUR, REASON_FILLED, SELL_COLOUR } from '../ladder/OrderTexts';

export const NO_DOT = 'transparent';
export const LINE_COLOUR = 'slategrey';

/** The fields of a record the bucketing reads. */
export type ChartSeries = Pick<Data, 'closes' | 'close_times'> & {
  lookback: Pick<Data['lookback'], 'DateOnly'>;
};

/** A time in seconds as the local date YYYYMMDD, the form date-only bars are stamped in. */
export function LocalDateNumber(seconds: number): number {
  const d = new Date(seconds * 1000);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Fill tallies of one instrument's chart for one account. */
export class ChartFills {
  /** Bar close time to the fills in that bar. */
  readonly oOrders = new Map<number, ChartOrd>();
  /** Fills after the last bar; none while there is no such fill. */
  oFutData: ChartOrd | undefined;
  /** The closes and one point at the latest fill after the last bar; none without one. */
  oCloses: number[] | undefined;

  constructor(private readonly data: ChartSeries) {}

  /** Sorts every fill of the position into the bars; false (nothing done) without bars. */
  PopulateOrders(pos: PosData | undefined, store: ReadonlyMap<string, OrdData>): boolean {
    if (!pos || this.data.close_times.length === 0) return false;
    this.Clear();
    for (const id of pos.orders) this.PopulateOrders2(store.get(id));
    return true;
  }

  /** No fill tallied anywhere: the line is the closes alone. */
  Clear(): void {
    this.oOrders.clear();
    this.oCloses = undefined;
    this.oFutData = undefined;
  }

  /** Counts one order when it is a fill; true when it counted (the line may have changed). */
  PopulateOrders2(order: OrdData | undefined): boolean {
    if (!order || order.completion_reason !== REASON_FILLED || !order.time || !order.fill_price) {
      return false;
    }
    const { closes, close_times: times, lookback } = this.data;
    const buy = order.txn_type_api === TransactionType.BUY;
    // date-only bars carry YYYYMMDD, so the fill is compared by its local date
    const at = lookback.DateOnly ? LocalDateNumber(order.time) : order.time;
    const n = times.length;
    if (n > 0 && at > times[n - 1]) {
      this.oFutData = count(this.oFutData ?? new ChartOrd(), buy);
      if (this.oCloses) this.oCloses[this.oCloses.length - 1] = order.fill_price;
      else this.oCloses = [...closes, order.fill_price];
      return true;
    }
    for (let a = 1; a < n; a++) {
      if (times[a - 1] < at && at <= times[a]) {
        this.oOrders.set(times[a], count(this.oOrders.get(times[a]) ?? new ChartOrd(), buy));
        break;
      }
    }
    return true;
  }

  /** The points of the line. */
  Line(): number[] {
    return this.oCloses ?? this.data.closes;
  }

  /** Dots are drawn at all only while some fill is tallied. */
  HasDots(): boolean {
    return this.oOrders.size > 0 || this.oFutData !== undefined;
  }

  /** The dot of point `index`: the bar's tally, or the after-the-last-bar tally. */
  DotColor(index: number): string {
    const n = this.data.close_times.length;
    const tally = index < n ? this.oOrders.get(this.data.close_times[index]) : this.oFutData;
    if (!tally) return NO_DOT;
    if (tally.iBuys > 0 && tally.iSells > 0) return BOTH_SIDES_COLOUR;
    if (tally.iBuys > 0) return BUY_COLOUR;
    if (tally.iSells > 0) return SELL_COLOUR;
    return NO_DOT;
  }
}

function count(t: ChartOrd, buy: boolean): ChartOrd {
  if (buy) t.iBuys++;
  else t.iSells++;
  return t;
}

/** The chart takes its room but shows nothing before the first bars. */
export function ChartHidden(closes: readonly number[]): boolean {
  return closes.length === 0 || (closes.length === 1 && closes[0] === 0);
}

/** The chart's width for a card width. */
export function ChartWidth(cardWidth: number): number {
  return Math.max(cardWidth - 45, 200);
}

/** Decimals of the value labels. */
export function ChartDecimals(d: Pick<Data, 'display_fmt' | 'f2qp'>): number {
  return d.display_fmt ? 3 : Math.min(d.f2qp, 6);
}

/** The first bar's label, or a blank. */
export function FirstBarLabel(times: readonly string[]): string {
  return times.length > 0 ? times[0] : ' ';
}

/** The labels' family: the loaded normal face of the current font, else Arial. */
export function ChartFont(): string {
  if (FontInfo.iFont <= 0) return 'Arial';
  return FontInfo.Fonts[FontInfo.iFont]?.normal ?? 'Arial';
}
