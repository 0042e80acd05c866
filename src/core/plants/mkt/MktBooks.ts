/**
 * Order books: 1000 price rows per book, anchored around the market price, with
 * reference-counted depth subscriptions.
 */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { BookItem } from '../../model/BookItem';
import type { Data } from '../../model/Data';
import { MktUpdateBits } from '../../model/enums/MktUpdateBits';
import { Request } from '../../model/enums/Request';
import { UpdateType } from '../../model/enums/UpdateType';
import { OBData } from '../../model/OBData';
import { SharedState } from '../../model/SharedState';
import { MnmIds } from '../../protocol/MnmIds';
import type { WireValue } from '../../protocol/WireCodec';
import { getFmt } from '../../view/PriceTexts';
import { Connection } from '../Connection';
import { ConnectionOrd } from '../ConnectionOrd';
import { num, updateFrame } from './MktFrames';

const F = MnmIds;
const conn = () => SharedState.conns.mkt as MktBooks | null;

/** Row of a depth price, -1 when it is off the rows or not a number. */
function rowOf(top: number, price: number, tick: number, n: number): number {
  // NaN fails both comparisons, so it is off the rows as well
  const at = Math.round((top - price) / tick);
  return at >= 0 && at < n ? at : -1;
}

const depthScratch: [number[], number[], number[], number[]] = [[], [], [], []];
// the depth fields as plain constants: a switch over the class's many statics loads each one
const BID_PRICE = F.MNM_MARKET_DEPTH_BID_PRICE;
const BID_SIZE = F.MNM_MARKET_DEPTH_BID_SIZE;
const ASK_PRICE = F.MNM_MARKET_DEPTH_ASK_PRICE;
const ASK_SIZE = F.MNM_MARKET_DEPTH_ASK_SIZE;
const UPDATE_TYPE = F.MNM_MARKET_DEPTH_UPDATE_TYPE;

/**
 * Writes depth sizes into their rows: the j-th row with the j-th size. A size without its
 * price (or the reverse) is not guessed at; a row of -1 (a price off the rows, or not a
 * number) or a size that is not a finite number is dropped.
 */
function applyDepth(
  rows: BookItem[],
  at: number[],
  sizes: number[],
  m: number,
  bid: boolean,
): void {
  for (let j = 0; j < m; j++) {
    const row = at[j];
    const size = sizes[j];
    if (row < 0 || size - size !== 0) continue;
    if (bid) rows[row].BidSize = size;
    else rows[row].AskSize = size;
  }
}

export class MktBooks extends Connection {
  Rq_SubscribeOB(symbol: string, exchange: string, token: string): void {
    this.Send(updateFrame(symbol, exchange, token, Request.SUBSCRIBE, MktUpdateBits.ORDER_BOOK));
  }

  Rq_UnsubscribeOB(symbol: string, exchange: string, token: string): void {
    this.Send(updateFrame(symbol, exchange, token, Request.UNSUBSCRIBE, MktUpdateBits.ORDER_BOOK));
  }

  /** The symbol a book is traded under: a continuous symbol's current contract. */
  protected static bookSymbol(d: Data): string {
    return d.trading_symbol || d.symbol;
  }

  /** Key of the record's book in `oOBStore`: the traded symbol, a dot and the exchange. */
  static GetBookKey(d: Data): string {
    return `${MktBooks.bookSymbol(d)}.${d.exchange}`;
  }

  /** The record's book, made and anchored when missing; none while its quotes are not subscribed. */
  static GetBook(d: Data | null | undefined): OBData | undefined {
    if (!d) return undefined;
    if (!d.sub_mkt) {
      AppUtils.Sendlog(`book of ${d.token}: quotes not subscribed`);
      return undefined;
    }
    const key = MktBooks.GetBookKey(d);
    let book = Connection.oOBStore.get(key);
    if (book) {
      MktBooks.AssignDataToOB(book, d);
      return book;
    }
    book = new OBData();
    book.key = key;
    Connection.oOBStore.set(key, book);
    MktBooks.AssignDataToOB(book, d);
    MktBooks.RepopulateBook(book, d);
    return book;
  }

