/** Screen texts of an order's completion reason and report type. */
export class CompletionReason {
  /** Known codes in their long and short forms; any other text is shown as it came. */
  static GetDisplay(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    switch (value) {
      case 'fill':
      case 'F':
        return 'filled';
      case 'cancel':
      case 'C':
        return 'canceled';
      case 'reject':
      case 'R':
        return 'rejected';
      case 'FA':
        return 'failure';
      default:
        return value;
    }
  }
}
