/*
 * Drives a mounted SymbolCard and its PageDots through taps, scroll reports, ticks and direct
 * method calls. The trade bar, chart, ladder, orders and event components are replaced by
 * recording fakes, so a test reads what reached them from the shared calls and pageTicks arrays,
 * while market requests show up in core.log. A usual test adds a record, mounts the card, acts on
 * it and compares a log with toEqual, which makes both the order and the number of calls part of
 * the contract. The core is installed anew and calls is emptied before each test.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppMain } from '../../core/common/AppMain';
import type { Data } from '../../core/model/Data';
import { EvtData } from '../../core/model/EvtData';
import { PosData } from '../../core/model/PosData';
import { SharedState } from '../../core/model/SharedState';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { CardBooks } from './CardBooks';
import { PageDots } from './PageDots';
import { SymbolCard } from './SymbolCard';
import { calls, pageTicks } from './testing/FakePages';
import { addRecord, installCore, makeTicks, type FakeMkt } from './testing/GridFixture';

// These mocks point at one FakePages module, the same one the test imports calls and pageTicks
// from, so the fakes and the assertions share the arrays. Jest hoists jest.mock above the imports,
// which is why the factories load the module with jest.requireActual and use no imported name.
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

/**
 * Replaced before each test. Its log collects request lines such as 'book ES.CME', and onSubOB is
 * the hook a test sets to hear of a confirmed book.
 */
let core: FakeMkt;

beforeEach(() => {
  core = installCore();
  // Emptied in place, because the fakes push to this same imported array. pageTicks is not emptied
  // here; the test that reads it does so itself.
  calls.length = 0;
  // UpdateEvtAvbl shows the event link only while this flag is on, so the 'link.Show' expectation
  // further down depends on it.
  AppMain.bEventTradeAdv = true;
});

// Puts ConnectionOrd.ShowSearch back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Hands back the card's instance, taken through the ref so that tests can call the grid-facing
 * methods directly, and the tick source behind bindEvent. The default Remove answers true without
 * touching the watch list.
 */
function mountCard(d: Data, remove: (token: string) => boolean = () => true) {
  const ticks = makeTicks();
  const ref = createRef<SymbolCard>();
  const view = render(<SymbolCard ref={ref} oData={d} Remove={remove} bindEvent={ticks.bind} />);
  const card = ref.current as SymbolCard;
  return { card, ticks, view };
}

/**
 * Callers read it as ?.sub_ob ?? 0, so a book that was not made counts the same as one that nobody
 * holds.
 */
const bookOf = (d: Data) => ConnectionMkt.GetOB(d);
/** The pager reports a scroll to the page, as a swipe or a programmatic scroll does. */
const swipeTo = (page: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('card-pager'), {
      nativeEvent: { contentOffset: { x: page * 350, y: 0 } },
    }),
  );

