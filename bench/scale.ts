/**
 * Cost per entry against size: signing in with watch lists of 10, 100 and 1,000 entries
 * (reading the service's list, making the records, the merged reference-data, snapshot and
 * bar requests), and 1,000, 10,000 and 100,000 order notifications on one position. Flat
 * figures per entry mean the work grows linearly.
 */
import { MnmIds as M } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { FrameWriter } from '../src/core/protocol/WireCodec';
import { SharedState } from '../src/core/model/SharedState';
import { ConnectionHis } from '../src/core/plants/ConnectionHis';
import { ConnectionMkt } from '../src/core/plants/ConnectionMkt';
import { ConnectionOrd } from '../src/core/plants/ConnectionOrd';
import { SignIn, SignOut } from '../src/core/testing/SignedInPlants';
import type { BenchResult } from './measure';

/**
 * Gives the milliseconds per entry of the fastest of five rounds, each the average of `reps` full
 * passes.
 */
function signInCost(entries: number): number {
  const s = SignIn();
  const text = JSON.stringify(
    Array.from({ length: entries }, (_v, i) => ({ token: `SYM${i}.CME`, iDefQty: 1 })),
  );
  const ids = [M.MNM_RESPONSE_CODE, M.MNM_USER_SETTINGS];
  const values = ['0', text];
  // Emptying the store and the sent lists first makes each pass build its records anew and keeps
  // sent requests from piling up. The settings must be read before the two calls that work from
  // them.
  const once = () => {
    SharedState.oStore.clear();
    s.mkt.sent.length = 0;
    s.his.sent.length = 0;
    ConnectionOrd.CompleteGetSettings(ids, values);
    ConnectionMkt.GetSymbolsFromSettings();
    ConnectionHis.GetBarsFromSettings();
  };
  for (let i = 0; i < 3; i++) once();
  // Keeps a round near 20,000 entries whatever the list size: 2,000 passes of 10 entries, or 20
  // passes of 1,000. The floor of three matters only for lists of several thousand.
  const reps = Math.max(3, Math.round(20000 / entries));
  let best = Infinity;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) once();
    best = Math.min(best, (performance.now() - t0) / reps);
  }
  SignOut();
  return best / entries;
}

/**
 * Frames are built before the clock starts, so only receiving them is timed. Each has its own
 * basket id, while account and instrument stay the same, so the orders add up on one position.
 * Unlike `signInCost`, this is a single timed run.
 */
function orderCost(notifications: number): number {
  const s = SignIn();
  const frames = Array.from(
    { length: notifications },
    (_v, i) =>
    new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, T.VANTREL_ORDER_NOTIFICATION)
      .str(M.MNM_FCM_ID, 'VTL').str(M.MNM_IB_ID, 'DEMO').str(M.MNM_ACCOUNT_ID, 'A1')
      .str(M.MNM_SYMBOL, 'ES').str(M.MNM_EXCHANGE, 'CME').str(M.MNM_BASKET_ID, `B${i}`)
      .int(M.MNM_QUANTITY, 1).double(M.MNM_PRICE, 6900).int(M.MNM_PRICE_TYPE, 1)
      .str(M.MNM_STATUS, 'open')
      .finish(), // prettier-ignore
  );
  const t0 = performance.now();
  for (const f of frames) s.ord.receive(f);
  const ms = performance.now() - t0;
  SignOut();
  return ms / notifications;
}

export function runScaleBench(): BenchResult[] {
  const out: BenchResult[] = [];
  for (const n of [10, 100, 1000]) {
    const ms = signInCost(n);
    console.log(`  sign-in, watch list of ${String(n).padStart(6)}: ${(ms * 1000).toFixed(2)} µs per entry`);
    // Turns milliseconds per entry into entries per second: 0.002 ms gives 500,000.
    out.push({ name: `sign-in, ${n} entries (entries)`, perSecond: 1000 / ms });
  }
  orderCost(1000); // warm-up: the first run pays for compiling the path
  for (const n of [1000, 10000, 100000]) {
    const ms = orderCost(n);
    console.log(`  order notifications, ${String(n).padStart(6)} on one position: ${(ms * 1000).toFixed(2)} µs each`);
    out.push({ name: `${n} order notifications (notifications)`, perSecond: 1000 / ms });
  }
  return out;
} // prettier-ignore
