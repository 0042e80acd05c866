import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { OrdData } from '../../core/model/OrdData';
import {
  CompletedBadgeColour,
  CompletedOrderText,
  CompletionText,
  ORDER_NOTE_COLOUR,
} from '../../core/view/OrderTexts';
import { orderBoxStyles } from './WorkingOrderBox';

interface Props {
  order: OrdData;
  oData: Data;
}

/** One completed order; its texts are fixed when the list is drawn. */
export class CompletedOrderBox extends Component<Props> {
  render() {
    const { order, oData } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <View
        style={[styles.box, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }]}
        testID={`completed-order-${order.basket_id}`}
      >
        <View style={styles.body}>
          <Text style={[normal, styles.id]}>{order.basket_id}</Text>
          <View style={[styles.badge, { backgroundColor: CompletedBadgeColour(order) }]}>
            <Text style={[bold, styles.white]}>{' ' + CompletedOrderText(order, oData) + ' '}</Text>
          </View>
          <Text style={[normal, styles.note]}>{CompletionText(order, oData)}</Text>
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
