/**
 * Texts, colours and row arithmetic of the order-book ladder: which book rows form the
 * window, where a price lands, what an order cell shows and which connector lines a row
 * carries. Plain functions so they are checked in Node.
 */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import type { BracketData } from '../../model/BracketData';
import type { Data } from '../../model/Data';
import type { OrdData } from '../../model/OrdData';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { ConnectionMkt } from '../../plants/ConnectionMkt';

export const BUY_COLOR = 'dodgerblue';
export const SELL_COLOR = 'hotpink';
export const BOTH_SIDES_COLOR = 'limegreen';
export const SELECTED_COLOR = '#ea3c53';
export const CURRENT_COLOR = 'tomato';
export const AVG_FILL_COLOR = '#0247fe';
export const PLAIN_PRICE_COLOR = 'slategrey';

/** An order as a ladder row holds it: a stored order, or a bracket-leg record built for it. */
export interface LadderOrder extends OrdData {
  /** Set only on a bracket-leg record: the leg it stands for. */
  oBrData?: BracketData;
  /** Set only on a bracket-leg record: parent basket id + "L"/"S" + index. */
  sSelId?: string;
}

// ---- Window --------------------------------------------------------------------------------

export interface WindowRange {
  /** First book row of the window. */
  start: number;
  /** One past the last book row. */
  end: number;
}

/**
 * The book rows shown for a level count: centred on the anchor row (the last price's row),
 * or on the book's middle row when there is no anchor, cut at either end of the book.
 */
export function WindowRows(bookRows: number, anchor: number, levels: number): WindowRange {
  const a = anchor === AppMain.IMAGINARY || anchor < 0 ? Math.round(bookRows / 2) : anchor;
  const h = Math.round(levels / 2);
  return { start: Math.max(a - h, 0), end: Math.min(a + h, bookRows) };
}

/** The book row of the last price, or IMAGINARY without a usable one. */
export function AnchorRow(top: number | undefined, d: Data, bookRows: number): number {
  if (d.last === undefined || d.last === null || d.last === 0) return AppMain.IMAGINARY;
  return ConnectionMkt.GetOBLevel(top, d.last, d.qpc, bookRows);
}

/** Scroll offset that puts the centre row in the middle of the scroll view. */
export function CenterOffset(center: number, scrollHeight: number, itemHeight: number): number {
  return (center - Math.floor(scrollHeight / itemHeight / 2)) * itemHeight;
}

/**
 * The rows that must stay fresh for a view scrolled to `viewTop`: those in the view of
 * `viewHeight` and `margin` rows on either side, as [first, end) clipped at 0. Rows lie
 * `pitch` apart from the top.
 */
export function NearRows(
  viewTop: number,
  viewHeight: number,
  pitch: number,
  margin: number,
): { first: number; end: number } {
  const first = Math.floor(viewTop / pitch) - margin;
  const end = Math.ceil((viewTop + viewHeight) / pitch) + margin;
  return { first: Math.max(0, first), end: Math.max(0, end) };
}

/** The row of a price in the window, unbounded (negative above the top). */
export function RowOf(top: number, price: number, qpc: number): number {
  return Math.round((top - price) / qpc);
}

/** The price an order is drawn at: its limit price for a LIMIT order, else its trigger. */
export function OrderPrice(o: OrdData): number | undefined {
  return o.price_type_api === PriceType.LIMIT ? o.limit_price : o.trigger_price;
}

// ---- Current and average-fill rows -------------------------------------------------------

/** The price the ladder calls current: last (when non-zero), else close, else settlement. */
export function CurrentPrice(d: Data): number | undefined {
  if (d.last !== undefined && d.last !== null && d.last !== 0) return d.last;
  if (d.close !== undefined && d.close !== null) return d.close;
  if (d.settlement !== undefined && d.settlement !== null) return d.settlement;
  return undefined;
}

export function IsCurrentPrice(d: Data, price: number): boolean {
  const p = CurrentPrice(d);
  return p !== undefined && p === price;
}

