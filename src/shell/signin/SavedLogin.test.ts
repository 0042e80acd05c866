/*
 * Exercises saving, restoring and review prompting of the sign-in record against in-memory fakes
 * and a fixed clock. Much of what SavedLogin reads and writes lives in static fields of FontInfo,
 * AppMain, Connection and SharedState, so the setup before each test puts them back to known
 * values. Saving only queues a write, so tests that look at the store afterwards first wait for
 * Flush. Restoring is checked by feeding record text in and comparing the static fields and the
 * login memory.
 */
import AES from 'crypto-js/aes';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import { MemoryStore, Platform, type KeyValueStore } from '../../core/common/Platform';
import { StringTable } from '../../core/common/StringTable';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import type { CredentialStore } from './CredentialStore';
import { SavedLogin, type LoginMemory, type ReviewFacility } from './SavedLogin';

const DAY = 86400000;
/**
 * Months count from zero in Date.UTC, so 11 is December. The fixed clock lets the day limits below
 * be tested to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 1);

class FakeCredentials implements CredentialStore {
  value: string | null = null;
  failWrites = false;
  failReads = false;
  writes: string[] = [];
  async read() {
    if (this.failReads) throw new Error('keychain locked');
    return this.value;
  }
  async write(password: string) {
    if (this.failWrites) throw new Error('keychain locked');
    this.writes.push(password);
    this.value = password || null;
  }
}

/**
 * These values double as the expected defaults: the cases with out-of-range input look for theme
 * 4, font 1, size 12 and a reconnect value of 60, so a change here must be matched there. Clearing
 * bReviewChecked matters too, because MaybeRequestReview returns at once while it is set.
 */
function resetLook() {
  FontInfo.iTheme = 4;
  FontInfo.iFont = 1;
  FontInfo.iFontSize = 12;
  FontInfo.bTransparency = true;
  FontInfo.ChangeMode(false);
  AppMain.bEventTradeAdv = true;
  AppMain.iDef_Sett_Page = 0;
  AppMain.sDef_Symbol = undefined;
  AppMain.iRuns = undefined;
  AppMain.iLastReviewDate = undefined;
  AppMain.sLastReviewVer = undefined;
  AppMain.bReviewChecked = undefined;
  Connection.iReconType = Connection.RECON_1MIN;
  SharedState.conns.mkt = null;
}

function freshMemory(): LoginMemory {
  return { sUser: '', sPassword: '', sSystem: 'Vantrel Paper Trading', iGateway: 0 };
}

let store: MemoryStore;
let creds: FakeCredentials;
let memory: LoginMemory;
let review: ReviewFacility & { isAvailableAsync: jest.Mock; requestReview: jest.Mock };

/**
 * SavedLogin keeps references to the memory, credentials and review objects current at this call,
 * so flags and values set on them later still take effect.
 */
function make(storage: KeyValueStore = store) {
  return new SavedLogin(memory, {
    storage: () => storage,
    credentials: creds,
    review,
    now: () => NOW,
  });
}

const stored = () => JSON.parse(store.data.get(SavedLogin.KEY) ?? 'null');

beforeEach(() => {
  // The device name goes into the passphrase of older records, so it has to match the name used to
  // build the tokens below.
  Platform.install({ deviceName: 'Pixel 7' });
  resetLook();
  store = new MemoryStore();
  creds = new FakeCredentials();
  memory = freshMemory();
  review = {
    isAvailableAsync: jest.fn(async () => true),
    requestReview: jest.fn(async () => undefined),
  };
});

describe('SaveLogin', () => {
  it('writes the keys in order, leaves unset ones out and keeps the password out of the record', async () => {
    memory.sSystem = 'Vantrel 01';
    memory.iGateway = 2;
    // Setting runs while the default symbol and the review fields stay undefined shows both sides:
    // JSON.stringify drops undefined values and keeps the others in insertion order, which the
    // array comparison pins.
    AppMain.iRuns = 3;
    const saved = make();
    saved.SaveLogin('alice', 's3cret', 0, false);
    await saved.Flush();
    // The key is spelled out instead of using SavedLogin.KEY, so changing how it is formed fails
    // the test; records already stored under the old key would no longer be found.
    const text = store.data.get('Vantrel Trader:login') as string;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'user',
      'theme',
      'eco',
      'font',
      'fontsize',
      'darkmode',
      'transparency',
      'system',
      'gateway',
      'event_trade_adv',
      'auto_reconn',
      'def_sett_page',
      'runs',
    ]);
    expect(JSON.parse(text)).toMatchObject({
      user: 'alice',
      theme: 0,
      system: 'Vantrel 01',
      gateway: 2,
    });
    expect(text).not.toContain('s3cret');
    expect(creds.value).toBe('s3cret');
  });

  it('stores the last value typed even when the store finishes writes out of order', async () => {
    // each write takes longer than the one after it
    let delay = 30;
    const data = new Map<string, string>();
    const slow: KeyValueStore = {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => {
        const wait = delay--;
        for (let i = 0; i < wait; i++) await Promise.resolve();
        data.set(k, v);
      },
      removeItem: async () => undefined,
    };
    const saved = make(slow);
    // The five calls run before the queue's first microtask, so later ones replace the pending job
    // and only the record for alice is written. If every call wrote at once, the waits of 30, 29,
    // 28, 27 and 26 ticks would let alice finish first and a last, leaving the wrong user stored.
    for (const user of ['a', 'al', 'ali', 'alic', 'alice']) saved.SaveLogin(user, 'pw', 4, false);
    await saved.Flush();
    expect(JSON.parse(data.get(SavedLogin.KEY) as string).user).toBe('alice');
  });

  it('ignores failed writes', async () => {
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    };
    // With needsCredential false, a refused password does not stop the record write, so both
    // failures are met in one run and drain has to swallow each of them for Flush to resolve.
    creds.failWrites = true;
    const saved = make(broken);
    saved.SaveLogin('alice', 'pw', 4, false);
    await expect(saved.Flush()).resolves.toBeUndefined();
  });
});

