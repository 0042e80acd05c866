/**
 * Texts and colours of a symbol's orders page: the two count badges, the line of a working
 * or completed order and its outcome. Plain functions over the records, checked in Node.
 */
import type { OrdData } from '../../model/OrdData';
import type { PosData } from '../../model/PosData';
import { PriceType } from '../../model/enums/PriceType';
import { getFmt, getFmtWithPad, type PriceNotation } from '../PriceTexts';

export const BUY_COLOUR = 'dodgerblue';
export const SELL_COLOUR = 'hotpink';
/** Working buys and sells at once, on this page and on the chart's dots. */
export const BOTH_SIDES_COLOUR = '#9f00ff';
/** The working-orders badge with nothing to show. */
export const NO_ORDERS_COLOUR = 'gainsboro';
/** A count badge over an empty list, and the completed badge always. */
export const EMPTY_BADGE_COLOUR = 'grey';
/** Basket ids and the outcome lines. */
export const ORDER_NOTE_COLOUR = 'slategrey';
/** The cancel strip's icon. */
export const CANCEL_ICON_COLOUR = '#ff355e';

export const STATUS_COMPLETE = 'complete';
export const REASON_FILLED = 'filled';

/** The working-orders colour: one side's colour, purple for both or unreported sides. */
export function OrdersBadgeColour(pos: PosData | undefined): string {
  if (!pos || pos.orders_working.length === 0) return NO_ORDERS_COLOUR;
  const buys = !!pos.order_buy_qty;
  const sells = !!pos.order_sell_qty;
  if (buys && !sells) return BUY_COLOUR;
  if (sells && !buys) return SELL_COLOUR;
  return BOTH_SIDES_COLOUR;
}

/** The working badge's box: grey while the drawn list is empty. */
export function WorkingBadgeColour(drawnCount: number, pos: PosData | undefined): string {
  return drawnCount === 0 ? EMPTY_BADGE_COLOUR : OrdersBadgeColour(pos);
}

/**
 * The number of working orders. It does not wait for the position's net quantity: orders
 * are listed before the PnL plant reports it, and a "0" beside them would be false.
 */
export function WorkingCountText(pos: PosData | undefined): string {
  return pos ? String(pos.orders_working.length) : '0';
}

/** All orders less the working ones; like the working count, it does not wait for net_qty. */
export function CompletedCountText(pos: PosData | undefined): string {
  return pos ? String(pos.orders.length - pos.orders_working.length) : '0';
}

/** " @price": the trigger of a stop order, the limit of a limit order, else nothing. */
export function OrderPriceText(o: OrdData, d: PriceNotation): string {
  switch (o.price_type_api) {
    case PriceType.STOP_LIMIT:
    case PriceType.STOP_MARKET:
      return getFmtWithPad(o.trigger_price, d, ' @');
    case PriceType.LIMIT:
      return getFmtWithPad(o.limit_price, d, ' @');
    default:
      return '';
  }
}

/** "Buy 2 Limit @100.25". */
export function WorkingOrderText(o: OrdData, d: PriceNotation): string {
  return `${o.txn_type} ${o.qty} ${o.price_type}${OrderPriceText(o, d)}`;
}

/** As the working line, with one more blank before the price. */
export function CompletedOrderText(o: OrdData, d: PriceNotation): string {
  return `${o.txn_type} ${o.qty} ${o.price_type} ${OrderPriceText(o, d)}`;
}

/** The side badge of a working order. */
export function SideBadgeColour(o: OrdData): string {
  return o.txn_type === 'Buy' ? BUY_COLOUR : SELL_COLOUR;
}

/** A completed order's badge: its side's colour when filled, grey for any other end. */
export function CompletedBadgeColour(o: OrdData): string {
  return o.completion_reason === REASON_FILLED ? SideBadgeColour(o) : EMPTY_BADGE_COLOUR;
}

/** "filled @100.25", "canceled ". */
export function CompletionText(o: OrdData, d: PriceNotation): string {
  const fill = o.fill_price ? '@' + getFmt(o.fill_price, d) : '';
  return `${o.completion_reason} ${fill}`;
}

/** The stored orders of the ids that `keep` accepts, in list order; ids without one are skipped. */
function StoredOrders(
  ids: readonly string[],
  store: ReadonlyMap<string, OrdData>,
  keep: (o: OrdData) => boolean,
): OrdData[] {
  const out: OrdData[] = [];
  for (const id of ids) {
    const o = store.get(id);
    if (o && keep(o)) out.push(o);
  }
  return out;
}

/** The working orders in list order; ids without a stored order are skipped. */
export function WorkingOrders(
  pos: PosData | undefined,
  store: ReadonlyMap<string, OrdData>,
): OrdData[] {
  return pos ? StoredOrders(pos.orders_working, store, () => true) : [];
}

/** The orders whose status is "complete", in list order. */
export function CompletedOrders(
  pos: PosData | undefined,
  store: ReadonlyMap<string, OrdData>,
): OrdData[] {
  return pos ? StoredOrders(pos.orders, store, (o) => o.status === STATUS_COMPLETE) : [];
}
