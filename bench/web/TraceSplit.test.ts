/*
 * Feeds small hand-built traces to splitOf and checks the time it gives each kind. Every case goes
 * through the same test body, which names the page's main thread before the case's own events.
 */
import { splitOf } from './TraceSplit';

/**
 * Must match the thread the test body names, since splitOf drops events of threads not marked
 * CrRendererMain.
 */
const MAIN = { pid: 1, tid: 2 };
const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * Times are in microseconds.
 */
const x = (name: string, ts: number, dur: number, at = MAIN) => ({ name, ph: 'X', ts, dur, ...at });

// In the first case the script's 600 less the layout's 200 leaves 400, so 0.4. In the last,
// RunTask and Layerize tie on start and length, so their listed order makes the task the parent.
describe('splitOf', () => {
  // one 1 ms trace, counted per 1 ms, so every figure is in ms of own time
  const cases: Array<[string, object[], Record<string, number>]> = [
    [
      'a layout forced inside a script counts as layout, the rest of the script as script',
      [
        x('ThreadControllerImpl::RunTask', 0, 1000),
        x('FunctionCall', 100, 600),
        x('Layout', 200, 200),
      ],
      { script: 0.4, layout: 0.2, other: 0.4 },
    ],
    [
      'unnamed work inside a paint is paint; the task itself is other',
      [x('RunTask', 0, 500), x('Paint', 0, 300), x('SomethingInside', 100, 100)],
      { paint: 0.3, other: 0.2 },
    ],
    [
      'begin and end pairs count like complete events',
      [
        x('RunTask', 0, 1000),
        { name: 'UpdateLayoutTree', ph: 'B', ts: 100, ...MAIN },
        { name: 'UpdateLayoutTree', ph: 'E', ts: 400, ...MAIN },
      ],
      { style: 0.3, other: 0.7 },
    ],
    [
      'the busiest renderer main thread is the page; other threads are left out',
      [
        thread(3, 4, 'CrRendererMain'),
        x('RunTask', 0, 100, { pid: 3, tid: 4 }),
        x('Layout', 0, 900, { pid: 9, tid: 9 }),
        x('RunTask', 0, 800),
        x('Layerize', 0, 800),
      ],
      { compositing: 0.8 },
    ],
  ];
  // Kinds a case leaves out must come to 0, and rounding hides floating-point residue.
  test.each(cases)('%s', (_name, events, want) => {
    const split = splitOf([thread(1, 2, 'CrRendererMain'), ...events] as never, 1, 1);
    for (const [kind, ms] of Object.entries(split))
      expect([kind, Math.round(ms * 1000) / 1000]).toEqual([kind, want[kind] ?? 0]);
  });
});
