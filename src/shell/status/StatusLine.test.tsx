/*
 * Mounts the status line next to a real backdrop, with fake plants in SharedState and a tick
 * source fired by hand. Live values are checked after a chosen number of ticks, and the modal's
 * slides are run on Jest's fake clock. The plants, counters and tick source are set anew before
 * each test, since they are shared by the whole module.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ModalBackdrop } from '../popups/ModalBackdrop';
import { SessionTimer } from '../session/SessionTimer';
import { TickListeners } from '../session/TickListeners';
import { StatusLine } from './StatusLine';

type Fake = { bLoggedIn: boolean; IsSocketOpen: () => boolean };
/**
 * One flag sets both sign-in and socket, so a plant that is signed in with a lost socket has to be
 * written out by hand.
 */
const plant = (up: boolean): Fake => ({ bLoggedIn: up, IsSocketOpen: () => up });

let ticks: TickListeners;
/**
 * Fires all the ticks inside one act, so the redraws are applied before the next expectation.
 */
const tick = (n = 1) =>
  act(() => {
    for (let i = 0; i < n; i++) ticks.Fire();
  });

function mount() {
  const bind = (fn: () => void, on: unknown) => ticks.bindEvent(fn, on);
  return render(
    <>
      <ModalBackdrop />
      <StatusLine bindEvent={bind} color="white" />
    </>,
  );
}

/**
 * Reads the lights from left to right as their labels, in the order mkt, his, ord, rms.
 */
const lights = () =>
  within(screen.getByTestId('status-lights'))
    .queryAllByLabelText(/^(up|down)$/)
    .map((v) => v.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  ticks = new TickListeners();
  SharedState.conns.mkt = plant(true) as unknown as Connection;
  SharedState.conns.his = plant(true) as unknown as Connection;
  SharedState.conns.ord = plant(true) as unknown as Connection;
  SharedState.conns.rms = plant(true) as unknown as Connection;
  Connection.bSettingsLocal = false;
  SessionTimer.iMsgRate = 0;
  Connection.oBytes = 0;
});

afterEach(() => {
  jest.useRealTimers();
  SharedState.conns.mkt = null;
  SharedState.conns.his = null;
  SharedState.conns.ord = null;
  SharedState.conns.rms = null;
});

it('draws nothing while signed out', () => {
  // Losing this one plant is enough to count as signed out, though the other three are still up.
  SharedState.conns.ord = null;
  mount();
  expect(screen.queryByTestId('status-line')).toBeNull();
});

it('shows the rate padded and empty until the first tick, then its value', () => {
  SessionTimer.iMsgRate = 41;
  mount();
  // The identity normalizer is needed because the default one trims text, and the padding is what
  // the pattern looks for.
  const rate = () =>
    within(screen.getByTestId('status-rate')).getByText(/^ .* $/, { normalizer: (t) => t }).props
      .children;
  expect(rate()).toBe('  ');
  tick();
  expect(rate()).toBe(' 41 ');
  expect(screen.getByText('v2.1.1.0')).toBeTruthy();
});

it('a long press on the version shows the data used; another hides it', () => {
  Connection.oBytes = 5368710;
  mount();
  expect(screen.queryByTestId('status-data')).toBeNull();
  fireEvent(screen.getByTestId('status-version'), 'longPress');
  tick();
  expect(within(screen.getByTestId('status-data')).getByText(' 0.01GB ')).toBeTruthy();
  // No tick is needed here: the press changes the line's own state, and fireEvent applies that
  // redraw itself.
  fireEvent(screen.getByTestId('status-version'), 'longPress');
  expect(screen.queryByTestId('status-data')).toBeNull();
});

it('a plant that goes down turns its light red on the 4th tick, not before', () => {
  mount();
  expect(lights()).toEqual(['up', 'up', 'up', 'up']);
  // signed in, its socket lost
  SharedState.conns.ord = { bLoggedIn: true, IsSocketOpen: () => false } as unknown as Connection;
  // Three ticks must leave the old picture in place; the fourth one redraws the third light as
  // down.
  tick(3);
  expect(lights()).toEqual(['up', 'up', 'up', 'up']);
  tick();
  expect(lights()).toEqual(['up', 'up', 'down', 'up']);
});

it.each([
  ['the lights', 'status-lights'],
  ['the rate', 'status-rate-text'],
])('a tap on %s opens the status modal over the backdrop', (_name, target) => {
  mount();
  tick();
  const el =
    target === 'status-rate-text'
      ? within(screen.getByTestId('status-rate')).getByText(/^ .* $/, { normalizer: (t) => t })
      : screen.getByTestId(target);
  fireEvent.press(el);
  const modal = screen.getByTestId('connection-status');
  expect(['Price', 'Chart', 'Order', 'Risk'].map((t) => within(modal).getByText(t))).toHaveLength(
    4,
  );
  expect(ModalBackdrop.oModalEx?.isVisible).toBe(true);
  fireEvent.press(screen.getByLabelText('Close status'));
  // 400 ms outlasts the 250 ms slide-out, after which the panel is unmounted.
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByTestId('connection-status')).toBeNull();
  expect(ModalBackdrop.oModalEx?.isVisible).toBe(false);
});

it('a tap on the panel, its padding too, leaves the modal open', () => {
  mount();
  fireEvent.press(screen.getByTestId('status-lights'));
  // Lets the 400 ms slide-in end first, so the tap lands on a panel at rest.
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('connection-status-body'));
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getByTestId('connection-status')).toBeTruthy();
  expect(ModalBackdrop.oModalEx?.isVisible).toBe(true);
});

it('an opening during the slide-out is not hidden when that slide ends', () => {
  mount();
  fireEvent.press(screen.getByTestId('status-lights'));
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByLabelText('Close status'));
  // Stops 100 ms into the 250 ms slide-out, so the next press reopens a panel that is still
  // leaving. The 600 ms that follow cover both the rest of the old slide and the whole new one.
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByTestId('status-lights'));
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByTestId('connection-status')).toBeTruthy();
  expect(ModalBackdrop.oModalEx?.isVisible).toBe(true);
});
