import { createRef } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { OBLadder } from '../../ladder/book/OBLadder';
import { LiveBadge } from '../../shell/live/LiveBadge';
import { QuotePage } from './QuotePage';
import { calls } from './testing/FakePages';
import { addRecord, installCore, makeTicks } from './testing/GridFixture';

// Jest hoists these calls above the imports, so the page itself is built with the fakes. The
// factories use `requireActual` because a hoisted factory may not use variables imported here. All
// four paths lead to one module, whose `calls` array the tests read.
jest.mock('../trade/TradeBar', () => jest.requireActual('./testing/FakePages'));
jest.mock('../chart/BarsChart', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/book/OBLadder', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/events/EventTradeLink', () => jest.requireActual('./testing/FakePages'));

// Static values outlive a test, so each case sets them afresh. `calls` is emptied in place because
// the fakes push to that same array, and a `WHITE_HEIGHT` of 0 stands for no page measured yet.
beforeEach(() => {
  installCore();
  calls.length = 0;
  FontInfo.ChangeMode(false);
  OBLadder.WHITE_HEIGHT = 0;
  AppMain.bEventTradeAdv = true;
});

// Puts back the `ConnectionOrd` methods that single cases spy on.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the page with a hand-driven tick source and returns both. A case that checks page turns
 * passes its own `dotClicked`.
 */
function mountPage(d: Data, dotClicked = jest.fn()) {
  const ticks = makeTicks();
  const ref = createRef<QuotePage>();
  render(
    <QuotePage
      ref={ref}
      oData={d}
      bindEvent={ticks.bind}
      dotClicked={dotClicked}
      onSelectAccount={() => undefined}
    />,
  );
  // The page starts with its catch-up flag set, so this first tick passes over the figures even
  // for a card out of view and leaves the quiet count at 0.
  ticks.tick();
  return { page: ref.current as QuotePage, ticks };
}

/** The texts drawn inside a part of the page, in order. */
const textsIn = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children as string)
    .filter((t) => typeof t === 'string');

describe('the big price', () => {
  it('at the end of the day a tap on the tag switches close and settlement from the next tick', () => {
    const d = addRecord('ES.CME', {
      mode: 'End of Day',
      last: 101.25,
      close: 100.5,
      settlement: 100.75,
    });
    const { ticks } = mountPage(d);
    expect(textsIn('quote-last')).toEqual(['100.50']);
    expect(screen.getByText('cl')).toBeTruthy();
    fireEvent.press(screen.getByText('cl'));
    // The tap only flips the choice and asks for a catch-up, so the old price must still stand
    // here; the tick below brings the settlement, 100.75.
    expect(textsIn('quote-last')).toEqual(['100.50']);
    ticks.tick();
    expect(textsIn('quote-last')).toEqual(['100.75']);
    expect(screen.getByText('sp')).toBeTruthy();
    fireEvent.press(screen.getByText('sp'));
    ticks.tick();
    expect(textsIn('quote-last')).toEqual(['100.50']);
  });

  it.each<[string, Partial<Data>, string, string | null, string]>([
    ['no trade: the adjusted close', { mode: 'Open', last: undefined, adj_close: 99.5, close: 99.75 }, '99.50', 'adj cl', ' '],
    ['a trade: no tag to tap, the size beside', { mode: 'Open', last: 101.25, last_size: 3 }, '101.25', null, '(3)'],
    ['nothing at all', { mode: 'Open', last: undefined, last_size: 2 }, '', null, '(2)'],
  ])('%s', (_name, over, price, tag, size) => {
    // Without a trade the price falls back to the adjusted close, 99.50, even though a plain close
    // of 99.75 is present. A null tag means the tag box draws no text, which leaves the size as
    // the only entry.
    mountPage(addRecord('ES.CME', over));
    expect(textsIn('quote-last')).toEqual([price]);
    expect(textsIn('quote-tags')).toEqual(tag ? [tag, size] : [size]);
  }); // prettier-ignore
});

