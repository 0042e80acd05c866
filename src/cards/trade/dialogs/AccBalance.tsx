/*
 * Shows three live figures, or one notice when orders are not available. Render lays out the block
 * and hands each BalanceLiveText a pair of getters, one for the text and one for the style, plus
 * the bar's bindEvent. The getters read the bar when called, so a figure can be fetched anew
 * without rendering this component. The data stays with the bar; nothing is copied into state
 * here.
 */
import { Component } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import { Connection } from '../../../core/plants/Connection';
import { AvgFillText, BalanceText, TradeTxt } from '../../../core/view/cards/TradeTexts';
import { BalanceLiveText } from '../../../shell/live/BalanceLiveText';
import { Remember } from '../../../shell/live/Remember';
import type { TradeBar } from '../TradeBar';

/**
 * The spread comes first so that size and colour win over those in bold; a font size of 14 gives
 * 16.
 */
const figureLook = (bold: TextStyle, size: number, color: string): TextStyle => ({
  ...bold,
  fontSize: size + 2,
  color,
});

interface Props {
  bar: TradeBar;
}

/**
 * The balance block of the position panel and the ticket: balance, average open fill price
 * and P&L while trading is available, else "Trading not available".
 */
export class AccBalance extends Component<Props> {
  /**
   * Arrow fields keep one identity across renders and go through this.props on each call, so they
   * see the current bar and its account data.
   */
  private readonly balance = () => BalanceText(this.props.bar.oAccData);
  private readonly avg = () =>
    AvgFillText(this.props.bar.state.pos_data, this.props.bar.props.oData.f2qp);
  private readonly pnl = () => this.props.bar.GetPNLText();

  // kept while the colour and the font stay: a new figure alone draws nothing else
  private readonly balanceLook = Remember(figureLook);
  /**
   * Each figure has its own Remember, since the three ask for different colours.
   */
  private readonly avgLook = Remember(figureLook);
  private readonly pnlLook = Remember(figureLook);
  private readonly balanceStyle = () =>
    this.balanceLook(FontInfo.appStyles.txt_bold, FontInfo.iFontSize, FontInfo.sGreen);
  private readonly avgStyle = () =>
    this.avgLook(FontInfo.appStyles.txt_bold, FontInfo.iFontSize, FontInfo.sLightBlue);
  /**
   * Unlike the other two, this colour comes from the bar and is asked for on each call, so it can
   * change between renders.
   */
  private readonly pnlStyle = () =>
    this.pnlLook(FontInfo.appStyles.txt_bold, FontInfo.iFontSize, this.props.bar.GetPNLColor(true));

  render() {
    const bold = FontInfo.appStyles.txt_bold;
    // decided when the bar redraws, not on the tick; a zero balance is a figure like any other
    if (!Connection.IsOrderAvailable()) {
      // The early return leaves out the live texts altogether, not just their figures.
      return (
        <Text
          style={[bold, styles.none, { fontSize: FontInfo.iFontSize + 2 }]}
          testID="balance-none"
        >
          {TradeTxt.NO_TRADING}
        </Text>
      );
    }
    const head = [bold, { color: FontInfo.sForeground }];
    const bindEvent = this.props.bar.props.bindEvent;
    return (
      <View style={styles.block} testID="balance-block">
        <View style={styles.row}>
          <View style={styles.col}>
            <Text style={head}>Account Balance</Text>
            <BalanceLiveText
              bindEvent={bindEvent}
              getText={this.balance}
              getStyle={this.balanceStyle}
            />
          </View>
          <View style={styles.col}>
            <Text style={head}>Avg Open Fill Price</Text>
            <BalanceLiveText bindEvent={bindEvent} getText={this.avg} getStyle={this.avgStyle} />
          </View>
        </View>
        <View style={styles.col}>
          <Text style={head}>P&L</Text>
          <BalanceLiveText bindEvent={bindEvent} getText={this.pnl} getStyle={this.pnlStyle} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  col: { alignItems: 'center', minWidth: 120, marginVertical: 3 },
  none: { color: 'red', marginVertical: 10, textAlign: 'center' },
});
