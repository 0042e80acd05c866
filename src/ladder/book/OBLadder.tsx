import { Component, createRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type {
  ApplySettingsListener,
  ILadder,
  IOBTradeBar,
  ITradeBar,
  LadderProps,
} from '../../cards/CardContracts';
import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { BookItem } from '../../core/model/BookItem';
import type { OBData } from '../../core/model/OBData';
import { OrdData } from '../../core/model/OrdData';
import type { OrdData as StoredOrder } from '../../core/model/OrdData';
import type { PosData } from '../../core/model/PosData';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  AnchorRow,
  AvgFillMarkerPrice,
  BUY_COLOR,
  CenterOffset,
  CurrentPrice,
  HasBracketParent,
  IsCurrentPrice,
  IsSelected,
  LegAbove,
  NearRows,
  OcoColor,
  OrderPrice,
  RowOf,
  SelIdOf,
  SELL_COLOR,
  SpanLines,
  WindowRows,
  type LadderOrder,
} from '../../core/view/ladder/LadderTexts';
import { OBFooter } from '../controls/OBFooter';
import { OBModify } from '../controls/OBModify';
import { OBHeader } from './OBHeader';
import { OBMaxButton } from './OBMaxButton';
import { PreloadIconFonts } from './IconFonts';
import { OCO } from './OCO';
import type { OBOrderCell } from './OBOrderCell';
import type { OBPriceCell } from './OBPriceCell';
import { OBRowBlock } from './OBRowBlock';
import { DrawNow, FAR_ROWS_REST, FIRST_ROWS_APART, RowsNoAnchor } from './RowContain';

/** Broadcast kind of the trade bar: the ladder depth changed. */
const MSG_CHANGE_OB_LEVELS = 2;
/** A press this soon after the rows scrolled is taken as part of the scroll. */
const SCROLL_GUARD_MS = 250;
/**
 * Rows are drawn in blocks: two round the centre first (in a browser, in the task after the
 * page's frame), then one more block at a time, below and above in turn, each in a task of its
 * own. A deep window built in one go blocks the page for hundreds of ms; a block is small
 * enough for a slow phone.
 */
export const ROWS_PER_BLOCK = 20;
const BLOCK = ROWS_PER_BLOCK;
/** Rows drawn at first. */
export const ROWS_PER_STEP = 2 * BLOCK;

interface State {
  visible: boolean;
  height: number;
  /** Bumped to redraw the rows (a new depth). */
  rev: number;
}

/** Page 1 of a symbol card: the order-book ladder around the last price. */
export class OBLadder extends Component<LadderProps, State> implements ILadder {
  /** Height shared by every card's ladder, orders page and event page; 0 until measured. */
  static WHITE_HEIGHT = 0;
  /** The last measured height of a ladder's scroll view of rows. */
  static SCROLL_HEIGHT = 350;
  private static wDelta: number | undefined;
  /** Taken off the size and price columns on narrow screens: 0 at 350 wide, 20 at 250. */
  static get iWDelta(): number {
    if (OBLadder.wDelta === undefined) {
      OBLadder.wDelta = Math.min(20, Math.max(0, (350 - AppUtils.WIDTH) / 5));
    }
    return OBLadder.wDelta;
  }

  static IsSelected(ids: readonly string[], order: LadderOrder): boolean {
    return IsSelected(ids, order);
  }
  static MatchSelId(ids: readonly string[], order: LadderOrder): boolean {
    return order.sSelId !== undefined && ids.includes(order.sSelId);
  }
  static MatchBasketId(ids: readonly string[], order: LadderOrder): boolean {
    return ids.includes(order.basket_id);
  }

  oOBData: OBData | undefined;
  oOBLevels: BookItem[] | undefined;
  center = 50;
  ITEM_HEIGHT = 14;
  bOBCentered = false;
  oPosData: PosData | undefined;
  obOrderRef: OBOrderCell[] = [];
  obPriceRef: OBPriceCell[] = [];
  readonly obTop = createRef<OBHeader>();
  readonly obBottom = createRef<OBFooter>();
  readonly obMaxButton = createRef<OBMaxButton>();
  readonly oOBModify = createRef<OBModify>();
  readonly bookRef = createRef<ScrollView>();
  bExpanded: boolean;
  bUpdateBracket = false;
  iAvgFillPrLevel: number | undefined;
  dAvgFillPrice: number | undefined;
  /** The window's top price the marker was placed for. */
  private avgTop: number | undefined;
  /** The window's top price the orders were placed for: the rows' prices they were put by. */
  private placedTop: number | undefined;
  /**
   * Ids (`SelIdOf`) of selected orders whose rows are not drawn yet: they come back selected
   * when their rows are added.
   */
  private readonly selPending = new Set<string>();
  /** The marked row of a window rebuilt while drawing, still to be unmarked. */
  private staleAvgLevel: number | undefined;
  /** Drawn state, readable at once. */
  visible = false;

