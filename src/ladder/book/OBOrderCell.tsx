/*
 * Shows one row's orders and connector lines in a ladder, and turns presses on them into
 * selection, cancel and modify requests. Callers change working fields such as `oOrders`, `oLines`
 * and `bCancel`; `redraw` then takes a snapshot of them and either writes the new characters
 * straight into the mounted texts or goes through `setState`. Rendering reads that snapshot rather
 * than `state`, so a render started by new props can't bring back older counts. Selecting a row
 * opens the ladder's shared pad, while requests to the server go through `ConnectionOrd.oConn` and
 * are dropped when there is none.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { BookItem } from '../../core/model/BookItem';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  BUY_COLOR,
  CancelTargets,
  CountOrders,
  LegRecordAbove,
  LegTicks,
  MergeLines,
  MovedLimit,
  MovedPrice,
  OrderCellTexts,
  SameCounts,
  SameLines,
  SameTextGroups,
  SELECTED_COLOR,
  SelIdOf,
  SELL_COLOR,
  ValidOrder,
  type LadderOrder,
  type OBOrderLines,
  type OBOrderProps,
} from '../../core/view/ladder/LadderTexts';
import { WriteHostText } from '../../shell/live/HostText';
import type { IOrderCell } from '../LadderContracts';
import type { OBLadder } from './OBLadder';

export type { OBOrderLines, OBOrderProps };

export interface OBOrderCellProps {
  oBookItem: BookItem;
  oOB: OBLadder;
  index: number;
  /** The texts' style: the font's bold unless given. */
  txt?: StyleProp<TextStyle>;
}

interface State {
  orders: OBOrderProps | undefined;
  lines: OBOrderLines | undefined;
  bCancel: boolean;
}

export const ORDER_CELL_WIDTH = 75;

/** The left column of a ladder row: the selected account's orders at the row's price. */
export class OBOrderCell extends PureComponent<OBOrderCellProps, State> implements IOrderCell {
  oOrders: LadderOrder[] = [];
  oOrd: OBOrderProps | undefined;
  oLines: OBOrderLines | undefined;
  /** Selected; ahead of `state` until React has drawn it. */
  bCancel = false;
  /**
   * Must stay above `drawn` and `rendered`: field initialisers run in order, and both start from
   * this same object.
   */
  state: State = { orders: undefined, lines: undefined, bCancel: false };
  /** The newest drawn state, what `render` shows; ahead of `state` when only texts changed. */
  private drawn: State = this.state;
  /** The state React last drew. */
  private rendered: State = this.state;
  /** The drawn text element of each group. */
  private readonly hosts = new Map<string, unknown>();
  private readonly hostRefs = new Map<string, (h: unknown) => void>();

  /**
   * The ladder's current level at this index wins over the `oBookItem` prop, which serves only
   * when there is no such level. `ModifyOrders` sends nothing when this is undefined.
   */
  get price(): number | undefined {
    const item = this.props.oOB.oOBLevels?.[this.props.index] ?? this.props.oBookItem;
    return item.PriceKey === '' ? undefined : item.Price;
  }

  /**
   * Call after each change to the working fields. The lines are copied because `UpdateLines`
   * merges into `oLines` in place; sharing the object would make the old and new snapshots compare
   * as equal and the change would never be drawn.
   */
  private redraw(): void {
    const next: State = {
      orders: this.oOrd,
      lines: this.oLines ? { ...this.oLines } : undefined,
      bCancel: this.bCancel,
    };
    this.drawn = next;
    if (!this.writeTexts(next)) this.setState(next);
  }

  /** New counts that change only the characters of the drawn texts are written in place. */
  private writeTexts(next: State): boolean {
    // The comparison is with what React last rendered, not with `state`. Say a row is selected and
    // then unselected before React renders: the second call matches `rendered` and skips
    // `setState`, and the render still pending from the first reads `drawn`, which is already
    // unselected.
    const r = this.rendered;
    if (r.bCancel !== next.bCancel || !SameLines(r.lines, next.lines)) return false;
    if (!SameTextGroups(r.orders, next.orders)) return false;
    // `every` stops at the first text that can't be written, so some may already hold new
    // characters when this returns false. That does no harm, as `redraw` then falls back to
    // `setState` and `componentDidUpdate` writes them all again.
    return OrderCellTexts(next.orders).every((t) => WriteHostText(this.hosts.get(t.group), t.text));
  }

  // React leaves alone a text it thinks unchanged, though a write may have changed it since
  componentDidUpdate(): void {
    for (const t of OrderCellTexts(this.drawn.orders))
      WriteHostText(this.hosts.get(t.group), t.text);
  }

  /**
   * Each group keeps one callback for the life of the cell. A new function on every render would
   * make React call the old ref with null and then the new one, emptying and refilling `hosts`
   * each time.
   */
  private hostRef(group: string): (h: unknown) => void {
    let ref = this.hostRefs.get(group);
    if (!ref) {
      ref = (h: unknown) => {
        if (h) this.hosts.set(group, h);
        else this.hosts.delete(group);
      };
      this.hostRefs.set(group, ref);
    }
    return ref;
  }

