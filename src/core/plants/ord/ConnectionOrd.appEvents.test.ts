/*
 * Checks how the static calls of ConnectionOrd change app-wide settings and report them through
 * the one general alert callback, Connection.oOnGenAlert. The callback set in beforeEach collects
 * its arguments in raised, so a test makes a call and compares the whole list. The first group
 * builds a ticker connection before its tests, and the alerts are expected to carry it; the second
 * runs without one and expects the setting to change with no alert. The settings, the colour mode
 * and the callback are static state shared by the tests, so they are put back to fixed values
 * before each one.
 */
import { AppMain } from '../../common/AppMain';
import { FontInfo } from '../../common/FontInfo';
import { Platform } from '../../common/Platform';
import { Data } from '../../model/Data';
import { RecordStore } from '../../model/RecordStore';
import { GetDefaultSettings, SharedState } from '../../model/SharedState';
import { dayLookback } from '../../testing/Lookbacks';

const LB = dayLookback();
import type { SymbolSettings } from '../../model/SymbolSettings';
import { installFakeSockets } from '../../testing/FakeSocket';
import { Connection } from '../Connection';
import { ConnectionMkt } from '../ConnectionMkt';
import { ConnectionOrd } from '../ConnectionOrd';

const C = Connection;
/**
 * The arguments of one general alert in the order the callback gets them: connection, code, data.
 */
type Raised = [Connection, number, unknown];

let raised: Raised[];
let mkt: ConnectionMkt;

/**
 * Needs the fake sockets of the outer beforeEach, which runs before the nested one that calls
 * this. The three functions handed over do nothing, because these tests look only at the general
 * alert.
 */
function signIn(): void {
  mkt = new ConnectionMkt(
    'Market',
    'sys',
    'ws://127.0.0.1:1',
    'u',
    'p',
    C.TYPE_TICKER_PLANT,
    () => undefined,
    () => undefined,
    C.CXT_TYPE_MKT,
  );
  ConnectionMkt.oConn = mkt;
}

beforeEach(() => {
  jest.useFakeTimers();
  installFakeSockets();
  Platform.install({ deviceName: 'Pixel' });
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
  raised = [];
  C.oOnGenAlert = (c, code, data) => raised.push([c, code, data]);
  // The starting values the tables below count on. With no default symbol, RECON_1MIN, the advice
  // flag on and light mode, a call that passes the same value again must raise nothing, while
  // RECON_5MIN or dark mode is a real change.
  C.oSettings = GetDefaultSettings();
  C.iReconType = C.RECON_1MIN;
  AppMain.sDef_Symbol = undefined;
  AppMain.bEventTradeAdv = true;
  FontInfo.ChangeMode(false);
});

// The callback and the connections are static and would outlive the test, so both are cleared
// here.
afterEach(() => {
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
  C.oOnGenAlert = null;
  jest.useRealTimers();
});

