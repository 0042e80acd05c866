/*
 * Drives the order-book ladder through its public calls, fake ticks and simulated touches, and
 * checks what the rows show and which requests go out. Setup builds one instrument with last price
 * 100 and a tick of 0.1, plus a position, and mounting hands the ladder a fake trade bar and tick
 * source. Orders created before mounting are placed by the first draw, while later changes need an
 * order event or a tick. Requests and pad calls land in shared lists that are emptied before each
 * test. Most row numbers follow from one sum: the top price less the row's price, divided by 0.1.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ITradeBar, IQuotePage } from '../../cards/CardContracts';
import { AccData } from '../../core/model/AccData';
import { Bracket } from '../../core/model/Bracket';
import { BracketData } from '../../core/model/BracketData';
import { Data } from '../../core/model/Data';
import { OrdData } from '../../core/model/OrdData';
import { PosData } from '../../core/model/PosData';
import { ClearSessionStores } from '../../core/model/SharedState';
import { BracketType } from '../../core/model/enums/BracketType';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { dayLookback } from '../../core/testing/Lookbacks';
import type { BindEvent, TickListener } from '../../shell/live/LiveWidget';
import { OBLadder, ROWS_PER_BLOCK, ROWS_PER_STEP } from './OBLadder';
import { OBPriceCell } from './OBPriceCell';
import { OBRow } from './OBRow';
import { OBSizeCell } from './OBSizeCell';
import { WorkingOrder } from './testing/WorkingOrder';

jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../shell/testing/IconMock'));
// The gradient's colours end up in an accessibility hint, so a test can read them as text from the
// rendered cell.
jest.mock('expo-linear-gradient', () => {
  // Loaded inside the factory because Jest lifts mock calls above the imports, so a module-level
  // import can't be relied on here.
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: ({ colors, ...rest }: { colors: string[] }) => (
      <View {...rest} accessibilityHint={'gradient ' + colors.join(',')} />
    ),
  };
});

// The pad and the footer are other pages' parts: stand-ins that record what the ladder asks.
const mockPadCalls: string[] = [];
// Jest's Babel plugin lets a lifted factory refer to outer variables like this list because their
// names start with "mock", so the prefix must stay. The list is read when a method runs, by which
// time it has been initialised.
jest.mock('../controls/OBModify', () => {
  const { Component: C } = jest.requireActual('react');
  class OBModify extends C {
    Show() {
      mockPadCalls.push('Show');
    }
    ShowAdd() {
      mockPadCalls.push('ShowAdd');
    }
    RePopulate() {
      mockPadCalls.push('RePopulate');
    }
    /**
     * Records whether a cell was passed: a row that deselects itself hands over its cell, while
     * the ladder's own full deselect passes nothing. Tests tell the two apart by the recorded
     * name.
     */
    Hide(cell?: unknown) {
      mockPadCalls.push(cell ? 'HideCell' : 'Hide');
      return false;
    }
    CancelOrders() {}
    LinkOrders() {}
    ModifyOrders() {}
    render() {
      return null;
    }
  }
  return { OBModify };
});
jest.mock('../controls/OBFooter', () => jest.requireActual('./testing/FooterMock'));

const ACC = 'VTLDEMODEMO-1';
const { SELL } = TransactionType;

/**
 * Stands in for the live tick source. The ladder and its cells register through bind, tick calls
 * each one once, and list lets a test check that unmounting has removed them.
 */
function makeTicks() {
  const list: TickListener[] = [];
  const bind: BindEvent = (fn, on) => {
    // Both true and 1 count as binding; other values unbind, and unbinding a function that isn't
    // listed is harmless.
    if (on === true || on === 1) list.push(fn);
    else {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    }
  };
  const tick = () =>
    act(() => {
      // Walks a copy, so a listener that unbinds during the tick doesn't shift the list and make
      // the loop skip its neighbour.
      for (const fn of [...list]) fn();
    });
  return { list, bind, tick };
}

type FakeBar = ITradeBar & { buys: unknown[][]; sells: unknown[][] };

/**
 * Each ticket request is stored as its full argument list, so a test can compare price type and
 * price together. ApplySettings registers nothing, which is why tests call OnConfirmApply directly
 * to change the depth.
 */
