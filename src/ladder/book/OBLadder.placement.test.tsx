/**
 * The ladder with its real order cells and modify pad on a signed-in order plant: where orders
 * and bracket legs land after every way the rows are drawn again, and what a press sends then.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Bracket } from '../../core/model/Bracket';
import { BracketData } from '../../core/model/BracketData';
import { OrdData } from '../../core/model/OrdData';
import { PosData } from '../../core/model/PosData';
import { SharedState } from '../../core/model/SharedState';
import { BracketType } from '../../core/model/enums/BracketType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { OrderCellTexts } from '../../core/view/ladder/LadderTexts';
import {
  FakeTradeBar,
  quoteRef,
  startPlant,
  stopPlant,
  takeRequests,
  type Plant,
} from '../controls/testing/ControlsFixture';
import { makeTicks } from '../../shell/testing/Ticks';
import { OBLadder } from './OBLadder';
import { WorkingOrder } from './testing/WorkingOrder';

jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: (p: object) => <View {...p} /> };
});
jest.mock('../controls/OBFooter', () => jest.requireActual('./testing/FooterMock'));
// a browser draws the page's frame first and its rows in the next task
let mockRowsApart = false;
// Everything but this one constant stays real. A getter is needed because the factory runs while
// the imports load, before the flag has its value, and because each test changes it later. The
// `mock` prefix is what lets a hoisted factory refer to an outer variable.
jest.mock('./RowContain', () => ({
  ...jest.requireActual('./RowContain'),
  get FIRST_ROWS_APART() {
    return mockRowsApart;
  },
}));

const { SELL } = TransactionType;

let plant: Plant;
let pos: PosData;

// Fake timers come first, so that timers the plant starts are under the tests' control. With a
// tick of 0.25 and 1000 levels, a price's row is 500 less its ticks above 6900: 6925 is 100 ticks
// up, so row 400.
beforeEach(() => {
  jest.useFakeTimers();
  plant = startPlant();
  pos = plant.pos;
  const d = plant.data;
  d.SetQpc(0.25);
  d.last = 6900;
  d.sub_mkt = true;
  d.book_levels = 1000;
  mockRowsApart = false;
});

afterEach(() => {
  stopPlant();
  // Pending row-adding timers are dropped while the fake clock is still installed; after the
  // switch to real timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `pos` is read at the call, so this works only inside a test, once `beforeEach` has set it.
 */
const working = (price: number, over: Partial<OrdData> = {}) => WorkingOrder(pos, price, over);

/** A working buy bracket of 1 at `price`, its target and stop legs `target` and `stop` ticks away. */
function bracket(price: number, target: number, stop: number): OrdData {
  // The legs are not orders of their own: they sit in the shared map under the parent's basket id,
  // as distances in ticks. Both distances are positive, and the side gives the direction: for a
  // buy at 6900, levels of 4 put the target at 6901 and the stop at 6899.
  const p = working(price, { bracket_type: BracketType.TARGET_AND_STOP });
  const br = new Bracket();
  const leg = (level: number) =>
    Object.assign(new BracketData(), { qty_org: 1, qty_rel: 0, level });
  br.targets.push(leg(target));
  br.stops.push(leg(stop));
  SharedState.oBrackets.set(p.basket_id, br);
  return p;
}

/**
 * Orders made before this call are found by the ladder when it is shown; later ones have to be
 * announced through `onOrderEvent`. Live updates run only when a test calls `ticks.tick()`.
 */
function mount() {
  const ticks = makeTicks();
  const ref = createRef<OBLadder>();
  render(
    <OBLadder
      ref={ref}
      qbRef={quoteRef(new FakeTradeBar())}
      oData={plant.data}
      bindEvent={ticks.bind}
    />,
  );
  act(() => ref.current!.Show());
  return { ladder: ref.current!, ticks };
}

