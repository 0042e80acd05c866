/*
 * Draws a row with the connection lights, message rate, version and clock, or nothing while signed
 * out. The lights, rate, clock and optional data count get `bindEvent` and a getter, so they can
 * refresh without a render of the whole row; the version is plain text. A tap on the lights or the
 * rate opens the status modal through a ref, and a long press on the version toggles the data
 * count.
 */
import { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import {
  ClockText,
  DataUsedText,
  MsgRateText,
  VersionText,
} from '../../core/view/shell/ShellTexts';
import { LiveText } from '../live/LiveText';
import { StateDot } from '../live/StateDot';
import type { StatusLineProps } from '../session/RootController';
import { SessionTimer } from '../session/SessionTimer';
import { ConnectionStatusModal } from './ConnectionStatusModal';

interface State {
  data_visible: boolean;
}

/**
 * The getters are handed over detached from Connection, so they must not rely on `this` being that
 * class. Their order matches the named lights in the modal, which lets a user match a dot to its
 * name.
 */
const LIGHTS: readonly (() => boolean)[] = [
  Connection.GetMktState,
  Connection.GetHisState,
  Connection.GetOrdState,
  Connection.GetRMSState,
];

/** The thin row at the bottom of the trading view; every value on it is a live widget. */
export class StatusLine extends Component<StatusLineProps, State> {
  /**
   * Filled while the row is drawn, even with the modal closed, because the modal stays mounted and
   * renders null until it is shown.
   */
  readonly oCxtStatus = createRef<ConnectionStatusModal>();

  constructor(props: StatusLineProps) {
    super(props);
    this.state = { data_visible: false };
  }

  /**
   * These are fields, not inline arrows, so the widgets get the same function on each render. Each
   * call reads the current static value afresh.
   */
  private readonly getBytes = () => DataUsedText(Connection.oBytes);
  private readonly getRate = () => MsgRateText(SessionTimer.iMsgRate);
  private readonly getClock = () => ClockText();
  private readonly showStatus = () => this.oCxtStatus.current?.ShowModal();
  private readonly flipData = () => this.setState((s) => ({ data_visible: !s.data_visible }));

  render() {
    // Returning null also unmounts the modal, so its open state is lost with the row on sign-out.
    if (!Connection.IsLoggedIn()) return null;
    const { bindEvent, color } = this.props;
    const text = [FontInfo.appStyles.txt_normal, { color }];
    return (
      <View style={styles.row} testID="status-line">
        <Pressable
          style={styles.group}
          onPress={this.showStatus}
          accessibilityRole="button"
          accessibilityLabel="Connection status"
          testID="status-lights"
        >
          {this.state.data_visible ? (
            <View style={styles.data} testID="status-data">
              <LiveText bindEvent={bindEvent} getText={this.getBytes} style={text} />
            </View>
          ) : null}
          <ConnectionStatusModal ref={this.oCxtStatus} bindEvent={bindEvent} />
          {LIGHTS.map((get, i) => (
            <StateDot key={i} bindEvent={bindEvent} getCxtState={get} style={styles.dot} />
          ))}
        </Pressable>
        <View style={styles.rate} testID="status-rate">
          <LiveText
            bindEvent={bindEvent}
            getText={this.getRate}
            style={text}
            onPress={this.showStatus}
          />
        </View>
        <Pressable onLongPress={this.flipData} testID="status-version">
          <Text style={text}>{VersionText()}</Text>
        </Pressable>
        <LiveText bindEvent={bindEvent} getText={this.getClock} style={text} />
      </View>
    );
  }
}

/**
 * The minimum widths keep short texts from narrowing their boxes, which limits how far the centred
 * row shifts when a value changes length.
 */
const styles = StyleSheet.create({
  row: {
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  data: { minWidth: 50, alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 1 },
  rate: { minWidth: 30, alignItems: 'center' },
});
