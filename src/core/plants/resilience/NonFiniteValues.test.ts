/*
 * Checks that a value which is not a finite number never replaces a good one, for fields of
 * quotes, the book, event legs, orders, brackets, positions and accounts. Each entry of `rows`
 * joins a field id to a frame builder, the socket that receives it and a reader of the stored
 * result. Before each test the plants are signed in and filled with good values; the test then
 * reads, sends one bad value and reads again. Every row runs against every entry of `BAD`.
 */
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import type { FakeSocket } from '../../testing/FakeSocket';
import { ACC, SignIn, SignOut, type SignedIn } from '../../testing/SignedInPlants';

/** Values that are not finite numbers, as a service might send them: texts and doubles. */
const BAD: Array<[string, string | number]> = [
  ['the text NaN', 'NaN'],
  ['a word', 'soon'],
  ['the text Infinity', 'Infinity'],
  ['an empty text', ''],
  ['a NaN double', NaN],
  ['an infinite double', Infinity],
  ['a negative infinite double', -Infinity],
];

/**
 * The type of the value picks the wire form: 'NaN' travels as text, while NaN travels as a double.
 */
const put = (w: FrameWriter, id: number, v: string | number) =>
  typeof v === 'string' ? w.str(id, v) : w.double(id, v);

let s: SignedIn;

/** One field of every plant's messages, its message, and where the plant stores it. */
interface Row {
  name: string;
  /**
   * A function, because `rows` is built when the file loads, while `s` is assigned only in
   * `beforeEach`.
   */
  socket: () => FakeSocket;
  /**
   * Takes the value as an argument, so the same builder can store the good value first and send
   * the bad one later.
   */
  frame: (id: number, v: string | number) => Uint8Array;
  id: number;
  read: () => unknown;
}

const quote = (kind: number) => (id: number, v: string | number) =>
  put(
    new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, kind)
      .str(M.MNM_SYMBOL, 'ES')
      .str(M.MNM_EXCHANGE, 'CME'),
    id,
    v,
  ).finish();
/**
 * The keys are fixed and one field varies, so every frame concerns order B1, the one `ord()`
 * reads.
 */
const order = (id: number, v: string | number) =>
  put(
    new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, T.EXCHANGE_ORDER_NOTIFICATION)
      .str(M.MNM_FCM_ID, 'VTL')
      .str(M.MNM_IB_ID, 'DEMO')
      .str(M.MNM_ACCOUNT_ID, 'A1')
      .str(M.MNM_SYMBOL, 'ES')
      .str(M.MNM_EXCHANGE, 'CME')
      .str(M.MNM_BASKET_ID, 'B1'),
    id,
    v,
  ).finish();
/**
 * The quantities are valid in every frame, which leaves the varied field as the only possible
 * reason to refuse the leg.
 */
const bracket = (id: number, v: string | number) =>
  put(
    new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, T.BRACKET_UPDATES)
      .str(M.MNM_BASKET_ID, 'B1')
      .int(M.MNM_TARGET_QUANTITY, 2)
      .int(M.MNM_TARGET_QUANTITY_RELEASED, 0),
    id,
    v,
  ).finish();
const pnl = (kind: number) => (id: number, v: string | number) => {
  const w = new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, kind)
    .str(M.MNM_FCM_ID, 'VTL')
    .str(M.MNM_IB_ID, 'DEMO')
    .str(M.MNM_ACCOUNT_ID, 'A1');
  // Only a position needs an instrument; the account's own frame goes without symbol and exchange.
  if (kind === T.INSTRUMENT_PNL_POSITION_UPDATE)
    w.str(M.MNM_SYMBOL, 'ES').str(M.MNM_EXCHANGE, 'CME');
  return put(w, id, v).finish();
};
const depth = (side: 'bid' | 'ask') => (id: number, v: string | number) => {
  const w = new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.ORDER_BOOK)
    .str(M.MNM_SYMBOL, 'ES')
    .str(M.MNM_EXCHANGE, 'CME');
  const [price, size] =
    side === 'bid'
      ? [M.MNM_MARKET_DEPTH_BID_PRICE, M.MNM_MARKET_DEPTH_BID_SIZE]
      : [M.MNM_MARKET_DEPTH_ASK_PRICE, M.MNM_MARKET_DEPTH_ASK_SIZE];
  // The field not under test gets a good value. A bad price comes with size 9, which the set-up
  // does not use, so a 9 among the bid sizes would show that the row was taken; a bad size comes
  // with price 6900, the row the set-up filled.
  if (id === price) put(w, price, v).int(size, 9);
  else put(w.double(price, 6900), size, v);
  return w.finish();
};
const book = () => SharedState.oOBStore.get('ES.CME')!.book;
/**
 * Works only for a price already in the book; the bid-price row therefore compares the whole
 * column of bid sizes instead, as a bad price has no row to look up.
 */
