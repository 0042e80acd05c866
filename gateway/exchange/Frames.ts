/*
 * Turns exchange state into finished wire frames for order notifications, bracket legs and PnL
 * updates. A builder opens a FrameWriter with the template id, appends fields from the objects it
 * is given, and returns the bytes from `finish()`. It changes none of its arguments, so a frame is
 * a picture of the state at the moment of the call. Values that are undefined are left out rather
 * than sent as blanks, so a reader has to take a missing field as "not set".
 */
import { MnmIds as M } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import { FrameWriter } from '../../src/core/protocol/WireCodec';
import type { ExAccount } from './ExAccount';
import type { BracketLeg, ExOrder } from './ExOrder';
import type { ExPosition } from './ExPosition';
import type { OrderReport } from './Exchange';

/** Money goes out as text with cents, as the service sends it. */
const money = (v: number): string => (Math.round(v * 100) / 100).toFixed(2);

/**
 * Sent as the duration in order notifications whatever the order is; no duration is read from the
 * order itself.
 */
const DAY = 1;

/**
 * An order notification: the service's own (for every state it gives the order) or the
 * exchange's report (fills, cancels, modifies). Prices go out as doubles, the rest as
 * integers or text.
 */
export function orderNotification(o: ExOrder, report: OrderReport): Uint8Array {
  // OrderDesk also passes kind 'rush' when it lists orders, so listed and live orders can share
  // one template id.
  const w = new FrameWriter(160).int(
    M.MNM_TEMPLATE_ID,
    report.kind === 'rush' ? T.VANTREL_ORDER_NOTIFICATION : T.EXCHANGE_ORDER_NOTIFICATION,
  );
  w.str(M.MNM_FCM_ID, o.fcmId).str(M.MNM_IB_ID, o.ibId).str(M.MNM_ACCOUNT_ID, o.accId);
  w.str(M.MNM_BASKET_ID, o.basketId).str(M.MNM_SYMBOL, o.symbol).str(M.MNM_EXCHANGE, o.exchange);
  w.int(M.MNM_QUANTITY, o.qty);
  // Compared with undefined rather than tested for truth, so a price of 0 would still go out.
  if (o.limit !== undefined) w.double(M.MNM_PRICE, o.limit);
  if (o.trigger !== undefined) w.double(M.MNM_TRIGGER_PRICE, o.trigger);
  w.int(M.MNM_TRANSACTION_TYPE, o.side).int(M.MNM_PRICE_TYPE, o.priceType);
  w.int(M.MNM_DURATION, DAY).str(M.MNM_TRADE_ROUTE, o.route);
  // A status in the report wins over the order's own.
  w.str(M.MNM_STATUS, report.status ?? o.status).int(M.MNM_SECONDS_SINCE_BOE, o.ssboe);
  // Unlike PnL this is not rounded to cents, because an average fill may need more decimals.
  if (o.avgFill !== undefined) w.str(M.MNM_AVG_FILL_PRICE, String(o.avgFill));
  if (o.filledQty > 0) {
    w.int(M.MNM_TOTAL_FILL_SIZE, o.filledQty);
    // With 1 of 3 filled, a working order sends 1 and 2; once it stops working it sends 1 and 0,
    // since the rest will not fill.
    w.int(M.MNM_TOTAL_UNFILLED_SIZE, o.working ? o.qty - o.filledQty : 0);
  }
  if (report.report === 'fill' || report.report === 'cancel' || report.report === 'reject')
    w.str(M.MNM_REPORT_TYPE, report.report);
  // Held back while the order still works, even if a reason is already set.
  if (o.completion !== undefined && !o.working) w.str(M.MNM_COMPLETION_REASON, o.completion);
  if (o.text) w.str(M.MNM_TEXT, o.text);
  if (o.bracketType !== undefined) w.int(M.MNM_BRACKET_TYPE, o.bracketType);
  if (o.parentId !== undefined) w.str(M.MNM_ORIGINAL_BASKET_ID, o.parentId);
  if (o.linked !== undefined) w.str(M.MNM_LINKED_BASKET_IDS, o.linked);
  return w.finish();
}

