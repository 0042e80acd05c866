import { Component } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  ASK_COLOUR,
  BID_COLOUR,
  ChangeColour,
  ModeColour,
  NetChangeText,
  PercentChangeText,
  SIDE_MIDDLE_COLOUR,
  SideTexts,
  TradePriceText,
  TradePriceType,
  TradeSizeText,
  UpdateTimeText,
  VolumeTradedText,
} from '../../core/view/cards/QuoteTexts';
import { OBLadder } from '../../ladder/book/OBLadder';
import { EventTradeLink } from '../../ladder/events/EventTradeLink';
import { LiveBadge } from '../../shell/live/LiveBadge';
import { LiveStyledText } from '../../shell/live/LiveStyledText';
import { LiveValueText } from '../../shell/live/LiveValueText';
import { PressableLiveText } from '../../shell/live/PressableLiveText';
import type {
  IBarsChart,
  IEventTradeLink,
  IQuotePage,
  ITradeBar,
  QuotePageProps,
} from '../CardContracts';
import { BarsChart } from '../chart/BarsChart';
import { TradeBar } from '../trade/TradeBar';
import { LookbackSelector } from './LookbackSelector';

/** Page 0 of a card: the quote, the trade bar, the look-back choice and the chart. */
export class QuotePage extends Component<QuotePageProps> implements IQuotePage {
  oOrderRef: ITradeBar | null = null;
  oChartRef: IBarsChart | null = null;
  oEvtLink: IEventTradeLink | null = null;
  /** Shows the settlement instead of the close at the end of the day, else the close. */
  bShowAlt = false;

  private readonly holdOrder = (r: TradeBar | null) => {
    this.oOrderRef = r;
  };
  private readonly holdChart = (r: BarsChart | null) => {
    this.oChartRef = r;
  };
  private readonly holdLink = (r: EventTradeLink | null) => {
    this.oEvtLink = r;
  };

  // getters, one function each for the page's life
  readonly GetTradePrice = () => TradePriceText(this.props.oData, this.bShowAlt);
  readonly GetTradeSize = () => TradeSizeText(this.props.oData, this.bShowAlt);
  readonly GetTradePriceType = () => TradePriceType(this.props.oData, this.bShowAlt);
  private readonly askSize = () => SideTexts(this.props.oData, true)[0];
  private readonly askMid = () => SideTexts(this.props.oData, true)[1];
  private readonly askPrice = () => SideTexts(this.props.oData, true)[2];
  private readonly bidSize = () => SideTexts(this.props.oData, false)[0];
  private readonly bidMid = () => SideTexts(this.props.oData, false)[1];
  private readonly bidPrice = () => SideTexts(this.props.oData, false)[2];
  private readonly netChange = () => NetChangeText(this.props.oData);
  private readonly pctChange = () => PercentChangeText(this.props.oData.pc);
  private readonly badgeStyle = () => [
    styles.badge,
    { backgroundColor: ChangeColour(this.props.oData.pc) },
  ];
  private readonly pctStyle = () => [
    FontInfo.appStyles.txt_semibold,
    styles.pct,
    { color: ChangeColour(this.props.oData.pc) },
  ];
  private readonly mode = () => this.props.oData.mode;
  private readonly modeStyle = () => [
    FontInfo.appStyles.txt_semibold,
    styles.footerText,
    { color: ModeColour(this.props.oData) },
  ];
  private readonly volume = () => VolumeTradedText(this.props.oData.vol);
  private readonly time = () => UpdateTimeText(this.props.oData.time);

  private readonly toggleAlt = () => {
    this.bShowAlt = !this.bShowAlt;
  };

  private readonly linkPressed = () => {
    this.props.dotClicked(3, true, true);
    this.oEvtLink?.Hide();
  };

