/*
 * Feeds encoded order and bracket messages to a signed-in order connection through a fake socket
 * and checks what they leave in the shared stores and what the bound listeners are told. Tables
 * hold the frames and the expected result, and one test body per table plays them. The last groups
 * call ConnectionOrd directly, for binding listeners and for finding or creating a position.
 * Stores and the listener list are static, so beforeEach clears the stores and signs in anew, and
 * afterEach empties the list.
 */
import { AccData } from '../../model/AccData';
import { Data } from '../../model/Data';
import { PriceType as P } from '../../model/enums/PriceType';
import { LoginParams } from '../../model/LoginParams';
import type { OrdData } from '../../model/OrdData';
import type { PosData } from '../../model/PosData';
import { ClearSessionStores, SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import { FakeSocket, installFakeSockets } from '../../testing/FakeSocket';
import { minuteDayLookback } from '../../testing/Lookbacks';
import { ConnectionOrd, type OrderEventListener } from '../ConnectionOrd';

/**
 * One field to encode: the letter picks the writer method (text, integer or double), then come the
 * field id and the value.
 */
type F = ['s', number, string] | ['i', number, number] | ['d', number, number];

const ACC = 'VTLDEMOA1';
/**
 * Positions are stored under the account key followed directly by the token. The account key is
 * itself the FCM, IB and account ids joined, as msg writes them.
 */
const POS = ACC + 'ES.CME';

/** A message of the kind: the account, ES.CME and the basket id first, then the fields. */
function msg(kind: number, basket: string | null, fields: F[]): Uint8Array {
  const w = new FrameWriter().int(M.MNM_TEMPLATE_ID, kind);
  w.str(M.MNM_FCM_ID, 'VTL').str(M.MNM_IB_ID, 'DEMO').str(M.MNM_ACCOUNT_ID, 'A1');
  // Bracket messages are written without symbol and exchange, and their events are expected
  // without a token.
  if (kind === T.VANTREL_ORDER_NOTIFICATION || kind === T.EXCHANGE_ORDER_NOTIFICATION) {
    w.str(M.MNM_SYMBOL, 'ES').str(M.MNM_EXCHANGE, 'CME');
  }
  // Null leaves the field out altogether, which is how the tests send a message without a basket
  // id.
  if (basket !== null) w.str(M.MNM_BASKET_ID, basket);
  for (const [k, id, v] of fields) {
    if (k === 's') w.str(id, v);
    else if (k === 'i') w.int(id, v);
    else w.double(id, v);
  }
  return w.finish();
}

const RUSH = T.VANTREL_ORDER_NOTIFICATION;
const EXCH = T.EXCHANGE_ORDER_NOTIFICATION;
/**
 * A status added after these fields puts MNM_STATUS into the frame twice; the rows that do so
 * expect the later one to count.
 */
const limit = (price: number, qty = 1, status = 'open'): F[] => [
  ['i', M.MNM_QUANTITY, qty],
  ['d', M.MNM_PRICE, price],
  ['i', M.MNM_TRANSACTION_TYPE, 1],
  ['i', M.MNM_PRICE_TYPE, P.LIMIT],
  ['s', M.MNM_STATUS, status],
];
/**
 * A stop carries its price in the trigger field and has no MNM_PRICE, so its previous price in an
 * event is the trigger price.
 */
const stop = (trigger: number, qty: number, links: string, status = 'trigger pending'): F[] => [
  ['i', M.MNM_QUANTITY, qty],
  ['d', M.MNM_TRIGGER_PRICE, trigger],
  ['i', M.MNM_TRANSACTION_TYPE, 2],
  ['i', M.MNM_PRICE_TYPE, P.STOP_MARKET],
  ['s', M.MNM_LINKED_BASKET_IDS, links],
  ['s', M.MNM_STATUS, status],
];
/**
 * No price field at all: a market order has no level to be drawn at.
 */
const market = (status: string): F[] => [
  ['i', M.MNM_QUANTITY, 2],
  ['i', M.MNM_TRANSACTION_TYPE, 1],
  ['i', M.MNM_PRICE_TYPE, P.MARKET],
  ['s', M.MNM_STATUS, status],
];

let sockets: FakeSocket[];
/** Each listener call as [token, basket id of the order, previous price, bracket basket id]. */
let events: unknown[][];
/**
 * Checks inside the call, because a look at the stores after the frame could not tell whether they
 * were updated before or after the listener ran.
 */
const listener: OrderEventListener = (token, order, pos, prev, bkt) => {
  events.push([token, order?.basket_id, prev, bkt]);
  // the listener sees the stores as the notification left them
  if (order) expect(SharedState.oOrdStore.get(order.basket_id)).toBe(order);
  if (pos) expect(SharedState.oPosStore.get(pos.acc_key + pos.token)).toBe(pos);
};

/**
 * The first fake socket is the one the order connection opened in Init; frames are handed over one
 * after the other.
 */
const receive = (...frames: Uint8Array[]) => frames.forEach((f) => sockets[0].receive(f));
const ord = (id: string) => SharedState.oOrdStore.get(id) as OrdData;
const pos = () => SharedState.oPosStore.get(POS) as PosData;

// The order matters: the fake sockets must be in place and the stores empty before Init, and the
// socket is opened before a test sends frames. The listener is bound last, so sign-in itself adds
// nothing to events.
beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  ClearSessionStores();
  events = [];
  ConnectionOrd.Init(new LoginParams('u1', 'pw', 'Sys', 'ws://127.0.0.1:7410'), () => undefined);
  sockets[0].open();
  ConnectionOrd.BindEvent(listener, true);
});