describe('SaveSessionSettings', () => {
  it('does nothing without a ticker connection', async () => {
    const saved = make();
    saved.SaveSessionSettings();
    await saved.Flush();
    expect(store.data.size).toBe(0);
  });

  it("writes the ticker connection's user and the selection chosen at sign-in", async () => {
    memory.sSystem = 'Vantrel 01';
    memory.iGateway = 1;
    SharedState.conns.mkt = { sUsr: 'bob', sPwd: 'pw2' } as unknown as Connection;
    FontInfo.iTheme = 2;
    const saved = make();
    saved.SaveSessionSettings();
    await saved.Flush();
    expect(stored()).toMatchObject({ user: 'bob', theme: 2, system: 'Vantrel 01', gateway: 1 });
    expect(creds.value).toBe('pw2');
  });
});

describe('RestoreLogin', () => {
  // Encrypts under device name and user joined with nothing between, the same string
  // LegacyPassphrase returns.
  const legacyToken = (pwd: string, device: string, user: string) =>
    AES.encrypt(pwd, device + user).toString();

  type Case = [string, object, Partial<Record<string, unknown>>];
  // The expected part lists only the fields a row is about. A gateway of 1e300 passes
  // Number.isInteger, so it is the upper limit of 999 that rejects it, and system and gateway are
  // taken together or not at all. Font 99 goes to SetFontParams, which refuses it, while size 400
  // is first replaced by the current 12. A bad runs or review date becomes undefined instead of
  // keeping its old value.
  const cases: Case[] = [
    [
      'a full record',
      {
        user: 'alice',
        theme: 1,
        eco: false,
        font: 3,
        fontsize: 14,
        darkmode: true,
        transparency: false,
        system: 'Vantrel 01',
        gateway: 2,
        event_trade_adv: false,
        auto_reconn: 300,
        def_sett_page: 2,
        def_symbol: 'ES.CME',
        last_review_date: NOW - DAY,
        last_review_ver: '2.1.0.0',
        runs: 7,
      },
      {
        user: 'alice',
        theme: 1,
        font: 3,
        size: 14,
        dark: true,
        transparency: false,
        system: 'Vantrel 01',
        gateway: 2,
        evt: false,
        recon: 300,
        page: 2,
        defSymbol: 'ES.CME',
        lastDate: NOW - DAY,
        lastVer: '2.1.0.0',
        runs: 7,
      },
    ],
    [
      'theme 0 and font 0 are values, not absences',
      { theme: 0, font: 0, fontsize: 13, darkmode: false },
      { theme: 0, font: 0, size: 13 },
    ],
    [
      'no runs key leaves the counter unset',
      { user: 'x' },
      { runs: undefined, lastDate: undefined, lastVer: undefined },
    ],
    [
      'a system without a gateway is not taken',
      { system: 'Vantrel 01' },
      { system: 'Vantrel Paper Trading', gateway: 0 },
    ],
    [
      'a gateway position far out of range is not taken',
      { system: 'Vantrel 01', gateway: 1e300 },
      { system: 'Vantrel Paper Trading', gateway: 0 },
    ],
    [
      'a system label of half a million characters is not taken',
      { system: 'V'.repeat(500_000), gateway: 1 },
      { system: 'Vantrel Paper Trading', gateway: 0 },
    ],
    [
      'the longest label and highest position taken',
      { system: 'S'.repeat(200), gateway: 999 },
      { system: 'S'.repeat(200), gateway: 999 },
    ],
    [
      'an empty system is not taken',
      { system: '', gateway: 3 },
      { system: 'Vantrel Paper Trading', gateway: 0 },
    ],
    [
      'values out of range keep their defaults',
      {
        theme: 9,
        font: 99,
        fontsize: 400,
        transparency: 'no',
        system: 'Vantrel 01',
        gateway: -1,
        auto_reconn: 45,
        def_sett_page: 7,
        runs: -3,
        last_review_date: 'yesterday',
        event_trade_adv: 1,
      },
      {
        theme: 4,
        font: 1,
        size: 12,
        transparency: true,
        system: 'Vantrel Paper Trading',
        gateway: 0,
        recon: 60,
        page: 0,
        runs: undefined,
        lastDate: undefined,
        evt: true,
      },
    ],
    [
      'a font outside the table leaves the size too',
      { font: 25, fontsize: 14, darkmode: true },
      { font: 1, size: 12, dark: true },
    ],
    [
      'a valid font with a size out of range keeps the size',
      { font: 2, fontsize: 3 },
      { font: 2, size: 12 },
    ],
    [
      'null counts as absent',
      { theme: null, user: null, gateway: null, system: 'X' },
      { theme: 4, user: '', system: 'Vantrel Paper Trading' },
    ],
  ];

  it.each(cases)('%s', async (_name, record, want) => {
    await make().RestoreLogin(JSON.stringify(record));
    const got: Record<string, unknown> = {
      user: memory.sUser,
      theme: FontInfo.iTheme,
      font: FontInfo.iFont,
      size: FontInfo.iFontSize,
      dark: FontInfo.bDarkMode,
      transparency: FontInfo.bTransparency,
      system: memory.sSystem,
      gateway: memory.iGateway,
      evt: AppMain.bEventTradeAdv,
      recon: Connection.iReconType,
      page: AppMain.iDef_Sett_Page,
      defSymbol: AppMain.sDef_Symbol,
      lastDate: AppMain.iLastReviewDate,
      lastVer: AppMain.sLastReviewVer,
      runs: AppMain.iRuns,
    };
    // Pairing the key with its value makes a failure name the field.
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, v]);
  });

  it.each([
    ['no record', null],
    ['text that is not JSON', '{user: alice'],
    ['JSON that is not an object', '[1,2]'],
  ])('%s restores nothing', async (_n, text) => {
    // Shows that the early return also skips the password read: had it run, sPassword would be
    // filled and no longer match the fresh memory.
    creds.value = 'kept';
    await make().RestoreLogin(text);
    expect(memory).toEqual(freshMemory());
    expect(FontInfo.iTheme).toBe(4);
  });

  it('restores the password from the protected store', async () => {
    creds.value = 'pw';
    await make().RestoreLogin(JSON.stringify({ user: 'alice' }));
    expect(memory.sPassword).toBe('pw');
  });

  it('an unreadable protected store gives an empty password and the rest is restored', async () => {
    creds.failReads = true;
    await make().RestoreLogin(
      JSON.stringify({ user: 'alice', system: 'Vantrel 01', gateway: 1, runs: 4 }),
    );
    expect(memory).toEqual({ sUser: 'alice', sPassword: '', sSystem: 'Vantrel 01', iGateway: 1 });
    expect(AppMain.iRuns).toBe(4);
  });

  it('an older record: the password is decrypted and the record rewritten without its token', async () => {
    const token = legacyToken('s3cret', 'Pixel 7', 'alice');
    const text = JSON.stringify({ user: 'alice', theme: 2, token, eco: false, runs: 5 });
    store.data.set(SavedLogin.KEY, text);
    const saved = make();
    await saved.Load();
    // The password is in memory as soon as Load resolves, but the rewrite is only queued then, so
    // the store is inspected after Flush.
    expect(memory.sPassword).toBe('s3cret');
    await saved.Flush();
    const rewritten = store.data.get(SavedLogin.KEY) as string;
    expect(rewritten).not.toContain('token');
    expect(rewritten).not.toContain('s3cret');
    // Theme 2 and runs 5 survive because buildRecord takes them from the static fields that
    // restoring has just set; it has no token to carry over.
    expect(JSON.parse(rewritten)).toMatchObject({ user: 'alice', theme: 2, runs: 5 });
    expect(creds.value).toBe('s3cret');
  });

  it.each([
    ['another device name', legacyToken('s3cret', 'iPad', 'alice')],
    ['a token that is not ciphertext', 'not-a-token'],
  ])(
    'an older record encrypted for %s: empty password, the rest restored, the token kept',
    async (_n, token) => {
      const text = JSON.stringify({
        user: 'alice',
        theme: 1,
        token,
        system: 'Vantrel 01',
        gateway: 0,
      });
      store.data.set(SavedLogin.KEY, text);
      const saved = make();
      await saved.Load();
      await saved.Flush();
      expect(memory).toEqual({ sUser: 'alice', sPassword: '', sSystem: 'Vantrel 01', iGateway: 0 });
      expect(FontInfo.iTheme).toBe(1);
      // An empty result queues no rewrite, so the stored text must be unchanged to the character
      // and the token is still there at a later start.
      expect(store.data.get(SavedLogin.KEY)).toBe(text);
    },
  );

  it('an older record keeps its token when the protected store refuses the password', async () => {
    const text = JSON.stringify({
      user: 'alice',
      token: legacyToken('s3cret', 'Pixel 7', 'alice'),
    });
    store.data.set(SavedLogin.KEY, text);
    // The rewrite is queued with needsCredential set, so when the password write fails drain skips
    // setItem. Writing the record anyway would drop the token while the password is stored
    // nowhere.
    creds.failWrites = true;
    const saved = make();
    await saved.Load();
    await saved.Flush();
    expect(memory.sPassword).toBe('s3cret');
    expect(store.data.get(SavedLogin.KEY)).toBe(text);
  });

  it('runs once', async () => {
    const saved = make();
    await saved.RestoreLogin(JSON.stringify({ user: 'alice' }));
    // The restored flag belongs to the instance, so both calls must go to the same one.
    await saved.RestoreLogin(JSON.stringify({ user: 'bob' }));
    expect(memory.sUser).toBe('alice');
  });
});