const bookRow = (price: number) => book().find((r) => r.Price === price)!;
const pos = () => SharedState.oPosStore.get(ACC + 'ES.CME')!;
const ord = () => SharedState.oOrdStore.get('B1')!;
/**
 * Reads the keys rather than a value: a bad strike that was accepted would appear as one more key
 * in this expiry's list.
 */
const strikes = () => [...s.es.evt!.get('20260115')!.oEvtList.keys()];

const mkt = () => s.mkt;
/**
 * The short lists pair a field id with the property that stores it, and `as const` keeps each
 * property name a literal type, so that `s.es[key]` and the like type-check.
 */
const rows: Row[] = [
  ...([
    [M.MNM_TRADE_PRICE, 'last'], [M.MNM_TRADE_SIZE, 'last_size'], [M.MNM_BID_PRICE, 'bid'],
    [M.MNM_ASK_PRICE, 'ask'], [M.MNM_BID_SIZE, 'bid_size'], [M.MNM_ASK_SIZE, 'ask_size'],
    [M.MNM_TRADE_VOLUME, 'vol'], [M.MNM_SECONDS_SINCE_BOE, 'time'], [M.MNM_NET_CHANGE, 'nc'],
    [M.MNM_PERCENT_CHANGE, 'pc'], [M.MNM_HIGH_PRICE, 'high'], [M.MNM_LOW_PRICE, 'low'],
    [M.MNM_CLOSE_TRADE_PRICE, 'close'], [M.MNM_SETTLEMENT_PRICE, 'settlement'],
    [M.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE, 'adj_close'], [M.MNM_MIN_QPRICE_CHANGE, 'qpc'],
  ] as const).map(([id, key]): Row => ({
    name: `quote ${key}`, socket: mkt, frame: quote(T.LAST_TRADE), id, read: () => s.es[key],
  })),
  { name: 'book bid size', socket: mkt, frame: depth('bid'), id: M.MNM_MARKET_DEPTH_BID_SIZE, read: () => bookRow(6900).BidSize },
  { name: 'book bid price', socket: mkt, frame: depth('bid'), id: M.MNM_MARKET_DEPTH_BID_PRICE, read: () => book().map((r) => r.BidSize) },
  { name: 'book ask size', socket: mkt, frame: depth('ask'), id: M.MNM_MARKET_DEPTH_ASK_SIZE, read: () => bookRow(6900).AskSize },
  {
    name: 'event strike', socket: mkt, id: M.MNM_STRIKE_PRICE, read: strikes,
    // The expiry is the one `strikes()` reads, so a leg wrongly added by this frame could not go
    // unnoticed under another date.
    frame: (id, v) => put(
      new FrameWriter().int(M.MNM_TEMPLATE_ID, T.BINARY_CONTRACT_REF_DATA_RESPONSE)
        .str(M.MNM_USER_MSG, 'ES.CME').str(M.MNM_USER_MSG, 'ES').str(M.MNM_USER_MSG, 'CME')
        .str(M.MNM_SYMBOL, 'ESF6 PX').str(M.MNM_EXCHANGE, 'CME')
        .str(M.MNM_EXPIRATION_DATE, '20260115').str(M.MNM_PUT_CALL_INDICATOR, 'Put'),
      id, v,
    ).finish(),
  },
  {
    name: 'event leg expiry time', socket: mkt, id: M.MNM_EXPIRATION_TIME, read: () => s.leg.expiry_time,
    // Carries no strike or expiry date, only the leg's name and the time under test, so the frame
    // acts as an update to a known leg.
    frame: (id, v) => put(
      new FrameWriter().int(M.MNM_TEMPLATE_ID, T.BINARY_CONTRACT_REF_DATA_RESPONSE)
        .str(M.MNM_USER_MSG, 'ES.CME').str(M.MNM_SYMBOL, 'ES0115 C6925').str(M.MNM_EXCHANGE, 'CME'),
      id, v,
    ).finish(),
  },
  ...([
    [M.MNM_QUANTITY, 'qty'], [M.MNM_PRICE, 'limit_price'], [M.MNM_TRIGGER_PRICE, 'trigger_price'],
    [M.MNM_TRANSACTION_TYPE, 'txn_type_api'], [M.MNM_PRICE_TYPE, 'price_type_api'],
    [M.MNM_AVG_FILL_PRICE, 'fill_price'], [M.MNM_SECONDS_SINCE_BOE, 'time'], [M.MNM_BRACKET_TYPE, 'bracket_type'],
  ] as const).map(([id, key]): Row => ({
    name: `order ${key}`, socket: () => s.ord, frame: order, id, read: () => ord()[key],
  })),
  { name: 'bracket ticks', socket: () => s.ord, frame: bracket, id: M.MNM_TARGET_TICKS, read: () => SharedState.oBrackets.get('B1')?.targets.map((l) => l.level) },
  ...([
    [M.MNM_OPEN_POSITION_PNL, 'open_pnl'], [M.MNM_NET_QUANTITY, 'net_qty'], [M.MNM_AVG_OPEN_FILL_PRICE, 'avg_open_fillprice'],
  ] as const).map(([id, key]): Row => ({
    name: `position ${key}`, socket: () => s.rms, frame: pnl(T.INSTRUMENT_PNL_POSITION_UPDATE), id, read: () => pos()[key],
  })),
  ...([
    [M.MNM_ACCOUNT_BALANCE, 'acc_balance'], [M.MNM_OPEN_POSITION_PNL, 'pnl_open'],
  ] as const).map(([id, key]): Row => ({
    name: `account ${key}`, socket: () => s.rms, frame: pnl(T.ACCOUNT_PNL_POSITION_UPDATE), id, read: () => SharedState.oAccStore.get(ACC)![key],
  })),
]; // prettier-ignore

