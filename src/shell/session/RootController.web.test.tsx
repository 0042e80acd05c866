import { act, render } from '@testing-library/react';

import { LiveBadge } from '../live/LiveBadge';
import { RootController } from './RootController';

// plain objects, drawn as inline styles the test can read; each kept, as a cached style is
const looks = { green: { backgroundColor: 'green' }, red: { backgroundColor: 'red' } };

describe('a session tick on the web', () => {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasAct: boolean | undefined;
  beforeEach(() => {
    // the tick runs from the session timer, outside any test helper
    wasAct = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    env.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  it('has drawn what its listeners redraw by the time it returns, with what they wrote', () => {
    const root = new RootController();
    let value = '+1';
    let look: keyof typeof looks = 'green';
    const view = render(
      <>
        <LiveBadge bbb={root.bindEvent} ggg={() => value} getstyle={() => looks[look]} />
        <LiveBadge bbb={root.bindEvent} ggg={() => value} getstyle={() => looks.green} />
      </>,
    );
    act(() => root.OnTick());
    const boxes = () =>
      [...view.container.querySelectorAll<HTMLElement>('div')].filter(
        (d) => d.style.backgroundColor,
      );
    expect(boxes().map((b) => [b.style.backgroundColor, b.textContent])).toEqual([
      ['rgb(0, 128, 0)', ' +1 '],
      ['rgb(0, 128, 0)', ' +1 '],
    ]);
    // one badge changes colour (a redraw), the other only its characters (a write)
    value = '-1';
    look = 'red';
    root.OnTick();
    expect(boxes().map((b) => [b.style.backgroundColor, b.textContent])).toEqual([
      ['rgb(255, 0, 0)', ' -1 '],
      ['rgb(0, 128, 0)', ' -1 '],
    ]);
  });
});
