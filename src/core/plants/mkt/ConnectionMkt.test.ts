/*
 * Checks ConnectionMkt from login to price texts by playing the server on a fake socket. Frames go
 * in through the socket, and the tests compare what comes out: the messages sent, the alerts
 * raised through the Init callback, and the changes to records in the static stores and to the
 * settings list. Each test starts signed in, with emptied stores and default settings, and with
 * the login traffic already wiped. User messages are the thread through many cases: the server
 * echoes them, and the echo decides how an answer is handled.
 */
import { AppMain } from '../../common/AppMain';
import { Data } from '../../model/Data';
import { LookbackType } from '../../model/enums/LookbackType';
import { ReturnTypes } from '../../model/enums/ReturnTypes';
import { EvtData } from '../../model/EvtData';
import { EvtItem } from '../../model/EvtItem';
import { LoginParams } from '../../model/LoginParams';
import { GetDefaultSettings, SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import type { DecodedMessage } from '../../protocol/WireCodec';
import { installFakeSockets, type FakeSocket } from '../../testing/FakeSocket';
import { loginOk, serverFrame, type Field } from '../../testing/ServerFrames';
import { recordOf } from '../../testing/Records';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt, QUOTE_BITS } from '../ConnectionMkt';
import { ConnectionOrd } from '../ConnectionOrd';

/** The clock of the heartbeat cases, seconds since the epoch. */
const NOW = 1767100000;
const params = new LoginParams('demo', 'demo', 'Sim', 'ws://127.0.0.1:7410');
let sockets: FakeSocket[];
/**
 * Code, data and extra value of each callback call. The third entry is undefined when the
 * connection passes no extra value.
 */
let alerts: Array<[number, unknown, unknown]>;
let mkt: FakeSocket;

/** The pairs of a sent frame, the kind included, in the order they were written. */
const frame = (m: DecodedMessage) => m.ids.map((id, i) => [id, m.values[i]]);
/**
 * Decodes what was written into single protocol messages. One socket message may hold several, so
 * this list can be longer than mkt.sent.
 */
const sent = () => mkt.sentMessages();
const codes = () => alerts.map(([c]) => c);

function signIn(): void {
  ConnectionMkt.Init(params, (_c, code, data, extra) => alerts.push([code, data, extra]));
  // The last socket is the one Init has just opened; earlier entries belong to connections that
  // were disposed.
  mkt = sockets[sockets.length - 1];
  mkt.open();
  mkt.receive(loginOk());
  // Drops the login request and the login alert, so that the tests see just their own traffic.
  mkt.sent.length = 0;
  alerts.length = 0;
}

/**
 * Puts a record straight into the store, without a request, a settings entry or a subscription.
 * Tests that need a settings entry write it themselves.
 */
function record(token: string): Data {
  const d = recordOf(token, ConnectionHis.oDefaultLookBack);
  Connection.oStore.set(token, d);
  return d;
}

/**
 * Builds a reference data answer. The token is cut at its dots and the first two parts are used,
 * so it suits tokens with one dot. The response code goes last because an error code stops the
 * reading of fields.
 */
const refData = (token: string, code: string, um: string[], fields: Field[] = []) =>
  serverFrame(
    T.REFERENCE_DATA_RESPONSE,
    [
      [M.MNM_SYMBOL, token.split('.')[0]],
      [M.MNM_EXCHANGE, token.split('.')[1]],
      ...fields,
      [M.MNM_RESPONSE_CODE, code],
    ],
    um,
  );

beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  alerts = [];
  // The settings are static and several tests replace them, so a fresh default list is set before
  // each login.
  SharedState.oSettings = GetDefaultSettings();
  Connection.ClearSessionStores();
  Connection.oStoreAddl.clear();
  AppMain.sDef_Symbol = undefined;
  signIn();
});

afterEach(() => {
  ConnectionMkt.Dispose();
  ConnectionHis.Dispose();
  jest.useRealTimers();
});

