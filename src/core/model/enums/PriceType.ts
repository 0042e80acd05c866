/** Price type of an order. */
export class PriceType {
  static readonly LIMIT = 1;
  static readonly MARKET = 2;
  static readonly STOP_LIMIT = 3;
  static readonly STOP_MARKET = 4;
  static readonly MARKET_IF_TOUCHED = 5;
  static readonly LIMIT_IF_TOUCHED = 6;

  /** The screen text of a price type, or the value itself as text; empty for no value. */
  static GetDisplay(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    switch (value) {
      case PriceType.LIMIT:
        return 'Limit';
      case PriceType.MARKET:
        return 'Market';
      case PriceType.STOP_LIMIT:
        return 'Stop Limit';
      case PriceType.STOP_MARKET:
        return 'Stop Market';
      case PriceType.MARKET_IF_TOUCHED:
        return 'Market If Touched';
      case PriceType.LIMIT_IF_TOUCHED:
        return 'Limit If Touched';
      default:
        return String(value);
    }
  }
}
