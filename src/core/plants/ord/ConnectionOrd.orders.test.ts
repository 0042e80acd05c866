/*
 * Runs order, modify, cancel, link and exit requests against a ConnectionOrd on a fake socket and
 * compares the exact frames it sends and the alerts it raises. Before each test the shared stores
 * are filled with accounts, instruments and routes, and a fresh connection is opened. Each table
 * row then makes its call, and one test body checks the result. Expected frames are field lists
 * written through the same FrameWriter, so field order and wire type count as well as the values.
 * A row that names neither frames nor an alert demands silence.
 */
import { Platform } from '../../common/Platform';
import { AccData } from '../../model/AccData';
import { BracketData } from '../../model/BracketData';
import { Data } from '../../model/Data';
import { PriceType as P } from '../../model/enums/PriceType';
import { TransactionType as Tx } from '../../model/enums/TransactionType';
import { LoginParams } from '../../model/LoginParams';
import { OrdData } from '../../model/OrdData';
import { PosData } from '../../model/PosData';
import { ClearSessionStores, SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import { FakeSocket, installFakeSockets } from '../../testing/FakeSocket';
import { minuteDayLookback } from '../../testing/Lookbacks';
import { ConnectionOrd } from '../ConnectionOrd';

/** One field of an expected frame, with the wire type it must go out as. */
type F =
  ['s', number, string] | ['i', number, number] | ['d', number, number] | ['b', number, boolean];

/**
 * Writes the fields in the order given, which the comparison depends on. The kind tag picks the
 * writer call and narrows v to the type that call takes, so a number tagged as a string does not
 * compile.
 */
function frame(fields: F[]): Uint8Array {
  const w = new FrameWriter();
  for (const [kind, id, v] of fields) {
    if (kind === 's') w.str(id, v);
    else if (kind === 'i') w.int(id, v);
    else if (kind === 'd') w.double(id, v);
    else w.bool(id, v);
  }
  return w.finish();
}

/**
 * Built once at load, before fake timers are installed, and shared by the Data records of the
 * setup.
 */
const LB = minuteDayLookback();

/**
 * The key is the FCM id, IB id and account id run together: VTL, DEMO, A1. Route lists are keyed
 * in the same way, with the exchange in place of the account: VTLDEMOCME.
 */
const ACC = 'VTLDEMOA1';
/**
 * Each expected frame opens with these three fields.
 */
const accFields: F[] = [
  ['s', M.MNM_FCM_ID, 'VTL'],
  ['s', M.MNM_IB_ID, 'DEMO'],
  ['s', M.MNM_ACCOUNT_ID, 'A1'],
];
/**
 * The user message carries the account key plus token for a new order or a position exit, the
 * basket id for a modify, cancel or bracket leg, and the account key alone for account-wide
 * requests. The template id comes last.
 */
const tail = (userMsg: string, tid: number): F[] => [
  ['s', M.MNM_USER_MSG, userMsg],
  ['i', M.MNM_TEMPLATE_ID, tid],
];

/** The head of every new order for ES.CME: account, instrument, side, type, day, route, manual. */
const orderHead = (qty: number, side: number, type: number, symbol = 'ES', exch = 'CME'): F[] => [
  ...accFields,
  ['s', M.MNM_SYMBOL, symbol],
  ['s', M.MNM_EXCHANGE, exch],
  ['i', M.MNM_QUAN_TO_FILL, qty],
  ['i', M.MNM_TRANSACTION_TYPE, side],
  ['i', M.MNM_PRICE_TYPE, type],
  ['i', M.MNM_DURATION, 1],
  ['s', M.MNM_TRADE_ROUTE, 'simulator'],
  ['i', M.MNM_MANUAL_OR_AUTO, 1],
];

/**
 * Filled as connections are made, so index 0 is usable only after Init has run.
 */
let sockets: FakeSocket[];
let alerts: string[];
let conn: ConnectionOrd;

/**
 * Stores an order so that a modify can find it by basket id. Rows call it inside act, after the
 * setup, not while the table is built. An omitted price is assigned as undefined, replacing any
 * default OrdData may have.
 */
function order(basket: string, type: number, limit?: number, trigger?: number): OrdData {
  const o = new OrdData();
  Object.assign(o, {
    basket_id: basket,
    symbol: 'ES',
    exchange: 'CME',
    token: 'ES.CME',
    acc_key: ACC,
    price_type_api: type,
    limit_price: limit,
    trigger_price: trigger,
  });
  SharedState.oOrdStore.set(basket, o);
  return o;
}

// The fake sockets, the alert hook and the stores have to be in place before Init creates the
// connection that uses them.
beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  alerts = [];
  Platform.install({ alert: (text: string) => alerts.push(text) });
  ClearSessionStores();
  SharedState.oStoreAddl.clear();
  SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'A1', ACC));
  SharedState.oAccStore.set('VTLDEMOA2', new AccData('VTL', 'DEMO', 'A2', 'VTLDEMOA2'));
  SharedState.oStore.set('ES.CME', new Data('ES', 'CME', 'ES.CME', LB));
  // Its trading symbol and exchange differ from its own, so requests on NQ.CME must go out as NQH7
  // on CMEX and take the route listed for CMEX.
  const nq = new Data('NQ', 'CME', 'NQ.CME', LB);
  nq.trading_symbol = 'NQH7';
  nq.trading_exchange = 'CMEX';
  SharedState.oStore.set('NQ.CME', nq);
  // Held only among the additional instruments, so an order on it proves that the lookup goes on
  // past the main store.
  SharedState.oStoreAddl.set('ESC7000.CME', new Data('ESC7000', 'CME', 'ESC7000.CME', LB));
  // Orders are expected to take the first route of the list, simulator; backup appears in no
  // expected frame.
  SharedState.oRoutes.set('VTLDEMOCME', ['simulator', 'backup']);
  SharedState.oRoutes.set('VTLDEMOCMEX', ['cont']);
  // An empty list, as distinct from no list at all; both must end in the same alert.
  SharedState.oRoutes.set('VTLDEMOCBOT', []);
  SharedState.oStore.set('YM.CBOT', new Data('YM', 'CBOT', 'YM.CBOT', LB));
  ConnectionOrd.Init(new LoginParams('u1', 'pw', 'Sys', 'ws://127.0.0.1:7410'), () => undefined);
  conn = ConnectionOrd.oConn as ConnectionOrd;
  sockets[0].open();
  // Drops whatever the connection sent on opening, so that the rows compare only the frames of
  // their own request. The array is emptied in place because the socket keeps writing to it.
  sockets[0].sent.length = 0;
});

