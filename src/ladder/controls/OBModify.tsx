import AntDesign from '@expo/vector-icons/AntDesign';
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Platform } from '../../core/common/Platform';
import type { OrdData } from '../../core/model/OrdData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ControlTxt, PAD_BUTTONS, type PadButton } from '../../core/view/ladder/ControlTexts';
import { MovedBaskets } from '../../core/view/ladder/LadderTexts';
import type { IModifyPad, IOrderCell, OBModifyProps, OrderCells } from '../LadderContracts';

interface State {
  visible: boolean;
}

type IconName = keyof typeof AntDesign.glyphMap;

/**
 * The floating column over the ladder's rows that links, cancels or moves the orders of
 * the selected order cells. The cells tell it when a selection starts, grows or shrinks;
 * the ladder when it has to be rebuilt.
 */
export class OBModify extends Component<OBModifyProps, State> implements IModifyPad {
  /** The selected cells, in selection order, each once. */
  readonly oOBOrders: IOrderCell[] = [];
  /**
   * The ladder's own list of its cells (not a copy), as handed over by the last tap; rows not
   * drawn yet are holes in it.
   */
  oOBFull: OrderCells = [];
  state: State = { visible: false };

  private setVisible(visible: boolean): void {
    if (this.state.visible !== visible) this.setState({ visible });
  }

  Show(cell: IOrderCell, all: OrderCells): void {
    for (const c of this.oOBOrders.slice()) if (c !== cell) c.DisableCancel(true);
    this.oOBOrders.length = 0;
    this.oOBOrders.push(cell);
    this.oOBFull = all;
    this.setVisible(true);
  }

  ShowAdd(cell: IOrderCell): void {
    if (!this.oOBOrders.includes(cell)) this.oOBOrders.push(cell);
    this.setVisible(true);
  }

  RePopulate(cells: OrderCells): void {
    const selected = cells.filter((c) => c?.bCancel);
    this.oOBOrders.length = 0;
    for (const c of selected) if (c && !this.oOBOrders.includes(c)) this.oOBOrders.push(c);
    if (this.oOBOrders.length === 0) this.setVisible(false);
  }

  Hide(cell?: IOrderCell): boolean {
    // Without a cell the whole selection is dropped and the cells themselves are not called. The
    // result tells whether something was selected; with a cell, whether that one was.
    if (!cell) {
      const had = this.oOBOrders.length > 0;
      this.oOBOrders.length = 0;
      this.setVisible(false);
      return had;
    }
    const i = this.oOBOrders.indexOf(cell);
    if (i >= 0) this.oOBOrders.splice(i, 1);
    if (this.oOBOrders.length === 0) this.setVisible(false);
    return i >= 0;
  }

  /** Trading down: the trader is told instead of a button that seems to act. */
  private canSend(): boolean {
    if (Connection.IsOrderAvailable(false) && ConnectionOrd.oConn) return true;
    Platform.get().alert(ControlTxt.ORDER_NOT_AVAILABLE);
    return false;
  }

  CancelOrders(): void {
    if (this.oOBOrders.length === 0 || !this.canSend()) return;
    for (const c of this.oOBOrders.slice()) c.CancelOrders();
  }

  /** A parent moved in the same press takes its legs along: they are not moved on their own. */
  ModifyOrders(ticks: number): void {
    if (this.oOBOrders.length === 0 || !this.canSend()) return;
    const cells = this.oOBOrders.slice();
    const moving = MovedBaskets(cells.map((c) => c.oOrders));
    for (const c of cells) c.ModifyOrders(ticks, moving);
  }

  /** The anchor first, then one order of the anchor's quantity from each other row. */
  GatherLinkOrders(): OrdData[] {
    const sel = this.oOBOrders;
    if (sel.length === 0) return [];
    let anchor: OrdData | undefined;
    let from = 0;
    if (sel.length === 1) {
      anchor = sel[0].GetAValidOrder();
    } else {
      for (; from < sel.length && !anchor; from++) anchor = sel[from].GetAValidOrder();
    }
    if (!anchor) return [];
    const out: OrdData[] = [anchor];
    const rest = sel.length === 1 ? this.oOBFull : sel.slice(from);
    for (const c of rest) {
      // a row not drawn yet has no cell
      const o = c?.GetAValidOrder(anchor.qty);
      if (o && o.basket_id !== anchor.basket_id && !out.includes(o)) out.push(o);
    }
    return out;
  }

  LinkOrders(): void {
    const orders = this.GatherLinkOrders();
    // One order alone cannot be linked, so nothing is sent. The anchor at index 0 supplies the
    // account key for the request.
    if (orders.length < 2 || !this.canSend()) return;
    ConnectionOrd.oConn?.Rq_LinkOrders(orders[0].acc_key, orders);
  }

  /** A button acts on the rows as the book now prices them, so on the selection shown. */
  private act(fn: () => void): () => void {
    return () => {
      this.props.syncRows?.();
      fn();
    };
  }

  private readonly actions: Record<PadButton['key'], () => void> = {
    link: this.act(() => this.LinkOrders()),
    cancel: this.act(() => this.CancelOrders()),
    up: this.act(() => this.ModifyOrders(1)),
    down: this.act(() => this.ModifyOrders(-1)),
  };

  render() {
    // Only the drawing stops here; the instance and its selection live on while the column is
    // hidden.
    if (!this.state.visible) return null;
    return (
      <View style={styles.column} pointerEvents="box-none" testID="ob-pad">
        {PAD_BUTTONS.map((b) => (
          <Pressable
            key={b.key}
            testID={`ob-pad-${b.key}`}
            accessibilityRole="button"
            accessibilityLabel={b.key}
            onPress={this.actions[b.key]}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: b.colour, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <AntDesign name={b.icon as IconName} size={24} color="white" />
          </Pressable>
        ))}
      </View>
    );
  }
}

/**
 * A radius of 25 on a 50 by 50 box gives a circle. The column is absolute, so it takes no room
 * from the rows.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 17, top: 40, zIndex: 10, elevation: 10 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
