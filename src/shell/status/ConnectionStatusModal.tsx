/*
 * Slides a panel with four named connection lights in from the left and out again, while a shared
 * backdrop is shown and hidden with it. A parent opens it by calling ShowModal through a ref; a
 * tap outside the panel or the system's close request leads to HideModal. Both methods drive one
 * animated offset, and the end of each slide settles the state that render reads.
 */
import { Component } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import { StateDot } from '../live/StateDot';
import { ModalBackdrop } from '../popups/ModalBackdrop';
import type { BindEvent } from '../session/RootController';

export interface ConnectionStatusModalProps {
  bindEvent: BindEvent;
}

interface State {
  /**
   * Stays true during the slide-out, since the panel must remain mounted until it has left.
   */
  visible: boolean;
  /** The panel's content is hidden while it slides. */
  moving: boolean;
}

/**
 * Does nothing on purpose: having a press handler makes the inner Pressable claim the tap, so it
 * doesn't reach the outer one, which closes.
 */
const inside = () => undefined;
const IN_MS = 400;
const OUT_MS = 250;
const OFF_LEFT = -600;

/** The four plant lights with their names. */
const LIGHTS: readonly (readonly [string, () => boolean])[] = [
  ['Price', Connection.GetMktState],
  ['Chart', Connection.GetHisState],
  ['Order', Connection.GetOrdState],
  ['Risk', Connection.GetRMSState],
];

/** Names the status line's lights, over the shared backdrop. */
export class ConnectionStatusModal extends Component<ConnectionStatusModalProps, State> {
  readonly offset = new Animated.Value(OFF_LEFT);
  /** Counts openings, so a slide-out that ends after a newer opening leaves it up. */
  private shows = 0;

  constructor(props: ConnectionStatusModalProps) {
    super(props);
    this.state = { visible: false, moving: false };
  }

  ShowModal(): void {
    ModalBackdrop.oModalEx?.Show();
    // The count goes up before setValue, because setValue stops a slide still running and fires
    // its callback. That callback must already find a newer count.
    this.shows++;
    const at = this.shows;
    this.offset.setValue(OFF_LEFT);
    this.setState({ visible: true, moving: true });
    Animated.timing(this.offset, {
      toValue: 0,
      duration: IN_MS,
      easing: Easing.bounce,
      useNativeDriver: false,
    }).start(() => {
      if (at === this.shows) this.setState({ moving: false });
    });
  }

  HideModal(): void {
    ModalBackdrop.oModalEx?.Hide();
    // Example: opening 1 is being closed, so `at` is 1. A new ShowModal makes `shows` 2, and the
    // old callback finds 1 against 2 and leaves the panel up.
    const at = this.shows;
    this.setState({ moving: true });
    Animated.timing(this.offset, {
      toValue: OFF_LEFT,
      duration: OUT_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A second tap outside restarts the slide; the interrupted one reports `finished` false, and
      // the one that runs to its end hides the panel.
      if (finished && at === this.shows) this.setState({ visible: false, moving: false });
    });
  }

  get isVisible(): boolean {
    return this.state.visible;
  }

  private readonly outside = () => this.HideModal();

  render() {
    // Sign-in is read at render time, so a sign-out removes the panel at the next render without
    // touching `visible`.
    if (!Connection.IsLoggedIn() || !this.state.visible) return null;
    const label = [
      styles.label,
      FontInfo.appStyles.txt_bold,
      { color: FontInfo.sForeground, fontSize: FontInfo.iFontSize + 4 },
    ];
    return (
      <Modal transparent visible animationType="none" onRequestClose={this.outside}>
        <Pressable style={styles.fill} onPress={this.outside} accessibilityLabel="Close status">
          <View style={styles.centre} pointerEvents="box-none">
            <Animated.View
              style={[
                styles.panel,
                {
                  backgroundColor: FontInfo.sBackgroundTp,
                  transform: [{ translateX: this.offset }],
                },
              ]}
              testID="connection-status"
            >
              {/* the whole panel, its padding too, takes its taps: only a tap outside closes */}
              <Pressable
                style={[styles.body, this.state.moving && styles.hidden]}
                onPress={inside}
                testID="connection-status-body"
              >
                {LIGHTS.map(([name, get]) => (
                  <View key={name} style={styles.item}>
                    <StateDot
                      bindEvent={this.props.bindEvent}
                      getCxtState={get}
                      style={styles.dot}
                    />
                    <Text style={label}>{name}</Text>
                  </View>
                ))}
              </Pressable>
            </Animated.View>
          </View>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * `hidden` uses opacity rather than removing the content, so the panel keeps its size while it
 * slides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    minWidth: 200,
    minHeight: 60,
    borderRadius: 20,
    overflow: 'hidden',
  },
  body: {
    flexGrow: 1,
    minHeight: 60,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  item: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 4 },
  label: {},
});