/** One leg of a parent's bracket, as an update or as a row of a listing. */
export function bracketRow(
  kind: number,
  parent: ExOrder,
  which: 'target' | 'stop',
  leg: BracketLeg,
  userMsgs: readonly string[] = [],
): Uint8Array {
  const w = new FrameWriter(96).int(M.MNM_TEMPLATE_ID, kind);
  for (const um of userMsgs) w.str(M.MNM_USER_MSG, um);
  w.str(M.MNM_FCM_ID, parent.fcmId)
    .str(M.MNM_IB_ID, parent.ibId)
    .str(M.MNM_ACCOUNT_ID, parent.accId);
  // The parent's basket id identifies the row; target or stop shows only in which group of fields
  // follows.
  w.str(M.MNM_BASKET_ID, parent.basketId);
  w.str(M.MNM_SYMBOL, parent.symbol).str(M.MNM_EXCHANGE, parent.exchange);
  if (which === 'target') {
    w.int(M.MNM_TARGET_QUANTITY, leg.qty)
      .int(M.MNM_TARGET_QUANTITY_RELEASED, leg.released)
      .int(M.MNM_TARGET_TICKS, leg.ticks);
  } else {
    w.int(M.MNM_STOP_QUANTITY, leg.qty)
      .int(M.MNM_STOP_QUANTITY_RELEASED, leg.released)
      .int(M.MNM_STOP_TICKS, leg.ticks);
  }
  return w.finish();
}

/**
 * The builders copy these totals as they are, so the caller must sum them for the right scope: one
 * instrument or the whole account.
 */
export interface WorkingQty {
  buys: number;
  sells: number;
}

/** A position's PnL and quantities. */
export function instrumentPnl(
  acc: ExAccount,
  p: ExPosition,
  working: WorkingQty,
  ssboe: number,
): Uint8Array {
  const w = new FrameWriter(160).int(M.MNM_TEMPLATE_ID, T.INSTRUMENT_PNL_POSITION_UPDATE);
  w.str(M.MNM_FCM_ID, acc.fcmId).str(M.MNM_IB_ID, acc.ibId).str(M.MNM_ACCOUNT_ID, acc.accId);
  w.str(M.MNM_SYMBOL, p.symbol).str(M.MNM_EXCHANGE, p.exchange);
  w.str(M.MNM_OPEN_POSITION_PNL, money(p.openPnl));
  w.str(M.MNM_CLOSED_POSITION_PNL, money(p.closedPnl));
  if (p.avgOpen !== undefined) w.str(M.MNM_AVG_OPEN_FILL_PRICE, String(p.avgOpen));
  // Added before rounding, so it can differ by a cent from the two fields above: 0.004 and 0.004
  // go out as 0.00 each, but their sum as 0.01.
  w.str(M.MNM_MTM_SECURITY, money(p.openPnl + p.closedPnl));
  w.int(M.MNM_CLOSED_POSITION_QUANTITY, p.closedQty);
  // Size without direction: a short of 2 sends 2 here and -2 as the net quantity.
  w.int(M.MNM_OPEN_POSITION_QUANTITY, Math.abs(p.net));
  w.int(M.MNM_ORDER_BUY_QTY, working.buys).int(M.MNM_ORDER_SELL_QTY, working.sells);
  w.int(M.MNM_BUY_QTY, p.boughtQty).int(M.MNM_SELL_QTY, p.soldQty);
  w.int(M.MNM_NET_QUANTITY, p.net).int(M.MNM_SECONDS_SINCE_BOE, ssboe);
  return w.finish();
}

/** An account's cash, PnL and quantities. */
export function accountPnl(acc: ExAccount, working: WorkingQty, ssboe: number): Uint8Array {
  let bought = 0;
  let sold = 0;
  let open = 0;
  for (const p of acc.positions.values()) {
    bought += p.boughtQty;
    sold += p.soldQty;
    // Absolute sizes keep opposite positions from cancelling out: long 2 and short 1 count as 3
    // open.
    open += Math.abs(p.net);
  }
  const openPnl = acc.openPnl;
  const closedPnl = acc.closedPnl;
  const w = new FrameWriter(160).int(M.MNM_TEMPLATE_ID, T.ACCOUNT_PNL_POSITION_UPDATE);
  w.str(M.MNM_FCM_ID, acc.fcmId).str(M.MNM_IB_ID, acc.ibId).str(M.MNM_ACCOUNT_ID, acc.accId);
  w.str(M.MNM_ACCOUNT_BALANCE, money(acc.balance));
  w.str(M.MNM_OPEN_POSITION_PNL, money(openPnl));
  w.str(M.MNM_CLOSED_POSITION_PNL, money(closedPnl));
  w.str(M.MNM_MTM_ACCOUNT, money(openPnl + closedPnl));
  w.int(M.MNM_NET_QUANTITY, acc.netQty);
  w.int(M.MNM_ORDER_BUY_QTY, working.buys).int(M.MNM_ORDER_SELL_QTY, working.sells);
  w.int(M.MNM_FILL_BUY_QTY, bought).int(M.MNM_FILL_SELL_QTY, sold);
  w.int(M.MNM_OPEN_POSITION_QUANTITY, open).int(M.MNM_SECONDS_SINCE_BOE, ssboe);
  return w.finish();
}
