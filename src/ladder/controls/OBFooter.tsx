import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { ColoredLiveText } from '../../shell/live/ColoredLiveText';
import type { OBFooterProps } from '../LadderContracts';
import { OBTradeBar } from './OBTradeBar';

interface State {
  visible: boolean;
}

/**
 * The ladder's bottom panel: its trade bar with the quick-action strip, then the market
 * mode. While hidden (the ladder expanded) it takes no room but stays mounted, so the bar
 * keeps its position and its strip's page.
 */
export class OBFooter extends Component<OBFooterProps, State> {
  /** The footer's trade bar; the card reaches it through the ladder. */
  orderWoOrderRef: OBTradeBar | null = null;

  constructor(props: OBFooterProps) {
    super(props);
    this.state = { visible: props.visible };
  }

  Show(): void {
    if (!this.state.visible) this.setState({ visible: true });
  }

  Hide(): void {
    if (this.state.visible) this.setState({ visible: false });
  }

  private readonly setBar = (b: OBTradeBar | null) => {
    this.orderWoOrderRef = b;
  };
  private readonly getMode = () => this.props.oData.mode;
  private readonly modeStyle = () => [
    FontInfo.appStyles.txt_bold,
    styles.mode,
    { color: AppUtils.getModeColor(this.props.oData.mode) },
  ];

  render() {
    const { oData, qbRef, bindEvent } = this.props;
    return (
      <View style={this.state.visible ? styles.footer : styles.gone} testID="ob-footer">
        <OBTradeBar ref={this.setBar} oData={oData} qbRef={qbRef} bindEvent={bindEvent} />
        <View testID="ob-mode">
          <ColoredLiveText bindEvent={bindEvent} getText={this.getMode} getStyle={this.modeStyle} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  footer: { paddingBottom: 2 },
  gone: { display: 'none' },
  mode: { textAlign: 'center' },
});
