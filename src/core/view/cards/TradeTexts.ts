/**
 * Texts, colours and value rules of a card's trade bar, its order ticket and its dialogs.
 * Plain functions of the records, so the screens only call them.
 */
import type { AccData } from '../../model/AccData';
import type { Data } from '../../model/Data';
import type { OrdDefault } from '../../model/OrdDefault';
import type { PosData } from '../../model/PosData';
import { AppUtils } from '../../common/AppUtils';
import { toFixedHalfUp } from '../../common/PriceFormatter';
import type { OrderOptions } from '../../plants/ord/OrdState';

export const TradeBarConst = {
  DISPLAY_TRADE_BAR: 1,
  DISPLAY_TRADE_BAR_CONF: 2,
  DISPLAY_SYMBOL_PROPS: 3,
  DISPLAY_SETTINGS: 4,
  DISPLAY_CHART_INFO: 5,
  DISPLAY_NO_ORDER: 6,
  PNL_AUTO: 0,
  PNL_OPEN: 1,
  PNL_TOTAL: 2,
  PNL_OFF: 3,
  WO_COUNT: 0,
  WO_QTY: 1,
  MSG_CHANGE_CONFIRM: 1,
  MSG_CHANGE_OB_LEVELS: 2,
  PAGE_ORDER: 0,
  PAGE_OPTIONS: 1,
  PAGE_BRACKET: 2,
  REL_HR: 0,
  REL_MIN: 1,
  REL_SEC: 2,
} as const;

export const TradeTxt = {
  NO_TRADING: 'Trading not available',
  TAP_AGAIN: 'Tap again to confirm',
  CANCEL_AT_PAST: 'Cancel At time is less than the current time',
  TIME_PAST: 'Time is less than the current time',
} as const;

export const BUY_COLOR = 'dodgerblue';
export const SELL_COLOR = 'hotpink';
export const BOTH_COLOR = '#bc4dff';
export const NEUTRAL = 'gainsboro';
export const NEUTRAL_IN_BLOCK = 'gray';
export const LOSS = 'red';
/** Options or bracket switched on: the pager's icon colour. */
export const ENABLED_ICON = '#03c04a';

/** Width of each page of the ticket and of the settings dialog. */
export const PAGE_WIDTH = 300;

/** Lowest and highest ladder depth the settings dialog offers, and the depth of a new card. */
export const LEVELS_MIN = 100;
export const LEVELS_MAX = 1000;
export const LEVELS_DEFAULT = 100;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The shortest decimal text that reads back as the value; empty for none. */
export function NumText(v: number | null | undefined): string {
  return isNum(v) ? String(v) : '';
}

/** The glyph name of the account's currency. */
export function CurrencyGlyph(currency: string | null | undefined): string {
  switch (currency) {
    case 'EUR':
      return 'euro';
    case 'JPY':
      return 'yen';
    case 'GBP':
      return 'pound';
    default:
      return 'dollar';
  }
}

/** The P&L value a mode shows; absent for none. */
function pnlValue(pos: PosData | undefined, mode: number): number | undefined {
  if (!pos) return undefined;
  switch (mode) {
    case TradeBarConst.PNL_AUTO:
      return isNum(pos.net_qty) && pos.net_qty !== 0 ? pos.open_pnl : pos.total_pnl;
    case TradeBarConst.PNL_OPEN:
      return pos.open_pnl;
    case TradeBarConst.PNL_TOTAL:
      return pos.total_pnl;
    default:
      return undefined;
  }
}

export function PnlText(pos: PosData | undefined, mode: number): string {
  return NumText(pnlValue(pos, mode));
}

