import type { OrdDefault } from './OrdDefault';

/** The fields of an `OrdDefault` as they stand in a saved settings entry. */
export type OrdDefaultFields = Partial<
  Pick<
    OrdDefault,
    | 'cancel_after_en'
    | 'cancel_after_sec'
    | 'cancel_at_en'
    | 'cancel_at_hr'
    | 'cancel_at_min'
    | 'cancel_at_sec'
    | 'cancel_at_type'
    | 'bracket_target_en'
    | 'bracket_target_tks'
    | 'bracket_stop_en'
    | 'bracket_stop_tks'
    | 'bracket_stop_trl'
  >
>;

/**
 * One entry of the watch list with the symbol's own settings. Every key but `token` is
 * optional and left out of the saved JSON while it has no value.
 */
export interface SymbolSettings {
  token: string;
  /** A `LookbackType`. */
  iLookBack?: number;
  bConfActions?: boolean;
  iControlPage?: number;
  iDefQty?: number;
  iDefQtyEvt?: number;
  iOBLevels?: number;
  iPnlType?: number;
  iWOType?: number;
  /** Account key the symbol trades in. */
  sAccount?: string;
  bOBExpanded?: boolean;
  oOrdDefaults?: OrdDefaultFields;
  oOrdCurrent?: OrdDefaultFields;
}

// ---- Reading a saved list -------------------------------------------------------------------
// A list comes back from the service or the device as text that anything may have written, so
// it is checked entry by entry before it becomes the watch list.

/** Highest `LookbackType`. */
const LOOKBACK_MAX = 11;
/** Deepest ladder the book holds. */
const OB_LEVELS_MAX = 1000;
/** Shallowest ladder one may choose; 0 stands for "not chosen". */
const OB_LEVELS_MIN = 100;
const QTY_MAX = 1_000_000;
export const TOKEN_MAX = 64;
/**
 * Longest watch list read: no real list comes near it, and every entry costs two requests
 * and a record at sign-in.
 */
export const SETTINGS_LIST_MAX = 1000;
/** Dropped entries named one by one in the log; the rest are counted. */
const DROPPED_TOLD_MAX = 20;

type Check = (v: unknown) => boolean;

