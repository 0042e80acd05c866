/**
 * Texts, colours and rules of the ladder's controls: the quick-action strip (its buttons,
 * pages, arming and the options its orders carry), the footer's trade-bar labels and the
 * modify pad's buttons. Plain functions so they are checked in Node.
 */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { FontInfo } from '../../common/FontInfo';
import { PriceType } from '../../model/enums/PriceType';
import { OrdDefault } from '../../model/OrdDefault';
import type { PosData } from '../../model/PosData';
import { SharedState } from '../../model/SharedState';
import type { OrdDefaultFields, SymbolSettings } from '../../model/SymbolSettings';
import { OptionArgs, type OrderOptionArgs } from '../cards/TradeTexts';

export const ControlIds = {
  B_REV_POS: 1,
  B_CAN_ALL: 2,
  B_CAN_FTN: 3,
  B_JOIN_BID: 4,
  B_JOIN_ASK: 5,
  B_JOIN_BIDASK: 6,
  B_SELL_BID: 7,
  B_BUY_ASK: 9,
} as const;

/** Nothing armed. */
export const NONE_ARMED = AppMain.IMAGINARY;
/** A first tap arms; the button disarms itself after this long. */
export const DISARM_MS = 3000;

export const ControlTxt = {
  ORDER_NOT_AVAILABLE: 'Order not available',
  POSITION_NOT_AVAILABLE: 'Position not available',
  CANCEL_AT_PAST: 'Cancel At time is less than the current time',
} as const;

export const NEUTRAL = 'gainsboro';
export const BUY_COLOR = 'dodgerblue';
export const SELL_COLOR = 'hotpink';

// ---- Strip buttons and pages ---------------------------------------------------------------

export const ROW_FIRST = 0;
export const ROW_JOIN = 1;
export const ROW_CROSS = 2;

export interface ControlButton {
  id: number;
  label: string;
  /** The row it stands in: the first row is on every page. */
  row: number;
  colour: string;
}

/** In the order they are drawn within each row. */
export const CONTROL_BUTTONS: readonly ControlButton[] = [
  { id: ControlIds.B_REV_POS, label: 'Reverse Pos', row: ROW_FIRST, colour: FontInfo.sLightBlue },
  { id: ControlIds.B_CAN_ALL, label: 'Cancel All', row: ROW_FIRST, colour: 'darkorange' },
  { id: ControlIds.B_CAN_FTN, label: 'Cncl All & Fltn', row: ROW_FIRST, colour: '#ef3038' },
  { id: ControlIds.B_JOIN_BID, label: 'Join Bid', row: ROW_JOIN, colour: BUY_COLOR },
  { id: ControlIds.B_JOIN_BIDASK, label: 'Join Bid & Ask', row: ROW_JOIN, colour: '#a745e3' },
  { id: ControlIds.B_JOIN_ASK, label: 'Join Ask', row: ROW_JOIN, colour: SELL_COLOR },
  { id: ControlIds.B_BUY_ASK, label: 'Buy At Ask', row: ROW_CROSS, colour: BUY_COLOR },
  { id: ControlIds.B_SELL_BID, label: 'Sell At Bid', row: ROW_CROSS, colour: SELL_COLOR },
];

export const CONTROL_PAGES = 3;

/** The rows a page shows: the first row, and under it the join row (page 1) or the cross row (page 2). */
export function ControlRows(page: number): number[] {
  return page === 1 ? [ROW_FIRST, ROW_JOIN] : page === 2 ? [ROW_FIRST, ROW_CROSS] : [ROW_FIRST];
}

/** The page a chevron leads to, wrapping at both ends. */
export function PageAfter(page: number, step: number): number {
  return (((page + step) % CONTROL_PAGES) + CONTROL_PAGES) % CONTROL_PAGES;
}

/** The saved page of the symbol's strip; a missing, zero or unknown value opens page 0. */
export function SavedControlPage(settings: readonly SymbolSettings[], token: string): number {
  const i = AppUtils.FindItem(settings, token);
  const v = i < 0 ? undefined : settings[i].iControlPage;
  // a list from elsewhere may hold any small number; a page the strip has not would draw no row
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v < CONTROL_PAGES ? v : 0;
}

/** A tap acts at once (and the button is drawn filled) when it is armed or Confirm Actions is off. */
export function IsButtonOn(armed: number, id: number, confirm: boolean): boolean {
  return armed === id || !confirm;
}

export interface ButtonLook {
  backgroundColor: string;
  color: string;
  bold: boolean;
}

/** Filled in its colour with a bold white label when on, else its label in its colour. */
export function ControlButtonLook(on: boolean, colour: string): ButtonLook {
  return on
    ? { backgroundColor: colour, color: 'white', bold: true }
    : { backgroundColor: FontInfo.sButton, color: colour, bold: false };
}

// ---- Options of the strip's orders ---------------------------------------------------------

