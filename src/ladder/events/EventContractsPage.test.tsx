/*
 * Checks how the strike page scrolls, pins, subscribes, changes account and shows its note, and
 * then how the trade link hides and shows. `mount` renders the page with its real cards over
 * fixture data and hands back `layout`, which reports row heights, and `tick`, which runs the
 * bound listeners. Scrolling to a strike needs both in that order, because the page sums heights
 * first and moves on a later tick.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SharedState } from '../../core/model/SharedState';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { EventContractsPage } from './EventContractsPage';
import { EventTradeLink } from './EventTradeLink';
import {
  addAccount,
  makeBar,
  makeEvt,
  makeFuture,
  makeTicks,
  quoteRef,
  resetStores,
} from './testing/EventFixture';

// Jest lifts this call above the imports, so the page already gets the mock icons when it is
// loaded.
jest.mock('../../shell/icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);

/**
 * Height reported for each row, so an expected offset is a whole number of rows.
 */
const ROW = 150;

beforeEach(() => {
  resetStores();
  addAccount();
});

/**
 * `last` stands for a traded price and also sets `trade_got`. `evt` can be left out to test a page
 * whose strikes come later.
 */
function mount(
  opts: { last?: number; evt?: ReturnType<typeof makeEvt>; bar?: ReturnType<typeof makeBar> } = {},
) {
  const ticks = makeTicks();
  const d = makeFuture();
  if (opts.last !== undefined) {
    d.last = opts.last;
    d.trade_got = true;
  }
  // The spy sits on the prototype, so it catches the call whichever instance the page's ref holds.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  scrollTo.mockClear();
  let page: EventContractsPage | null = null;
  render(
    <EventContractsPage
      ref={(r) => {
        page = r;
      }}
      visible
      qbRef={quoteRef(opts.bar ?? makeBar())}
      oData={d}
      oEvtData={opts.evt}
      bindEvent={ticks.bind}
    />,
  );
  // The test renderer does no layout, so `onLayout` is fired by hand on the rows shown at present.
  const layout = () => {
    for (const row of screen.queryAllByTestId(/^evt-row-/)) {
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 340, height: ROW } },
      });
    }
  };
  const tick = () => act(() => ticks.run());
  return { page: () => page!, scrollTo, layout, tick, d };
}

/**
 * `evt-card-` is 9 characters long, so `evt-card-105` gives 105.
 */
const shownStrikes = () =>
  screen.queryAllByTestId(/^evt-card-/).map((c) => Number(c.props.testID.slice(9)));

afterEach(() => jest.restoreAllMocks());