  UpdateOrder(order: LadderOrder, force: boolean, selected: boolean, lines?: OBOrderLines): void {
    AppUtils.Sendlog('Updating order: ' + order.basket_id);
    // Orders are matched by object identity, so an order changed in place is not added twice; the
    // recount picks up its new values.
    if (!this.oOrders.includes(order)) this.oOrders.push(order);
    this.UpdateOrders(force, selected, lines);
  }

  UpdateOrders(force: boolean, selected: boolean, lines?: OBOrderLines): void {
    const counts = CountOrders(this.oOrders);
    // Without `force`, equal counts end the call here, and the `selected` and `lines` arguments
    // are ignored too.
    if (!force && SameCounts(counts, this.oOrd)) return;
    this.oOrd = this.oOrders.length ? counts : undefined;
    // Merged without its own redraw, since the one below covers both changes.
    if (lines) this.UpdateLines(lines, false);
    // Unforced, an update can select the row but not unselect it: with `bCancel` true and
    // `selected` false it stays true. Forced, `selected` is taken as it is, giving false.
    this.bCancel = force ? selected : selected || this.bCancel;
    this.redraw();
  }

  /**
   * Returns the cell's own working object, not a copy, so a caller that changes it changes what
   * the next redraw shows.
   */
  UpdateLines(lines: OBOrderLines, apply = true): OBOrderLines {
    if (!this.oLines) this.oLines = {};
    MergeLines(this.oLines, lines);
    if (apply) this.redraw();
    return this.oLines;
  }

  RemoveOrder(order: LadderOrder): void {
    const i = this.oOrders.indexOf(order);
    if (i < 0) return;
    AppUtils.Sendlog('Removing order: ' + order.basket_id);
    this.oOrders.splice(i, 1);
    // Removing the last order also drops the selection but leaves `oLines`, so a connector passing
    // through the row stays drawn. With orders left, the forced recount keeps the present
    // selection.
    if (this.oOrders.length === 0) {
      this.oOrd = undefined;
      this.bCancel = false;
      this.redraw();
    } else {
      this.UpdateOrders(true, this.bCancel);
    }
  }

  ClearAllOrders(): void {
    if (this.oOrders.length === 0 && !this.oLines) return;
    this.oOrders = [];
    this.oOrd = undefined;
    this.oLines = undefined;
    this.bCancel = false;
    this.redraw();
  }

  /**
   * Appends to the caller's list, so one list can be passed through many rows; an unselected row
   * adds nothing.
   */
  GetSelIds(list: string[]): void {
    if (!this.bCancel) return;
    for (const o of this.oOrders) list.push(SelIdOf(o));
  }

  GetAValidOrder(qty?: number): LadderOrder | undefined {
    return ValidOrder(this.oOrders, qty);
  }

  /**
   * The selection is set before the pad is called, so a pad that reads `GetSelIds` while opening
   * already finds this row.
   */
  EnableCancel(longPress: boolean): void {
    this.bCancel = true;
    this.redraw();
    const pad = this.props.oOB.oOBModify.current;
    if (longPress) pad?.ShowAdd(this);
    else pad?.Show(this, this.props.oOB.obOrderRef);
  }

  /**
   * `keepPad` unselects the row without hiding the pad.
   */
  DisableCancel(keepPad = false): void {
    this.bCancel = false;
    this.redraw();
    if (!keepPad) this.props.oOB.oOBModify.current?.Hide(this);
  }

  /**
   * Cancels the row's orders. Legs carry their parent's basket id, and the pad cancels every
   * selected row in one go, so each basket goes out once per pass of the ladder.
   */
  CancelOrders(): void {
    const conn = ConnectionOrd.oConn;
    if (!conn) return;
    for (const t of CancelTargets(this.oOrders)) {
      if (this.props.oOB.ClaimCancel(t.basket_id)) conn.Rq_CancelOrder(t.acc_key, t.basket_id);
    }
  }

  /**
   * Moves the row's orders by whole ticks. A leg whose parent is in `moving` (moved by the same
   * press) is left to follow it; a leg is never moved onto or across its parent.
   */
  ModifyOrders(ticks: number, moving?: ReadonlySet<string>): void {
    const conn = ConnectionOrd.oConn;
    const rowPrice = this.price;
    if (!conn || rowPrice === undefined) return;
    const d = this.props.oOB.props.oData;
    // One target is worked out from the row's price and shared by all orders here, rather than
    // moving each from its own price.
    const price = MovedPrice(rowPrice, ticks, d.qpc, d.f2qp);
    for (const o of this.oOrders) {
      if (o.oBrData) {
        // Legs share their parent's basket id, so a parent's id in `moving` matches its legs.
        // Parents themselves are not checked against it.
        if (o.limit_price === undefined || moving?.has(o.basket_id)) continue;
        const level = LegTicks(o.limit_price, price, d.qpc, LegRecordAbove(o));
        // A leg's level is its distance from its parent in ticks; zero or less sends nothing, so
        // the leg stays where it was.
        if (level > 0) conn.Rq_ModifyBkt(o.acc_key, o.basket_id, level, o);
      } else {
        conn.Rq_ModifyOrder(o.acc_key, o.basket_id, price, MovedLimit(o, price, d.f2qp));
      }
    }
  }

