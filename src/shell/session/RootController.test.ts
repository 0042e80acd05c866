/*
 * Runs the session controller against a fake view, fake sockets, an in-memory store and fake
 * timers, so a sign-in can be followed from the fields to the plants' Init calls without a
 * network. The tests press Sign In, raise alerts or pick from the pickers, then look at the view's
 * mocks, the shared connection statics and the stored keys. Those statics outlive a test, so they
 * are set anew before each one, and the session is closed after it. On a device the saved list is
 * read asynchronously: the plants start only after pending promises have run, while the web
 * variant starts them at once.
 */
import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import { MemoryStore, Platform } from '../../core/common/Platform';
import { StringTable } from '../../core/common/StringTable';
import { AccData } from '../../core/model/AccData';
import { Bracket } from '../../core/model/Bracket';
import { Data } from '../../core/model/Data';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { EvtData } from '../../core/model/EvtData';
import { OBData } from '../../core/model/OBData';
import { OrdData } from '../../core/model/OrdData';
import { PosData } from '../../core/model/PosData';
import { SysData } from '../../core/model/SysData';
import { GetDefaultSettings, SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';
import { ConnectionSys } from '../../core/plants/ConnectionSys';
import { MnmIds } from '../../core/protocol/MnmIds';
import { TemplateId } from '../../core/protocol/TemplateId';
import { installFakeSockets, type FakeSocket } from '../../core/testing/FakeSocket';
import { MenuMsg, RootController, SIGN_IN_MARK, WINDOWS_OWNER } from './RootController';
import { SessionTimer } from './SessionTimer';
import { FakeRootView } from './testing/FakeRootView';

/**
 * Short name for the class that holds the message codes, plant types and shared stores.
 */
const C = Connection;
/**
 * Stored keys carry the app name in front, so the tests write and read the same entries as the
 * code under test.
 */
const key = (name: string) => `${StringTable.APP_NAME}:${name}`;
/** Market statics the ticker plant provides. */
const Mkt = ConnectionMkt as unknown as Record<string, unknown>;

let sockets: FakeSocket[];
let store: MemoryStore;
let alertBox: jest.Mock;
let view: FakeRootView;
let ctl: RootController;
/**
 * Undo steps for stub, run last in, first out, so a static replaced twice in a test ends with its
 * first value.
 */
const restores: (() => void)[] = [];

/** Replaces a static for one test. */
function stub(obj: object, name: string, value: unknown): void {
  // The own descriptor is kept rather than the value. If the object had no such property of its
  // own, there is no descriptor and undoing deletes the stub, so an inherited member shows through
  // again.
  const desc = Object.getOwnPropertyDescriptor(obj, name);
  Object.defineProperty(obj, name, { value, writable: true, configurable: true });
  restores.push(() => {
    if (desc) Object.defineProperty(obj, name, desc);
    else delete (obj as Record<string, unknown>)[name];
  });
}

async function flush(): Promise<void> {
  // Ten turns of the microtask queue carry the chained awaits of the storage reads and writes to
  // their end. This moves no timers: anything that waits on a timeout still needs
  // advanceTimersByTime.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A plant connection to a dead address, its alerts going to the controller. */
function plantConn<T extends Connection>(
  Kind: new (...args: ConstructorParameters<typeof Connection>) => T,
  name: string,
  iType: number,
  iSplType: number,
): T {
  return new Kind(
    name,
    'sys',
    'ws://127.0.0.1:1',
    'alice',
    'secret',
    iType,
    () => undefined,
    ctl.HandleAlert,
    iSplType,
  );
}

function mktConn(): ConnectionMkt {
  const c = plantConn(ConnectionMkt, 'Market', C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT);
  // Constructing the connection is not enough. The static oConn must point to it, or requests to
  // this plant are skipped, as the test without plants shows.
  ConnectionMkt.oConn = c;
  return c;
}

function hisConn(): ConnectionHis {
  const c = plantConn(ConnectionHis, 'History', C.TYPE_HISTORY_PLANT, C.CXT_TYPE_OTH);
  ConnectionHis.oConn = c;
  return c;
}

/** A connection of a plant type and kind, only to raise alerts with. */
function conn(iType: number, iSplType: number): Connection {
  return new Connection('X', 'sys', '', '', '', iType, () => undefined, ctl.HandleAlert, iSplType);
}

function initSpies() {
  // These spies still call the real Init, which opens a fake socket. A test that wants a plant to
  // fail or stay idle replaces the implementation itself.
  return {
    mkt: jest.spyOn(ConnectionMkt, 'Init'),
    his: jest.spyOn(ConnectionHis, 'Init'),
    rms: jest.spyOn(ConnectionRMS, 'Init'),
    ord: jest.spyOn(ConnectionOrd, 'Init'),
  };
}

/** Plant names in the order their `Init` ran. */
function startOrder(spies: ReturnType<typeof initSpies>): string[] {
  // Jest numbers calls across all mocks, so merging the four lists and sorting by number gives the
  // true order. If ord has call 3 and mkt call 5, the result is ord, mkt. A plant started twice
  // appears twice, which is how double starts are noticed.
  return Object.entries(spies)
    .flatMap(([name, s]) => s.mock.invocationCallOrder.map((n) => [n, name] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Installed before any controller exists, so no connection can reach a real socket. The array
  // keeps growing as sockets are opened.
  sockets = installFakeSockets();
  store = new MemoryStore();
  alertBox = jest.fn();
  // A device name makes this a device with a saved list to look for; null selects the web variant.
  Platform.install({ storage: store, deviceName: 'Pixel', alert: alertBox });
  // Cleared before the defaults are added, so a system put in by one test is gone in the next.
  ConnectionSys.oSystems.clear();
  ConnectionSys.AddDefaults();
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
  C.oSettings = GetDefaultSettings();
  C.bSettingsLocal = false;
  C.bGotSettings = false;
  C.iReconType = C.RECON_1MIN;
  C.oOnGenAlert = null;
  Mkt.iLastSsboeHb = 0;
  Mkt.iMsg = 0;
  // Replaced by bare mocks so that symbol requests are counted and not sent.
  stub(ConnectionMkt, 'GetSymbolsFromSettings', jest.fn());
  stub(ConnectionMkt, 'AddSymbolSubConform', jest.fn());
  view = new FakeRootView();
  ctl = new RootController(view);
});

afterEach(() => {
  // Closed first, while the fake timers, sockets and stubs are still in place, so the session's
  // timer and connections end inside the fake environment.
  ctl.CloseSession(false);
  while (restores.length) restores.pop()!();
  jest.restoreAllMocks();
  // Must come before the real timers return, because it clears the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SubmitLogin', () => {
  // Columns: the empty field, the two texts and the alert. The check comes before anything else
  // happens: no plant starts, no mark is set and nothing is saved, and the focus goes to the empty
  // field.
  it.each([
    ['User Id', '', 'secret', 'Enter your User Id'],
    ['Password', 'alice', '', 'Enter your Password'],
  ])('with an empty %s says which field is missing and starts nothing', (_f, user, pwd, text) => {
    view.user.text = user;
    view.pwd.text = pwd;
    const spies = initSpies();
    ctl.SubmitLogin();
    expect(alertBox).toHaveBeenCalledWith(text);
    expect(startOrder(spies)).toEqual([]);
    expect(ctl.sMark).toBe('');
    expect(view.SaveLogin).not.toHaveBeenCalled();
    const empty = user === '' ? view.user : view.pwd;
    expect(empty.SetFocus).toHaveBeenCalled();
  });

  // what the pickers show is what Sign In uses, and what is saved
  it.each([
    ['an unknown system', 'No Such System', 3, 'Vantrel Paper Trading', 0],
    ['a gateway position the system lacks', 'Vantrel 01', 42, 'Vantrel 01', 0],
    ['a gateway position far out of range', 'Vantrel 01', 1e300, 'Vantrel 01', 0],
    ['a gateway position that is no whole number', 'Vantrel 01', 1.5, 'Vantrel 01', 0],
    ['a listed system and gateway', 'Vantrel 01', 1, 'Vantrel 01', 1],
  ])('with %s signs in with what the pickers show', (_c, system, gateway, shown, at) => {
    // The stored choice may be stale or out of range. Position 42 of a listed system is shown as
    // 0, and an unknown system falls back to the default one with gateway 0, even though 3 was
    // stored.
    ctl.sSystem = system;
    ctl.iGateway = gateway;
    expect([ctl.ShownSystem(), ctl.ShownGateway()]).toEqual([shown, at]);
    ctl.SubmitLogin();
    expect(alertBox).not.toHaveBeenCalled();
    expect(ctl.IsSigningIn()).toBe(true);
    expect(ctl.oLoginParams).toMatchObject({
      sSys: ConnectionSys.getSystem(shown),
      sUrl: ConnectionSys.getUri(shown, at),
    });
    // The press also writes the shown values back, so the stored choice and the one used agree
    // from here on.
    expect([ctl.sSystem, ctl.iGateway]).toEqual([shown, at]);
  });

  it.each([
    ['a system whose gateways are not known yet', true, 'Select a valid gateway'],
    ['an empty directory', false, 'Select a valid system'],
  ])('with %s shows its alert and starts nothing', (_c, keepDirectory, text) => {
    if (keepDirectory) {
      // A listed system without gateways is still a valid choice of system, so the alert is about
      // the gateway. With the whole directory empty there is no system to fall back to, and the
      // alert names the system.
      ConnectionSys.oSystems.set('Brand New', new SysData('Brand New'));
      ctl.sSystem = 'Brand New';
    } else {
      ConnectionSys.oSystems.clear();
    }
    const spies = initSpies();
    ctl.SubmitLogin();
    expect(alertBox).toHaveBeenCalledWith(text);
    expect(startOrder(spies)).toEqual([]);
    expect(ctl.IsSigningIn()).toBe(false);
  });

  it('hides a revealed password first, and marks both fields valid', () => {
    ctl.SubmitLogin();
    expect(view.pwd.HidePwd).toHaveBeenCalled();
    expect(view.user.UpdateError).toHaveBeenCalledWith(ReturnTypes.OK);
    expect(view.pwd.UpdateError).toHaveBeenCalledWith(ReturnTypes.OK);
    expect(view.DismissKeyboard).toHaveBeenCalled();
  });

  // An accepted press closes the old session before it starts, so one CloseSession call means one
  // accepted press. 999 ms is still inside the guard; the next test shows that 1000 ms is outside
  // it.
  it('a second press within 1000 ms only logs; no second close', () => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.SubmitLogin();
    jest.advanceTimersByTime(999);
    ctl.SubmitLogin();
    expect(close).toHaveBeenCalledTimes(1);
    expect(view.SaveLogin).toHaveBeenCalledTimes(1);
  });

  it('a press after 1000 ms while signing in disposes the first attempt and starts anew', async () => {
    // The web variant starts its plants inside SubmitLogin, so the sockets can be counted without
    // a flush.
    Platform.install({ deviceName: null });
    ctl.SubmitLogin();
    // A copy is needed, since the second attempt adds its sockets to the same array: four plants
    // twice make eight.
    const first = sockets.slice();
    expect(first).toHaveLength(4);
    jest.advanceTimersByTime(1000);
    expect(ctl.IsSigningIn()).toBe(true);
    ctl.SubmitLogin();
    expect(first.every((s) => s.closeCalls > 0)).toBe(true);
    expect(sockets).toHaveLength(8);
    expect(ctl.IsSigningIn()).toBe(true);
  });

  it('sets the mark, the parameters, the run count and the saved record', () => {
    // An undefined run count is taken as zero: the first press makes it 1, the second 2.
    AppMain.iRuns = undefined;
    FontInfo.iTheme = 2;
    ctl.SubmitLogin();
    expect(ctl.sMark).toBe(SIGN_IN_MARK);
    expect(view.mark.UpdateText).toHaveBeenCalledWith(SIGN_IN_MARK);
    expect(ctl.oLoginParams).toMatchObject({
      sUsr: 'alice',
      sPwd: 'secret',
      sSys: 'Vantrel Paper Trading',
      sUrl: ConnectionSys.INIT_CONN,
    });
    expect(AppMain.iRuns).toBe(1);
    expect(view.SaveLogin).toHaveBeenCalledWith('alice', 'secret', 2, false);
    jest.advanceTimersByTime(1000);
    ctl.SubmitLogin();
    expect(AppMain.iRuns).toBe(2);
  });

  describe('plant start order', () => {
    const list = [{ token: 'NQ.CME', iDefQty: 2 }];

    // Columns: device name, saved list, its owner, expected start order and whether the list
    // counts as local. Without a usable copy the order plant goes first, because the list comes
    // through it. With a copy the list is already known, so ticker and history lead and the order
    // plant comes last.
    it.each([
      ['the web variant', null, null, null, ['ord', 'mkt', 'rms', 'his'], false],
      ['a device without a copy', 'Pixel', null, null, ['ord', 'mkt', 'rms', 'his'], false],
      [
        'a device with its copy',
        'Pixel',
        JSON.stringify(list),
        'alice',
        ['mkt', 'his', 'rms', 'ord'],
        true,
      ],
    ])('on %s', async (_c, device, copy, owner, order, local) => {
      // Only the device name changes; the storage installed before the test stays in use.
      Platform.install({ deviceName: device });
      if (copy !== null) await store.setItem(key('windows'), copy);
      if (owner !== null) await store.setItem(key(WINDOWS_OWNER), owner);
      const spies = initSpies();
      ctl.SubmitLogin();
      await flush();
      expect(startOrder(spies)).toEqual(order);
      expect(C.bSettingsLocal).toBe(local);
      if (local) expect(C.oSettings).toEqual(list);
      expect(C.oOnGenAlert).toBe(ctl.HandleAlert);
      expect(C.sDisplaySystem).toBe('Vantrel Paper Trading');
    });

    it('the web variant reads no device copy and starts at once', () => {
      Platform.install({ deviceName: null });
      const read = jest.spyOn(ConnectionOrd, 'GetWindowsLocal');
      const spies = initSpies();
      // No flush on purpose: the order plant must have started by the time SubmitLogin returns.
      ctl.SubmitLogin();
      expect(read).not.toHaveBeenCalled();
      expect(spies.ord).toHaveBeenCalledTimes(1);
    });
  });

  describe('device copy', () => {
    beforeEach(async () => {
      // The fake view signs in as alice, so ownership holds in these tests unless one changes it,
      // and the text of the copy decides.
      await store.setItem(key(WINDOWS_OWNER), 'alice');
    });

    // None of these yields a single usable entry, and the text is not an empty list either, so the
    // sign-in goes on as if nothing were saved: default settings, order plant first.
    it.each([
      ['not JSON', '[{'],
      ['an object, not a list', '{"token":"ES.CME"}'],
      ['a list of texts', '["ES.CME"]'],
      ['an entry without a token', '[{"iDefQty":3}]'],
    ])('that is %s counts as none', async (_c, text) => {
      await store.setItem(key('windows'), text);
      const spies = initSpies();
      ctl.SubmitLogin();
      await flush();
      expect(startOrder(spies)[0]).toBe('ord');
      expect(C.bSettingsLocal).toBe(false);
      expect(C.oSettings).toEqual(GetDefaultSettings());
    });

    // An empty list is a known list and not a lack of one, so it is taken as local and starts the
    // ticker first. Broken entries are dropped one by one: of NQ.CME and an entry without a token,
    // NQ.CME stays.
    it.each([
      ['an empty list', '[]', []],
      ['a list with one broken entry', '[{"token":"NQ.CME"},{"iDefQty":3}]', [{ token: 'NQ.CME' }]],
    ])('that is %s is taken, without what cannot be read', async (_c, text, list) => {
      await store.setItem(key('windows'), text);
      const spies = initSpies();
      ctl.SubmitLogin();
      await flush();
      expect(startOrder(spies)[0]).toBe('mkt');
      expect(C.bSettingsLocal).toBe(true);
      expect(C.oSettings).toEqual(list);
    });

    it("of another user is not taken as this user's list", async () => {
      await store.setItem(key('windows'), '[{"token":"NQ.CME"}]');
      view.user.text = 'bob';
      const spies = initSpies();
      ctl.SubmitLogin();
      await flush();
      expect(startOrder(spies)[0]).toBe('ord');
      expect(C.bSettingsLocal).toBe(false);
      expect(C.oSettings).toEqual(GetDefaultSettings());
      // the copy still holds alice's list, so it belongs to nobody until bob's list is known
      expect(await store.getItem(key(WINDOWS_OWNER))).toBe('');
      expect(await store.getItem(key('windows'))).toBe('[{"token":"NQ.CME"}]');
    });

    it("becomes the user's once the service's list is known", async () => {
      view.user.text = 'bob';
      ctl.SubmitLogin();
      await flush();
      // Plays the service's answer: the list and its flag are set, then the order plant raises the
      // alert. The controller writes the list and its owner, so the stored pair belongs together
      // again.
      C.oSettings = [{ token: 'GC.COMEX' }];
      C.bGotSettings = true;
      ctl.HandleAlert(ConnectionOrd.oConn!, C.MSG_GET_SETTINGS);
      await flush();
      expect(await store.getItem(key(WINDOWS_OWNER))).toBe('bob');
      expect(JSON.parse((await store.getItem(key('windows')))!)).toEqual([{ token: 'GC.COMEX' }]);
    });

    it("stays nobody's when the service refused the settings request", async () => {
      view.user.text = 'bob';
      ctl.SubmitLogin();
      await flush();
      // Ids and values pair up by position: the response code comes first, its text second.
      ConnectionOrd.oWs_Ord_onmessage({
        templateId: TemplateId.GET_USER_SETTINGS_RESPONSE,
        ids: [MnmIds.MNM_RESPONSE_CODE, MnmIds.MNM_RESPONSE_CODE],
        values: ['7', 'settings unavailable'],
        keyFields: {},
        userMsgs: [],
      });
      await flush();
      // The flag is set even though the request was refused, so it does not prove that the list is
      // the user's own. The owner entry stays empty for that reason.
      expect(C.bGotSettings).toBe(true);
      expect(await store.getItem(key(WINDOWS_OWNER))).toBe('');
      // so the next sign-in fetches bob's stored list instead of pushing this one over it
      jest.advanceTimersByTime(1000);
      const spies = initSpies();
      ctl.SubmitLogin();
      await flush();
      expect(startOrder(spies)[0]).toBe('ord');
      expect(C.bSettingsLocal).toBe(false);
    });

    // A list with no owner entry cannot be matched to the user signing in, so it is left unused.
    it('from before owners were kept counts as none', async () => {
      await store.removeItem(key(WINDOWS_OWNER));
      await store.setItem(key('windows'), '[{"token":"NQ.CME"}]');
      ctl.SubmitLogin();
      await flush();
      expect(C.bSettingsLocal).toBe(false);
    });

    it("an earlier user's list held in memory is dropped when another user signs in", async () => {
      await store.setItem(key('windows'), '[{"token":"NQ.CME"}]');
      ctl.SubmitLogin();
      await flush();
      expect(C.oSettings).toEqual([{ token: 'NQ.CME' }]);
      // Closing a session keeps the list in memory. It is the sign-in of a different user that
      // drops it, together with the flag that says it is known; otherwise bob would start with
      // NQ.CME.
      ctl.CloseSession(true);
      jest.advanceTimersByTime(1000);
      view.user.text = 'bob';
      ctl.SubmitLogin();
      await flush();
      expect(C.oSettings).toEqual(GetDefaultSettings());
      expect(C.bGotSettings).toBe(false);
    });
  });

  describe('a superseded attempt never starts plants', () => {
    // With a device copy in place SubmitLogin returns while the read is still pending. That gap is
    // where these tests step in.
    beforeEach(async () => {
      await store.setItem(key(WINDOWS_OWNER), 'alice');
      await store.setItem(key('windows'), '[{"token":"NQ.CME"}]');
    });

    it.each<[string, (c: RootController) => void]>([
      ['a session close', (c) => c.CloseSession(true)],
      ['a system pick', (c) => c.PickSystem('Vantrel 01')],
      ['a gateway pick', (c) => c.PickGateway(1)],
    ])('when %s comes before the device read completes', async (_c, supersede) => {
      const spies = initSpies();
      ctl.SubmitLogin();
      // Runs in the same turn as the press, so the read has not completed yet. When it does, the
      // attempt is no longer the current one and must not start its plants.
      supersede(ctl);
      await flush();
      expect(startOrder(spies)).toEqual([]);
      expect(ctl.IsSigningIn()).toBe(false);
    });

    it('when a new press comes before the device read completes', async () => {
      const spies = initSpies();
      ctl.SubmitLogin();
      jest.advanceTimersByTime(1000);
      ctl.SubmitLogin();
      await flush();
      // Each plant appears once. Had the first read also gone through, there would be eight
      // entries.
      expect(startOrder(spies)).toEqual(['mkt', 'his', 'rms', 'ord']);
    });

    it('and the plants of one attempt start once', () => {
      Platform.install({ deviceName: null });
      const spies = initSpies();
      ctl.SubmitLogin();
      // The plants are already running, so neither call may start them again, whatever order the
      // flag asks for.
      ctl.StartPlants(false);
      ctl.StartPlants(true);
      expect(startOrder(spies)).toEqual(['ord', 'mkt', 'rms', 'his']);
    });
  });

  it('an error thrown by one plant starter leaves the others starting', () => {
    Platform.install({ deviceName: null });
    const spies = initSpies();
    spies.mkt.mockImplementation(() => {
      throw new Error('boom');
    });
    ctl.SubmitLogin();
    // The ticker is listed although it threw, since a spy records the call before running it. PnL
    // and history come after it, so one failing starter must not end the sequence.
    expect(startOrder(spies)).toEqual(['ord', 'mkt', 'rms', 'his']);
    expect(ConnectionOrd.oConn).not.toBeNull();
    expect(ConnectionHis.oConn).not.toBeNull();
  });
});

describe('CloseSession', () => {
  it('clears the session stores and keeps the rest', () => {
    Platform.install({ deviceName: null });
    ctl.SubmitLogin();
    // Kept in a variable because the check after closing is for the same object, not an equal one.
    const settings = [{ token: 'ES.CME' }];
    C.oSettings = settings;
    C.bSettingsLocal = true;
    C.bGotSettings = true;
    C.iReconType = C.RECON_5MIN;
    C.oStore.set('ES.CME', new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack));
    C.oStoreAddl.set('X.CME', new Data('X', 'CME', 'X.CME', ConnectionHis.oDefaultLookBack));
    // Empty objects are enough here; only the size of the store is looked at.
    C.oOBStore.set('ES.CME', {} as OBData);
    C.oAccStore.set('k', {} as AccData);
    C.oPosStore.set('kES.CME', {} as PosData);
    C.oOrdStore.set('b1', {} as OrdData);
    C.oBrackets.set('b1', new Bracket());
    ctl.timer.StartSessionTimer(ctl.OnTick);
    const fn = jest.fn();
    // This listener belongs to the screen and not to the session: the count of one after closing
    // shows that it survives.
    ctl.bindEvent(fn, true);
    AppMain.bReviewChecked = true;
    SessionTimer.iMsgRate = 41;

    ctl.CloseSession(true);

    for (const s of [C.oStore, C.oOBStore, C.oAccStore, C.oPosStore, C.oOrdStore, C.oBrackets])
      expect(s.size).toBe(0);
    // event-contract legs are one session's data too
    expect(C.oStoreAddl.size).toBe(0);
    // What the next sign-in builds on stays: the list with both flags, the reconnection type, the
    // login parameters and the picked system and gateway.
    expect(C.oSettings).toBe(settings);
    expect([C.bSettingsLocal, C.bGotSettings, C.iReconType]).toEqual([true, true, C.RECON_5MIN]);
    expect(ctl.oLoginParams?.sUsr).toBe('alice');
    expect([ctl.sSystem, ctl.iGateway]).toEqual(['Vantrel Paper Trading', 0]);
    expect(SharedState.conns).toMatchObject({ ord: null, mkt: null, his: null, rms: null });
    expect(sockets.every((s) => s.closeCalls > 0)).toBe(true);
    expect(ctl.timer.running).toBe(false);
    expect(ctl.sMark).toBe('');
    expect(AppMain.bReviewChecked).toBe(false);
    expect(SessionTimer.iMsgRate).toBe(0);
    expect(ctl.ticks.length).toBe(1);
    expect(view.search.ClearMark).toHaveBeenCalled();
    for (const f of [
      view.search.HideNoAnimation,
      view.about.HideNoAnimation,
      view.menu.HideNoAnimation,
      view.menu.Reset,
      view.grid.Refresh,
      view.backdrop.HideNoAnimation,
      view.DismissKeyboard,
      view.Redraw,
    ])
      expect(f).toHaveBeenCalled();
    // the guard went with the session: a press at once signs in again
    ctl.SubmitLogin();
    expect(ctl.IsSigningIn()).toBe(true);
  });

  it('without redraw does not redraw, and skips components that are not shown', () => {
    // With the trading view off the controller has no grid to refresh, so closing must cope
    // without it.
    view.showTradingView = false;
    ctl.CloseSession(false);
    expect(view.Redraw).not.toHaveBeenCalled();
    expect(view.grid.Refresh).not.toHaveBeenCalled();
  });
});

describe('HandleAlert', () => {
  // A function, because the view is made anew for each test and does not exist yet when the tables
  // below are built.
  const grid = () => view.grid;
  const anyConn = () => conn(C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT);

  // These codes are for other listeners or unknown to the controller. They must pass without
  // closing, redrawing, saving or touching any grid method.
  it.each([
    ['MSG_CONNECTION_ERROR', C.MSG_CONNECTION_ERROR],
    ['MSG_GET_BARS', C.MSG_GET_BARS],
    ['MSG_NEW_ORDER_FAILED', C.MSG_NEW_ORDER_FAILED],
    ['MSG_SUBSCRIBE', C.MSG_SUBSCRIBE],
    ['MSG_SHOW_ABOUT', C.MSG_SHOW_ABOUT],
    ['an unknown code', 99],
  ])('%s changes nothing', (_n, code) => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.HandleAlert(anyConn(), code, 'x', 'y');
    expect(close).not.toHaveBeenCalled();
    expect(view.Redraw).not.toHaveBeenCalled();
    for (const f of Object.values(view.grid)) expect(f).not.toHaveBeenCalled();
    expect(view.SaveSessionSettings).not.toHaveBeenCalled();
  });

  // Built once while the tests are collected and shared by the rows, which just check that the
  // same record is handed on.
  const d = new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack);
  const evt = new EvtData('ES.CME', 'ES', 'CME', '20270115');
  // Columns: message, its two arguments, the mock that must be called and the arguments it must
  // get. For reference data the first argument tells an added symbol (true) from a listed one
  // (false), and the record is the second. The mocks are wrapped in functions because the view is
  // not there yet when the table is built.
  it.each<[string, number, unknown, unknown, () => jest.Mock, unknown[]]>([
    [
      'ref data of an added symbol',
      C.MSG_REF_DATA_SUCCESS,
      true,
      d,
      () => grid().UpdateSymbolsOnRefData as jest.Mock,
      [d],
    ],
    [
      'ref data of a listed symbol',
      C.MSG_REF_DATA_SUCCESS,
      false,
      d,
      () => grid().UpdatePositionsOnRefData as jest.Mock,
      [d],
    ],
    [
      'MSG_APPLY_REORDER',
      C.MSG_APPLY_REORDER,
      undefined,
      undefined,
      () => grid().Refresh as jest.Mock,
      [],
    ],
    ['MSG_NAVIGATE_TO', C.MSG_NAVIGATE_TO, 3, undefined, () => grid().NavigateTo as jest.Mock, [3]],
    [
      'MSG_UPDATE_FONT',
      C.MSG_UPDATE_FONT,
      undefined,
      undefined,
      () => grid().UpdateFont as jest.Mock,
      [],
    ],
    ['MSG_EVT_DATA', C.MSG_EVT_DATA, evt, undefined, () => grid().UpdateEvt as jest.Mock, [evt]],
    ['MSG_EVT_AVBL', C.MSG_EVT_AVBL, d, undefined, () => grid().UpdateEvtAvbl as jest.Mock, [d]],
    [
      'MSG_UPDATE_EVT_ADV',
      C.MSG_UPDATE_EVT_ADV,
      undefined,
      undefined,
      () => grid().UpdateEvtAdv as jest.Mock,
      [],
    ],
    ['MSG_SUB_OB', C.MSG_SUB_OB, 'ES.CME', d, () => grid().UpdateOBOnSub as jest.Mock, [d]],
    [
      'MSG_SHOW_SEARCH',
      C.MSG_SHOW_SEARCH,
      'ES.CME',
      undefined,
      () => view.search.Show as jest.Mock,
      ['ES.CME'],
    ],
    ['MSG_REQ_REVIEW', C.MSG_REQ_REVIEW, undefined, undefined, () => view.MaybeRequestReview, []],
    [
      'MSG_APP_SETTINGS',
      C.MSG_APP_SETTINGS,
      undefined,
      undefined,
      () => view.SaveSessionSettings,
      [],
    ],
  ])('%s calls the screen that shows it', (_n, code, data, extra, target, args) => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.HandleAlert(anyConn(), code, data, extra);
    expect(target()).toHaveBeenCalledWith(...args);
    expect(close).not.toHaveBeenCalled();
  });

  it('ref data of an added symbol also closes the search popup', () => {
    ctl.HandleAlert(anyConn(), C.MSG_REF_DATA_SUCCESS, true, d);
    // The popup stays open while a submitted token waits for its data, so this alert is what
    // closes it after a successful add.
    expect(view.search.Hide).toHaveBeenCalled();
  });

  it('MSG_SUB_OB without its record does nothing', () => {
    // The grid is given the record from the second argument; a token alone is not enough to call
    // it.
    ctl.HandleAlert(anyConn(), C.MSG_SUB_OB, 'ES.CME');
    expect(view.grid.UpdateOBOnSub).not.toHaveBeenCalled();
  });

  // A refusal without data reaches the field with an empty token, never undefined. The search
  // popup reads an empty token as unnamed and compares its last waiting submit with the text shown
  // instead.
  it.each([
    ['MSG_REF_DATA_FAIL', C.MSG_REF_DATA_FAIL, undefined, ReturnTypes.ERR_INVALID, ''],
    [
      'MSG_REF_DATA_DUPLICATE',
      C.MSG_REF_DATA_DUPLICATE,
      'ES.CME',
      ReturnTypes.ERR_DUPLICATE,
      'ES.CME',
    ],
  ])('%s marks the search field', (_n, code, data, mark, token) => {
    ctl.HandleAlert(anyConn(), code, data);
    expect(view.searchField.error).toBe(mark);
    expect(view.searchField.token).toBe(token);
  });

  // The last two columns tell how the screen follows: a new theme goes through ApplyTheme with no
  // redraw from here, while font and background changes ask for exactly one redraw.
  it.each([
    ['MSG_CHANGE_THEME', C.MSG_CHANGE_THEME, true, false],
    ['MSG_CHANGE_FONT', C.MSG_CHANGE_FONT, false, true],
    ['MSG_UPDATE_BG', C.MSG_UPDATE_BG, false, true],
  ])('%s saves the session settings and redraws', (_n, code, theme, redraw) => {
    ctl.HandleAlert(anyConn(), code, 3);
    expect(view.SaveSessionSettings).toHaveBeenCalled();
    if (theme) {
      expect(FontInfo.iTheme).toBe(3);
      expect(view.ApplyTheme).toHaveBeenCalledWith(3);
    }
    expect(view.Redraw).toHaveBeenCalledTimes(redraw ? 1 : 0);
  });

  it('MSG_CHANGE_FONT forgets the ladder row height', () => {
    ctl.HandleAlert(anyConn(), C.MSG_CHANGE_FONT);
    expect(view.ResetLadderMetrics).toHaveBeenCalled();
  });

  // Any plant that refuses the login ends the whole attempt, whatever its kind.
  it.each([
    ['ticker', C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT],
    ['order', C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH],
    ['history', C.TYPE_HISTORY_PLANT, C.CXT_TYPE_OTH],
    ['PnL', C.TYPE_PNL_PLANT, C.CXT_TYPE_OTH],
  ])('a login failure of the %s plant closes the session and marks both fields', (_n, t, k) => {
    ctl.SubmitLogin();
    ctl.HandleAlert(conn(t, k), C.MSG_LOGIN_FAIL);
    expect(ctl.IsSigningIn()).toBe(false);
    expect(view.mark.UpdateText).toHaveBeenLastCalledWith('');
    expect(view.Redraw).toHaveBeenCalled();
    // The marks are read after a draw, because closing the session asks for a redraw and the marks
    // must still be on the fields that come out of it.
    view.draw();
    expect([view.user.error, view.pwd.error]).toEqual([
      ReturnTypes.ERR_INVALID,
      ReturnTypes.ERR_INVALID,
    ]);
  });

  it('a forced logout closes the session', () => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.HandleAlert(anyConn(), C.MSG_FORCE_LOGOUT);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The last two columns are whether the list is local and whether the session closes. A ticker
  // timeout closes it either way. An order timeout closes it only while no list is known, since
  // that plant would have brought it. History and PnL timeouts leave it open. The directory
  // connections share the ticker's plant type, so the kind has to be checked as well: their
  // timeouts must not end a session.
  it.each([
    ['order, no known list', C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH, false, true],
    ['order, list known', C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH, true, false],
    ['history, no known list', C.TYPE_HISTORY_PLANT, C.CXT_TYPE_OTH, false, false],
    ['history, list known', C.TYPE_HISTORY_PLANT, C.CXT_TYPE_OTH, true, false],
    ['PnL, no known list', C.TYPE_PNL_PLANT, C.CXT_TYPE_OTH, false, false],
    ['PnL, list known', C.TYPE_PNL_PLANT, C.CXT_TYPE_OTH, true, false],
    ['ticker, no known list', C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT, false, true],
    ['ticker, list known', C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT, true, true],
    ['system-list directory', C.TYPE_TICKER_PLANT, C.CXT_TYPE_SYS, false, false],
    ['gateway-list directory', C.TYPE_TICKER_PLANT, C.CXT_TYPE_GWY, true, false],
  ])('a login timeout of the %s plant', (_n, t, k, local, closes) => {
    C.bSettingsLocal = local;
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.HandleAlert(conn(t, k), C.MSG_CONNECTION_TIMEOUT, 'X[1]');
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  describe('a lost connection', () => {
    // All four rows use the market kind; the plant type then decides which class is disposed.
    it.each([
      ['ticker', C.TYPE_TICKER_PLANT, 'mkt'],
      ['history', C.TYPE_HISTORY_PLANT, 'his'],
      ['order', C.TYPE_ORDER_PLANT, 'ord'],
      ['PnL', C.TYPE_PNL_PLANT, 'rms'],
    ] as const)('of the market kind (%s plant) disposes it and closes', (_n, t, slot) => {
      const disposeSpies = {
        mkt: jest.spyOn(ConnectionMkt, 'Dispose'),
        his: jest.spyOn(ConnectionHis, 'Dispose'),
        ord: jest.spyOn(ConnectionOrd, 'Dispose'),
        rms: jest.spyOn(ConnectionRMS, 'Dispose'),
      };
      const close = jest.spyOn(ctl, 'CloseSession');
      ctl.HandleAlert(conn(t, C.CXT_TYPE_MKT), C.MSG_CONNECTION_CLOSED);
      // The first Dispose call is compared, since closing the session may dispose the plant again.
      // The lost connection has to be gone before the close begins.
      const first = disposeSpies[slot].mock.invocationCallOrder[0];
      expect(first).toBeLessThan(close.mock.invocationCallOrder[0]);
      expect(close).toHaveBeenCalledWith(true);
    });

    it('of another kind changes nothing', () => {
      const close = jest.spyOn(ctl, 'CloseSession');
      ctl.HandleAlert(conn(C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH), C.MSG_CONNECTION_CLOSED);
      expect(close).not.toHaveBeenCalled();
    });

    // Only the User Id field is marked beforehand, yet both fields are expected to match: after
    // the redraw the password field takes the same mark.
    it.each([
      ['invalid', ReturnTypes.ERR_INVALID, ReturnTypes.ERR_INVALID],
      ['valid', ReturnTypes.OK, ReturnTypes.OK],
    ])('keeps a User Id field marked %s marked so', (_n, before, after) => {
      view.user.UpdateError(before);
      ctl.HandleAlert(conn(C.TYPE_TICKER_PLANT, C.CXT_TYPE_MKT), C.MSG_CONNECTION_CLOSED);
      view.draw();
      expect([view.user.error, view.pwd.error]).toEqual([after, after]);
    });
  });

  describe('MSG_LOGIN_SUCCESS', () => {
    // Either flag on its own is enough to count the list as known.
    it.each([
      ['known from the device', true, false],
      ['known from the service', false, true],
    ])(
      'of the ticker plant, list %s: asks for symbols and bars and starts the timer',
      (_n, local, got) => {
        C.bSettingsLocal = local;
        C.bGotSettings = got;
        const mkt = mktConn();
        // Needed for the bars, which go through the history plant.
        hisConn();
        const bars = jest.spyOn(ConnectionHis, 'GetBarsFromSettings');
        ctl.HandleAlert(mkt, C.MSG_LOGIN_SUCCESS);
        expect(Mkt.GetSymbolsFromSettings).toHaveBeenCalledTimes(1);
        expect(ctl.bPendingRedraw).toBe(true);
        // No arguments, unlike the login of the history plant below, which passes a look-back and
        // true.
        expect(bars).toHaveBeenCalledWith();
        expect(ctl.timer.running).toBe(true);
      },
    );

    // The timer does not depend on the list. Symbols and bars are left to MSG_GET_SETTINGS, which
    // arrives once the order plant has the list.
    it('of the ticker plant with the list unknown starts the timer only', () => {
      const mkt = mktConn();
      const his = hisConn();
      his.bInitRequestSent = true;
      const bars = jest.spyOn(ConnectionHis, 'GetBarsFromSettings');
      ctl.HandleAlert(mkt, C.MSG_LOGIN_SUCCESS);
      expect(Mkt.GetSymbolsFromSettings).not.toHaveBeenCalled();
      expect(bars).not.toHaveBeenCalled();
      expect(ctl.bPendingRedraw).toBe(false);
      expect(ctl.timer.running).toBe(true);
    });

    it('of the ticker plant after a reconnection re-subscribes exactly the subscribed records', () => {
      C.bSettingsLocal = true;
      const mkt = mktConn();
      mkt.bLoggedIn = true;
      // Marks this login as a return and not a first sign-in. The records are already in the
      // store, so there is no new symbol request, timer start or redraw.
      mkt.bReconnectAttempted = true;
      const recs = ['A.CME', 'B.CME', 'C.CME'].map((t, i) => {
        const r = new Data(t[0], 'CME', t, ConnectionHis.oDefaultLookBack);
        // Leaves the middle record unsubscribed: of A, B and C, only A and C may be subscribed
        // again.
        r.sub_mkt = i !== 1;
        C.oStore.set(t, r);
        return r;
      });
      const start = jest.spyOn(ctl.timer, 'StartSessionTimer');
      ctl.HandleAlert(mkt, C.MSG_LOGIN_SUCCESS);
      expect((Mkt.AddSymbolSubConform as jest.Mock).mock.calls).toEqual([[recs[0]], [recs[2]]]);
      expect(Mkt.GetSymbolsFromSettings).not.toHaveBeenCalled();
      expect(start).not.toHaveBeenCalled();
      expect(view.Redraw).not.toHaveBeenCalled();
    });

    // After a history login the bars already held may have gaps, so every series is asked for
    // again with the default look-back, provided the list is known.
    it.each([
      ['known', true, 1],
      ['unknown', false, 0],
    ])('of the history plant with the list %s renews every series', (_n, known, calls) => {
      C.bGotSettings = known;
      const bars = jest.spyOn(ConnectionHis, 'GetBarsFromSettings');
      ctl.HandleAlert(hisConn(), C.MSG_LOGIN_SUCCESS);
      expect(bars).toHaveBeenCalledTimes(calls);
      if (calls) expect(bars).toHaveBeenCalledWith(ConnectionHis.oDefaultLookBack, true);
    });

    it.each([
      ['order', C.TYPE_ORDER_PLANT],
      ['PnL', C.TYPE_PNL_PLANT],
    ])('of the %s plant changes nothing', (_n, t) => {
      // The list is known and a ticker is present, so nothing but the plant type holds the
      // requests back.
      C.bGotSettings = true;
      mktConn();
      ctl.HandleAlert(conn(t, C.CXT_TYPE_OTH), C.MSG_LOGIN_SUCCESS);
      expect(Mkt.GetSymbolsFromSettings).not.toHaveBeenCalled();
      expect(ctl.timer.running).toBe(false);
    });
  });

  describe('MSG_GET_SETTINGS', () => {
    it('asks for symbols and bars once per connection', () => {
      const mkt = mktConn();
      const his = hisConn();
      const bars = jest.spyOn(ConnectionHis, 'GetBarsFromSettings');
      ctl.HandleAlert(conn(C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH), C.MSG_GET_SETTINGS);
      expect(Mkt.GetSymbolsFromSettings).toHaveBeenCalledTimes(1);
      expect(bars).toHaveBeenCalledTimes(1);
      expect(ctl.bPendingRedraw).toBe(true);
      // The flags are set by hand, as the symbol request is a mock. They belong to the
      // connections, so a repeated settings alert asks for nothing and leaves the redraw flag
      // alone, while a new connection would ask again.
      mkt.bInitRequestSent = true;
      his.bInitRequestSent = true;
      ctl.bPendingRedraw = false;
      ctl.HandleAlert(conn(C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH), C.MSG_GET_SETTINGS);
      expect(Mkt.GetSymbolsFromSettings).toHaveBeenCalledTimes(1);
      expect(bars).toHaveBeenCalledTimes(1);
      expect(ctl.bPendingRedraw).toBe(false);
    });

    // The list can arrive before the ticker and history connections exist; the alert must then
    // pass without a request or a pending redraw.
    it('without plants sends nothing', () => {
      ctl.HandleAlert(conn(C.TYPE_ORDER_PLANT, C.CXT_TYPE_OTH), C.MSG_GET_SETTINGS);
      expect(Mkt.GetSymbolsFromSettings).not.toHaveBeenCalled();
      expect(ctl.bPendingRedraw).toBe(false);
    });
  });

  describe('MSG_SYS_RQ', () => {
    it('asks for the gateways of the system selected at the first draw, once', () => {
      const init = jest.spyOn(ConnectionSys, 'Init').mockImplementation(() => undefined);
      ctl.sSystem = 'Vantrel 01';
      // StartDirectory asks for the system list and remembers the system selected at that moment.
      // The selection changes on the next line, yet the first answer leads to a request for the
      // remembered one.
      ctl.StartDirectory();
      ctl.sSystem = 'Vantrel Paper Trading';
      const sys = conn(C.TYPE_TICKER_PLANT, C.CXT_TYPE_SYS);
      ctl.HandleAlert(sys, C.MSG_SYS_RQ);
      // This answer names a system, so it brings gateways and leads to no further request: two
      // Init calls in total.
      ctl.HandleAlert(sys, C.MSG_SYS_RQ, 'Vantrel 01');
      expect(init.mock.calls).toEqual([[ctl.HandleAlert], [ctl.HandleAlert, 'Vantrel 01']]);
      // the pickers take the new lists; the fields the user may be typing in stay
      expect(view.RefreshPickers).toHaveBeenCalledTimes(2);
      expect(view.Redraw).not.toHaveBeenCalled();
    });

    it('while signed in redraws nothing', () => {
      jest.spyOn(ConnectionSys, 'Init').mockImplementation(() => undefined);
      // The pickers belong to the sign-in screen, so a directory answer that comes in during a
      // session has nothing to update.
      jest.spyOn(Connection, 'IsLoggedIn').mockReturnValue(true);
      ctl.HandleAlert(conn(C.TYPE_TICKER_PLANT, C.CXT_TYPE_SYS), C.MSG_SYS_RQ);
      expect(view.Redraw).not.toHaveBeenCalled();
      expect(view.RefreshPickers).not.toHaveBeenCalled();
    });
  });
});

describe('HandleMenuMsg', () => {
  // The last column gives the mock the message must reach, or null where no popup opens. It is a
  // function because the view is made later, before each test.
  it.each<[string, number, () => jest.Mock | null]>([
    ['sign-off', MenuMsg.MSG_SIGN_OFF, () => null],
    ['search', MenuMsg.MSG_SEARCH, () => view.search.Show as jest.Mock],
    ['about', MenuMsg.MSG_ABOUT, () => view.about.Show as jest.Mock],
    ['another message', 9, () => null],
  ])('%s', (name, msg, target) => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.HandleMenuMsg(msg);
    if (name === 'sign-off') expect(close).toHaveBeenCalledWith(true);
    else expect(close).not.toHaveBeenCalled();
    const t = target();
    // Called with no argument, which opens the search in add mode; a token would put it in replace
    // mode.
    if (t) expect(t).toHaveBeenCalledWith();
    if (name === 'another message') expect(view.search.Show).not.toHaveBeenCalled();
  });
});