function tradeBar(): FakeBar {
  const buys: unknown[][] = [];
  const sells: unknown[][] = [];
  return {
    buys,
    sells,
    confirm_actions: true,
    def_qty: 1,
    def_qty_evt: 1,
    pnl_type: 0,
    ShowBuyConf: (...a: unknown[]) => void buys.push(a),
    ShowSellConf: (...a: unknown[]) => void sells.push(a),
    ShowSettings() {},
    ShowSymbolProps() {},
    ShowChartInfo() {},
    ShowNoOrder() {},
    ApplySettings() {},
    ChangeAccountForce() {},
    GetPNLText: () => '',
    GetPNLColor: () => '',
    GetOrderText: () => '',
    GetOrdColor: () => '',
  };
}

/** Requests the ladder sends, by name and arguments. */
const sent: Array<[string, ...unknown[]]> = [];
/**
 * All three request kinds go into one list, so an assertion on it checks their order and also that
 * nothing else was sent.
 */
const fakeConn = {
  Rq_CancelOrder: (...a: unknown[]) => sent.push(['cancel', ...a]),
  Rq_ModifyOrder: (...a: unknown[]) => sent.push(['modify', ...a]),
  Rq_ModifyBkt: (acc: string, id: string, ticks: number) => sent.push(['bkt', acc, id, ticks]),
};

let d: Data;
let pos: PosData;

// The session stores are cleared before the account is registered, and the position is fetched
// last, once the account, connection and instrument are in place.
beforeEach(() => {
  ClearSessionStores();
  // Emptied in place rather than replaced, because the fakes hold on to this same array.
  sent.length = 0;
  mockPadCalls.length = 0;
  Connection.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'DEMO-1', ACC));
  ConnectionOrd.oConn = fakeConn as unknown as ConnectionOrd;
  d = new Data('ESZ6', 'CME', 'ESZ6.CME', dayLookback());
  // The price step between neighbouring rows: with row 50 at 100, row 47 is 100.3 and row 52 is
  // 99.8.
  d.SetQpc(0.1);
  d.last = 100;
  d.sub_mkt = true;
  pos = ConnectionOrd.GetPosData(d)!;
});

afterEach(() => {
  ConnectionOrd.oConn = null;
});

/**
 * Reads pos at the time of the call, since every test gets a fresh position. The order becomes one
 * of that position's working orders, which is where the ladder looks when it places rows.
 */
const working = (price: number, over: Partial<OrdData> = {}) => WorkingOrder(pos, price, over);

/**
 * In the default window of 100 rows the last price is on row 50, and the first range mounted
 * starts at 30 rounded down to a block, so rows 20 to 59. Tests that don't run timers can rely on
 * those rows alone. Passing null gives no trade bar, whereas leaving the argument out gives a
 * fresh fake.
 */
function mount(bar: FakeBar | null = tradeBar()) {
  const ticks = makeTicks();
  const qbRef = createRef<IQuotePage>() as { current: IQuotePage | null };
  qbRef.current = { oOrderRef: bar, oChartRef: null, oEvtLink: null };
  const ref = createRef<OBLadder>();
  render(<OBLadder ref={ref} qbRef={qbRef} oData={d} bindEvent={ticks.bind} />);
  // The ladder draws nothing until Show is called. Wrapping it in act lets the redraw, the
  // centring and the placing of orders finish before the test goes on.
  act(() => ref.current!.Show());
  return { ladder: ref.current!, ticks, bar };
}

/**
 * Joins the text of a row's order cell in tree order. Counting host elements alone keeps a wrapper
 * component with the same string child from adding it twice; an empty result means no order is
 * shown.
 */
function cellText(row: number): string {
  const texts = screen
    .getByTestId(`ob-ord-${row}`)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string');
  return texts.map((n) => n.props.children as string).join(' ');
}

function bg(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
}

