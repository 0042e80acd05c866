import { Component } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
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
import type { BindEvent } from '../../shell/live/LiveWidget';
import { Remember } from '../../shell/live/Remember';
import { TickListeners } from '../../shell/session/TickListeners';
import type {
  IBarsChart,
  IEventTradeLink,
  IQuotePage,
  ITradeBar,
  QuotePageProps,
} from '../CardContracts';
import { BarsChart } from '../chart/BarsChart';
import { TradeBar } from '../trade/TradeBar';
import { BlockStack } from './BlockStack';
import { LookbackSelector } from './LookbackSelector';

/** Ticks between two passes over the figures of a quote nobody watches move. */
const QUIET_EVERY = 3;

/** Page 0 of a card: the quote, the trade bar, the look-back choice and the chart. */
export class QuotePage extends Component<QuotePageProps> implements IQuotePage {
  /**
   * React fills these three through the `hold…` callbacks and sets them back to null on unmount,
   * so users must allow for null.
   */
  oOrderRef: ITradeBar | null = null;
  oChartRef: IBarsChart | null = null;
  oEvtLink: IEventTradeLink | null = null;
  /** Shows the settlement instead of the close at the end of the day, else the close. */
  bShowAlt = false;

  /**
   * The quote's figures tick on their own list. They move only while the quote is
   * subscribed (the card in view) and are seen only while this page is shown; otherwise
   * one pass in `QUIET_EVERY` ticks keeps them close (a snapshot may still change them),
   * and turning back to the page catches up at once. The trade bar and the chart tick on
   * the session's list: the bar's dialogs also serve the other pages.
   */
  private readonly figureTicks = new TickListeners();
  /**
   * What the figure widgets get as their bind function. It is one function for the page's life, so
   * a new render hands them the same one.
   */
  private readonly figureBind: BindEvent = (fn, on) => this.figureTicks.bindEvent(fn, on);
  /**
   * The bind function used at mount, kept so that unmounting takes the listener off the same
   * source even if the prop has changed since.
   */
  private boundTo: BindEvent | undefined;
  /**
   * Ticks since the last pass over the figures, whichever caller made that pass.
   */
  private sinceFigures = 0;
  /** The next tick passes over the figures whatever the quote does. */
  private catchUp = true;
  /**
   * Runs on each session tick. A moving quote passes straight through; a quiet one returns at
   * counts 1 and 2 and makes a pass at 3, after which `CatchUp` sets the count back to 0.
   */
  private readonly tickFigures = (): void => {
    const d = this.props.oData;
    this.sinceFigures += 1;
    // Both are needed: the quote subscribed and page 0 shown. A subscribed card turned to its
    // ladder counts as quiet.
    const moving = d.sub_mkt && d.visible_index === 0;
    if (!moving && !this.catchUp && this.sinceFigures < QUIET_EVERY) return;
    this.CatchUp();
  };

  /** One pass over the figures now. */
  CatchUp(): void {
    // The flag and the count are cleared before firing, so a catch-up asked for during the pass
    // still holds for the next tick.
    this.catchUp = false;
    this.sinceFigures = 0;
    this.figureTicks.Fire();
  }

  componentDidMount(): void {
    this.boundTo = this.props.bindEvent;
    this.boundTo(this.tickFigures, true);
  }

  componentWillUnmount(): void {
    // Must pass the same function that was bound, which is why `tickFigures` is a field and not
    // written inline.
    this.boundTo?.(this.tickFigures, false);
    this.boundTo = undefined;
  }

  private readonly holdOrder = (r: TradeBar | null) => {
    this.oOrderRef = r;
  };
  private readonly holdChart = (r: BarsChart | null) => {
    this.oChartRef = r;
  };
  private readonly holdLink = (r: EventTradeLink | null) => {
    this.oEvtLink = r;
  };
  /** The old line is no chart of the new look-back: blank until its bars come. */
  private readonly lookbackChanged = () => this.oChartRef?.Blank();

  // getters, one function each for the page's life; each formats again only when a field
  // it reads changed, since most ticks change few of them
  private readonly reference = Remember(
    (
      _mode: Data['mode'],
      _last: Data['last'],
      _lastSize: Data['last_size'],
      _close: Data['close'],
      _adjClose: Data['adj_close'],
      _settlement: Data['settlement'],
      _alt: boolean,
      _fmt: Data['display_fmt'],
      _f2qp: Data['f2qp'],
    ) => {
      // The arguments serve only as the key; the texts are made from the record itself. Any
      // further field these three functions come to read must join the list, here and in
      // `referenceTexts`, or its changes would not show.
      const d = this.props.oData;
      return [
        TradePriceText(d, this.bShowAlt),
        TradePriceType(d, this.bShowAlt),
        TradeSizeText(d, this.bShowAlt),
      ];
    },
  );
  /**
   * Price, tag and size share this one result, so within a pass the first getter formats and the
   * other two pick their entry. The order is fixed: 0 price, 1 tag, 2 size.
   */
  private referenceTexts(): string[] {
    const d = this.props.oData;
    return this.reference(
      d.mode,
      d.last,
      d.last_size,
      d.close,
      d.adj_close,
      d.settlement,
      this.bShowAlt,
      d.display_fmt,
      d.f2qp,
    );
  }
  /**
   * Each side needs its own memory, because `ask` is not part of the key. With a bid and an ask
   * both 1 at a price of 1 the keys are equal, and a shared memory would give one side the other's
   * texts.
   */
  private readonly sideOf = (ask: boolean) =>
    Remember(
      (
        _size: Data['ask_size'],
        _price: Data['ask'],
        _fmt: Data['display_fmt'],
        _f2qp: Data['f2qp'],
      ) => SideTexts(this.props.oData, ask),
    );
  private readonly askSide = this.sideOf(true);
  private readonly bidSide = this.sideOf(false);
  /**
   * Gives size, middle and price in that order, for example '12', '@', '6925.50'. With no ask the
   * middle carries the words and the outer two are blanks, so the indexes below hold in both
   * cases.
   */
  private askTexts() {
    const d = this.props.oData;
    return this.askSide(d.ask_size, d.ask, d.display_fmt, d.f2qp);
  }
  private bidTexts() {
    const d = this.props.oData;
    return this.bidSide(d.bid_size, d.bid, d.display_fmt, d.f2qp);
  }
  /**
   * The display format fields are in the key beside the change, since the same number reads
   * differently once the format does.
   */
  private readonly netChangeOf = Remember(
    (_nc: Data['nc'], _fmt: Data['display_fmt'], _f2qp: Data['f2qp']) =>
      NetChangeText(this.props.oData),
  );
  /**
   * These three take the value itself as their argument, so the value alone is the key.
   */
  private readonly pctOf = Remember(PercentChangeText);
  private readonly volumeOf = Remember(VolumeTradedText);
  private readonly timeOf = Remember(UpdateTimeText);