describe('the directory connection', () => {
  it('a sign-off closes one still waiting for its answer', () => {
    // Makes the system look as if its gateways had not been asked for, so the pick opens a
    // directory connection.
    ConnectionSys.oSystems.get('Vantrel 01')!.requested = false;
    ctl.PickSystem('Vantrel 01');
    const ws = sockets[sockets.length - 1];
    ws.open();
    ctl.HandleMenuMsg(MenuMsg.MSG_SIGN_OFF);
    // 3 is CLOSED in the WebSocket standard. The socket was open and still waiting, and the
    // sign-off must close it exactly once.
    expect(ws.readyState).toBe(3);
    expect(ws.closeCalls).toBe(1);
    ConnectionSys.Dispose();
  });
});

describe('pickers', () => {
  // A gateway is a position in one system's list, so it means nothing for another system and goes
  // back to 0. The pick also asks for the gateways of the new system.
  it('a system pick while signing in ends the attempt and resets the gateway', () => {
    jest.spyOn(ConnectionSys, 'Init').mockImplementation(() => undefined);
    ctl.iGateway = 2;
    ctl.SubmitLogin();
    ctl.PickSystem('Vantrel 01');
    expect(ctl.IsSigningIn()).toBe(false);
    expect([ctl.sSystem, ctl.iGateway]).toEqual(['Vantrel 01', 0]);
    expect(ConnectionSys.Init).toHaveBeenCalledWith(ctl.HandleAlert, 'Vantrel 01');
  });
});
