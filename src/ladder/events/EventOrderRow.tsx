import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { OrdData } from '../../core/model/OrdData';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { COL_NO, COL_YES } from '../../core/view/EventTexts';
import {
  CANCEL_ICON_COLOUR,
  CompletedBadgeColour,
  CompletedOrderText,
  CompletionText,
  ORDER_NOTE_COLOUR,
  SideBadgeColour,
  WorkingOrderText,
} from '../../core/view/OrderTexts';
import type { PriceNotation } from '../../core/view/PriceTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LiveText } from '../../shell/live/LiveText';

interface Props {
  order: OrdData;
  /** The notation of the leg the order trades. */
  notation: PriceNotation;
  /** The token of the call leg position: a buy of it is a Yes. */
  callToken: string | undefined;
  completed: boolean;
  bindEvent: BindEvent;
}

/** One order of a strike's legs: live while working, fixed once completed. */
export class EventOrderRow extends Component<Props> {
  private readonly text = () => WorkingOrderText(this.props.order, this.props.notation);
  private readonly badge = () => [
    styles.badge,
    { backgroundColor: SideBadgeColour(this.props.order) },
  ];
  private readonly status = () => this.props.order.status;

  private readonly onCancel = (): void => {
    const o = this.props.order;
    ConnectionOrd.oConn?.Rq_CancelOrder(o.acc_key, o.basket_id);
  };

  private sideIcon() {
    const o = this.props.order;
    if (o.txn_type_api !== TransactionType.BUY) return null;
    const yes = o.token === this.props.callToken;
    return (
      <MaterialCommunityIcons
        name={yes ? 'thumb-up' : 'thumb-down'}
        size={14}
        color={yes ? COL_YES : COL_NO}
      />
    );
  }

  render() {
    const { order, notation, completed, bindEvent } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    const bold = FontInfo.appStyles.txt_bold;
    const box = [styles.box, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }];
    if (completed) {
      return (
        <View style={box} testID={`evt-completed-${order.basket_id}`}>
          <View style={styles.body}>
            <View style={styles.idRow}>
              {this.sideIcon()}
              <Text style={[normal, styles.note]}>{order.basket_id}</Text>
            </View>
            <View style={[styles.badge, { backgroundColor: CompletedBadgeColour(order) }]}>
              <Text style={[bold, styles.white]}>
                {' ' + CompletedOrderText(order, notation) + ' '}
              </Text>
            </View>
            <Text style={[normal, styles.note]}>{CompletionText(order, notation)}</Text>
            {order.remarks !== '' && (
              <Text style={[normal, styles.note, styles.remarks]}>{order.remarks}</Text>
            )}
          </View>
        </View>
      );
    }
    return (
      <View style={box} testID={`evt-working-${order.basket_id}`}>
        <Pressable
          style={[styles.cancel, { backgroundColor: FontInfo.sDivider }]}
          onPress={this.onCancel}
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${order.basket_id}`}
          testID={`evt-cancel-${order.basket_id}`}
        >
          <MaterialCommunityIcons name="close" size={20} color={CANCEL_ICON_COLOUR} />
        </Pressable>
        <View style={styles.body}>
          <View style={styles.idRow}>
            {this.sideIcon()}
            <Text style={[bold, styles.note]}>{order.basket_id}</Text>
          </View>
          <BoxedLiveText
            bindEvent={bindEvent}
            getText={this.text}
            getStyle={this.badge}
            style={[bold, styles.white]}
          />
          <LiveText
            bindEvent={bindEvent}
            getText={this.status}
            style={[bold, { color: FontInfo.sGreen }]}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
    marginVertical: 3,
    alignSelf: 'center',
  },
  body: { flex: 1, alignItems: 'center', paddingVertical: 4, gap: 2 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cancel: { width: 30, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 4, paddingVertical: 1 },
  white: { color: 'white' },
  note: { color: ORDER_NOTE_COLOUR },
  remarks: { textAlign: 'center', paddingHorizontal: 10 },
});
