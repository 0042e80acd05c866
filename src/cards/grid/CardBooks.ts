/**
 * The order-book subscription a record holds on behalf of its card (`sub_book`). A continuous
 * symbol and its current contract share one book, so a release must only ever undo a
 * subscription this record made: the book's count is the other card's too.
 *
 * Every count a card's record takes or gives back goes through here, the ones the quote
 * subscriptions make on its behalf (a card on its ladder page coming into view, or leaving it)
 * included; a symbol leaving the list gives its count back in the core (`RemoveSymbol`).
 */
import type { Data } from '../../core/model/Data';
import type { OBData } from '../../core/model/OBData';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';

export const CardBooks = {
  Holds(d: Data): boolean {
    return d.sub_book;
  },

  /**
   * One subscription for the record, unless it holds one already; the book, or none.
   * Before its quotes are subscribed the record takes none: the quote subscription takes
   * the book with it once the card is in view (and says so with `MSG_SUB_OB`).
   */
  Hold(d: Data): OBData | null {
    if (!d.sub_book && !d.sub_mkt) return null;
    return ConnectionMkt.HoldOB(d);
  },

  /** Gives back the record's own subscription; nothing when it holds none. */
  Release(d: Data): void {
    ConnectionMkt.ReleaseOB(d);
  },

  /** The card came into view: quotes, bars and, on the ladder page, the book. */
  AddSub(d: Data): void {
    const takesBook = !d.sub_mkt && d.visible_index === 1 && !d.sub_book;
    ConnectionMkt.AddSymbolSub(d);
    if (takesBook && ConnectionMkt.GetOB(d)) d.sub_book = true;
  },

  /** The card left the view: the book goes only when the record holds it. */
  RemoveSub(d: Data): void {
    const page = d.visible_index;
    const held = d.sub_book;
    d.sub_book = false;
    // the quote release gives back a book whenever the page is the ladder's
    if (page === 1 && !held) d.visible_index = 0;
    try {
      ConnectionMkt.RemoveSymbolSub(d);
    } finally {
      d.visible_index = page;
    }
  },
};
