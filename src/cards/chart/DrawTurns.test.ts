/*
 * Checks which chart draws in which task. Each case asks for turns and ends tasks by hand, and the
 * result is read as a string: a letter is a draw, a bar the end of a task.
 */
import { DropDrawTurn, TakeDrawTurn } from './DrawTurns';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A case may end with the turn still taken. The queue lives in the module, so the pending timer
  // is run to free the turn for the next case, while the fake timers are still in place.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** Charts named by letter that note when they drew; `task()` ends the current task. */
function charts(names: string) {
  const drawn: string[] = [];
  const draw = Object.fromEntries(names.split('').map((n) => [n, () => drawn.push(n)]));
  const task = () => {
    // Noted before the timer runs, so that draws of the next task come after the bar.
    drawn.push('|');
    jest.advanceTimersToNextTimer();
  };
  return { drawn, draw, task };
}

describe('draw turns', () => {
  it.each<[string, (c: ReturnType<typeof charts>) => void, string]>([
    ['one chart draws at once', (c) => TakeDrawTurn(c.draw.a), 'a'],
    [
      'charts asking in one task draw one a task, in their order',
      (c) => {
        TakeDrawTurn(c.draw.a);
        TakeDrawTurn(c.draw.b);
        TakeDrawTurn(c.draw.c);
        c.task();
        c.task();
      },
      'a|b|c',
    ],
    [
      'the chart that drew may draw again in its task; a waiting one asking again keeps one place',
      (c) => {
        TakeDrawTurn(c.draw.a);
        TakeDrawTurn(c.draw.b);
        TakeDrawTurn(c.draw.a);
        // Already waiting, so b gains no second place and the second task stays empty.
        TakeDrawTurn(c.draw.b);
        c.task();
        c.task();
      },
      'aa|b|',
    ],
    [
      'a chart gone before its turn never draws',
      (c) => {
        TakeDrawTurn(c.draw.a);
        TakeDrawTurn(c.draw.b);
        TakeDrawTurn(c.draw.c);
        DropDrawTurn(c.draw.b);
        c.task();
      },
      'a|c',
    ],
    [
      'after the queue runs dry the next ask draws at once',
      (c) => {
        TakeDrawTurn(c.draw.a);
        // The timer finds nobody waiting and frees the turn, so b need not wait.
        c.task();
        TakeDrawTurn(c.draw.b);
      },
      'a|b',
    ],
  ])('%s', (_name, steps, expected) => {
    const c = charts('abc');
    steps(c);
    expect(c.drawn.join('')).toBe(expected);
  });
});