/** One step of adding rows. */
const step = () => act(() => jest.advanceTimersByTime(0));
/** Every step, until the window's rows are all drawn. */
const grow = () => {
  // Each pass runs only the timers due now, and those may schedule the next block. The limit of
  // 100 ends the loop if a timer keeps renewing itself or waits for a later time.
  for (let i = 0; i < 100 && jest.getTimerCount() > 0; i++) step();
};

/** What every row holding something shows, by row. */
function shown(ladder: OBLadder): Record<number, string> {
  // Reads the cells' own state, not the drawn text. Empty rows are left out, so comparing the
  // whole record also proves that no other row holds a leftover order.
  const out: Record<number, string> = {};
  ladder.obOrderRef.forEach((c, i) => {
    const t = OrderCellTexts(c.oOrd)
      .map((x) => x.text)
      .join(' ');
    if (t) out[i] = t;
  });
  return out;
}

function cellText(row: number): string {
  // Only host elements are counted, since the component wrapping a text carries the same children
  // and would give each string twice.
  return screen
    .getByTestId(`ob-ord-${row}`)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string)
    .join(' ');
}

/**
 * The lookup throws when the row has no box, so a press on an empty row fails the test instead of
 * passing unnoticed.
 */
const box = (row: number) =>
  screen.getByTestId(`ob-ord-${row}`).findByProps({ accessibilityRole: 'button' });
const press = (button: string) => fireEvent.press(screen.getByTestId(`ob-pad-${button}`));

/**
 * The test renderer measures nothing, so a row height reaches the ladder only by calling its
 * private handler directly.
 */
function rowLayout(ladder: OBLadder, height: number) {
  act(() =>
    (ladder as unknown as { onRowLayout: (e: unknown) => void }).onRowLayout({
      nativeEvent: { layout: { height } },
    }),
  );
}

describe('a bracket leg is on its row once, whatever draws the rows again', () => {
  type Ticks = ReturnType<typeof makeTicks>;
  // the last price 6900 sits on row 500 of the 1000-level window, a tick is 0.25: the parent
  // on row 500, its target 4 ticks up on row 496, its stop 4 down on row 504
  const paths: Array<{
    name: string;
    /** Drawn as a browser draws: the page's frame first, the rows in the next task. */
    apart?: boolean;
    /** Run while the rows are still being added. */
    path?: (l: OBLadder, t: Ticks, parent: OrdData) => void;
    /** Rows the path itself fills. */
    more?: Record<number, string>;
  }> = [
    { name: 'the rows growing in blocks' },
    { name: "a browser's first draw", apart: true },
    { name: 'a new row height', path: (l) => rowLayout(l, 19) },
    {
      name: 'a font change, then its row height',
      path: (l) => {
        // The height is static and so shared by all ladders. It is set just for the `UpdateFont`
        // call and put back to 0, or later cases would start with 420.
        OBLadder.WHITE_HEIGHT = 420;
        act(() => l.UpdateFont());
        OBLadder.WHITE_HEIGHT = 0;
        rowLayout(l, 23);
      },
    },
    {
      name: 'an account switch and back',
      path: (l) => {
        act(() => l.SelectAccount(new PosData('VTLDEMOA2', pos.token)));
        act(() => l.SelectAccount(pos));
      },
    },
    {
      name: 'a depth change and back',
      path: (l) => {
        act(() => l.OnConfirmApply(2, 900));
        // One block of rows is drawn at 900 levels before the depth goes back, so rows of both
        // windows have existed by the time the legs are checked.
        step();
        act(() => l.OnConfirmApply(2, 1000));
      },
    },
    { name: 'a book image', path: (l) => act(() => l.onOrderEvent(pos.token)) },
    {
      name: 'a bracket re-placement',
      path: (l, t, p) => {
        act(() => l.onOrderEvent(undefined, undefined, undefined, undefined, p.basket_id));
        t.tick();
      },
    },
    {
      name: 'order events',
      path: (l, t, p) => {
        // The first event names an order whose row does not exist yet, so it must appear when row
        // 400 is added. The second repeats an unchanged parent, which must not add its legs again.
        const far = working(6925); // row 400, not drawn yet
        act(() => l.onOrderEvent(pos.token, far, pos, undefined));
        act(() => l.onOrderEvent(pos.token, p, pos, undefined));
        t.tick();
      },
      more: { 400: 'b1' },
    },
  ];

  // Two steps leave the rows partly drawn, so each path interrupts the growth. `grow` then adds
  // the rest, and the tick applies whatever was put off until a live update.
  test.each(paths)('$name', ({ apart = false, path, more = {} }) => {
    mockRowsApart = apart;
    const p = bracket(6900, 4, 4);
    const { ladder, ticks } = mount();
    step();
    step();
    path?.(ladder, ticks, p);
    grow();
    ticks.tick();
    expect(shown(ladder)).toEqual({ 496: '(s1)', 500: 'b[1]', 504: '(s1)', ...more });
    expect(cellText(496)).toBe('(s1)');
    expect(cellText(504)).toBe('circle-with-minus (s1)');
    // the target row, one tick up: one level change for the one leg
    fireEvent.press(box(496));
    press('up');
    expect(takeRequests(plant.ord)).toEqual([`target ${p.basket_id} 5`]);
  });
});

