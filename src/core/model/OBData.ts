import type { BookItem } from './BookItem';
import type { Data } from './Data';

/** One order-book ladder: its rows, highest price first, and its subscription count. */
export class OBData {
  /** Its key in the book store, once stored there. */
  key = '';
  book_levels = 1000;
  /** Reference count of current book subscriptions. */
  sub_ob = 0;
  f2qp = 2;
  qpc = 0.01;
  /** Zero all sizes before the next book update is applied. */
  clear = false;
  book: BookItem[] = [];
  /**
   * Price of the first row, beside the rows: every depth update finds its rows from it. Not
   * a number while the rows have no prices.
   */
  topPrice = NaN;
  /** The continuous-symbol instrument shown on this book. */
  oFMData?: Data;
  /** The plain instrument shown on this book. */
  oData?: Data;

  /** The first row whose price equals the given one exactly (callers pass rounded prices). */
  FindItem(price: number): BookItem | undefined {
    return this.book.find((row) => row.Price === price);
  }
}