// Without event contracts there are three pages (0 to 2), with them four (0 to 3). The chevrons
// wrap at both ends: previous from page 0 asks for 2 or 3, next from the last page asks for 0.
describe('page dots', () => {
  // event dot shown, active page, button -> page asked for
  it.each<[boolean, number, 'page-prev' | 'page-next', number]>([
    [false, 0, 'page-prev', 2],
    [false, 2, 'page-next', 0],
    [false, 1, 'page-next', 2],
    [false, 1, 'page-prev', 0],
    [true, 0, 'page-prev', 3],
    [true, 2, 'page-next', 3],
    [true, 3, 'page-next', 0],
    [true, 3, 'page-prev', 2],
  ])('with event dot %p, on page %p, %s asks for page %p', (evt, index, button, page) => {
    const asked = jest.fn();
    const ref = createRef<PageDots>();
    render(<PageDots ref={ref} bEvt={evt} iIndex={0} clickEvent={asked} />);
    // The dots mount on page 0, so the row's active page is set through SetIndex. void drops its
    // boolean answer, leaving act a callback that returns nothing.
    act(() => void ref.current?.SetIndex(index));
    fireEvent.press(screen.getByTestId(button));
    // Comparing the whole call list also proves that the press asked once and passed the page
    // alone.
    expect(asked.mock.calls).toEqual([[page]]);
  });

  it('draws three dots, or four with event contracts, the active one cornflowerblue', () => {
    const ref = createRef<PageDots>();
    render(<PageDots ref={ref} bEvt={false} iIndex={1} clickEvent={() => undefined} />);
    expect(screen.queryByTestId('page-dot-3')).toBeNull();
    // The fourth dot comes from this call; the bEvt prop stays false.
    act(() => ref.current?.SetEvt(true));
    expect(screen.getByTestId('page-dot-3')).toBeTruthy();
    const colour = (i: number) =>
      (
        screen.getByTestId(`page-dot-${i}`).children[0] as unknown as {
          props: { style: unknown[] };
        }
      ).props.style;
    expect(colour(1)).toContainEqual({ backgroundColor: 'cornflowerblue' });
    expect(colour(0)).toContainEqual({ backgroundColor: 'lightgrey' });
  });

  it('SetIndex answers whether the page changed; a dot tap only asks', () => {
    const asked = jest.fn();
    const ref = createRef<PageDots>();
    render(<PageDots ref={ref} bEvt={false} iIndex={0} clickEvent={asked} />);
    // Page 0 is already active, so the answer is false. The card's onScroll relies on that answer
    // to ignore repeated reports of the same page.
    expect(ref.current?.SetIndex(0)).toBe(false);
    fireEvent.press(screen.getByTestId('page-dot-2'));
    expect(asked).toHaveBeenCalledWith(2);
    // The tap left the selection alone. The dot moves when SetIndex is called, which the card does
    // once the pager reports its scroll.
    expect(screen.getByTestId('page-dot-2')).not.toBeSelected();
    act(() => void ref.current?.SetIndex(2));
    expect(screen.getByTestId('page-dot-2')).toBeSelected();
  });
});

