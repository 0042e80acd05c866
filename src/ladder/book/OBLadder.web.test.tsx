/*
 * Tests the ladder's cells and its row window by what lands in the DOM and by how often a cell's
 * render runs. The first group mounts single cells, changes the data behind them and fires a tick
 * or calls the cell directly, separating text written in place from a real React redraw. The
 * second mounts a whole 1000-row ladder under fake timers and checks its stepwise mounting, the
 * resting of far rows and the centre row. Both drive ticks through the same small helper, so an
 * update shows up only once the test fires it.
 */
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react';

import type { IQuotePage, ITradeBar } from '../../cards/CardContracts';
import { BookItem } from '../../core/model/BookItem';
import { Data } from '../../core/model/Data';
import { OrdData } from '../../core/model/OrdData';
import { ClearSessionStores } from '../../core/model/SharedState';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { Connection } from '../../core/plants/Connection';
import { dayLookback } from '../../core/testing/Lookbacks';
import { TickListeners } from '../../shell/session/TickListeners';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { OBLadder, ROWS_PER_STEP } from './OBLadder';
import { OBOrderCell } from './OBOrderCell';
import { OBPriceCell } from './OBPriceCell';
import { OBSizeCell } from './OBSizeCell';

// Jest lifts these mocks above the imports, so the factories fetch what they need with
// requireActual instead of using the imported names.
jest.mock('./IconFonts', () => ({ PreloadIconFonts: () => undefined }));
jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native-web');
  return { LinearGradient: (p: object) => <View {...p} /> };
});
// Stands in for the order pad with the methods that its callers reach through a ref. Hide returns
// false and render draws nothing, so the pad adds no text to the containers under test.
jest.mock('../controls/OBModify', () => {
  const { Component: C } = jest.requireActual('react');
  class OBModify extends C {
    Show() {}
    ShowAdd() {}
    RePopulate() {}
    Hide() {
      return false;
    }
    render() {
      return null;
    }
  }
  return { OBModify };
});
jest.mock('../controls/OBFooter', () => jest.requireActual('./testing/FooterMock'));

/**
 * Gives a cell a bindEvent and the test the matching trigger. Firing inside act flushes the state
 * updates that the listeners cause, so expectations can follow on the next line.
 */
function makeTicks() {
  const ticks = new TickListeners();
  const bind: BindEvent = (fn, on) => ticks.bindEvent(fn, on);
  return { bind, tick: () => act(() => ticks.Fire()) };
}

/**
 * The cast hides a null result: a missing element fails where it is first used, not here.
 */
const byTestId = (c: HTMLElement, id: string) =>
  c.querySelector(`[data-testid="${id}"]`) as HTMLElement;