/**
 * Price of the row that marks an average open fill: the average in ticks, rounded up for a
 * long position and down for a short one. The quotient is snapped first, since 100.3 / 0.1
 * is 1002.9999999999999 in binary and would otherwise land one tick off.
 */
export function AvgFillMarkerPrice(avg: number, qpc: number, netQty: number, f2qp: number): number {
  const ticks = AppUtils.round(avg / qpc, 6);
  const whole = netQty > 0 ? Math.ceil(ticks) : Math.floor(ticks);
  return AppUtils.round(whole * qpc, f2qp);
}

export interface PriceCellLook {
  color: string;
  /** Solid background, or the gradient's stops when both marks apply. */
  background: string;
  gradient?: readonly [string, string, string];
}

export function PriceCellColors(current: boolean, marked: boolean): PriceCellLook {
  if (current && marked) {
    return {
      color: 'white',
      background: 'transparent',
      gradient: [CURRENT_COLOR, AVG_FILL_COLOR, CURRENT_COLOR],
    };
  }
  if (current) return { color: 'white', background: CURRENT_COLOR };
  if (marked) return { color: 'white', background: AVG_FILL_COLOR };
  return { color: PLAIN_PRICE_COLOR, background: 'transparent' };
}

export function PriceCellText(priceKey: string): string {
  return ' ' + priceKey + ' ';
}

/** A size as a ladder cell shows it: nothing for 0. */
export function SizeText(size: number): string | number {
  return size === 0 ? '' : size;
}

// ---- Order cell counts -------------------------------------------------------------------

/** The counts an order cell draws; a counter of an empty bucket is absent. */
export interface OBOrderProps {
  iOrders?: number;
  iBuyLimit?: number;
  iBuyLimitBr?: number;
  iBuyLimitOco?: number;
  iBuyLimitBrOco?: number;
  iBuyLimitBrOcoU?: number;
  iBuyStop?: number;
  iBuyStopBr?: number;
  iBuyStopOco?: number;
  iBuyStopBrOco?: number;
  iBuyStopBrOcoU?: number;
  iSellLimit?: number;
  iSellLimitBr?: number;
  iSellLimitOco?: number;
  iSellLimitBrOco?: number;
  iSellLimitBrOcoU?: number;
  iSellStop?: number;
  iSellStopBr?: number;
  iSellStopOco?: number;
  iSellStopBrOco?: number;
  iSellStopBrOcoU?: number;
}

type Counter = Exclude<keyof OBOrderProps, 'iOrders'>;
type Group = 'BuyLimit' | 'SellLimit' | 'BuyStop' | 'SellStop';
/** Class suffix of a counter, in the order the parts of a text are joined. */
const CLASSES = ['BrOcoU', 'Oco', 'BrOco', 'Br', ''] as const;
type Cls = (typeof CLASSES)[number];
const GROUPS: readonly Group[] = ['BuyLimit', 'SellLimit', 'BuyStop', 'SellStop'];
export const COUNTERS: readonly Counter[] = GROUPS.flatMap((g) =>
  CLASSES.map((c) => `i${g}${c}` as Counter),
);

function classOf(o: LadderOrder): Cls {
  if (o.linked_orders) return o.bracket_type && !o.org_basket_id ? 'BrOco' : 'Oco';
  if (o.bracket_type) return 'Br';
  if (o.oBrData) return 'BrOcoU';
  return '';
}

export function CounterOf(o: LadderOrder): Counter {
  const side = o.txn_type_api === TransactionType.BUY ? 'Buy' : 'Sell';
  const kind = o.price_type_api === PriceType.LIMIT ? 'Limit' : 'Stop';
  return `i${side}${kind}${classOf(o)}` as Counter;
}

/** Sums the quantities of a row's orders by side, kind and class. */
export function CountOrders(orders: readonly LadderOrder[]): OBOrderProps {
  const p: OBOrderProps = {};
  if (orders.length === 0) return p;
  p.iOrders = orders.length;
  for (const o of orders) {
    const c = CounterOf(o);
    p[c] = (p[c] ?? 0) + o.qty;
  }
  return p;
}

