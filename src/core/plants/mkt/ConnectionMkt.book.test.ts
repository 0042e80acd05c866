/*
 * Checks how order books are anchored to a price, filled with depth, subscribed and indexed by
 * row, using a fake socket so that sent frames can be compared byte for byte. Before each test the
 * stores are emptied and a ticker connection is signed in; `record` then puts subscribed records
 * straight into the store. The depth tests hand their fields directly to ProcessOrderBook through
 * `apply`, except one that sends frames through the socket to cover the way from message to book.
 * A bound listener collects the book events in `bookEvents`.
 */
import { AppMain } from '../../common/AppMain';
import { Data } from '../../model/Data';
import { OBData } from '../../model/OBData';
import { LoginParams } from '../../model/LoginParams';
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import { installFakeSockets, type FakeSocket } from '../../testing/FakeSocket';
import { loginOk, serverFrame, type Field } from '../../testing/ServerFrames';
import { recordOf } from '../../testing/Records';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt } from '../ConnectionMkt';
import { ConnectionOrd } from '../ConnectionOrd';

let mkt: FakeSocket;
let bookEvents: Array<unknown[]>;
/**
 * Kept as one constant because binding and unbinding must pass the same function. It looks up
 * `bookEvents` at each call, so it fills the fresh array that every test gets.
 */
const listener = (...args: unknown[]) => bookEvents.push(args);

type Quote = Partial<
  Pick<Data, 'last' | 'close' | 'settlement' | 'bid' | 'bid_size' | 'ask' | 'ask_size'>
>;

/** A subscribed record of the store with the given tick size and prices. */
function record(token: string, qpc: number, quote: Quote = {}, extra: Partial<Data> = {}): Data {
  const d = recordOf(token, ConnectionHis.oDefaultLookBack);
  d.SetQpc(qpc);
  d.sub_mkt = true;
  // Applied last, so a test can override what was set above, as the one passing `sub_mkt: false`
  // does.
  Object.assign(d, quote, extra);
  Connection.oStore.set(token, d);
  return d;
}

/** The frame a book request is expected to be, written field by field. */
const bookRequest = (symbol: string, exchange: string, token: string, request: number) =>
  new FrameWriter()
    .str(M.MNM_SYMBOL, symbol)
    .str(M.MNM_EXCHANGE, exchange)
    .str(M.MNM_USER_MSG, token)
    .int(M.MNM_REQUEST, request)
    .int(M.MNM_MESSAGE_ID, 4)
    .int(M.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST)
    .finish();

/** The fields of a depth update: [price, size] pairs per side. */
function depth(bids: Array<[number, number]>, asks: Array<[number, number]> = []): Field[] {
  const f: Field[] = [[M.MNM_MARKET_DEPTH_UPDATE_TYPE, 3]];
  for (const [p, s] of bids)
    f.push([M.MNM_MARKET_DEPTH_BID_PRICE, p], [M.MNM_MARKET_DEPTH_BID_SIZE, s]);
  for (const [p, s] of asks)
    f.push([M.MNM_MARKET_DEPTH_ASK_PRICE, p], [M.MNM_MARKET_DEPTH_ASK_SIZE, s]);
  return f;
}

/**
 * Splits the fields into the two parallel lists ProcessOrderBook takes: ids in one, values at the
 * same positions in the other.
 */
const apply = (key: string, book: OBData, fields: Field[]) =>
  ConnectionMkt.ProcessOrderBook(
    key,
    book,
    fields.map(([id]) => id),
    fields.map(([, v]) => v),
  );

/** Rows that hold a size, as [row, bid, ask]. */
const sized = (book: OBData) =>
  book.book.filter((r) => r.BidSize || r.AskSize).map((r) => [r.key, r.BidSize, r.AskSize]);

beforeEach(() => {
  jest.useFakeTimers();
  // The fake sockets must be in place before Init, which opens the connection's socket; the newest
  // entry of the list is then the ticker plant's.
  const sockets = installFakeSockets();
  Connection.ClearSessionStores();
  ConnectionMkt.Init(new LoginParams('demo', 'demo', 'Sim', 'ws://127.0.0.1:7410'), () => {});
  mkt = sockets[sockets.length - 1];
  mkt.open();
  mkt.receive(loginOk());
  // Drops the frames sent while signing in, so that a test finds only its own requests. The array
  // is emptied in place and stays the one the socket writes to.
  mkt.sent.length = 0;
  bookEvents = [];
  ConnectionOrd.BindEvent(listener, true);
});

