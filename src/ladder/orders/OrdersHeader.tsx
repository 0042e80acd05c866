/*
 * Stacks the instrument's name, its price row and a boxed net change. The name is read when the
 * header renders, while the prices and the change go to live children as reader functions with
 * bindEvent, so they can refresh without a render here.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import { Connection } from '../../core/plants/Connection';
import { ChangeColour, NetChangeText } from '../../core/view/cards/QuoteTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LowLastHighLine } from './LowLastHighLine';

interface Props {
  oData: Data;
  bindEvent: BindEvent;
}

/** Name, session low / last / high and the net change above the order lists. */
export class OrdersHeader extends Component<Props> {
  /**
   * Held for the life of the instance; the readers below and the price row share this one object.
   */
  private readonly d = this.props.oData;
  private readonly nc = () => NetChangeText(this.d);
  /**
   * Uses the same pc and ChangeColour as the last price in the row, which keeps both colours in
   * agreement.
   */
  private readonly ncBox = () => [styles.ncBox, { backgroundColor: ChangeColour(this.d.pc) }];

  render() {
    const { bindEvent } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    // Off the web the condition gives false, which React Native skips in a style array.
    return (
      <View style={[styles.header, Connection.IsWeb() && styles.webRoom]} testID="orders-header">
        <Text style={[normal, styles.gray]} numberOfLines={1}>
          {this.d.symbol_name + ' '}
        </Text>
        <LowLastHighLine oData={this.d} bindEvent={bindEvent} />
        <BoxedLiveText
          bindEvent={bindEvent}
          getText={this.nc}
          getStyle={this.ncBox}
          style={[FontInfo.appStyles.txt_bold, styles.white]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 4 },
  webRoom: { paddingRight: 15 },
  gray: { color: 'gray' },
  white: { color: 'white' },
  ncBox: { borderRadius: 4, marginTop: 2 },
});