describe('app events while signed in', () => {
  beforeEach(signIn);

  // The calls are wrapped in functions because the table is built before beforeEach has run.
  // ChangeTransparency, for one, must read the flag at call time to pass its opposite.
  // NavigateToToken raises the same code as NavigateTo, with a number as data: ES.CME, which is in
  // the default list, gives 6.
  it.each<[string, () => void, number, unknown]>([
    ['NavigateTo', () => ConnectionOrd.NavigateTo(4), C.MSG_NAVIGATE_TO, 4],
    ['NavigateToToken', () => ConnectionOrd.NavigateToToken('ES.CME'), C.MSG_NAVIGATE_TO, 6],
    ['ChangeTheme', () => ConnectionOrd.ChangeTheme(2), C.MSG_CHANGE_THEME, 2],
    ['ChangeFont', () => ConnectionOrd.ChangeFont(), C.MSG_CHANGE_FONT, undefined],
    ['UpdateFont', () => ConnectionOrd.UpdateFont(), C.MSG_UPDATE_FONT, undefined],
    ['ChangeBackground', () => ConnectionOrd.ChangeBackground(true), C.MSG_UPDATE_BG, undefined],
    [
      'ChangeTransparency',
      () => ConnectionOrd.ChangeTransparency(!FontInfo.bTransparency),
      C.MSG_UPDATE_BG,
      undefined,
    ],
    [
      'ChangeEventTradeAdv',
      () => ConnectionOrd.ChangeEventTradeAdv(false),
      C.MSG_UPDATE_EVT_ADV,
      undefined,
    ],
    ['SetDefSymbol', () => ConnectionOrd.SetDefSymbol('ES.CME'), C.MSG_APP_SETTINGS, undefined],
    [
      'ChangeReconnType',
      () => ConnectionOrd.ChangeReconnType(C.RECON_5MIN),
      C.MSG_APP_SETTINGS,
      undefined,
    ],
    ['SaveAppSettings', () => ConnectionOrd.SaveAppSettings(), C.MSG_APP_SETTINGS, undefined],
    ['RequestReview', () => ConnectionOrd.RequestReview(), C.MSG_REQ_REVIEW, undefined],
    ['ShowSearch', () => ConnectionOrd.ShowSearch('YM.CBOT'), C.MSG_SHOW_SEARCH, 'YM.CBOT'],
  ])('%s raises its code once, with the ticker connection', (_n, call, code, data) => {
    call();
    // The whole list is compared, so a second alert fails the test as surely as a wrong code.
    expect(raised).toEqual([[mkt, code, data]]);
  });

  // The counterpart of the table above: the value passed equals the current one, or the token is
  // missing from the default list, as NQ.CME is.
  it.each<[string, () => void]>([
    ['SetDefSymbol with the current symbol', () => ConnectionOrd.SetDefSymbol(undefined)],
    ['ChangeReconnType with the current value', () => ConnectionOrd.ChangeReconnType(C.RECON_1MIN)],
    ['ChangeBackground with the current mode', () => ConnectionOrd.ChangeBackground(false)],
    [
      'ChangeTransparency with the current flag',
      () => ConnectionOrd.ChangeTransparency(FontInfo.bTransparency),
    ],
    ['ChangeEventTradeAdv with the current flag', () => ConnectionOrd.ChangeEventTradeAdv(true)],
    ['NavigateToToken with a token not in the list', () => ConnectionOrd.NavigateToToken('NQ.CME')],
  ])('%s raises nothing', (_n, call) => {
    call();
    expect(raised).toEqual([]);
  });

  // Traces three calls: ES.CME raises once, ES.CME again leaves the count at one, and null clears
  // the symbol and makes it two. Null is stored as undefined.
  it('SetDefSymbol with another token changes it; again with it raises nothing more', () => {
    ConnectionOrd.SetDefSymbol('ES.CME');
    ConnectionOrd.SetDefSymbol('ES.CME');
    expect(AppMain.sDef_Symbol).toBe('ES.CME');
    expect(raised).toHaveLength(1);
    ConnectionOrd.SetDefSymbol(null);
    expect(AppMain.sDef_Symbol).toBeUndefined();
    expect(raised).toHaveLength(2);
  });

  it.each([
    ['RECON_OFF stops the ticker plant restarting', C.RECON_OFF, 'NoRetry'],
    ['RECON_5MIN lets it restart again', C.RECON_5MIN, 'ResetRetry'],
  ] as const)('ChangeReconnType to %s', (_n, value, method) => {
    // The spy still runs the real method; it only counts the calls.
    const spy = jest.spyOn(mkt, method);
    ConnectionOrd.ChangeReconnType(value);
    expect(C.iReconType).toBe(value);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(raised.map((r) => r[1])).toEqual([C.MSG_APP_SETTINGS]);
  });

  it('ApplyReOrder replaces the list, refills the store in place, raises, then saves', () => {
    const order: string[] = [];
    // Takes the place of the collecting callback, so that alerts and saves land in one list and
    // their order can be compared.
    C.oOnGenAlert = (_c, code) => order.push('raise:' + code);
    const save = jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => {
      order.push('save');
    });
    // Keeps the store object itself, to show later that it was refilled and not exchanged for the
    // plain Map passed in.
    const held = C.oStore;
    held.clear();
    const es = new Data('ES', 'CME', 'ES.CME', LB);
    const ym = new Data('YM', 'CBOT', 'YM.CBOT', LB);
    const leg = new Data('ES0115 C6925', 'CME', 'ES0115 C6925.CME', LB);
    // Filled as ES, YM, leg, while the list below asks for leg, YM, ES, so the key order proves
    // the reorder.
    for (const d of [es, ym, leg]) held.set(d.token, d);
    const list: SymbolSettings[] = [
      { token: leg.token },
      { token: 'YM.CBOT' },
      { token: 'ES.CME' },
    ];
    // the editor builds the new order from the store it holds, as a plain Map
    const store = new Map(list.map((s) => [s.token, held.get(s.token)!] as const));
    ConnectionOrd.ApplyReOrder(store, list);
    expect(C.oSettings).toBe(list);
    expect(C.oStore).toBe(held);
    expect([...C.oStore.keys()]).toEqual(list.map((s) => s.token));
    // The lookup by symbol and exchange must still reach the same records after the refill, also
    // for a symbol with a space in it.
    const found = (held as RecordStore).find.bind(held);
    expect([found('ES', 'CME'), found('YM', 'CBOT'), found('ES0115 C6925', 'CME')]).toEqual([
      es,
      ym,
      leg,
    ]);
    expect(order).toEqual(['raise:' + C.MSG_APPLY_REORDER, 'save']);
    expect(save).toHaveBeenCalledWith();
    save.mockRestore();
  });
});

// signIn is not run in this group, so the connections stay null as the outer beforeEach set them.
describe('app events while no session runs', () => {
  it('ChangeBackground switches the colours but raises nothing', () => {
    ConnectionOrd.ChangeBackground(true);
    expect(FontInfo.bDarkMode).toBe(true);
    expect(FontInfo.sForeground).toBe('white');
    expect(raised).toEqual([]);
  });

  it('ApplyReOrder still replaces the list and saves it', () => {
    const save = jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
    const list: SymbolSettings[] = [{ token: 'YM.CBOT' }];
    ConnectionOrd.ApplyReOrder(new Map(), list);
    expect(C.oSettings).toBe(list);
    expect(save).toHaveBeenCalledTimes(1);
    expect(raised).toEqual([]);
    save.mockRestore();
  });

  it('ChangeReconnType changes the setting without a connection to tell', () => {
    ConnectionOrd.ChangeReconnType(C.RECON_OFF);
    expect(C.iReconType).toBe(C.RECON_OFF);
    expect(raised).toEqual([]);
  });
});