afterEach(() => {
  ConnectionOrd.BindEvent(listener, false);
  ConnectionMkt.Dispose();
  jest.useRealTimers();
});

describe('anchoring a book', () => {
  it('builds 1000 rows a tick apart, half of them above the last price', () => {
    const d = record('CL.NYMEX', 0.01, { last: 101.25 });
    const book = ConnectionMkt.GetBook(d)!;
    expect(book.book).toHaveLength(1000);
    // Row 500 holds the anchor, so row 0 lies 500 ticks above it: 101.25 + 500 * 0.01 = 106.25.
    // Row 999 lies 499 ticks below it: 101.25 - 4.99 = 96.26.
    expect(book.book[0]).toMatchObject({ key: 0, Price: 106.25, PriceKey: '106.25' });
    expect(book.book[999]).toMatchObject({ key: 999, Price: 96.26, PriceKey: '96.26' });
    expect(book.book[500]).toMatchObject({
      Price: 101.25,
      PriceKey: '101.25',
      BidSize: 0,
      AskSize: 0,
    });
    expect(ConnectionMkt.GetOBLevel(book.book[0].Price, 101.25, book.qpc, 1000)).toBe(500);
    expect(Connection.oOBStore.get('CL.NYMEX')).toBe(book);
    expect(book.oData).toBe(d);
  });

  it('writes the row texts in the instrument notation', () => {
    // With a tick of 1/32 the text after the apostrophe counts 32nds: 116.5 is 116 and 16/32, and
    // the row below, 116.46875, is 116 and 15/32.
    const d = record('ZB.CBOT', 1 / 32, { last: 116.5 }, { display_fmt: 'F' });
    const book = ConnectionMkt.GetBook(d)!;
    expect(book.book[500].PriceKey).toBe("116'16");
    expect(book.book[501]).toMatchObject({ Price: 116.46875, PriceKey: "116'15" });
  });

  // The order of choice is last, close, settlement, bid, ask. A last price of 0 is a real price
  // and is used, but a close of 0 is passed over, and a bid or ask counts only with a size behind
  // it.
  it.each<[string, Quote, number]>([
    ['last', { last: 50, close: 40, settlement: 30, bid: 20, bid_size: 1 }, 50],
    ['a last of 0', { last: 0, close: 40 }, 0],
    ['close, the last not being a number', { last: NaN, close: 40 }, 40],
    ['close', { close: 40, settlement: 30, bid: 20, bid_size: 1 }, 40],
    ['settlement, the close being 0', { close: 0, settlement: 30, bid: 20, bid_size: 1 }, 30],
    ['bid, with a bid size', { close: 0, bid: 20, bid_size: 3, ask: 21, ask_size: 5 }, 20],
    ['ask, the bid size being 0', { close: 0, bid: 20, bid_size: 0, ask: 21, ask_size: 7 }, 21],
  ])('anchors on %s', (_name, quote, anchor) => {
    const book = ConnectionMkt.GetBook(record('YM.CBOT', 1, quote))!;
    expect(book.book[500].Price).toBe(anchor);
    expect(book.book[0].Price).toBe(anchor + 500);
  });

  it('gives a book without an anchor blank rows and prices them all at the next anchoring', () => {
    // Nothing here can serve as an anchor: there is no last or settlement, the close is 0, and
    // neither quote has a size.
    const d = record('YM.CBOT', 1, { close: 0, bid: 20, bid_size: 0, ask: 21, ask_size: 0 });
    const book = ConnectionMkt.GetBook(d)!;
    expect(book.book).toHaveLength(1000);
    expect(book.book.every((r) => r.Price === 0 && r.PriceKey === '')).toBe(true);
    d.last = 48650;
    ConnectionMkt.RepopulateBook(book, d);
    // The top row is 48650 + 500 = 49150. `clear` stays false because the blank rows are priced
    // anew at once, not kept for a later wipe.
    expect(book.book[0]).toMatchObject({ Price: 49150, PriceKey: '49150' });
    expect(book.clear).toBe(false);
  });

  it.each([0, -0.25, NaN])(
    'never anchors on a tick size of %p (no NaN rows, no division by it)',
    (tick) => {
      const d = record('ES.CME', 0.25, { last: 6925 });
      // Written to the field directly, so the bad tick reaches GetBook without passing through
      // SetQpc.
      d.qpc = tick;
      const book = ConnectionMkt.GetBook(d)!;
      expect(book.book).toHaveLength(1000);
      expect(book.book.every((r) => r.Price === 0 && r.PriceKey === '')).toBe(true);
      expect(ConnectionMkt.GetOBLevel(6925, 6925, tick, 1000)).toBe(AppMain.IMAGINARY);
      // a book already priced keeps its rows
      d.SetQpc(0.25);
      ConnectionMkt.RepopulateBook(book, d);
      d.qpc = tick;
      d.last = 7000;
      ConnectionMkt.RepopulateBook(book, d);
      // Still the top from the valid tick: 6925 + 500 * 0.25 = 7050. Anchoring on 7000 would have
      // given 7125.
      expect(book.book[0].Price).toBe(7050);
      expect(book.qpc).toBe(0.25);
    },
  );

  // Fewer than 10 ticks either way keeps the rows and only sets `clear`; from 10 ticks on the rows
  // are priced around the new anchor and their sizes dropped. A kept book goes on showing its old
  // sizes until the next depth update.
  it.each<[number, boolean]>([
    [2, true],
    [-9, true],
    [10, false],
    [-10, false],
    [40, false],
  ])('re-anchoring after a move of %p ticks keeps the rows: %p', (ticks, kept) => {
    const d = record('CL.NYMEX', 0.01, { last: 100 });
    const book = ConnectionMkt.GetBook(d)!;
    apply('CL.NYMEX', book, depth([[99.99, 5]]));
    const rows = book.book;
    d.last = 100 + ticks * 0.01;
    ConnectionMkt.RepopulateBook(book, d);
    // The row array is the same object in both cases, so code holding on to it sees the new prices
    // too.
    expect(book.book).toBe(rows);
    expect(book.clear).toBe(kept);
    if (kept) {
      expect(book.book[0].Price).toBe(105);
      expect(sized(book)).toEqual([[501, 5, 0]]);
    } else {
      expect(book.book[0].Price).toBeCloseTo(105 + ticks * 0.01, 9);
      expect(sized(book)).toEqual([]);
    }
    // Re-anchoring alone tells the listeners nothing, whether the rows are kept or not.
    expect(bookEvents).toEqual([]);
  });

  it('zeroes a kept book at the next depth update, tells the listeners once, then applies it', () => {
    const d = record('CL.NYMEX', 0.01, { last: 100 });
    const book = ConnectionMkt.GetBook(d)!;
    apply('CL.NYMEX', book, depth([[99.99, 5]], [[100.01, 4]]));
    d.last = 100.02;
    ConnectionMkt.RepopulateBook(book, d);
    apply('CL.NYMEX', book, depth([[99.98, 9]]));
    // After a move of 2 ticks row 0 is still 105, so 99.98 is row 502. The old sizes at 501 and
    // 499 are gone because the wipe comes before the new level is written.
    expect(sized(book)).toEqual([[502, 9, 0]]);
    expect(bookEvents).toEqual([['CL.NYMEX', undefined, undefined, undefined, undefined]]);
    // The first update reset `clear`, so this one neither wipes the book nor sends a second event.
    apply('CL.NYMEX', book, depth([[99.97, 1]]));
    expect(bookEvents).toHaveLength(1);
    expect(book.clear).toBe(false);
  });
});