/** P&L colour; the neutral colour is grey in the balance block and gainsboro on the bar. */
export function PnlColor(
  pos: PosData | undefined,
  mode: number,
  inBlock: boolean,
  green: string,
): string {
  const neutral = inBlock ? NEUTRAL_IN_BLOCK : NEUTRAL;
  const net = pos?.net_qty;
  const sign = (v: number | undefined, flatIsNeutral: boolean) => {
    if (!isNum(v)) return neutral;
    if (flatIsNeutral && v === 0 && net === 0) return neutral;
    return v >= 0 ? green : LOSS;
  };
  switch (mode) {
    case TradeBarConst.PNL_AUTO:
      if (isNum(net) && net !== 0) return sign(pos?.open_pnl, false);
      return sign(pos?.total_pnl, true);
    case TradeBarConst.PNL_OPEN:
      return sign(pos?.open_pnl, true);
    case TradeBarConst.PNL_TOTAL:
      return sign(pos?.total_pnl, true);
    default:
      return neutral;
  }
}

/** The position label: the net quantity while a position is open or has closed P&L. */
export function PosText(pos: PosData | undefined): string {
  if (!pos) return '';
  const net = pos.net_qty;
  const closed = pos.closed_pnl;
  if ((isNum(net) && net !== 0) || (isNum(closed) && closed !== 0)) {
    // closed P&L reported before the net quantity: a flat position
    return isNum(net) ? String(net) : '0';
  }
  return '';
}

export function PosColor(pos: PosData | undefined): string {
  const net = pos?.net_qty;
  if (!isNum(net) || net === 0) return NEUTRAL;
  return net > 0 ? BUY_COLOR : SELL_COLOR;
}

export function OrdColor(pos: PosData | undefined): string {
  if (!pos || pos.orders_working.length === 0) return NEUTRAL;
  const buy = pos.order_buy_qty;
  const sell = pos.order_sell_qty;
  const buys = isNum(buy) && buy !== 0;
  const sells = isNum(sell) && sell !== 0;
  if (buys && !sells) return BUY_COLOR;
  if (sells && !buys) return SELL_COLOR;
  return BOTH_COLOR;
}

/** Working orders: their number, or buy and sell working sizes; empty before the position. */
export function OrderText(pos: PosData | undefined, mode: number): string {
  if (!pos || !isNum(pos.net_qty)) return '';
  if (mode === TradeBarConst.WO_QTY) {
    // a side not reported yet shows 0
    return `${NumText(pos.order_buy_qty) || '0'}/${NumText(pos.order_sell_qty) || '0'}`;
  }
  return String(pos.orders_working.length);
}

/** The balance figure; 0 is a figure too. */
export function BalanceText(acc: AccData | undefined): string {
  return NumText(acc?.acc_balance);
}

/** Average open fill price with two more decimals than the price, while a position is open. */
export function AvgFillText(pos: PosData | undefined, f2qp: number): string {
  const net = pos?.net_qty;
  const avg = pos?.avg_open_fillprice;
  if (!isNum(net) || net === 0 || !isNum(avg) || avg === 0) return '';
  return toFixedHalfUp(avg, f2qp + 2);
}

export function SideColor(buy: boolean): string {
  return buy ? BUY_COLOR : SELL_COLOR;
}

export function SubmitColor(buy: boolean, translucent: boolean): string {
  const a = translucent ? '.95' : '1';
  return buy ? `rgba(30,144,255,${a})` : `rgba(255,105,180,${a})`;
}

export function TwoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// ---- Steppers --------------------------------------------------------------------------------

/** Ticket or default quantity: no upper bound, never below 1. */
export function StepQty(qty: number, n: number): number {
  const v = qty + n;
  return v < 1 ? 1 : v;
}

/** Ladder depth: a step that would leave 100..1000 is ignored, not clamped. */
export function StepLevels(levels: number, n: number): number {
  const v = levels + n;
  return v < LEVELS_MIN || v > LEVELS_MAX ? levels : v;
}

/** Cancel-after seconds and bracket ticks: 0 or less becomes 1. */
export function StepPositive(value: number, n: number): number {
  const v = value + n;
  return v <= 0 ? 1 : v;
}

/** A time segment jumps to the far bound instead of wrapping by the step. */
export function StepSegment(value: number, n: number, top: number): number {
  const v = value + n;
  if (v < 0) return top;
  if (v > top) return 0;
  return v;
}

