/*
 * Runs the live widgets through one shared set of checks in the native test renderer: when the
 * first value is read, what causes a redraw, and that unmounting removes the listener. A
 * hand-driven tick list stands in for the session timer, and `mount` ties it to a changeable
 * value, counting getters and a Profiler that counts draws. A test changes the value first and
 * ticks afterwards, since the widgets read their getters only at construction or on a tick.
 * Behaviour peculiar to single widgets is tested after the shared table.
 */
import { Profiler, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BalanceLiveText } from './BalanceLiveText';
import { BoxedLiveText } from './BoxedLiveText';
import { ColoredLiveText } from './ColoredLiveText';
import { LiveBadge } from './LiveBadge';
import { LiveIconButton } from './LiveIconButton';
import { LiveLabel } from './LiveLabel';
import { LiveStyledText } from './LiveStyledText';
import { LiveText } from './LiveText';
import { LiveValueText } from './LiveValueText';
import { PressableLiveText } from './PressableLiveText';
import { StateDot } from './StateDot';
import { SameValue, type BindEvent, type LiveValue, type TickListener } from './LiveWidget';

/** The tick-listener list the root screen owns, in miniature. */
function makeTicks() {
  // The array is handed out as it is, so a test can read its length to see which listeners are
  // still bound.
  const list: TickListener[] = [];
  const bind: BindEvent = (fn, on) => {
    // Adding does not look for duplicates: a function bound twice would be called twice per tick.
    if (on === true || on === 1) list.push(fn);
    else {
      // Removal goes by function identity, so a widget must pass the same function it added.
      // Without the check on -1, `splice(-1, 1)` would drop the last listener when an unknown one
      // is removed.
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    }
  };
  const tick = (n = 1) =>
    act(() => {
      // Each round walks a copy, so a listener that leaves during the tick does not make the loop
      // skip its neighbour. All `n` rounds run inside one `act`, so React's updates are flushed
      // before the test goes on.
      for (let k = 0; k < n; k++) for (const fn of [...list]) fn();
    });
  return { list, bind, tick };
}

type Getter = () => LiveValue;
/** Builds a member given the registration function, the value getter and a style getter. */
type Maker = (bind: BindEvent, get: Getter, style: () => object) => ReactElement;

/**
 * Each row holds the name, the maker, the moment of the first read and whether the text is padded.
 * The last two choose the expectations in the shared checks, so a new row must state them
 * correctly.
 */
const members: Array<[string, Maker, 'construction' | 'first tick', boolean]> = [
  ['LiveLabel', (b, g) => <LiveLabel bindEvent={b} getText={g} />, 'construction', false],
  [
    'LiveIconButton',
    (b, g, s) => <LiveIconButton bindEvent={b} getText={g} getStyle={s} />,
    'construction',
    true,
  ],
  ['LiveValueText', (b, g) => <LiveValueText bbb={b} ggg={g} />, 'first tick', false],
  [
    'LiveStyledText',
    (b, g, s) => <LiveStyledText bbb={b} ggg={g} getstyle={s} />,
    'first tick',
    true,
  ],
  ['LiveBadge', (b, g, s) => <LiveBadge bbb={b} ggg={g} getstyle={s} />, 'first tick', true],
  [
    'BalanceLiveText',
    (b, g, s) => <BalanceLiveText bindEvent={b} getText={g} getStyle={s} />,
    'first tick',
    true,
  ],
  [
    'ColoredLiveText',
    (b, g, s) => <ColoredLiveText bindEvent={b} getText={g} getStyle={s} />,
    'first tick',
    true,
  ],
  [
    'BoxedLiveText',
    (b, g, s) => <BoxedLiveText bindEvent={b} getText={g} getStyle={s} />,
    'construction',
    true,
  ],
  [
    'PressableLiveText',
    (b, g) => <PressableLiveText bindEvent={b} getText={g} />,
    'construction',
    false,
  ],
  ['LiveText', (b, g) => <LiveText bindEvent={b} getText={g} />, 'first tick', true],
];

/**
 * Mounts one member without ticking. The getter closes over `value`, so `set` changes what the
 * next read returns but draws nothing by itself. The style getter returns a new object at each
 * call, so an identity check on the style finds a difference every time.
 */
function mount(make: Maker, initial: LiveValue) {
  const ticks = makeTicks();
  let value: LiveValue = initial;
  const getter = jest.fn(() => value);
  const style = jest.fn(() => ({ color: 'green' }));
  let draws = 0;
  const view = render(
    <Profiler id="w" onRender={() => draws++}>
      {make(ticks.bind, getter, style)}
    </Profiler>,
  );
  return {
    ...ticks,
    view,
    getter,
    style,
    draws: () => draws,
    set: (v: LiveValue) => {
      value = v;
    },
  };
}

describe('SameValue', () => {
  // Numbers compare by their decimal text, so 1.25 equals '1.25'. Null and undefined equal only
  // themselves: '' against undefined is a change even though both are shown as empty.
  it.each([
    ['1.25', 1.25, true],
    [3, '3', true],
    ['', undefined, false],
    [0, '', false],
    [null, undefined, false],
    ['a', 'a', true],
  ] as Array<[LiveValue, LiveValue, boolean]>)('%p vs %p', (a, b, same) => {
    expect(SameValue(a, b)).toBe(same);
  });
});

