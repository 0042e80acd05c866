/*
 * These tests drive an event contract card through its buttons and check what it sends to the
 * order connection. Each one mounts the card on an item for strike 6925, whose legs ask 13.25 and
 * 6.80, and replaces the connection with an object whose Rq_PlaceOrder is the mock named place.
 * Presses go in through test ids, changed prices and positions reach the screen when the tick is
 * run by hand, and the arming delay runs on fake timers. Item, position and order records are
 * shared with the card, so a test changes them directly and then ticks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import type { EvtItem } from '../../core/model/EvtItem';
import { OrdData } from '../../core/model/OrdData';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { EventContractCard } from './EventContractCard';
import {
  ACC,
  addAccount,
  makeBar,
  makeFuture,
  makeItem,
  makeTicks,
  QuotePageStandIn,
  quoteRef,
  resetStores,
  type FakeBar,
} from './testing/EventFixture';

// Jest lifts this call above the imports, so the factory loads its replacement through
// jest.requireActual instead of an imported name.
jest.mock('../../shell/icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);

let place: jest.Mock;
let available: jest.SpyInstance;

// Fake timers go in before any card is mounted, so that the disarm delay is scheduled on the clock
// the tests advance. The new place mock starts each test with a call count of zero.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  addAccount();
  place = jest.fn();
  SharedState.conns.ord = { Rq_PlaceOrder: place, Rq_CancelOrder: jest.fn() } as never;
  // Orders count as available unless a test says otherwise; the table of refused buys sets this to
  // false for its trading-down row.
  available = jest.spyOn(Connection, 'IsOrderAvailable').mockReturnValue(true);
});

afterEach(() => {
  available.mockRestore();
  jest.useRealTimers();
});

/** Mounts one card; `sameDraw` builds it with its quote page, which it cannot reach yet. */
function mount(item: EvtItem, bar: FakeBar | null = makeBar(), sameDraw = false) {
  const ticks = makeTicks();
  const d = makeFuture();
  let card: EventContractCard | null = null;
  // This ref is still null while the card is constructed and first rendered, since React attaches
  // refs only on commit. That is the case sameDraw sets up; otherwise quoteRef hands over a
  // reference made before the render.
  const page = createRef<QuotePageStandIn>();
  const view = render(
    <>
      {sameDraw && bar ? <QuotePageStandIn ref={page} bar={bar} /> : null}
      <EventContractCard
        ref={(r) => {
          card = r;
        }}
        oData={d}
        oPosData={ConnectionOrd.GetPosData(d, ACC)}
        oEvtItem={item}
        HideOthers={jest.fn()}
        bExclusive={false}
        qbRef={sameDraw ? page : quoteRef(bar)}
        bindEvent={ticks.bind}
      />
    </>,
  );
  // The tick runs inside act so that the state updates it causes are on screen before the next
  // expectation.
  const tick = () => act(() => ticks.run());
  return { view, tick, card: () => card!, ticks };
}

/**
 * Both buttons are looked up again at every use, so a check after a tick or press reads the
 * current render.
 */
const yes = () => screen.getByTestId('evt-yes-6925');
const no = () => screen.getByTestId('evt-no-6925');
const armed = (el: ReturnType<typeof yes>) => el.props.accessibilityState?.selected === true;