  private tradeBar: ITradeBar | null = null;
  private dragging = false;
  private touching = false;
  private lastScroll = 0;
  /** Basket ids cancelled in the current pass, so several rows never cancel one twice. */
  private cancelled: Set<string> | undefined;
  /** The window rows mounted so far, [lo, hi); the rest stand in as blank space. */
  private lo = 0;
  private hi = 0;
  /** The window the mounted range was cut for: its length and top price. */
  private rangeLen = -1;
  private rangeTop: number | undefined;
  /** The row whose layout gives the row pitch: the first one mounted. */
  private pitchRow = 0;
  private growTimer: ReturnType<typeof setTimeout> | undefined;
  /** The coming redraw only mounts more rows or resizes their stand-ins: the view stays. */
  private growing = false;
  /** The next block goes below the rows drawn, else above them. */
  private below = true;
  /** Centre once the coming redraw has sized the rows by a newly reported pitch. */
  private centreAfter = false;
  /** The mounted row blocks. */
  private readonly blocks = new Set<OBRowBlock>();
  /** The page's first draw leaves the rows out: they come in the next task. */
  private rowsHeld = false;
  /** Where the rows are scrolled to, once the view has told; until then every row ticks. */
  private viewTop: number | undefined;

  constructor(props: LadderProps) {
    super(props);
    const d = props.oData;
    const entry = Connection.oSettings[AppUtils.FindItem(Connection.oSettings, d.token)];
    this.bExpanded = !!entry?.bOBExpanded;
    this.oPosData = ConnectionOrd.GetPosData(d, d.sv_account ?? '');
    this.state = { visible: false, height: OBLadder.WHITE_HEIGHT, rev: 0 };
  }

  /** The footer's trade bar, when the footer is drawn. */
  get orderWoOrderRef(): IOBTradeBar | null {
    return this.obBottom.current?.orderWoOrderRef ?? null;
  }

  // ---- life ----------------------------------------------------------------------------

  componentDidMount(): void {
    PreloadIconFonts();
    ConnectionOrd.BindEvent(this.onOrderEvent, true);
    this.props.bindEvent(this.UpdateData, true);
    this.tradeBar = this.props.qbRef.current?.oOrderRef ?? null;
    this.tradeBar?.ApplySettings(this.OnConfirmApply, true);
  }

  componentWillUnmount(): void {
    if (this.growTimer !== undefined) clearTimeout(this.growTimer);
    this.growTimer = undefined;
    ConnectionOrd.BindEvent(this.onOrderEvent, false);
    this.props.bindEvent(this.UpdateData, false);
    this.tradeBar?.ApplySettings(this.OnConfirmApply, false);
    this.tradeBar = null;
  }

  componentDidUpdate(): void {
    this.unmarkStaleRow();
    if (!this.visible) return;
    this.trimCells();
    if (this.growing) {
      // placed again from scratch, so nothing is added twice; the selection and the view stay
      this.growing = false;
      this.placeAgain();
      if (this.centreAfter) {
        this.centreAfter = false;
        this.CenterBook();
      }
    } else {
      this.centreAfter = false;
      this.CenterBook();
      this.deselectAll();
      this.PopulateOrders(true);
    }
    this.scheduleGrowth();
    // a new pitch moves the rows that count as near
    this.catchUpNear(false);
  }

  /** Mounts the next rows on both sides in a task of its own, until the window is complete. */
  private scheduleGrowth(): void {
    if (this.growTimer !== undefined || this.complete()) return;
    this.growTimer = setTimeout(() => {
      this.growTimer = undefined;
      const len = this.oOBLevels?.length ?? 0;
      if (!this.visible || this.complete()) return;
      if (this.rowsHeld) {
        this.rowsHeld = false;
      } else {
        // below and above in turn, while either side has rows to come
        const below = this.hi < len && (this.below || this.lo <= 0);
        if (below) this.hi = Math.min(len, this.hi + BLOCK);
        else this.lo = Math.max(0, this.lo - BLOCK);
        this.below = !below;
      }
      this.growing = true;
      this.setState((st) => ({ rev: st.rev + 1 }));
    }, 0);
  }