/** Counts that draw the same. */
export function SameCounts(a: OBOrderProps | undefined, b: OBOrderProps | undefined): boolean {
  if ((a?.iOrders ?? undefined) !== (b?.iOrders ?? undefined)) return false;
  for (const c of COUNTERS) if (a?.[c] !== b?.[c]) return false;
  return true;
}

function part(cls: Cls, mark: string, n: number): string {
  switch (cls) {
    case 'BrOcoU':
      return '(' + mark + n + ')';
    case 'Oco':
      return 'o' + mark + n;
    case 'BrOco':
      return 'o' + mark + '[' + n + ']';
    case 'Br':
      return mark + '[' + n + ']';
    default:
      return mark + n;
  }
}

export interface OrderCellText {
  group: Group;
  text: string;
  /** A stop group: drawn behind the red minus icon. */
  stop: boolean;
  buy: boolean;
}

/** The texts a row shows, in the order buy limit, sell limit, buy stop, sell stop. */
export function OrderCellTexts(p: OBOrderProps | undefined): OrderCellText[] {
  const out: OrderCellText[] = [];
  if (!p) return out;
  for (const g of GROUPS) {
    const buy = g.startsWith('Buy');
    let text = '';
    for (const cls of CLASSES) {
      const n = p[`i${g}${cls}` as Counter];
      if (n) text += part(cls, buy ? 'b' : 's', n);
    }
    if (text) out.push({ group: g, text, stop: g.endsWith('Stop'), buy });
  }
  return out;
}

/**
 * Two counts that draw the same texts in the same places, whatever their characters: the
 * same groups, in the same order, so a redraw may only write the texts.
 */
export function SameTextGroups(a: OBOrderProps | undefined, b: OBOrderProps | undefined): boolean {
  if (!a || !b) return false;
  const x = OrderCellTexts(a);
  const y = OrderCellTexts(b);
  return x.length === y.length && x.every((t, i) => t.group === y[i].group);
}

/** The row shows a bracket parent (its legs are drawn from it). */
export function HasBracketParent(p: OBOrderProps | undefined): boolean {
  return !!(p && (p.iBuyLimitBr || p.iSellLimitBr || p.iBuyStopBr || p.iSellStopBr));
}

// ---- Connector lines ---------------------------------------------------------------------

/** A row's connector lines; every field absent until set. */
export interface OBOrderLines {
  bHzLineBr?: boolean;
  bHzLineOCO?: boolean;
  bVtUpLineBr?: boolean;
  bVtDnLineBr?: boolean;
  bVtUpLineOCO?: boolean;
  bVtDnLineOCO?: boolean;
  sBrColor?: string;
  sOCOColor?: string;
}

const LINE_FLAGS = [
  'bHzLineBr',
  'bHzLineOCO',
  'bVtUpLineBr',
  'bVtDnLineBr',
  'bVtUpLineOCO',
  'bVtDnLineOCO',
] as const;

/**
 * Merges given lines into a row's: flags accumulate; a "limegreen" one-cancels-other colour
 * (a group with both sides) is kept until the row is cleared; otherwise the last colour wins.
 */
export function MergeLines(into: OBOrderLines, given: OBOrderLines): OBOrderLines {
  for (const f of LINE_FLAGS) if (given[f]) into[f] = true;
  if (given.sOCOColor !== undefined && into.sOCOColor !== BOTH_SIDES_COLOR) {
    into.sOCOColor = given.sOCOColor;
  }
  if (given.sBrColor !== undefined) into.sBrColor = given.sBrColor;
  return into;
}

/** Lines that draw the same (absent and all-absent alike). */
export function SameLines(a: OBOrderLines | undefined, b: OBOrderLines | undefined): boolean {
  for (const f of LINE_FLAGS) if (!a?.[f] !== !b?.[f]) return false;
  return a?.sBrColor === b?.sBrColor && a?.sOCOColor === b?.sOCOColor;
}

/**
 * The vertical line of a span of rows from low to high (window rows, either may lie outside
 * it): per drawn row, whether the line leaves upward and downward. Empty for a span of one row
 * or one that ends above the window.
 */