describe('depth updates', () => {
  let book: OBData;
  // Runs after the outer setup, which empties the stores. The book has 105 in row 0, 100 in row
  // 500 and 95.01 in row 999.
  beforeEach(() => {
    book = ConnectionMkt.GetBook(record('CL.NYMEX', 0.01, { last: 100 }))!;
  });

  // A row is the distance from the top in ticks: 99.99 gives (105 - 99.99) / 0.01 = 501. By that
  // count 105.01 would be row -1 and 95 row 1000, both outside the book, while 105.000000001 is
  // first rounded to 105 and lands on row 0.
  it.each<[string, Field[], Array<[number, number, number]>]>([
    [
      'by price, both sides',
      depth(
        [
          [99.99, 5],
          [99.98, 7],
        ],
        [[100.01, 3]],
      ),
      [
        [499, 0, 3],
        [501, 5, 0],
        [502, 7, 0],
      ],
    ],
    ['rounded to the book decimals', depth([[99.990000001, 5]]), [[501, 5, 0]]],
    ['a tick above row 0 leaves every row alone', depth([[105.01, 5]], [[105.01, 5]]), []],
    ['a hair above row 0 is row 0', depth([], [[105.000000001, 1]]), [[0, 0, 1]]],
    ['below the last row is dropped', depth([[95, 5]]), []],
    [
      'the top and bottom rows themselves',
      depth([[95.01, 2]], [[105, 1]]),
      [
        [0, 0, 1],
        [999, 2, 0],
      ],
    ],
  ])('applies sizes %s', (_name, fields, rows) => {
    apply('CL.NYMEX', book, fields);
    expect(sized(book)).toEqual(rows);
  });

  it('empties a level with a size of 0', () => {
    apply(
      'CL.NYMEX',
      book,
      depth([
        [99.99, 5],
        [99.98, 7],
      ]),
    );
    // Only the named level changes: an update replaces the sizes it lists and leaves the others,
    // so 99.98 keeps its 7.
    apply('CL.NYMEX', book, depth([[99.99, 0]]));
    expect(sized(book)).toEqual([[502, 7, 0]]);
  });

  it('pairs prices and sizes only up to the shorter list', () => {
    // Prices and sizes pair up by their position among fields of the same kind, not by standing
    // next to each other: the ask sizes come before the ask price, yet 8 still goes to 100.01. The
    // second bid price and the ask size 9 have no partner and are dropped.
    const fields: Field[] = [
      [M.MNM_MARKET_DEPTH_BID_PRICE, 99.99],
      [M.MNM_MARKET_DEPTH_BID_PRICE, 99.98],
      [M.MNM_MARKET_DEPTH_BID_SIZE, 5],
      [M.MNM_MARKET_DEPTH_ASK_SIZE, 8],
      [M.MNM_MARKET_DEPTH_ASK_SIZE, 9],
      [M.MNM_MARKET_DEPTH_ASK_PRICE, 100.01],
    ];
    apply('CL.NYMEX', book, fields);
    expect(sized(book)).toEqual([
      [499, 0, 8],
      [501, 5, 0],
    ]);
    // A price taken without its size would leave a value here that is not a finite number.
    expect(book.book.every((r) => Number.isFinite(r.BidSize) && Number.isFinite(r.AskSize))).toBe(
      true,
    );
  });

  it('ignores an update for a book without its rows', () => {
    const blank = new OBData();
    apply('X.Y', blank, depth([[1, 1]]));
    expect(blank.book).toEqual([]);
  });

  // Blank rows carry a price of 0, so counting ticks from the top row would put 0, and -0.25 after
  // rounding, on row 0. Such a book must take no depth until it has an anchor.
  it.each([0, -0.25, 1])('places no depth at %p on blank rows (no anchor yet)', (price) => {
    const blank = ConnectionMkt.GetBook(record('YM.CBOT', 1, { close: 0 }))!;
    expect(blank.book[0].PriceKey).toBe('');
    apply('YM.CBOT', blank, depth([[price, 4]], [[price, 4]]));
    expect(sized(blank)).toEqual([]);
  });

  it('reaches the book through the ticker plant and counts it on the record', () => {
    const d = Connection.oStore.get('CL.NYMEX')!;
    const frame = (symbol: string) =>
      serverFrame(T.ORDER_BOOK, [
        [M.MNM_SYMBOL, symbol],
        [M.MNM_EXCHANGE, 'NYMEX'],
        ...depth([[99.99, 6]]),
      ]);
    mkt.receive(frame('CL'));
    // No record exists for this symbol, so the frame must change neither the book nor the message
    // count, which stays at 1.
    mkt.receive(frame('XX'));
    expect(sized(book)).toEqual([[501, 6, 0]]);
    expect(d.msgs_curr).toBe(1);
  });
});

