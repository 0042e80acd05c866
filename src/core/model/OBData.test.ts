/*
 * Checks that a price lookup matches a row only on exact equality, and that a book without rows
 * gives undefined.
 */
import { BookItem } from './BookItem';
import { OBData } from './OBData';

describe('OBData.FindItem', () => {
  const book = new OBData();
  [101.27, 101.26, 101.25].forEach((p, i) => {
    // The row's index serves as its key, so 101.25 at index 2 must come back as 2.
    const row = new BookItem(i);
    row.Price = p;
    book.book.push(row);
  });

  it.each([
    [101.26, 1],
    [101.25, 2],
    [101.255, undefined],
    [101.26 + 1e-9, undefined],
  ])('price %p finds row %p', (price, key) => {
    expect(book.FindItem(price)?.key).toBe(key);
  });

  it('finds nothing in a book without rows', () => {
    expect(new OBData().FindItem(0)).toBeUndefined();
  });
});