/** The strip's orders carry the same options as the card's. */
export type StripOrderOptions = OrderOptionArgs;

export type StripOptionsResult =
  { ok: true; options: StripOrderOptions | undefined } | { ok: false; text: string };

/** The saved options over a fresh set, so a value a saved list lacks reads its default. */
function filled(saved: OrdDefaultFields): OrdDefault {
  const o = new OrdDefault();
  for (const [k, v] of Object.entries(saved)) {
    if (v !== undefined) (o as unknown as Record<string, unknown>)[k] = v;
  }
  return o;
}

/** Today, local time, at the options' cancel-at hour, minute and second. */
export function CancelAtInstant(o: OrdDefaultFields, now: Date): Date {
  const d = new Date(now.getTime());
  d.setHours(o.cancel_at_hr ?? 0, o.cancel_at_min ?? 0, o.cancel_at_sec ?? 0, 0);
  return d;
}

/**
 * The options the symbol's saved defaults add to a strip order: none without saved
 * defaults; a refusal when the cancel-at time is switched on and has passed.
 */
export function StripOrderOptionsFor(
  settings: readonly SymbolSettings[],
  token: string,
  now: Date,
): StripOptionsResult {
  const i = AppUtils.FindItem(settings, token);
  const saved = i < 0 ? undefined : settings[i].oOrdDefaults;
  if (!saved) return { ok: true, options: undefined };
  const o = filled(saved);
  let cancelAt: number | undefined;
  if (o.cancel_at_en) {
    const at = CancelAtInstant(o, now);
    if (at.getTime() < now.getTime()) return { ok: false, text: ControlTxt.CANCEL_AT_PAST };
    cancelAt = Math.trunc(at.getTime() / 1000);
  }
  return { ok: true, options: OptionArgs(o, cancelAt) };
}

/** The message style of a refused cancel-at time in the trade bar's message dialog. */
export function CancelAtPastStyle(): object {
  return {
    ...FontInfo.appStyles.txt_black,
    fontSize: FontInfo.iFontSize + 2,
    color: 'red',
    opacity: 0.9,
  };
}

/** The largest quantity an order request carries (a 32-bit count). */
const QTY_MAX = 4294967295;

/**
 * Why the order plant would refuse a new order, in its own words, or undefined when it
 * would send it. Checked before an action that sends two orders, so neither goes out
 * when either would be refused.
 */
export function PlaceOrderRefusal(
  accKey: string | null | undefined,
  token: string,
  qty: number | null | undefined,
  priceType: number,
  price: number | null | undefined,
): string | undefined {
  if (accKey === undefined || accKey === null || accKey === '') return 'account not found';
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 0 || qty > QTY_MAX) {
    return 'specify a default qty for order';
  }
  const data = SharedState.oStore.get(token) ?? SharedState.oStoreAddl.get(token);
  if (!data) return 'market data not found';
  const acc = SharedState.oAccStore.get(accKey);
  if (!acc) return 'account not found';
  const hasPrice = typeof price === 'number' && Number.isFinite(price);
  if (!hasPrice && priceType !== PriceType.MARKET) return 'price not available';
  const exchange = data.trading_exchange ? data.trading_exchange : data.exchange;
  const routes = SharedState.oRoutes.get(acc.fcm_id + acc.ib_id + exchange);
  if (!routes || routes.length === 0) return 'route not found';
  return undefined;
}

// ---- Footer trade-bar labels ---------------------------------------------------------------

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The net quantity while it or the closed P&L is non-zero; empty otherwise. */
export function FooterPosText(pos: PosData | undefined): string {
  if (!pos || !isNum(pos.net_qty)) return '';
  const closed = isNum(pos.closed_pnl) ? pos.closed_pnl : 0;
  return pos.net_qty !== 0 || closed !== 0 ? String(pos.net_qty) : '';
}

export function FooterPosColor(pos: PosData | undefined): string {
  if (!pos || !isNum(pos.net_qty) || pos.net_qty === 0) return NEUTRAL;
  return pos.net_qty > 0 ? BUY_COLOR : SELL_COLOR;
}

/** The working-order text takes room only once the position's net quantity is known. */
export function FooterOrdersShown(pos: PosData | undefined): boolean {
  return pos !== undefined && isNum(pos.net_qty);
}

// ---- Modify pad ----------------------------------------------------------------------------

export const PAD_SELECTED_COLOR = '#ea3c53';

export interface PadButton {
  key: 'link' | 'cancel' | 'up' | 'down';
  icon: string;
  colour: string;
}

export const PAD_BUTTONS: readonly PadButton[] = [
  { key: 'link', icon: 'link', colour: 'orange' },
  { key: 'cancel', icon: 'close', colour: PAD_SELECTED_COLOR },
  { key: 'up', icon: 'arrow-up', colour: 'deepskyblue' },
  { key: 'down', icon: 'arrow-down', colour: 'deepskyblue' },
];
