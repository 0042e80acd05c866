/*
 * Lists a future's strikes under a header of live price changes and brings the strike nearest the
 * last price to the top. Event data is adopted once, from the props or through `Refresh`. A draw
 * starts a height sum at zero, newly laid-out rows above the nearest strike add to it, and a later
 * tick scrolls by that sum. The scroll and pin values sit in plain fields, so layout and tick
 * handlers see them at once; raising `rev` in the React state forces the redraw after a change.
 */
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { EventPageProps, IEventPage } from '../../cards/CardContracts';
import { InfoButton } from '../../cards/chart/InfoButton';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { EvtData } from '../../core/model/EvtData';
import type { EvtItem } from '../../core/model/EvtItem';
import type { PosData } from '../../core/model/PosData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  EvtTxt,
  NearestStrike,
  PageTitle,
  Pin,
  SortedStrikes,
} from '../../core/view/ladder/EventTexts';
import { ChangeColour, NetChangeText, PercentChangeText } from '../../core/view/cards/QuoteTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import { LiveStyledText } from '../../shell/live/LiveStyledText';
import type { TickListener } from '../../shell/live/LiveWidget';
import { OBLadder } from '../book/OBLadder';
import { LowLastHighLine } from '../orders/LowLastHighLine';
import { EventContractCard } from './EventContractCard';

interface PageState {
  visible: boolean;
  pos_data: PosData | undefined;
  height: number;
  /** Bumped by a pin, an unpin or newly adopted data. */
  rev: number;
}

/** Page 3 of a future's card: one yes-or-no card per strike, scrolled once to the nearest. */
export class EventContractsPage extends Component<EventPageProps, PageState> implements IEventPage {
  oEvtData: EvtData | undefined;
  oEvtMap: EvtItem[] | undefined;
  /**
   * The strike to scroll to, set when data is adopted and again from the result of `Pin`. It does
   * not follow later prices.
   */
  dStkNear: number | undefined;
  dStkToShow: number | undefined;
  /**
   * Summed height of the rows above `dStkNear`: 0 before layout, then a positive offset waiting
   * for a tick, then -1 once it has been used.
   */
  iHeightTo = 0;
  bCentered = false;
  /**
   * Remembers that subscriptions are wanted, even before there are strikes to subscribe.
   */
  bSubscribe = false;
  /**
   * Part of the row key: a new value re-creates the rows, which makes them report their layout
   * again.
   */
  iRefreshCount = 0;
  readonly infoRef = createRef<ScrollView>();
  private readonly data: Data;

  constructor(props: EventPageProps) {
    super(props);
    // `GetData` reads `data`, so this comes before the state is built. `adopt` sets fields and no
    // state, which is why the constructor can call it.
    this.data = props.oData;
    this.state = {
      visible: props.visible,
      pos_data: this.GetData(this.data.sv_account),
      height: OBLadder.WHITE_HEIGHT,
      rev: 0,
    };
    this.adopt(props.oEvtData);
  }

  /** The page's position for an account, the first account's when the key is not known. */
  GetData(accKey = ''): PosData | undefined {
    return ConnectionOrd.GetPosData(this.data, accKey);
  }

  componentDidMount(): void {
    this.props.bindEvent(this.UpdateData, true);
  }

  componentWillUnmount(): void {
    this.props.bindEvent(this.UpdateData, false);
  }

  /** Takes event data once, when it lists strikes. */
  private adopt(evt: EvtData | undefined): boolean {
    // Data already held wins. A missing or empty list is not taken, so a later call can still
    // supply strikes.
    if (this.oEvtData || !evt || evt.oEvtList.size === 0) return false;
    this.oEvtData = evt;
    this.oEvtMap = SortedStrikes(evt.oEvtList);
    this.SwitchEvtItem();
    return true;
  }

  SwitchEvtItem(): void {
    this.dStkNear = NearestStrike(this.oEvtMap ?? [], this.data);
  }

  /**
   * `oEvtMap` is a plain field, so `rev` must be raised for the new rows to appear. If
   * `GetMktData(true)` came earlier it had no strikes to work on, so it is run again here.
   */
  Refresh(evt: EvtData): void {
    if (!this.adopt(evt)) return;
    this.setState((s) => ({ rev: s.rev + 1 }));
    if (this.bSubscribe) this.GetMktData(true);
  }

  Show(): void {
    if (!this.state.visible) this.setState({ visible: true });
  }

  /**
   * Covers the whole list even when one strike is pinned, so an unpinned card does not have to
   * subscribe again.
   */
  GetMktData(subscribe: boolean): void {
    this.bSubscribe = subscribe;
    if (!this.oEvtMap) return;
    for (const it of this.oEvtMap) {
      if (subscribe) {
        ConnectionMkt.AddSymbolSubOpt(it.sCallToken);
        ConnectionMkt.AddSymbolSubOpt(it.sPutToken);
      } else {
        ConnectionMkt.RemoveSymbolSubOpt(it.sCallToken);
        ConnectionMkt.RemoveSymbolSubOpt(it.sPutToken);
      }
    }
  }

  SelectAccount(pos: PosData): void {
    this.setState({ pos_data: pos });
  }

  UpdateFont(): void {
    if (this.state.height !== OBLadder.WHITE_HEIGHT)
      this.setState({ height: OBLadder.WHITE_HEIGHT });
  }

