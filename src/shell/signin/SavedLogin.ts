/**
 * The saved sign-in record: what the user finds again at the next start (user id, look,
 * system and gateway, app settings, review counters). The password never goes into the
 * record: it lives in the protected credential store (memory only on the web).
 */
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import * as StoreReview from 'expo-store-review';

import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform, type KeyValueStore } from '../../core/common/Platform';
import { StringTable } from '../../core/common/StringTable';
import { UTheme } from '../../core/model/enums/UTheme';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { credentialStore, type CredentialStore } from './CredentialStore';

/** The session controller's remembered sign-in values, which the record keeps. */
export interface LoginMemory {
  /** Remembered user id. */
  sUser: string;
  /** Remembered password. */
  sPassword: string;
  /** Selected system label. */
  sSystem: string;
  /** Selected gateway position. */
  iGateway: number;
}

/** The platform's store-review prompt. */
export interface ReviewFacility {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface SavedLoginDeps {
  storage?: () => KeyValueStore;
  credentials?: CredentialStore;
  review?: ReviewFacility;
  now?: () => number;
}

/** The record as stored; keys in the order they are written. */
interface LoginRecord {
  user?: string;
  theme?: number;
  token?: string;
  eco?: boolean;
  font?: number;
  fontsize?: number;
  darkmode?: boolean;
  transparency?: boolean;
  system?: string;
  gateway?: number;
  event_trade_adv?: boolean;
  auto_reconn?: number;
  def_sett_page?: number;
  def_symbol?: string;
  last_review_date?: number;
  last_review_ver?: string;
  runs?: number;
}

/** One queued write: the record's text and the password for the protected store. */
interface WriteJob {
  text: string;
  password: string;
  /** Write the record only once the password is safely stored (an older record's rewrite). */
  needsCredential: boolean;
}

const DAY_MS = 86400000;
const REVIEW_MIN_RUNS = 10;
const REVIEW_MIN_DAYS = 45;
const FONT_SIZES = { min: 12, max: 14 };
const SIDE_MENU_TABS = 4;
/** Longest system label taken from a record; a longer one is no label the directory gives. */
const SYSTEM_LABEL_MAX = 200;
/** Highest gateway position taken from a record. */
const GATEWAY_POSITION_MAX = 999;
const RECON_TYPES = [
  Connection.RECON_OFF,
  Connection.RECON_1MIN,
  Connection.RECON_3MIN,
  Connection.RECON_5MIN,
];
const THEMES = [UTheme.Blue, UTheme.Green, UTheme.Gray, UTheme.Metal, UTheme.Multi];

const present = (v: unknown): boolean => v !== undefined && v !== null;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIntIn = (v: unknown, min: number, max = Infinity): v is number =>
  isInt(v) && v >= min && v <= max;
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The passphrase records of the older form were encrypted under: the device name and the
 * user id joined. It is derived, never stored, and used only to read those records.
 */
export function LegacyPassphrase(deviceName: string, user: string): string {
  return deviceName + user;
}

/** Decrypts an older record's password (OpenSSL salted Base64); "" when it cannot. */
export function DecryptLegacyToken(token: string, passphrase: string): string {
  try {
    return AES.decrypt(token, passphrase).toString(Utf8);
  } catch {
    // a wrong passphrase usually yields bytes that are not UTF-8
    return '';
  }
}

export class SavedLogin {
  /** Key of the record in the device's key-value store. */
  static readonly KEY = `${StringTable.APP_NAME}:login`;

  private readonly storage: () => KeyValueStore;
  private readonly credentials: CredentialStore;
  private readonly review: ReviewFacility;
  private readonly now: () => number;
  private restored = false;
  private pending: WriteJob | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly memory: LoginMemory,
    deps: SavedLoginDeps = {},
  ) {
    this.storage = deps.storage ?? (() => Platform.get().storage);
    this.credentials = deps.credentials ?? credentialStore;
    this.review = deps.review ?? StoreReview;
    this.now = deps.now ?? Date.now;
  }

  /** Writes the record from the given values, the look, the selection and the app settings. */
  SaveLogin(user: string, pwd: string, theme: number, eco: boolean): void {
    this.enqueue(this.buildRecord(user, theme, eco), pwd, false);
  }

  /** During a session: the record with the ticker plant connection's credentials. */
  SaveSessionSettings(): void {
    const c = ConnectionMkt.oConn;
    if (!c) return;
    AppUtils.Sendlog('Saving settings=> local');
    this.SaveLogin(c.sUsr ?? '', c.sPwd ?? '', FontInfo.iTheme, false);
  }