describe('turning the page', () => {
  it('the ladder page takes one book subscription and shows the ladder on the last price', () => {
    const d = addRecord('ES.CME', { sub_mkt: true, last: 100, qpc: 0.25, f2qp: 2 });
    const { card } = mountCard(d);
    // the ladder shows a window of the book's rows; its first row is 50 ticks above the trade
    (card.obRef.current as { oOBLevels?: unknown }).oOBLevels = [{ Price: 100 + 0.25 * 50 }];
    // Holds the book and, as there is one and a trade is known, shows the ladder within the same
    // call. The centre is worked out from the first row, 100 + 0.25 * 50 = 112.5, and the last
    // price: (112.5 - 100) / 0.25 = 50.
    card.dotClicked(1);
    expect(core.log).toEqual(['book ES.CME']);
    expect(d.visible_index).toBe(1);
    expect(calls).toEqual([
      'ladder.Show',
      'ladder.SetCenter 50',
      'ladder.CenterBook',
      'ladder.RefreshOrders',
    ]);
  });

  // The pages are clicked in sequence, starting from page 0. In [1, 2, 0] the book goes at the
  // step to 2, while visible_index is still 1; the step to 0 finds 2 there and releases nothing.
  // In [1, 1] the second click equals curr_page and returns at once.
  it.each<[string, number[], string[], number]>([
    ['leaving the ladder releases the book once', [1, 2, 0], ['book ES.CME', 'book off ES.CME'], 0],
    ['from quote to orders releases nothing', [2, 0], [], 0],
    ['the page already shown does nothing', [1, 1], ['book ES.CME'], 1],
    ['page 3 without event contracts asks for none', [3], [], 0],
  ])('%s', (_name, pages, log, count) => {
    const d = addRecord('ES.CME', { sub_mkt: true });
    const { card } = mountCard(d);
    for (const p of pages) card.dotClicked(p);
    expect(core.log).toEqual(log);
    expect(bookOf(d)?.sub_ob ?? 0).toBe(count);
  }); // prettier-ignore

  it('a book not made yet (quotes not subscribed) leaves the ladder hidden until confirmed', () => {
    const d = addRecord('ES.CME');
    const { card } = mountCard(d);
    // Passes the book's confirmation on to the card, the part the grid plays in the app.
    core.onSubOB = (data) => card.onSubOB(data);
    card.dotClicked(1);
    expect(core.log).toEqual([]);
    // The index is 1 although nothing was requested. That mark is what lets onSubOB accept the
    // confirmation when it comes.
    expect(d.visible_index).toBe(1);
    expect(calls).not.toContain('ladder.Show');
    // Subscribing the quotes now also requests the book, and its confirmation reaches onSubOB,
    // which shows the ladder.
    CardBooks.AddSub(d);
    expect(core.log).toEqual(['quotes ES.CME', 'book ES.CME']);
    expect(calls).toContain('ladder.Show');
    expect(CardBooks.Holds(d)).toBe(true);
  });

  it('page 3 asks for the event contracts once', () => {
    const d = addRecord('ES.CME', { is_evt_enabled: true, instr_type: 'Future' });
    const { card } = mountCard(d);
    card.dotClicked(3);
    card.dotClicked(0);
    // The card calls Rq_GetEventContracts on both turns to page 3 and keeps no flag of its own, so
    // the single log entry shows that the repeat is dropped behind that call.
    card.dotClicked(3);
    expect(core.log).toEqual(['event contracts ES.CME']);
  });

  it('a swipe to the event page retitles the card and subscribes the legs; back undoes it', () => {
    const d = addRecord('ES.CME', { is_evt_enabled: true, product_code: 'ES' });
    const { card } = mountCard(d);
    expect(screen.getByText('ES.CME')).toBeTruthy();
    // The report carries x = 3 * 350 = 1050, which onScroll divides by the page width to get 3.
    // From there it runs the whole chain: dots, dotClicked without a second scroll, title, event
    // legs.
    swipeTo(3);
    expect(card.curr_page).toBe(3);
    expect(screen.getByText('ES - Event Trading')).toBeTruthy();
    expect(calls).toEqual(['events.GetMktData true', 'link.Hide']);
    swipeTo(2);
    expect(screen.getByText('ES.CME')).toBeTruthy();
    // The first two entries belong to the swipe to page 3; the slice leaves what the swipe back
    // added.
    expect(calls.slice(2)).toEqual(['events.GetMktData false']);
    expect(screen.getByTestId('page-dot-2')).toBeSelected();
  });

  it('a chevron scrolls the pager, and the scroll report turns the page', () => {
    const d = addRecord('ES.CME', { sub_mkt: true });
    const { card } = mountCard(d);
    const scrollTo = jest.fn();
    (card.scrollRef.current as unknown as { scrollTo: unknown }).scrollTo = scrollTo;
    fireEvent.press(screen.getByTestId('page-prev'));
    expect(scrollTo).toHaveBeenCalledWith({ x: 700, animated: true });
    // Already 2 although no scroll event was fired: dotClicked sets curr_page before it asks the
    // pager to move to 2 * 350 = 700.
    expect(card.curr_page).toBe(2);
  });
});

