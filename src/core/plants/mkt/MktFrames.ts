/** Requests and value readers the ticker plant's parts share. */
import { AppUtils } from '../../common/AppUtils';
import { MktUpdateBits } from '../../model/enums/MktUpdateBits';
import { MnmIds } from '../../protocol/MnmIds';
import { TemplateId } from '../../protocol/TemplateId';
import type { WireValue } from '../../protocol/WireCodec';

/** Kinds asked for by every quote subscription, unsubscription and snapshot. */
export const QUOTE_BITS =
  MktUpdateBits.LAST_TRADE |
  MktUpdateBits.BBO |
  MktUpdateBits.HIGH_LOW |
  MktUpdateBits.CLOSE |
  MktUpdateBits.SETTLEMENT |
  MktUpdateBits.MARKET_MODE |
  MktUpdateBits.ADJUSTED_CLOSE;

export const MODE_AUTO = 'auto';
export const MODE_UPDATE_UNDERLYING = 'update_underlying';
export const MODE_ADD_NEXT = 'add_next';
export const CYCLE = 'cycle';
export const FINAL = 'final';

const F = MnmIds;

/** A wire value as a number: a text that is not one (an empty one too) gives NaN. */
export function num(v: WireValue): number {
  // Number('') would be 0: an empty text is no number
  return typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
}

/** A tick size worth using: a positive finite number. */
export function validTick(v: WireValue): number | undefined {
  const n = num(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10];

/** Half-up rounding to n decimals, as `AppUtils.round`, without a power per call. */
export function roundTo(value: number, n: number): number {
  const p = n >= 0 && n < POW10.length ? POW10[n] : Math.pow(10, n);
  const r = Math.round(value * p) / p + 0;
  // a price near the largest double would overflow when scaled: it stays as sent
  return r - r === 0 ? r : value;
}

/** A reference-data request of one symbol. */
export function refDataFrame(
  symbol: string,
  exchange: string,
  token: string,
  kind: string,
  mode: string | undefined,
  replace: string | undefined,
): Uint8Array {
  return AppUtils.GetMergedMsg(
    F.MNM_SYMBOL, symbol,
    F.MNM_EXCHANGE, exchange,
    F.MNM_USER_MSG, token,
    F.MNM_USER_MSG, kind,
    F.MNM_USER_MSG, mode,
    F.MNM_USER_MSG, replace,
    F.MNM_TEMPLATE_ID, TemplateId.REFERENCE_DATA_REQUEST,
  ); // prettier-ignore
}

/** A market-data (un)subscription of the updates `bits` selects: quotes or the order book. */
export function updateFrame(
  symbol: string,
  exchange: string,
  token: string,
  request: number,
  bits: number,
): Uint8Array {
  return AppUtils.GetMergedMsg(
    F.MNM_SYMBOL, symbol,
    F.MNM_EXCHANGE, exchange,
    F.MNM_USER_MSG, token,
    F.MNM_REQUEST, request,
    F.MNM_MESSAGE_ID, bits,
    F.MNM_TEMPLATE_ID, TemplateId.MARKET_DATA_UPDATE_REQUEST,
  ); // prettier-ignore
}

/** The reference-data request of one watch-list symbol, its answer walked straight in. */
export function refDataFinalFrame(
  symbol: string,
  exchange: string,
  token: string,
  mode: string | undefined,
): Uint8Array {
  return AppUtils.GetMergedMsg(
    F.MNM_SYMBOL, symbol,
    F.MNM_EXCHANGE, exchange,
    F.MNM_USER_MSG, token,
    F.MNM_USER_MSG, FINAL,
    F.MNM_USER_MSG, mode,
    F.MNM_TEMPLATE_ID, TemplateId.REFERENCE_DATA_REQUEST,
  ); // prettier-ignore
}

/** One snapshot of a symbol's quote. */
export function snapshotFrame(symbol: string, exchange: string, token: string): Uint8Array {
  return AppUtils.GetMergedMsg(
    F.MNM_SYMBOL, symbol,
    F.MNM_EXCHANGE, exchange,
    F.MNM_USER_MSG, token,
    F.MNM_MESSAGE_ID, QUOTE_BITS,
    F.MNM_TEMPLATE_ID, TemplateId.MRKT_DATA_SNAPSHOT_REQUEST,
  ); // prettier-ignore
}