describe('window and prices', () => {
  test('100 rows around the last price, its row current and the centre on it', () => {
    const { ladder } = mount();
    expect(ladder.oOBLevels).toHaveLength(100);
    // the book anchors 500 ticks above the last: rows 450 to 549 show 105.0 down to 95.1
    expect(ladder.oOBLevels![0].Price).toBe(105);
    expect(ladder.oOBLevels![99].Price).toBe(95.1);
    expect(ladder.center).toBe(50);
    expect(bg('ob-price-50')).toBe('tomato');
    expect(bg('ob-price-49')).toBe('transparent');
  });

  // 100.3 is three ticks above 100, so the highlight goes from row 50 to row 47. The window itself
  // isn't cut again, and the centre is just the row number to use at the next centring.
  test('the current row follows the last price on the next tick; the view stays', () => {
    const { ladder, ticks } = mount();
    d.last = 100.3;
    ticks.tick();
    expect(bg('ob-price-47')).toBe('tomato');
    expect(bg('ob-price-50')).toBe('transparent');
    expect(ladder.center).toBe(47);
  });

  test('a quiet book redraws no cell on the tick', () => {
    const { ticks } = mount();
    // Spied on after mounting, so the first draw isn't counted. The spies sit on the prototypes
    // that all cells share and have to be restored at the end.
    const price = jest.spyOn(OBPriceCell.prototype, 'render');
    const size = jest.spyOn(OBSizeCell.prototype, 'render');
    ticks.tick();
    ticks.tick();
    expect(price).not.toHaveBeenCalled();
    expect(size).not.toHaveBeenCalled();
    // Book row 500 is window row 50, because the window starts at book row 450. The window is a
    // slice holding the same row objects, so a change made in the book is visible to the cell on
    // the next tick.
    ladderBook().book[500].BidSize = 7;
    ticks.tick();
    expect(size).toHaveBeenCalledTimes(1);
    price.mockRestore();
    size.mockRestore();
  });

  test('a new depth rebuilds the window', () => {
    const { ladder } = mount();
    // Kind 2 is the depth broadcast. With 150 rows the last price sits in the middle, on row 75;
    // the second call has no value and must leave the depth as it was.
    act(() => ladder.OnConfirmApply(2, 150));
    expect(ladder.oOBLevels).toHaveLength(150);
    expect(ladder.center).toBe(75);
    act(() => ladder.OnConfirmApply(2, undefined));
    expect(ladder.oOBLevels).toHaveLength(150);
  });
});

/**
 * Takes the first book in the store, so it suits tests that have opened a single instrument.
 */
function ladderBook() {
  return Connection.oOBStore.values().next().value!;
}

