/**
 * `npm run bench`: every benchmark, each printing ratios against a reference
 * measured in the same run. Each runs in a process of its own (the script
 * names one), so one benchmark's warm-up cannot shape another's figures.
 */
import { runCodecBench } from './codec';
import { runDispatchBench } from './dispatch';
import { runFuzzBench } from './fuzz';
import { runScaleBench } from './scale';
import { printResults, type BenchResult } from './measure';

const benches: Record<string, [string, () => BenchResult[]]> = {
  codec: ['Wire codec (mix of trades, quotes, an order notification, a login)', runCodecBench],
  dispatch: [
    'Ticker dispatcher (2000 frames over 50 instruments: trades, quotes, books)',
    runDispatchBench,
  ],
  fuzz: ['Receive path under fuzzed frames (all four plants)', runFuzzBench],
  scale: ['Cost per entry against size (sign-in, order notifications)', runScaleBench],
};

const names = process.argv.slice(2);
for (const name of names.length ? names : Object.keys(benches)) {
  const bench = benches[name];
  if (!bench)
    throw new Error(`no benchmark named ${name}; known: ${Object.keys(benches).join(', ')}`);
  printResults(bench[0], bench[1]());
}
