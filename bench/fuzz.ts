/**
 * One million fuzzed service frames through the four plants' message handlers, on fake
 * sockets with the real dispatchers behind them: frames per second, the heap before and
 * after, and whether any handler threw or any store took a number that is not finite.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { AppUtils } from '../src/core/common/AppUtils';
import { Connection } from '../src/core/plants/Connection';
import { FrameFuzzer } from '../src/core/testing/FrameFuzzer';
import { SignIn, SignOut, StoreNumbers } from '../src/core/testing/SignedInPlants';
import type { BenchResult } from './measure';

const FRAMES = 1_000_000;
const MB = 1024 * 1024;

/** A full collection, so the heap figures count what is still held. */
function collect(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

export function runFuzzBench(): BenchResult[] {
  const heap = () => {
    collect();
    return process.memoryUsage().heapUsed / MB;
  };
  let failures = 0;
  const log = AppUtils.Sendlog;
  AppUtils.Sendlog = (line: unknown) => {
    if (String(line).includes('handler failed')) failures += 1;
  };
  const before = heap();
  let s = SignIn();
  const fuzz = new FrameFuzzer(1);
  const start = performance.now();
  for (let i = 0; i < FRAMES; i++) {
    const f = fuzz.next();
    s[f.plant].receive(f.bytes);
    // the fake sockets keep what the plants send; the figures are about the app
    if (i % 1000 === 999) for (const p of [s.mkt, s.ord, s.his, s.rms]) p.sent.length = 0;
    if (i % 10000 === 9999 && !Connection.IsLoggedIn()) {
      SignOut();
      s = SignIn();
    }
  }
  const ms = performance.now() - start;
  const broken = StoreNumbers().filter(([, v]) => !Number.isFinite(v)).length;
  const during = heap();
  SignOut();
  for (const p of [s.mkt, s.ord, s.his, s.rms]) p.sent.length = 0;
  AppUtils.Sendlog = log;
  const after = heap();
  console.log(
    `  heap ${before.toFixed(1)} MB before, ${during.toFixed(1)} MB held at the end of the run, ` +
      `${after.toFixed(1)} MB after sign-off; handler failures ${failures}, ` +
      `non-finite numbers in the stores ${broken}`,
  );
  if (failures > 0 || broken > 0) process.exitCode = 1;
  return [
    { name: `${FRAMES.toLocaleString('en-US')} fuzzed frames`, perSecond: (FRAMES * 1000) / ms },
  ];
}
