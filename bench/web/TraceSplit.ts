/**
 * Where a page's main-thread time goes, from a short DevTools trace: each event's own time
 * (its length less its children's) summed by kind. Performance.getMetrics gives script, style
 * and layout but folds paint and compositing into the task total; the trace tells them apart.
 */
import fs from 'node:fs';

import type { CDPSession } from '@playwright/test';

import { within } from './Within';

export const SPLIT_KINDS = [
  'script',
  'style',
  'layout',
  'paint',
  'compositing',
  'observers',
  'gc',
  'other',
] as const;
export type SplitKind = (typeof SPLIT_KINDS)[number];
export type Split = Record<SplitKind, number>;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const KIND_OF: Record<string, SplitKind> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Layerize: 'compositing',
  UpdateLayer: 'compositing',
  UpdateLayerTree: 'compositing',
  CompositeLayers: 'compositing',
  Commit: 'compositing',
  'LocalFrameView::RunPostLifecycleSteps': 'compositing',
  'IntersectionObserverController::computeIntersections': 'observers',
  'ResizeObserverController::DeliverObservations': 'observers',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  BlinkGC: 'gc',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  V8Execute: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
};

/** A task of the thread's loop ("RunTask", or a scheduler's name ending in it). */
const isTask = (name: string) => name.endsWith('RunTask');

/** Kinds an event's own time counts as: its name's, else its nearest enclosing named one's. */
function kindOf(name: string, parent: SplitKind | undefined): SplitKind {
  return KIND_OF[name] ?? parent ?? 'other';
}

// the fewest categories that name the drawing steps: a richer trace costs the page more
const CATEGORIES = ['-*', 'toplevel', 'devtools.timeline'].join(',');
/** What a saved trace adds: the layout roots and what marked each element for layout. */
const DETAIL = [
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
].join(',');

/**
 * Traces the page for `ms` and gives its renderer main thread's own time by kind, in ms per
 * `perMs` of trace. `deadlineMs` bounds the wait for the trace to come back. With `saveTo` the
 * trace also records why elements were laid out again and is written there, for DevTools'
 * performance panel (its own cost then sits in the split).
 */
export async function traceSplit(
  cdp: CDPSession,
  ms: number,
  perMs: number,
  deadlineMs: number,
  saveTo?: string,
): Promise<Split> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  try {
    await cdp.send('Tracing.start', {
      categories: saveTo ? `${CATEGORIES},${DETAIL}` : CATEGORIES,
      transferMode: 'ReportEvents',
    });
    await new Promise((r) => setTimeout(r, ms));
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await within(cdp.send('Tracing.end'), deadlineMs, 'ending the trace');
    await within(done, deadlineMs, 'the trace coming back');
  } finally {
    cdp.off('Tracing.dataCollected', onData);
  }
  if (saveTo) fs.writeFileSync(saveTo, JSON.stringify({ traceEvents: events }));
  return splitOf(events, ms, perMs);
}

/** Sums the renderer main thread's own time by kind; the busiest such thread is the page's. */
export function splitOf(events: readonly TraceEvent[], ms: number, perMs: number): Split {
  const mains = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  const byThread = new Map<string, TraceEvent[]>();
  // begin and end pairs become complete events, matched per thread
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    let whole: TraceEvent | undefined;
    if (e.ph === 'X' && e.dur !== undefined) whole = e;
    else if (e.ph === 'B') {
      let begun = open.get(key);
      if (!begun) open.set(key, (begun = []));
      begun.push(e);
    } else if (e.ph === 'E') {
      const b = open.get(key)?.pop();
      if (b) whole = { ...b, ph: 'X', dur: e.ts - b.ts };
    }
    if (!whole) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(whole);
  }
  let best: TraceEvent[] = [];
  let bestBusy = -1;
  for (const list of byThread.values()) {
    const busy = list.reduce((s, e) => s + (isTask(e.name) ? (e.dur ?? 0) : 0), 0);
    if (busy > bestBusy) [best, bestBusy] = [list, busy];
  }
  const split = Object.fromEntries(SPLIT_KINDS.map((k) => [k, 0])) as Split;
  // parents first: earlier start, then the longer one
  best.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: Array<{ end: number; kind: SplitKind | undefined; self: number }> = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      split[top.kind ?? 'other'] += top.self;
    }
  };
  for (const e of best) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= dur;
    const kind = isTask(e.name) ? parent?.kind : kindOf(e.name, parent?.kind);
    stack.push({ end: e.ts + dur, kind, self: dur });
  }
  close(Infinity);
  const scale = perMs / ms / 1000; // trace times are in microseconds
  for (const k of SPLIT_KINDS) split[k] = Math.max(0, split[k] * scale);
  return split;
}
