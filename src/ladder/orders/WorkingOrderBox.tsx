import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { OrdData } from '../../core/model/OrdData';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  CANCEL_ICON_COLOUR,
  ORDER_NOTE_COLOUR,
  SideBadgeColour,
  WorkingOrderText,
} from '../../core/view/OrderTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LiveText } from '../../shell/live/LiveText';

interface Props {
  order: OrdData;
  oData: Data;
  bindEvent: BindEvent;
}

/** One working order: its id, a cancel strip, its side badge and its status, kept live. */
export class WorkingOrderBox extends Component<Props> {
  private readonly text = () => WorkingOrderText(this.props.order, this.props.oData);
  private readonly badge = () => [
    styles.badge,
    { backgroundColor: SideBadgeColour(this.props.order) },
  ];
  private readonly status = () => this.props.order.status;

  private readonly onCancel = (): void => {
    const o = this.props.order;
    ConnectionOrd.oConn?.Rq_CancelOrder(o.acc_key, o.basket_id);
  };

  render() {
    const { order, bindEvent } = this.props;
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <View
        style={[styles.box, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }]}
        testID={`working-order-${order.basket_id}`}
      >
        <Pressable
          style={[styles.cancel, { backgroundColor: FontInfo.sDivider }]}
          onPress={this.onCancel}
          testID={`cancel-order-${order.basket_id}`}
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${order.basket_id}`}
        >
          <MaterialCommunityIcons name="close" size={20} color={CANCEL_ICON_COLOUR} />
        </Pressable>
        <View style={styles.body}>
          <Text style={[bold, styles.id]}>{order.basket_id}</Text>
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

export const orderBoxStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
    marginVertical: 3,
    alignSelf: 'center',
  },
  body: { flex: 1, alignItems: 'center', paddingVertical: 4, gap: 2 },
  badge: { borderRadius: 4, paddingVertical: 1 },
  white: { color: 'white' },
  id: { color: ORDER_NOTE_COLOUR },
});

const styles = StyleSheet.create({
  ...orderBoxStyles,
  cancel: { width: 30, alignItems: 'center', justifyContent: 'center' },
});
