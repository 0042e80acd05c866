/** The named values that make one look-back choice. */
export interface LookbackValues {
  LookbackType: number;
  Text: string;
  LookbackMin: number;
  Period: number;
  PeriodSub: number;
  Max: number;
  BarType: number;
  DateOnly: boolean;
  Fmt: string;
}

/** One choice of chart look-back: window, bar kind and the pattern of a bar label. */
export class Lookback implements LookbackValues {
  LookbackType: number;
  Text: string;
  /** Window length in minutes. */
  LookbackMin: number;
  /** Bar period of the history replay. */
  Period: number;
  /** Bar period of the live-bar subscription; 0 means no live bars. */
  PeriodSub: number;
  /** Most bars kept while live bars arrive. */
  Max: number;
  BarType: number;
  /** Bar times are YYYYMMDD dates instead of seconds. */
  DateOnly: boolean;
  /** Date pattern of a bar label. */
  Fmt: string;

  constructor(v: LookbackValues) {
    this.LookbackType = v.LookbackType;
    this.Text = v.Text;
    this.LookbackMin = v.LookbackMin;
    this.Period = v.Period;
    this.PeriodSub = v.PeriodSub;
    this.Max = v.Max;
    this.BarType = v.BarType;
    this.DateOnly = v.DateOnly;
    this.Fmt = v.Fmt;
  }
}