  readonly GetTradePrice = () => this.referenceTexts()[0];
  readonly GetTradePriceType = () => this.referenceTexts()[1];
  readonly GetTradeSize = () => this.referenceTexts()[2];
  private readonly askSize = () => this.askTexts()[0];
  private readonly askMid = () => this.askTexts()[1];
  private readonly askPrice = () => this.askTexts()[2];
  private readonly bidSize = () => this.bidTexts()[0];
  private readonly bidMid = () => this.bidTexts()[1];
  private readonly bidPrice = () => this.bidTexts()[2];
  private readonly netChange = () => {
    const d = this.props.oData;
    return this.netChangeOf(d.nc, d.display_fmt, d.f2qp);
  };
  private readonly pctChange = () => this.pctOf(this.props.oData.pc);
  // styles kept while their colour stays, so a new figure in the same colour draws nothing else
  private readonly badgeLook = Remember((colour: string) => [
    styles.badge,
    { backgroundColor: colour },
  ]);
  /**
   * The font is an argument rather than read inside, so when `FontInfo` supplies another style
   * object the remembered look is rebuilt.
   */
  private readonly pctLook = Remember((font: TextStyle, colour: string) => [
    font,
    styles.pct,
    { color: colour },
  ]);
  private readonly modeLook = Remember((font: TextStyle, colour: string) => [
    font,
    styles.footerText,
    { color: colour },
  ]);
  /**
   * The badge shows the net change but takes its colour from the percent: a change of -0.25 with a
   * percent of 0 is drawn on green.
   */
  private readonly badgeStyle = () => this.badgeLook(ChangeColour(this.props.oData.pc));
  private readonly pctStyle = () =>
    this.pctLook(FontInfo.appStyles.txt_semibold, ChangeColour(this.props.oData.pc));
  private readonly mode = () => this.props.oData.mode;
  private readonly modeStyle = () =>
    this.modeLook(FontInfo.appStyles.txt_semibold, ModeColour(this.props.oData));
  private readonly volume = () => this.volumeOf(this.props.oData.vol);
  private readonly time = () => this.timeOf(this.props.oData.time);

  /**
   * Draws nothing itself. Setting the flag makes the next tick a pass even on a quiet card, where
   * the new price could otherwise wait up to three ticks. At the end of the day a close of 100.50
   * then gives way to a settlement of 100.75.
   */
  private readonly toggleAlt = () => {
    this.bShowAlt = !this.bShowAlt;
    this.catchUp = true;
  };

  /**
   * Asks the owner for page 3, the event page, and then hides the link; the link may already be
   * gone, hence the optional call.
   */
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
    // Written as a negated test so that NaN is turned away along with zero and negative heights.
    if (!(h > 0)) return;
    // The height only grows here: after 500, a card measuring 480 changes nothing and one of 520
    // replaces it. It is stored before `UpdateFont` runs, so whatever that call draws can already
    // read the new value.
    if (OBLadder.WHITE_HEIGHT === 0 || OBLadder.WHITE_HEIGHT < h) {
      OBLadder.WHITE_HEIGHT = h;
      ConnectionOrd.UpdateFont();
    }
  };

  /**
   * Builds the ask or the bid row. The getters passed in are fields of the page, so the widgets
   * keep the same functions from one render to the next. Size and price take equal shares around
   * the middle, which holds the '@' in the centre.
   */
  private sideRow(
    size: () => string,
    mid: () => string,
    price: () => string,
    colour: string,
    testID: string,
  ) {
    const bind = this.figureBind;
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
    const bind = this.figureBind;
    const fs = FontInfo.iFontSize;
    const divider = [
      styles.divider,
      { width: 0.8 * AppUtils.WIDTH - 16, backgroundColor: FontInfo.sDivider },
    ];
    const linkShown = AppMain.bEventTradeAdv && (d.evt_avbl || d.is_evt_enabled);
    return (
      <View
        style={[styles.page, { width: AppUtils.WIDTH }, BlockStack]}
        testID={`quote-page-${d.token}`}
      >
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
            bindEvent={this.props.bindEvent}
            onSelectAccount={this.props.onSelectAccount}
          />
          <View style={divider} />
          <LookbackSelector oData={d} onChange={this.lookbackChanged} />
          <BarsChart ref={this.holdChart} oData={d} bindEvent={this.props.bindEvent} qbRef={this} />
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

/**
 * The equal `priceSide` boxes left and right keep the big price centred while the tag and size
 * beside it change width. Colours that follow the figures or the font mode are added in the
 * getters and in `render`, so they are absent here.
 */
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
