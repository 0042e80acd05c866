/*
 * Tests the footer from the outside, by pressing its buttons and reading its labels. Each test
 * opens a bench with a plant, a fake trade bar and ticks fired by hand, mounts the footer, and
 * then checks the recorded calls, alerts and order requests. Requests made while mounting are
 * thrown away, so a test sees only those it caused. Labels follow the data on a tick, so most
 * tests change the data first and tick afterwards.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { PosData } from '../../core/model/PosData';
import { SharedState } from '../../core/model/SharedState';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ControlIds as B } from '../../core/view/ladder/ControlTexts';
import { OBFooter } from './OBFooter';
import {
  ACC,
  FakeTradeBar,
  quoteRef,
  takeRequests,
  TOKEN,
  closeBench,
  openBench,
  type Bench,
  type Plant,
} from './testing/ControlsFixture';

// The factory loads the mock itself, because jest lifts these calls above the imports and does not
// let a factory use outer variables.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);
jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));

let plant: Plant;
let tb: FakeTradeBar;
let ticks: Bench['ticks'];
/**
 * Looks up ticks when called, since every test gets a new one.
 */
const tick = () => ticks.tick();

beforeEach(() => {
  ({ plant, tb, ticks } = openBench());
  // Gives Cancel All one order to act on, which later shows up as 'cancel B1'.
  plant.pos.orders_working.push('B1');
});

afterEach(closeBench);

/**
 * Leaving out the bar gives the fake one, while an explicit null means no trade bar, because a
 * default replaces only undefined. The returned bar is a function, so it reads the footer's
 * current trade bar at the time of the call.
 */
function mount(bar: FakeTradeBar | null = tb, visible = true) {
  const ref = quoteRef(bar);
  const footer = createRef<OBFooter>();
  const view = render(
    <OBFooter
      ref={footer}
      visible={visible}
      oData={plant.data}
      qbRef={ref}
      bindEvent={ticks.bind}
    />,
  );
  takeRequests(plant.ord);
  return { ref, footer, view, bar: () => footer.current!.orderWoOrderRef! };
}

/** The text a label shows and its colour. */
function label(testID: string): { text: string; color: string | undefined; gone: boolean } {
  // Hidden texts are included, so that a label with display none can be reported as gone instead
  // of not being found.
  const texts = within(screen.getByTestId(testID)).queryAllByText(/.*/, {
    includeHiddenElements: true,
  });
  const t = texts[texts.length - 1];
  const style = StyleSheet.flatten(t.props.style) ?? {};
  return {
    text: String(t.props.children),
    color: style.color as string | undefined,
    gone: style.display === 'none',
  };
}
/**
 * Undefined means that no display style is set, so the element is shown.
 */
const displayOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    ?.display;

describe('the bar hands every tap to the card trade bar', () => {
  it.each([
    ['ob-buy', 'buy()'],
    ['ob-sell', 'sell()'],
  ])('%s', (id, call) => {
    mount();
    fireEvent.press(screen.getByTestId(id));
    expect(tb.calls).toEqual([call]);
  });

  it.each([
    ['ob-pnl', 'settings(false)'],
    ['ob-pos', 'props'],
    ['ob-orders', 'props'],
  ])('%s', (id, call) => {
    mount();
    // The test id sits on a wrapper; the part that can be pressed is the button inside it.
    fireEvent.press(within(screen.getByTestId(id)).getByRole('button'));
    expect(tb.calls).toEqual([call]);
  });

  it('without a trade bar Buy and Sell say so, the labels do nothing, the P&L stays neutral', () => {
    mount(null);
    for (const id of ['ob-buy', 'ob-sell']) fireEvent.press(screen.getByTestId(id));
    expect(plant.alerts).toEqual(['Order not available', 'Order not available']);
    for (const id of ['ob-pnl', 'ob-pos', 'ob-orders']) {
      fireEvent.press(within(screen.getByTestId(id)).getByRole('button'));
    }
    tick();
    // Labels pad their text with a blank on each side, as in ' -4.5 ', so two blanks alone mean
    // there is no text.
    expect(label('ob-pnl')).toEqual({ text: '  ', color: 'gainsboro', gone: false });
    expect(takeRequests(plant.ord)).toEqual([]);
  });
});

