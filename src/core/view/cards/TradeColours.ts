/**
 * Colours of positions, working orders and profit and loss. Screens differ only in what
 * they show for "none" and for both sides at once, so those are the callers' to pass.
 */
import { FontInfo } from '../../common/FontInfo';

export const BUY_COLOUR = 'dodgerblue';
export const SELL_COLOUR = 'hotpink';

/** Both sides at once on the trade bar and the accounts panel. */
export const BOTH_SIDES_COLOUR = '#bc4dff';
/** Both sides at once on the orders page and the chart's dots. */
export const BOTH_SIDES_PAGE_COLOUR = '#9f00ff';
/** A one-cancels-other group with both sides. */
export const OCO_COLOUR = 'limegreen';

const has = (n: number | undefined): boolean => n !== undefined && n !== 0;

/** The side colour of an order, a ticket or a badge. */
export function SideColour(isBuy: boolean): string {
  return isBuy ? BUY_COLOUR : SELL_COLOUR;
}

/** A net position: `none` while flat or unknown, buy colour long, sell colour short. */
export function NetPositionColour(netQty: number | undefined, none: string): string {
  if (!has(netQty) || !Number.isFinite(netQty)) return none;
  return netQty! > 0 ? BUY_COLOUR : SELL_COLOUR;
}

/**
 * Working orders by their quantities: `none` when nothing works, the buy or sell colour
 * for one side, `both` for both sides or for orders whose sides were not reported.
 */
export function WorkingOrdersColour(
  working: boolean,
  buyQty: number | undefined,
  sellQty: number | undefined,
  both: string,
  none: string,
): string {
  if (!working) return none;
  if (has(buyQty) && !has(sellQty)) return BUY_COLOUR;
  if (has(sellQty) && !has(buyQty)) return SELL_COLOUR;
  return both;
}

/** Profit and loss: `none` when absent, the look's green for 0 and gains, `loss` below 0. */
export function PnlColour(pnl: number | undefined, loss: string, none = 'gray'): string {
  if (pnl === undefined || !Number.isFinite(pnl)) return none;
  return pnl >= 0 ? FontInfo.sGreen : loss;
}
