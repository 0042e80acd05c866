/** A figure of one benchmark: operations (frames) per second, best of several rounds. */
export interface BenchResult {
  name: string;
  perSecond: number;
  /** ours / reference, on the row that carries the comparison */
  ratio?: number;
  target?: string;
}

/**
 * Runs `fn` (which handles `perCall` frames) for a warm-up and then several
 * timed rounds, and keeps the best round: the least disturbed by the machine.
 */
export function measure(name: string, perCall: number, fn: () => void, rounds = 7): BenchResult {
  const roundMs = 150;
  const warmEnd = performance.now() + 300;
  while (performance.now() < warmEnd) fn();
  let best = 0;
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let now = start;
    while (now - start < roundMs) {
      for (let i = 0; i < 50; i++) fn();
      calls += 50;
      now = performance.now();
    }
    best = Math.max(best, (calls * perCall * 1000) / (now - start));
  }
  return { name, perSecond: best };
}

/**
 * Measures several contenders in alternating rounds, so that whatever else the
 * machine does weighs on each alike, and keeps each one's best round.
 */
export function measureAlternating(
  entries: Array<{ name: string; perCall: number; fn: () => void }>,
  rounds = 9,
): BenchResult[] {
  const best = entries.map(() => 0);
  for (const e of entries) measure(e.name, e.perCall, e.fn, 1);
  for (let r = 0; r < rounds; r++) {
    entries.forEach((e, i) => {
      best[i] = Math.max(best[i], measure(e.name, e.perCall, e.fn, 1).perSecond);
    });
  }
  return entries.map((e, i) => ({ name: e.name, perSecond: best[i] }));
}

export function printResults(title: string, results: BenchResult[]): void {
  console.log(`\n${title}`);
  for (const r of results) {
    const fps = Math.round(r.perSecond).toLocaleString('en-US').padStart(14);
    const ratio =
      r.ratio === undefined
        ? ''
        : `  ratio ${r.ratio.toFixed(2)}${r.target ? ` (target ${r.target})` : ''}`;
    console.log(`  ${r.name.padEnd(44)}${fps} frames/s${ratio}`);
  }
}
