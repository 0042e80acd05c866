import type { Lookback } from '../model/Lookback';
import { appendFrame, encodeRequest, lengthPrefix } from '../protocol/WireCodec';
import { FontInfo } from './FontInfo';
import { Platform } from './Platform';
import { StringTable } from './StringTable';

// Names are English whatever the device's language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Pattern tokens, longer ones first, so "MMM" is not taken for "MM" and a stray "M". */
const DATE_TOKENS = ['YYYY', 'MMM', 'MM', 'DD', 'ddd', 'SSS', 'mm', 'ss', 'D', 'h', 'a'];

const MODES_ORANGE = new Set([
  'SOC',
  'PREOPEN',
  'PRE-OPEN',
  'TRANSIENT',
  'IBO',
  'IAO',
  'EOC',
  'PRICE_LMIT_ENABLED',
  'PRICE_LIMIT_ENABLED',
  'PRECLOSE',
  'RESTRICTED_OPEN',
  'QSM_MODE1',
  'QSM_MODE2',
  'QSM_MODE3',
  'NO CANCEL',
  'PRICE INDICATION',
]);
const MODES_GREEN = new Set(['OPEN', 'NORMAL', 'LATE TRADING', 'EARLY TRADING']);
const MODES_RED = new Set(['EOD', 'END OF DAY', 'CLOSED', 'SETTLED']);

const pad2 = (n: number): string => String(n).padStart(2, '0');

function toDate(when: Date | number | undefined): Date {
  if (when === undefined) return new Date();
  return typeof when === 'number' ? new Date(when) : when;
}

/** Local date of a YYYYMMDD integer (or its text), or undefined when it is no such date. */
function dateOfYYYYMMDD(value: number | string): Date | undefined {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isInteger(n) || n <= 0) return undefined;
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) {
    return undefined;
  }
  return date;
}

function yyyymmdd(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local time-zone abbreviation ("CST"); a GMT offset where the zone has none. */
function findTimeZone(): string {
  const now = new Date();
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(now);
    const name = parts.find((p) => p.type === 'timeZoneName')?.value;
    if (name) return name;
  } catch {
    // an engine without full Intl: fall back to the offset below
  }
  const offset = -now.getTimezoneOffset();
  if (offset === 0) return 'GMT';
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  return (
    'GMT' + (offset < 0 ? '-' : '+') + Math.floor(abs / 60) + (minutes ? ':' + pad2(minutes) : '')
  );
}

/** App-wide static helpers. */
export class AppUtils {
  /** One request frame from alternating (field number, value) arguments. */
  static GetMergedMsg(...pairs: unknown[]): Uint8Array {
    return encodeRequest(pairs);
  }

  /** Appends a frame to a buffer so several requests leave in one socket message. */
  static MergeMsg(buffer: Uint8Array | null | undefined, frame: Uint8Array): Uint8Array {
    return appendFrame(buffer, frame);
  }

  /** A length as four bytes, most significant first. */
  static intToByteArray(n: number): Uint8Array {
    return lengthPrefix(n);
  }

  /** Local time-zone abbreviation appended to time texts; found again by `setTz`. */
  static sTimeZone: string = findTimeZone();
  /** The last debug log lines, and how many there are. */
  static sTxt = '';
  static iTxt = 0;

  private static width: number | undefined;

  /** Width of one symbol card and of the popups, fixed at first use. */
  static get WIDTH(): number {
    if (AppUtils.width === undefined) AppUtils.width = AppUtils.GetDefWidth();
    return AppUtils.width;
  }
  static set WIDTH(v: number) {
    AppUtils.width = v;
  }

  /**
   * Debug log, only while `DEBUG` is on: the line goes to the console and into `sTxt`, which
   * keeps at most 51 lines and starts afresh with the 52nd. Never pass it a password.
   */
  static Sendlog(text: string): void {
    if (!StringTable.DEBUG) return;
    const now = new Date();
    const line = AppUtils.formatDate(now) + ' ' + AppUtils.formatTimeMS(now) + ': ' + text;
    console.log(line);
    if (AppUtils.iTxt > 50) {
      AppUtils.sTxt = '';
      AppUtils.iTxt = 0;
    }
    AppUtils.sTxt += '\n\r' + line;
    AppUtils.iTxt += 1;
  }