  private complete(): boolean {
    return !this.rowsHeld && this.lo <= 0 && this.hi >= (this.oOBLevels?.length ?? 0);
  }

  /** A new window (length or top price) starts its mounted range again around the centre. */
  private cutRange(): void {
    const levels = this.oOBLevels ?? [];
    const n = levels.length;
    const top = levels[0]?.Price;
    if (n === this.rangeLen && top === this.rangeTop) return;
    this.rangeLen = n;
    this.rangeTop = top;
    const c = this.center >= 0 && this.center < n ? this.center : Math.floor(n / 2);
    // on a block's first row, so the blocks stay the same as the range grows
    const from = Math.max(0, Math.min(c - BLOCK, n - ROWS_PER_STEP));
    this.lo = Math.floor(from / BLOCK) * BLOCK;
    this.hi = Math.min(n, this.lo + ROWS_PER_STEP);
    this.pitchRow = this.lo;
    this.growing = false;
    this.below = true;
  }

  Show(): void {
    this.preRender();
    if (this.visible) return;
    this.visible = true;
    // the frame, header and footer first; the rows round the centre in a task of their own
    this.rowsHeld = FIRST_ROWS_APART;
    this.setState({ visible: true });
  }

  IsShown(): boolean {
    return this.visible;
  }

  UpdateFont(): void {
    if (OBLadder.WHITE_HEIGHT !== this.state.height) {
      // a new font changes the row pitch too: its first report re-centres
      this.bOBCentered = false;
      this.setState({ height: OBLadder.WHITE_HEIGHT });
    }
  }

  // ---- window --------------------------------------------------------------------------

  /** Cuts the window out of the book around the last price. */
  GetPartialLevels(book: OBData): void {
    const d = this.props.oData;
    const rows = book.book.length;
    const w = WindowRows(rows, AnchorRow(book.book[0]?.Price, d, rows), d.book_levels);
    this.oOBLevels = book.book.slice(w.start, w.end);
    this.center = this.oOBLevels.length
      ? ConnectionMkt.GetOBLevelAlt(this.oOBLevels[0].Price, d.last, d)
      : AppMain.IMAGINARY;
    // a marker placed on the old window would sit on the wrong price; this runs while the page
    // draws, so its cell is told once the drawing is done
    if (this.iAvgFillPrLevel !== undefined) this.staleAvgLevel = this.iAvgFillPrLevel;
    this.iAvgFillPrLevel = undefined;
    this.dAvgFillPrice = undefined;
    this.avgTop = undefined;
  }

  private unmarkStaleRow(): void {
    if (this.staleAvgLevel === undefined) return;
    this.obPriceRef[this.staleAvgLevel]?.SetAvgOpenFillPrice(false);
    this.staleAvgLevel = undefined;
  }

  private preRender(): void {
    const d = this.props.oData;
    if (!this.oOBData || !this.oOBLevels) {
      this.oOBData = ConnectionMkt.GetBook(d);
      if (this.oOBData) this.GetPartialLevels(this.oOBData);
    } else if (this.oOBLevels.length !== d.book_levels) {
      this.GetPartialLevels(this.oOBData);
      this.bOBCentered = false;
    }
  }

  // A row that is not mounted leaves a hole in the cell lists: walk them with forEach or `?.`.
  SetOrderCell(index: number, cell: OBOrderCell | null): void {
    if (cell) this.obOrderRef[index] = cell;
    else delete this.obOrderRef[index];
  }

  SetPriceCell(index: number, cell: OBPriceCell | null): void {
    if (cell) this.obPriceRef[index] = cell;
    else delete this.obPriceRef[index];
  }

  /** The cell lists hold exactly the drawn rows. */
  private trimCells(): void {
    const n = this.oOBLevels?.length ?? 0;
    if (this.obOrderRef.length > n) this.obOrderRef.length = n;
    if (this.obPriceRef.length > n) this.obPriceRef.length = n;
  }

  // ---- rows near the view -----------------------------------------------------------------

  SetBlock(block: OBRowBlock, on: boolean): void {
    if (on) this.blocks.add(block);
    else this.blocks.delete(block);
  }

