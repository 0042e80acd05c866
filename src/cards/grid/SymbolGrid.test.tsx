/*
 * Mounts the real grid with real cards over a faked ticker plant and faked card pages, then checks
 * what the grid asks of both. A test seeds the store through mountGrid, drives the list's handlers
 * or the grid's methods by hand, and reads two logs: core.log for plant requests and calls for
 * page calls. Both logs run on through a test, so a test empties core.log just before the step it
 * wants to measure. The window width is a shared variable that the installed platform reads at
 * call time.
 */
import { createRef } from 'react';
import { FlatList, type ViewToken } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import { SharedState } from '../../core/model/SharedState';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ModalBackdrop } from '../../shell/popups/ModalBackdrop';
import { SymbolCard } from './SymbolCard';
import { SymbolGrid } from './SymbolGrid';
import { calls } from './testing/FakePages';
import { addRecord, installCore, makeTicks, signOut, type FakeMkt } from './testing/GridFixture';

// These factories load the same real module, so the fakes share a single calls array. Jest hoists
// the mocks above the imports, which is why the path is spelled out inside each factory rather
// than held in a constant.
jest.mock('../trade/TradeBar', () => jest.requireActual('./testing/FakePages'));
jest.mock('../chart/BarsChart', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/book/OBLadder', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/orders/SymbolOrdersPage', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/events/EventContractsPage', () =>
  jest.requireActual('./testing/FakePages'),
);
jest.mock('../../ladder/events/EventTradeLink', () => jest.requireActual('./testing/FakePages'));
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);

let core: FakeMkt;
/**
 * Read through a closure, so a test can change it after mounting and the next layout event sees
 * the new value.
 */
let width = 400;

// The platform install has to follow installCore, which sets a fixed width of its own. The calls
// array is emptied in place because the fakes hold that same array.
beforeEach(() => {
  width = 400;
  core = installCore();
  Platform.install({ windowWidth: () => width });
  calls.length = 0;
});

// Puts back the render spies set on SymbolCard.prototype and the real clock; left in place, either
// would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Records go into the store before the render because the grid's constructor takes its snapshot
 * there. The onSubOB hook is set last, since it needs the mounted grid: from then on, alert code
 * 27 from the fake plant reaches every card, as it would through the root controller.
 */
function mountGrid(tokens: string[] = ['AAPL.Q', 'TSLA.Q', 'ES.CME']) {
  const records = tokens.map((t) => addRecord(t));
  const ticks = makeTicks();
  const ref = createRef<SymbolGrid>();
  const remove = jest.fn(() => true);
  const view = render(<SymbolGrid ref={ref} removeSymbol={remove} bindEvent={ticks.bind} />);
  const grid = ref.current as SymbolGrid;
  core.onSubOB = (d) => grid.UpdateOBOnSub(d);
  return { grid, records, view, remove };
}

/**
 * Looked up afresh on each call: a column change or a Refresh gives the list a new key, so an
 * instance kept from before would be an unmounted one.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const cardOf = (token: string) =>
  screen.UNSAFE_getAllByType(SymbolCard).find((c) => c.props.oData.token === token)
    ?.instance as SymbolCard;
/** A viewability report holding exactly these cards. */
const report = (grid: SymbolGrid, records: Data[], first = 0) =>
  act(() =>
    grid.onViewableItemsChanged({
      viewableItems: records.map<ViewToken>((d, i) => ({
        item: d,
        key: d.token,
        index: first + i,
        isViewable: true,
      })),
    }),
  );