describe('a deep window', () => {
  const mountedRows = () =>
    screen.queryAllByTestId(/^ob-price-\d+$/).map((n) => Number(n.props.testID.slice(9)));

  /** Lets every step run: each one is drawn before the next is timed. */
  const grow = () => {
    // Each step sets the next timer after its own redraw, so pending timers are run one round at a
    // time. A 1000-row window needs 48 rounds, 960 remaining rows at 20 a round; the limit of 100
    // stops a ladder that never completes from hanging the test.
    for (let i = 0; i < 100 && jest.getTimerCount() > 0; i++) {
      act(() => jest.runOnlyPendingTimers());
    }
  };

  // Installed before the ladder mounts, so that its very first growth timer is already a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('mounts the rows round the centre first, then the rest a step at a time', () => {
    d.book_levels = 1000;
    d.last = 100;
    const { ladder } = mount();
    // the book anchors on the last price: the window is the whole book, the last on row 500
    expect(ladder.oOBLevels).toHaveLength(1000);
    expect(ladder.center).toBe(500);
    const first = mountedRows();
    expect(first).toHaveLength(ROWS_PER_STEP);
    expect(Math.min(...first)).toBe(500 - ROWS_PER_STEP / 2);
    expect(bg('ob-price-500')).toBe('tomato');
    // Runs a single step: the next timer is set after the redraw, which act carries out once the
    // clock has already been advanced.
    act(() => jest.advanceTimersByTime(0));
    expect(mountedRows()).toHaveLength(ROWS_PER_STEP + ROWS_PER_BLOCK);
    grow();
    expect(mountedRows()).toHaveLength(1000);
    expect(ladder.obOrderRef.filter(Boolean)).toHaveLength(1000);
    expect(ladder.obPriceRef.filter(Boolean)).toHaveLength(1000);
  });

  test('orders on rows mounted later show when their rows come; a selection stays', () => {
    d.book_levels = 1000;
    working(100.2); // row 498, among the first rows
    working(140); // row 100, mounted a few steps later
    const { ladder } = mount();
    expect(cellText(498)).toBe('b1');
    expect(screen.queryByTestId('ob-ord-100')).toBeNull();
    // Selects the order on row 498. Every later step clears all rows and places the orders again,
    // so the selection survives only if its id is collected first and handed back.
    act(() => ladder.obOrderRef[498].EnableCancel(false));
    const centre = jest.spyOn(ladder, 'CenterBook');
    // Blocks are added below and above in turn. Row 100 starts the nineteenth block above row 480,
    // so it arrives on the 38th step.
    grow();
    expect(cellText(100)).toBe('b1');
    expect(cellText(498)).toBe('b1');
    expect(ladder.obOrderRef[498].bCancel).toBe(true);
    // mounting more rows leaves the view where it is
    expect(centre).not.toHaveBeenCalled();
  });

  test('a step draws only its new rows; the rows already drawn are left alone', () => {
    d.book_levels = 1000;
    mount();
    // Counting starts after the first 40 rows are drawn, so 20 calls mean that the blocks already
    // mounted skipped their redraw.
    const drawn = jest.spyOn(OBRow.prototype, 'render');
    act(() => jest.advanceTimersByTime(0));
    expect(drawn).toHaveBeenCalledTimes(ROWS_PER_BLOCK);
    drawn.mockRestore();
  });

  test('an order event for a row not mounted yet waits for its row', () => {
    d.book_levels = 1000;
    const { ladder } = mount();
    const o = working(140);
    // Row 100 has no cell yet, so the event places nothing. The order shows later because each
    // growth step reads the position's working orders afresh.
    act(() => ladder.onOrderEvent(d.token, o, pos, undefined));
    grow();
    expect(cellText(100)).toBe('b1');
  });

  test('the blank space above the mounted rows keeps the centring offset', () => {
    d.book_levels = 1000;
    mount();
    const above = screen
      .getByTestId('ob-rows')
      .findAll((n) => typeof n.type === 'string' && n.props.style?.height !== undefined)[0];
    // the rows above the first ones mounted: 14 points each, and the first row's top border
    const unmounted = 500 - ROWS_PER_STEP / 2;
    // With the default pitch of 14 that is 480 * 14 + 1 = 6721 points.
    expect(StyleSheet.flatten(above.props.style).height).toBe(unmounted * 14 + 1);
  });

  test('a new row pitch centres once the blank space is sized by it', () => {
    d.book_levels = 1000;
    const { ladder } = mount();
    const spaceAbove = () =>
      StyleSheet.flatten(
        screen
          .getByTestId('ob-rows')
          .findAll((n) => typeof n.type === 'string' && n.props.style?.height !== undefined)[0]
          .props.style,
      ).height;
    const seen: Array<[number, number]> = [];
    // Replaces the real scroll call and notes how tall the blank space is at that moment. Centring
    // before the redraw would record the old height, 14 points a row.
    (ladder.bookRef.current as unknown as { scrollTo: unknown }).scrollTo = ({
      y,
    }: {
      y: number;
    }) => seen.push([y, spaceAbove()]);
    // A reported row height of 19 gives a pitch of 18, as one point is the row's border. The
    // handler is private, hence the cast.
    act(() =>
      (ladder as unknown as { onRowLayout: (e: unknown) => void }).onRowLayout({
        nativeEvent: { layout: { height: 19 } },
      }),
    );
    const unmounted = 500 - ROWS_PER_STEP / 2;
    // (500 - floor(350 / 18 / 2)) rows of 18 points, with the space above already 18 a row
    expect(seen).toEqual([[(500 - 9) * 18, unmounted * 18 + 1]]);
  });

  test('unmounting before the window is complete leaves no timer behind', () => {
    d.book_levels = 1000;
    mount();
    screen.unmount();
    // The mount leaves one growth timer waiting. If it outlived the ladder, it would ask an
    // unmounted component to redraw.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('size taps', () => {
  // Row 52 is two ticks below the last price and row 48 two above, giving 99.8 and 100.2. A bid
  // tap opens the buy ticket, an ask tap the sell ticket.
  test.each([
    ['bid', 'ob-bid-52', 'buys', 99.8],
    ['ask', 'ob-ask-48', 'sells', 100.2],
  ] as const)('a tap on a %s size opens a limit ticket at the row price', (_n, id, side, price) => {
    const { bar } = mount();
    fireEvent.press(screen.getByTestId(id));
    expect(bar![side]).toEqual([[PriceType.LIMIT, price]]);
  });

  test('a tap on a blank row places nothing', () => {
    // With neither a last nor a closing price the book has nothing to anchor on, so its rows carry
    // an empty price key, which is what makes a tap do nothing.
    d.last = undefined;
    d.close = undefined;
    const { bar, ladder } = mount();
    expect(ladder.oOBLevels![3].PriceKey).toBe('');
    // no last price: the window is cut around the book's middle and there is no centre row
    expect(ladder.oOBLevels).toHaveLength(100);
    expect(ladder.center).toBe(-1);
    fireEvent.press(screen.getByTestId('ob-bid-50'));
    expect(bar!.buys).toEqual([]);
  });

  test('a press that ends a scroll places nothing', () => {
    const { bar } = mount();
    // The two presses are refused for different reasons: the first because a drag is in progress,
    // the second because the drag ended less than 250 ms earlier.
    fireEvent(screen.getByTestId('ob-rows'), 'scrollBeginDrag');
    fireEvent.press(screen.getByTestId('ob-bid-52'));
    fireEvent(screen.getByTestId('ob-rows'), 'scrollEndDrag');
    fireEvent.press(screen.getByTestId('ob-ask-48'));
    expect(bar!.buys).toEqual([]);
    expect(bar!.sells).toEqual([]);
  });

  test('a finger that scrolls the rows cancels its press; its own centring does not', () => {
    const { bar } = mount();
    const rows = screen.getByTestId('ob-rows');
    // No finger is down, as when the ladder centres itself, so this scroll doesn't start the guard
    // and the next press still opens a ticket.
    fireEvent.scroll(rows, { nativeEvent: { contentOffset: { y: 300 } } });
    fireEvent.press(screen.getByTestId('ob-bid-52'));
    expect(bar!.buys).toHaveLength(1);
    fireEvent(rows, 'touchStart');
    fireEvent.scroll(rows, { nativeEvent: { contentOffset: { y: 320 } } });
    fireEvent(rows, 'touchEnd');
    // The finger is up again, but the scroll it made is under 250 ms old, so the count of tickets
    // stays at one.
    fireEvent.press(screen.getByTestId('ob-bid-52'));
    expect(bar!.buys).toHaveLength(1);
  });

  test('without a trade bar a tap does nothing', () => {
    mount(null);
    expect(() => fireEvent.press(screen.getByTestId('ob-bid-52'))).not.toThrow();
  });
});