describe('cells write new characters in place', () => {
  function item(bid: number): BookItem {
    const it = new BookItem(0);
    it.Price = 100;
    it.PriceKey = '100.0';
    it.BidSize = bid;
    return it;
  }

  // Mounts one size cell over a mutable item. The cell gets its text through getText, so changing
  // BidSize shows nothing until a tick or a redraw. The render spy is set before mounting and
  // therefore counts the first draw too; tests clear it before they measure.
  function sizeCell(first: number) {
    const t = makeTicks();
    const it = item(first);
    const draw = jest.spyOn(OBSizeCell.prototype, 'render');
    const cell = (style: object) => (
      <OBSizeCell
        testID="size"
        style={style}
        getText={() => (it.BidSize === 0 ? '' : it.BidSize)}
        color="dodgerblue"
        iWDelta={0}
        bindEvent={t.bind}
        item={it}
        onClick={() => undefined}
      />
    );
    const view = render(cell({ fontSize: 12 }));
    const node = () => byTestId(view.container, 'size');
    return { ...t, it, draw, view, cell, node };
  }

  // The spies sit on class prototypes, shared by all the tests, so they are taken off again after
  // each one.
  afterEach(() => jest.restoreAllMocks());

  test('a size that becomes another size is written without a redraw', () => {
    const c = sizeCell(7);
    c.draw.mockClear();
    c.it.BidSize = 9;
    c.tick();
    // The cell pads its text with a space on both sides, which is why an empty size is expected as
    // two spaces further down.
    expect(c.node().textContent).toBe(' 9 ');
    expect(c.draw).not.toHaveBeenCalled();
    // a redraw for the owner's own reason still shows the newest size
    c.view.rerender(c.cell({ fontSize: 13 }));
    // The new font size forces a real redraw. By then the DOM holds 9 while React last drew 7, so
    // the redraw must not bring the 7 back.
    expect(c.draw).toHaveBeenCalled();
    expect(c.node().textContent).toBe(' 9 ');
  });

  // Going to or from an empty size changes the background as well as the characters, and a text
  // write cannot do that. Exactly one render is expected in both directions: 7 to 0 ends
  // transparent, 0 to 4 ends blue.
  test.each([
    ['goes', 7, 0, '  ', 'transparent'],
    ['comes', 0, 4, ' 4 ', 'dodgerblue'],
  ])('a size that %s redraws the box', (_n, first, next, text, background) => {
    const c = sizeCell(first);
    c.draw.mockClear();
    c.it.BidSize = next;
    c.tick();
    expect(c.draw).toHaveBeenCalledTimes(1);
    expect(c.node().textContent).toBe(text);
    // Computed styles come back as rgb values, so the colour name is translated before comparing.
    expect(getComputedStyle(c.node()).backgroundColor).toBe(
      background === 'dodgerblue' ? 'rgb(30, 144, 255)' : 'rgba(0, 0, 0, 0)',
    );
  });

  // The closures read text and current afresh, so each tick sees the latest values. The new price
  // alone is written without a render; turning current changes the look and costs one render,
  // which must keep 100.5.
  test('a price cell writes a new price in the same look; a new look redraws', () => {
    const t = makeTicks();
    let text = '100.0';
    let current = false;
    const draw = jest.spyOn(OBPriceCell.prototype, 'render');
    const view = render(
      <OBPriceCell
        style={{}}
        getText={() => text}
        IsCurrent={() => current}
        bindEvent={t.bind}
        index={3}
        width={75}
        setCenter={() => undefined}
        goCenter={() => undefined}
      />,
    );
    draw.mockClear();
    text = '100.5';
    t.tick();
    expect(view.container.textContent).toBe(' 100.5 ');
    expect(draw).not.toHaveBeenCalled();
    current = true;
    t.tick();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe(' 100.5 ');
  });

  // React drew 100.0, a tick then wrote 100.5 past it, and now a redraw asks for 100.0 again.
  // React compares with its own last text, finds no change and would leave 100.5 standing, so the
  // cell has to put the text right itself.
  test('a redraw back to the price React last drew shows it, not the one written since', () => {
    const t = makeTicks();
    let text = '100.0';
    let current = false;
    const view = render(
      <OBPriceCell
        style={{}}
        getText={() => text}
        IsCurrent={() => current}
        bindEvent={t.bind}
        index={3}
        width={75}
        setCenter={() => undefined}
        goCenter={() => undefined}
      />,
    );
    text = '100.5';
    t.tick();
    // the rows re-anchored: the old price again, now the current one
    text = '100.0';
    current = true;
    t.tick();
    expect(view.container.textContent).toBe(' 100.0 ');
  });

  test('an order cell redrawn back to counts React last drew shows them', () => {
    // A stub with just the two ladder members set is enough, because adding, removing and drawing
    // orders here never reaches the rest of the ladder.
    const ladder = { oOBLevels: undefined, oOBModify: { current: null } } as unknown as OBLadder;
    const ref = createRef<OBOrderCell>();
    const view = render(
      <OBOrderCell ref={ref} oBookItem={new BookItem(0)} oOB={ladder} index={0} />,
    );
    const cell = ref.current!;
    const two = Object.assign(new OrdData(), {
      basket_id: 'B2',
      qty: 2,
      txn_type_api: TransactionType.BUY,
      price_type_api: PriceType.LIMIT,
    });
    // A separate object with the same side and price type: the cell tells orders apart by
    // identity, so this one is added and the buy count becomes 2 + 3 = 5.
    const three = Object.assign(new OrdData(), { ...two, basket_id: 'B3', qty: 3 });
    act(() => cell.UpdateOrder(two, true, false));
    act(() => cell.UpdateOrder(three, false, false));
    expect(view.container.textContent).toBe('b5');
    // the second order goes while the cell is selected: a redraw with the first count again
    act(() => {
      // Setting the field draws nothing by itself. RemoveOrder passes it on as the selection, and
      // the changed selection rules out an in-place write, which forces the redraw this test is
      // about.
      cell.bCancel = true;
      cell.RemoveOrder(three);
    });
    expect(view.container.textContent).toBe('b2');
  });

  // Follows the counts through both routes: buys of 2 and 3 add up to b5 in the existing text, a
  // sell of 1 needs a second text and so one render, and removing the first buy leaves b3s1.
  test('an order cell writes new counts in place; a new kind of order redraws', () => {
    const ladder = { oOBLevels: undefined, oOBModify: { current: null } } as unknown as OBLadder;
    const ref = createRef<OBOrderCell>();
    const view = render(
      <OBOrderCell ref={ref} oBookItem={new BookItem(0)} oOB={ladder} index={0} />,
    );
    const order = (qty: number, side = TransactionType.BUY) =>
      Object.assign(new OrdData(), {
        basket_id: 'B' + qty + side,
        qty,
        txn_type_api: side,
        price_type_api: PriceType.LIMIT,
      });
    const cell = ref.current!;
    const first = order(2);
    act(() => cell.UpdateOrder(first, true, false));
    expect(view.container.textContent).toBe('b2');
    // Spied only after the first order is drawn, so the count starts at zero without clearing.
    const draw = jest.spyOn(OBOrderCell.prototype, 'render');
    act(() => cell.UpdateOrder(order(3), false, false));
    expect(view.container.textContent).toBe('b5');
    expect(draw).not.toHaveBeenCalled();
    act(() => cell.UpdateOrder(order(1, TransactionType.SELL), false, false));
    expect(draw).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('b5s1');
    act(() => cell.RemoveOrder(first));
    expect(view.container.textContent).toBe('b3s1');
  });
});