beforeEach(() => {
  jest.useFakeTimers();
  s = SignIn();
  // an order, a bracket leg and PnL values to be kept
  s.ord.receive(order(M.MNM_QUANTITY, 'x'));
  // An order frame carries one varied field, so the order is filled by one frame per field, all
  // for B1. The numbers go out as doubles, the quantity 2 included.
  for (const [id, v] of [[M.MNM_QUANTITY, 2], [M.MNM_PRICE, 6899.5], [M.MNM_TRIGGER_PRICE, 6899], [M.MNM_TRANSACTION_TYPE, 1], [M.MNM_PRICE_TYPE, 2], [M.MNM_AVG_FILL_PRICE, 6899.25], [M.MNM_SECONDS_SINCE_BOE, 1767000000], [M.MNM_BRACKET_TYPE, 3]] as const) {
    s.ord.receive(order(id, v));
  } // prettier-ignore
  s.ord.receive(bracket(M.MNM_TARGET_TICKS, 8));
  // 12.5 is stored in all three fields, so a bad value that became zero or was cleared would show
  // as a change.
  for (const id of [M.MNM_OPEN_POSITION_PNL, M.MNM_NET_QUANTITY, M.MNM_AVG_OPEN_FILL_PRICE]) {
    s.rms.receive(pnl(T.INSTRUMENT_PNL_POSITION_UPDATE)(id, 12.5));
  }
  for (const id of [M.MNM_ACCOUNT_BALANCE, M.MNM_OPEN_POSITION_PNL]) {
    s.rms.receive(pnl(T.ACCOUNT_PNL_POSITION_UPDATE)(id, 1000.5));
  }
  // Both sides go to price 6900, so `bookRow(6900)` finds bid size 4 and ask size 6 in one row.
  s.mkt.receive(depth('bid')(M.MNM_MARKET_DEPTH_BID_SIZE, 4));
  s.mkt.receive(depth('ask')(M.MNM_MARKET_DEPTH_ASK_SIZE, 6));
  // These are set on the record directly, without frames. Quote fields not named here, such as
  // `last` and `bid`, must already have a value after `SignIn`, or the check on `before` fails.
  Object.assign(s.es, { vol: 100, time: 1767000000, nc: 5, pc: 0.1, high: 6910, low: 6890 });
  Object.assign(s.es, { last_size: 2, close: 6895, settlement: 6894, adj_close: 6893 });
  s.leg.expiry_time = 1768500000;
});

afterEach(() => {
  SignOut();
  jest.useRealTimers();
});

describe.each(rows)('$name', (row) => {
  it.each(BAD)('%s leaves the stored value as it was', (_what, bad) => {
    // The JSON text is a snapshot, so lists such as strikes or bid sizes compare by content even
    // if the plant changes them in place.
    const before = JSON.stringify(row.read());
    // Guards against an empty pass: without a stored value there would be nothing to keep. JSON
    // also writes NaN and the infinities as null, so a starting value that is already bad fails
    // here.
    expect(before).not.toMatch(/null|undefined/);
    row.socket().receive(row.frame(row.id, bad));
    // If NaN had replaced a price of 6899.5, the text would now read null instead of 6899.5.
    expect(JSON.stringify(row.read())).toBe(before);
  });
});
