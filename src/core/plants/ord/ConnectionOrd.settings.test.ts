/*
 * Exercises how the per-symbol settings list is edited, sent to the service, read back and
 * mirrored on the device, and how order options are copied. The tests drive the static side of
 * ConnectionOrd over fake sockets and read the outcome from SharedState.oSettings, from the
 * requests a socket was sent and from the device store. The list is shared global state, so
 * beforeEach puts back three known entries before each test. A test that expects a request must
 * call signedIn first, and one that looks at the device store lets pending microtasks run before
 * it does.
 */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { MemoryStore, Platform } from '../../common/Platform';
import { Data } from '../../model/Data';
import { LookbackType } from '../../model/enums/LookbackType';
import { Lookback } from '../../model/Lookback';
import { LoginParams } from '../../model/LoginParams';
import { OrdDefault } from '../../model/OrdDefault';
import { SharedState } from '../../model/SharedState';
import { ReadSettingsList, type SymbolSettings } from '../../model/SymbolSettings';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { decodePayload } from '../../protocol/WireCodec';
import type { FakeSocket } from '../../testing/FakeSocket';
import { Connection } from '../Connection';
import { ConnectionOrd } from '../ConnectionOrd';
import { closeOrdEnv, openOrdEnv } from './testing/OrdEnv';

const O = ConnectionOrd;
/**
 * Key of the device copy. The tests read the store under it directly, so it has to match the key
 * the save writes to.
 */
const WINDOWS = 'Vantrel Trader:windows';

let sockets: FakeSocket[];
let store: MemoryStore;
let alertBox: jest.Mock;

/**
 * Look-backs made here differ in type and text alone, so a comparison shows which of two symbols a
 * look-back came from.
 */
const lookback = (type: number) =>
  new Lookback({
    LookbackType: type,
    Text: String(type),
    LookbackMin: 5,
    Period: 1,
    PeriodSub: 1,
    Max: 100,
    BarType: 2,
    DateOnly: false,
    Fmt: 'h:mm',
  });

/**
 * Keeps the order of the list, so a rename in place can be told from a removal followed by an
 * append.
 */
const tokens = () => SharedState.oSettings.map((s) => s.token);

/** Every list the service was sent, parsed. */
function saved(s: FakeSocket): SymbolSettings[][] {
  // ids and values run in parallel, so the list text sits in values at the index its id has in
  // ids. Without a matching request the result is an empty array, which the tests use to show that
  // nothing was sent.
  return s
    .sentMessages()
    .filter((m) => m.templateId === T.SET_USER_SETTINGS_REQUEST)
    .map((m) => JSON.parse(String(m.values[m.ids.indexOf(M.MNM_USER_SETTINGS)])));
}

/** A logged-in order plant whose settings are known. */
function signedIn(): FakeSocket {
  O.Init(new LoginParams('u1', 'pw', 'Sys', 'wss://gw.example'), () => undefined);
  // Init adds its socket at the end, so a second sign-in within one test picks up the new socket
  // and not that of the disposed session.
  const s = sockets[sockets.length - 1];
  s.open();
  // Sets the state a login answer would bring, without feeding one in; the test of the next login
  // sends a LOGIN_RESPONSE instead and sees the settings request that follows.
  O.oConn!.SetLoginStatus(true);
  return s;
}

beforeEach(() => {
  ({ sockets, store, alertBox } = openOrdEnv());
  SharedState.bSettingsLocal = true;
  // Starts as false so that the answer tests can see whether CompleteGetSettings turned it on.
  SharedState.bGotSettings = false;
  SharedState.oStore.clear();
  // Tests of inheritance name a default symbol themselves; the others run without one.
  AppMain.sDef_Symbol = undefined;
  // Each entry carries a different setting, which shows whose settings ended up in which place
  // after an edit.
  SharedState.oSettings = [
    { token: 'A.X', iDefQty: 2 },
    { token: 'B.X', sAccount: 'ACC1' },
    { token: 'C.X', iOBLevels: 20 },
  ];
});