const isBool: Check = (v) => typeof v === 'boolean';
const intIn =
  (lo: number, hi: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const isText: Check = (v) => typeof v === 'string' && v.length <= 256;

const ORD_DEFAULT_CHECKS: Record<keyof OrdDefaultFields, Check> = {
  cancel_after_en: isBool,
  cancel_after_sec: intIn(0, 86_400),
  cancel_at_en: isBool,
  cancel_at_hr: intIn(0, 23),
  cancel_at_min: intIn(0, 59),
  cancel_at_sec: intIn(0, 59),
  cancel_at_type: intIn(0, 3),
  bracket_target_en: isBool,
  bracket_target_tks: intIn(0, 100_000),
  bracket_stop_en: isBool,
  bracket_stop_tks: intIn(0, 100_000),
  bracket_stop_trl: isBool,
};

const ENTRY_CHECKS: Record<
  Exclude<keyof SymbolSettings, 'token' | 'oOrdDefaults' | 'oOrdCurrent'>,
  Check
> = {
  iLookBack: intIn(0, LOOKBACK_MAX),
  bConfActions: isBool,
  iControlPage: intIn(0, 100),
  iDefQty: intIn(0, QTY_MAX),
  iDefQtyEvt: intIn(0, QTY_MAX),
  iOBLevels: (v) => v === 0 || intIn(OB_LEVELS_MIN, OB_LEVELS_MAX)(v),
  iPnlType: intIn(0, 3),
  iWOType: intIn(0, 1),
  sAccount: isText,
  bOBExpanded: isBool,
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A token of the form symbol "." exchange (split at the last dot), both parts non-empty.
 * Blanks may stand inside the symbol (an event-contract leg such as "ES0115 C6925.CME"),
 * never at either end of it, nor in the exchange; no control characters anywhere.
 */
export function IsValidToken(token: unknown): token is string {
  if (typeof token !== 'string' || token.length > TOKEN_MAX) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(token)) return false;
  const dot = token.lastIndexOf('.');
  if (dot <= 0 || dot >= token.length - 1) return false;
  const symbol = token.slice(0, dot);
  return symbol.trim() === symbol && !/\s/.test(token.slice(dot + 1));
}

function readOrdDefault(
  v: unknown,
  dropped: string[],
  where: string,
): OrdDefaultFields | undefined {
  if (!isObject(v)) {
    dropped.push(`${where}: not an object`);
    return undefined;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(ORD_DEFAULT_CHECKS) as (keyof OrdDefaultFields)[]) {
    if (!Object.prototype.hasOwnProperty.call(v, key) || v[key] === undefined) continue;
    if (ORD_DEFAULT_CHECKS[key](v[key])) out[key] = v[key];
    else dropped.push(`${where}.${key}`);
  }
  return out as OrdDefaultFields;
}

/**
 * One entry as saved, or null when it cannot be one (not an object, or no valid token). A
 * value of the wrong type or out of range is left out, so the entry reads the default for
 * it, as when it was never set; keys the entry does not have are not carried over.
 */
export function ReadSettingsEntry(v: unknown, dropped: string[] = []): SymbolSettings | null {
  if (!isObject(v) || !IsValidToken(v.token)) return null;
  const out: Record<string, unknown> = { token: v.token };
  const where = v.token;
  for (const key of Object.keys(ENTRY_CHECKS) as (keyof typeof ENTRY_CHECKS)[]) {
    if (!Object.prototype.hasOwnProperty.call(v, key) || v[key] === undefined) continue;
    if (ENTRY_CHECKS[key](v[key])) out[key] = v[key];
    else dropped.push(`${where}.${key}`);
  }
  for (const key of ['oOrdDefaults', 'oOrdCurrent'] as const) {
    if (!Object.prototype.hasOwnProperty.call(v, key) || v[key] === undefined) continue;
    const o = readOrdDefault(v[key], dropped, `${where}.${key}`);
    if (o) out[key] = o;
  }
  return out as unknown as SymbolSettings;
}

export type SettingsReadResult =
  { ok: true; list: SymbolSettings[]; dropped: string[] } | { ok: false; error: string };

/**
 * Reads a saved list. Not JSON, or not a list: an error, and the caller keeps its list.
 * Otherwise the valid entries in order; an entry without a valid token is dropped, and of
 * two entries with one token the first is kept. `dropped` says what was left out.
 */
export function ReadSettingsList(text: unknown): SettingsReadResult {
  if (typeof text !== 'string') return { ok: false, error: 'settings are not a text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'settings are not valid JSON' };
  }
  if (!Array.isArray(value)) return { ok: false, error: 'settings are not a list' };
  const list: SymbolSettings[] = [];
  const dropped: string[] = [];
  const seen = new Set<string>();
  let over = 0;
  let untold = 0;
  const drop = (why: string) => {
    if (dropped.length < DROPPED_TOLD_MAX) dropped.push(why);
    else untold += 1;
  };
  value.forEach((item, i) => {
    if (list.length >= SETTINGS_LIST_MAX) {
      over += 1;
      return;
    }
    const entry = ReadSettingsEntry(item, dropped);
    if (!entry) {
      drop(`entry ${i}: no valid token`);
    } else if (seen.has(entry.token)) {
      drop(`entry ${i}: ${entry.token} listed twice`);
    } else {
      seen.add(entry.token);
      list.push(entry);
    }
  });
  if (untold > 0) dropped.push(`${untold} more`);
  if (over > 0) dropped.push(`${over} entries past the first ${SETTINGS_LIST_MAX}`);
  return { ok: true, list, dropped };
}