  /**
   * The height every card's other pages take. Measured on the content itself, never on
   * the page's slot, which the pager stretches to its tallest page: a height taken from
   * there would come back here and grow without end.
   */
  private readonly measured = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (!(h > 0)) return;
    if (OBLadder.WHITE_HEIGHT === 0 || OBLadder.WHITE_HEIGHT < h) {
      OBLadder.WHITE_HEIGHT = h;
      ConnectionOrd.UpdateFont();
    }
  };

  private sideRow(
    size: () => string,
    mid: () => string,
    price: () => string,
    colour: string,
    testID: string,
  ) {
    const bind = this.props.bindEvent;
    const text = [FontInfo.appStyles.txt_semibold, styles.sideText, { color: colour }];
    return (
      <View style={styles.sideRow} testID={testID}>
        <LiveValueText bbb={bind} ggg={size} style={[text, styles.sideSize]} />
        <LiveValueText
          bbb={bind}
          ggg={mid}
          style={[FontInfo.appStyles.txt_normal, styles.sideMid, { color: SIDE_MIDDLE_COLOUR }]}
        />
        <LiveValueText bbb={bind} ggg={price} style={[text, styles.sidePrice]} />
      </View>
    );
  }

  render() {
    const d = this.props.oData;
    const bind = this.props.bindEvent;
    const fs = FontInfo.iFontSize;
    const divider = [
      styles.divider,
      { width: 0.8 * AppUtils.WIDTH - 16, backgroundColor: FontInfo.sDivider },
    ];
    const linkShown = AppMain.bEventTradeAdv && (d.evt_avbl || d.is_evt_enabled);
    return (
      <View style={[styles.page, { width: AppUtils.WIDTH }]} testID={`quote-page-${d.token}`}>
        <View style={styles.content} onLayout={this.measured} testID="quote-content">
          <EventTradeLink ref={this.holdLink} visible={linkShown} onPress={this.linkPressed} />
          {this.sideRow(this.askSize, this.askMid, this.askPrice, ASK_COLOUR, 'quote-ask')}
          <View style={styles.priceRow}>
            <View style={styles.priceSide} />
            <View testID="quote-last">
              <LiveValueText
                bbb={bind}
                ggg={this.GetTradePrice}
                style={[
                  FontInfo.appStyles.txt_black,
                  styles.bigPrice,
                  { fontSize: fs + 23, color: FontInfo.sForeground },
                ]}
              />
            </View>
            <View style={[styles.priceSide, styles.priceTags]} testID="quote-tags">
              <PressableLiveText
                bindEvent={bind}
                getText={this.GetTradePriceType}
                onPress={this.toggleAlt}
                style={[FontInfo.appStyles.txt_semibold, styles.tag]}
                pressable_style={styles.tagBox}
              />
              <LiveValueText
                bbb={bind}
                ggg={this.GetTradeSize}
                style={[FontInfo.appStyles.txt_normal, styles.tradeSize, { color: 'gray' }]}
              />
            </View>
          </View>
          {this.sideRow(this.bidSize, this.bidMid, this.bidPrice, BID_COLOUR, 'quote-bid')}
          <View style={divider} />
          <View style={styles.changeRow} testID="quote-change">
            <LiveBadge
              bbb={bind}
              ggg={this.netChange}
              getstyle={this.badgeStyle}
              style={[FontInfo.appStyles.txt_bold, styles.badgeText]}
            />
            <LiveStyledText bbb={bind} ggg={this.pctChange} getstyle={this.pctStyle} />
          </View>
          <View style={divider} />
          <TradeBar
            ref={this.holdOrder}
            oData={d}
            bindEvent={bind}
            onSelectAccount={this.props.onSelectAccount}
          />
          <View style={divider} />
          <LookbackSelector oData={d} />
          <BarsChart ref={this.holdChart} oData={d} bindEvent={bind} qbRef={this} />
          <View style={divider} />
          <View style={styles.footer} testID="quote-footer">
            <View style={styles.footerLeft}>
              <LiveStyledText bbb={bind} ggg={this.mode} getstyle={this.modeStyle} />
              <LiveValueText
                bbb={bind}
                ggg={this.volume}
                style={[FontInfo.appStyles.txt_normal, styles.footerText, { color: 'gray' }]}
              />
            </View>
            <LiveValueText
              bbb={bind}
              ggg={this.time}
              style={[
                FontInfo.appStyles.txt_normal,
                styles.footerText,
                styles.time,
                { color: 'gray' },
              ]}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { alignItems: 'stretch' },
  // sized by what it holds, never stretched by the pager
  content: { alignSelf: 'stretch', flexGrow: 0, paddingTop: 8, paddingBottom: 4 },
  sideRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  sideText: { fontSize: 15 },
  sideSize: { flex: 1, textAlign: 'right' },
  sideMid: { minWidth: 56, textAlign: 'center', fontSize: 13 },
  sidePrice: { flex: 1, textAlign: 'left' },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  priceSide: { flex: 1 },
  priceTags: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  bigPrice: { textAlign: 'center', letterSpacing: 0.5 },
  tagBox: {
    borderWidth: 1,
    borderColor: 'gray',
    borderRadius: 4,
    paddingHorizontal: 4,
    marginRight: 4,
  },
  tag: { fontSize: 11, color: 'gray' },
  tradeSize: { fontSize: 12 },
  divider: { height: 1, alignSelf: 'center', marginVertical: 6 },
  changeRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  badge: { borderRadius: 4, paddingVertical: 2, paddingHorizontal: 2, marginRight: 6 },
  badgeText: { color: 'white', fontSize: 14 },
  pct: { fontSize: 14 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  footerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  footerText: { fontSize: 11 },
  time: { textAlign: 'right', flexShrink: 0 },
});