describe('rows far from the view', () => {
  let d: Data;

  // Fake timers let the tests step through the mounting of rows. With a price step of 0.1, a last
  // price of 100 and 1000 levels, the last price falls on row 500, the number the tests below
  // build on.
  beforeEach(() => {
    ClearSessionStores();
    jest.useFakeTimers();
    d = new Data('ESZ6', 'CME', 'ESZ6.CME', dayLookback());
    d.SetQpc(0.1);
    d.last = 100;
    d.sub_mkt = true;
    d.book_levels = 1000;
  });

  afterEach(() => jest.useRealTimers());

  // Mounts the ladder and runs its timers until all 1000 price cells exist, so a test that uses it
  // never meets a half-mounted window. The returned book is the live one: changing an item's size
  // there is what the rows pick up.
  function mount() {
    const t = makeTicks();
    const qbRef = createRef<IQuotePage>() as { current: IQuotePage | null };
    qbRef.current = { oOrderRef: null as ITradeBar | null, oChartRef: null, oEvtLink: null };
    const ref = createRef<OBLadder>();
    const view = render(<OBLadder ref={ref} qbRef={qbRef} oData={d} bindEvent={t.bind} />);
    act(() => ref.current!.Show());
    // every block mounted
    for (let i = 0; i < 100 && jest.getTimerCount() > 0; i++)
      act(() => jest.runOnlyPendingTimers());
    const ladder = ref.current!;
    expect(ladder.obPriceRef.filter(Boolean)).toHaveLength(1000);
    const book = Connection.oOBStore.values().next().value!.book;
    const rows = byTestId(view.container, 'ob-rows');
    const scrollTo = (y: number) => {
      // a frame apart, as a browser reports a scroll
      act(() => jest.advanceTimersByTime(17));
      rows.scrollTop = y;
      act(() => {
        fireEvent.scroll(rows);
      });
    };
    const bid = (row: number) => byTestId(view.container, `ob-bid-${row}`).textContent;
    return { ...t, ladder, book, scrollTo, bid };
  }

  // Checks the order of opening: frame first, then rows. The scroll position is (500 - 12) * 14 =
  // 6832, which puts row 500 twelve rows below the top while no row exists yet.
  test('the first draw is the frame alone, centred; the rows round the centre follow', () => {
    const t = makeTicks();
    const qbRef = { current: { oOrderRef: null, oChartRef: null, oEvtLink: null } };
    const ref = createRef<OBLadder>();
    const view = render(<OBLadder ref={ref} qbRef={qbRef} oData={d} bindEvent={t.bind} />);
    const rows = () => view.container.querySelectorAll('[data-testid^="ob-price-"]');
    const seen: number[] = [];
    act(() => ref.current!.Show());
    expect(byTestId(view.container, 'ob-ladder')).not.toBeNull();
    expect(rows()).toHaveLength(0);
    // the whole window's height stands in, so the view is centred before a row is drawn
    const scroller = byTestId(view.container, 'ob-rows');
    expect(scroller.scrollTop).toBe((500 - 12) * 14);
    // Replaced after the initial centring, so the list records only scrolls made while the first
    // rows arrive.
    scroller.scroll = ((o: ScrollToOptions) =>
      void seen.push(o.top ?? NaN)) as unknown as typeof scroller.scroll;
    act(() => jest.advanceTimersByTime(0));
    expect(rows()).toHaveLength(ROWS_PER_STEP);
    expect(byTestId(view.container, 'ob-price-500')).not.toBeNull();
    // the rows came where the view already was: it did not move
    expect(seen).toEqual([]);
  });

  // With the view's top at row 488, row 505 is 17 rows down and updates on the tick, while row 100
  // is 388 rows above and keeps its old empty text. Scrolling to row 90 must bring it up to date
  // without a tick.
  test('rest between ticks and catch up as soon as the view comes near them', () => {
    const { ladder, book, tick, scrollTo, bid } = mount();
    // the view on the last price, row 500
    scrollTo((500 - 12) * ladder.ITEM_HEIGHT);
    book[100].BidSize = 31;
    book[505].BidSize = 32;
    tick();
    expect(bid(505)).toBe(' 32 ');
    expect(bid(100)).toBe('  ');
    // scrolled to row 100: drawn before any tick
    scrollTo(90 * ladder.ITEM_HEIGHT);
    expect(bid(100)).toBe(' 31 ');
    // and from then on it follows every tick
    book[100].BidSize = 33;
    tick();
    expect(bid(100)).toBe(' 33 ');
  });

  // The view stays at the top, 500 rows from the starting centre, so the centre has to follow the
  // price without help from drawn rows nearby: it moves to row 900 and back to 500.
  test('the current price keeps the centre on its row wherever the view is', () => {
    const { ladder, tick, scrollTo } = mount();
    scrollTo(0);
    d.last = 60; // 400 ticks down: row 900, far from the view
    tick();
    expect(ladder.center).toBe(900);
    d.last = 100;
    tick();
    expect(ladder.center).toBe(500);
  });
});