describe('the header and the footer', () => {
  it.each<[number, boolean]>([
    [0, false],
    [2, false],
    [3, true],
  ])('the gear on page %p opens the settings for the event quantity: %p', (page, evt) => {
    const d = addRecord('ES.CME', { is_evt_enabled: true });
    const { card } = mountCard(d);
    // For page 0 this returns at once, since a card starts there.
    card.dotClicked(page);
    fireEvent.press(screen.getByTestId('card-gear'));
    expect(calls).toContain(`trade.ShowSettings ${evt}`);
  });

  it('a long press on the title asks for the search in replace mode; bars open the position', () => {
    // Stubbed so that the search does not open; the token it receives is what counts.
    const search = jest.spyOn(ConnectionOrd, 'ShowSearch').mockImplementation(() => undefined);
    mountCard(addRecord('ES.CME'));
    fireEvent(screen.getByTestId('card-title'), 'longPress');
    expect(search).toHaveBeenCalledWith('ES.CME');
    fireEvent.press(screen.getByTestId('card-props'));
    // The long press left nothing in calls, as it goes to ConnectionOrd and not to the trade bar.
    expect(calls).toEqual(['trade.ShowSymbolProps']);
  });

  it('a page other than the quote page ticks only while shown, and catches up when turned to', () => {
    const d = addRecord('ES.CME');
    const { card, ticks } = mountCard(d);
    // Drops the ticks recorded while mounting or by earlier tests.
    pageTicks.length = 0;
    // On page 0 the card looks for a listener set at index 0 - 1 = -1, finds none and ticks no
    // page.
    ticks.tick();
    expect(pageTicks).toEqual([]);
    // The catch-up tick comes from dotClicked itself, before the source ticks again.
    act(() => card.dotClicked(2));
    expect(pageTicks).toEqual(['orders']);
    ticks.tick();
    expect(pageTicks).toEqual(['orders', 'orders']);
    act(() => card.dotClicked(0));
    ticks.tick();
    expect(pageTicks).toEqual(['orders', 'orders']);
  });

  it('turning back to the quote page shows its figures at once, before the next tick', () => {
    const d = addRecord('ES.CME', { mode: 'Open', last: 101.25, sub_mkt: true });
    const { card, ticks } = mountCard(d);
    ticks.tick();
    act(() => card.dotClicked(2));
    // Changed while the orders page is shown and with no tick after it, so it is the CatchUp call
    // in dotClicked that brings 99.50 to the screen.
    d.last = 99.5;
    act(() => card.dotClicked(0));
    expect(within(screen.getByTestId('quote-last')).getByText('99.50')).toBeTruthy();
  });

  it('the message rate is blank while quiet and a number otherwise', () => {
    const d = addRecord('ES.CME');
    const { ticks } = mountCard(d);
    ticks.tick();
    // A function, so that the text is read afresh after each tick. The blank is one space, not an
    // empty string.
    const text = () =>
      within(screen.getByTestId('card-msgs')).UNSAFE_getByType(Text).props.children;
    expect(text()).toBe(' ');
    d.msgs = 17;
    ticks.tick();
    expect(text()).toBe('17');
  });
});

describe('removing the card', () => {
  // on the ladder, removal succeeds -> requests, card still drawn, book count left
  it.each<[string, boolean, boolean, string[], boolean, number]>([
    ['from the quote page', false, true, ['quotes off ES.CME'], false, 0],
    ['from the ladder: the book goes too', true, true, ['book ES.CME', 'quotes off ES.CME', 'book off ES.CME'], false, 0],
    ['a failed removal keeps the card and its book', true, false, ['book ES.CME'], true, 1],
    ['a failed removal off the ladder keeps the card', false, false, [], true, 0],
  ])('%s', (_name, onLadder, ok, log, drawn, count) => {
    const d = addRecord('ES.CME', { sub_mkt: true });
    // the root screen's removal, or one refused
    const remove = jest.fn((token: string) => ok && ConnectionMkt.RemoveSymbol(token));
    const { card } = mountCard(d, remove);
    // Opening the ladder logs 'book ES.CME', hence the leading entry in the ladder rows.
    if (onLadder) card.dotClicked(1);
    fireEvent.press(screen.getByTestId('card-remove'));
    expect(remove).toHaveBeenCalledWith('ES.CME');
    expect(core.log).toEqual(log);
    expect(screen.queryByTestId('card-ES.CME') !== null).toBe(drawn);
    // In the rows that stay off the ladder no book was held, so the count is 0 whether or not the
    // removal went through.
    expect(bookOf(d)?.sub_ob ?? 0).toBe(count);
  }); // prettier-ignore
});

