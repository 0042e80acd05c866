/** Order side. */
export class TransactionType {
  static readonly BUY = 1;
  static readonly SELL = 2;

  /** "Buy", "Sell", or the value itself as text; empty for no value. */
  static GetDisplay(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    switch (value) {
      case TransactionType.BUY:
        return 'Buy';
      case TransactionType.SELL:
        return 'Sell';
      default:
        return String(value);
    }
  }
}