describe('signing in', () => {
  it('raises the login once and refuses a failed one', () => {
    expect(ConnectionMkt.oConn?.GetLoginStatus()).toBe(true);
    // A second good answer on a connection already signed in must not raise the login again.
    mkt.receive(loginOk());
    expect(codes()).toEqual([]);
    ConnectionMkt.Dispose();
    signIn();
    // The status is set back to signed out, so the failed answer counts as the outcome of a login.
    ConnectionMkt.oConn!.SetLoginStatus(false);
    mkt.receive(serverFrame(T.LOGIN_RESPONSE, [[M.MNM_RESPONSE_CODE, '13']]));
    expect(codes()).toEqual([Connection.MSG_LOGIN_FAIL]);
  });

  it('raises a forced logout and counts every message', () => {
    // The counter is static and has already counted earlier messages, so the test compares a
    // difference. The reject message raises no alert but still counts, which makes two.
    const before = ConnectionMkt.iMsg;
    mkt.receive(serverFrame(T.FORCED_LOGOUT));
    mkt.receive(serverFrame(T.REJECT_RESPONSE));
    expect(codes()).toEqual([Connection.MSG_FORCE_LOGOUT]);
    expect(ConnectionMkt.iMsg - before).toBe(2);
  });

  // The stored time is preset to 5, so a result of 5 means that the echo was ignored. An echo 5
  // seconds ahead of the clock is still taken, one 3600 seconds ahead is not.
  it.each([
    ['whole seconds', ['1767000000'], 1767000000],
    ['no user message', [], 5],
    ['an empty echo', [''], 5],
    ['a fraction', ['1767000000.5'], 5],
    ['a text', ['soon'], 5],
    ['a negative number', ['-3'], 5],
    ['now', [String(NOW)], NOW],
    ['a few seconds ahead of the clock', [String(NOW + 5)], NOW + 5],
    ['an hour ahead of the clock', [String(NOW + 3600)], 5],
  ])('takes a heartbeat echo of %s only when it is whole seconds, not ahead', (_what, um, want) => {
    // The fake clock takes milliseconds while the echo is in seconds.
    jest.setSystemTime(NOW * 1000);
    ConnectionMkt.iLastSsboeHb = 5;
    mkt.receive(serverFrame(T.HEARTBEAT_RESPONSE, [[M.MNM_RESPONSE_CODE, '0']], um));
    expect(ConnectionMkt.iLastSsboeHb).toBe(want);
  });
});

describe('loading the watch list', () => {
  it('sends reference data and a snapshot per entry in one socket message, skipping a token without a dot', () => {
    // The first entry carries saved card options, the second has no dot and can't be split into
    // symbol and exchange, and the third has a token alone and so shows the defaults.
    SharedState.oSettings = [
      { token: 'ES.CME', iLookBack: LookbackType.Min5, iOBLevels: 20, sAccount: 'VTLDEMO1' },
      { token: 'NODOT' },
      { token: 'AAPL.Q' },
    ];
    ConnectionMkt.GetSymbolsFromSettings();
    // Two entries with two requests each make four protocol messages, all joined into a single
    // socket write.
    expect(mkt.sent).toHaveLength(1);
    // The third user message, "auto", marks a symbol loaded from the list. Its echo later tells
    // the answer apart from that for a symbol the user added.
    const ref = (s: string, e: string) => [
      [M.MNM_SYMBOL, s], [M.MNM_EXCHANGE, e],
      [M.MNM_USER_MSG, `${s}.${e}`], [M.MNM_USER_MSG, 'final'], [M.MNM_USER_MSG, 'auto'],
      [M.MNM_TEMPLATE_ID, T.REFERENCE_DATA_REQUEST],
    ]; // prettier-ignore
    const snap = (s: string, e: string) => [
      [M.MNM_SYMBOL, s], [M.MNM_EXCHANGE, e], [M.MNM_USER_MSG, `${s}.${e}`],
      [M.MNM_MESSAGE_ID, 67235], [M.MNM_TEMPLATE_ID, T.MRKT_DATA_SNAPSHOT_REQUEST],
    ]; // prettier-ignore
    expect(sent().map(frame)).toEqual([
      ref('ES', 'CME'),
      snap('ES', 'CME'),
      ref('AAPL', 'Q'),
      snap('AAPL', 'Q'),
    ]);
    // The records exist before any answer arrives, in the order of the settings. The entry without
    // a dot gets none.
    expect([...Connection.oStore.keys()]).toEqual(['ES.CME', 'AAPL.Q']);
    // The saved options are carried over to the record under other names: iOBLevels becomes
    // book_levels, sAccount becomes sv_account and iLookBack becomes lookback.
    expect(Connection.oStore.get('ES.CME')).toMatchObject({
      book_levels: 20,
      sv_account: 'VTLDEMO1',
      lookback: { Text: '5Min' },
    });
    expect(Connection.oStore.get('AAPL.Q')!.lookback.Text).toBe('1D');
    expect(ConnectionMkt.oConn!.bInitRequestSent).toBe(true);
  });

  it('walks the answer of an auto-loaded symbol without adding it to the list again', () => {
    ConnectionMkt.GetSymbolsFromSettings();
    mkt.sent.length = 0;
    const saves = jest.spyOn(ConnectionOrd, 'SaveSettings');
    // The echo holds "auto", so the symbol is known to be in the list already. Adding it again
    // would save the settings and subscribe it.
    mkt.receive(
      refData('ES.CME', '0', ['ES.CME', 'final', 'auto'], [[M.MNM_MIN_QPRICE_CHANGE, 0.25]]),
    );
    expect(saves).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    // The second value is false for a symbol loaded from the list; a symbol added by the user
    // raises the same code with true.
    expect(alerts).toEqual([
      [Connection.MSG_REF_DATA_SUCCESS, false, Connection.oStore.get('ES.CME')],
    ]);
    expect(Connection.oStore.get('ES.CME')!.qpc).toBe(0.25);
    saves.mockRestore();
  });
});

