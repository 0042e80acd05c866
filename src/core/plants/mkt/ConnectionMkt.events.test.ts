/*
 * Drives the event-contract part of ConnectionMkt through a fake socket: the request it writes for
 * a future, and the way it files the rows that come back. A test puts a future into
 * Connection.oStore, feeds server frames into the socket, then checks the record's evt map, the
 * leg records in oStoreAddl, the alerts and the calls to the order connection. The stores and
 * connections are static and so outlive a test, which is why the setup empties the stores and
 * signs in afresh and the teardown disposes the connection.
 */
import { Data } from '../../model/Data';
import type { EvtData } from '../../model/EvtData';
import { LoginParams } from '../../model/LoginParams';
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { FrameWriter } from '../../protocol/WireCodec';
import { installFakeSockets, type FakeSocket } from '../../testing/FakeSocket';
import { loginOk, serverFrame, type Field } from '../../testing/ServerFrames';
import { recordOf } from '../../testing/Records';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt } from '../ConnectionMkt';

let sockets: FakeSocket[];
let mkt: FakeSocket;
/**
 * Pairs of code and data, in the order in which the callback given to Init received them.
 */
let alerts: Array<[number, unknown]>;
let loads: EvtData[];

function signIn(): void {
  ConnectionMkt.Init(
    new LoginParams('demo', 'demo', 'Sim', 'ws://127.0.0.1:7410'),
    (_c, code, data) => alerts.push([code, data]),
  );
  // Init opens a new socket, so the newest entry is the one in use. This matters when a test signs
  // in a second time.
  mkt = sockets[sockets.length - 1];
  mkt.open();
  mkt.receive(loginOk());
  // The login exchange leaves a sent request and an alert behind. Both lists are emptied so that
  // tests can compare them whole.
  mkt.sent.length = 0;
  alerts.length = 0;
}

function future(token: string, extra: Partial<Data> = {}): Data {
  const d = recordOf(token, ConnectionHis.oDefaultLookBack);
  // The extra fields come last and override the defaults, so a test can switch off a single
  // condition for asking.
  Object.assign(d, { instr_type: 'Future', is_evt_enabled: true }, extra);
  Connection.oStore.set(token, d);
  return d;
}

/**
 * Builds the expected request as bytes, so the field order counts in the comparison. The three
 * user messages are the store token, the symbol and the exchange, in that order.
 */
const request = (uSymbol: string, exchange: string, token: string) =>
  new FrameWriter()
    .str(M.MNM_UNDERLYING_SYMBOL, uSymbol)
    .str(M.MNM_USER_MSG, token)
    .str(M.MNM_USER_MSG, uSymbol)
    .str(M.MNM_USER_MSG, exchange)
    .int(M.MNM_TEMPLATE_ID, T.BINARY_CONTRACT_REF_DATA_REQUEST)
    .finish();

/**
 * The answer repeats the request's three user messages, and the first one, the store token, leads
 * back to the future's record.
 */
const ECHO = ['ES.CME', 'ES', 'CME'];

/** One leg row of the answer; fields left out by passing undefined. */
function row(
  symbol: string | undefined,
  opts: {
    strike?: number;
    expiry?: string;
    side?: string;
    time?: number;
    fmt?: string;
    tick?: number;
  },
): Uint8Array {
  const f: Field[] = [];
  // Symbol and exchange are left out together, since the leg's store key is made of both: "ES0115
  // C6900" and "CME" give "ES0115 C6900.CME".
  if (symbol !== undefined) f.push([M.MNM_SYMBOL, symbol], [M.MNM_EXCHANGE, 'CME']);
  if (opts.strike !== undefined) f.push([M.MNM_STRIKE_PRICE, opts.strike]);
  if (opts.expiry !== undefined) f.push([M.MNM_EXPIRATION_DATE, opts.expiry]);
  if (opts.time !== undefined) f.push([M.MNM_EXPIRATION_TIME, opts.time]);
  if (opts.side !== undefined) f.push([M.MNM_PUT_CALL_INDICATOR, opts.side]);
  if (opts.fmt !== undefined) f.push([M.MNM_PRICE_DISPLAY_FORMAT, opts.fmt]);
  if (opts.tick !== undefined) f.push([M.MNM_MIN_QPRICE_CHANGE, opts.tick]);
  return serverFrame(T.BINARY_CONTRACT_REF_DATA_RESPONSE, f, ECHO);
}

/**
 * A call and a put of one strike. The symbol takes month and day from the expiry: "20270115" and
 * 6900 give "ES0115 C6900" and "ES0115 P6900".
 */