afterEach(closeOrdEnv);

describe('editing the list', () => {
  // Name, edit, tokens expected afterwards, number of save requests expected.
  type Case = [string, () => void, string[], number];
  // The edits are closures, so they run after signedIn on the restored list. Moving C.X into the
  // place of A.X shortens the list from three to two: C.X takes the first place, its old entry
  // goes, and B.X stays second. An edit that finds nothing to change still sends the list, except
  // when a symbol replaces itself.
  const cases: Case[] = [
    ['no token: saves as it is', () => O.SaveSettings(), ['A.X', 'B.X', 'C.X'], 1],
    ['add a new token at the end', () => O.SaveSettings('D.X'), ['A.X', 'B.X', 'C.X', 'D.X'], 1],
    ['add a token already listed: saved unchanged', () => O.SaveSettings('B.X'), ['A.X', 'B.X', 'C.X'], 1],
    ['remove', () => O.SaveSettings('B.X', true), ['A.X', 'C.X'], 1],
    ['remove a token not listed: saved unchanged', () => O.SaveSettings('Z.X', true), ['A.X', 'B.X', 'C.X'], 1],
    ['replace: renamed in place', () => O.SaveSettings('D.X', false, 'B.X'), ['A.X', 'D.X', 'C.X'], 1],
    ['replace a token not listed: appended', () => O.SaveSettings('D.X', false, 'Z.X'), ['A.X', 'B.X', 'C.X', 'D.X'], 1],
    ['inherit without a default symbol: token only', () => O.SaveSettings('D.X', false, undefined, true), ['A.X', 'B.X', 'C.X', 'D.X'], 1],
    ['move a listed symbol into another place', () => O.SaveSettingsWithReplace('C.X', 'A.X'), ['C.X', 'B.X'], 1],
    ['replace by a new symbol', () => O.SaveSettingsWithReplace('D.X', 'A.X'), ['D.X', 'B.X', 'C.X'], 1],
    ['replace a symbol by itself: nothing changes', () => O.SaveSettingsWithReplace('B.X', 'B.X'), ['A.X', 'B.X', 'C.X'], 0],
  ]; // prettier-ignore

  it.each(cases)('%s', (_name, edit, want, saves) => {
    const s = signedIn();
    edit();
    expect(tokens()).toEqual(want);
    const sent = saved(s);
    expect(sent).toHaveLength(saves);
    // The JSON round trip drops undefined keys and turns class instances into plain objects, as
    // sending does. With no save expected there is no first request to compare.
    if (saves) expect(sent[0]).toEqual(JSON.parse(JSON.stringify(SharedState.oSettings)));
  });

  it('a replaced entry keeps its settings; a moved one takes those of the place it fills', () => {
    signedIn();
    O.SaveSettings('D.X', false, 'B.X');
    expect(SharedState.oSettings[1]).toEqual({ token: 'D.X', sAccount: 'ACC1' });
    // The list is now A.X with quantity 2, D.X with ACC1, and C.X with 20 levels. C.X takes over
    // the first entry and its quantity; the 20 levels go away with the old entry.
    O.SaveSettingsWithReplace('C.X', 'A.X');
    expect(SharedState.oSettings).toEqual([
      { token: 'C.X', iDefQty: 2 },
      { token: 'D.X', sAccount: 'ACC1' },
    ]);
  });

  it('replacing a symbol by itself keeps its settings', () => {
    signedIn();
    // Taking out the old C.X entry before filling the place would lose the symbol or its 20
    // levels, so equal tokens need a case of their own.
    O.SaveSettingsWithReplace('C.X', 'C.X');
    expect(SharedState.oSettings[2]).toEqual({ token: 'C.X', iOBLevels: 20 });
  });

  it('inherits the default symbol: its settings, its chart look-back, own copies of options', () => {
    const s = signedIn();
    AppMain.sDef_Symbol = 'A.X';
    // cancel_at_type is set to 3 to show that it is not inherited: the expected options below keep
    // the value of a new OrdDefault.
    const defaults = { bracket_target_en: true, bracket_target_tks: 12, cancel_at_type: 3 };
    Object.assign(SharedState.oSettings[0], {
      iLookBack: LookbackType.Day1,
      bConfActions: false,
      sAccount: 'ACC9',
      oOrdDefaults: defaults,
    });
    // The look-back here is Min5 while the settings entry says Day1. The added entry must come out
    // as Min5, so the market data record wins over the stored setting.
    const defData = new Data('A', 'X', 'A.X', lookback(LookbackType.Min5));
    defData.sv_account = 'ACC9';
    SharedState.oStore.set('A.X', defData);
    // Starts with another look-back than the default symbol, so the change made by the save is
    // visible.
    const record = new Data('D', 'X', 'D.X', lookback(LookbackType.Day1));

    // The record of the new symbol goes in as the last argument, because inheriting also sets the
    // look-back and account on it, not just the settings entry.
    O.SaveSettings('D.X', false, undefined, true, record);

    const added = SharedState.oSettings[3];
    expect(JSON.parse(JSON.stringify(added))).toEqual({
      token: 'D.X',
      iLookBack: LookbackType.Min5,
      iDefQty: 2,
      bConfActions: false,
      sAccount: 'ACC9',
      oOrdDefaults: { ...new OrdDefault(), bracket_target_en: true, bracket_target_tks: 12 },
    });
    expect([record.lookback, record.sv_account]).toEqual([defData.lookback, 'ACC9']);
    // Writing to the new entry must leave the source at 12. With a shared options object, editing
    // one symbol would change the default symbol too.
    added.oOrdDefaults!.bracket_target_tks = 30;
    expect(defaults.bracket_target_tks).toBe(12);
    // Several settings were copied, yet the whole edit makes one request.
    expect(saved(s)).toHaveLength(1);
  });

  it('inherits nothing while the default symbol has no market data', () => {
    signedIn();
    AppMain.sDef_Symbol = 'A.X';
    // A.X is named and listed, but oStore was cleared, so there is no Data record for it. The
    // result is the bare token, without the quantity of 2 that A.X holds.
    O.SaveSettings('D.X', false, undefined, true);
    expect(SharedState.oSettings[3]).toEqual({ token: 'D.X' });
  });
});

