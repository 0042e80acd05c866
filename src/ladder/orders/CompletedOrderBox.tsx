import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { OrdData } from '../../core/model/OrdData';
import {
  CompletedBadgeColour,
  CompletedOrderText,
  CompletionText,
  ORDER_NOTE_COLOUR,
} from '../../core/view/ladder/OrderTexts';
import type { PriceNotation } from '../../core/view/PriceTexts';
import { OrderIdLine, orderBoxStyles } from './WorkingOrderBox';

interface Props {
  order: OrdData;
  /** The notation of the symbol the order traded. */
  notation: PriceNotation;
  /** Drawn before the order id, e.g. the event page's Yes/No mark. */
  lead?: ReactNode;
  testID?: string;
}

/** One completed order; its texts are fixed when the list is drawn. */
export class CompletedOrderBox extends Component<Props> {
  render() {
    const { order, notation, lead } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <View
        style={[styles.box, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }]}
        testID={this.props.testID ?? `completed-order-${order.basket_id}`}
      >
        <View style={styles.body}>
          <OrderIdLine id={order.basket_id} lead={lead} style={normal} />
          <View style={[styles.badge, { backgroundColor: CompletedBadgeColour(order) }]}>
            <Text style={[bold, styles.white]}>
              {' ' + CompletedOrderText(order, notation) + ' '}
            </Text>
          </View>
          <Text style={[normal, styles.note]}>{CompletionText(order, notation)}</Text>
          {order.remarks !== '' && (
            // the service's text, shown as it came: never read as markup
            <Text style={[normal, styles.note, styles.remarks, { maxWidth: AppUtils.WIDTH - 60 }]}>
              {order.remarks}
            </Text>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ...orderBoxStyles,
  note: { color: ORDER_NOTE_COLOUR },
  remarks: { textAlign: 'center' },
});