const legs = (expiry: string, strike: number) => [
  row(`ES${expiry.slice(4)} C${strike}`, { strike, expiry, side: 'Call' }),
  row(`ES${expiry.slice(4)} P${strike}`, { strike, expiry, side: 'Put' }),
];

/**
 * The closing frame has no row fields, just the response code: "0" ends the answer well, another
 * code ends it as an error.
 */
const done = (code = '0') =>
  serverFrame(T.BINARY_CONTRACT_REF_DATA_RESPONSE, [[M.MNM_RESPONSE_CODE, code]], ECHO);

const receive = (...frames: Uint8Array[]) => frames.forEach((f) => mkt.receive(f));

beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  alerts = [];
  loads = [];
  Connection.ClearSessionStores();
  Connection.oStoreAddl.clear();
  // Stands in for the order connection with the one method these tests need, and records the event
  // data handed to it.
  SharedState.conns.ord = {
    Rq_LoadRefData: (e: EvtData) => loads.push(e),
  } as unknown as Connection;
  signIn();
});

afterEach(() => {
  SharedState.conns.ord = null;
  ConnectionMkt.Dispose();
  jest.useRealTimers();
});

describe('asking for event contracts', () => {
  it.each<[string, Partial<Data>, number]>([
    ['a future that offers them', {}, 1],
    ['an equity', { instr_type: 'Equity' }, 0],
    ['a future that is no underlying', { is_evt_enabled: false }, 0],
    ['a future asked before', { evt_got: true }, 0],
  ])('%s: %p request(s)', (_name, extra, count) => {
    ConnectionMkt.Rq_GetEventContracts(future('ES.CME', extra));
    expect(mkt.sent).toEqual(count ? [request('ES', 'CME', 'ES.CME')] : []);
  });

  it('asks once however often it is asked', () => {
    const d = future('ES.CME');
    ConnectionMkt.Rq_GetEventContracts(d);
    ConnectionMkt.Rq_GetEventContracts(d);
    expect(mkt.sent).toHaveLength(1);
    // The flag set by the first request is what holds back the second.
    expect(d.evt_got).toBe(true);
  });

  it('names the current contract of a continuous future and carries its own token', () => {
    const d = future('NQ.CME', {
      trading_symbol: 'NQH7',
      trading_exchange: 'CMEX',
      bContSymbol: true,
    });
    // Symbol and exchange come from the trading fields; CMEX differs from CME to prove it. The
    // user message keeps NQ.CME, because the record is stored under that token and not under NQH7.
    ConnectionMkt.Rq_GetEventContracts(d);
    expect(mkt.sent).toEqual([request('NQH7', 'CMEX', 'NQ.CME')]);
  });

  it.each<[string, () => void]>([
    ['the socket is down', () => (mkt.readyState = 3)],
    ['the plant is not signed in', () => ConnectionMkt.oConn!.SetLoginStatus(false)],
    ['there is no ticker plant', () => ConnectionMkt.Dispose()],
  ])('asks again later when %s', (_name, down) => {
    const d = future('ES.CME');
    down();
    ConnectionMkt.Rq_GetEventContracts(d);
    // The flag must stay false when nothing was sent, otherwise the future would never be asked
    // for again after the next login.
    expect(d.evt_got).toBe(false);
    expect(mkt.sent).toEqual([]);
    ConnectionMkt.Dispose();
    signIn();
    ConnectionMkt.Rq_GetEventContracts(d);
    expect(d.evt_got).toBe(true);
    // The second login replaced the socket variable, so this list belongs to the new socket.
    expect(mkt.sent).toEqual([request('ES', 'CME', 'ES.CME')]);
  });
});