describe('SaveSettingsSymbol', () => {
  // Name, partial entry handed in, entry expected afterwards, whether a request goes out.
  type Case = [string, SymbolSettings, SymbolSettings, boolean];
  // A partial is merged into the listed entry, and keys it leaves out keep their value. Two things
  // are not taken: a look-back, so iLookBack 5 leaves A.X as it was, and an empty account, so B.X
  // stays on ACC1. Neither sends a request.
  const cases: Case[] = [
    ['a changed quantity', { token: 'A.X', iDefQty: 5 }, { token: 'A.X', iDefQty: 5 }, true],
    ['the same quantity: nothing sent', { token: 'A.X', iDefQty: 2 }, { token: 'A.X', iDefQty: 2 }, false],
    ['the look-back is not taken', { token: 'A.X', iLookBack: 5 }, { token: 'A.X', iDefQty: 2 }, false],
    ['an empty account is not taken', { token: 'B.X', sAccount: '' }, { token: 'B.X', sAccount: 'ACC1' }, false],
    ['a new account', { token: 'B.X', sAccount: 'ACC2' }, { token: 'B.X', sAccount: 'ACC2' }, true],
    ['bOBExpanded always saves', { token: 'A.X', bOBExpanded: false }, { token: 'A.X', iDefQty: 2, bOBExpanded: false }, true],
    ['order defaults always save', { token: 'A.X', oOrdDefaults: { cancel_after_sec: 5 } }, { token: 'A.X', iDefQty: 2, oOrdDefaults: { cancel_after_sec: 5 } }, true],
    ['several keys at once', { token: 'C.X', iPnlType: 2, iWOType: 1, bConfActions: false, iOBLevels: 20 }, { token: 'C.X', iOBLevels: 20, iPnlType: 2, iWOType: 1, bConfActions: false }, true],
    ['a token not listed: nothing', { token: 'Z.X', iDefQty: 5 }, { token: 'A.X', iDefQty: 2 }, false],
  ]; // prettier-ignore

  it.each(cases)('%s', (_name, partial, want, saves) => {
    const s = signedIn();
    O.SaveSettingsSymbol(partial);
    // Looked up by the expected token, not the one handed in: the row for the unlisted Z.X checks
    // that A.X stayed as it was.
    expect(SharedState.oSettings.find((e) => e.token === want.token)).toEqual(want);
    // One request at most, even for the row that changes three keys at once.
    expect(saved(s)).toHaveLength(saves ? 1 : 0);
  });
});