  /** The record's book when there is one; never makes one. */
  static GetOB(d: Data | null | undefined): OBData | undefined {
    return d ? Connection.oOBStore.get(MktBooks.GetBookKey(d)) : undefined;
  }

  /**
   * One more subscriber of the record's book: the first one anchors the book and asks
   * for depth, later ones only count. A re-send (after a reconnect) counts nothing and
   * asks again.
   */
  static SubscribeOB(d: Data, resend = false): OBData | null {
    const book = Connection.oOBStore.get(MktBooks.GetBookKey(d)) ?? MktBooks.GetBook(d);
    if (!book) {
      AppUtils.Sendlog(`book of ${d.token} could not be made`);
      return null;
    }
    if (!resend) {
      book.sub_ob += 1;
      if (book.sub_ob > 1) return book;
    }
    MktBooks.RepopulateBook(book, d);
    conn()?.Rq_SubscribeOB(MktBooks.bookSymbol(d), d.exchange, d.token);
    return book;
  }

  /** One subscriber less; the last one releases the depth. The book and its rows stay. */
  static UnSubscribeOB(d: Data): void {
    const book = Connection.oOBStore.get(MktBooks.GetBookKey(d));
    if (!book || book.sub_ob === 0) {
      AppUtils.Sendlog(`book of ${d.token} is not subscribed`);
      return;
    }
    book.sub_ob -= 1;
    if (book.sub_ob === 0) {
      conn()?.Rq_UnsubscribeOB(MktBooks.bookSymbol(d), d.exchange, d.token);
    }
  }

  /**
   * The one book subscription a record holds for its card: taken once, whatever the number of
   * calls. A continuous symbol and its current contract share one book, so only what the
   * record took is ever given back (`ReleaseOB`).
   */
  static HoldOB(d: Data): OBData | null {
    if (d.sub_book) return MktBooks.GetOB(d) ?? null;
    const book = MktBooks.SubscribeOB(d);
    if (book) d.sub_book = true;
    return book;
  }

  /** Gives back the record's own book subscription; nothing when it holds none. */
  static ReleaseOB(d: Data): void {
    if (!d.sub_book) return;
    d.sub_book = false;
    MktBooks.UnSubscribeOB(d);
  }

  static AssignDataToOB(book: OBData, d: Data): void {
    if (d.bContSymbol) book.oFMData = d;
    else book.oData = d;
  }

  /** Detaches a record that leaves the store from its book; the book itself stays. */
  static UnassignDataFromOB(d: Data): void {
    const key = d.bContSymbol ? `${d.trading_symbol}.${d.exchange}` : d.token;
    const book = Connection.oOBStore.get(key);
    if (!book) return;
    if (d.bContSymbol) book.oFMData = undefined;
    else book.oData = undefined;
  }

  /** The price to build a book around: last, close, settlement, then a quoted side. */
  protected static anchorOf(d: Data): number | undefined {
    const ok = (p: number | undefined): p is number => p !== undefined && Number.isFinite(p);
    if (ok(d.last)) return d.last;
    if (ok(d.close) && d.close !== 0) return d.close;
    if (ok(d.settlement) && d.settlement !== 0) return d.settlement;
    if (ok(d.bid) && d.bid_size) return d.bid;
    if (ok(d.ask) && d.ask_size) return d.ask;
    return undefined;
  }