describe('the event-contract answer', () => {
  it('sorts rows into expiries and strikes, and announces the expiry whose first row came last', () => {
    const d = future('ES.CME');
    // Expiry 0122 opens first and 0115 second. The last row belongs to 0122 again, but that expiry
    // already exists, so 0115 remains the newest entry and is the one announced.
    receive(...legs('20270122', 6900), ...legs('20270115', 6900), ...legs('20270115', 6925));
    receive(...legs('20270122', 6925), done());
    expect([...d.evt!.keys()]).toEqual(['20270122', '20270115']);
    const evt = ConnectionMkt.GetEvtData(d)!;
    expect(evt).toMatchObject({
      sToken: 'ES.CME',
      sUSymbol: 'ES',
      sUExchange: 'CME',
      sExpiry: 'Fri, Jan 15',
    });
    expect([...evt.oEvtList.keys()]).toEqual([6900, 6925]);
    const item = evt.oEvtList.get(6925)!;
    expect(item).toMatchObject({
      dStrike: 6925,
      sCallToken: 'ES0115 C6925.CME',
      sPutToken: 'ES0115 P6925.CME',
    });
    // The strike holds the same object as the store, not a copy, so a quote written to the stored
    // leg also shows in the strike.
    expect(item.oCallData).toBe(Connection.oStoreAddl.get('ES0115 C6925.CME'));
    expect(item.oPutData).toBe(Connection.oStoreAddl.get('ES0115 P6925.CME'));
    expect(alerts).toEqual([[Connection.MSG_EVT_DATA, evt]]);
    expect(loads).toEqual([evt]);
    expect(d.evt_avbl).toBe(true);
    // a second closing code announces nothing more
    receive(done());
    expect(alerts).toHaveLength(1);
  });

  it('fills a leg record from its row', () => {
    future('ES.CME');
    // No closing frame follows: a leg record is filled as soon as its row arrives.
    receive(
      row('ES0115 C6900', {
        strike: 6900,
        expiry: '20270115',
        side: 'Call',
        time: 1800000000,
        fmt: 'A',
        tick: 0.05,
      }),
    );
    expect(Connection.oStoreAddl.get('ES0115 C6900.CME')).toMatchObject({
      symbol: 'ES0115 C6900',
      exchange: 'CME',
      expiry_time: 1800000000,
      display_fmt: 'A',
      qpc: 0.05,
      f2qp: 2,
    });
  });

  // The strike is read from the second word, past its first letter, up to the first non-digit:
  // "P5000x" gives 5000, "CALL" gives nothing. A symbol of three words is not tried.
  it.each<[string, string, number | undefined]>([
    ['a letter and the strike', 'ES0115 C5000', 5000],
    ['digits then other text', 'ES0115 P5000x', 5000],
    ['no digits after the letter', 'ES0115 CALL', undefined],
    ['three words', 'ES 0115 C5000', undefined],
  ])('takes a missing strike from a symbol of two words: %s', (_name, symbol, strike) => {
    const d = future('ES.CME');
    receive(row(symbol, { expiry: '20270115', side: 'Call' }));
    const strikes = d.evt ? [...d.evt.get('20270115')!.oEvtList.keys()] : [];
    expect(strikes).toEqual(strike === undefined ? [] : [strike]);
    // The leg record is stored even when no strike could be found for it.
    expect(Connection.oStoreAddl.has(`${symbol}.CME`)).toBe(true);
  });

  // A strike sent as 0 is not replaced by the 6900 in the symbol; the fallback is for an absent
  // strike field.
  it.each<[string, Parameters<typeof row>]>([
    ['no symbol', [undefined, { strike: 6900, expiry: '20270115', side: 'Call' }]],
    ['a strike of 0', ['ES0115 C6900', { strike: 0, expiry: '20270115', side: 'Call' }]],
    ['no side', ['ES0115 C6900', { strike: 6900, expiry: '20270115' }]],
    ['no expiry', ['ES0115 C6900', { strike: 6900, side: 'Call' }]],
  ])('adds no strike for a row with %s', (_name, args) => {
    const d = future('ES.CME');
    // The answer closes with success, yet without a filed strike there is nothing to announce.
    receive(row(...args), done());
    expect(d.evt).toBeUndefined();
    expect(alerts).toEqual([]);
    expect(d.evt_avbl).toBe(false);
  });

  it('leaves the rows but announces nothing when the answer ends with an error', () => {
    const d = future('ES.CME');
    // Rows are filed on arrival, before the outcome is known, so an error code at the end doesn't
    // take them back.
    receive(...legs('20270115', 6900), done('7'));
    expect(d.evt!.size).toBe(1);
    expect(alerts).toEqual([]);
    expect(loads).toEqual([]);
    expect(d.evt_avbl).toBe(false);
  });

  it('drops the rows of a future no longer in the store', () => {
    // The future was never put into the store, so the echoed token finds no record and not even
    // the legs are kept.
    receive(...legs('20270115', 6900), done());
    expect(Connection.oStoreAddl.size).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('has no event data for a record without it', () => {
    const d = future('ES.CME');
    expect(ConnectionMkt.GetEvtData(d)).toBeUndefined();
    // An empty map counts the same as no map.
    d.evt = new Map();
    expect(ConnectionMkt.GetEvtData(d)).toBeUndefined();
    expect(ConnectionMkt.GetEvtData(undefined)).toBeUndefined();
  });
});