describe('checking a typed symbol', () => {
  it('retries a lower-case symbol in upper case and fails once', () => {
    // The symbol is first asked for exactly as typed. The return value says only that the outcome
    // will come later, through an alert.
    expect(ConnectionMkt.GetSymbolInfo('es.cme')).toBe(ReturnTypes.WAITING);
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_SYMBOL, 'es'], [M.MNM_EXCHANGE, 'cme'],
        [M.MNM_USER_MSG, 'es.cme'], [M.MNM_USER_MSG, 'cycle'], [M.MNM_USER_MSG, ''], [M.MNM_USER_MSG, ''],
        [M.MNM_TEMPLATE_ID, T.REFERENCE_DATA_REQUEST],
      ],
    ]); // prettier-ignore
    mkt.sent.length = 0;
    // The error answers a request marked "cycle", so it leads to one more try in upper case, now
    // marked "final", and raises no alert.
    mkt.receive(refData('es.cme', '7', ['es.cme', 'cycle', '', '']));
    expect(sent().map((m) => m.userMsgs)).toEqual([['ES.CME', 'final', '', '']]);
    expect(sent()[0].values.slice(0, 2)).toEqual(['ES', 'CME']);
    // An error on a "final" request ends the search. One alert in total shows that the first
    // failure stayed silent.
    mkt.receive(refData('ES.CME', '7', ['ES.CME', 'final', '', '']));
    expect(codes()).toEqual([Connection.MSG_REF_DATA_FAIL]);
  });

  // An empty token has its own result. A token with no dot, or with nothing before or after it, is
  // invalid, and these checks come before any sending.
  it.each([
    ['', ReturnTypes.ERR_EMPTY],
    ['ESCME', ReturnTypes.ERR_INVALID],
    ['.CME', ReturnTypes.ERR_INVALID],
    ['ES.', ReturnTypes.ERR_INVALID],
  ])('answers %p with %i and sends nothing', (token, want) => {
    expect(ConnectionMkt.GetSymbolInfo(token)).toBe(want);
    expect(mkt.sent).toHaveLength(0);
  });

  it('splits a token with two dots at the last one', () => {
    // Exchange codes follow the last dot, so "BRK.B.Q" is symbol "BRK.B" on exchange "Q". A cut at
    // the first dot would ask for "BRK".
    ConnectionMkt.GetSymbolInfo('BRK.B.Q');
    expect(sent()[0].values.slice(0, 2)).toEqual(['BRK.B', 'Q']);
  });

  it('answers a duplicate without a request', () => {
    record('ES.CME');
    expect(ConnectionMkt.GetSymbolInfo('ES.CME')).toBe(ReturnTypes.ERR_DUPLICATE);
    // The duplicate is reported twice over: by the return value and by an alert that carries the
    // token.
    expect(alerts).toEqual([[Connection.MSG_REF_DATA_DUPLICATE, 'ES.CME', undefined]]);
    expect(mkt.sent).toHaveLength(0);
  });

  it('replaces a card by a symbol already in the list at the replaced place', () => {
    record('AAPL.Q');
    record('ES.CME');
    const es = Connection.oStore.get('ES.CME')!;
    SharedState.oSettings = [{ token: 'AAPL.Q', iDefQty: 3 }, { token: 'ES.CME' }];
    // The third argument names the card to replace. ES.CME already has a record, so no reference
    // data is needed and the result is immediate.
    expect(ConnectionMkt.GetSymbolInfo('ES.CME', '', 'AAPL.Q')).toBe(ReturnTypes.OK);
    // The entry at the replaced place keeps its options and changes its token, so the quantity 3
    // now belongs to ES.CME. The former ES.CME entry is dropped, otherwise the token would stand
    // in the list twice.
    expect(SharedState.oSettings).toEqual([{ token: 'ES.CME', iDefQty: 3 }]);
    expect([...Connection.oStore.keys()]).toEqual(['ES.CME']);
    // The alert carries the existing record itself, so the data it has gathered is not lost.
    expect(alerts).toEqual([[Connection.MSG_REF_DATA_SUCCESS, true, es]]);
    // the replaced symbol's quotes are released
    expect(sent().map((m) => [m.templateId, m.userMsgs[0]])).toEqual([
      [T.MARKET_DATA_UPDATE_REQUEST, 'AAPL.Q'],
    ]);
  });

  it('leaves a card replaced by its own symbol as it is', () => {
    record('AAPL.Q');
    record('ES.CME');
    SharedState.oSettings = [{ token: 'AAPL.Q' }, { token: 'ES.CME', iDefQty: 2 }];
    // Old and new token are the same. Handling this as a normal replacement would remove the very
    // symbol that should stay.
    expect(ConnectionMkt.GetSymbolInfo('ES.CME', '', 'ES.CME')).toBe(ReturnTypes.OK);
    expect(SharedState.oSettings).toEqual([{ token: 'AAPL.Q' }, { token: 'ES.CME', iDefQty: 2 }]);
    expect([...Connection.oStore.keys()]).toEqual(['AAPL.Q', 'ES.CME']);
    expect(mkt.sent).toHaveLength(0);
  });
});

