/*
 * Checks two live widgets against a tick that the test runs by hand: makeTicks supplies the bind
 * function they register with and the list of listeners registered. Both tests change a plain
 * variable behind getText and then call run, so a redraw can come from the tick alone and not from
 * a changed prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LiveIcon } from './LiveIcon';
import { TradingClosesText } from './TradingClosesText';
import { makeTicks } from './testing/EventFixture';

// Wednesday 13 Jan 2027, 22:00 UTC is 4:00pm in Chicago
const CLOSE = Date.UTC(2027, 0, 13, 22) / 1000;

describe('TradingClosesText', () => {
  it('follows the watched mode on the tick and leaves the tick on unmount', () => {
    const t = makeTicks();
    let mode = '';
    const view = render(
      <TradingClosesText bindEvent={t.bind} getText={() => mode} exp_time={CLOSE} />,
    );
    const line = () => screen.getByTestId('trading-closes');
    expect(line()).toHaveTextContent('Trading closes at 4:00pm on Wed, Jan 13');
    mode = 'Expired';
    // Changing the variable draws nothing by itself; the held value stays on screen until a tick
    // calls getText again.
    expect(line()).toHaveTextContent(/^Trading closes at/);
    act(() => t.run());
    expect(line()).toHaveTextContent('Trading closed at 4:00pm on Wed, Jan 13');
    view.unmount();
    expect(t.list).toHaveLength(0);
  });
});

describe('LiveIcon', () => {
  it('redraws its icon only when the watched text changes', () => {
    const t = makeTicks();
    let text = '';
    let colour = 'gainsboro';
    const draws: string[] = [];
    const Icon = () => {
      draws.push(colour);
      return <Text testID="icon">{colour}</Text>;
    };
    render(<LiveIcon bindEvent={t.bind} getText={() => text} Sample_Image={Icon} />);
    const first = draws.length;
    // The text still equals the empty one held since construction, so this tick draws nothing; the
    // new colour shows up with the draw that the text change causes.
    colour = 'hotpink';
    act(() => t.run());
    expect(draws).toHaveLength(first);
    text = '-2';
    act(() => t.run());
    expect(screen.getByTestId('icon')).toHaveTextContent('hotpink');
    expect(draws).toHaveLength(first + 1);
  });
});
