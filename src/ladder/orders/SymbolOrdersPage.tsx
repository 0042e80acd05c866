/*
 * Shows the working and completed orders of one position and keeps them in step with the tick. The
 * position is looked up at construction, adopted by a later tick once accounts exist, or handed in
 * through SelectAccount; the last two routes meet in show. UpdateData redraws the lists when their
 * lengths differ from the counts held in state. Badges, header and working boxes get bindEvent
 * themselves, so their texts can change without a redraw of the page.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IOrdersPage, OrdersPageProps } from '../../cards/CardContracts';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { PosData } from '../../core/model/PosData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  CompletedCountText,
  CompletedOrders,
  EMPTY_BADGE_COLOUR,
  WorkingBadgeColour,
  WorkingCountText,
  WorkingOrders,
} from '../../core/view/ladder/OrderTexts';
import type { TickListener } from '../../shell/live/LiveWidget';
import { OBLadder } from '../book/OBLadder';
import { CompletedOrderBox } from './CompletedOrderBox';
import { CountBadge } from './CountBadge';
import { OrdersHeader } from './OrdersHeader';
import { WorkingOrderBox } from './WorkingOrderBox';

interface PageState {
  visible: boolean;
  pos_data: PosData | undefined;
  /**
   * Both counts are the list lengths at the last redraw. They are kept because the lists grow and
   * shrink in place, where comparing the position object would show no change; count_total
   * includes the working orders.
   */
  count_working: number;
  count_total: number;
  height: number;
}

/** Page 2 of a card: the instrument's working and completed orders for the card's account. */
export class SymbolOrdersPage extends Component<OrdersPageProps, PageState> implements IOrdersPage {
  private readonly data: Data;

  constructor(props: OrdersPageProps) {
    super(props);
    this.data = props.oData;
    const pos = SymbolOrdersPage.GetData(this.data, this.data.sv_account);
    this.shown = pos;
    this.state = {
      visible: true,
      pos_data: pos,
      count_working: pos?.orders_working.length ?? 0,
      count_total: pos?.orders.length ?? 0,
      height: OBLadder.WHITE_HEIGHT,
    };
  }

  /** The position shown for an account; the first account's when the key is not known. */
  static GetData(d: Data, accKey?: string): PosData | undefined {
    return ConnectionOrd.GetPosData(d, accKey ?? '');
  }

  /** Read by the card to tell which position the page shows; current before the redraw. */
  get pos_data(): PosData | undefined {
    return this.shown;
  }
  /**
   * Kept beside the state because setState may take effect later, while the card may ask for the
   * position straight after SelectAccount.
   */
  private shown: PosData | undefined;

  componentDidMount(): void {
    // UpdateData is an arrow field, so the same function is passed here and on unmount, and it
    // keeps its this when the tick calls it.
    this.props.bindEvent(this.UpdateData, true);
  }

  componentWillUnmount(): void {
    this.props.bindEvent(this.UpdateData, false);
  }

  SelectAccount(pos: PosData): void {
    this.show(pos);
  }

  /**
   * React does not notice a change of the static height, so the page has to be told to compare it
   * with the one it drew.
   */
  UpdateFont(): void {
    if (OBLadder.WHITE_HEIGHT !== this.state.height)
      this.setState({ height: OBLadder.WHITE_HEIGHT });
  }

  /**
   * Sets the position and both counts together; with counts left from the former position, the
   * next tick would see a false difference or miss a real one.
   */
  private show(pos: PosData | undefined): void {
    this.shown = pos;
    this.setState({
      pos_data: pos,
      count_working: pos?.orders_working.length ?? 0,
      count_total: pos?.orders.length ?? 0,
    });
  }

  readonly UpdateData: TickListener = () => {
    const pos = this.state.pos_data;
    // Without a position the lookup waits for the first account, and is tried again on later ticks
    // for as long as it yields nothing.
    if (!pos) {
      if (Connection.oAccStore.size > 0)
        this.show(SymbolOrdersPage.GetData(this.data, this.data.sv_account));
      return;
    }
    // Both lengths are needed: if one order completes and another arrives between two ticks,
    // working stays at 1 while the total goes from 1 to 2. A change inside an order alters neither
    // and causes no redraw here.
    if (
      pos.orders_working.length !== this.state.count_working ||
      pos.orders.length !== this.state.count_total
    ) {
      this.show(pos);
    }
  };

  /**
   * Takes the count from state, so a change in the list reaches the colour after show has run; the
   * position is passed along for the quantities of its sides.
   */
  GetOrdColor = (): string => WorkingBadgeColour(this.state.count_working, this.state.pos_data);

  private readonly workingCount = () => WorkingCountText(this.state.pos_data);
  private readonly completedCount = () => CompletedCountText(this.state.pos_data);
  /**
   * A function although the colour is fixed, because CountBadge watches its colour through a
   * reader.
   */
  private readonly completedColour = () => EMPTY_BADGE_COLOUR;

  private title(text: string, getText: () => string, getColour: () => string, id: string) {
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <View style={[styles.title, { backgroundColor: FontInfo.sButton }]} testID={id}>
        <Text style={[bold, { color: FontInfo.sForeground, fontSize: FontInfo.iFontSize + 2 }]}>
          {text}
        </Text>
        <CountBadge
          bindEvent={this.props.bindEvent}
          getText={getText}
          getColour={getColour}
          style={[bold, styles.white]}
          testID={id + '-count'}
        />
      </View>
    );
  }

  render() {
    const { pos_data: pos, height } = this.state;
    const { bindEvent } = this.props;
    // The position's lists hold basket ids, and the orders themselves are found through this
    // store.
    const store = Connection.oOrdStore;
    // A height of 0 adds no height style, which leaves the page to size itself until a shared
    // height is known.
    return (
      <View style={[styles.page, height > 0 && { height }]} testID="orders-page">
        <OrdersHeader oData={this.data} bindEvent={bindEvent} />
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.column}>
          {this.title(
            'Working Orders',
            this.workingCount,
            this.GetOrdColor,
            'orders-working-title',
          )}
          {WorkingOrders(pos, store).map((o) => (
            <WorkingOrderBox
              key={o.basket_id}
              order={o}
              notation={this.data}
              bindEvent={bindEvent}
            />
          ))}
          {this.title(
            'Completed',
            this.completedCount,
            this.completedColour,
            'orders-completed-title',
          )}
          {CompletedOrders(pos, store).map((o) => (
            <CompletedOrderBox key={o.basket_id} order={o} notation={this.data} />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { width: '100%' },
  column: { alignItems: 'center', paddingBottom: 8 },
  title: {
    width: 200,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    marginVertical: 4,
    gap: 4,
  },
  white: { color: 'white' },
});