describe('adding a symbol', () => {
  it('subscribes a user-added symbol and asks once for the current contract of a continuous one', () => {
    SharedState.oSettings = [];
    // The third user message is empty instead of "auto", so the symbol counts as added by the
    // user. It enters the settings and is subscribed at once.
    mkt.receive(
      refData(
        'NQ.CME',
        '0',
        ['NQ.CME', 'final', '', ''],
        [
          [M.MNM_TRADING_SYMBOL, 'NQH7'],
          [M.MNM_TRADING_EXCHANGE, 'CME'],
          [M.MNM_INSTRUMENT_TYPE, 'Future'],
        ],
      ),
    );
    const d = Connection.oStore.get('NQ.CME')!;
    // The trading symbol NQH7 differs from the symbol NQ, which marks the record as continuous.
    expect(d).toMatchObject({ bContSymbol: true, sub_mkt: true, trading_symbol: 'NQH7' });
    expect(SharedState.oSettings).toEqual([{ token: 'NQ.CME' }]);
    // The quote subscription goes out first and uses the continuous symbol. The second request
    // asks for NQH7 but carries NQ.CME in its user messages, so that the answer can be matched to
    // the stored record.
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_SYMBOL, 'NQ'], [M.MNM_EXCHANGE, 'CME'], [M.MNM_USER_MSG, 'NQ.CME'],
        [M.MNM_REQUEST, 1], [M.MNM_MESSAGE_ID, QUOTE_BITS],
        [M.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST],
      ],
      [
        [M.MNM_SYMBOL, 'NQH7'], [M.MNM_EXCHANGE, 'CME'],
        [M.MNM_USER_MSG, 'NQ.CME'], [M.MNM_USER_MSG, 'final'],
        [M.MNM_USER_MSG, 'update_underlying'], [M.MNM_USER_MSG, 'NQ.CME'],
        [M.MNM_TEMPLATE_ID, T.REFERENCE_DATA_REQUEST],
      ],
    ]); // prettier-ignore
    expect(alerts).toEqual([[Connection.MSG_REF_DATA_SUCCESS, true, d]]);
    alerts.length = 0;
    mkt.sent.length = 0;
    // The answer describes NQH7.CME, yet the echo directs it to the NQ.CME record. No record or
    // settings entry is made for NQH7.
    mkt.receive(
      refData(
        'NQH7.CME',
        '0',
        ['NQ.CME', 'final', 'update_underlying', 'NQ.CME'],
        [[M.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS, 'no']],
      ),
    );
    // The alert is raised even when the answer is "no", so a listener has to read is_evt_enabled
    // from the record.
    expect(alerts).toEqual([[Connection.MSG_EVT_AVBL, d, undefined]]);
    expect(d.is_evt_enabled).toBe(false);
    expect(mkt.sent).toHaveLength(0);
  });

  it('inserts an "add_next" symbol after the named token', () => {
    record('AAPL.Q');
    record('ES.CME');
    SharedState.oSettings = [{ token: 'AAPL.Q' }, { token: 'ES.CME' }];
    // The last argument holds a command word and the token to insert after. The new token contains
    // a space itself.
    ConnectionMkt.AddSymbol('ESH7 C7000.CME', true, '', 'add_next AAPL.Q');
    expect(SharedState.oSettings.map((s) => s.token)).toEqual([
      'AAPL.Q',
      'ESH7 C7000.CME',
      'ES.CME',
    ]);
    // A Map appends new keys at its end, so this order needs the later entries to be put in again
    // after the new one. The store keeps the same order as the settings.
    expect([...Connection.oStore.keys()]).toEqual(['AAPL.Q', 'ESH7 C7000.CME', 'ES.CME']);
  });

  it('removing the default symbol clears it', () => {
    record('ES.CME');
    AppMain.sDef_Symbol = 'ES.CME';
    expect(ConnectionMkt.RemoveSymbol('ES.CME')).toBe(true);
    expect(AppMain.sDef_Symbol).toBeUndefined();
    // The second removal finds nothing and answers false.
    expect(ConnectionMkt.RemoveSymbol('ES.CME')).toBe(false);
  });
});