  /**
   * Whether the rows [start, end) must follow every tick: near the view (a view's height
   * above and below it, and a block more), or holding the current price's row or the centre
   * row it leaves, so the centre follows the last price wherever the view is.
   */
  RowsNear(start: number, end: number): boolean {
    if (!FAR_ROWS_REST || this.viewTop === undefined) return true;
    const pitch = this.ITEM_HEIGHT;
    const height = OBLadder.SCROLL_HEIGHT;
    const near = NearRows(this.viewTop, height, pitch, Math.ceil(height / pitch) + BLOCK);
    if (start < near.end && end > near.first) return true;
    const c = this.center;
    if (c >= start && c < end) return true;
    const r = this.currentRow();
    return r >= start && r < end;
  }

  private currentRow(): number {
    const top = this.oOBLevels?.[0]?.Price;
    const price = CurrentPrice(this.props.oData);
    if (top === undefined || price === undefined) return AppMain.IMAGINARY;
    return RowOf(top, price, this.props.oData.qpc);
  }

  /** Blocks that skipped ticks and are near the view now read their values. */
  private catchUpNear(now: boolean): void {
    if (!FAR_ROWS_REST) return;
    const due: OBRowBlock[] = [];
    for (const b of this.blocks) if (this.RowsNear(b.start, b.end)) due.push(b);
    if (due.length === 0) return;
    const run = () => due.forEach((b) => b.CatchUp());
    // while scrolling, what they redraw must be drawn before the scrolled view is painted
    if (now) DrawNow(run);
    else run();
  }

  // ---- centring ------------------------------------------------------------------------

  readonly SetCenter = (row: number): void => {
    if (row < 0) AppUtils.Sendlog('invalid center: ' + row);
    this.center = row;
  };

  readonly CenterBook = (): void => {
    const y = CenterOffset(this.center, OBLadder.SCROLL_HEIGHT, this.ITEM_HEIGHT);
    this.bookRef.current?.scrollTo({ x: 0, y: Math.max(0, y), animated: false });
  };

