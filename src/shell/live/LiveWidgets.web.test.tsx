/*
 * Checks the live widgets in a DOM, where new characters can be written straight into the drawn
 * node without a React draw. A real `TickListeners` drives them, and `mount` exposes the
 * container's text, a Profiler's draw count and the colour in use. The shared checks separate
 * changes that must bypass React from those that must redraw: emptiness, style and, for one
 * widget, a single blank. They also make sure that React's idea of the drawn text and the node's
 * real text do not drift apart. The `useLive` hook is held to the same behaviour at the end.
 */
import { Profiler, useRef, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react';

import { TickListeners } from '../session/TickListeners';
import { BoxedLiveText } from './BoxedLiveText';
import { ColoredLiveText } from './ColoredLiveText';
import { LiveBadge } from './LiveBadge';
import { LiveIconButton } from './LiveIconButton';
import { LiveLabel } from './LiveLabel';
import { LiveStyledText } from './LiveStyledText';
import { LiveText } from './LiveText';
import { LiveValueText } from './LiveValueText';
import { PressableLiveText } from './PressableLiveText';
import type { BindEvent, LiveValue } from './LiveWidget';
import { useLive } from './useLive';

// plain objects, drawn as inline styles the test can read; each kept, as a cached style is
const looks = {
  green: { color: 'green', backgroundColor: 'green' },
  red: { color: 'red', backgroundColor: 'red' },
};
type Look = keyof typeof looks;

/** Builds a member from the registration, the value getter and a (cached) style getter. */
type Maker = (bind: BindEvent, get: () => LiveValue, style: () => object) => ReactElement;

/**
 * The last flag selects the rows that also run the style check; a row without a style getter could
 * never show a new colour.
 */
const members: Array<[string, Maker, boolean, boolean]> = [
  // name, make, padded, has a style getter
  ['LiveLabel', (b, g) => <LiveLabel bindEvent={b} getText={g} />, false, false],
  ['LiveValueText', (b, g) => <LiveValueText bbb={b} ggg={g} />, false, false],
  ['LiveText', (b, g) => <LiveText bindEvent={b} getText={g} />, true, false],
  ['PressableLiveText', (b, g) => <PressableLiveText bindEvent={b} getText={g} />, false, false],
  ['LiveStyledText', (b, g, s) => <LiveStyledText bbb={b} ggg={g} getstyle={s} />, true, true],
  ['LiveBadge', (b, g, s) => <LiveBadge bbb={b} ggg={g} getstyle={s} />, true, true],
  [
    'ColoredLiveText',
    (b, g, s) => <ColoredLiveText bindEvent={b} getText={g} getStyle={s} />,
    true,
    true,
  ],
  [
    'BoxedLiveText',
    (b, g, s) => <BoxedLiveText bindEvent={b} getText={g} getStyle={s} />,
    true,
    true,
  ],
  [
    'LiveIconButton',
    (b, g, s) => <LiveIconButton bindEvent={b} getText={g} getStyle={s} />,
    true,
    true,
  ],
];

function mount(make: Maker, first: LiveValue) {
  const ticks = new TickListeners();
  const bind: BindEvent = (fn, on) => ticks.bindEvent(fn, on);
  let value = first;
  let look: Look = 'green';
  let draws = 0;
  const get = () => value;
  // The same look gives the same object each time, so the widget's identity check sees an
  // unchanged style and may write the text directly. A fresh object here would force a redraw on
  // every change.
  const style = () => looks[look];
  const tree = (m: Maker) => (
    <Profiler id="w" onRender={() => draws++}>
      {m(bind, get, style)}
    </Profiler>
  );
  const view = render(tree(make));
  return {
    text: () => view.container.textContent,
    draws: () => draws,
    tick: () => act(() => ticks.Fire()),
    // Without a second argument the current look is kept, so `set('b')` changes only the text.
    set: (v: LiveValue, l: Look = look) => {
      value = v;
      look = l;
    },
    /** Draws the widget again for a reason of its owner's, with a fresh getter. */
    redrawOwner: () => view.rerender(tree((b, _g, s) => make(b, () => value, s))),
    // Looks first for an element with this trimmed text and a text colour of its own, then falls
    // back to a box with a background. Either answer will do, because each look uses one colour
    // for both.
    colourOf: (text: string) => {
      const all = [...view.container.querySelectorAll<HTMLElement>('*')];
      const el = all.find((e) => e.textContent?.trim() === text && e.style.color);
      const box = all.find((e) => e.style.backgroundColor);
      return el?.style.color || box?.style.backgroundColor;
    },
  };
}

describe.each(members)('%s on the web', (_name, make, padded, styled) => {
  const shown = (v: string) => (padded ? ` ${v} ` : v);

  it('writes a new text into the drawn node without a redraw; an owner redraw keeps it', () => {
    const w = mount(make, 'a');
    // The first tick draws 'a' in the members that start empty; going from empty to text costs a
    // redraw, so the count is taken after it.
    w.tick();
    expect(w.text()).toBe(shown('a'));
    const draws = w.draws();
    w.set('b');
    w.tick();
    w.set('c');
    w.tick();
    expect(w.text()).toBe(shown('c'));
    expect(w.draws()).toBe(draws);
    // React last drew 'a' while the node holds 'c'. Render uses the newest stored value, so this
    // draw must not bring 'a' back.
    w.redrawOwner();
    expect(w.text()).toBe(shown('c'));
  });

  it('redraws when the value turns empty or back', () => {
    const w = mount(make, 'a');
    w.tick();
    const draws = w.draws();
    w.set('');
    w.tick();
    // Turning empty changes more than characters, so it goes through React. A padded member then
    // still holds its two blanks, which is what `shown('')` gives.
    expect(w.draws()).toBe(draws + 1);
    expect(w.text()).toBe(shown(''));
    w.set('d');
    w.tick();
    expect(w.draws()).toBe(draws + 2);
    expect(w.text()).toBe(shown('d'));
  });

  if (styled) {
    it('redraws in the new style when the value brings one, even back to a drawn text', () => {
      const w = mount(make, 'a');
      w.tick();
      const draws = w.draws();
      // written into the node: React still holds "a" as drawn
      w.set('b');
      w.tick();
      // The new style forces a draw, but React compares 'a' with the 'a' it drew before and leaves
      // the node's 'b' alone. Only the write after the update puts 'a' back.
      w.set('a', 'red');
      w.tick();
      expect(w.draws()).toBe(draws + 1);
      expect(w.text()).toBe(shown('a'));
      expect(w.colourOf(shown('a').trim())).toBe('rgb(255, 0, 0)');
    });
  }
});

it('PressableLiveText draws nothing for a single blank and comes back from it', () => {
  const w = mount((b, g) => <PressableLiveText bindEvent={b} getText={g} />, 'sp');
  // Both steps must redraw: a direct write of the blank would leave the frame standing, and on the
  // way back there is no text node to write into.
  w.set(' ');
  w.tick();
  expect(w.text()).toBe('');
  w.set('cl');
  w.tick();
  expect(w.text()).toBe('cl');
});

/**
 * The `text` option must format a value just as the render does, brackets included, or a direct
 * write and a redraw would show different texts.
 */
function HostProbe(props: { bind: BindEvent; read: () => string; onDraw: () => void }) {
  const ref = useRef<Text>(null);
  const v = useLive(props.bind, props.read, { ref, text: (s) => `[${s}]` });
  props.onDraw();
  return <Text ref={ref}>{`[${v}]`}</Text>;
}

describe('useLive with its text element', () => {
  it('writes new characters into it, and redraws when the value turns empty', () => {
    const ticks = new TickListeners();
    const bind: BindEvent = (fn, on) => ticks.bindEvent(fn, on);
    let value = 'a';
    const onDraw = jest.fn();
    const view = render(<HostProbe bind={bind} read={() => value} onDraw={onDraw} />);
    const draws = onDraw.mock.calls.length;
    value = 'b';
    act(() => ticks.Fire());
    expect(view.container.textContent).toBe('[b]');
    expect(onDraw).toHaveBeenCalledTimes(draws);
    // an owner's redraw shows the newest value, not the one React drew last
    view.rerender(<HostProbe bind={bind} read={() => value} onDraw={onDraw} />);
    expect(view.container.textContent).toBe('[b]');
    value = '';
    act(() => ticks.Fire());
    // The owner's rerender already accounts for one draw beyond `draws`, so the emptied value has
    // to add at least one more.
    expect(onDraw.mock.calls.length).toBeGreaterThan(draws + 1);
    expect(view.container.textContent).toBe('[]');
  });
});