describe('the field walk', () => {
  // Clear bits act in a best bid and offer and are ignored in other kinds. Bits 1 empty the bid
  // side, bits 3 both sides. Clearing happens in field order, so a bid that follows the bits in
  // the same message survives.
  const bbo = (...fields: Field[]) =>
    serverFrame(T.BEST_BID_OFFER, [[M.MNM_SYMBOL, 'ZF'], [M.MNM_EXCHANGE, 'CBOT'], ...fields]);
  // Symbol and exchange lead the message because they form the token ZF.CBOT, under which the
  // record is looked up.
  const msgOf = (kind: number, ...fields: Field[]) =>
    serverFrame(kind, [[M.MNM_SYMBOL, 'ZF'], [M.MNM_EXCHANGE, 'CBOT'], ...fields]);
  // Gives the record a known tick size beforehand, and with it two decimals for rounding. Without
  // one, prices are kept as sent, even though qpc and f2qp show 0.01 and 2.
  const withTick = (d: Data) => d.SetQpc(0.25);

  // Each row has a label, the message, the expected fields and an optional preparation. With two
  // decimals, a trade at 6925.2500001 becomes 6925.25 and a low of 107.9999 becomes 108, while bid
  // and ask stay unrounded. Field order matters for the tick size too: sent before the price, a
  // tick of 1 turns 48650.4 into 48650; sent after it, 108.5078125 stays whole. After an error
  // code the remaining fields are not read, so the size 4 is taken and the price 1 is not.
  it.each<[string, Uint8Array, Partial<Data>, ((d: Data) => void)?]>([
    [
      'a last trade, rounded to the tick decimals',
      msgOf(
        T.LAST_TRADE,
        [M.MNM_TRADE_PRICE, 6925.2500001],
        [M.MNM_TRADE_SIZE, 3],
        [M.MNM_TRADE_VOLUME, 1200],
        [M.MNM_SECONDS_SINCE_BOE, 1767000000],
        [M.MNM_NET_CHANGE, 12.5],
        [M.MNM_PERCENT_CHANGE, 0.18],
      ),
      {
        last: 6925.25,
        last_size: 3,
        vol: 1200,
        time: 1767000000,
        nc: 12.5,
        pc: 0.18,
        trade_got: true,
      },
      withTick,
    ],
    [
      'best bid and offer, not rounded',
      bbo(
        [M.MNM_BID_PRICE, 108.5078125],
        [M.MNM_BID_SIZE, 40],
        [M.MNM_ASK_PRICE, 108.515625],
        [M.MNM_ASK_SIZE, 12],
      ),
      { bid: 108.5078125, bid_size: 40, ask: 108.515625, ask_size: 12, bbo_got: true },
      withTick,
    ],
    [
      'clear bits 3 with a bid after them',
      bbo([M.MNM_CLEAR_BITS, 3], [M.MNM_BID_PRICE, 108.5], [M.MNM_BID_SIZE, 1]),
      { bid: 108.5, bid_size: 1, ask: undefined, ask_size: undefined },
      (d) => Object.assign(d, { bid: 1, bid_size: 1, ask: 2, ask_size: 2 }),
    ],
    [
      'clear bits 1 clearing the bid only',
      bbo([M.MNM_CLEAR_BITS, 1]),
      { bid: undefined, bid_size: undefined, ask: 2, ask_size: 2 },
      (d) => Object.assign(d, { bid: 1, bid_size: 1, ask: 2, ask_size: 2 }),
    ],
    [
      'clear bits outside a best bid and offer',
      msgOf(T.QUOTE_STATISTICS, [M.MNM_CLEAR_BITS, 3]),
      { bid: 1, ask: 2 },
      (d) => Object.assign(d, { bid: 1, bid_size: 1, ask: 2, ask_size: 2 }),
    ],
    [
      'statistics and end-of-day prices',
      msgOf(
        T.END_OF_DAY_PRICES,
        [M.MNM_HIGH_PRICE, 110.123456],
        [M.MNM_LOW_PRICE, 107.9999],
        [M.MNM_CLOSE_TRADE_PRICE, 108.25],
        [M.MNM_SETTLEMENT_PRICE, 108.3],
        [M.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE, 108.2],
      ),
      { high: 110.12, low: 108, close: 108.25, settlement: 108.3, adj_close: 108.2 },
      withTick,
    ],
    [
      'a market mode',
      msgOf(T.MARKET_MODE, [M.MNM_MARKET_MODE, 'Pre-Open']),
      { mode: 'Pre-Open', mode_got: true, trade_got: false },
    ],
    [
      'an error code that stops the walk',
      msgOf(
        T.LAST_TRADE,
        [M.MNM_TRADE_SIZE, 4],
        [M.MNM_RESPONSE_CODE, '5'],
        [M.MNM_TRADE_PRICE, 1],
      ),
      { last_size: 4, last: 7, trade_got: false },
      (d) => (d.last = 7),
    ],
    [
      'a tick size after the prices of its message',
      msgOf(
        T.LAST_TRADE,
        [M.MNM_TRADE_PRICE, 108.5078125],
        [M.MNM_HIGH_PRICE, 108.5234375],
        [M.MNM_MIN_QPRICE_CHANGE, 0.0078125],
      ),
      { last: 108.5078125, high: 108.5234375, qpc: 0.0078125, f2qp: 7 },
    ],
    [
      'a price before any tick size is known',
      msgOf(T.LAST_TRADE, [M.MNM_TRADE_PRICE, 108.5078125]),
      { last: 108.5078125, qpc: 0.01, f2qp: 2 },
    ],
    [
      'a tick size of 1',
      msgOf(T.LAST_TRADE, [M.MNM_MIN_QPRICE_CHANGE, 1], [M.MNM_TRADE_PRICE, 48650.4]),
      { last: 48650, qpc: 1, f2qp: 0 },
    ],
    [
      'display format and reference texts',
      msgOf(
        T.LAST_TRADE,
        [M.MNM_PRICE_DISPLAY_FORMAT, 'I'],
        [M.MNM_SYMBOL_NAME, '5-Year T-Note'],
        [M.MNM_PRODUCT_CODE, 'ZF'],
        [M.MNM_INSTRUMENT_TYPE, 'Future'],
        [M.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS, 'YES'],
        [M.MNM_TRADING_SYMBOL, 'ZFH7'],
        [M.MNM_TRADING_EXCHANGE, 'CBOT'],
      ),
      {
        display_fmt: 'I',
        symbol_name: '5-Year T-Note',
        product_code: 'ZF',
        instr_type: 'Future',
        is_evt_enabled: true,
        trading_symbol: 'ZFH7',
        trading_exchange: 'CBOT',
      },
    ],
  ])('takes %s', (_what, bytes, want, ...prepare) => {
    const d = record('ZF.CBOT');
    // a rest parameter, so jest does not take a missing fourth value for its done callback
    prepare[0]?.(d);
    mkt.receive(bytes);
    expect(d).toMatchObject(want);
    // The counter goes up once per message, however many fields it holds, and also when an error
    // code cuts the reading short.
    expect(d.msgs_curr).toBe(1);
  });

  it.each([
    ['zero', 0],
    ['a negative number', -0.25],
    ['a text', 'abc'],
  ])('ignores a tick size of %s', (_what, tick) => {
    const d = record('ZF.CBOT');
    d.SetQpc(0.25);
    mkt.receive(msgOf(T.LAST_TRADE, [M.MNM_MIN_QPRICE_CHANGE, tick], [M.MNM_TRADE_PRICE, 6925.26]));
    // The earlier tick size stays in force. Prices are rounded to its decimals and not to its
    // multiples: 6925.26 is no multiple of 0.25 but is kept.
    expect(d).toMatchObject({ qpc: 0.25, f2qp: 2, last: 6925.26 });
  });

  it('drops a quote for a token in neither store, and walks an event leg', () => {
    const leg = new Data('ZF', 'CBOT', 'ZF.CBOT', ConnectionHis.oDefaultLookBack);
    // Neither store has the token yet, so this message leaves no trace. The count of 1 at the end
    // comes from the second message alone.
    mkt.receive(msgOf(T.LAST_TRADE, [M.MNM_TRADE_SIZE, 2]));
    Connection.oStoreAddl.set('ZF.CBOT', leg);
    mkt.receive(msgOf(T.LAST_TRADE, [M.MNM_TRADE_SIZE, 2]));
    expect(leg).toMatchObject({ last_size: 2, msgs_curr: 1 });
  });

  it('never clears the event flag', () => {
    const d = record('ZF.CBOT');
    mkt.receive(msgOf(T.LAST_TRADE, [M.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS, 'yes']));
    // A later "no" does not undo an earlier "yes"; the flag can be raised by a message but not
    // lowered.
    mkt.receive(msgOf(T.LAST_TRADE, [M.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS, 'no']));
    expect(d.is_evt_enabled).toBe(true);
  });
});