describe('EventContractsPage', () => {
  // For 102.5 only the row of 95 lies above 100, so y is 150. For 103 the distance to 105 is 2
  // against 3 to 100, so two rows lie above and y is 300.
  it.each<[number, number]>([
    // 100 and 105 are as near to 102.5: the lower one is kept
    [102.5, ROW],
    [103, 2 * ROW],
  ])('with a last of %p scrolls once to bring the nearest strike to the top (%p)', (last, y) => {
    // The strikes are passed out of order to show that the page sorts them.
    const { scrollTo, layout, tick } = mount({ last, evt: makeEvt(105, 95, 100) });
    expect(shownStrikes()).toEqual([95, 100, 105]);
    layout();
    expect(scrollTo).not.toHaveBeenCalled();
    tick();
    expect(scrollTo).toHaveBeenCalledWith({ y, animated: false });
    tick();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('without a last trade stays at the top', () => {
    const { scrollTo, layout, tick } = mount({ evt: makeEvt(95, 100, 105) });
    layout();
    tick();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // 95 is the first row, so the opening tick has no offset to scroll to. The pin goes to 0
  // straight from layout; the unpin needs a tick and lands on 300, the heights of 95 and 100.
  it('pins a strike alone, and an unpin scrolls once to it', () => {
    const { scrollTo, layout, tick } = mount({ last: 95, evt: makeEvt(95, 100, 105) });
    layout();
    tick();
    fireEvent.press(screen.getByTestId('evt-pin-105'));
    expect(shownStrikes()).toEqual([105]);
    expect(screen.getByTestId('evt-pin-105').props.accessibilityState).toEqual({ selected: true });
    layout();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });

    fireEvent.press(screen.getByTestId('evt-pin-105'));
    expect(shownStrikes()).toEqual([95, 100, 105]);
    layout();
    tick();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 2 * ROW, animated: false });
  });

  it('subscribes the legs while shown, and data adopted while shown at once; later data is ignored', () => {
    const add = jest.spyOn(ConnectionMkt, 'AddSymbolSubOpt').mockReturnValue(undefined);
    const remove = jest.spyOn(ConnectionMkt, 'RemoveSymbolSubOpt').mockReturnValue(undefined);
    const { page } = mount();
    // With no strikes yet the request is only remembered; `Refresh` acts on it once it has adopted
    // data.
    act(() => page().GetMktData(true));
    expect(add).not.toHaveBeenCalled();
    const evt = makeEvt(100, 95);
    act(() => page().Refresh(evt));
    expect(add.mock.calls.map((c) => c[0])).toEqual([
      'ES0113 C95.CME',
      'ES0113 P95.CME',
      'ES0113 C100.CME',
      'ES0113 P100.CME',
    ]);
    act(() => page().Refresh(makeEvt(200)));
    expect(shownStrikes()).toEqual([95, 100]);
    act(() => page().GetMktData(false));
    expect(remove).toHaveBeenCalledTimes(4);
  });

  // The account key is part of the row key, so `SelectAccount` mounts a new card whose arm flags
  // start afresh.
  it('re-creates every strike card for another account, dropping armed buttons', () => {
    SharedState.oAccStore.set(
      'VTLDEMODEMO-2',
      Object.assign({}, SharedState.oAccStore.get('VTLDEMODEMO-1'), { key: 'VTLDEMODEMO-2' }),
    );
    const { page, d } = mount({ evt: makeEvt(100) });
    fireEvent.press(screen.getByTestId('evt-yes-100'));
    expect(screen.getByTestId('evt-yes-100').props.accessibilityState).toEqual({ selected: true });
    const { ConnectionOrd } = jest.requireActual('../../core/plants/ConnectionOrd');
    act(() => page().SelectAccount(ConnectionOrd.GetPosData(d, 'VTLDEMODEMO-2')));
    expect(screen.getByTestId('evt-yes-100').props.accessibilityState).toEqual({ selected: false });
  });

  // The page looks for its position while being built, when the store is empty, and tries again on
  // ticks until it has one.
  it('adopts a position on the first tick after accounts arrive', () => {
    SharedState.oAccStore.clear();
    const { page, tick } = mount({ evt: makeEvt(100) });
    expect(page().state.pos_data).toBeUndefined();
    addAccount();
    tick();
    expect(page().state.pos_data?.acc_key).toBe('VTLDEMODEMO-1');
  });

  it('the "i" shows the Max Profit note through the trade bar', () => {
    const bar = makeBar();
    mount({ bar });
    fireEvent.press(screen.getByTestId('evt-info'));
    expect(bar.ShowNoOrder).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Max Profit is based upon .*\(\$20\.00\).* may differ from the max profit displayed\.$/,
      ),
      expect.objectContaining({ textAlign: 'center' }),
    );
  });
});

describe('EventTradeLink', () => {
  it('a tap turns the card; Hide while hidden changes nothing', () => {
    const onPress = jest.fn();
    let link: EventTradeLink | null = null;
    render(
      <EventTradeLink
        ref={(r) => {
          link = r;
        }}
        visible
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByText('Feeling lucky today?'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => link!.Hide());
    expect(screen.queryByTestId('event-trade-link')).toBeNull();
    // The spy goes on after the first `Hide`, so it sees just the second one.
    const setState = jest.spyOn(link!, 'setState');
    act(() => link!.Hide());
    expect(setState).not.toHaveBeenCalled();
    act(() => link!.Show());
    expect(screen.getByTestId('event-trade-link')).toBeTruthy();
  });
});
