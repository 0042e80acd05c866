/*
 * Checks the `useLive` hook without a text element: a changed value redraws its component, and
 * unmounting unbinds it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TickListeners } from '../session/TickListeners';
import { useLive } from './useLive';

function Probe(props: {
  bind: TickListeners['bindEvent'];
  read: () => string;
  onDraw: () => void;
}) {
  const v = useLive(props.bind, props.read);
  props.onDraw();
  return <Text>{v}</Text>;
}

describe('useLive', () => {
  it('redraws once per change, never on quiet ticks, and leaves no listener behind', () => {
    const ticks = new TickListeners();
    // Bound once, so the method keeps its `this` and the probe gets the same function at each
    // draw.
    const bind = ticks.bindEvent.bind(ticks);
    let value = 'a';
    const onDraw = jest.fn();
    const view = render(<Probe bind={bind} read={() => value} onDraw={onDraw} />);
    expect(ticks.length).toBe(1);
    // The baseline is taken after mounting, so the test does not depend on how many draws that
    // took.
    const drawsAfterMount = onDraw.mock.calls.length;

    act(() => {
      for (let i = 0; i < 5; i++) ticks.Fire();
    });
    expect(onDraw).toHaveBeenCalledTimes(drawsAfterMount);

    value = 'b';
    // The first tick finds 'b' and the second finds nothing new, so the pair must cost one draw.
    act(() => {
      ticks.Fire();
      ticks.Fire();
    });
    expect(onDraw).toHaveBeenCalledTimes(drawsAfterMount + 1);
    expect(screen.getByText('b')).toBeTruthy();

    view.unmount();
    expect(ticks.length).toBe(0);
  });
});