describe('a leg and its parent moved', () => {
  test.each([
    ['a stop a tick under its buy parent, up onto it', 501, 'up', []],
    ['the same stop down, away from it', 501, 'down', ['stop B 2']],
    ['a target a tick over its buy parent, down onto it', 499, 'down', []],
  ])('%s', (_n, row, button, sent) => {
    // Levels of 1 put the target on row 499 and the stop on row 501. A move onto the parent would
    // make the level 0 and sends nothing; a move away makes it 2. The table's `B` stands for the
    // basket id, which exists only once the bracket is made.
    const p = bracket(6900, 1, 1);
    mount();
    fireEvent.press(box(row));
    press(button);
    expect(takeRequests(plant.ord)).toEqual(sent.map((s) => s.replace('B', p.basket_id)));
  });

  test('a parent selected with its own legs moves alone: the legs follow it', () => {
    const p = bracket(6900, 4, 4);
    mount();
    fireEvent.press(box(500));
    // A long press adds a row to the selection where a plain press began it. Legs are kept as
    // distances from the parent, so sending level changes as well would move them twice: the
    // target follows from 6901 to 6901.25 by itself.
    fireEvent(box(496), 'longPress');
    fireEvent(box(504), 'longPress');
    press('up');
    expect(takeRequests(plant.ord)).toEqual([`modify ${p.basket_id} @6900.25`]);
  });
});