describe('quote subscriptions', () => {
  // Reduces a sent message to its kind, its request value and its token. Request value 1
  // subscribes and 2 releases.
  const kinds = () =>
    sent().map((m) => [m.templateId, m.values[m.ids.indexOf(M.MNM_REQUEST)], m.userMsgs[0]]);

  // Builds by hand what an event-contract answer leaves behind: two legs in the additional store,
  // and a strike of 7000 that points to the same two objects. It returns the call first, then the
  // put.
  function withLegs(d: Data): [Data, Data] {
    const call = new Data('ESH7 C7000', 'CME', 'ESH7 C7000.CME', ConnectionHis.oDefaultLookBack);
    const put = new Data('ESH7 P7000', 'CME', 'ESH7 P7000.CME', ConnectionHis.oDefaultLookBack);
    Connection.oStoreAddl.set(call.token, call);
    Connection.oStoreAddl.set(put.token, put);
    const evt = new EvtData(d.token, 'ESH7', 'CME', 'Fri, Mar 19');
    const item = new EvtItem(7000);
    Object.assign(item, {
      sCallToken: call.token,
      oCallData: call,
      sPutToken: put.token,
      oPutData: put,
    });
    evt.oEvtList.set(7000, item);
    d.evt = new Map([['20270319', evt]]);
    return [call, put];
  }

  it('subscribes a card once and releases it', () => {
    const d = record('ES.CME');
    expect(ConnectionMkt.AddSymbolSub(d)).toBe(true);
    // The second call also answers true, since the card is subscribed, but it sends nothing.
    expect(ConnectionMkt.AddSymbolSub(d)).toBe(true);
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_SYMBOL, 'ES'], [M.MNM_EXCHANGE, 'CME'], [M.MNM_USER_MSG, 'ES.CME'],
        [M.MNM_REQUEST, 1], [M.MNM_MESSAGE_ID, 67235], [M.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST],
      ],
    ]); // prettier-ignore
    mkt.sent.length = 0;
    ConnectionMkt.RemoveSymbolSub(d);
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_SYMBOL, 'ES'], [M.MNM_EXCHANGE, 'CME'], [M.MNM_USER_MSG, 'ES.CME'],
        [M.MNM_REQUEST, 2], [M.MNM_MESSAGE_ID, 67235], [M.MNM_TEMPLATE_ID, T.MARKET_DATA_UPDATE_REQUEST],
      ],
    ]); // prettier-ignore
    expect(d.sub_mkt).toBe(false);
    // A missing record is answered with false and does not throw.
    expect(ConnectionMkt.AddSymbolSub(null)).toBe(false);
  });

  it('keeps one service subscription for a record that is both a card and an event leg', () => {
    const es = record('ES.CME');
    const [call] = withLegs(es);
    // The same object now sits in both stores, so its two flags, sub_mkt for the card and sub_opt
    // for the leg, are seen from either side.
    Connection.oStore.set(call.token, call);
    ConnectionMkt.AddSymbolSubOpt(call.token);
    mkt.sent.length = 0;
    // the leg's own card becomes visible, then hides: no request either time
    ConnectionMkt.AddSymbolSub(call);
    ConnectionMkt.RemoveSymbolSub(call);
    expect(kinds()).toEqual([]);
    // Hiding the card clears its own flag alone. The leg still needs the quotes, so no release may
    // be sent yet.
    expect(call).toMatchObject({ sub_mkt: false, sub_opt: true });
    // This clears the last of the two flags, and now a single release goes out.
    ConnectionMkt.RemoveSymbolSubOpt(call.token);
    expect(kinds()).toEqual([[T.MARKET_DATA_UPDATE_REQUEST, 2, call.token]]);
    expect(call.sub_opt).toBe(false);
  });

  it('subscribes the event legs of a card every time it becomes visible', () => {
    const es = record('ES.CME');
    const [call, put] = withLegs(es);
    ConnectionMkt.AddSymbolSub(es);
    ConnectionMkt.AddSymbolSub(es);
    // The card itself is requested once, but its two legs are requested on both calls: 1 + 2 + 2
    // makes five messages.
    expect(kinds()).toEqual([
      [T.MARKET_DATA_UPDATE_REQUEST, 1, 'ES.CME'],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, call.token],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, put.token],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, call.token],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, put.token],
    ]);
    mkt.sent.length = 0;
    ConnectionMkt.RemoveSymbolSub(es);
    // One release per record is enough, although the legs were requested twice.
    expect(kinds()).toEqual([
      [T.MARKET_DATA_UPDATE_REQUEST, 2, 'ES.CME'],
      [T.MARKET_DATA_UPDATE_REQUEST, 2, call.token],
      [T.MARKET_DATA_UPDATE_REQUEST, 2, put.token],
    ]);
    expect([call.sub_opt, put.sub_opt]).toEqual([false, false]);
  });

  it('re-sends what a record had after a reconnect without changing a flag', () => {
    const es = record('ES.CME');
    const aapl = record('AAPL.Q');
    const [call] = withLegs(es);
    ConnectionMkt.AddSymbolSub(es);
    call.sub_opt = true;
    mkt.sent.length = 0;
    // After a reconnect the flags still describe what was wanted before, so they are read to
    // decide what to send again. AAPL.Q had no subscription and therefore stays silent.
    ConnectionMkt.AddSymbolSubConform(es);
    ConnectionMkt.AddSymbolSubConform(aapl);
    expect(kinds()).toEqual([
      [T.MARKET_DATA_UPDATE_REQUEST, 1, 'ES.CME'],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, call.token],
      [T.MARKET_DATA_UPDATE_REQUEST, 1, 'ESH7 P7000.CME'],
    ]);
    expect(aapl.sub_mkt).toBe(false);
  });

  it('answers nothing for an unknown event leg', () => {
    // An unknown token gives undefined, and releasing an undefined token does nothing.
    expect(ConnectionMkt.AddSymbolSubOpt('NOPE.X')).toBeUndefined();
    ConnectionMkt.RemoveSymbolSubOpt(undefined);
    expect(mkt.sent).toHaveLength(0);
  });

  it('fetches the snapshots of the whole store in one socket message', () => {
    for (const t of ['AAPL.Q', 'TSLA.Q', 'MSFT.Q', 'F.Q', 'C.Q']) record(t);
    ConnectionMkt.GetImages();
    // Five snapshot requests leave in one socket write, in the order of the store.
    expect(mkt.sent).toHaveLength(1);
    expect(sent().map((m) => [m.templateId, m.userMsgs[0]])).toEqual(
      ['AAPL.Q', 'TSLA.Q', 'MSFT.Q', 'F.Q', 'C.Q'].map((t) => [T.MRKT_DATA_SNAPSHOT_REQUEST, t]),
    );
  });
});