describe('orders on their rows', () => {
  test('working orders land on their rows, texts summed per kind', () => {
    // Two buys at one price share row 47 and their quantities add up: 2 + 3 shows as b5.
    working(100.3, { qty: 2 });
    working(100.3, { qty: 3 });
    working(99.5, {
      txn_type_api: SELL,
      price_type_api: PriceType.STOP_LIMIT,
      trigger_price: 99.5,
    });
    mount();
    expect(cellText(47)).toBe('b5');
    expect(cellText(55)).toContain('s1');
    expect(
      screen
        .getByTestId('ob-ord-55')
        .findAll((n) => typeof n.type === 'string' && n.props.testID === 'icon-circle-with-minus'),
    ).not.toHaveLength(0);
  });

  test('a moved order leaves its old row and shows on the new one', () => {
    const o = working(100.3);
    const { ladder } = mount();
    o.limit_price = 100.5;
    // The order already holds its new price, so the old one has to come with the event: 100.3
    // finds row 47 to clear, then 100.5 gives row 45.
    act(() => ladder.onOrderEvent(o.token, o, pos, 100.3));
    expect(cellText(47)).toBe('');
    expect(cellText(45)).toBe('b1');
  });

  test('a completed order is taken off its row', () => {
    const o = working(100.3);
    const { ladder } = mount();
    o.status = 'complete';
    // Placing goes by this list and doesn't look at the status, so an id left here could put the
    // finished order back at the next full placement.
    pos.orders_working = [];
    act(() => ladder.onOrderEvent(o.token, o, pos, 100.3));
    expect(cellText(47)).toBe('');
  });

  test('a linked pair of both sides draws a limegreen line between its rows', () => {
    working(100.4, { linked_orders: 'G1' });
    working(99.6, { linked_orders: 'G1', txn_type_api: SELL });
    const { ladder } = mount();
    // Rows that aren't mounted are holes in the list; map skips them and keeps the indexes, so
    // lines[46] still belongs to row 46.
    const lines = ladder.obOrderRef.map((c) => c.oLines);
    expect(lines[46]).toMatchObject({
      bHzLineOCO: true,
      bVtDnLineOCO: true,
      sOCOColor: 'limegreen',
    });
    expect(lines[46]?.bVtUpLineOCO).toBeUndefined();
    // Row 50 holds no order, but lies between 100.4 on row 46 and 99.6 on row 54, so the line
    // passes through it both ways. The end rows have just the half that points inwards.
    expect(lines[50]).toMatchObject({ bVtUpLineOCO: true, bVtDnLineOCO: true });
    expect(lines[54]).toMatchObject({ bVtUpLineOCO: true, sOCOColor: 'limegreen' });
    expect(lines[54]?.bVtDnLineOCO).toBeUndefined();
    expect(lines[45]).toBeUndefined();
    expect(cellText(46)).toBe('ob1');
  });

  test('a buy bracket shows its sell legs and the hotpink line through the parent', () => {
    const p = working(100, { bracket_type: BracketType.TARGET_AND_STOP });
    const br = new Bracket();
    // Level counts ticks from the parent's price. For a buy at 100 the target lies 4 above, 100.4
    // on row 46, and the stop 4 below, 99.6 on row 54.
    br.targets.push(Object.assign(new BracketData(), { qty_org: 1, qty_rel: 0, level: 4 }));
    br.stops.push(Object.assign(new BracketData(), { qty_org: 1, qty_rel: 0, level: 4 }));
    Connection.oBrackets.set(p.basket_id, br);
    const { ladder } = mount();
    expect(cellText(50)).toBe('b[1]');
    expect(cellText(46)).toBe('(s1)');
    expect(cellText(54)).toBe('circle-with-minus (s1)');
    expect(ladder.obOrderRef[46].oOrders[0].price_type_api).toBe(PriceType.LIMIT);
    expect(ladder.obOrderRef[54].oOrders[0].price_type_api).toBe(PriceType.STOP_LIMIT);
    expect(ladder.obOrderRef[50].oLines).toMatchObject({
      bHzLineBr: true,
      bVtUpLineBr: true,
      bVtDnLineBr: true,
      sBrColor: 'hotpink',
    });
    expect(ladder.obOrderRef[46].oLines?.bVtUpLineBr).toBeUndefined();
    expect(ladder.obOrderRef[54].oLines?.bVtDnLineBr).toBeUndefined();
  });

  test('a bracket event re-places on the next tick, keeping the selection', () => {
    const p = working(100, { bracket_type: BracketType.TARGET_ONLY });
    const br = new Bracket();
    br.targets.push(Object.assign(new BracketData(), { qty_org: 2, qty_rel: 0, level: 3 }));
    Connection.oBrackets.set(p.basket_id, br);
    const { ladder, ticks } = mount();
    act(() => ladder.obOrderRef[47].EnableCancel(false));
    br.targets[0].level = 5;
    // With a bracket's basket id the event merely sets a flag, and only if the position is working
    // that order. The rows therefore still show the old level until the tick.
    act(() => ladder.onOrderEvent(undefined, undefined, undefined, undefined, p.basket_id));
    expect(cellText(47)).toBe('(s2)');
    // Level 5 puts the leg at 100.5, row 45. Its selection id is made of the basket id, the leg
    // kind and its index, so a change of level doesn't alter it.
    ticks.tick();
    expect(cellText(47)).toBe('');
    expect(cellText(45)).toBe('(s2)');
    // the leg was selected by its own id, so it comes back selected on its new row
    expect(ladder.obOrderRef[45].bCancel).toBe(true);
    expect(mockPadCalls).toContain('RePopulate');
  });
});