export function SpanLines(
  low: number,
  high: number,
  rows: number,
): Array<{ row: number; up: boolean; down: boolean }> {
  const out: Array<{ row: number; up: boolean; down: boolean }> = [];
  if (high === low || high < 0) return out;
  for (let r = Math.max(low, 0); r <= Math.min(high, rows - 1); r++) {
    out.push({ row: r, up: r !== low, down: r !== high });
  }
  return out;
}

/** Colour of a one-cancels-other group by its side (-1 for both). */
export function OcoColor(txn: number): string {
  if (txn === TransactionType.BUY) return BUY_COLOR;
  if (txn === TransactionType.SELL) return SELL_COLOR;
  return BOTH_SIDES_COLOR;
}

// ---- Requests from a row -----------------------------------------------------------------

/** Whether a bracket leg lies above its parent: a buy parent's target or a sell parent's stop. */
export function LegAbove(target: boolean, parentBuy: boolean): boolean {
  return target === parentBuy;
}

/** The same for a bracket-leg record: it is on the side opposite to its parent's. */
export function LegRecordAbove(leg: LadderOrder): boolean {
  return LegAbove(leg.price_type_api === PriceType.LIMIT, leg.txn_type_api !== TransactionType.BUY);
}

/**
 * Ticks from a bracket parent's price to a leg's new price, counted on the leg's own side, to
 * the nearest tick: 0 or less for a leg that would reach or cross its parent.
 */
export function LegTicks(
  parentPrice: number,
  newPrice: number,
  qpc: number,
  above: boolean,
): number {
  const away = above ? newPrice - parentPrice : parentPrice - newPrice;
  return Math.round(away / qpc);
}

/**
 * The new limit of a stop-limit or limit-if-touched order moved to a new trigger: as far from
 * it as the limit stood from the old one. Undefined where the limit is the trigger (or there
 * is no separate limit), so the request sends the trigger for both as before.
 */
export function MovedLimit(o: OrdData, trigger: number, f2qp: number): number | undefined {
  if (
    o.price_type_api !== PriceType.STOP_LIMIT &&
    o.price_type_api !== PriceType.LIMIT_IF_TOUCHED
  ) {
    return undefined;
  }
  const { limit_price: limit, trigger_price: old } = o;
  if (limit === undefined || old === undefined || limit === old) return undefined;
  return AppUtils.round(trigger + (limit - old), f2qp);
}

/** Basket ids that a press moves themselves: their bracket legs go with them. */
export function MovedBaskets(rows: ReadonlyArray<readonly LadderOrder[]>): Set<string> {
  const out = new Set<string>();
  for (const orders of rows) for (const o of orders) if (!o.oBrData) out.add(o.basket_id);
  return out;
}

/** One price a row's orders move to: the row price plus whole ticks, to the price decimals. */
export function MovedPrice(rowPrice: number, ticks: number, qpc: number, f2qp: number): number {
  return AppUtils.round(rowPrice + ticks * qpc, f2qp);
}

/** The (account key, basket id) pairs to cancel, each basket once, in first-seen order. */
export function CancelTargets(
  orders: readonly OrdData[],
  already: ReadonlySet<string> = new Set(),
): Array<{ acc_key: string; basket_id: string }> {
  const seen = new Set(already);
  const out: Array<{ acc_key: string; basket_id: string }> = [];
  for (const o of orders) {
    if (seen.has(o.basket_id)) continue;
    seen.add(o.basket_id);
    out.push({ acc_key: o.acc_key, basket_id: o.basket_id });
  }
  return out;
}

/** The first order a pad action may act on: not linked, not a leg, of the quantity if given. */
export function ValidOrder(orders: readonly LadderOrder[], qty?: number): LadderOrder | undefined {
  return orders.find((o) => !o.linked_orders && !o.oBrData && (qty === undefined || o.qty === qty));
}

// ---- Selection ---------------------------------------------------------------------------

export function SelIdOf(o: LadderOrder): string {
  return o.sSelId ?? o.basket_id;
}

export function IsSelected(ids: readonly string[], o: LadderOrder): boolean {
  if (ids.length === 0) return false;
  return o.sSelId !== undefined ? ids.includes(o.sSelId) : ids.includes(o.basket_id);
}
