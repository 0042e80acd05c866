/**
 * Texts, colours and rules of the event-contract page and its strike cards: leg prices and
 * positions, the close-time line, the two-tap arming of the four buttons, what a tap sends
 * or why it is refused, and the strike the page scrolls to.
 */
import { AppUtils } from '../../common/AppUtils';
import { FontInfo } from '../../common/FontInfo';
import type { Data } from '../../model/Data';
import type { EvtItem } from '../../model/EvtItem';
import type { PosData } from '../../model/PosData';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { BUY_COLOUR, SELL_COLOUR } from './OrderTexts';
import { getFmt } from '../PriceTexts';

export const COL_YES = 'limegreen';
export const COL_NO = '#FF6461';
export const ARMED_COLOUR = '#ff355e';
export const PIN_ON_COLOUR = 'deepskyblue';
export const NEUTRAL_COLOUR = 'gainsboro';
export const LOSS_COLOUR = 'red';
/** The highest settlement price of an event contract. */
export const EVENT_MAX_PRICE = 20;

export const EvtTxt = {
  NO_TRADING: 'Trading not available',
  NO_SYMBOL: 'Symbol not available',
  NO_MARKET: 'No market',
  LINK: 'Feeling lucky today?',
  DISCLAIMER:
    'Max Profit is based upon the difference between the maximum settlement price of the contract you have purchased or are about to purchase ($20.00) and the price at which you purchased that contract. It does not take into account the costs of trading such as exchange fees, commissions, regulatory fees, etc. Your actual net profit may differ from the max profit displayed.',
} as const;

/** P&L modes of the trade bar. */
export const PNL_AUTO = 0;
export const PNL_OPEN = 1;
export const PNL_TOTAL = 2;
export const PNL_OFF = 3;

const set = (v: number | undefined): v is number => v !== undefined && v !== 0 && !Number.isNaN(v);

// ---- leg positions ---------------------------------------------------------------------

/** Flat or unknown is gainsboro; else the colour given, else the side's colour. */
export function GetPosColor(pos: PosData | undefined, colour?: string): string {
  if (!pos || !set(pos.net_qty)) return NEUTRAL_COLOUR;
  if (colour) return colour;
  return pos.net_qty > 0 ? BUY_COLOUR : SELL_COLOUR;
}

/** The net quantity while it or the closed P&L is non-zero; else nothing. */
export function GetPos(pos: PosData | undefined): number | undefined {
  if (!pos || !(set(pos.net_qty) || set(pos.closed_pnl))) return undefined;
  return pos.net_qty;
}

export function GetPosText(pos: PosData | undefined): string {
  const n = GetPos(pos);
  return n === undefined ? '' : String(n);
}

function pnlOf(pos: PosData, mode: number): number | undefined {
  switch (mode) {
    case PNL_OPEN:
      return pos.open_pnl;
    case PNL_TOTAL:
      return pos.total_pnl;
    case PNL_OFF:
      return undefined;
    default:
      return set(pos.net_qty) ? pos.open_pnl : pos.total_pnl;
  }
}

export function GetPNLText(pos: PosData | undefined, mode: number): string {
  if (!pos) return '';
  const v = pnlOf(pos, mode);
  return v === undefined || Number.isNaN(v) ? '' : String(v);
}

const bySign = (v: number) => (v >= 0 ? FontInfo.sGreen : LOSS_COLOUR);

export function GetPNLColor(pos: PosData | undefined, mode: number): string {
  if (!pos) return NEUTRAL_COLOUR;
  switch (mode) {
    case PNL_OPEN:
      return set(pos.open_pnl) ? bySign(pos.open_pnl) : NEUTRAL_COLOUR;
    case PNL_TOTAL:
      return set(pos.total_pnl) ? bySign(pos.total_pnl) : NEUTRAL_COLOUR;
    case PNL_OFF:
      return NEUTRAL_COLOUR;
    default:
      if (set(pos.net_qty)) {
        return pos.open_pnl === undefined ? NEUTRAL_COLOUR : bySign(pos.open_pnl);
      }
      return set(pos.total_pnl) ? bySign(pos.total_pnl) : NEUTRAL_COLOUR;
  }
}

// ---- leg prices ------------------------------------------------------------------------

/** "$" and what a contract bought at the ask can still make; "$" without a market. */
export function GetMaxProfit(leg: Data | undefined): string {
  if (!leg || !leg.ask_size || !leg.ask) return '$';
  return '$' + getFmt(EVENT_MAX_PRICE - leg.ask, leg);
}

/** "$" and the ask a tap sends; "$_" while the leg has no ask size. */
export function GetAsk(leg: Data | undefined): string {
  if (!leg || !leg.ask_size) return '$_';
  return '$' + getFmt(leg.ask, leg);
}

/** The underlying as the question names it. */
export function QuestionSymbol(d: Pick<Data, 'trading_symbol' | 'symbol'>): string {
  return d.trading_symbol || d.symbol;
}

/** "Trading closes at 4:00pm on Fri, Jun 20"; "closed" once expired or at end of day. */
export function TradingClosesLine(mode: string | undefined, expTime: number | undefined): string {
  const m = (mode ?? '').toLowerCase();
  const state = m === 'expired' || m === 'end of day' ? 'closed' : 'closes';
  const when = expTime
    ? AppUtils.FormatTimeFromSsboe(expTime) + ' on ' + AppUtils.FormatDateFromSsboe(expTime)
    : ' ';
  return `Trading ${state} at ${when}`;
}

