/**
 * Price texts in an instrument's own notation. Plain functions over the record, so a
 * screen or a test reaches them without the plant connections.
 */
import { PriceFormatter, toFixedHalfUp } from '../common/PriceFormatter';
import type { Data } from '../model/Data';

/** The notation fields of a record the price texts read. */
export type PriceNotation = Pick<Data, 'display_fmt' | 'f2qp'>;

function format(price: number, d: PriceNotation): string {
  if (d.display_fmt) return PriceFormatter.getFlaggedDisplayFormat(price, d.display_fmt);
  return toFixedHalfUp(price, d.f2qp);
}

/** The price in the instrument's notation; empty when there is none. */
export function getFmt(price: number | null | undefined, d: PriceNotation): string {
  if (price === undefined || price === null) return '';
  return format(price, d);
}

/** As `getFmt`, but no price gives no text at all. */
export function getFmtUndefined(
  price: number | null | undefined,
  d: PriceNotation,
): string | undefined {
  if (price === undefined || price === null) return undefined;
  return format(price, d);
}

/** The prefix and the price; empty (without the prefix) when there is no price. */
export function getFmtWithPad(
  price: number | null | undefined,
  d: PriceNotation,
  prefix: string,
): string {
  if (price === undefined || price === null) return '';
  return prefix + format(price, d);
}