describe('requests from selected rows', () => {
  // The parent is on row 50, its target on row 47 and its stop on row 53, all sharing the parent's
  // basket id.
  function bracketWithLegs() {
    const p = working(100, { bracket_type: BracketType.TARGET_AND_STOP });
    const br = new Bracket();
    br.targets.push(Object.assign(new BracketData(), { qty_org: 1, qty_rel: 0, level: 3 }));
    br.stops.push(Object.assign(new BracketData(), { qty_org: 1, qty_rel: 0, level: 3 }));
    Connection.oBrackets.set(p.basket_id, br);
    return p;
  }

  test('cancelling several rows sends one cancel per basket id', async () => {
    const p = bracketWithLegs();
    const plain = working(101);
    const { ladder } = mount();
    const rows = [47, 53, 50, 40];
    act(() => {
      for (const r of rows) ladder.obOrderRef[r].EnableCancel(true);
    });
    // Rows 47, 53 and 50 belong to one bracket, so the first claims the basket id and the other
    // two send nothing. The loop must stay synchronous, because claims last until the next
    // microtask.
    for (const r of rows) ladder.obOrderRef[r].CancelOrders();
    expect(sent).toEqual([
      ['cancel', ACC, p.basket_id],
      ['cancel', ACC, plain.basket_id],
    ]);
    // a later cancel is a new request
    await Promise.resolve();
    // The await let the queued microtask drop the earlier claims, so the same basket id goes out
    // again as the third request.
    ladder.obOrderRef[40].CancelOrders();
    expect(sent).toHaveLength(3);
  });

  // A level is a distance from the parent, so the direction matters: one tick up takes the target
  // from 3 to 4 but brings the stop closer, from 3 to 2.
  test.each([
    ['target 3 above moved up', 47, 1, 4],
    ['stop 3 below moved up', 53, 1, 2],
    ['target 3 above moved down', 47, -1, 2],
  ])('bracket leg: %s (row %d, %d ticks) goes to level %d', (_n, row, ticks, level) => {
    const p = bracketWithLegs();
    const { ladder } = mount();
    ladder.obOrderRef[row].ModifyOrders(ticks);
    expect(sent).toEqual([['bkt', ACC, p.basket_id, level]]);
  });

  test('a plain order moves to the row price plus the ticks', () => {
    const o = working(100.3);
    const { ladder } = mount();
    ladder.obOrderRef[47].ModifyOrders(-2);
    // Row 47 is 100.3, and two ticks down make 100.1.
    expect(sent).toEqual([['modify', ACC, o.basket_id, 100.1]]);
  });

  test('a tap selects the row alone, a long press adds it, a second tap deselects', () => {
    working(100.3);
    const { ladder } = mount();
    const box = () => screen.getByTestId('ob-ord-47').findByProps({ accessibilityRole: 'button' });
    // Mounting already makes the ladder hide the pad, so those calls are dropped to leave just the
    // ones the taps cause.
    mockPadCalls.length = 0;
    fireEvent.press(box());
    expect(ladder.obOrderRef[47].bCancel).toBe(true);
    fireEvent.press(box());
    expect(ladder.obOrderRef[47].bCancel).toBe(false);
    fireEvent(box(), 'longPress');
    expect(mockPadCalls).toEqual(['Show', 'HideCell', 'ShowAdd']);
  });
});