  /**
   * Anchors the book: row 0 half the rows above the anchor price, one tick per row. A book
   * already within 10 ticks of that keeps its rows and only has its sizes cleared before
   * the next depth update. Without an anchor, or without a usable tick size (a tick of 0
   * would put every row at one price), the book gets blank rows instead.
   */
  static RepopulateBook(book: OBData, d: Data): void {
    const anchor = MktBooks.anchorOf(d);
    const tick = d.qpc;
    if (anchor === undefined || !(tick > 0) || !Number.isFinite(tick)) {
      MktBooks.RepopulateBookBlank(book);
      return;
    }
    book.qpc = tick;
    book.f2qp = d.f2qp;
    const n = book.book_levels;
    const top = anchor + (tick * n) / 2;
    const rows = book.book;
    if (rows.length === n) {
      const row0 = rows[0];
      if (row0.PriceKey !== '' && Math.round(Math.abs(row0.Price - top) / tick) < 10) {
        book.clear = true;
        return;
      }
    } else {
      rows.length = 0;
      for (let i = 0; i < n; i++) rows.push(new BookItem(i));
    }
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      row.Price = AppUtils.round(top - i * tick, book.f2qp);
      row.PriceKey = getFmt(row.Price, d);
      row.AskSize = 0;
      row.BidSize = 0;
    }
    book.topPrice = rows[0].Price;
  }

  /** Gives a book without its rows blank ones (price 0, no text), to be priced later. */
  static RepopulateBookBlank(book: OBData): void {
    const n = book.book_levels;
    if (book.book.length === n) return;
    book.book.length = 0;
    for (let i = 0; i < n; i++) book.book.push(new BookItem(i));
    // rows without prices place no depth
    book.topPrice = NaN;
  }

  /** One depth update, applied to the rows by price; prices outside the rows are dropped. */
  static ProcessOrderBook(
    key: string,
    book: OBData,
    ids: readonly number[],
    values: readonly WireValue[],
  ): void {
    const n = book.book_levels;
    const rows = book.book;
    if (rows.length !== n) return;
    // scratch lists, reused with their own counts: a busy book sends many of these a second
    const bidPrices = depthScratch[0];
    const bidSizes = depthScratch[1];
    const askPrices = depthScratch[2];
    const askSizes = depthScratch[3];
    let nbp = 0;
    let nbs = 0;
    let nap = 0;
    let nas = 0;
    // a price's row straight from its distance to the top row: rounding the price to the
    // book's decimals first would change no row
    const top = book.topPrice;
    const tick = book.qpc;
    for (let i = 0, m = ids.length; i < m; i++) {
      // a depth value that is not a finite number keeps its slot, so prices and sizes stay
      // paired, and is dropped when applied
      switch (ids[i]) {
        case BID_PRICE:
          bidPrices[nbp++] = rowOf(top, num(values[i]), tick, n);
          break;
        case BID_SIZE:
          bidSizes[nbs++] = num(values[i]);
          break;
        case ASK_PRICE:
          askPrices[nap++] = rowOf(top, num(values[i]), tick, n);
          break;
        case ASK_SIZE:
          askSizes[nas++] = num(values[i]);
          break;
        case UPDATE_TYPE: {
          const t = num(values[i]);
          if (t === UpdateType.SNAPSHOT_IMAGE) AppUtils.Sendlog(`book ${key}: snapshot`);
          else if (t === UpdateType.NO_BOOK) AppUtils.Sendlog(`book ${key}: no book`);
          break;
        }
      }
    }
    if (book.clear) {
      for (const row of rows) {
        row.AskSize = 0;
        row.BidSize = 0;
      }
      book.clear = false;
      // the ladder redraws its orders on the emptied rows
      ConnectionOrd.NotifyOrder(key, undefined, undefined, undefined, undefined);
    }
    applyDepth(rows, bidPrices, bidSizes, Math.min(nbp, nbs), true);
    applyDepth(rows, askPrices, askSizes, Math.min(nap, nas), false);
  }

  /** Row of a price under a top price, or IMAGINARY when it is not one of the rows. */
  static GetOBLevel(
    top: number | null | undefined,
    price: number | null | undefined,
    tick: number,
    rows: number,
  ): number {
    if (top === undefined || top === null || price === undefined || price === null) {
      return AppMain.IMAGINARY;
    }
    // no tick, no rows: a division by it would give NaN for the top row
    if (!(tick > 0) || price > top) return AppMain.IMAGINARY;
    const row = Math.round((top - price) / tick);
    return row >= rows ? AppMain.IMAGINARY : row;
  }

  static GetOBLevelAlt(
    top: number | null | undefined,
    price: number | null | undefined,
    d: Data,
  ): number {
    return MktBooks.GetOBLevel(top, price, d.qpc, d.book_levels);
  }

  /** Row of a price under a top price, unbounded: negative above the top. */
  static GetOBLevelAltUnbridled(top: number, price: number, d: Data): number {
    return Math.round((top - price) / d.qpc);
  }
}
