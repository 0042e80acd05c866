/*
 * Draws one working order as a row: a strip that asks the connection to cancel it, and a body with
 * the id, the side badge and the status. The live children get getter functions together with the
 * caller's bindEvent, not finished values, so each call of a getter reads the order as it stands
 * then. The id line and its styles are exported, so another order view can share the look.
 */
import MaterialCommunityIcons from '../../shell/icons/MaterialCommunityIcons';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { OrdData } from '../../core/model/OrdData';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  CANCEL_ICON_COLOUR,
  ORDER_NOTE_COLOUR,
  SideBadgeColour,
  WorkingOrderText,
} from '../../core/view/ladder/OrderTexts';
import type { PriceNotation } from '../../core/view/PriceTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LiveText } from '../../shell/live/LiveText';

interface Props {
  order: OrdData;
  /** The notation of the symbol the order trades. */
  notation: PriceNotation;
  bindEvent: BindEvent;
  /** Drawn before the order id, e.g. the event page's Yes/No mark. */
  lead?: ReactNode;
  testID?: string;
  cancelTestID?: string;
}

/** The order id, with the owner's mark before it when there is one. */
export function OrderIdLine(props: {
  id: string;
  lead: ReactNode;
  style: StyleProp<TextStyle>;
}): ReactNode {
  // The id style comes last in the array, so its colour wins over one set in the caller's style.
  const text = <Text style={[props.style, orderBoxStyles.id]}>{props.id}</Text>;
  // The loose comparison catches both null and undefined; without a mark the text stands alone,
  // with no row or gap around it.
  if (props.lead == null) return text;
  return (
    <View style={orderBoxStyles.idRow}>
      {props.lead}
      {text}
    </View>
  );
}

/** One working order: its id, a cancel strip, its side badge and its status, kept live. */
export class WorkingOrderBox extends Component<Props> {
  /**
   * An arrow field keeps one function identity for the life of the box and reads this.props on
   * each call, so a new order or notation is picked up.
   */
  private readonly text = () => WorkingOrderText(this.props.order, this.props.notation);
  private readonly badge = () => [
    styles.badge,
    { backgroundColor: SideBadgeColour(this.props.order) },
  ];
  private readonly status = () => this.props.order.status;

  private readonly onCancel = (): void => {
    const o = this.props.order;
    // This only sends the request: the row stays until its owner stops drawing it. Without a
    // connection the press does nothing.
    ConnectionOrd.oConn?.Rq_CancelOrder(o.acc_key, o.basket_id);
  };

  /**
   * The width is taken from AppUtils.WIDTH on each render, less 50: a width of 400 gives a box of
   * 350.
   */
  render() {
    const { order, bindEvent, lead } = this.props;
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <View
        style={[styles.box, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }]}
        testID={this.props.testID ?? `working-order-${order.basket_id}`}
      >
        <Pressable
          style={[styles.cancel, { backgroundColor: FontInfo.sDivider }]}
          onPress={this.onCancel}
          testID={this.props.cancelTestID ?? `cancel-order-${order.basket_id}`}
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${order.basket_id}`}
        >
          <MaterialCommunityIcons name="close" size={20} color={CANCEL_ICON_COLOUR} />
        </Pressable>
        <View style={styles.body}>
          <OrderIdLine id={order.basket_id} lead={lead} style={bold} />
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
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: { borderRadius: 4, paddingVertical: 1 },
  white: { color: 'white' },
  id: { color: ORDER_NOTE_COLOUR },
});

/**
 * Spreads the shared styles and adds the cancel strip, which only this box uses.
 */
const styles = StyleSheet.create({
  ...orderBoxStyles,
  cancel: { width: 30, alignItems: 'center', justifyContent: 'center' },
});
