/*
 * Floods signed-in plants with made-up names and checks that what they keep stops at its bound.
 * Quotes and event legs are built as wire frames and go in through the fake market socket, while
 * directory answers are handed straight to the system connection's message handler. The stores
 * outlive a single test, so each one signs in afresh and signs out after, and the directory group
 * puts its own list back.
 */
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import { SignIn, SignOut, type SignedIn } from '../../testing/SignedInPlants';
import { AppUtils } from '../../common/AppUtils';
import { decodePayload } from '../../protocol/WireCodec';
import { ConnectionMkt } from '../ConnectionMkt';
import { ConnectionSys, DIR_GATEWAYS_MAX, DIR_SYSTEMS_MAX, DIR_TEXT_MAX } from '../ConnectionSys';
import { EVT_LEGS_MAX, EXPIRIES_PER_FUTURE_MAX } from '../mkt/MktEvents';
import { TOKEN_CACHE_MAX, TokenCacheSize } from '../mkt/TokenCache';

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
 * The price is fixed at 1, which is the value the watch-list test looks for in `last`.
 */
const quote = (symbol: string, exchange = 'CME') =>
  new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.LAST_TRADE)
    .str(M.MNM_SYMBOL, symbol)
    .str(M.MNM_EXCHANGE, exchange)
    .double(M.MNM_TRADE_PRICE, 1)
    .finish();

/**
 * Changing only the symbol puts legs under one expiry of ES.CME; changing the expiry too opens a
 * new one for each frame.
 */
const leg = (symbol: string, expiry = '20260115') =>
  new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.BINARY_CONTRACT_REF_DATA_RESPONSE)
    .str(M.MNM_USER_MSG, 'ES.CME')
    .str(M.MNM_SYMBOL, symbol)
    .str(M.MNM_EXCHANGE, 'CME')
    .str(M.MNM_EXPIRATION_DATE, expiry)
    .str(M.MNM_PUT_CALL_INDICATOR, 'Call')
    .double(M.MNM_STRIKE_PRICE, 6900)
    .finish();

describe('the cache of symbol texts', () => {
  it.each([
    ['names longer than any token are not kept', 300, (i: number) => `${i}`.padEnd(65536, 'x'), 0],
    ['made-up names fill it to its bound only', 10000, (i: number) => `S${i}`, TOKEN_CACHE_MAX],
  ])('%s', (_name, n, symbol, most) => {
    // The index leads each padded name, so all 300 differ; a limit of 0 means that not one of them
    // may stay.
    for (let i = 0; i < n; i++) s.mkt.receive(quote(symbol(i)));
    expect(TokenCacheSize()).toBeLessThanOrEqual(most);
  });

  it('keeps a few exchanges per symbol, and is emptied at sign-off', () => {
    for (let i = 0; i < 100; i++) s.mkt.receive(quote('ES', `X${i}`));
    expect(TokenCacheSize()).toBeLessThanOrEqual(8);
    ConnectionMkt.Dispose();
    expect(TokenCacheSize()).toBe(0);
  });

  it('still finds the records of the watch list', () => {
    // The flood comes first, so the ES quote must find its record with the cache already under
    // pressure.
    for (let i = 0; i < 10000; i++) s.mkt.receive(quote(`S${i}`));
    s.mkt.receive(quote('ES'));
    expect(s.es.last).toBe(1);
  });
});

describe('event-contract legs', () => {
  it.each([
    ['a leg name longer than any token is dropped', [leg('L'.padEnd(65536, 'x'))], 1],
    ['legs stop at their bound', Array.from({ length: EVT_LEGS_MAX + 50 }, (_v, i) => leg(`L${i} C6900`)), EVT_LEGS_MAX],
  ])('%s', (_name, frames, held) => {
    // The last column counts the fixture's leg too: of the `EVT_LEGS_MAX + 50` legs sent, one
    // fewer than the bound fits and 51 are turned away.
    for (const f of frames) s.mkt.receive(f);
    // the fixture's own leg is one of them
    expect(SharedState.oStoreAddl.size).toBe(held);
  }); // prettier-ignore

  it('keeps a bounded number of expiries per future', () => {
    // Gives 200 different expiry texts, 20260200 to 20260399; they need to be distinct, not real
    // calendar days.
    for (let i = 0; i < 200; i++) s.mkt.receive(leg(`L${i} C6900`, String(20260200 + i)));
    expect(s.es.evt!.size).toBe(EXPIRIES_PER_FUTURE_MAX);
  });

  it('are emptied at sign-off', () => {
    s.mkt.receive(leg('L1 C6900'));
    SignOut();
    expect(SharedState.oStoreAddl.size).toBe(0);
  });
});

describe('the directory', () => {
  // The first four bytes of the merged message are cut off, because `decodePayload` gets only what
  // follows them.
  const answer = (...pairs: unknown[]) =>
    ConnectionSys.oWs_Sys_onmessage(decodePayload(AppUtils.GetMergedMsg(...pairs).subarray(4)));

  // `oSystems` is static, and the gateway test takes its first key, so the defaults must be back
  // before the next test.
  afterEach(() => {
    ConnectionSys.oSystems.clear();
    ConnectionSys.AddDefaults();
  });

  it.each([
    ['names longer than any name are left out', 300, (i: number) => `${i}`.padEnd(65536, 'x')],
    ['the list of systems stops at its bound', 3000, (i: number) => `System ${i}`],
  ])('%s', (_name, n, name) => {
    const pairs: unknown[] = [M.MNM_TEMPLATE_ID, T.VANTREL_SYSTEM_INFO_RESPONSE];
    // One answer repeats the same field id for each name, so the bound has to hold within a single
    // message.
    for (let i = 0; i < n; i++) pairs.push(M.MNM_VANTREL_SYSTEM_NAME, name(i));
    answer(...pairs);
    const names = [...ConnectionSys.oSystems.keys()];
    expect(names.length).toBeLessThanOrEqual(DIR_SYSTEMS_MAX);
    expect(names.every((k) => k.length <= DIR_TEXT_MAX)).toBe(true);
  });

  it('keeps a bounded number of gateways per system', () => {
    // A system already listed is used, so only the gateway bound decides the result.
    const system = [...ConnectionSys.oSystems.keys()][0];
    const pairs: unknown[] = [
      M.MNM_TEMPLATE_ID,
      T.GATEWAY_INFO_RESPONSE,
      M.MNM_VANTREL_SYSTEM_NAME,
      system,
    ];
    for (let i = 0; i < 500; i++) {
      pairs.push(M.MNM_GATEWAY_NAME, `G${i}`, M.MNM_GATEWAY_URI, `wss://g${i}.example`);
    }
    answer(...pairs);
    expect(ConnectionSys.getGateways(system).length).toBe(DIR_GATEWAYS_MAX);
  });
});