describe.each(members)('%s', (name, make, first, padded) => {
  const wrap = (v: string) => (padded ? ` ${v} ` : v);

  it(`takes its first value at ${first}`, () => {
    const w = mount(make, 'v1');
    // Checked before any tick, so the count tells a construction read (1) from none at all (0).
    expect(w.getter).toHaveBeenCalledTimes(first === 'construction' ? 1 : 0);
    if (first === 'construction') expect(screen.getByText(wrap('v1'))).toBeTruthy();
    else expect(screen.queryByText(wrap('v1'))).toBeNull();
    w.tick();
    expect(screen.getByText(wrap('v1'))).toBeTruthy();
  });

  it('redraws only when the value changes, a number and its text counting as equal', () => {
    const w = mount(make, 12.5);
    // This tick brings the members that start empty to 12.5 as well; only then is the draw count a
    // fair baseline for all rows.
    w.tick();
    const draws = w.draws();
    const styleCalls = w.style.mock.calls.length;
    w.set('12.5');
    w.tick(3);
    expect(w.draws()).toBe(draws);
    // An equal value ends the update before the style is compared, so quiet ticks must not call
    // the style getter either.
    expect(w.style).toHaveBeenCalledTimes(styleCalls);
    w.set('13');
    w.tick();
    // A member without a style getter reaches this extra draw only when the direct text write
    // reports failure, because neither the emptiness nor the style has changed between 12.5 and
    // 13.
    expect(w.draws()).toBe(draws + 1);
    expect(screen.getByText(wrap('13'))).toBeTruthy();
  });

  it('leaves the listener list when it goes away', () => {
    const w = mount(make, 'a');
    expect(w.list).toHaveLength(1);
    w.view.unmount();
    expect(w.list).toHaveLength(0);
    w.tick();
    // No tick came before the unmount, so the only read allowed is the one at construction; the
    // tick after it must add none.
    expect(w.getter).toHaveBeenCalledTimes(first === 'construction' ? 1 : 0);
  });

  if (name === 'LiveText') {
    it('shows two blanks until the first tick', () => {
      // The value is still undefined here, which is shown as empty text between the two padding
      // blanks.
      mount(make, 'x');
      expect(screen.getByText('  ')).toBeTruthy();
    });
  }
});

it('follows new getters from the next tick on', () => {
  const { bind, tick } = makeTicks();
  const view = render(<LiveText bindEvent={bind} getText={() => 'old'} />);
  // The listener stays bound across the rerender. The getter is looked up in the props at each
  // tick, so the new one takes effect without binding again.
  view.rerender(<LiveText bindEvent={bind} getText={() => 'new'} />);
  tick();
  expect(screen.getByText(' new ')).toBeTruthy();
});

describe('PressableLiveText', () => {
  it('draws nothing for a single blank and appears when the value changes', () => {
    const { bind, tick } = makeTicks();
    let v = ' ';
    const press = jest.fn();
    const view = render(<PressableLiveText bindEvent={bind} getText={() => v} onPress={press} />);
    // A blank is not an empty string to the shared emptiness check, so the widget has to treat
    // this value itself.
    expect(view.toJSON()).toBeNull();
    v = 'sp';
    tick();
    fireEvent.press(screen.getByText('sp'));
    // The text and its frame carry the same handler, yet one tap must count once.
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('LiveIconButton', () => {
  it('draws the icon and the value as one touch target, and taps do nothing without onPress', () => {
    const { bind } = makeTicks();
    const Icon = () => <Text>icon</Text>;
    render(
      <LiveIconButton
        bindEvent={bind}
        getText={() => 3}
        getStyle={() => ({})}
        Sample_Image={Icon}
      />,
    );
    expect(screen.getByText('icon')).toBeTruthy();
    // The row's own handler is always set and calls `onPress` only if there is one.
    expect(() => fireEvent.press(screen.getByText(' 3 '))).not.toThrow();
  });

  it('calls onPress from a tap anywhere on the row', () => {
    const { bind } = makeTicks();
    const press = jest.fn();
    const Icon = () => <Text>icon</Text>;
    render(
      <LiveIconButton
        bindEvent={bind}
        getText={() => 3}
        getStyle={() => ({})}
        Sample_Image={Icon}
        onPress={press}
      />,
    );
    // The icon has no handler of its own, so this press has to travel up to the row.
    fireEvent.press(screen.getByText('icon'));
    fireEvent.press(screen.getByText(' 3 '));
    expect(press).toHaveBeenCalledTimes(2);
  });
});

describe('StateDot', () => {
  it('shows the state read at construction and a change only on the 4th tick after it', () => {
    const { bind, tick } = makeTicks();
    let up = true;
    const get = jest.fn(() => up);
    render(<StateDot bindEvent={bind} getCxtState={get} />);
    expect(screen.getByLabelText('up')).toBeTruthy();
    up = false;
    tick(3);
    expect(screen.getByLabelText('up')).toBeTruthy();
    // Still only the read at construction: the first three ticks merely advance the counter.
    expect(get).toHaveBeenCalledTimes(1);
    tick();
    expect(screen.getByLabelText('down')).toBeTruthy();
    tick(4);
    // One read at construction, one on tick 4 and one on tick 8 make three, though the last found
    // no change.
    expect(get).toHaveBeenCalledTimes(3);
  });
});