describe('the book re-anchored in place after the market moved', () => {
  /** 100 levels: the last 6900 on row 50, 6895 on row 70; then the market moves 20 ticks. */
  function reanchored() {
    plant.data.book_levels = 100;
    const o = working(6895);
    const { ladder, ticks } = mount();
    grow();
    expect(cellText(70)).toBe('b1');
    fireEvent.press(box(70));
    plant.data.last = 6905;
    // Only the book changes here; no tick is delivered, so row 70 still holds the order at 6895
    // while its price already reads 6900.
    ConnectionMkt.RepopulateBook(ConnectionMkt.GetOB(plant.data)!, plant.data);
    // re-priced, not rebuilt: the same rows hold prices 20 ticks higher
    expect(ladder.oOBLevels![70].Price).toBe(6900);
    return { o, ladder, ticks };
  }

  test('the next tick puts the order on the row of its price, still selected', () => {
    const { o, ladder, ticks } = reanchored();
    ticks.tick();
    // 6895 is now 40 ticks under the last price of 6905, which sits on row 50, hence row 90.
    expect(shown(ladder)).toEqual({ 90: 'b1' });
    expect(ladder.obOrderRef[90].bCancel).toBe(true);
    press('up');
    expect(takeRequests(plant.ord)).toEqual([`modify ${o.basket_id} @6895.25`]);
  });

  test('a press before any tick moves the order from its own price', () => {
    const { o } = reanchored();
    press('up');
    // Counting from the row's new price would have sent 6900.25.
    expect(takeRequests(plant.ord)).toEqual([`modify ${o.basket_id} @6895.25`]);
  });

  test('a fill before any tick leaves no order behind', () => {
    const { o, ladder, ticks } = reanchored();
    o.status = 'complete';
    pos.orders_working = [];
    // The event carries the price 6895, which now belongs to row 90, while the order is still held
    // by row 70. Clearing only the row of that price would leave it behind.
    act(() => ConnectionOrd.NotifyOrder(pos.token, o, pos, 6895, undefined));
    ticks.tick();
    expect(shown(ladder)).toEqual({});
  });

  test.each([
    ['on the next tick', () => undefined],
    ['when the card turns back to the ladder', (l: OBLadder) => act(() => l.RefreshOrders())],
  ])('the average-fill marker moves with its price %s', (_n, back) => {
    plant.data.book_levels = 100;
    Object.assign(pos, { avg_open_fillprice: 6895, net_qty: 1 });
    const { ladder, ticks } = mount();
    grow();
    ticks.tick();
    // Gathers every marked row, so a marker left on its old row would show up as a second entry.
    const marked = () => ladder.obPriceRef.flatMap((c, i) => (c.is_avg_fillprice ? [i] : []));
    expect(marked()).toEqual([70]);
    plant.data.last = 6905;
    ConnectionMkt.RepopulateBook(ConnectionMkt.GetOB(plant.data)!, plant.data);
    back(ladder);
    ticks.tick();
    expect(marked()).toEqual([90]);
  });
});

describe('presses while the rows are being added', () => {
  test('link passes over the rows not drawn yet', () => {
    const a = working(6900.5); // row 498, drawn first
    const b = working(6899); // row 504, drawn first
    working(6925); // row 400, still to come
    mount();
    fireEvent.press(box(498));
    expect(() => press('link')).not.toThrow();
    // The link takes in the order on row 504 although only row 498 was pressed. The order at 6925
    // is left out because its row has no cell yet.
    expect(takeRequests(plant.ord)).toEqual([`link ${a.basket_id},${b.basket_id}`]);
  });
});

describe('the selection follows a moved order', () => {
  test('to a row not drawn yet: it arrives there selected, and cancel reaches it', () => {
    const o = working(6900.5); // row 498
    const { ladder } = mount();
    fireEvent.press(box(498));
    o.limit_price = 6925; // row 400
    // The order already carries its new price, so the old one is passed along to tell which row it
    // leaves. The selection has to wait until row 400 is drawn.
    act(() => ladder.onOrderEvent(pos.token, o, pos, 6900.5));
    grow();
    expect(shown(ladder)).toEqual({ 400: 'b1' });
    expect(ladder.obOrderRef[400].bCancel).toBe(true);
    press('cancel');
    expect(takeRequests(plant.ord)).toEqual([`cancel ${o.basket_id}`]);
  });

  test('off the window: the row it left keeps its other order selected, and cancel reaches it', () => {
    plant.data.book_levels = 100;
    const o = working(6895); // row 70
    const other = working(6895, { txn_type_api: SELL });
    const { ladder } = mount();
    grow();
    fireEvent.press(box(70));
    // 6800 is 400 ticks under the last price, far beyond a window of 100 levels, so the order has
    // no row to go to. The sell at 6895 stays on row 70 and must be the only one cancelled.
    o.limit_price = 6800;
    act(() => ladder.onOrderEvent(pos.token, o, pos, 6895));
    expect(shown(ladder)).toEqual({ 70: 's1' });
    expect(ladder.obOrderRef[70].bCancel).toBe(true);
    press('cancel');
    expect(takeRequests(plant.ord)).toEqual([`cancel ${other.basket_id}`]);
  });
});