describe('columns', () => {
  // window width -> columns, with cards 350 wide
  it.each<[number, number]>([
    [874, 1],
    [875, 2],
    [524, 1], // under one and a half cards: 0 by the rule, at least 1
    [300, 1],
    [1224, 2],
    [1225, 3],
    [1280, 3],
  ])('a window %p wide shows %p columns', (w, columns) => {
    // The rule rounds width / 350 and takes one off. For 874 that is floor(2.497 + 0.5) - 1 = 1,
    // and for 875 it is floor(2.5 + 0.5) - 1 = 2, so the step falls at half a card.
    expect(SymbolGrid.GetColumns(w)).toBe(columns);
    // Must be set before mounting, because the first column count is worked out in the grid's
    // constructor.
    width = w;
    mountGrid();
    expect(list().props.numColumns).toBe(columns);
  });

  it('a column change hides the backdrop, rebuilds and returns to the first visible row', () => {
    const backdrop = { Hide: jest.fn() };
    ModalBackdrop.oModalEx = backdrop as unknown as ModalBackdrop;
    width = 874;
    const { grid, records } = mountGrid(['A.Q', 'B.Q', 'C.Q', 'D.Q', 'E.Q', 'F.Q']);
    // The first store record found in the report gives the place to return to, here E.Q at index
    // 4.
    report(grid, records.slice(4), 4);
    expect(grid.iIndexTo).toBe(4);
    const before = cardOf('E.Q');
    // The sizes in the event are not read; the handler asks the platform for the window width.
    // With width still 874 the count stays 1 and it returns before touching the backdrop.
    act(() => list().props.onLayout({ nativeEvent: { layout: { width: 874, height: 800 } } }));
    expect(backdrop.Hide).not.toHaveBeenCalled();
    width = 875;
    act(() => list().props.onLayout({ nativeEvent: { layout: { width: 875, height: 800 } } }));
    expect(backdrop.Hide).toHaveBeenCalledTimes(1);
    expect(list().props.numColumns).toBe(2);
    // The column count is part of the list's key, so the list and its cards are mounted anew
    // instead of being updated.
    expect(cardOf('E.Q')).not.toBe(before);
    const scroll = jest.fn();
    // Replaced only now, as the ref points to a new list after the rebuild and a stub set earlier
    // would have gone with the old one.
    grid.listRef.current!.scrollToIndex = scroll;
    act(() => list().props.onContentSizeChange(700, 2000));
    // Item 4 in two columns sits in row trunc(4 / 2) = 2; the list scrolls by row, not by item.
    expect(scroll).toHaveBeenCalledWith({ index: 2, animated: false });
    // the next report keeps the place and later size changes stay put
    report(grid, records.slice(0, 2), 0);
    // The report after a rebuild starts at item 0, yet the stored place stays at 4 because
    // bIndexTo was still set. That same report clears the flag, which is why the next size change
    // does not scroll.
    expect(grid.iIndexTo).toBe(4);
    act(() => list().props.onContentSizeChange(700, 2100));
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('quote subscriptions follow the view', () => {
  it('cards count as viewable at 5 % of the list for 600 ms, without waiting for a touch', () => {
    mountGrid();
    expect(list().props.viewabilityConfig).toEqual({
      waitForInteraction: false,
      minimumViewTime: 600,
      viewAreaCoveragePercentThreshold: 5,
    });
    expect(list().props.windowSize).toBe(31);
  });

  // Each step lists the cards in view and the exact requests that report may cause. A repeated
  // report must cause none, and requests come in store order: moving from AAPL and TSLA to TSLA
  // and ES drops AAPL before it adds ES.
  it('in view, out of view and back: one subscription each way', () => {
    const { grid, records } = mountGrid();
    const [aapl, tsla, es] = records;
    const steps: Array<[Data[], string[]]> = [
      [
        [aapl, tsla],
        ['quotes AAPL.Q', 'quotes TSLA.Q'],
      ],
      [[aapl, tsla], []],
      [
        [tsla, es],
        ['quotes off AAPL.Q', 'quotes ES.CME'],
      ],
      [[], ['quotes off TSLA.Q', 'quotes off ES.CME']],
      [[aapl], ['quotes AAPL.Q']],
    ];
    for (const [inView, log] of steps) {
      core.log.length = 0;
      report(grid, inView);
      expect(core.log).toEqual(log);
    }
    expect(records.map((d) => d.sub_mkt)).toEqual([true, false, false]);
  });

  it('a card on its ladder page gives its book back out of view and takes it again', () => {
    const { grid, records } = mountGrid();
    const es = records[2];
    report(grid, [es]);
    // Turning to page 1, the ladder, is what takes the book; being in view alone asks for quotes
    // only.
    act(() => cardOf('ES.CME').dotClicked(1));
    expect(core.log).toEqual(['quotes ES.CME', 'book ES.CME']);
    core.log.length = 0;
    report(grid, []);
    expect(core.log).toEqual(['quotes off ES.CME', 'book off ES.CME']);
    core.log.length = 0;
    report(grid, [es]);
    expect(core.log).toEqual(['quotes ES.CME', 'book ES.CME']);
    // the ladder shown on the first turn stays shown: the confirmation shows it no second time
    expect(calls.filter((c) => c === 'ladder.Show')).toHaveLength(1);
    // The count is back at exactly 1 after leaving and returning, so the second taking did not
    // stack on the first.
    expect(ConnectionMkt.GetOB(es)?.sub_ob).toBe(1);
  });

  it('a record that lost its card is released too', () => {
    const { grid, records } = mountGrid(['AAPL.Q']);
    report(grid, records);
    // Added after the mount with no update following, so the store holds it while the list has no
    // card for it. The handler walks the store rather than the list's data, and that is how it
    // still finds the record.
    const orphan = addRecord('GONE.Q', { sub_mkt: true });
    core.log.length = 0;
    report(grid, records);
    expect(core.log).toEqual(['quotes off GONE.Q']);
    expect(orphan.sub_mkt).toBe(false);
  });
});

describe('books after an update', () => {
  it('cards off the ladder page end at page index 0; a card on it keeps its book', () => {
    const { grid, records } = mountGrid();
    report(grid, records);
    act(() => cardOf('ES.CME').dotClicked(1));
    act(() => cardOf('AAPL.Q').dotClicked(2));
    // UpdateSymbols sets state, and the release happens in the grid's pass after that update. The
    // pass skips cards whose current page is 1, so ES.CME keeps both its book and its index.
    act(() => grid.UpdateSymbols());
    expect(records.map((d) => d.visible_index)).toEqual([0, 0, 1]);
    expect(ConnectionMkt.GetOB(records[2])?.sub_ob).toBe(1);
  });

  it('a card that never took the book leaves a shared book alone', () => {
    // a continuous symbol and its current contract trade as one book
    const { grid, records } = mountGrid(['CL.NYMEX', 'CLF7.NYMEX']);
    const [cont, month] = records;
    // The shared trading symbol has to be in place before a card takes a book, so that both
    // records resolve to the same book object.
    Object.assign(cont, { bContSymbol: true, trading_symbol: 'CLF7', trading_exchange: 'NYMEX' });
    Object.assign(month, { trading_symbol: 'CLF7', trading_exchange: 'NYMEX' });
    report(grid, records);
    act(() => cardOf('CL.NYMEX').dotClicked(1));
    expect(ConnectionMkt.GetOB(month)).toBe(ConnectionMkt.GetOB(cont));
    // the contract's card was never on its ladder, but the record says page 1 from elsewhere
    month.visible_index = 1;
    core.log.length = 0;
    // Run twice on purpose: a release that trusted visible_index alone would take down a count the
    // other card holds, and the empty log shows that neither pass does.
    act(() => grid.UpdateSymbols());
    act(() => grid.UpdateSymbols());
    expect(core.log).toEqual([]);
    expect(ConnectionMkt.GetOB(cont)?.sub_ob).toBe(1);
    expect(month.visible_index).toBe(0);
    // nor does the contract's card leaving the view take the count down
    month.visible_index = 1;
    report(grid, [cont]);
    // The contract gives up its quotes but sends no "book off", although its record says page 1.
    expect(core.log).toEqual(['quotes off CLF7.NYMEX']);
    expect(ConnectionMkt.GetOB(cont)?.sub_ob).toBe(1);
  });
});

describe('the snapshot', () => {
  it('Refresh rebuilds every card on the quote page', () => {
    const { grid } = mountGrid();
    act(() => cardOf('TSLA.Q').dotClicked(2));
    const before = cardOf('TSLA.Q');
    // Refresh raises the counter in the list's key, so cards are created again and start on page
    // 0. UpdateSymbols leaves the key alone and keeps the cards.
    act(() => grid.Refresh());
    expect(cardOf('TSLA.Q')).not.toBe(before);
    expect(cardOf('TSLA.Q').curr_page).toBe(0);
  });

  it('follows the store: a symbol added shows at the next update, one removed goes', () => {
    const { grid } = mountGrid(['AAPL.Q']);
    addRecord('TSLA.Q');
    // No new snapshot is asked for here. The pass after the update sees a store of 2 against a
    // snapshot of 1 and takes a fresh one itself.
    act(() => grid.forceUpdate());
    expect(screen.getByTestId('card-TSLA.Q')).toBeTruthy();
    SharedState.oStore.delete('AAPL.Q');
    act(() => grid.UpdateSymbols());
    expect(screen.queryByTestId('card-AAPL.Q')).toBeNull();
  });

  it('the list drawing its rows again leaves the cards alone; a look change or a new snapshot draws them', () => {
    const { grid } = mountGrid();
    // Spied after mounting, so the first draw is not counted. Existing cards are still caught
    // because render is looked up on the prototype.
    const draws = jest.spyOn(SymbolCard.prototype, 'render');
    // the list's own redraw, as when it first measures itself
    act(() => (list().instance as FlatList<Data>).forceUpdate());
    // The grid hands back the same element for the same record, and React skips a child whose
    // element is unchanged.
    expect(draws).not.toHaveBeenCalled();
    FontInfo.bDarkMode = !FontInfo.bDarkMode;
    try {
      act(() => grid.forceUpdate());
      expect(draws).toHaveBeenCalledTimes(3);
    } finally {
      // FontInfo is static and outlives the test, so the mode is flipped back even when the
      // expectation fails.
      FontInfo.bDarkMode = !FontInfo.bDarkMode;
    }
    draws.mockClear();
    // The records are the same, but each snapshot is a new array, and that alone empties the
    // element cache: three cards, three draws.
    act(() => grid.UpdateSymbols());
    expect(draws).toHaveBeenCalledTimes(3);
  });

  it('an empty store shows an empty list', () => {
    mountGrid([]);
    expect(list().props.data).toEqual([]);
    expect(screen.queryAllByTestId(/^card-/)).toHaveLength(0);
  });

  it('signed out, the grid draws nothing', () => {
    // Comes before the render, since the login state is checked while drawing.
    signOut();
    render(<SymbolGrid removeSymbol={() => true} bindEvent={makeTicks().bind} />);
    expect(screen.queryByTestId('symbol-grid')).toBeNull();
  });
});

describe('navigation and relays', () => {
  it.each<[number, number, number | null]>([
    [5, 2, 2],
    [0, 2, 0],
    [5, 1, 5],
    [6, 2, null], // beyond the last row
  ])('NavigateTo(%p) with %p columns scrolls to row %p, 100 ms later', (index, columns, row) => {
    // Fake timers must be on before NavigateTo, or its delay would be set on the real clock. Width
    // 900 gives floor(2.571 + 0.5) - 1 = 2 columns, so the six cards fill rows 0 to 2 and index 6
    // would need row 3.
    jest.useFakeTimers();
    width = columns === 2 ? 900 : 400;
    const { grid } = mountGrid(['A.Q', 'B.Q', 'C.Q', 'D.Q', 'E.Q', 'F.Q']);
    const scroll = jest.fn();
    grid.listRef.current!.scrollToIndex = scroll;
    grid.NavigateTo(index);
    act(() => jest.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll.mock.calls).toEqual(row === null ? [] : [[{ index: row, animated: true }]]);
  });

  it('a scroll the list cannot make yet fails quietly', () => {
    jest.useFakeTimers();
    const { grid } = mountGrid();
    grid.listRef.current!.scrollToIndex = () => {
      throw new Error('not laid out');
    };
    grid.NavigateTo(1);
    // The scroll runs inside the timer callback, so an error the grid did not catch would come out
    // of the clock advance, not out of NavigateTo.
    expect(() => act(() => jest.advanceTimersByTime(100))).not.toThrow();
  });

  it('a font update has every card’s ladder, orders and event page take the height', () => {
    const { grid } = mountGrid(['AAPL.Q', 'ES.CME']);
    grid.UpdateFont();
    // Cards answer in the order they registered, and each one finishes its three pages before the
    // next begins.
    expect(calls).toEqual([
      'ladder.UpdateFont AAPL.Q',
      'orders.UpdateFont AAPL.Q',
      'events.UpdateFont AAPL.Q',
      'ladder.UpdateFont ES.CME',
      'orders.UpdateFont ES.CME',
      'events.UpdateFont ES.CME',
    ]);
  });

  it.each<[string, boolean, () => void]>([
    ['nothing changed', false, () => undefined],
    ['dark mode', true, () => FontInfo.ChangeMode(true)],
    ['transparency', true, () => FontInfo.ChangeTransparency(false)],
    ['text size', true, () => FontInfo.SetFontSize(14)],
    ['font', true, () => FontInfo.SetFont(0)],
  ])('a redraw of the screen after %s redraws the cards: %p', (_name, redrawn, change) => {
    const { view, remove } = mountGrid(['AAPL.Q', 'ES.CME']);
    const drawn = jest.spyOn(SymbolCard.prototype, 'render');
    const look = [FontInfo.bDarkMode, FontInfo.bTransparency, FontInfo.iFontSize, FontInfo.iFont];
    try {
      change();
      // The bind function is new on each run, but it is not a prop of the list. FlatList is a pure
      // component, so with equal data and an equal look key it does not ask for its items again;
      // only the look passed as extraData makes the difference.
      view.rerender(<SymbolGrid removeSymbol={remove} bindEvent={makeTicks().bind} />);
      expect(drawn.mock.calls.length > 0).toBe(redrawn);
    } finally {
      FontInfo.ChangeMode(look[0] as boolean);
      FontInfo.ChangeTransparency(look[1] as boolean);
      // SetFontParams takes the font first and the size second, the reverse of their order in
      // look.
      FontInfo.SetFontParams(look[3] as number, look[2] as number);
    }
  });

  it('relays event news to the card it belongs to', () => {
    const { grid, records } = mountGrid(['AAPL.Q', 'ES.CME']);
    const es = records[1];
    es.is_evt_enabled = true;
    // The grid passes the news to every card and each card decides whether it is meant. The logged
    // lines carry no token, so the single page-dot-3 is what shows that one card reacted.
    act(() => grid.UpdateEvtAvbl(es));
    expect(calls).toEqual(['events.Show', 'link.Show']);
    expect(screen.getAllByTestId('page-dot-3')).toHaveLength(1);
  });
});