describe('what the grid relays', () => {
  it('a new front month moves every page to that position of the same account, once', () => {
    const d = addRecord('CL.NYMEX', { bContSymbol: true });
    const { card } = mountCard(d);
    // UpdatePositionData takes the account from the orders page's pos_data and does nothing
    // without one.
    card.ordRef.current?.SelectAccount(new PosData('A1', 'CLF7.NYMEX'));
    calls.length = 0;
    // The notice inherits token and bContSymbol from the record through the prototype and
    // overrides the two front month fields, so d itself stays unchanged.
    const notice = Object.assign(Object.create(d) as Data, {
      trading_symbol: 'CLG7',
      trading_exchange: 'NYMEX',
    });
    card.UpdatePositionData(notice);
    expect(calls).toEqual([
      'orders.SelectAccount A1/CLG7.NYMEX',
      'chart.SelectAccountForce A1/CLG7.NYMEX',
      'trade.ChangeAccountForce A1/CLG7.NYMEX',
      'ladder.SelectAccountForce A1/CLG7.NYMEX',
      'obBar.SelectAccountForce A1/CLG7.NYMEX',
      'events.SelectAccount A1/CLG7.NYMEX',
    ]);
    // The key is the account followed by the front month: 'A1' + 'CLG7.NYMEX'. The card creates
    // and stores the position when the key has none.
    expect(SharedState.oPosStore.get('A1CLG7.NYMEX')).toBeInstanceOf(PosData);
    calls.length = 0;
    // The orders page now shows CLG7.NYMEX, which equals the front month of the notice, so the
    // method returns before it touches a page.
    card.UpdatePositionData(notice);
    expect(calls).toEqual([]);
  });

  it.each<[string, Partial<Data>]>([
    ['not continuous', { bContSymbol: false, trading_symbol: 'CLG7', trading_exchange: 'NYMEX' }],
    ['no front month named', { bContSymbol: true, trading_symbol: '' }],
  ])('reference data %s moves nothing', (_name, over) => {
    const d = addRecord('CL.NYMEX');
    const { card } = mountCard(d);
    // With an account selected, the two rows stop at their own condition: the first at
    // bContSymbol, the second at the empty trading_symbol.
    card.ordRef.current?.SelectAccount(new PosData('A1', 'CL.NYMEX'));
    calls.length = 0;
    card.UpdatePositionData(Object.assign(Object.create(d) as Data, over));
    expect(calls).toEqual([]);
  });

  it('the chosen account reaches every page in order', () => {
    const { card } = mountCard(addRecord('ES.CME'));
    // The choice comes from the trade bar, so no trade call is expected. Unlike a front month
    // move, the ladder's order bar comes before the ladder here and the chart comes last.
    card.onSelectAccount(new PosData('A1', 'ES.CME'));
    expect(calls).toEqual([
      'orders.SelectAccount A1/ES.CME',
      'obBar.SelectAccount A1/ES.CME',
      'ladder.SelectAccount A1/ES.CME',
      'events.SelectAccount A1/ES.CME',
      'chart.SelectAccount A1/ES.CME',
    ]);
  });

  it.each<[string, Partial<Data>, string, string[]]>([
    ['its own, with event contracts', { is_evt_enabled: true }, 'ES.CME', ['events.Show', 'link.Show']],
    ['another token', { is_evt_enabled: true }, 'NQ.CME', []],
    ['without event contracts', { is_evt_enabled: false }, 'ES.CME', []],
  ])('event contracts available: %s', (_name, over, token, expected) => {
    const d = addRecord('ES.CME');
    mountCard(d);
    const { card } = { card: screen.UNSAFE_getByType(SymbolCard).instance as SymbolCard };
    // token and is_evt_enabled are set on the notice alone, which shows that the card reads the
    // flag from the notice and compares its token with the record's.
    const data = Object.assign(Object.create(d) as Data, { token, ...over });
    act(() => card.UpdateEvtAvbl(data));
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('page-dot-3') !== null).toBe(expected.length > 0);
  }); // prettier-ignore

  it('event data is taken once, for its own token or its front month', () => {
    const d = addRecord('ES.CME', { bContSymbol: true, trading_symbol: 'ESH7' });
    const { card } = mountCard(d);
    const evt = (token: string, underlying: string) =>
      new EvtData(token, underlying, 'CME', 'Fri, Mar 20');
    // NQ.CME matches neither rule. CL.NYMEX is taken because the record is continuous and its
    // trading_symbol ESH7 equals the underlying. ES.CME would match by token, but event data is
    // already held by then.
    card.UpdateEvtData(evt('NQ.CME', 'NQH7'));
    card.UpdateEvtData(evt('CL.NYMEX', 'ESH7'));
    card.UpdateEvtData(evt('ES.CME', 'ESH7'));
    expect(calls).toEqual(['events.Refresh CL.NYMEX']);
  });

  it('the event-trading setting shows or hides the link only with event contracts', () => {
    const plain = mountCard(addRecord('NQ.CME')).card;
    // This record has no event contracts, so the method returns before it looks at
    // AppMain.bEventTradeAdv, which is true here.
    plain.UpdateEvtAdv();
    expect(calls).toEqual([]);
  });
});
