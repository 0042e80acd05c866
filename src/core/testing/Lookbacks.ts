import { BarType } from '../model/enums/BarType';
import { LookbackType } from '../model/enums/LookbackType';
import { Lookback, type LookbackValues } from '../model/Lookback';

/** The chart's 1D look-back: a day of 30-minute bars, live bars every 1800 s. */
export function dayLookback(over: Partial<LookbackValues> = {}): Lookback {
  return new Lookback({
    LookbackType: LookbackType.Day1,
    Text: '1D',
    LookbackMin: 1440,
    Period: 30,
    PeriodSub: 1800,
    Max: 49,
    BarType: BarType.MINUTE_BAR,
    DateOnly: false,
    Fmt: 'D MMM h:mma',
    ...over,
  });
}

/** A day of one-minute bars: the look-back of the records the order tests trade. */
export function minuteDayLookback(over: Partial<LookbackValues> = {}): Lookback {
  return dayLookback({ Period: 60, PeriodSub: 60, Max: 500, Fmt: 'h:mm', ...over });
}