/** A price moved by ticks; nothing while there is no price or it is 0. */
export function StepPrice(price: number | undefined, n: number, d: Data): number | undefined {
  if (!isNum(price) || price === 0) return price;
  return AppUtils.round(price + n * d.qpc, d.f2qp);
}

/** The price a priced type starts with: the ticket's own, else the near side of the quote. */
export function StartPrice(buy: boolean, price: number | undefined, d: Data): number | undefined {
  if (isNum(price)) return price;
  const order = buy ? [d.bid, d.ask, d.last] : [d.ask, d.bid, d.last];
  return order.find(isNum);
}

// ---- Settings that reach the bar ---------------------------------------------------------------

/** A default quantity from the settings: a whole number of at least 1, else 1. */
export function QtyOrDefault(v: unknown): number {
  return isNum(v) && Number.isInteger(v) && v >= 1 ? v : 1;
}

/** A ladder depth: within 100..1000, else the default depth. */
export function LevelsOrDefault(v: unknown): number {
  return isNum(v) && Number.isInteger(v) && v >= LEVELS_MIN && v <= LEVELS_MAX ? v : LEVELS_DEFAULT;
}

/** A display mode from the settings: one of 0..max, else 0. */
export function ModeOrDefault(v: unknown, max: number): number {
  return isNum(v) && Number.isInteger(v) && v >= 0 && v <= max ? v : 0;
}

// ---- Order options ----------------------------------------------------------------------------

/** Today at the options' cancel-at time, keeping the milliseconds of now. */
export function CancelAtDate(o: OrdDefault, now: Date): Date {
  const d = new Date(now.getTime());
  d.setHours(o.cancel_at_hr, o.cancel_at_min, o.cancel_at_sec);
  return d;
}

/** The cancel-at time in whole epoch seconds, or undefined when it has passed. */
export function CancelAtSsboe(o: OrdDefault, now: Date): number | undefined {
  const at = CancelAtDate(o, now);
  if (now.getTime() > at.getTime()) return undefined;
  return Math.floor(at.getTime() / 1000);
}

export type OrderOptionArgs = OrderOptions;

/** The options that go out with an order: only those switched on; trailing only with a leg. */
export function OptionArgs(o: OrdDefault, cancelAtTime: number | undefined): OrderOptionArgs {
  const bracket = o.bracket_target_en === true || o.bracket_stop_en === true;
  return {
    cancelAfter: o.cancel_after_en ? o.cancel_after_sec : undefined,
    cancelAt: o.cancel_at_en ? cancelAtTime : undefined,
    target: o.bracket_target_en ? o.bracket_target_tks : undefined,
    stop: o.bracket_stop_en ? o.bracket_stop_tks : undefined,
    trailing: bracket ? o.bracket_stop_trl === true : undefined,
  };
}

// ---- Two-tap arming ----------------------------------------------------------------------------

export interface ArmFlags {
  cancel_all_enabled: boolean;
  flatten_enabled: boolean;
  reverse_enabled: boolean;
}
export type ArmKey = keyof ArmFlags;

/**
 * A tap on a position button: while confirming, a button not armed is armed alone (the
 * result carries the new flags); otherwise the action runs (no flags).
 */
export function ArmTap(flags: ArmFlags, key: ArmKey, confirm: boolean): ArmFlags | null {
  if (!confirm || flags[key]) return null;
  return {
    cancel_all_enabled: key === 'cancel_all_enabled',
    flatten_enabled: key === 'flatten_enabled',
    reverse_enabled: key === 'reverse_enabled',
  };
}

export function ArmHint(flags: ArmFlags, confirm: boolean): string {
  const armed = flags.cancel_all_enabled || flags.flatten_enabled || flags.reverse_enabled;
  return confirm && armed ? TradeTxt.TAP_AGAIN : '';
}

/** The chart-refresh info's lines. */
export const CHART_INFO: ReadonlyArray<readonly [string, string]> = [
  ['1Min', 'updates every second'],
  ['5Min', 'updates every 3 seconds'],
  ['1Hr', 'updates every minute'],
  ['1D', 'updates every 30 minutes'],
  ['2W, 1M, 3M, 1Y', 'updates daily'],
];
