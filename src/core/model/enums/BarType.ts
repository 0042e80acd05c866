/** Kind of bars of a history request. */
export class BarType {
  static readonly SECOND_BAR = 1;
  static readonly MINUTE_BAR = 2;
  static readonly DAILY_BAR = 3;
  static readonly WEEKLY_BAR = 4;
}