describe('EventContractCard', () => {
  it('asks the question and shows the leg asks and what each can still make', () => {
    const { tick } = mount(makeItem(6925));
    tick();
    // two blanks between the words, kept as they are
    expect(screen.getByTestId('evt-question-6925')).toHaveTextContent(
      'Will ESH7 settle  above 6925 ?',
      { normalizer: (x) => x },
    );
    expect(yes()).toHaveTextContent(/^\$13\.25 /);
    expect(no()).toHaveTextContent(/^\$6\.80 /);
    // Ask and possible gain add up to 20 for each leg: 20 - 13.25 = 6.75 for Yes and 20 - 6.80 =
    // 13.20 for No.
    expect(screen.getByText('$6.75')).toBeTruthy();
    expect(screen.getByText('$13.20')).toBeTruthy();
    expect(screen.getByTestId('trading-closes')).toHaveTextContent(/^Trading closes at/);
  });

  it('two taps buy Yes at the ask the button shows at that moment', () => {
    const item = makeItem(6925);
    const { tick } = mount(item);
    fireEvent.press(yes());
    expect(armed(yes())).toBe(true);
    expect(place).not.toHaveBeenCalled();
    // the ask moves while the button is armed: the button follows it and sends the new one
    item.oCallData!.ask = 13.3;
    tick();
    expect(yes()).toHaveTextContent(/^\$13\.30 /);
    fireEvent.press(yes());
    expect(place).toHaveBeenCalledWith(
      ACC,
      item.sCallToken,
      TransactionType.BUY,
      3,
      PriceType.LIMIT,
      13.3,
    );
    // Sending uses up the arming, so another order would again need two taps.
    expect(armed(yes())).toBe(false);
  });

  it('3000 ms after arming, every armed button of the card is idle again', () => {
    mount(makeItem(6925));
    fireEvent.press(yes());
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(no());
    act(() => jest.advanceTimersByTime(2999));
    // One delay serves the whole card and restarts at each arming. Yes is armed at 0 ms and No at
    // 2000 ms, so at 4999 ms both are still armed, and at 5000 ms both go idle together.
    expect([armed(yes()), armed(no())]).toEqual([true, true]);
    act(() => jest.advanceTimersByTime(1));
    expect([armed(yes()), armed(no())]).toEqual([false, false]);
    // This tap comes after the delay ran out, so it only arms No again and must not count as the
    // second tap.
    fireEvent.press(no());
    expect(place).not.toHaveBeenCalled();
  });

  it('with Confirm Actions off the buttons stay armed and one tap sends', () => {
    const item = makeItem(6925);
    mount(item, makeBar({ confirm_actions: false }));
    expect(armed(yes())).toBe(true);
    fireEvent.press(no());
    fireEvent.press(no());
    expect(place).toHaveBeenCalledTimes(2);
    expect(place).toHaveBeenLastCalledWith(
      ACC,
      item.sPutToken,
      TransactionType.BUY,
      3,
      PriceType.LIMIT,
      6.8,
    );
  });

  it.each<[string, string, 'yes_conf' | 'no_conf' | 'yes_exit_conf', number]>([
    ['Yes buys', 'yes', 'yes_conf', TransactionType.BUY],
    ['No buys', 'no', 'no_conf', TransactionType.BUY],
    ['the exit sells the long call', 'exit-yes', 'yes_exit_conf', TransactionType.SELL],
  ])(
    'built in the same draw as the trade bar with Confirm Actions off: %s at one tap',
    (_n, button, flag, side) => {
      const item = makeItem(6925);
      // The long position has to exist before the exit row is pressed, because the exit of a flat
      // leg cannot be armed.
      ConnectionOrd.GetPosData(item.oCallData!, ACC)!.net_qty = 2;
      const bar = makeBar({ confirm_actions: false });
      const { card } = mount(item, bar, true);
      expect(bar.ApplySettings).toHaveBeenCalledWith(card().OnConfirmApply, true);
      fireEvent.press(screen.getByTestId(`evt-${button}-6925`));
      expect(place).toHaveBeenCalledTimes(1);
      expect(place.mock.calls[0][2]).toBe(side);
      // and it stays armed: no disarm after 3 s
      act(() => jest.advanceTimersByTime(3000));
      expect(card().state[flag]).toBe(true);
    },
  );

  it('built in the same draw with Confirm Actions on, it still asks for two taps', () => {
    mount(makeItem(6925), makeBar(), true);
    expect(armed(yes())).toBe(false);
    fireEvent.press(yes());
    expect(place).not.toHaveBeenCalled();
  });

  it('a change of Confirm Actions sets all four buttons at once', () => {
    const bar = makeBar();
    const { card } = mount(makeItem(6925), bar);
    expect(bar.ApplySettings).toHaveBeenCalledWith(card().OnConfirmApply, true);
    fireEvent.press(yes());
    // Turning confirmation on also clears the arming that the tap just made; turning it off arms
    // the buttons without a tap.
    act(() => card().OnConfirmApply(1, true));
    expect([armed(yes()), armed(no())]).toEqual([false, false]);
    act(() => card().OnConfirmApply(1, false));
    expect([armed(yes()), armed(no())]).toEqual([true, true]);
    // Only a first argument of 1 concerns Confirm Actions. With 2 the value is ignored, so Yes
    // stays armed although true is passed.
    act(() => card().OnConfirmApply(2, true));
    expect(armed(yes())).toBe(true);
  });

  it.each<[string, (it: EvtItem) => void, boolean, string | undefined]>([
    ['trading down', () => undefined, false, undefined],
    ['a leg without a token', (it) => (it.sCallToken = undefined), true, 'Symbol not available'],
    ['no ask size', (it) => (it.oCallData!.ask_size = undefined), true, 'No market'],
    ['a size but no ask', (it) => (it.oCallData!.ask = undefined), true, 'No market'],
  ])('a refused buy tells the trader: %s', (_name, spoil, up, text) => {
    available.mockReturnValue(up);
    const item = makeItem(6925);
    spoil(item);
    // With confirmation off a single press goes straight to the send attempt, so exactly one
    // refusal is expected.
    const bar = makeBar({ confirm_actions: false });
    mount(item, bar);
    fireEvent.press(yes());
    expect(place).not.toHaveBeenCalled();
    expect(bar.ShowNoOrder).toHaveBeenCalledTimes(1);
    expect(bar.ShowNoOrder).toHaveBeenCalledWith(text);
  });

  it('without a trade bar on screen a refusal still reaches the alert box', () => {
    const alert = jest.fn();
    const saved = Platform.get();
    Platform.install({ alert });
    try {
      const item = makeItem(6925);
      item.oCallData!.ask_size = 0;
      mount(item, null);
      fireEvent.press(yes());
      fireEvent.press(yes());
      expect(alert).toHaveBeenCalledWith('No market');
    } finally {
      // The platform object is shared by all tests, so it is put back even when an expectation
      // throws.
      Platform.install(saved);
    }
  });

  it.each<[string, 'yes' | 'no', number, number]>([
    ['a long call of 3 exits with a market sell of 3', 'yes', 3, TransactionType.SELL],
    ['a short put of -2 exits with a market buy of 2', 'no', -2, TransactionType.BUY],
  ])('%s', (_name, side, net, txn) => {
    const item = makeItem(6925);
    const d = side === 'yes' ? item.oCallData! : item.oPutData!;
    const pos = ConnectionOrd.GetPosData(d, ACC)!;
    pos.net_qty = net;
    const { tick } = mount(item);
    tick();
    expect(screen.getByTestId(`evt-pos-${side}-6925`)).toHaveTextContent(`shopping ${net}`);
    fireEvent.press(screen.getByTestId(`evt-exit-${side}-6925`));
    expect(place).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`evt-exit-${side}-6925`));
    // The sign of the net quantity picks the side and its absolute value the size: -2 becomes a
    // buy of 2. A market order carries no price, hence the undefined.
    expect(place).toHaveBeenCalledWith(
      ACC,
      d.token,
      txn,
      Math.abs(net),
      PriceType.MARKET,
      undefined,
    );
  });

  it('with Confirm Actions off the exit fills as the position opens and empties as it closes', () => {
    const item = makeItem(6925);
    const pos = ConnectionOrd.GetPosData(item.oCallData!, ACC)!;
    const { tick } = mount(item, makeBar({ confirm_actions: false }));
    const fill = () => screen.getByTestId('evt-exit-yes-6925-fill');
    tick();
    expect(fill()).toHaveStyle({ backgroundColor: FontInfo.sButton2 });
    // the PnL plant reports the position; no order list changes, so only the tick sees it
    pos.net_qty = 2;
    tick();
    expect(fill()).toHaveStyle({ backgroundColor: '#ff355e' });
    pos.net_qty = 0;
    tick();
    expect(fill()).toHaveStyle({ backgroundColor: FontInfo.sButton2 });
  });

  it("a flat leg's exit cannot be armed and sends nothing", () => {
    const item = makeItem(6925);
    mount(item);
    // Two taps would send an armed exit, so three show that no tap armed it.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('evt-exit-yes-6925'));
    expect(place).not.toHaveBeenCalled();
  });

  it("lists the legs' orders, folds them, and keeps the fold in the strike", () => {
    const item = makeItem(6925);
    const call = ConnectionOrd.GetPosData(item.oCallData!, ACC)!;
    SharedState.oOrdStore.set(
      '7',
      Object.assign(new OrdData(), {
        basket_id: '7',
        acc_key: ACC,
        token: item.sCallToken,
        txn_type: 'Buy',
        txn_type_api: 1,
        qty: 3,
        price_type: 'Limit',
        price_type_api: 1,
        limit_price: 13.25,
        status: 'open',
      }),
    );
    // The position lists hold only basket ids; the order itself is found in the order store under
    // the same key, so both must be filled.
    call.orders.push('7');
    call.orders_working.push('7');
    const { tick } = mount(item);
    tick();
    tick();
    expect(screen.getByTestId('evt-working-7')).toHaveTextContent(/Buy 3 Limit @13\.25/);
    expect(screen.getByTestId('evt-working-7')).toHaveTextContent(/^closethumb-up7 /);
    fireEvent.press(screen.getByTestId('evt-working-bar-6925'));
    expect(screen.queryByTestId('evt-working-7')).toBeNull();
    // The fold is written to the item and not just to the card's own state, so it outlives this
    // card instance.
    expect(item.working_visible).toBe(false);
  });
});