describe('the service answer', () => {
  // Encodes a message and decodes it again, so ids and values have the form of a received answer.
  // The first four bytes are cut off because decodePayload takes the payload alone; a socket is
  // given the message whole.
  const answer = (...pairs: unknown[]) =>
    decodePayload(
      AppUtils.GetMergedMsg(M.MNM_TEMPLATE_ID, T.GET_USER_SETTINGS_RESPONSE, ...pairs).subarray(4),
    );
  // Response code '0' marks success. Without a text this is the answer for a device that has no
  // list stored.
  const ok = (text?: string) => answer(M.MNM_RESPONSE_CODE, '0', M.MNM_USER_SETTINGS, text);
  // The tokens set by beforeEach, expected wherever an answer must not replace the list.
  const before = ['A.X', 'B.X', 'C.X'];

  // Name, message, whether it counts as the answer, tokens expected, and the device copy, where
  // undefined means none was written.
  type Case = [string, ReturnType<typeof answer>, boolean, string[], string | undefined];
  // An empty list is valid and clears the tokens, while missing or unreadable text leaves them
  // alone. Of repeated tokens the first stays: ES.CME with quantity 9 is dropped. The device copy
  // then holds the cleaned list and not the received text. Without a response code the list is
  // still taken and copied, but the request does not count as answered.
  const cases: Case[] = [
    ['a valid list', ok('[{"token":"ES.CME","iDefQty":3},{"token":"NQ.CME"}]'), true, ['ES.CME', 'NQ.CME'], '[{"token":"ES.CME","iDefQty":3},{"token":"NQ.CME"}]'],
    ['an empty list', ok('[]'), true, [], '[]'],
    ['no list stored for the device', ok(), true, before, undefined],
    ['not JSON', ok('[{"token":'), true, before, undefined],
    ['not a list', ok('{"token":"ES.CME"}'), true, before, undefined],
    ['invalid and repeated entries dropped', ok('[{"token":"ES.CME"},{"token":"bad"},7,{"token":"ES.CME","iDefQty":9},{"iDefQty":1},{"token":"CL.NYMEX"}]'), true, ['ES.CME', 'CL.NYMEX'], '[{"token":"ES.CME"},{"token":"CL.NYMEX"}]'],
    ['no response code', answer(M.MNM_USER_SETTINGS, '[{"token":"ES.CME"}]'), false, ['ES.CME'], '[{"token":"ES.CME"}]'],
  ]; // prettier-ignore

  it.each(cases)('%s', async (_name, msg, answered, want, deviceCopy) => {
    expect(O.CompleteGetSettings(msg.ids, msg.values)).toBe(answered);
    expect(SharedState.bGotSettings).toBe(answered);
    expect(tokens()).toEqual(want);
    await Promise.resolve();
    expect(store.data.get(WINDOWS)).toBe(deviceCopy);
    // Unreadable text does not block later saves either; the hold belongs to error answers, tested
    // further down.
    expect(O.bSettingsHeld).toBe(false);
  });

  it('on the web variant no device copy is written', async () => {
    // A null device name selects the web variant. It has to be in place before signing in and
    // saving, since the request below then carries 'Web' as its device.
    Platform.install({ deviceName: null });
    const s = signedIn();
    const msg = ok('[{"token":"ES.CME"}]');
    O.CompleteGetSettings(msg.ids, msg.values);
    O.SaveSettings('NQ.CME');
    await Promise.resolve();
    expect(store.data.has(WINDOWS)).toBe(false);
    // The new symbol joins the list just received, not the three entries the test began with.
    expect(saved(s)).toEqual([[{ token: 'ES.CME' }, { token: 'NQ.CME' }]]);
    const [rq] = s.sentMessages().filter((m) => m.templateId === T.SET_USER_SETTINGS_REQUEST);
    expect(rq.userMsgs[0]).toBe('Web');
  });

  it('without a connection a save writes only the device copy', async () => {
    // Without signedIn there is no connection to send on; the edit must still reach the list in
    // memory and the device.
    O.SaveSettings('D.X');
    await Promise.resolve();
    expect(JSON.parse(store.data.get(WINDOWS)!).map((e: SymbolSettings) => e.token)).toEqual([
      'A.X',
      'B.X',
      'C.X',
      'D.X',
    ]);
  });

  describe('an error answer', () => {
    // The response code field comes twice: first the code, then its text.
    const refused = answer(M.MNM_RESPONSE_CODE, '5', M.MNM_RESPONSE_CODE, 'store unavailable');

    it('keeps the list in force for the session but never saves it over the stored one', async () => {
      const s = signedIn();
      // A refusal counts as an answer, so this is true although no list came. What the service
      // holds is unknown now, and a save from here could overwrite it with the local entries.
      expect(O.CompleteGetSettings(refused.ids, refused.values)).toBe(true);
      expect(tokens()).toEqual(before);
      expect(alertBox).toHaveBeenCalledWith(expect.stringContaining('code 5'));
      // Both ways of saving are tried under the hold. The new token reaches the list in memory,
      // but neither a request nor a device copy may follow.
      O.SaveSettings('D.X');
      O.SaveSettingsSymbol({ token: 'A.X', iDefQty: 7 });
      expect(tokens()).toEqual([...before, 'D.X']);
      await Promise.resolve();
      expect(saved(s)).toEqual([]);
      expect(store.data.has(WINDOWS)).toBe(false);
    });

    it('the next login asks again, and a good answer lifts the hold', () => {
      const s = signedIn();
      O.CompleteGetSettings(refused.ids, refused.values);
      // Logged out first, so that the answer fed in next is handled as a fresh login on the same
      // socket.
      O.oConn!.SetLoginStatus(false);
      s.receive(
        AppUtils.GetMergedMsg(M.MNM_TEMPLATE_ID, T.LOGIN_RESPONSE, M.MNM_RESPONSE_CODE, '0'),
      );
      const kinds = s.sentMessages().map((m) => m.templateId);
      expect(kinds).toContain(T.GET_USER_SETTINGS_REQUEST);
      // The login itself must not push the held list, or the stored one would be lost before it
      // could be read.
      expect(kinds).not.toContain(T.SET_USER_SETTINGS_REQUEST);
      const good = ok('[{"token":"ES.CME"}]');
      O.CompleteGetSettings(good.ids, good.values);
      O.SaveSettings('NQ.CME');
      // One save after the good answer gives one request; the edits held back earlier are not sent
      // later.
      expect(saved(s)).toEqual([[{ token: 'ES.CME' }, { token: 'NQ.CME' }]]);
    });

    it('a new session starts without the hold', () => {
      signedIn();
      O.CompleteGetSettings(refused.ids, refused.values);
      // The hold sits on the class and not on a connection, so it would outlive the session if
      // nothing cleared it.
      O.Dispose();
      const s = signedIn();
      O.SaveSettings();
      // Counts requests on the socket of the second session alone.
      expect(saved(s)).toHaveLength(1);
    });
  });
});