  private readonly onScrollLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h !== OBLadder.SCROLL_HEIGHT && h > 100) {
      OBLadder.SCROLL_HEIGHT = h;
      this.CenterBook();
    }
  };

  private readonly onRowLayout = (e: LayoutChangeEvent) => {
    const pitch = e.nativeEvent.layout.height - 1;
    if (pitch !== this.ITEM_HEIGHT && pitch > 10) {
      this.ITEM_HEIGHT = pitch;
      // the blank space that stands for rows still to come, and the rows' own stand-in
      // height while out of view, were sized by the old pitch: a redraw that keeps the view,
      // and the centring this report asks for once they are sized by the new one
      if (!this.bOBCentered) {
        this.bOBCentered = true;
        this.centreAfter = true;
      }
      this.growing = true;
      this.setState((st) => ({ rev: st.rev + 1 }));
    }
  };

  // ---- taps ----------------------------------------------------------------------------

  // Only a scroll that a finger drives counts: the ladder's own centring scrolls too.
  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (this.touching || this.dragging) this.lastScroll = Date.now();
    const y = e.nativeEvent?.contentOffset?.y;
    if (typeof y === 'number' && FAR_ROWS_REST) {
      this.viewTop = y;
      this.catchUpNear(true);
    }
  };
  private readonly onTouchStart = () => {
    this.touching = true;
  };
  private readonly onTouchEnd = () => {
    this.touching = false;
  };
  private readonly onDragStart = () => {
    this.dragging = true;
    this.lastScroll = Date.now();
  };
  private readonly onDragEnd = () => {
    this.dragging = false;
    this.lastScroll = Date.now();
  };

  /** The rows are being scrolled by hand (or just were): a press there is part of the gesture. */
  IsScrolling(): boolean {
    return this.dragging || Date.now() - this.lastScroll < SCROLL_GUARD_MS;
  }

  /** True the first time a basket id is cancelled in this pass of the event loop. */
  ClaimCancel(basketId: string): boolean {
    if (!this.cancelled) {
      const batch = new Set<string>();
      this.cancelled = batch;
      queueMicrotask(() => {
        if (this.cancelled === batch) this.cancelled = undefined;
      });
    }
    if (this.cancelled.has(basketId)) return false;
    this.cancelled.add(basketId);
    return true;
  }

  private ticket(item: BookItem): ITradeBar | null {
    // a blank row has no price to trade at, and a press that ends a scroll trades nothing
    if (item.PriceKey === '' || this.IsScrolling()) return null;
    return this.props.qbRef.current?.oOrderRef ?? null;
  }

  readonly onClickBuy = (item: BookItem): void => {
    this.ticket(item)?.ShowBuyConf(PriceType.LIMIT, item.Price);
  };

  readonly onClickSell = (item: BookItem): void => {
    this.ticket(item)?.ShowSellConf(PriceType.LIMIT, item.Price);
  };

  private readonly onExpand = () => {
    this.bExpanded = !this.bExpanded;
    this.obMaxButton.current?.Expanded(this.bExpanded);
    if (this.bExpanded) {
      this.obTop.current?.Hide();
      this.obBottom.current?.Hide();
    } else {
      this.obTop.current?.Show();
      this.obBottom.current?.Show();
    }
    ConnectionOrd.SaveSettingsSymbol({
      token: this.props.oData.token,
      bOBExpanded: this.bExpanded,
    });
  };

  // ---- accounts and orders -------------------------------------------------------------

  private clearRows(): void {
    this.obOrderRef.forEach((c) => c.ClearAllOrders());
  }

  /** The pad hides and every row is cleared, deselected. */
  private deselectAll(): void {
    this.oOBModify.current?.Hide();
    this.clearRows();
    this.selPending.clear();
  }

  /** The window's top price, as the book prices it now. */
  private top(): number | undefined {
    return this.oOBLevels?.[0]?.Price;
  }

  /** The book re-priced the rows in place since the orders were placed (it re-anchored). */
  private rowsRepriced(): boolean {
    return this.placedTop !== undefined && this.top() !== this.placedTop;
  }

  /** Before a pad button acts: orders on re-priced rows are placed again by their prices. */
  readonly SyncRows = (): void => {
    if (this.rowsRepriced()) this.RefreshOrdersOnBkt();
  };

  SelectAccount(pos: PosData): void {
    if (this.oPosData && pos.acc_key === this.oPosData.acc_key) return;
    this.takePosition(pos);
  }

  SelectAccountForce(pos: PosData): void {
    const cur = this.oPosData;
    if (cur && pos.acc_key === cur.acc_key && pos.token === cur.token) return;
    this.takePosition(pos);
  }

  private takePosition(pos: PosData): void {
    if (this.oPosData) this.deselectAll();
    this.oPosData = pos;
    this.PopulateOrders(true);
  }

  RefreshOrders(): void {
    this.ClearAllOrders();
    this.PopulateOrders(true);
  }

  ClearAllOrders(): void {
    if (this.oPosData) this.clearRows();
    this.oOBModify.current?.Hide();
    this.selPending.clear();
  }

  /** Places the position's working orders, their links and bracket legs on their rows. */
  PopulateOrders(force: boolean, ids: readonly string[] = []): void {
    const pos = this.oPosData;
    if (!pos) {
      const p = this.orderWoOrderRef?.pos_data;
      if (p) this.SelectAccount(p);
      return;
    }
    const levels = this.oOBLevels;
    if (!this.oOBData || this.obOrderRef.length === 0 || !levels || levels.length === 0) return;
    const top = levels[0].Price;
    this.placedTop = top;
    const qpc = this.props.oData.qpc;
    const groups = new Map<string, OCO>();
    for (const id of pos.orders_working) {
      const o = Connection.oOrdStore.get(id) as LadderOrder | undefined;
      if (!o) continue;
      const price = OrderPrice(o);
      if (price === undefined) continue;
      const r = RowOf(top, price, qpc);
      const cell = r >= 0 && r < levels.length ? this.obOrderRef[r] : undefined;
      if (cell) {
        cell.UpdateOrder(o, force, IsSelected(ids, o));
        if (o.linked_orders) {
          cell.UpdateLines({ bHzLineOCO: true, sOCOColor: OcoColor(o.txn_type_api) });
        }
      }
      if (o.linked_orders) {
        const g = groups.get(o.linked_orders);
        if (g) g.Take(r, o.txn_type_api);
        else groups.set(o.linked_orders, new OCO(o.linked_orders, r, o.txn_type_api));
      }
      if (o.bracket_type) this.PopulateBrackets(o, price, force, ids, r);
    }
    for (const g of groups.values()) {
      const color = OcoColor(g.iTxn);
      for (const s of SpanLines(g.iLowLevel, g.iHighLevel, this.obOrderRef.length)) {
        this.obOrderRef[s.row]?.UpdateLines({
          bVtUpLineOCO: s.up || undefined,
          bVtDnLineOCO: s.down || undefined,
          sOCOColor: color,
        });
      }
    }
  }

  /** Places the target and stop legs of one working bracket order. */
  PopulateBrackets(
    o: StoredOrder,
    price: number,
    force: boolean,
    ids: readonly string[],
    parentRow: number,
  ): void {
    const br = Connection.oBrackets.get(o.basket_id);
    const levels = this.oOBLevels;
    if (!br || !levels || levels.length === 0) return;
    const d = this.props.oData;
    const top = levels[0].Price;
    const buy = o.txn_type_api === TransactionType.BUY;
    const color = buy ? SELL_COLOR : BUY_COLOR;
    let low = Infinity;
    let high = -Infinity;
    const place = (target: boolean) => {
      const legs = target ? br.targets : br.stops;
      // targets lie on the profitable side of the parent, stops on the other
      const sign = LegAbove(target, buy) ? 1 : -1;
      legs.forEach((leg, i) => {
        const legPrice = AppUtils.round(price + sign * leg.level * d.qpc, d.f2qp);
        const r = RowOf(top, legPrice, d.qpc);
        low = Math.min(low, r);
        high = Math.max(high, r);
        if (r < 0 || r >= levels.length || !this.obOrderRef[r]) return;
        const rec: LadderOrder = Object.assign(new OrdData(), {
          basket_id: o.basket_id,
          qty: leg.qty_org - leg.qty_rel,
          txn_type_api: buy ? TransactionType.SELL : TransactionType.BUY,
          acc_key: o.acc_key,
          price_type_api: target ? PriceType.LIMIT : PriceType.STOP_LIMIT,
          limit_price: price,
          oBrData: leg,
          sSelId: o.basket_id + (target ? 'L' : 'S') + i,
        });
        this.obOrderRef[r].UpdateOrder(rec, force, IsSelected(ids, rec), {
          bHzLineBr: true,
          sBrColor: color,
        });
      });
    };
    place(true);
    place(false);
    const drawn = this.obOrderRef.length;
    if (parentRow >= 0 && parentRow < drawn) {
      this.obOrderRef[parentRow]?.UpdateLines({ bHzLineBr: true, sBrColor: color });
    }
    if (high === -Infinity) return;
    for (const s of SpanLines(low, high, drawn)) {
      this.obOrderRef[s.row]?.UpdateLines({
        bVtUpLineBr: s.up || undefined,
        bVtDnLineBr: s.down || undefined,
        sBrColor: color,
      });
    }
  }

  /** Full re-placement that brings the same orders and legs back selected. */
  RefreshOrdersOnBkt(): void {
    try {
      this.placeAgain();
    } finally {
      this.bUpdateBracket = false;
    }
  }

  /**
   * Every row cleared and its orders and legs placed again from their prices, the selected
   * ones (also those whose rows are still to come) selected again.
   */
  private placeAgain(): void {
    const ids: string[] = [...this.selPending];
    this.obOrderRef.forEach((c) => c.GetSelIds(ids));
    if (this.oPosData) this.clearRows();
    this.PopulateOrders(false, ids);
    const placed: string[] = [];
    this.obOrderRef.forEach((c) => c.GetSelIds(placed));
    const arrived = [...this.selPending].filter((id) => placed.includes(id));
    // once every row is drawn, a selected order not on one has left the window
    this.selPending.clear();
    if (!this.complete()) for (const id of ids) if (!placed.includes(id)) this.selPending.add(id);
    const pad = this.oOBModify.current;
    pad?.RePopulate(this.obOrderRef);
    // an order that moved while selected shows the pad again where it arrives
    const cell = this.obOrderRef.find((c) => c?.oOrders.some((o) => arrived.includes(SelIdOf(o))));
    if (cell) pad?.ShowAdd(cell);
  }

  private rowOf(price: number | undefined): number {
    const top = this.oOBLevels?.[0]?.Price;
    const r = ConnectionMkt.GetOBLevelAlt(top, price, this.props.oData);
    return r >= 0 && this.obOrderRef[r] ? r : AppMain.IMAGINARY;
  }

  readonly onOrderEvent = (
    token?: string,
    order?: StoredOrder,
    pos?: PosData,
    prevPrice?: number,
    bktBasketId?: string,
  ): void => {
    if (bktBasketId !== undefined) {
      if (this.oPosData?.orders_working.includes(bktBasketId)) this.bUpdateBracket = true;
      return;
    }
    if (this.bUpdateBracket) {
      AppUtils.Sendlog('order event left to the coming re-placement');
      return;
    }
    if (order && pos) {
      this.onOrder(order, pos, prevPrice);
      return;
    }
    if (token !== undefined && token === this.oPosData?.token) {
      this.deselectAll();
      this.PopulateOrders(true);
      this.CenterBook();
    }
  };

  private onOrder(order: StoredOrder, pos: PosData, prevPrice: number | undefined): void {
    if (pos !== this.oPosData || order.price_type_api === PriceType.MARKET) return;
    if (this.obOrderRef.length === 0) return AppUtils.Sendlog('order event before rows');
    if (!this.oOBData || !this.oOBLevels) return AppUtils.Sendlog('order event without book');
    if (order.linked_orders) {
      this.bUpdateBracket = true;
      return;
    }
    let old: OBOrderCell | undefined;
    let oldSelected = false;
    if (prevPrice !== undefined) {
      if (order.bracket_type) {
        this.bUpdateBracket = true;
        return;
      }
      const p = this.rowOf(prevPrice);
      if (p !== AppMain.IMAGINARY) {
        old = this.obOrderRef[p];
        if (HasBracketParent(old.oOrd)) {
          this.bUpdateBracket = true;
          return;
        }
        oldSelected = old.bCancel;
        old.RemoveOrder(order);
      }
    }
    if (order.bracket_type) {
      this.bUpdateBracket = true;
      return;
    }
    const pad = this.oOBModify.current;
    // selected on a row drawn, or on one still to come
    const selected = this.selPending.delete(order.basket_id) || oldSelected;
    if (order.status !== 'complete') {
      const price = OrderPrice(order);
      const n = this.rowOf(price);
      if (n !== AppMain.IMAGINARY) {
        const cell = this.obOrderRef[n];
        cell.UpdateOrder(order, false, selected);
        if (selected || cell.bCancel) pad?.RePopulate(this.obOrderRef);
        if (selected) pad?.ShowAdd(cell);
        return;
      }
      if (selected && this.inWindow(price)) this.selPending.add(order.basket_id);
    }
    // the old row may keep other orders, and with them its selection
    if (oldSelected) pad?.RePopulate(this.obOrderRef);
  }

  /** The price lies on a row of the window, drawn or not. */
  private inWindow(price: number | undefined): boolean {
    const top = this.top();
    const n = this.oOBLevels?.length ?? 0;
    return ConnectionMkt.GetOBLevel(top, price, this.props.oData.qpc, n) !== AppMain.IMAGINARY;
  }

  // ---- settings broadcast and the tick -------------------------------------------------

  readonly OnConfirmApply: ApplySettingsListener = (kind, value) => {
    if (kind !== MSG_CHANGE_OB_LEVELS || value === undefined || value === null) return;
    const n = Number(value);
    if (!Number.isFinite(n) || n <= 0) return;
    this.props.oData.book_levels = n;
    this.ClearAllOrders();
    this.setState((s) => ({ rev: s.rev + 1 }));
  };

  IsCurrent(price: number): boolean {
    return IsCurrentPrice(this.props.oData, price);
  }

  private dropAvgMarker(): void {
    if (this.iAvgFillPrLevel !== undefined) {
      this.obPriceRef[this.iAvgFillPrLevel]?.SetAvgOpenFillPrice(false);
    }
    this.iAvgFillPrLevel = undefined;
    this.dAvgFillPrice = undefined;
    this.avgTop = undefined;
  }

  readonly UpdateData = (): void => {
    this.unmarkStaleRow();
    // the book re-anchored in place: every order goes to the row of its price again
    if (this.bUpdateBracket || this.rowsRepriced()) this.RefreshOrdersOnBkt();
    const pos = this.oPosData;
    if (!pos || !this.oOBData) return;
    const avg = pos.avg_open_fillprice;
    if (!avg) {
      // the position closed or lost its average: its marker must not stay behind
      if (this.iAvgFillPrLevel !== undefined) this.dropAvgMarker();
      return;
    }
    const top = this.top();
    if (pos.net_qty !== 0 && avg === this.dAvgFillPrice && top === this.avgTop) return;
    this.dropAvgMarker();
    const net = pos.net_qty;
    if (!net) return;
    const d = this.props.oData;
    const price = AvgFillMarkerPrice(avg, d.qpc, net, d.f2qp);
    const r = ConnectionMkt.GetOBLevelAlt(top, price, d);
    const cell = r >= 0 ? this.obPriceRef[r] : undefined;
    if (!cell) return;
    cell.SetAvgOpenFillPrice(true);
    this.iAvgFillPrLevel = r;
    this.dAvgFillPrice = avg;
    this.avgTop = top;
  };

  // ---- drawing -------------------------------------------------------------------------

  private rowStyleOf: object | undefined;
  private rowStyleCache: StyleProp<TextStyle>;
  /** The rows' text style, the same object until the font changes, so rows skip a redraw. */
  private rowStyle(): StyleProp<TextStyle> {
    const base = FontInfo.appStyles.txt_semibold;
    if (this.rowStyleOf !== base) {
      this.rowStyleOf = base;
      this.rowStyleCache = [base, styles.rowText];
    }
    return this.rowStyleCache;
  }

  render() {
    this.preRender();
    if (!this.state.visible) return null;
    const { oData, qbRef, bindEvent } = this.props;
    const iWDelta = OBLadder.iWDelta;
    const style = this.rowStyle();
    const levels = this.oOBLevels ?? [];
    this.cutRange();
    const { lo, pitchRow } = this;
    const hi = this.rowsHeld ? lo : this.hi;
    const pitch = this.ITEM_HEIGHT;
    const rows = [];
    // the blank space above and below stands for the rows to come, so offsets stay true
    if (lo > 0) rows.push(<View key="above" style={{ height: lo * pitch + 1 }} />);
    for (let b = lo; b < hi; b += BLOCK) {
      rows.push(
        <OBRowBlock
          key={b}
          start={b}
          end={Math.min(hi, b + BLOCK)}
          levels={levels}
          ladder={this}
          iWDelta={iWDelta}
          bindEvent={bindEvent}
          style={style}
          divider={FontInfo.sDivider}
          pitch={pitch}
          pitchRow={pitchRow}
          onRowLayout={this.onRowLayout}
        />,
      );
    }
    if (hi < levels.length) {
      rows.push(<View key="below" style={{ height: (levels.length - hi) * pitch }} />);
    }
    return (
      <View style={[styles.frame, { height: this.state.height + 5 }]} testID="ob-ladder">
        <View style={styles.top}>
          <View style={{ width: 75 + 50 - iWDelta }} />
          <OBHeader
            ref={this.obTop}
            visible={!this.bExpanded}
            iWDelta={iWDelta}
            oData={oData}
            bindEvent={bindEvent}
          />
          {/* the ask column's width, so the header stands over the price column */}
          <View style={{ width: 50 - iWDelta }} />
        </View>
        <ScrollView
          ref={this.bookRef}
          style={styles.rows}
          contentContainerStyle={[styles.rowsContent, RowsNoAnchor]}
          nestedScrollEnabled
          onLayout={this.onScrollLayout}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onDragStart}
          onScrollEndDrag={this.onDragEnd}
          onMomentumScrollBegin={this.onDragStart}
          onMomentumScrollEnd={this.onDragEnd}
          onTouchStart={this.onTouchStart}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
          scrollEventThrottle={16}
          testID="ob-rows"
        >
          {rows}
        </ScrollView>
        <OBFooter
          ref={this.obBottom}
          visible={!this.bExpanded}
          qbRef={qbRef}
          oData={oData}
          bindEvent={bindEvent}
        />
        <Pressable
          style={styles.max}
          onPress={this.onExpand}
          accessibilityRole="button"
          accessibilityLabel="expand"
          testID="ob-expand"
        >
          <OBMaxButton ref={this.obMaxButton} expanded={this.bExpanded} />
        </Pressable>
        <OBModify ref={this.oOBModify} oData={oData} syncRows={this.SyncRows} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'center' },
  rows: { flex: 1 },
  rowsContent: { alignItems: 'center' },
  rowText: { fontVariant: ['tabular-nums'] },
  max: { position: 'absolute', top: 2, right: 4, padding: 4, zIndex: 2 },
});
