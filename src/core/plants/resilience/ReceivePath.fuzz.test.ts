/*
 * Feeds over-nested and fuzzed frames to the receive handlers of signed-in plants and checks that
 * the stores still end up sound. Each test gets fake timers, an empty captured log and a new
 * sign-in held in `s`; the sign-out afterwards comes before the mocks and timers are restored.
 * Handler failures are looked for as text in the log, so the spy must be in place before frames
 * arrive.
 */
import { AppUtils } from '../../common/AppUtils';
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { appendFrame, FrameWriter } from '../../protocol/WireCodec';
import { FrameFuzzer } from '../../testing/FrameFuzzer';
import { serverFrame } from '../../testing/ServerFrames';
import { SignIn, SignOut, StoreNumbers, type SignedIn } from '../../testing/SignedInPlants';
import { Connection } from '../Connection';

let s: SignedIn;
let log: string[];

beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  jest.spyOn(AppUtils, 'Sendlog').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
  s = SignIn();
});

afterEach(() => {
  SignOut();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const failures = () => log.filter((l) => l.includes('handler failed'));

describe('a frame nested too deep', () => {
  it('is dropped with a debug line, and the next frame of the message still goes through', () => {
    const deep = new FrameWriter().int(M.MNM_TEMPLATE_ID, T.LAST_TRADE).finish();
    // 10,000 groups opened and closed inside the frame: more than the call stack holds
    const nest = new Uint8Array(deep.length + 20000);
    nest.set(deep);
    // 0x0b is field 1 with wire type 3, a group start, and 0x0c is field 1 with wire type 4, its
    // end.
    nest.fill(0x0b, deep.length, deep.length + 10000);
    nest.fill(0x0c, deep.length + 10000);
    // `finish` wrote the length of the short frame. Without the new prefix, the group bytes would
    // be read as the next frame's length.
    new DataView(nest.buffer).setUint32(0, nest.length - 4);
    const next = serverFrame(T.LAST_TRADE, [
      [M.MNM_SYMBOL, 'ES'],
      [M.MNM_EXCHANGE, 'CME'],
      [M.MNM_TRADE_PRICE, 6912.5],
    ]);
    s.mkt.receive(appendFrame(nest, next));
    expect(log.filter((l) => l.includes('dropped a frame'))).toEqual([
      expect.stringContaining('groups nested deeper than'),
    ]);
    expect(s.es.last).toBe(6912.5);
  });
});

describe('fuzzed frames through every plant', () => {
  it('throw nothing out of a handler and leave no broken number in a store', () => {
    const fuzz = new FrameFuzzer(20261228);
    const kinds = new Set<number>();
    for (let i = 0; i < 6000; i++) {
      const f = fuzz.next();
      if (f.bytes.length > 8) kinds.add((f.bytes[5] << 8) | f.bytes[6]);
      s[f.plant].receive(f.bytes);
      // a fuzzed login answer or logout may end a plant's session: start a fresh one
      if (i % 500 === 499 && !Connection.IsLoggedIn()) {
        SignOut();
        s = SignIn();
      }
    }
    expect(failures()).toEqual([]);
    // Comparing the filtered list with an empty one makes a failure print the entries that hold
    // NaN or an infinity.
    expect(StoreNumbers().filter(([, v]) => !Number.isFinite(v))).toEqual([]);
    // the run reached the stores: orders, positions, legs and bars were written
    expect(SharedState.oOrdStore.size).toBeGreaterThan(10);
    expect(SharedState.oStoreAddl.size).toBeGreaterThan(1);
    expect(kinds.size).toBeGreaterThan(20);
  });
});