describe('average open fill row', () => {
  // Returns every marked row, so comparing with a one-item list also proves that no second marker
  // was left behind.
  function marked(ladder: OBLadder): number[] {
    return ladder.obPriceRef.flatMap((c, i) => (c.is_avg_fillprice ? [i] : []));
  }

  // An average between two ticks is marked on the tick above for a long position and the one below
  // for a short: 100.33 becomes 100.4 on row 46 or 100.3 on row 47.
  test.each([
    ['long on the tick', 100.3, 2, 47],
    ['short on the tick', 100.3, -2, 47],
    ['long between ticks', 100.33, 1, 46],
    ['short between ticks', 100.33, -1, 47],
  ])('%s', (_n, avg, net, row) => {
    const { ladder, ticks } = mount();
    pos.avg_open_fillprice = avg;
    pos.net_qty = net;
    ticks.tick();
    expect(marked(ladder)).toEqual([row]);
  });

  test('a row both current and average shows the gradient', () => {
    const { ticks } = mount();
    pos.avg_open_fillprice = 100;
    pos.net_qty = 1;
    ticks.tick();
    expect(screen.getByTestId('ob-price-50').props.accessibilityHint).toBe(
      'gradient tomato,#0247fe,tomato',
    );
  });

  test.each([
    ['goes flat', { net_qty: 0 }],
    ['loses its average', { avg_open_fillprice: undefined }],
    ['has an average of 0', { avg_open_fillprice: 0 }],
  ])('the marker goes when the position %s', (_n, change) => {
    const { ladder, ticks } = mount();
    Object.assign(pos, { avg_open_fillprice: 100.3, net_qty: 1 });
    ticks.tick();
    expect(marked(ladder)).toEqual([47]);
    Object.assign(pos, change);
    ticks.tick();
    expect(marked(ladder)).toEqual([]);
    expect(ladder.iAvgFillPrLevel).toBeUndefined();
  });

  test('a rebuilt window drops the marker, and the next tick places it on the right row', () => {
    const { ladder, ticks } = mount();
    Object.assign(pos, { avg_open_fillprice: 100.3, net_qty: 1 });
    ticks.tick();
    // the window is rebuilt while the page draws: the cell is unmarked after, not during it
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The new depth moves the last price to row 100, so 100.3 goes from row 47 to row 97. A marker
    // kept by row number would then point at the wrong price.
    act(() => ladder.OnConfirmApply(2, 200));
    // React reports an update made to another component during a render through console.error, so
    // no call means the unmarking waited for the draw to finish.
    expect(err).not.toHaveBeenCalled();
    err.mockRestore();
    expect(marked(ladder)).toEqual([]);
    ticks.tick();
    expect(marked(ladder)).toEqual([97]);
    expect(ladder.oOBLevels![97].Price).toBe(100.3);
  });
});

