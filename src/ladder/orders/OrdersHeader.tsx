import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import { Connection } from '../../core/plants/Connection';
import { getFmt } from '../../core/view/PriceTexts';
import { ChangeColour, LowHighText, NetChangeText } from '../../core/view/QuoteTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import { ColoredLiveText } from '../../shell/live/ColoredLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LiveText } from '../../shell/live/LiveText';

interface Props {
  oData: Data;
  bindEvent: BindEvent;
}

/** Name, session low / last / high and the net change above the order lists. */
export class OrdersHeader extends Component<Props> {
  private readonly d = this.props.oData;
  private readonly low = () => LowHighText(this.d.low, this.d);
  private readonly high = () => LowHighText(this.d.high, this.d);
  private readonly last = () => getFmt(this.d.last, this.d);
  private readonly lastStyle = () => [
    FontInfo.appStyles.txt_bold,
    { color: ChangeColour(this.d.pc) },
  ];
  private readonly nc = () => NetChangeText(this.d);
  private readonly ncBox = () => [styles.ncBox, { backgroundColor: ChangeColour(this.d.pc) }];

  render() {
    const { bindEvent } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    return (
      <View style={[styles.header, Connection.IsWeb() && styles.webRoom]} testID="orders-header">
        <Text style={[normal, styles.gray]} numberOfLines={1}>
          {this.d.symbol_name + ' '}
        </Text>
        <View style={styles.line}>
          <MaterialCommunityIcons name="arrow-down" size={14} color="gray" />
          <LiveText bindEvent={bindEvent} getText={this.low} style={[normal, styles.gray]} />
          <ColoredLiveText bindEvent={bindEvent} getText={this.last} getStyle={this.lastStyle} />
          <LiveText bindEvent={bindEvent} getText={this.high} style={[normal, styles.gray]} />
          <MaterialCommunityIcons name="arrow-up" size={14} color="gray" />
        </View>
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
  line: { flexDirection: 'row', alignItems: 'center' },
  gray: { color: 'gray' },
  white: { color: 'white' },
  ncBox: { borderRadius: 4, marginTop: 2 },
});