afterEach(() => {
  ConnectionOrd.Dispose();
  // Emptied in place, since the array is static and a listener left in it would be called in the
  // next test.
  ConnectionOrd.m_event.length = 0;
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Row = {
  name: string;
  /** Frames received before the one under test; their events are not counted. */
  before?: Uint8Array[];
  /**
   * Runs after the earlier frames and before the ones under test, to change the stores in between.
   */
  between?: () => void;
  frames: Uint8Array[];
  /**
   * This list and the next are compared only when given; a row that creates no position must leave
   * them out.
   */
  orders?: string[];
  working?: string[];
  /**
   * The exact events in order; an empty list means that no listener may be called.
   */
  events: unknown[][];
  check?: () => void;
};

/**
 * The frames are encoded when the table is built, but ord and pos read the stores, so they may
 * only be used inside check.
 */
const rows: Row[] = [
  {
    name: 'a new limit order from the service goes to the front',
    before: [msg(RUSH, 'old', limit(6900))],
    frames: [msg(RUSH, 'new', limit(6901))],
    orders: ['new', 'old'],
    working: ['new', 'old'],
    events: [['ES.CME', 'new', undefined, undefined]],
    // The codes sent are stored as words: price type LIMIT becomes Limit and transaction type 1
    // becomes Buy.
    check: () =>
      expect(ord('new')).toMatchObject({
        acc_key: ACC,
        token: 'ES.CME',
        limit_price: 6901,
        price_type: 'Limit',
        txn_type: 'Buy',
        status: 'open',
      }),
  },
  {
    name: 'a new limit order from the exchange goes to the back',
    before: [msg(RUSH, 'old', limit(6900))],
    frames: [msg(EXCH, 'new', limit(6901))],
    orders: ['old', 'new'],
    working: ['old', 'new'],
    events: [['ES.CME', 'new', undefined, undefined]],
  },
  {
    name: 'a market order is not drawn while working; its fill notifies once',
    frames: [
      msg(RUSH, 'm1', market('open')),
      msg(EXCH, 'm1', [
        ['s', M.MNM_STATUS, 'complete'],
        ['d', M.MNM_AVG_FILL_PRICE, 6900.25],
        ['s', M.MNM_COMPLETION_REASON, 'F'],
      ]),
      msg(EXCH, 'm1', [['s', M.MNM_STATUS, 'complete']]),
    ],
    orders: ['m1'],
    working: [],
    events: [['ES.CME', 'm1', undefined, undefined]],
    // Three frames give one event: working raises none, the first complete frame raises it, and
    // the repeated one is silent. The reason F is stored as filled.
    check: () =>
      expect(ord('m1')).toMatchObject({ fill_price: 6900.25, completion_reason: 'filled' }),
  },
  {
    name: 'a price change passes the previous price',
    before: [msg(RUSH, 'b1', limit(101.25))],
    frames: [msg(RUSH, 'b1', [['d', M.MNM_PRICE, 101.5]])],
    orders: ['b1'],
    working: ['b1'],
    events: [['ES.CME', 'b1', 101.25, undefined]],
  },
  {
    name: 'a filtered status leaves a known order unchanged',
    before: [msg(RUSH, 'b1', limit(101.25))],
    frames: [
      msg(RUSH, 'b1', [...limit(99, 7), ['s', M.MNM_STATUS, 'Modify received from client']]),
      msg(RUSH, 'b1', [
        ['i', M.MNM_QUANTITY, 5],
        ['s', M.MNM_STATUS, 'Cancel received from client'],
      ]),
      msg(RUSH, 'b1', [
        ['d', M.MNM_PRICE, 98],
        ['s', M.MNM_STATUS, 'Modify Failed'],
      ]),
      msg(RUSH, 'b1', [
        ['d', M.MNM_PRICE, 97],
        ['s', M.MNM_STATUS, 'receipt'],
      ]),
    ],
    orders: ['b1'],
    working: ['b1'],
    events: [],
    // The frames carried prices 99, 98 and 97 and sizes 7 and 5, yet the order keeps 101.25 and 1.
    // The status decides before any other field of the frame is taken over.
    check: () => expect(ord('b1')).toMatchObject({ limit_price: 101.25, qty: 1, status: 'open' }),
  },
  {
    name: 'a filtered first notification stores nothing',
    frames: [
      msg(RUSH, 'w1', limit(100, 1, 'wave pending')),
      msg(RUSH, 'w2', limit(100, 1, 'reports sent')),
    ],
    events: [],
    // Neither the order nor an empty position may appear for a status that is filtered.
    check: () => {
      expect(SharedState.oOrdStore.size).toBe(0);
      expect(SharedState.oPosStore.size).toBe(0);
    },
  },
  {
    name: 'a complete limit order notifies at the price it was drawn at',
    before: [msg(RUSH, 'b1', limit(6900, 2))],
    frames: [
      msg(EXCH, 'b1', [
        ['s', M.MNM_STATUS, 'complete'],
        ['d', M.MNM_PRICE, 6900],
      ]),
    ],
    orders: ['b1'],
    working: [],
    events: [['ES.CME', 'b1', 6900, undefined]],
  },
  {
    name: 'a complete stop order notifies at its trigger price',
    before: [msg(RUSH, 's1', stop(6880, 1, ''))],
    frames: [msg(RUSH, 's1', [['s', M.MNM_STATUS, 'complete']])],
    orders: ['s1'],
    working: [],
    events: [['ES.CME', 's1', 6880, undefined]],
  },
  {
    name: 'an order complete in its first notification is never working',
    frames: [msg(EXCH, 'c1', limit(6900, 1, 'complete'))],
    orders: ['c1'],
    working: [],
    events: [],
  },
  {
    name: 'a stop whose size alone changes notifies without a previous price',
    before: [msg(RUSH, 's1', stop(6880, 1, 'x'))],
    frames: [msg(RUSH, 's1', stop(6880, 3, 'x'))],
    orders: ['s1'],
    working: ['s1'],
    events: [['ES.CME', 's1', undefined, undefined]],
  },
  {
    name: 'a stop notification that changes nothing notifies nothing',
    before: [msg(RUSH, 's1', stop(6880, 1, 'x'))],
    frames: [msg(RUSH, 's1', stop(6880, 1, 'x'))],
    orders: ['s1'],
    working: ['s1'],
    events: [],
  },
  {
    name: 'a new link is a change even at the same price',
    before: [msg(RUSH, 'b1', limit(6900))],
    frames: [msg(RUSH, 'b1', [...limit(6900), ['s', M.MNM_LINKED_BASKET_IDS, 'b1,b2']])],
    orders: ['b1'],
    working: ['b1'],
    events: [['ES.CME', 'b1', 6900, undefined]],
  },
  {
    name: 'an order whose position was removed is updated without a notice',
    before: [msg(RUSH, 'b1', limit(6900))],
    // The order stays in its own store while its position is gone, so the price can move to 6905
    // although there is no position to notify about.
    between: () => SharedState.oPosStore.clear(),
    frames: [msg(RUSH, 'b1', [['d', M.MNM_PRICE, 6905]])],
    events: [],
    check: () => expect(ord('b1').limit_price).toBe(6905),
  },
];

describe('order notifications', () => {
  // The column events is renamed to want so that it does not hide the list the listener fills.
  // That list is emptied after the earlier frames, which leaves only the events of the frames
  // under test.
  it.each(rows)('$name', ({ before, between, frames, orders, working, events: want, check }) => {
    receive(...(before ?? []));
    events.length = 0;
    between?.();
    receive(...frames);
    if (orders) expect(pos().orders).toEqual(orders);
    if (working) expect(pos().orders_working).toEqual(working);
    expect(events).toEqual(want);
    check?.();
  });

  it('drops a notification without a basket id', () => {
    receive(msg(RUSH, null, limit(6900)));
    expect(SharedState.oOrdStore.size).toBe(0);
    expect(events).toEqual([]);
  });
});

const bkt = (kind: number, basket: string, fields: F[]) => msg(kind, basket, fields);
/**
 * The ticks become the level of the stored leg, so target(2, 0, 8) is read back by levels as [8,
 * 2, 0].
 */
const target = (qty: number, rel: number, ticks: number): F[] => [
  ['i', M.MNM_TARGET_QUANTITY, qty],
  ['i', M.MNM_TARGET_QUANTITY_RELEASED, rel],
  ['i', M.MNM_TARGET_TICKS, ticks],
];
const stopLeg = (qty: number, rel: number, ticks: number): F[] => [
  ['i', M.MNM_STOP_QUANTITY, qty],
  ['i', M.MNM_STOP_QUANTITY_RELEASED, rel],
  ['i', M.MNM_STOP_TICKS, ticks],
];
/**
 * Gives undefined when the bracket is not stored, so a row that expects a list, even an empty one,
 * also proves that the bracket exists.
 */
const levels = (id: string, which: 'targets' | 'stops') =>
  SharedState.oBrackets.get(id)?.[which].map((l) => [l.level, l.qty_org, l.qty_rel]);

describe('bracket rows', () => {
  type BRow = {
    name: string;
    frames: Uint8Array[];
    targets?: number[][];
    stops?: number[][];
    /**
     * Counts the expected events per leg, not per frame: a single row with a target and a stop
     * gives two.
     */
    events: number;
    /**
     * Set when the bracket itself must be absent, either removed with its last leg or never
     * created.
     */
    gone?: boolean;
  };
  // Legs are found by level. A second frame at level 8 with quantity 3 and 1 released updates the
  // leg, while 2 of 2 released removes it. Stops arriving at 12, 4, 8 and 16 must be stored as 4,
  // 8, 12, 16, so a new leg may go in front, in the middle or at the end.
  const bRows: BRow[] = [
    {
      name: 'a target leg is added',
      frames: [bkt(T.SHOW_BRACKETS_RESPONSE, 'p1', target(2, 0, 8))],
      targets: [[8, 2, 0]],
      stops: [],
      events: 1,
    },
    {
      name: 'a leg is updated in place',
      frames: [
        bkt(T.SHOW_BRACKETS_RESPONSE, 'p1', target(2, 0, 8)),
        bkt(T.BRACKET_UPDATES, 'p1', target(3, 1, 8)),
      ],
      targets: [[8, 3, 1]],
      events: 2,
    },
    {
      name: 'a released leg is removed, and the bracket with its last leg',
      frames: [
        bkt(T.SHOW_BRACKETS_RESPONSE, 'p1', target(2, 0, 8)),
        bkt(T.BRACKET_UPDATES, 'p1', target(2, 2, 8)),
      ],
      events: 2,
      gone: true,
    },
    {
      name: 'new legs keep ascending levels with their real levels',
      frames: [
        bkt(T.SHOW_BRACKET_STOPS_RESPONSE, 'p1', stopLeg(1, 0, 12)),
        bkt(T.BRACKET_UPDATES, 'p1', stopLeg(1, 0, 4)),
        bkt(T.BRACKET_UPDATES, 'p1', stopLeg(2, 0, 8)),
        bkt(T.BRACKET_UPDATES, 'p1', stopLeg(1, 0, 16)),
      ],
      stops: [
        [4, 1, 0],
        [8, 2, 0],
        [12, 1, 0],
        [16, 1, 0],
      ],
      events: 4,
    },
    {
      name: 'one row with both legs records each',
      frames: [bkt(T.BRACKET_UPDATES, 'p1', [...target(1, 0, 10), ...stopLeg(1, 0, 6)])],
      targets: [[10, 1, 0]],
      stops: [[6, 1, 0]],
      events: 2,
    },
    {
      name: 'a fully released leg that was never seen records nothing',
      frames: [bkt(T.BRACKET_UPDATES, 'p1', stopLeg(1, 1, 6))],
      events: 0,
      gone: true,
    },
    {
      name: 'a leg missing its released quantity records nothing',
      frames: [
        bkt(T.BRACKET_UPDATES, 'p1', [
          ['i', M.MNM_TARGET_QUANTITY, 1],
          ['i', M.MNM_TARGET_TICKS, 8],
        ]),
      ],
      events: 0,
    },
    {
      name: 'quantities sent as text are read as numbers',
      frames: [
        bkt(T.BRACKET_UPDATES, 'p1', [
          ['s', M.MNM_TARGET_QUANTITY, '2'],
          ['s', M.MNM_TARGET_QUANTITY_RELEASED, '0'],
          ['s', M.MNM_TARGET_TICKS, '6'],
        ]),
      ],
      targets: [[6, 2, 0]],
      events: 1,
    },
  ];

  it.each(bRows)('$name', ({ frames, targets, stops, events: n, gone }) => {
    receive(...frames);
    if (targets) expect(levels('p1', 'targets')).toEqual(targets);
    if (stops) expect(levels('p1', 'stops')).toEqual(stops);
    if (gone) expect(SharedState.oBrackets.has('p1')).toBe(false);
    // A bracket event carries only the basket id; token, order and previous price stay undefined.
    expect(events).toEqual(Array(n).fill([undefined, undefined, undefined, 'p1']));
  });

  it('ignores a row without a basket id', () => {
    // The cast is needed because bkt declares the basket as text, while null makes msg leave the
    // id out.
    receive(bkt(T.BRACKET_UPDATES, null as unknown as string, target(1, 0, 8)));
    expect(SharedState.oBrackets.size).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('order-event listeners', () => {
  // The second argument counts as true or false, so 1 and 2 bind while 0 and false unbind. Binding
  // a listener that is already there adds no second entry, which is why one unbind is enough, and
  // unbinding an absent one changes nothing.
  it('a listener bound twice and unbound once stays once', () => {
    const other: OrderEventListener = jest.fn();
    ConnectionOrd.BindEvent(other, true);
    ConnectionOrd.BindEvent(other, 1);
    ConnectionOrd.BindEvent(other, false);
    expect(ConnectionOrd.m_event).toEqual([listener, other]);
    ConnectionOrd.BindEvent(other, 2);
    ConnectionOrd.BindEvent(other, 0);
    expect(ConnectionOrd.FindValueEvent(other)).toBe(-1);
    ConnectionOrd.BindEvent(other, 0);
    expect(ConnectionOrd.m_event).toEqual([listener]);
  });

  // The list is the fixture's listener, the self-removing one, then the one that records b. When
  // the second entry removes itself, b moves into its place, and a plain index loop over the live
  // list would step past it. The first round must therefore still give a and b, the second only b.
  it('calls every listener in order, also when one unbinds itself', () => {
    const calls: string[] = [];
    const selfRemoving: OrderEventListener = () => {
      calls.push('a');
      ConnectionOrd.BindEvent(selfRemoving, false);
    };
    ConnectionOrd.BindEvent(selfRemoving, true);
    ConnectionOrd.BindEvent(() => calls.push('b'), true);
    ConnectionOrd.NotifyOrder('ES.CME', undefined, undefined, undefined, undefined);
    ConnectionOrd.NotifyOrder('ES.CME', undefined, undefined, undefined, undefined);
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(events).toEqual([
      ['ES.CME', undefined, undefined, undefined],
      ['ES.CME', undefined, undefined, undefined],
    ]);
  });
});

describe('GetPosData', () => {
  const LB = minuteDayLookback();
  const es = new Data('ES', 'CME', 'ES.CME', LB);
  // Its contract differs from its own symbol, so the position has to be filed under NQH7.CME and
  // not NQ.CME.
  const nq = Object.assign(new Data('NQ', 'CME', 'NQ.CME', LB), {
    trading_symbol: 'NQH7',
    trading_exchange: 'CME',
  });

  it('answers nothing and stores nothing while no account is known', () => {
    expect(ConnectionOrd.GetPosData(es, ACC)).toBeUndefined();
    expect(SharedState.oPosStore.size).toBe(0);
  });

  it.each([
    ['a known account', 'VTLDEMOA2', es, 'VTLDEMOA2ES.CME'],
    ['an unknown account falls back on the first', 'nobody', es, ACC + 'ES.CME'],
    ['no account falls back on the first', undefined, es, ACC + 'ES.CME'],
    ['a continuous symbol uses its contract', ACC, nq, ACC + 'NQH7.CME'],
  ])('%s', (_n, key, data, posKey) => {
    // A Map keeps insertion order, so adding this account before the second makes it the first
    // one, which the fallback rows expect.
    SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'A1', ACC));
    SharedState.oAccStore.set('VTLDEMOA2', new AccData('VTL', 'DEMO', 'A2', 'VTLDEMOA2'));
    const p = ConnectionOrd.GetPosData(data, key);
    expect(SharedState.oPosStore.get(posKey)).toBe(p);
    // A second call must return the stored object, not a new one; otherwise orders added to the
    // first would be lost.
    expect(ConnectionOrd.GetPosData(data, key)).toBe(p);
    expect(p?.orders).toEqual([]);
  });
});
