/*
 * Draws a record's bar closes as a curve and marks the fills of one account's position on it.
 * Flags on the record, checked at each tick, order events and account changes all update the same
 * ChartFills object, and a redraw is then requested by bumping a counter in the state. Redraws
 * normally wait for a draw turn, while blanking skips the wait. The listeners are bound on mount
 * and must be released on unmount with the same function references.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DropDrawTurn, TakeDrawTurn } from './DrawTurns';
import { LineChart } from './LineChartLoader';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { OrdData } from '../../core/model/OrdData';
import type { PosData } from '../../core/model/PosData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd, type OrderEventListener } from '../../core/plants/ConnectionOrd';
import {
  ChartDecimals,
  ChartFills,
  ChartFont,
  ChartHidden,
  ChartWidth,
  FirstBarLabel,
  LINE_COLOUR,
} from '../../core/view/cards/ChartFills';
import type { TickListener } from '../../shell/live/LiveWidget';
import type { BarsChartProps, IBarsChart } from '../CardContracts';
import { InfoButton } from './InfoButton';

const CHART_HEIGHT = 100;
/**
 * Ignores whatever arguments the chart passes, so line and labels keep one constant colour.
 */
const lineColour = () => LINE_COLOUR;

interface ChartState {
  /** Bumped to redraw. */
  rev: number;
}

/** The line of bar closes with the selected account's fills marked as dots. */
export class BarsChart extends Component<BarsChartProps, ChartState> implements IBarsChart {
  /**
   * While this is undefined, order events are ignored and any selected account is accepted.
   */
  oPosData: PosData | undefined;
  readonly fills: ChartFills;
  /**
   * Taken from the props once; a later change of oData is not followed, so another record needs a
   * new instance.
   */
  private readonly data: Data;

  constructor(props: BarsChartProps) {
    super(props);
    this.data = props.oData;
    this.fills = new ChartFills(this.data);
    this.state = { rev: 0 };
    // The position must be known before the fills are populated, and doing both here lets the
    // first render already show the dots.
    this.oPosData = ConnectionOrd.GetPosData(this.data, this.data.sv_account ?? '');
    this.PopulateOrders();
  }

  componentDidMount(): void {
    this.props.bindEvent(this.UpdateData, true);
    ConnectionOrd.BindEvent(this.onOrderEvent, true);
  }

  componentWillUnmount(): void {
    // A turn still pending would otherwise call setState on an unmounted component.
    DropDrawTurn(this.redrawNow);
    this.props.bindEvent(this.UpdateData, false);
    ConnectionOrd.BindEvent(this.onOrderEvent, false);
  }

  /**
   * A field rather than a method, so taking and dropping a turn refer to the same function. The
   * record and the fills change in place, which React cannot see; the new rev is what triggers the
   * render.
   */
  private readonly redrawNow = (): void => {
    this.setState((s) => ({ rev: s.rev + 1 }));
  };

  /** Redraws in this task, or in a later one when another chart drew in this one. */
  private redraw(): void {
    TakeDrawTurn(this.redrawNow);
  }

  /**
   * Rebuilds from oPosData as it stands, so a caller changing the account assigns that first.
   */
  PopulateOrders(): boolean {
    return this.fills.PopulateOrders(this.oPosData, Connection.oOrdStore);
  }

  /**
   * Takes in a single order without a full rebuild; a true result tells the caller to redraw.
   */
  PopulateOrders2(order: OrdData | undefined): boolean {
    return this.fills.PopulateOrders2(order);
  }

  getDotColor = (_value: number, index: number): string => this.fills.DotColor(index);

  getFont(): string {
    return ChartFont();
  }

  readonly UpdateData: TickListener = () => {
    const d = this.data;
    if (!d.update_chart && !d.update_orders) return;
    d.update_chart = false;
    // With only update_chart set, the fills are rebuilt just when oCloses is present; otherwise
    // the redraw alone follows. update_orders forces the rebuild in either case.
    if (d.update_orders || this.fills.oCloses) {
      this.PopulateOrders();
      d.update_orders = false;
    }
    this.redraw();
  };

  readonly onOrderEvent: OrderEventListener = (_token, order, pos) => {
    const mine = this.oPosData;
    if (!order || !pos || !mine) return;
    // Both parts must match: the same account may hold other symbols, and other accounts may trade
    // this one. The event's own token argument is not used.
    if (pos.token !== mine.token || pos.acc_key !== mine.acc_key) return;
    if (this.PopulateOrders2(order)) this.redraw();
  };

  SelectAccount(pos: PosData): void {
    // A position of the same account with another token stops here too; SelectAccountForce is the
    // way to switch tokens.
    if (this.oPosData && this.oPosData.acc_key === pos.acc_key) return;
    this.take(pos);
  }

  SelectAccountForce(pos: PosData): void {
    const mine = this.oPosData;
    if (mine && mine.acc_key === pos.acc_key && mine.token === pos.token) return;
    this.take(pos);
  }

  Blank(): void {
    // the fills' extra point would draw the old line again
    this.fills.Clear();
    // The immediate draw below replaces any waiting turn, which would only repeat it.
    DropDrawTurn(this.redrawNow);
    this.redrawNow();
  }

  private take(pos: PosData): void {
    this.oPosData = pos;
    this.PopulateOrders();
    this.redraw();
  }

  private onInfo = (): void => {
    // The reference is read at press time and is null while the bar is not shown; the tap then
    // does nothing.
    this.props.qbRef.oOrderRef?.ShowChartInfo();
  };

  render() {
    const d = this.data;
    const line = this.fills.Line();
    // Judged from the record's closes, not from the line, which may carry an extra fill point.
    const hidden = ChartHidden(d.closes);
    const small = FontInfo.iFontSize - 2;
    const bg = FontInfo.sBackground;
    return (
      <View testID="bars-chart">
        <View style={hidden ? styles.hidden : undefined} testID="bars-chart-line">
          <LineChart
            data={{ labels: [], datasets: [{ data: line, color: lineColour, strokeWidth: 2 }] }}
            width={ChartWidth(AppUtils.WIDTH)}
            height={CHART_HEIGHT}
            bezier
            withDots={this.fills.HasDots()}
            withShadow={false}
            withInnerLines={false}
            withOuterLines={false}
            withVerticalLines={false}
            withHorizontalLines={false}
            withVerticalLabels={false}
            fromZero={false}
            getDotColor={this.getDotColor}
            style={styles.chart}
            chartConfig={{
              backgroundGradientFrom: bg,
              backgroundGradientTo: bg,
              decimalPlaces: ChartDecimals(d),
              color: lineColour,
              labelColor: lineColour,
              propsForLabels: { fontSize: small, fontFamily: this.getFont() },
              propsForDots: { r: '4' },
            }}
          />
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, { fontSize: small }]} testID="bars-chart-first">
            {FirstBarLabel(d.times)}
          </Text>
          <InfoButton
            onPress={this.onInfo}
            testID="bars-chart-info"
            accessibilityLabel="Chart refresh info"
          />
        </View>
      </View>
    );
  }
}

/**
 * Hiding by opacity keeps the chart's height in the layout, so the label row does not jump when
 * bars arrive.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  chart: { borderRadius: 7 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  label: { color: LINE_COLOUR, fontVariant: ['tabular-nums'] },
});