// The connection is disposed while the fake clock still runs, and pending timers are cleared
// before the real clock returns, so none carries over into the next test.
afterEach(() => {
  ConnectionOrd.Dispose();
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Row = {
  name: string;
  act: (c: ConnectionOrd) => void;
  /** The frames sent, in order; empty when nothing may be sent. */
  frames?: F[][];
  /**
   * The single alert expected. When it is left out, the test demands that no alert was raised.
   */
  alert?: string;
};

/**
 * Several rows break more than one rule at once. The alert they expect names the check that must
 * come first, so reordering the checks in the connection fails here.
 */
const rows: Row[] = [
  // the checks, in their order
  {
    name: 'place: no account key comes first',
    // Key, token and quantity are all bad, and only the missing key may be reported.
    act: (c) => c.Rq_PlaceOrder(undefined, 'XX.NONE', Tx.BUY, undefined),
    alert: 'account not found',
  },
  {
    name: 'place: no quantity before the market data',
    // The key is present though unknown, so the first check passes. The missing quantity must then
    // be reported before the unknown token and the unknown account.
    act: (c) => c.Rq_PlaceOrder('nobody', 'XX.NONE', Tx.BUY, undefined),
    alert: 'specify a default qty for order',
  },
  ...(
    [
      ['a fraction', 2.5],
      ['a negative count', -1],
      ['one past the largest 32-bit count', 4294967296],
      ['a count the wire would wrap to 1', 4294967297],
      ['not a number', NaN],
    ] as const
  ).map(([what, qty]) => ({
    name: `place: a quantity that is ${what} is refused before anything is sent`,
    // The valid range is whole numbers from 0 to 4294967295. Cut to 32 bits, 4294967297 would
    // become 1 and place a real order for a single contract, so the check has to come before the
    // frame is written.
    act: (c: ConnectionOrd) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, qty),
    alert: 'specify a default qty for order',
  })),
  {
    name: 'place: the largest 32-bit count goes out as it is',
    // 2^32 - 1 is the inclusive upper bound; one more is refused by the rows above.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 4294967295),
    frames: [
      [...orderHead(4294967295, Tx.BUY, P.MARKET), ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST)],
    ],
  },
  {
    name: 'place: unknown token before the unknown account',
    // A key that is present but unknown is looked up only after the instrument, unlike a missing
    // key, which is reported first.
    act: (c) => c.Rq_PlaceOrder('nobody', 'XX.NONE', Tx.BUY, 1),
    alert: 'market data not found',
  },
  {
    name: 'place: unknown account',
    act: (c) => c.Rq_PlaceOrder('nobody', 'ES.CME', Tx.BUY, 1),
    alert: 'account not found',
  },
  {
    name: 'place: limit without a price',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.LIMIT),
    alert: 'price not available',
  },
  {
    name: 'place: a price that is not a finite number is never sent',
    // NaN is a number by type, so a check for a missing price alone would let it through.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.STOP_LIMIT, NaN),
    alert: 'price not available',
  },
  {
    name: 'place: an infinite stop price is refused too',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.SELL, 1, P.STOP_MARKET, Infinity),
    alert: 'price not available',
  },
  {
    name: 'place: empty route list',
    // YM.CBOT has a record, so the market data check passes and the empty route list is what stops
    // the order.
    act: (c) => c.Rq_PlaceOrder(ACC, 'YM.CBOT', Tx.BUY, 1),
    alert: 'route not found',
  },
  {
    name: 'place: no route list at all for the exchange',
    // The setup puts the list back before the next test. The price is valid, so the route is the
    // only thing left to fail.
    act: (c) => {
      SharedState.oRoutes.delete('VTLDEMOCME');
      c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.LIMIT, 6900);
    },
    alert: 'route not found',
  },
  {
    name: 'place: an if-touched type passes the checks and sends nothing, silently',
    // Account, instrument, price and route are all good here, so the silence comes from the price
    // type itself.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.MARKET_IF_TOUCHED, 6900),
  },
  // each price type's price fields
  {
    name: 'place: market, no price fields even when a price is given; quantity 0 passes',
    // 0 is the lower bound of the quantity and is accepted, while -1 is refused. The 6900 passed
    // in must not appear in the frame.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 0, P.MARKET, 6900),
    frames: [[...orderHead(0, Tx.BUY, P.MARKET), ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST)]],
  },
  {
    name: 'place: price type defaults to market',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.SELL, 2),
    frames: [[...orderHead(2, Tx.SELL, P.MARKET), ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST)]],
  },
  {
    name: 'place: limit carries the price to fill as a double',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 3, P.LIMIT, 6900.25),
    frames: [
      [
        ...orderHead(3, Tx.BUY, P.LIMIT),
        ['d', M.MNM_PRICE_TO_FILL, 6900.25],
        ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: stop market carries only the trigger price',
    // The request takes one price, and the type decides its field: the trigger for a stop market,
    // the price to fill for a limit, both for a stop limit.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.SELL, 1, P.STOP_MARKET, 6890),
    frames: [
      [
        ...orderHead(1, Tx.SELL, P.STOP_MARKET),
        ['d', M.MNM_TRIGGER_PRICE, 6890],
        ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: stop limit carries the same price as limit and trigger',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.SELL, 1, P.STOP_LIMIT, 6890.5),
    frames: [
      [
        ...orderHead(1, Tx.SELL, P.STOP_LIMIT),
        ['d', M.MNM_PRICE_TO_FILL, 6890.5],
        ['d', M.MNM_TRIGGER_PRICE, 6890.5],
        ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: a continuous symbol trades its contract, routed by the trading exchange',
    // Symbol, exchange and route all follow the contract, so the simulator route in the shared
    // head is swapped for cont. The user message still names NQ.CME, the token the caller asked
    // for.
    act: (c) => c.Rq_PlaceOrder(ACC, 'NQ.CME', Tx.BUY, 1),
    frames: [
      [
        ...orderHead(1, Tx.BUY, P.MARKET, 'NQH7', 'CMEX').map((f): F =>
          f[1] === M.MNM_TRADE_ROUTE ? ['s', M.MNM_TRADE_ROUTE, 'cont'] : f,
        ),
        ...tail(ACC + 'NQ.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: an event-contract leg is found among the additional instruments',
    act: (c) => c.Rq_PlaceOrder(ACC, 'ESC7000.CME', Tx.BUY, 1, P.LIMIT, 0.45),
    frames: [
      [
        ...orderHead(1, Tx.BUY, P.LIMIT, 'ESC7000'),
        ['d', M.MNM_PRICE_TO_FILL, 0.45],
        ...tail(ACC + 'ESC7000.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  // options and brackets
  {
    name: 'place: cancel-after and cancel-at',
    // The two cancel limits are integers that follow the price, and they do not turn the order
    // into a bracket.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.LIMIT, 6900, 30, 1798500000),
    frames: [
      [
        ...orderHead(1, Tx.BUY, P.LIMIT),
        ['d', M.MNM_PRICE_TO_FILL, 6900],
        ['i', M.MNM_CANCEL_AFTER_SECS, 30],
        ['i', M.MNM_CANCEL_AT_SSBOE, 1798500000],
        ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: target only',
    // Null cancel limits leave their fields out. Target ticks of 8 switch the template to the
    // bracket request with bracket type 2, and the target covers the whole order quantity of 2.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 2, P.LIMIT, 6900, null, null, 8),
    frames: [
      [
        ...orderHead(2, Tx.BUY, P.LIMIT),
        ['d', M.MNM_PRICE_TO_FILL, 6900],
        ['i', M.MNM_BRACKET_TYPE, 2],
        ['i', M.MNM_USER_TYPE, 3],
        ['i', M.MNM_TARGET_TICKS, 8],
        ['i', M.MNM_TARGET_QUANTITY, 2],
        ...tail(ACC + 'ES.CME', T.BRACKET_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: stop only, with the target switched on at 0 ticks',
    // Target ticks of 0 are written but get no target quantity and do not count as a target, so
    // the bracket type is 1, for the stop alone.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.SELL, 1, P.MARKET, undefined, null, null, 0, 6),
    frames: [
      [
        ...orderHead(1, Tx.SELL, P.MARKET),
        ['i', M.MNM_BRACKET_TYPE, 1],
        ['i', M.MNM_USER_TYPE, 3],
        ['i', M.MNM_TARGET_TICKS, 0],
        ['i', M.MNM_STOP_TICKS, 6],
        ['i', M.MNM_STOP_QUANTITY, 1],
        ...tail(ACC + 'ES.CME', T.BRACKET_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: target and trailing stop',
    // With target and stop both above 0 the bracket type is 3, and each leg covers the full
    // quantity of 4. Undefined cancel limits are left out just as null ones are.
    act: (c) =>
      c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 4, P.LIMIT, 6900, undefined, undefined, 10, 5, true),
    frames: [
      [
        ...orderHead(4, Tx.BUY, P.LIMIT),
        ['d', M.MNM_PRICE_TO_FILL, 6900],
        ['i', M.MNM_BRACKET_TYPE, 3],
        ['i', M.MNM_USER_TYPE, 3],
        ['i', M.MNM_TARGET_TICKS, 10],
        ['i', M.MNM_TARGET_QUANTITY, 4],
        ['i', M.MNM_STOP_TICKS, 5],
        ['i', M.MNM_STOP_QUANTITY, 4],
        ['b', M.MNM_BRACKET_TRAILING_FIELD_ID, true],
        ...tail(ACC + 'ES.CME', T.BRACKET_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'place: target ticks 0 alone is a plain order that still carries them',
    // Without a stop, 0 ticks do not make a bracket: the template stays that of a new order, and
    // bracket type, user type and target quantity are absent.
    act: (c) => c.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1, P.MARKET, undefined, null, null, 0),
    frames: [
      [
        ...orderHead(1, Tx.BUY, P.MARKET),
        ['i', M.MNM_TARGET_TICKS, 0],
        ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST),
      ],
    ],
  },
  // modify per type
  {
    name: 'modify: no account key',
    act: (c) => c.Rq_ModifyOrder('', 'b1', 6901),
    alert: 'account not found',
  },
  {
    name: 'modify: unknown basket id after the account checks',
    act: (c) => c.Rq_ModifyOrder(ACC, 'nope', 6901),
    alert: 'order not found',
  },
  {
    name: 'modify: limit',
    // Symbol, exchange and price type come from the stored order, since the call passes only
    // account, basket id and price. The frame carries no quantity.
    act: (c) => {
      order('b1', P.LIMIT, 6900);
      c.Rq_ModifyOrder(ACC, 'b1', 6901.25);
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'b1'],
        ['s', M.MNM_SYMBOL, 'ES'],
        ['s', M.MNM_EXCHANGE, 'CME'],
        ['i', M.MNM_PRICE_TYPE, P.LIMIT],
        ['d', M.MNM_PRICE_TO_FILL, 6901.25],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('b1', T.MODIFY_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'modify: stop limit moves limit and trigger',
    act: (c) => {
      order('b2', P.STOP_LIMIT, 6890, 6890);
      c.Rq_ModifyOrder(ACC, 'b2', 6888);
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'b2'],
        ['s', M.MNM_SYMBOL, 'ES'],
        ['s', M.MNM_EXCHANGE, 'CME'],
        ['i', M.MNM_PRICE_TYPE, P.STOP_LIMIT],
        ['d', M.MNM_PRICE_TO_FILL, 6888],
        ['d', M.MNM_TRIGGER_PRICE, 6888],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('b2', T.MODIFY_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'modify: a limit-if-touched with its own limit gets the new limit and trigger',
    // The arguments run trigger first, then limit: 6885.25 goes out as the trigger and 6880.25 as
    // the price to fill. Swapping them would still send a well-formed frame with the wrong prices.
    act: (c) => {
      order('b7', P.LIMIT_IF_TOUCHED, 6880, 6885);
      c.Rq_ModifyOrder(ACC, 'b7', 6885.25, 6880.25);
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'b7'],
        ['s', M.MNM_SYMBOL, 'ES'],
        ['s', M.MNM_EXCHANGE, 'CME'],
        ['i', M.MNM_PRICE_TYPE, P.LIMIT_IF_TOUCHED],
        ['d', M.MNM_PRICE_TO_FILL, 6880.25],
        ['d', M.MNM_TRIGGER_PRICE, 6885.25],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('b7', T.MODIFY_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'modify: stop market without a stored limit price sends only the trigger',
    // With no stored limit there is nothing to send as the price to fill, so the field is left
    // out.
    act: (c) => {
      order('b3', P.STOP_MARKET, undefined, 6890);
      c.Rq_ModifyOrder(ACC, 'b3', 6887.5);
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'b3'],
        ['s', M.MNM_SYMBOL, 'ES'],
        ['s', M.MNM_EXCHANGE, 'CME'],
        ['i', M.MNM_PRICE_TYPE, P.STOP_MARKET],
        ['d', M.MNM_TRIGGER_PRICE, 6887.5],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('b3', T.MODIFY_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'modify: market-if-touched keeps its stored limit price',
    // The new price 6884 moves only the trigger; the stored limit 6880 is sent again unchanged.
    act: (c) => {
      order('b4', P.MARKET_IF_TOUCHED, 6880, 6885);
      c.Rq_ModifyOrder(ACC, 'b4', 6884);
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'b4'],
        ['s', M.MNM_SYMBOL, 'ES'],
        ['s', M.MNM_EXCHANGE, 'CME'],
        ['i', M.MNM_PRICE_TYPE, P.MARKET_IF_TOUCHED],
        ['d', M.MNM_PRICE_TO_FILL, 6880],
        ['d', M.MNM_TRIGGER_PRICE, 6884],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('b4', T.MODIFY_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'modify: a market order is never modified, silently',
    act: (c) => {
      order('b5', P.MARKET);
      c.Rq_ModifyOrder(ACC, 'b5', 6900);
    },
  },
  {
    name: 'modify: a new price that is not a finite number is never sent',
    act: (c) => {
      order('b6', P.LIMIT, 6900);
      c.Rq_ModifyOrder(ACC, 'b6', NaN);
    },
    alert: 'price not available',
  },
  // bracket legs
  {
    name: 'bracket leg: a target leg names its current level',
    // The leg's price type selects the target request. Level 8 is where the leg stands now and 12
    // is where it should go; the leg's quantity is not sent.
    act: (c) => {
      order('p1', P.LIMIT, 6900);
      const leg = Object.assign(new BracketData(), { qty_org: 2, level: 8 });
      c.Rq_ModifyBkt(ACC, 'p1', 12, { price_type_api: P.LIMIT, oBrData: leg });
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'p1'],
        ['i', M.MNM_LEVEL, 8],
        ['i', M.MNM_TARGET_TICKS, 12],
        ...tail('p1', T.UPDATE_TARGET_BRACKET_LEVEL_REQUEST),
      ],
    ],
  },
  {
    name: 'bracket leg: a stop leg without its leg data leaves the level out',
    // A stop price type selects the stop request and the stop ticks field.
    act: (c) => {
      order('p1', P.LIMIT, 6900);
      c.Rq_ModifyBkt(ACC, 'p1', 4, { price_type_api: P.STOP_LIMIT });
    },
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'p1'],
        ['i', M.MNM_STOP_TICKS, 4],
        ...tail('p1', T.UPDATE_STOP_BRACKET_LEVEL_REQUEST),
      ],
    ],
  },
  {
    name: 'bracket leg: unknown parent',
    act: (c) => c.Rq_ModifyBkt(ACC, 'p9', 4, { price_type_api: P.LIMIT }),
    alert: 'order not found',
  },
  // cancels, links, exits
  {
    name: 'cancel: the order itself is not looked up',
    // No order is stored, yet the cancel goes out, so an order the store does not hold can still
    // be cancelled.
    act: (c) => c.Rq_CancelOrder(ACC, 'whatever'),
    frames: [
      [
        ...accFields,
        ['s', M.MNM_BASKET_ID, 'whatever'],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail('whatever', T.CANCEL_ORDER_REQUEST),
      ],
    ],
  },
  {
    name: 'cancel: unknown account',
    act: (c) => c.Rq_CancelOrder('VTLDEMOZZ', 'b1'),
    alert: 'account not found',
  },
  {
    name: 'cancel all of a position: one cancel per working order, in list order',
    // Expected frames follow orders_working, not orders: the finished order is skipped and w3 goes
    // first.
    act: (c) => {
      const pos = new PosData(ACC, 'ES.CME');
      pos.orders = ['w1', 'done', 'w2', 'w3'];
      pos.orders_working = ['w3', 'w1', 'w2'];
      c.Rq_CancelAllOrders(pos);
    },
    frames: ['w3', 'w1', 'w2'].map((id) => [
      ...accFields,
      ['s', M.MNM_BASKET_ID, id] as F,
      ['i', M.MNM_MANUAL_OR_AUTO, 1] as F,
      ...tail(id, T.CANCEL_ORDER_REQUEST),
    ]),
  },
  {
    name: 'cancel all of a position without working orders sends nothing',
    act: (c) => c.Rq_CancelAllOrders(new PosData(ACC, 'ES.CME')),
  },
  {
    name: 'cancel all of no position',
    // A missing position is reported as a missing account, while a position with nothing working
    // is passed over silently.
    act: (c) => c.Rq_CancelAllOrders(undefined),
    alert: 'account not found',
  },
  {
    name: 'cancel all of an account',
    // One frame covers the account; no basket ids are listed.
    act: (c) => c.Rq_CancelAllOrdersAcc(ACC),
    frames: [
      [
        ...accFields,
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ['i', M.MNM_USER_TYPE, 3],
        ...tail(ACC, T.CANCEL_ALL_ORDERS_REQUEST),
      ],
    ],
  },
  {
    name: 'cancel all of an unknown account',
    act: (c) => c.Rq_CancelAllOrdersAcc(undefined),
    alert: 'account not found',
  },
  {
    name: 'link two orders: the account id twice per order, no user message',
    // The shared account fields already hold the account id, and it is written once more before
    // each basket id. The whole group repeats per order, and the template id is added by hand
    // because the tail would bring a user message.
    act: (c) => c.Rq_LinkOrders(ACC, [{ basket_id: 'b1' }, { basket_id: 'b2' }]),
    frames: [
      [
        ...accFields,
        ['s', M.MNM_ACCOUNT_ID, 'A1'],
        ['s', M.MNM_BASKET_ID, 'b1'],
        ...accFields,
        ['s', M.MNM_ACCOUNT_ID, 'A1'],
        ['s', M.MNM_BASKET_ID, 'b2'],
        ['i', M.MNM_TEMPLATE_ID, T.LINK_ORDERS_REQUEST],
      ],
    ],
  },
  {
    name: 'link: unknown account',
    act: (c) => c.Rq_LinkOrders('x', [{ basket_id: 'b1' }, { basket_id: 'b2' }]),
    alert: 'account not found',
  },
  {
    name: 'exit a position of a continuous symbol names its contract',
    act: (c) => c.Rq_ExitPosition(ACC, 'NQ.CME'),
    frames: [
      [
        ...accFields,
        ['s', M.MNM_SYMBOL, 'NQH7'],
        ['s', M.MNM_EXCHANGE, 'CMEX'],
        ['i', M.MNM_MANUAL_OR_AUTO, 1],
        ...tail(ACC + 'NQ.CME', T.EXIT_POSITION_REQUEST),
      ],
    ],
  },
  {
    name: 'exit: market data checked before the account',
    // Both are unknown, and the instrument must be the one reported.
    act: (c) => c.Rq_ExitPosition('x', 'XX.NONE'),
    alert: 'market data not found',
  },
  {
    name: 'exit every position of an account',
    // It uses the same template as the exit of one position; leaving out symbol and exchange is
    // what widens it to the account.
    act: (c) => c.Rq_ExitPositionAcc(ACC),
    frames: [[...accFields, ['i', M.MNM_MANUAL_OR_AUTO, 1], ...tail(ACC, T.EXIT_POSITION_REQUEST)]],
  },
  {
    name: 'reverse a short of 3: buy 6 at market',
    // Twice the net size: of the 6 bought, 3 close the short and 3 open a long of 3.
    act: (c) =>
      c.Rq_ReversePosition('ES.CME', Object.assign(new PosData(ACC, 'ES.CME'), { net_qty: -3 })),
    frames: [[...orderHead(6, Tx.BUY, P.MARKET), ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST)]],
  },
  {
    name: 'reverse a long of 2: sell 4 at market',
    // 2 - 4 = -2, a short of the same size.
    act: (c) =>
      c.Rq_ReversePosition('ES.CME', Object.assign(new PosData(ACC, 'ES.CME'), { net_qty: 2 })),
    frames: [[...orderHead(4, Tx.SELL, P.MARKET), ...tail(ACC + 'ES.CME', T.NEW_ORDER_REQUEST)]],
  },
  {
    name: 'reverse without a known net quantity',
    // A new PosData has no net quantity yet, which must not be taken for a flat position.
    act: (c) => c.Rq_ReversePosition('ES.CME', new PosData(ACC, 'ES.CME')),
    alert: 'account data not available',
  },
  {
    name: 'reverse a flat position sends nothing',
    // A quantity of 0 passes the place-order check, so a flat position has to be stopped before it
    // gets there, or an empty market order would go out.
    act: (c) =>
      c.Rq_ReversePosition('ES.CME', Object.assign(new PosData(ACC, 'ES.CME'), { net_qty: 0 })),
  },
  {
    name: 'reverse: the place-order checks still apply',
    act: (c) =>
      c.Rq_ReversePosition('XX.NONE', Object.assign(new PosData(ACC, 'XX.NONE'), { net_qty: 1 })),
    alert: 'market data not found',
  },
];

describe('order requests', () => {
  it.each(rows)('$name', ({ act, frames, alert }) => {
    act(conn);
    // The whole list is compared, so a second alert fails the test as much as a missing one.
    expect(alerts).toEqual(alert ? [alert] : []);
    // Count and order of the frames are checked too; a row without frames must have sent none.
    expect(sockets[0].sent).toEqual((frames ?? []).map(frame));
  });

  it('drops a request silently while the socket is not open', () => {
    // The request that follows is valid in itself, so the closed socket is the only reason for
    // nothing to be sent.
    sockets[0].lose();
    conn.Rq_PlaceOrder(ACC, 'ES.CME', Tx.BUY, 1);
    expect(alerts).toEqual([]);
    expect(sockets[0].sent).toEqual([]);
  });
});