describe('MaybeRequestReview', () => {
  type Case = [string, number | undefined, number | undefined, string | undefined, boolean];
  // Columns are runs, last prompt date, last prompted version and whether to prompt. Started days
  // are rounded up: exactly 45 days gives 45, which is not more than 45; one millisecond more
  // gives 46 and prompts; 44 days and a millisecond gives 45 and does not. Runs must likewise
  // exceed 10, so 11 is the first count that passes.
  const cases: Case[] = [
    ['10 runs', 10, undefined, undefined, false],
    ['11 runs, never prompted', 11, undefined, undefined, true],
    ['runs unset', undefined, undefined, undefined, false],
    ['exactly 45 days since the last prompt', 20, NOW - 45 * DAY, '2.0.0.0', false],
    ['45 days and a millisecond', 20, NOW - 45 * DAY - 1, '2.0.0.0', true],
    ['44 days and a bit: a started day counts whole', 20, NOW - 44 * DAY - 1, '2.0.0.0', false],
    ['enough days but 10 runs', 10, NOW - 100 * DAY, '2.0.0.0', false],
    ['already prompted for this version', 50, NOW - 100 * DAY, StringTable.APP_VERSION, false],
  ];

  it.each(cases)('%s', async (_n, runs, last, ver, prompts) => {
    AppMain.iRuns = runs;
    AppMain.iLastReviewDate = last;
    AppMain.sLastReviewVer = ver;
    await make().MaybeRequestReview();
    expect(review.requestReview).toHaveBeenCalledTimes(prompts ? 1 : 0);
    if (prompts) {
      expect([AppMain.iRuns, AppMain.iLastReviewDate, AppMain.sLastReviewVer]).toEqual([
        0,
        NOW,
        StringTable.APP_VERSION,
      ]);
    } else {
      expect(AppMain.iRuns).toBe(runs);
    }
  });

  it('saves the reset counters during a session', async () => {
    // Without a connection the counters would change in memory only, because SaveSessionSettings
    // returns early.
    SharedState.conns.mkt = { sUsr: 'bob', sPwd: 'pw' } as unknown as Connection;
    AppMain.iRuns = 11;
    const saved = make();
    await saved.MaybeRequestReview();
    await saved.Flush();
    expect(stored()).toMatchObject({
      runs: 0,
      last_review_date: NOW,
      last_review_ver: StringTable.APP_VERSION,
    });
  });

  it('checks the rule once per session', async () => {
    AppMain.iRuns = 11;
    // Only the first answer is false; a second check would get true from the default mock and go
    // on to prompt, so the missing call proves the flag stops it.
    review.isAvailableAsync.mockResolvedValueOnce(false);
    const saved = make();
    await saved.MaybeRequestReview();
    await saved.MaybeRequestReview();
    expect(review.isAvailableAsync).toHaveBeenCalledTimes(1);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(AppMain.iRuns).toBe(11);
  });

  it('keeps the counters when the review facility fails', async () => {
    AppMain.iRuns = 11;
    // The rejection comes before the counters are reset, so the count of 11 and the unset version
    // survive, and the error is logged instead of thrown.
    review.isAvailableAsync.mockRejectedValueOnce(new Error('no store'));
    await expect(make().MaybeRequestReview()).resolves.toBeUndefined();
    expect(AppMain.iRuns).toBe(11);
    expect(AppMain.sLastReviewVer).toBeUndefined();
  });
});