  /**
   * `Pin` works out the next values from the current ones, and an empty result means nothing
   * changes. The fields are written before the redraw because render reads the pinned strike and
   * the key counter, and layout then reads the near strike.
   */
  readonly HideOthers = (strike?: number): void => {
    const next = Pin(
      {
        dStkToShow: this.dStkToShow,
        dStkNear: this.dStkNear,
        bCentered: this.bCentered,
        iRefreshCount: this.iRefreshCount,
      },
      strike,
    );
    if (!next) return;
    this.dStkToShow = next.dStkToShow;
    this.dStkNear = next.dStkNear;
    this.bCentered = next.bCentered;
    this.iRefreshCount = next.iRefreshCount;
    this.setState((s) => ({ rev: s.rev + 1 }));
  };

  readonly UpdateData: TickListener = () => {
    // Rows report their layout one by one, so the scroll waits for a tick instead of following
    // each report. With the nearest strike in the first row the sum stays 0 and there is no
    // scroll.
    if (!this.bCentered && this.iHeightTo > 0) {
      this.infoRef.current?.scrollTo({ y: this.iHeightTo, animated: false });
      this.bCentered = true;
      this.iHeightTo = -1;
    }
    // Covers accounts that arrive after the page was built; the lookup stops once a position is
    // set.
    if (Connection.oAccStore.size > 0 && !this.state.pos_data) {
      const pos = this.GetData(this.data.sv_account);
      if (pos) this.SelectAccount(pos);
    }
  };

  private rowLaidOut(strike: number, e: LayoutChangeEvent): void {
    // A pinned card is alone in the list, so the list goes back to the top and no height is added.
    if (this.dStkToShow !== undefined) {
      this.infoRef.current?.scrollTo({ y: 0, animated: false });
      return;
    }
    // With 95, 100 and 105 at 150 each and 105 nearest, the first two add up to 300, which puts
    // 105 at the top. The order in which rows report does not matter.
    if (this.dStkNear !== undefined && strike < this.dStkNear) {
      this.iHeightTo += e.nativeEvent.layout.height;
    }
  }

  private readonly onInfo = (): void => {
    this.props.qbRef.current?.oOrderRef?.ShowNoOrder(EvtTxt.DISCLAIMER, {
      ...FontInfo.appStyles.txt_normal,
      textAlign: 'center',
      fontSize: FontInfo.iFontSize,
      color: FontInfo.sForeground,
    });
  };

  // header getters, built once
  private readonly nc = () => NetChangeText(this.data);
  private readonly ncBox = () => [styles.ncBox, { backgroundColor: ChangeColour(this.data.pc) }];
  private readonly pc = () => PercentChangeText(this.data.pc);
  private readonly pcStyle = () => [
    FontInfo.appStyles.txt_bold,
    { color: ChangeColour(this.data.pc) },
  ];

  private header() {
    const b = this.props.bindEvent;
    const normal = FontInfo.appStyles.txt_normal;
    return (
      <View style={styles.header} testID="evt-header">
        <Text style={[normal, styles.gray]}>{PageTitle(this.data)}</Text>
        <LowLastHighLine oData={this.data} bindEvent={b} />
        <View style={[styles.line, styles.changeLine]}>
          <BoxedLiveText
            bindEvent={b}
            getText={this.nc}
            getStyle={this.ncBox}
            style={[FontInfo.appStyles.txt_bold, styles.white]}
          />
          <LiveStyledText bbb={b} ggg={this.pc} getstyle={this.pcStyle} />
          <InfoButton
            onPress={this.onInfo}
            style={styles.info}
            accessibilityLabel="About Max Profit"
            testID="evt-info"
          />
        </View>
      </View>
    );
  }

  render() {
    if (!this.state.visible) return null;
    const { pos_data: pos, height } = this.state;
    // Starts the sum again for the rows mounted by this pass. Otherwise a second set would be
    // added to the first, and 300 would become 600.
    this.iHeightTo = 0;
    const pinned = this.dStkToShow;
    // The pin is compared with undefined rather than tested for truth, so a strike of 0 would
    // still count as pinned here.
    const items = (this.oEvtMap ?? []).filter(
      (it) => pinned === undefined || it.dStrike === pinned,
    );
    return (
      <View
        style={[styles.page, { width: AppUtils.WIDTH }, height > 0 && { height }]}
        testID="evt-page"
      >
        {this.header()}
        <ScrollView ref={this.infoRef} nestedScrollEnabled testID="evt-list">
          {items.map((it) => (
            <View
              key={`${it.dStrike}|${pos?.acc_key ?? ''}|${this.iRefreshCount}`}
              onLayout={(e) => this.rowLaidOut(it.dStrike, e)}
              testID={`evt-row-${it.dStrike}`}
            >
              <EventContractCard
                oData={this.data}
                oPosData={pos}
                oEvtItem={it}
                HideOthers={this.HideOthers}
                bExclusive={pinned !== undefined && pinned === it.dStrike}
                qbRef={this.props.qbRef}
                bindEvent={this.props.bindEvent}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * `info` is positioned absolutely, so the button takes no room in its row and the two change
 * figures stay centred.
 */
const styles = StyleSheet.create({
  page: {},
  header: { alignItems: 'center', paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  changeLine: { alignSelf: 'stretch', marginTop: 2, paddingHorizontal: 12 },
  gray: { color: 'gray' },
  white: { color: 'white' },
  ncBox: { borderRadius: 4 },
  info: { position: 'absolute', right: 12 },
});