  private readonly onPress = () => {
    if (this.props.oOB.IsScrolling()) return;
    if (this.bCancel) this.DisableCancel();
    else this.EnableCancel(false);
  };

  private readonly onLongPress = () => {
    if (this.props.oOB.IsScrolling()) return;
    if (this.bCancel) this.DisableCancel();
    else this.EnableCancel(true);
  };

  /**
   * The two halves flex equally around the bar, which keeps it at mid-height. OCO verticals run
   * down the left edge and Br verticals down the right, so both can show in one row. `bHzLineBr`
   * is not handled here; it only colours the tie in `render`.
   */
  private renderLines(l: OBOrderLines) {
    const oco = l.sOCOColor ?? 'transparent';
    const br = l.sBrColor ?? 'transparent';
    return (
      <View style={styles.lineCol}>
        <View style={styles.half}>
          {l.bVtUpLineOCO ? <View style={[styles.vLeft, { backgroundColor: oco }]} /> : null}
          {l.bVtUpLineBr ? <View style={[styles.vRight, { backgroundColor: br }]} /> : null}
        </View>
        {l.bHzLineOCO ? <View style={[styles.hBar, { backgroundColor: oco }]} /> : null}
        <View style={styles.half}>
          {l.bVtDnLineOCO ? <View style={[styles.vLeft, { backgroundColor: oco }]} /> : null}
          {l.bVtDnLineBr ? <View style={[styles.vRight, { backgroundColor: br }]} /> : null}
        </View>
      </View>
    );
  }

  render() {
    // Recorded on every render, including those caused by props, so that `writeTexts` compares
    // with what is really mounted.
    this.rendered = this.drawn;
    const { orders, lines, bCancel } = this.drawn;
    const testID = `ob-ord-${this.props.index}`;
    if (!orders && !lines) return <View style={styles.cell} testID={testID} />;
    // When both horizontal flags are set, the Br colour wins for the tie, while the bar in the
    // line column keeps the OCO colour.
    const tie = lines?.bHzLineBr ? lines.sBrColor : lines?.bHzLineOCO ? lines.sOCOColor : undefined;
    const txt = this.props.txt ?? FontInfo.appStyles.txt_bold;
    return (
      <View style={styles.cell} testID={testID}>
        {lines ? this.renderLines(lines) : null}
        {orders ? (
          <Pressable
            onPress={this.onPress}
            onLongPress={this.onLongPress}
            accessibilityRole="button"
            style={[
              styles.box,
              !lines && styles.boxAlone,
              { backgroundColor: bCancel ? SELECTED_COLOR : 'transparent' },
            ]}
          >
            <View style={[styles.tie, { backgroundColor: tie ?? 'transparent' }]} />
            {OrderCellTexts(orders).map((t) => {
              const color = bCancel ? 'white' : t.buy ? BUY_COLOR : SELL_COLOR;
              return (
                <View key={t.group} style={styles.textRow}>
                  {t.stop ? (
                    <Entypo name="circle-with-minus" size={12} color={bCancel ? 'white' : 'red'} />
                  ) : null}
                  <Text
                    ref={this.hostRef(t.group)}
                    style={[txt, styles.text, { color }]}
                    numberOfLines={1}
                  >
                    {t.text}
                  </Text>
                </View>
              );
            })}
            <View style={styles.space} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * `boxAlone` has a margin of 9 to stand in for the line column (3 margin + 6 width), so the box
 * starts at the same place with or without lines. That leaves 75 - 9 = 66 for the box, above its
 * minimum of 50. `tie` and `space` grow equally on either side of the texts, keeping them near the
 * middle.
 */
const styles = StyleSheet.create({
  cell: { width: ORDER_CELL_WIDTH, flexDirection: 'row', alignSelf: 'stretch' },
  lineCol: { width: 6, marginLeft: 3, alignSelf: 'stretch' },
  half: { flex: 1 },
  vLeft: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1 },
  vRight: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 1 },
  hBar: { height: 2 },
  box: {
    minWidth: 50,
    flexGrow: 1,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  boxAlone: { marginLeft: 9 },
  tie: { height: 2, flexGrow: 1, flexBasis: 2, minWidth: 2 },
  textRow: { flexDirection: 'row', alignItems: 'center' },
  text: { paddingHorizontal: 1 },
  space: { flexGrow: 1 },
});
