/**
 * Identity of a chart look-back, saved in a symbol's settings entry. Day5, Month6, Year5 and
 * YTD have no look-back row and stand for the default one.
 */
export class LookbackType {
  static readonly Min1 = 0;
  static readonly Hour1 = 1;
  static readonly Day1 = 2;
  static readonly Day5 = 3;
  static readonly Week2 = 4;
  static readonly Month1 = 5;
  static readonly Month3 = 6;
  static readonly Month6 = 7;
  static readonly Year1 = 8;
  static readonly Year5 = 9;
  static readonly YTD = 10;
  static readonly Min5 = 11;
}
