/*
 * Checks that volume changes neither the batching of requests nor the contents of the order lists.
 * One test signs up 1000 watch-list entries and counts messages and the frames inside them; the
 * other sends 40,000 orders through a single position. Both work on the shared state, which the
 * sign-in and sign-out around each test set up and end.
 */
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { decodePayload, forEachFrame, FrameWriter } from '../../protocol/WireCodec';
import { ACC, SignIn, SignOut, type SignedIn } from '../../testing/SignedInPlants';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt } from '../ConnectionMkt';

let s: SignedIn;

beforeEach(() => {
  jest.useFakeTimers();
  s = SignIn();
});

afterEach(() => {
  SignOut();
  jest.useRealTimers();
});

/**
 * Template ids of the frames packed in one sent message, in order; a frame without one would show
 * as 0.
 */
const kinds = (msg: Uint8Array) => {
  const out: number[] = [];
  forEachFrame(msg, (p) => out.push(decodePayload(p).templateId));
  return out;
};

describe('signing in with a long watch list', () => {
  it('asks for reference data, snapshots and bars of 1000 entries in one message per plant', () => {
    // Emptying the store and the sent list makes the counts below cover just the two calls that
    // follow.
    SharedState.oStore.clear();
    s.mkt.sent.length = 0;
    SharedState.oSettings = Array.from({ length: 1000 }, (_v, i) => ({ token: `S${i}.CME` }));
    ConnectionMkt.GetSymbolsFromSettings();
    ConnectionHis.GetBarsFromSettings();
    expect(s.mkt.sent).toHaveLength(1);
    const mkt = kinds(s.mkt.sent[0]);
    // Two frames for each of the 1000 entries, still in a single message.
    expect(mkt).toHaveLength(2000);
    expect(mkt.slice(0, 2)).toEqual([T.REFERENCE_DATA_REQUEST, T.MRKT_DATA_SNAPSHOT_REQUEST]);
    expect(s.his.sent).toHaveLength(1);
    expect(kinds(s.his.sent[0])).toHaveLength(2000);
  });
});

describe('many orders on one position', () => {
  const note = (basket: string, status: string) =>
    new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, T.VANTREL_ORDER_NOTIFICATION)
      .str(M.MNM_FCM_ID, 'VTL').str(M.MNM_IB_ID, 'DEMO').str(M.MNM_ACCOUNT_ID, 'A1')
      .str(M.MNM_SYMBOL, 'ES').str(M.MNM_EXCHANGE, 'CME').str(M.MNM_BASKET_ID, basket)
      .int(M.MNM_QUANTITY, 1).double(M.MNM_PRICE, 6900).int(M.MNM_PRICE_TYPE, 1)
      .str(M.MNM_STATUS, status)
      .finish(); // prettier-ignore

  // what each costs as the lists grow is measured by `npm run bench` (scale)
  it('keeps 40,000 orders of one position in order and takes the completed ones out', () => {
    const n = 40000;
    for (let i = 0; i < n; i++) s.ord.receive(note(`B${i}`, 'open'));
    // The same object is read again after the completions, so the handlers must update the
    // position in place.
    const pos = SharedState.oPosStore.get(ACC + 'ES.CME')!;
    expect(pos.orders_working).toHaveLength(n);
    // Newest first: B39999, then B39998.
    expect(pos.orders_working.slice(0, 2)).toEqual([`B${n - 1}`, `B${n - 2}`]);
    // Even-numbered baskets complete, so 20,000 stay working while `orders` keeps all 40,000.
    for (let i = 0; i < n; i += 2) s.ord.receive(note(`B${i}`, 'complete'));
    expect(pos.orders_working).toHaveLength(n / 2);
    expect(pos.orders).toHaveLength(n);
  });
});