  /** Reads the record from the store and restores it. */
  async Load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage().getItem(SavedLogin.KEY);
    } catch {
      text = null;
    }
    await this.RestoreLogin(text);
  }

  /**
   * Restores the record once per run. Values of the wrong type or out of range keep their
   * defaults; a password that cannot be read or decrypted becomes empty and the rest of the
   * record is still restored. An older record is rewritten at once in the protected form.
   */
  async RestoreLogin(text: string | null | undefined): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    if (!text) return;
    let rec: LoginRecord;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      rec = parsed as LoginRecord;
    } catch {
      return;
    }
    try {
      this.restoreValues(rec);
    } catch {
      // keep what was restored before the failing step
    }
    const legacy = isText(rec.token) && rec.token !== '';
    let password = '';
    if (legacy) {
      const user = isText(rec.user) ? rec.user : '';
      password = DecryptLegacyToken(
        rec.token as string,
        LegacyPassphrase(Connection.DEVICE_NAME, user),
      );
    } else {
      try {
        password = (await this.credentials.read()) ?? '';
      } catch {
        password = '';
      }
    }
    this.memory.sPassword = password;
    if (legacy && password !== '') {
      this.enqueue(this.buildRecord(this.memory.sUser, FontInfo.iTheme, false), password, true);
    }
  }

  /** Asks for the store-review prompt now and then; checked once per session. */
  async MaybeRequestReview(): Promise<void> {
    if (AppMain.bReviewChecked) return;
    AppMain.bReviewChecked = true;
    if (AppMain.sLastReviewVer === StringTable.APP_VERSION) return;
    const now = this.now();
    if (!SavedLogin.ShouldPrompt(AppMain.iRuns, AppMain.iLastReviewDate, now)) return;
    try {
      if (!(await this.review.isAvailableAsync())) return;
      AppMain.iRuns = 0;
      AppMain.iLastReviewDate = now;
      AppMain.sLastReviewVer = StringTable.APP_VERSION;
      this.SaveSessionSettings();
      this.review.requestReview().catch(() => undefined);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      AppUtils.Sendlog(`Error: request review=> ${err.name} ${err.message}`);
    }
  }

  /** More than 10 runs, and no earlier prompt or one more than 45 started days ago. */
  static ShouldPrompt(
    runs: number | undefined,
    lastDate: number | undefined,
    now: number,
  ): boolean {
    const enoughRuns = runs !== undefined && runs > REVIEW_MIN_RUNS;
    if (lastDate === undefined) return enoughRuns;
    const days = Math.ceil((now - lastDate) / DAY_MS);
    return enoughRuns && days > REVIEW_MIN_DAYS;
  }

  /** Resolves once every write queued so far has finished. */
  async Flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private restoreValues(rec: LoginRecord): void {
    if (isText(rec.user)) this.memory.sUser = rec.user;
    if (isInt(rec.theme) && THEMES.includes(rec.theme)) FontInfo.iTheme = rec.theme;
    if (present(rec.font) && present(rec.fontsize)) {
      // a font outside the table leaves font and size alone (SetFontParams refuses it)
      const font = isInt(rec.font) ? rec.font : -1;
      const size = isIntIn(rec.fontsize, FONT_SIZES.min, FONT_SIZES.max)
        ? rec.fontsize
        : FontInfo.iFontSize;
      FontInfo.SetFontParams(font, size, isFlag(rec.darkmode) ? rec.darkmode : undefined);
    }
    if (isFlag(rec.transparency)) FontInfo.ChangeTransparency(rec.transparency);
    if (
      isText(rec.system) &&
      rec.system !== '' &&
      rec.system.length <= SYSTEM_LABEL_MAX &&
      isIntIn(rec.gateway, 0, GATEWAY_POSITION_MAX)
    ) {
      this.memory.sSystem = rec.system;
      this.memory.iGateway = rec.gateway;
    }
    if (isInt(rec.auto_reconn) && RECON_TYPES.includes(rec.auto_reconn)) {
      Connection.iReconType = rec.auto_reconn;
    }
    if (isFlag(rec.event_trade_adv)) AppMain.bEventTradeAdv = rec.event_trade_adv;
    if (isIntIn(rec.def_sett_page, 0, SIDE_MENU_TABS - 1))
      AppMain.iDef_Sett_Page = rec.def_sett_page;
    if (isText(rec.def_symbol)) AppMain.sDef_Symbol = rec.def_symbol;
    AppMain.iRuns = isIntIn(rec.runs, 0) ? rec.runs : undefined;
    AppMain.iLastReviewDate =
      typeof rec.last_review_date === 'number' &&
      Number.isFinite(rec.last_review_date) &&
      rec.last_review_date >= 0
        ? rec.last_review_date
        : undefined;
    AppMain.sLastReviewVer = isText(rec.last_review_ver) ? rec.last_review_ver : undefined;
  }

  private buildRecord(user: string, theme: number, eco: boolean): string {
    const rec: LoginRecord = {
      user,
      theme,
      eco: Boolean(eco),
      font: FontInfo.iFont,
      fontsize: FontInfo.iFontSize,
      darkmode: FontInfo.bDarkMode,
      transparency: FontInfo.bTransparency,
      system: this.memory.sSystem,
      gateway: this.memory.iGateway,
      event_trade_adv: AppMain.bEventTradeAdv,
      auto_reconn: Connection.iReconType,
      def_sett_page: AppMain.iDef_Sett_Page,
      def_symbol: AppMain.sDef_Symbol,
      last_review_date: AppMain.iLastReviewDate,
      last_review_ver: AppMain.sLastReviewVer,
      runs: AppMain.iRuns,
    };
    // unset values drop out of the text
    return JSON.stringify(rec);
  }

  /**
   * Writes go one at a time; a newer record replaces one still waiting, so fast typing
   * ends with the last value in the store whatever order the store completes in.
   */
  private enqueue(text: string, password: string, needsCredential: boolean): void {
    const waiting = this.pending;
    this.pending = {
      text,
      password,
      needsCredential: needsCredential || (waiting?.needsCredential ?? false),
    };
    if (!this.writing) {
      this.writing = Promise.resolve()
        .then(() => this.drain())
        .finally(() => {
          this.writing = null;
        });
    }
  }

  private async drain(): Promise<void> {
    while (this.pending) {
      const job = this.pending;
      this.pending = null;
      let stored = true;
      try {
        await this.credentials.write(job.password);
      } catch {
        stored = false;
      }
      // an older record keeps its token until the password is safely stored
      if (job.needsCredential && !stored) continue;
      try {
        await this.storage().setItem(SavedLogin.KEY, job.text);
      } catch {
        // a failed write keeps the previous record
      }
    }
  }
}
