/** One price row of an order-book ladder. */
export class BookItem {
  /** Row price, rounded to the book's decimals. */
  Price = 0;
  /** Row price as display text; empty until the book is populated. */
  PriceKey = '';
  AskSize = 0;
  BidSize = 0;
  /** Row index. */
  key: number;

  constructor(key: number) {
    this.key = key;
  }
}
