/*
 * Draws two live figures in a narrow column and can be taken off the page without its parent
 * drawing again. The texts subscribe through the bindEvent prop and call the getters here for
 * their characters and look, so a tick need not pass through this component's render. Volume takes
 * its colour as text, net change as the box behind white text, and both colours come from the same
 * percent change.
 */
import { Component } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import { ChangeColour, NetChangeText, VolumeText } from '../../core/view/cards/QuoteTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import { ColoredLiveText } from '../../shell/live/ColoredLiveText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { Remember } from '../../shell/live/Remember';

export interface OBHeaderProps {
  visible: boolean;
  /**
   * Points taken off the column's minimum width of 75: a value of 10 leaves 65.
   */
  iWDelta: number;
  oData: Data;
  bindEvent: BindEvent;
}

/** Traded volume and net change above the ladder's price column. */
export class OBHeader extends Component<OBHeaderProps, { visible: boolean }> {
  constructor(props: OBHeaderProps) {
    super(props);
    // The prop only seeds the state. A later change of the prop alone has no effect; Show and Hide
    // are the way to switch the header.
    this.state = { visible: props.visible };
  }

  Show(): void {
    this.setState({ visible: true });
  }

  Hide(): void {
    this.setState({ visible: false });
  }

  /**
   * The getters are fields, so they keep one identity across renders, and they read the props when
   * called, so they follow a replaced oData.
   */
  private readonly getVolume = () => VolumeText(this.props.oData.vol);
  // one style object while the colour and the font stay: an unchanged look lets the live
  // texts write only their characters
  private readonly volumeStyle = Remember(
    (bold: TextStyle, color: string): StyleProp<TextStyle> => [bold, { color }],
  );
  private readonly changeBox = Remember((backgroundColor: string): StyleProp<ViewStyle> => [
    styles.box,
    { backgroundColor },
  ]);
  private readonly getVolumeStyle = () =>
    this.volumeStyle(FontInfo.appStyles.txt_bold, ChangeColour(this.props.oData.pc));
  private readonly getChange = () => NetChangeText(this.props.oData);
  private readonly getChangeBox = () => this.changeBox(ChangeColour(this.props.oData.pc));

  render() {
    // Hiding unmounts both live texts rather than making them transparent, so the column gives up
    // its space.
    if (!this.state.visible) return null;
    return (
      <View style={[styles.col, { minWidth: 75 - this.props.iWDelta }]} testID="ob-header">
        <ColoredLiveText
          bindEvent={this.props.bindEvent}
          getText={this.getVolume}
          getStyle={this.getVolumeStyle}
        />
        <BoxedLiveText
          bindEvent={this.props.bindEvent}
          getText={this.getChange}
          getStyle={this.getChangeBox}
          style={[FontInfo.appStyles.txt_bold, styles.change]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  col: { alignItems: 'center', paddingVertical: 2 },
  box: { borderRadius: 4, marginTop: 1 },
  change: { color: 'white', flexWrap: 'nowrap' },
});