describe('accounts', () => {
  test('switching account clears the rows and shows the other account', () => {
    working(100.3);
    const { ladder } = mount();
    expect(cellText(47)).toBe('b1');
    // Same instrument, different account key: the key is what SelectAccount compares, and an equal
    // one would make the call do nothing.
    const other = new PosData('VTLDEMODEMO-2', pos.token);
    act(() => ladder.SelectAccount(other));
    expect(cellText(47)).toBe('');
    expect(mockPadCalls).toContain('Hide');
    // another position record's events change nothing
    const o = working(100.5);
    // Position records are compared by identity, so an event carrying the previous account's
    // record is dropped before any row is touched.
    act(() => ladder.onOrderEvent(o.token, o, pos, undefined));
    expect(cellText(45)).toBe('');
  });
});

describe('page upkeep', () => {
  test('the expand button hides the header, lights its icon and saves the flag', () => {
    // Replaced with an empty function so the test saves no real settings, while the arguments are
    // still recorded.
    const save = jest.spyOn(ConnectionOrd, 'SaveSettingsSymbol').mockImplementation(() => {});
    mount();
    expect(screen.getByTestId('ob-header')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ob-expand'));
    expect(screen.queryByTestId('ob-header')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('icon-maximize-2').props.style).color).toBe(
      '#03c04a',
    );
    expect(save).toHaveBeenCalledWith({ token: d.token, bOBExpanded: true });
    fireEvent.press(screen.getByTestId('ob-expand'));
    expect(screen.getByTestId('ob-header')).toBeTruthy();
    save.mockRestore();
  });

  test('a new book image of the position re-places every order; another book changes nothing', () => {
    const o = working(100.3);
    const { ladder } = mount();
    o.limit_price = 100.6; // moved while the book was being replaced
    act(() => ladder.onOrderEvent('OTHER.CME'));
    expect(cellText(47)).toBe('b1');
    // A token without an order means the whole book image was replaced, so all rows are cleared
    // and filled from current prices; 100.6 lands on row 44.
    act(() => ladder.onOrderEvent(pos.token));
    expect(cellText(47)).toBe('');
    expect(cellText(44)).toBe('b1');
    expect(mockPadCalls).toContain('Hide');
  });

  test('after a font change the first report of a new row pitch centres again', () => {
    // A window of 40 rows is complete at once, so no growth step adds redraws of its own to the
    // count.
    d.book_levels = ROWS_PER_STEP; // every row drawn at once
    const { ladder } = mount();
    const centre = jest.spyOn(ladder, 'CenterBook');
    const rowLayout = (h: number) =>
      act(() =>
        (ladder as unknown as { onRowLayout: (e: unknown) => void }).onRowLayout({
          nativeEvent: { layout: { height: h } },
        }),
      );
    // A height of 20 is a pitch of 19 and centres. The following 22 changes the pitch to 21 and
    // resizes the rows, but leaves the view alone.
    rowLayout(20);
    rowLayout(22);
    // only the first report since the last redraw centres
    expect(centre).toHaveBeenCalledTimes(1);
    OBLadder.WHITE_HEIGHT = 400; // a new font measured: the page redraws
    act(() => ladder.UpdateFont());
    // The height is static and shared by all ladders, so it is put back to keep later tests
    // unaffected.
    OBLadder.WHITE_HEIGHT = 0;
    // The redraw for the new font centres too; clearing the count leaves just the call caused by
    // the next row report.
    centre.mockClear();
    rowLayout(26);
    expect(ladder.ITEM_HEIGHT).toBe(25);
    expect(centre).toHaveBeenCalledTimes(1);
  });

  test('unmounting leaves no listener behind', () => {
    // Measured before mounting, so listeners registered by others don't affect the comparison.
    const before = ConnectionOrd.m_event.length;
    const { ticks } = mount();
    expect(ConnectionOrd.m_event.length).toBe(before + 1);
    screen.unmount();
    expect(ticks.list).toHaveLength(0);
    expect(ConnectionOrd.m_event.length).toBe(before);
  });
});