// ---- orders of a strike ----------------------------------------------------------------

/** Basket ids of both legs, newest (highest) first, compared as text. */
export function LegOrderIds(
  call: PosData | undefined,
  put: PosData | undefined,
  which: 'orders' | 'orders_working',
  visible: boolean,
): string[] {
  if (!visible) return [];
  const ids = [...(call?.[which] ?? []), ...(put?.[which] ?? [])];
  return ids.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export function TotalOrderCount(call: PosData | undefined, put: PosData | undefined): number {
  return (call?.orders.length ?? 0) + (put?.orders.length ?? 0);
}

/** The working badge: grey at 0, dark orange otherwise. */
export function WorkingBadge(count: number): string {
  return count === 0 ? 'grey' : 'darkorange';
}

// ---- arming ----------------------------------------------------------------------------

export interface ArmState {
  yes_conf: boolean;
  no_conf: boolean;
  yes_exit_conf: boolean;
  no_exit_conf: boolean;
}
export type ArmKey = keyof ArmState;

/** All four buttons as Confirm Actions leaves them at rest: armed while it is off. */
export function RestingArms(confirm: boolean): ArmState {
  const v = !confirm;
  return { yes_conf: v, no_conf: v, yes_exit_conf: v, no_exit_conf: v };
}

export interface TapResult {
  /** The button acts (sends, or is refused). */
  act: boolean;
  next: ArmState;
  /** The disarm timer is to be (re)started. */
  restartTimer: boolean;
}

/**
 * A tap on one of the four buttons. An armed button acts and, while confirming, disarms;
 * an idle one arms (an exit only with a position open) and restarts the timer.
 */
export function Tap(state: ArmState, key: ArmKey, confirm: boolean, canArm = true): TapResult {
  if (state[key]) {
    return { act: true, next: confirm ? { ...state, [key]: false } : state, restartTimer: false };
  }
  if (!canArm) return { act: false, next: state, restartTimer: false };
  return { act: false, next: { ...state, [key]: true }, restartTimer: true };
}

// ---- what a tap sends ------------------------------------------------------------------

export interface LegOrder {
  token: string;
  side: number;
  qty: number;
  priceType: number;
  price?: number;
}

/**
 * A buy of the leg at its ask as it stands now, or the text that tells why none is sent.
 * A leg without an ask (or at 0) is no market either: a limit with no price is no order.
 */
export function BuyOrder(
  orderAvailable: boolean,
  token: string | undefined,
  leg: Data | undefined,
  defQtyEvt: number | undefined,
): LegOrder | string {
  if (!orderAvailable) return EvtTxt.NO_TRADING;
  if (!token) return EvtTxt.NO_SYMBOL;
  if (!leg || !leg.ask_size || !leg.ask) return EvtTxt.NO_MARKET;
  return {
    token,
    side: TransactionType.BUY,
    qty: defQtyEvt ? defQtyEvt : 1,
    priceType: PriceType.LIMIT,
    price: leg.ask,
  };
}

/** A market order that closes the leg position; undefined while flat; a text when refused. */
export function ExitOrder(
  orderAvailable: boolean,
  pos: PosData | undefined,
): LegOrder | string | undefined {
  if (!orderAvailable || !pos) return EvtTxt.NO_TRADING;
  if (!set(pos.net_qty)) return undefined;
  return {
    token: pos.token,
    side: pos.net_qty < 0 ? TransactionType.BUY : TransactionType.SELL,
    qty: Math.abs(pos.net_qty),
    priceType: PriceType.MARKET,
  };
}

// ---- the page ----------------------------------------------------------------------------

/** The strikes in ascending numeric order. */
export function SortedStrikes(list: ReadonlyMap<number, EvtItem>): EvtItem[] {
  return [...list.values()].sort((a, b) => a.dStrike - b.dStrike);
}

/** The strike nearest the last trade; the lower one on a tie; none without a trade. */
export function NearestStrike(
  items: readonly EvtItem[],
  d: Pick<Data, 'trade_got' | 'last'>,
): number | undefined {
  if (!d.trade_got || d.last === undefined || items.length === 0) return undefined;
  const last = d.last;
  let best = items[0].dStrike;
  for (const it of items) {
    if (Math.abs(last - it.dStrike) < Math.abs(last - best)) best = it.dStrike;
  }
  return best;
}

/** The underlying as the page's header names it. */
export function PageTitle(d: Pick<Data, 'trading_symbol' | 'symbol' | 'exchange'>): string {
  return `${d.trading_symbol || d.symbol}.${d.exchange}`;
}

export interface PinState {
  /** The pinned strike. */
  dStkToShow: number | undefined;
  /** The strike the list scrolls to once. */
  dStkNear: number | undefined;
  bCentered: boolean;
  /** Part of every card's identity: a change re-creates the cards. */
  iRefreshCount: number;
}

/**
 * Pins a strike (shown alone) or unpins (none): an unpin scrolls once to the strike that was
 * pinned. Null when nothing changes.
 */
export function Pin(s: PinState, strike: number | undefined): PinState | null {
  if (strike === s.dStkToShow) return null;
  const next = { ...s, dStkToShow: strike, iRefreshCount: s.iRefreshCount + 1 };
  if (strike === undefined) {
    next.dStkNear = s.dStkToShow;
    next.bCentered = false;
  }
  return next;
}
