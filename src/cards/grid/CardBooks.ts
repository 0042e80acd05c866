/**
 * Which records hold one order-book subscription on behalf of their card. A continuous
 * symbol and its current contract share one book, so a release must only ever undo a
 * subscription this record made: the book's count is the other card's too.
 *
 * Every count a card's record takes or gives back goes through here, the ones the
 * quote subscriptions make on its behalf (a card on its ladder page coming into view,
 * or leaving it) included.
 */
import type { Data } from '../../core/model/Data';
import type { OBData } from '../../core/model/OBData';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';

const holders = new WeakSet<Data>();

export const CardBooks = {
  Holds(d: Data): boolean {
    return holders.has(d);
  },

  /**
   * One subscription for the record, unless it holds one already; the book, or none.
   * Before its quotes are subscribed the record takes none: the quote subscription takes
   * the book with it once the card is in view (and says so with `MSG_SUB_OB`).
   */
  Hold(d: Data): OBData | null {
    if (holders.has(d)) return ConnectionMkt.GetOB(d) ?? null;
    if (!d.sub_mkt) return null;
    const book = ConnectionMkt.SubscribeOB(d);
    if (book) holders.add(d);
    return book;
  },

  /** Gives back the record's own subscription; nothing when it holds none. */
  Release(d: Data): void {
    if (!holders.delete(d)) return;
    ConnectionMkt.UnSubscribeOB(d);
  },

  /** The card came into view: quotes, bars and, on the ladder page, the book. */
  AddSub(d: Data): void {
    const takesBook = !d.sub_mkt && d.visible_index === 1 && !holders.has(d);
    ConnectionMkt.AddSymbolSub(d);
    if (takesBook && ConnectionMkt.GetOB(d)) holders.add(d);
  },

  /** The card left the view: the book goes only when the record holds it. */
  RemoveSub(d: Data): void {
    const page = d.visible_index;
    const held = holders.delete(d);
    // the quote release gives back a book whenever the page is the ladder's
    if (page === 1 && !held) d.visible_index = 0;
    try {
      ConnectionMkt.RemoveSymbolSub(d);
    } finally {
      d.visible_index = page;
    }
  },
};