describe('ask, bid, change and footer', () => {
  it.each<[string, Partial<Data>, string[], string[]]>([
    ['both sides', { ask: 6925.5, ask_size: 12, bid: 6925.25, bid_size: 3 }, ['12', '@', '6925.50'], ['3', '@', '6925.25']],
    ['no ask size, whatever the ask', { ask: 6925.5, ask_size: 0, bid: 6925.25, bid_size: 3 }, [' ', 'No Ask', ' '], ['3', '@', '6925.25']],
    ['no bid', { ask: 6925.5, ask_size: 1 }, ['1', '@', '6925.50'], [' ', 'No Bid', ' ']],
  ])('%s', (_name, over, ask, bid) => {
    // Each side always yields three texts, so a missing side fills its outer slots with a blank. A
    // size of 0 counts as no ask even when a price of 6925.5 is present.
    mountPage(addRecord('ES.CME', over));
    expect(textsIn('quote-ask')).toEqual(ask);
    expect(textsIn('quote-bid')).toEqual(bid);
  }); // prettier-ignore

  it('ask texts are hotpink, bid texts dodgerblue, the middle gainsboro', () => {
    mountPage(addRecord('ES.CME', { ask: 1, ask_size: 1, bid: 1, bid_size: 1 }));
    // Merges each style list from left to right, as React Native does, so the colour set last is
    // the one compared.
    const colours = (id: string) =>
      within(screen.getByTestId(id))
        .UNSAFE_getAllByType(Text)
        .map((t) => (Array.isArray(t.props.style) ? Object.assign({}, ...t.props.style.flat()) : t.props.style).color);
    expect(colours('quote-ask')).toEqual(['hotpink', 'gainsboro', 'hotpink']);
    expect(colours('quote-bid')).toEqual(['dodgerblue', 'gainsboro', 'dodgerblue']);
  }); // prettier-ignore

  it.each<[string, Partial<Data>, string[], string]>([
    ['no change is a green plus on both', { nc: 0, pc: 0 }, [' +0.00 ', ' +0.00% '], 'sGreen'],
    ['a loss keeps its minus, in red', { nc: -1.25, pc: -0.02 }, [' -1.25 ', ' -0.02% '], 'red'],
    ['the badge colour follows the percent', { nc: -0.25, pc: 0 }, [' -0.25 ', ' +0.00% '], 'sGreen'],
  ])('change: %s', (_name, over, texts, colour) => {
    mountPage(addRecord('ES.CME', over));
    expect(textsIn('quote-change')).toEqual(texts);
    // The table is built before `beforeEach` sets the colour mode, so it holds a key for the
    // green, and the real value is looked up here.
    const want = colour === 'sGreen' ? FontInfo.sGreen : colour;
    // `findByType` throws unless the badge holds exactly one `View`, so the colour is surely read
    // from the badge's own box.
    const box = screen.UNSAFE_getByType(LiveBadge).findByType(View);
    expect(box.props.style).toContainEqual({ backgroundColor: want });
  }); // prettier-ignore

  it.each<[number, number, string, string]>([
    [1234567, 0, '1,234,567 traded', ' '],
    [0, 0, ' ', ' '],
  ])('volume %p reads %p', (vol, time, volText, timeText) => {
    mountPage(addRecord('ES.CME', { mode: 'Open', vol, time }));
    // A zero volume or time reads as a single blank, not as a figure. The mode is expected with a
    // blank on either side.
    expect(textsIn('quote-footer')).toEqual([' Open ', volText, timeText]);
  });
});

describe('figures nobody watches move', () => {
  // The number is how many ticks after mounting the new price needs to appear. For the quiet cases
  // the count runs 1, 2, 3 and the third tick makes the pass.
  it.each<[string, Partial<Data>, number]>([
    ['in view on the quote page: every tick', { sub_mkt: true, visible_index: 0 }, 1],
    ['out of view: every third tick', { sub_mkt: false, visible_index: 0 }, 3],
    ['another page shown: every third tick', { sub_mkt: true, visible_index: 1 }, 3],
  ])('%s', (_name, over, ticks) => {
    const d = addRecord('ES.CME', { mode: 'Open', last: 101.25, ...over });
    const { ticks: t } = mountPage(d);
    expect(textsIn('quote-last')).toEqual(['101.25']);
    d.last = 101.5;
    // Runs one tick fewer than the case needs and expects the old price after each; with 1 it does
    // not run at all.
    for (let i = 1; i < ticks; i++) {
      t.tick();
      expect(textsIn('quote-last')).toEqual(['101.25']);
    }
    t.tick();
    expect(textsIn('quote-last')).toEqual(['101.50']);
  });

  // No tick is fired after the change, so 99.00 can only come from the direct `CatchUp` call.
  it('catch up at once when the card turns back to the quote', () => {
    const d = addRecord('ES.CME', { mode: 'Open', last: 101.25, sub_mkt: true, visible_index: 1 });
    const { page } = mountPage(d);
    d.last = 99;
    d.visible_index = 0;
    act(() => page.CatchUp());
    expect(textsIn('quote-last')).toEqual(['99.00']);
  });
});

describe('the shared page height', () => {
  // Sends a layout event to the content view, the one that carries the handler; the page uses
  // nothing from it but the height.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('quote-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
    });

  // From 0, the height 500 is stored and reported; 480 and the second 500 are not larger and
  // change nothing; 520 is stored and reported. That makes two updates for four layouts.
  it('grows to the tallest quote page and tells the grid each time', () => {
    const update = jest.spyOn(ConnectionOrd, 'UpdateFont').mockImplementation(() => undefined);
    mountPage(addRecord('ES.CME'));
    layout(500);
    layout(480);
    layout(500);
    expect(OBLadder.WHITE_HEIGHT).toBe(500);
    layout(520);
    expect(OBLadder.WHITE_HEIGHT).toBe(520);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('is measured on the content, which the pager does not stretch', () => {
    mountPage(addRecord('ES.CME'));
    // the page's slot is stretched to the tallest page: it must not report a height
    expect(screen.getByTestId('quote-page-ES.CME').props.onLayout).toBeUndefined();
    const content = screen.getByTestId('quote-content');
    const style = Object.assign({}, ...[content.props.style].flat());
    // A style that leaves these keys out reads as 0 here, so the check fails only when the content
    // is told to stretch.
    expect(style.flex ?? 0).toBe(0);
    expect(style.flexGrow ?? 0).toBe(0);
    expect(style.height).toBeUndefined();
  });
});