describe('reading a saved list', () => {
  // Each row gives one entry and what must be left of it, null meaning the entry is dropped. A bad
  // token costs the whole entry, a bad value just its own key. A blank may stand between
  // characters of the symbol, but not at either end, before the dot or in the exchange. For the
  // ladder depth 0 and 100 pass, while 99 and 5000 are left out.
  it.each([
    ['a token without an exchange', { token: 'ES' }, null],
    ['a token ending in a dot', { token: 'ES.' }, null],
    ['an event-contract leg, blank inside the symbol', { token: 'ES0115 C6925.CME' }, { token: 'ES0115 C6925.CME' }],
    ['a leading blank', { token: ' ES.CME' }, null],
    ['a trailing blank', { token: 'ES.CME ' }, null],
    ['a blank before the dot', { token: 'ES .CME' }, null],
    ['a blank in the exchange', { token: 'ES.C ME' }, null],
    ['a tab inside the symbol', { token: 'E\tS.CME' }, null],
    ['a control character', { token: 'ES\u0007.CME' }, null],
    ['a token that is no text', { token: 5 }, null],
    ['not an object', ['ES.CME'], null],
    ['a symbol with a dot of its own', { token: 'BRK.B.Q' }, { token: 'BRK.B.Q' }],
    [
      'values of the wrong type or range are left out, the rest kept',
      { token: 'ES.CME', iDefQty: '3', iOBLevels: 5000, iPnlType: 4, iWOType: 1, bConfActions: 1, iLookBack: 11 },
      { token: 'ES.CME', iWOType: 1, iLookBack: 11 },
    ],
    ['a ladder depth under 100 is left out', { token: 'ES.CME', iOBLevels: 99 }, { token: 'ES.CME' }],
    ['a ladder depth of 0 (none chosen) is kept', { token: 'ES.CME', iOBLevels: 0 }, { token: 'ES.CME', iOBLevels: 0 }],
    ['the shallowest ladder one may choose is kept', { token: 'ES.CME', iOBLevels: 100 }, { token: 'ES.CME', iOBLevels: 100 }],
    [
      'order options are checked field by field',
      { token: 'ES.CME', oOrdDefaults: { cancel_at_hr: 24, cancel_at_min: 30, bracket_stop_trl: true, x: 1 }, oOrdCurrent: 'no' },
      { token: 'ES.CME', oOrdDefaults: { cancel_at_min: 30, bracket_stop_trl: true } },
    ],
    ['keys it does not know are not carried', { token: 'ES.CME', __proto__x: 1, extra: 'y' }, { token: 'ES.CME' }],
  ])('%s', (_name, entry, want) => {
    const read = ReadSettingsList(JSON.stringify([entry]));
    // A failed read would give false here, which equals no array, so these rows also prove that a
    // bad entry does not fail the list as a whole.
    expect(read.ok && read.list).toEqual(want === null ? [] : [want]);
  }); // prettier-ignore
});

