/*
 * Draws one centred row whose three prices renew themselves on the tick. The component gives its
 * live children reader functions instead of finished texts, and the readers take the values from
 * the Data object at the time of the call. A price that changes in place on that object therefore
 * reaches the screen without this component rendering again.
 */
import MaterialCommunityIcons from '../../shell/icons/MaterialCommunityIcons';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import { getFmt } from '../../core/view/PriceTexts';
import { ChangeColour, LowHighText } from '../../core/view/cards/QuoteTexts';
import { ColoredLiveText } from '../../shell/live/ColoredLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { LiveText } from '../../shell/live/LiveText';

interface Props {
  oData: Data;
  bindEvent: BindEvent;
}

/** The session low, the last price in the colour of the change, and the high, kept live. */
export class LowLastHighLine extends Component<Props> {
  /**
   * Taken once at construction, so a later oData prop is not followed; another instrument needs a
   * new instance.
   */
  private readonly d = this.props.oData;
  private readonly low = () => LowHighText(this.d.low, this.d);
  private readonly high = () => LowHighText(this.d.high, this.d);
  private readonly last = () => getFmt(this.d.last, this.d);
  /**
   * The colour depends on pc and not on the price shown, so it is passed as a function that can be
   * read again.
   */
  private readonly lastStyle = () => [
    FontInfo.appStyles.txt_bold,
    { color: ChangeColour(this.d.pc) },
  ];

  render() {
    const { bindEvent } = this.props;
    const normal = FontInfo.appStyles.txt_normal;
    return (
      <View style={styles.line}>
        <MaterialCommunityIcons name="arrow-down" size={14} color="gray" />
        <LiveText bindEvent={bindEvent} getText={this.low} style={[normal, styles.gray]} />
        <ColoredLiveText bindEvent={bindEvent} getText={this.last} getStyle={this.lastStyle} />
        <LiveText bindEvent={bindEvent} getText={this.high} style={[normal, styles.gray]} />
        <MaterialCommunityIcons name="arrow-up" size={14} color="gray" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gray: { color: 'gray' },
});