describe('the look-back row', () => {
  /** A history plant that notes what it is asked. */
  function installHistory(up: boolean) {
    // One log takes the plant's requests and the settings save, so a case can compare the order
    // across both. `up` answers both the login and the socket question.
    const log: string[] = [];
    ConnectionHis.oConn = {
      GetLoginStatus: () => up,
      IsSocketOpen: () => up,
      Rq_GetBars: (_s: string, _e: string, _t: string, lb: { Text: string }) =>
        log.push('bars ' + lb.Text),
      Rq_Subscribe: (_s: string, _e: string, _t: string, lb: { Text: string; PeriodSub: number }) => {
        // A look-back with no live period refuses the subscription and logs nothing, which is why
        // the daily case has no live-bars entry.
        if (lb.PeriodSub === 0) return false;
        log.push('live bars ' + lb.Text);
        return true;
      },
      Rq_Unsubscribe: (_s: string, _e: string, _t: string, lb: { Text: string }) =>
        log.push('live bars off ' + lb.Text),
    } as unknown as ConnectionHis;
    jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => void log.push('save'));
    return log;
  } // prettier-ignore

  const chosen = () =>
    ConnectionHis.oLookBacks.filter((lb) => {
      // The selected mark may reach the host view as either prop, so both are tried.
      const p = screen.getByTestId(`lookback-${lb.Text}`).props;
      return p['aria-selected'] ?? p.accessibilityState?.selected;
    }).map((lb) => lb.Text); // prettier-ignore

  it('shows the eight choices in order, the record’s own marked', () => {
    mountPage(addRecord('ES.CME'));
    expect(textsIn('lookback-row')).toEqual(['1Min', '5Min', '1Hr', '1D', '2W', '1M', '3M', '1Y']);
    expect(chosen()).toEqual(['1D']);
  });

  it.each<[string, string, string[]]>([
    [
      'to a choice with live bars',
      '1Hr',
      ['live bars off 1D', 'bars 1Hr', 'live bars 1Hr', 'save'],
    ],
    ['to a daily choice (no live bars)', '2W', ['live bars off 1D', 'bars 2W', 'save']],
  ])('a change %s: the requests in order, the new one marked', (_name, text, log) => {
    const history = installHistory(true);
    const d = addRecord('ES.CME', { sub_bars: true });
    Connection.oSettings = [{ token: 'ES.CME' }];
    mountPage(d);
    fireEvent.press(screen.getByTestId(`lookback-${text}`));
    expect(history).toEqual(log);
    expect(chosen()).toEqual([text]);
    // the old line is no chart of the new choice
    expect(calls).toEqual(['chart.Blank']);
    expect(d.lookback.Text).toBe(text);
    expect(Connection.oSettings[0].iLookBack).toBe(d.lookback.LookbackType);
  });

  it.each<[string, boolean, string]>([
    ['the current choice again', true, '1D'],
    ['any choice while the history plant is down', false, '1Hr'],
  ])('%s sends nothing and keeps the old mark', (_name, up, text) => {
    const history = installHistory(up);
    const d = addRecord('ES.CME', { sub_bars: true });
    mountPage(d);
    fireEvent.press(screen.getByTestId(`lookback-${text}`));
    expect(history).toEqual([]);
    expect(chosen()).toEqual(['1D']);
    expect(calls).toEqual([]);
    expect(d.lookback.Text).toBe('1D');
  });
});

describe('the event-trading link', () => {
  it.each<[string, boolean, Partial<Data>, boolean]>([
    ['offered and enabled', true, { is_evt_enabled: true }, true],
    ['announced', true, { evt_avbl: true }, true],
    ['switched off', false, { is_evt_enabled: true }, false],
    ['no event contracts', true, {}, false],
  ])('%s', (_name, adv, over, visible) => {
    AppMain.bEventTradeAdv = adv;
    const { page } = mountPage(addRecord('ES.CME', over));
    // The fake link shows its props through the ref, which the page's own type does not, hence the
    // cast. `toBe` is strict, so the page must hand over a real boolean.
    expect((page.oEvtLink as unknown as { props: { visible: boolean } }).props.visible).toBe(visible);
  }); // prettier-ignore

  it('a tap turns the card to the event page with an animated scroll, then hides', () => {
    const dotClicked = jest.fn();
    const { page } = mountPage(addRecord('ES.CME', { is_evt_enabled: true }), dotClicked);
    act(() => (page.oEvtLink as unknown as { props: { onPress: () => void } }).props.onPress());
    // Page 3 is the event page, counted from 0. The log then shows that hiding was the only call
    // the fakes noted.
    expect(dotClicked).toHaveBeenCalledWith(3, true, true);
    expect(calls).toEqual(['link.Hide']);
  });
});