  /** Every (field number, value) pair of a message, for a log line; empty unless debugging. */
  static GetKeyValueString(ids: readonly number[], values: readonly unknown[]): string {
    if (!StringTable.DEBUG) return '';
    let out = '';
    for (let i = 0; i < ids.length; i++) out += `${ids[i]}:${String(values[i])} `;
    return out;
  }

  /** The keys of a map, for a log line; empty unless debugging. */
  static GetKeyValueMapString(
    map: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
  ): string {
    if (!StringTable.DEBUG) return '';
    const keys = map instanceof Map ? Array.from(map.keys()) : Object.keys(map);
    return keys.map((k) => `${String(k)} `).join('');
  }

  /** Equality of the searches: strict, except that a number equals its decimal text. */
  static LooseEquals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (typeof a === 'number' && typeof b === 'string')
      return Number.isFinite(a) && String(a) === b;
    if (typeof a === 'string' && typeof b === 'number')
      return Number.isFinite(b) && String(b) === a;
    return false;
  }

  /** Index of the first record whose `token` equals the token, else -1. */
  static FindItem(list: readonly { token?: unknown }[] | null | undefined, token: unknown): number {
    if (!list) return -1;
    return list.findIndex((item) => item != null && AppUtils.LooseEquals(item.token, token));
  }

  static FindAndDeleteItem(
    list: { token?: unknown }[] | null | undefined,
    token: unknown,
  ): boolean {
    const i = AppUtils.FindItem(list, token);
    if (i < 0 || !list) return false;
    list.splice(i, 1);
    return true;
  }

  /** Index of the first element equal to the value, else -1. */
  static FindAny(list: readonly unknown[] | null | undefined, value: unknown): number {
    if (!list) return -1;
    return list.findIndex((item) => AppUtils.LooseEquals(item, value));
  }

  static FindString(list: readonly unknown[] | null | undefined, value: unknown): number {
    return AppUtils.FindAny(list, value);
  }

  static FindAndDeleteAny(list: unknown[] | null | undefined, value: unknown): boolean {
    const i = AppUtils.FindAny(list, value);
    if (i < 0 || !list) return false;
    list.splice(i, 1);
    return true;
  }

  static FindAndDeleteString(list: unknown[] | null | undefined, value: unknown): boolean {
    return AppUtils.FindAndDeleteAny(list, value);
  }

  /** All bits of the flag are set in the bit set. */
  static IsPresent(bits: number, flag: number): boolean {
    return (bits & flag) === flag;
  }

  /** Rounds to the decimals, halves upward (0.125 gives 0.13, -0.125 gives -0.12). */
  static round(value: number, decimals: number): number {
    const p = Math.pow(10, decimals);
    return Math.round(value * p) / p + 0; // + 0 turns -0 into 0
  }

  /** Splits a token at its last dot into [symbol, exchange]; [] when either part is missing. */
  static processToken(token: string | null | undefined): string[] {
    if (!token) return [];
    const dot = token.lastIndexOf('.');
    if (dot <= 0 || dot === token.length - 1) return [];
    return [token.substring(0, dot), token.substring(dot + 1)];
  }

  /** Card width for the window: 350 at most, else the width less 10 but at least 250. */
  static GetDefWidth(): number {
    const w = Platform.get().windowWidth();
    if (w > 350) return 350;
    return Math.max(w - 10, 250);
  }

  static GetSsboeNow(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The time that many minutes ago in seconds, or with `dateOnly` its local date as YYYYMMDD. */
  static GetStartTime(minutes: number, dateOnly = false): number {
    const t = Math.floor(Date.now() / 1000 - minutes * 60);
    return dateOnly ? yyyymmdd(new Date(t * 1000)) : t;
  }

  /** Now plus 60 s in seconds, or with `dateOnly` today's local date as YYYYMMDD. */
  static GetEndTime(dateOnly = false): number {
    return dateOnly ? yyyymmdd(new Date()) : AppUtils.GetSsboeNow() + 60;
  }

  /**
   * A date in local time by a pattern: YYYY, MMM, MM, DD, D, ddd, h, mm, ss, SSS and a
   * (am/pm); any other character stands for itself.
   */
  static FormatPattern(date: Date, fmt: string): string {
    if (Number.isNaN(date.getTime())) return '';
    let out = '';
    let i = 0;
    while (i < fmt.length) {
      const tok = DATE_TOKENS.find((t) => fmt.startsWith(t, i));
      if (!tok) {
        out += fmt[i];
        i += 1;
        continue;
      }
      i += tok.length;
      switch (tok) {
        case 'YYYY':
          out += String(date.getFullYear()).padStart(4, '0');
          break;
        case 'MMM':
          out += MONTHS[date.getMonth()];
          break;
        case 'MM':
          out += pad2(date.getMonth() + 1);
          break;
        case 'DD':
          out += pad2(date.getDate());
          break;
        case 'D':
          out += String(date.getDate());
          break;
        case 'ddd':
          out += WEEKDAYS[date.getDay()];
          break;
        case 'h':
          out += String(date.getHours() % 12 || 12);
          break;
        case 'mm':
          out += pad2(date.getMinutes());
          break;
        case 'ss':
          out += pad2(date.getSeconds());
          break;
        case 'SSS':
          out += String(date.getMilliseconds()).padStart(3, '0');
          break;
        case 'a':
          out += date.getHours() < 12 ? 'am' : 'pm';
          break;
      }
    }
    return out;
  }

  private static withZone(text: string): string {
    return AppUtils.sTimeZone ? text + ' ' + AppUtils.sTimeZone : text;
  }

  /** A chart bar's label: the time read as YYYYMMDD or as seconds, by the look-back. */
  static FormatLookBackTime(value: number, lookback: Lookback): string {
    const date = lookback.DateOnly ? dateOfYYYYMMDD(value) : new Date(value * 1000);
    if (!date) return String(value);
    return AppUtils.FormatPattern(date, lookback.Fmt);
  }

  /** A YYYYMMDD date as "Fri, Mar 15"; a value that is no such date comes back as it is. */
  static FormatYYYYMMDD(value: number | string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const date = dateOfYYYYMMDD(value);
    return date ? AppUtils.FormatPattern(date, 'ddd, MMM DD') : String(value);
  }

  /** Seconds since the epoch as "3:07pm". */
  static FormatTimeFromSsboe(ssboe: number | null | undefined): string {
    if (ssboe === null || ssboe === undefined || !Number.isFinite(ssboe)) return '';
    return AppUtils.FormatPattern(new Date(ssboe * 1000), 'h:mma');
  }

  /** Seconds since the epoch as "Fri, Mar 15". */
  static FormatDateFromSsboe(ssboe: number | null | undefined): string {
    if (ssboe === null || ssboe === undefined || !Number.isFinite(ssboe)) return '';
    return AppUtils.FormatPattern(new Date(ssboe * 1000), 'ddd, MMM DD');
  }

  /** "Fri 3:07:09pm CST": the quote page's time. A number is ms since the epoch. */
  static formatTime(when?: Date | number): string {
    return AppUtils.withZone(AppUtils.FormatPattern(toDate(when), 'ddd h:mm:ssa'));
  }

  /** "Fri 15 Mar 3:07:09pm CST": the status line's clock. */
  static formatTimeStatusbar(when?: Date | number): string {
    return AppUtils.withZone(AppUtils.FormatPattern(toDate(when), 'ddd DD MMM h:mm:ssa'));
  }

  /** "3:07:09(.123)pm CST": the time of a log line. */
  static formatTimeMS(when?: Date | number): string {
    return AppUtils.withZone(AppUtils.FormatPattern(toDate(when), 'h:mm:ss(.SSS)a'));
  }

  /** "15/03/2024": the date of a log line. */
  static formatDate(when?: Date | number): string {
    return AppUtils.FormatPattern(toDate(when), 'DD/MM/YYYY');
  }

  /** Finds the local time-zone abbreviation again (the zone or its daylight time may change). */
  static setTz(): void {
    AppUtils.sTimeZone = findTimeZone();
  }

  /** Colour of a market-mode text; compared in upper case. */
  static getModeColor(mode: string | null | undefined): string {
    if (!mode) return 'grey';
    const m = mode.toUpperCase();
    if (MODES_ORANGE.has(m)) return 'orange';
    if (MODES_GREEN.has(m)) return FontInfo.sGreen;
    if (MODES_RED.has(m)) return 'red';
    return 'grey';
  }
}