describe('book subscriptions', () => {
  it('counts subscribers: the first asks for depth, the last releases it', () => {
    const d = record('ES.CME', 0.25, { last: 6925 });
    const sub = bookRequest('ES', 'CME', 'ES.CME', 1);
    const unsub = bookRequest('ES', 'CME', 'ES.CME', 2);
    // Each step builds on the count the one before it left: the action, the count expected after
    // it, and the frames it may send. Releasing at 0 stays at 0 and sends nothing, and the last
    // step, a re-send, asks for depth again without raising the count.
    const steps: Array<[() => void, number, Uint8Array[]]> = [
      [() => ConnectionMkt.SubscribeOB(d), 1, [sub]],
      [() => ConnectionMkt.SubscribeOB(d), 2, []],
      [() => ConnectionMkt.UnSubscribeOB(d), 1, []],
      [() => ConnectionMkt.UnSubscribeOB(d), 0, [unsub]],
      [() => ConnectionMkt.UnSubscribeOB(d), 0, []],
      [() => ConnectionMkt.SubscribeOB(d, true), 0, [sub]],
    ];
    for (const [act, count, frames] of steps) {
      mkt.sent.length = 0;
      act();
      expect(Connection.oOBStore.get('ES.CME')!.sub_ob).toBe(count);
      expect(mkt.sent).toEqual(frames);
    }
  });

  it('re-anchors at a re-send without counting it', () => {
    const d = record('ES.CME', 0.25, { last: 6925 });
    const book = ConnectionMkt.SubscribeOB(d)!;
    d.last = 6950;
    mkt.sent.length = 0;
    expect(ConnectionMkt.SubscribeOB(d, true)).toBe(book);
    expect(book.sub_ob).toBe(1);
    // The move of 25 points is 100 ticks, too far to keep the rows, so the top becomes 6950 + 500
    // * 0.25 = 7075.
    expect(book.book[0].Price).toBe(6950 + 125);
    expect(mkt.sent).toEqual([bookRequest('ES', 'CME', 'ES.CME', 1)]);
  });

  it('names a continuous symbol by its current contract and shares that book', () => {
    const cont = record(
      'NQ.CME',
      0.25,
      { last: 25850 },
      { trading_symbol: 'NQH7', bContSymbol: true },
    );
    const plain = record('NQH7.CME', 0.25, { last: 25850 });
    const book = ConnectionMkt.SubscribeOB(cont)!;
    expect(ConnectionMkt.GetBook(plain)).toBe(book);
    // The book is stored under the contract's symbol and exchange, so both records reach the same
    // one. The request also names the contract, but its user message carries the token of the
    // record that subscribed, NQ.CME.
    expect([...Connection.oOBStore.keys()]).toEqual(['NQH7.CME']);
    expect(book).toMatchObject({ oFMData: cont, oData: plain });
    expect(mkt.sent).toEqual([bookRequest('NQH7', 'CME', 'NQ.CME', 1)]);
    ConnectionMkt.RemoveSymbol('NQ.CME');
    // Removing the continuous symbol cuts only its own link; the book stays in the store for the
    // plain contract's record.
    expect(book.oFMData).toBeUndefined();
    expect(book.oData).toBe(plain);
    expect(Connection.oOBStore.get('NQH7.CME')).toBe(book);
  });

  it('makes no book for a record whose quotes are not subscribed', () => {
    const d = record('ES.CME', 0.25, { last: 6925 }, { sub_mkt: false });
    expect(ConnectionMkt.GetBook(d)).toBeUndefined();
    expect(ConnectionMkt.SubscribeOB(d)).toBeNull();
    expect(ConnectionMkt.GetOB(d)).toBeUndefined();
    expect(Connection.oOBStore.size).toBe(0);
    expect(mkt.sent).toEqual([]);
  });

  it('drops the requests while the socket is down but keeps the count', () => {
    const d = record('ES.CME', 0.25, { last: 6925 });
    // 3 is the CLOSED state of a WebSocket.
    mkt.readyState = 3;
    expect(ConnectionMkt.SubscribeOB(d)!.sub_ob).toBe(1);
    expect(mkt.sent).toEqual([]);
    expect(SharedState.oOBStore.get('ES.CME')!.book).toHaveLength(1000);
  });
});