describe('a list longer than any real watch list', () => {
  it('keeps the first 1000 entries and says how many were left out', () => {
    // All tokens differ, so the limit alone can shorten the list and no entry is lost as a repeat.
    const entries = Array.from({ length: 1200 }, (_v, i) => ({ token: `S${i}.CME` }));
    const read = ReadSettingsList(JSON.stringify(entries));
    expect(read.ok && read.list.map((e) => e.token)).toEqual(
      entries.slice(0, 1000).map((e) => e.token),
    );
    // One line stands for all 200 entries past the limit, not one line each.
    expect(read.ok && read.dropped).toEqual(['200 entries past the first 1000']);
  });

  it('names the first bad entries and counts the others', () => {
    const read = ReadSettingsList(
      JSON.stringify(Array.from({ length: 30 }, () => ({ token: 'ES' }))),
    );
    expect(read.ok && read.dropped.length).toBe(21);
    expect(read.ok && read.dropped[20]).toBe('10 more');
  });
});

describe('option copiers', () => {
  const full = {
    cancel_after_en: true,
    cancel_after_sec: 30,
    cancel_at_en: true,
    cancel_at_hr: 9,
    cancel_at_min: 15,
    cancel_at_sec: 5,
    cancel_at_type: 3,
    bracket_target_en: true,
    bracket_target_tks: 8,
    bracket_stop_en: true,
    bracket_stop_tks: 6,
    bracket_stop_trl: true,
  };

  it('CopyOrdDefault copies all but the cancel-at segment; CopyOrdCurrent three values', () => {
    // What is expected is the full set without cancel_at_type, for which the target keeps its own
    // 1 and does not take the 3.
    const { cancel_at_type: _skip, ...rest } = full;
    void _skip;
    expect({ ...O.CopyOrdDefault(full, new OrdDefault()) }).toEqual({ ...rest, cancel_at_type: 1 });
    // Just the three amounts move; the switches beside them stay at the defaults of the target.
    expect({ ...O.CopyOrdCurrent(full, new OrdDefault()) }).toEqual({
      ...new OrdDefault(),
      cancel_after_sec: 30,
      bracket_target_tks: 8,
      bracket_stop_tks: 6,
    });
  });

  it('GetCurrFromDefault without defaults: cancel-at is now, to the minute; nothing else moves', () => {
    // The month counts from 0, and the time is local. 14:37:52 must become 14:37:00, so the
    // seconds are cut and not rounded. Setting the clock needs fake timers to be on already.
    jest.setSystemTime(new Date(2026, 0, 8, 14, 37, 52));
    // Two values unlike the time fields, to show that missing defaults do not reset the rest of
    // the target.
    const target = Object.assign(new OrdDefault(), { cancel_after_sec: 99, bracket_stop_en: true });
    O.GetCurrFromDefault(undefined, target);
    expect({ ...target }).toEqual({
      ...new OrdDefault(),
      cancel_after_sec: 99,
      bracket_stop_en: true,
      cancel_at_hr: 14,
      cancel_at_min: 37,
      cancel_at_sec: 0,
    });
  });

  it('GetCurrFromDefault takes only the switched-on options', () => {
    // cancel_after is switched off, so its 1 second must not arrive, while cancel_at and the stop
    // are on and bring their values along.
    const target = O.GetCurrFromDefault(
      { cancel_after_en: false, cancel_after_sec: 1, cancel_at_en: true, cancel_at_hr: 9, cancel_at_min: 15, cancel_at_sec: 5, bracket_stop_en: true, bracket_stop_tks: 4 },
      new OrdDefault(),
    ); // prettier-ignore
    expect({ ...target }).toEqual({
      ...new OrdDefault(),
      cancel_at_en: true,
      cancel_at_hr: 9,
      cancel_at_min: 15,
      cancel_at_sec: 5,
      bracket_stop_en: true,
      bracket_stop_tks: 4,
    });
  });

  it('GetCurrFromCurrent copies the remembered values when there are any', () => {
    expect({ ...O.GetCurrFromCurrent(undefined, new OrdDefault()) }).toEqual({
      ...new OrdDefault(),
    });
    // A partial set of remembered values is enough; the stop of 3 ticks arrives without the other
    // two.
    expect(O.GetCurrFromCurrent({ bracket_stop_tks: 3 }, new OrdDefault()).bracket_stop_tks).toBe(
      3,
    );
  });
});

it('sends the list twice in one request, with the device name', () => {
  const s = signedIn();
  O.Rq_SetUserSettings('Pixel', '[]');
  const [rq] = s.sentMessages().filter((m) => m.templateId === T.SET_USER_SETTINGS_REQUEST);
  // Name and list travel by position as user messages and also in fields of their own; saved()
  // above reads the list from its field.
  expect(rq.userMsgs).toEqual(['Pixel', '[]']);
  expect(rq.values[rq.ids.indexOf(M.MNM_DEVICE_NAME)]).toBe('Pixel');
  // The name passed to the request is also kept class-wide on Connection.
  expect(Connection.DEVICE_NAME).toBe('Pixel');
});