describe('labels', () => {
  it('P&L text and colour come from the trade bar', () => {
    // Set before mounting, so the first drawing has to show it without a tick.
    tb.pnl = '-4.5';
    mount();
    expect(label('ob-pnl')).toEqual({ text: ' -4.5 ', color: 'green', gone: false });
  });

  it('position and working orders follow the position on the tick', () => {
    mount();
    expect(label('ob-pos')).toEqual({ text: '  ', color: 'gainsboro', gone: false });
    // Still hidden right after mounting, although B1 is already among the working orders.
    expect(label('ob-orders').gone).toBe(true);
    plant.pos.net_qty = -2;
    tick();
    expect(label('ob-pos')).toEqual({ text: ' -2 ', color: 'hotpink', gone: false });
    expect(label('ob-orders')).toEqual({ text: ' 3 ', color: '#bc4dff', gone: false });
    // Flat again, but with a closed P&L of 12.5, the label reads 0 and not the blanks it started
    // with.
    plant.pos.net_qty = 0;
    plant.pos.closed_pnl = 12.5;
    tick();
    expect(label('ob-pos')).toEqual({ text: ' 0 ', color: 'gainsboro', gone: false });
  });

  it('market mode in its colour', () => {
    mount();
    tick();
    // The expected colour comes from the same function the footer uses, so the test holds if the
    // palette changes.
    expect(label('ob-mode')).toEqual({
      text: ' Open ',
      color: AppUtils.getModeColor('Open'),
      gone: false,
    });
  });

  it('signed out: the bar row takes no room, the strip is still drawn', () => {
    // Has to come before mounting, as the test looks at the first drawing.
    ConnectionOrd.oConn!.bLoggedIn = false;
    mount();
    expect(screen.queryByTestId('ob-trade-bar')).toBeNull();
    expect(screen.getByTestId('ob-controls')).toBeTruthy();
  });
});

describe('the footer', () => {
  it('hidden while the ladder is expanded, shown again when collapsed, keeping its bar', () => {
    const { footer, bar } = mount(tb, false);
    expect(displayOf('ob-footer')).toBe('none');
    const first = bar();
    act(() => footer.current!.Show());
    expect(displayOf('ob-footer')).toBeUndefined();
    act(() => footer.current!.Hide());
    expect(displayOf('ob-footer')).toBe('none');
    // Compares the instance itself: a footer that unmounted its bar while hidden would come back
    // with a new one and fail here.
    expect(bar()).toBe(first);
  });
});

describe('account', () => {
  // The first differs from the mounted position in its account, the second only in its token.
  const other = new PosData('VTLDEMOA2', TOKEN);
  const sameAccOtherToken = new PosData(ACC, 'ESH7.CME');

  // An undefined last column means that the selection is ignored and the old position stays.
  // SelectAccount ignores a position of the same account even if its token differs, while
  // SelectAccountForce takes it.
  it.each([
    ['SelectAccount', 'another account', other, other],
    ['SelectAccount', 'the same account, another token', sameAccOtherToken, undefined],
    ['SelectAccountForce', 'another account', other, other],
    ['SelectAccountForce', 'the same account, another token', sameAccOtherToken, sameAccOtherToken],
  ] as const)('%s with %s', (op, _what, given, expected) => {
    const { bar } = mount();
    const before = bar().pos_data;
    act(() => bar()[op](given));
    expect(bar().pos_data).toBe(expected ?? before);
  });

  it('no account yet: the strip says so; the first tick after accounts arrive takes one', () => {
    // Copied before clearing, because the store is shared. Putting the same objects back is what
    // lets the bar end up with plant.pos itself.
    const accounts = new Map(SharedState.oAccStore);
    SharedState.oAccStore.clear();
    // One tap is then enough to act, so the alert comes from the missing position and not from
    // arming.
    tb.confirm_actions = false;
    const { bar } = mount();
    expect(bar().pos_data).toBeUndefined();
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(plant.alerts).toEqual(['Position not available']);
    for (const [k, v] of accounts) SharedState.oAccStore.set(k, v);
    tick();
    expect(bar().pos_data).toBe(plant.pos);
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(takeRequests(plant.ord)).toEqual(['cancel B1']);
  });
});

describe('Confirm Actions', () => {
  // Reads the selected flag that the strip sets from the look of the button.
  const armed = () =>
    screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`).props.accessibilityState?.selected === true;

  it('a depth broadcast changes neither the flag nor the arming', () => {
    mount();
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    act(() => tb.listeners.forEach((l) => l(2, 300)));
    expect(armed()).toBe(true);
    // Had the broadcast disarmed the button, this press would only arm it again and no cancel
    // would go out.
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(takeRequests(plant.ord)).toEqual(['cancel B1']);
  });

  it('without a trade bar two taps are asked for, until one appears and says otherwise', () => {
    const { ref } = mount(null);
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(takeRequests(plant.ord)).toEqual([]);
    expect(armed()).toBe(true);

    tb.confirm_actions = false;
    ref.current!.oOrderRef = tb;
    // The footer notices the new trade bar on a tick, and starts listening to it then.
    tick();
    expect(tb.listeners).toHaveLength(1);
    // the new flag disarmed the strip; one tap now acts
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(takeRequests(plant.ord)).toEqual(['cancel B1']);

    // the trade bar goes away again: back to two taps
    ref.current!.oOrderRef = null;
    tick();
    fireEvent.press(screen.getByTestId(`ob-ctl-${B.B_CAN_ALL}`));
    expect(takeRequests(plant.ord)).toEqual([]);
    expect(armed()).toBe(true);
  });

  it('listens once, and leaves nothing registered when unmounted', () => {
    const { view } = mount();
    // Further ticks with the same trade bar must not add a second listener.
    tick();
    tick();
    expect(tb.listeners).toHaveLength(1);
    view.unmount();
    expect(tb.listeners).toHaveLength(0);
    // The live labels and the bar have to drop their tick subscriptions as well.
    expect(ticks.list).toHaveLength(0);
  });
});