describe('rows of prices', () => {
  const d = new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack);
  d.SetQpc(0.25);
  // Limits GetOBLevelAlt to rows 0 to 99 for this record.
  d.book_levels = 100;

  // With a tick of 0.25, 75.25 is (100 - 75.25) / 0.25 = 99, the last row allowed, and 75 would be
  // row 100. A price of 99.875 is half a tick down and rounds to row 1.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['the top itself', 100, 100, 0],
    ['a tick under the top', 100, 99.75, 1],
    ['the last row of the window', 100, 75.25, 99],
    ['one past the window', 100, 75, AppMain.IMAGINARY],
    ['above the top', 100, 100.25, AppMain.IMAGINARY],
    ['no price', 100, undefined, AppMain.IMAGINARY],
    ['no top', undefined, 100, AppMain.IMAGINARY],
    ['half a tick rounds up', 100, 99.875, 1],
  ])('GetOBLevelAlt of %s', (_name, top, price, row) => {
    expect(ConnectionMkt.GetOBLevelAlt(top, price, d)).toBe(row);
  });

  // The same count without the window: a price above the top gives a negative row, (100 - 100.75)
  // / 0.25 = -3, and 50 gives 200 although the record has 100 levels. Callers have to check the
  // range themselves.
  it.each<[number, number]>([
    [100.75, -3],
    [100, 0],
    [50, 200],
  ])('GetOBLevelAltUnbridled of %p is %p', (price, row) => {
    expect(ConnectionMkt.GetOBLevelAltUnbridled(100, price, d)).toBe(row);
  });
});