describe('price texts', () => {
  // One record serves all rows. Each row sets both the format and the decimals, so nothing carries
  // over from the row before.
  const d = new Data('ZB', 'CBOT', 'ZB.CBOT', ConnectionHis.oDefaultLookBack);

  // With no display format the decimals decide: 101.5 gives "101.50" with two and "102" with none.
  // With "F" the half point is written as 16 thirty-seconds, and the 5 decimals do not show.
  it.each<[number | undefined, string, number, string, string | undefined, string]>([
    [101.5, '', 2, '101.50', '101.50', '@ 101.50'],
    [101.5, '', 0, '102', '102', '@ 102'],
    [101.5, 'F', 5, "101'16", "101'16", "@ 101'16"],
    [undefined, 'F', 5, '', undefined, ''],
  ])('%p with "%s" and %i decimals', (price, fmt, f2qp, fmtText, undef, padded) => {
    d.display_fmt = fmt;
    d.f2qp = f2qp;
    expect(ConnectionMkt.getFmt(price, d)).toBe(fmtText);
    // Differs from getFmt for a missing price alone: it gives undefined instead of an empty text,
    // so a caller can tell the two apart.
    expect(ConnectionMkt.getFmtUndefined(price, d)).toBe(undef);
    // The prefix is left out when there is no price, so no lone "@ " appears.
    expect(ConnectionMkt.getFmtWithPad(price, d, '@ ')).toBe(padded);
  });
});
