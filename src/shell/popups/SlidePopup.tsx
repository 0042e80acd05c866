/*
 * Slides its children in from the left over a dark layer and out again, driven by Show and Hide on
 * the instance rather than by props. Show makes the popup visible first and then animates; Hide
 * animates first and clears visible only when the slide has ended, so the way out can be seen.
 */
import { Component, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';

/**
 * Horizontal offsets from the resting place at 0: the panel enters from -350 and is removed on
 * reaching -325.
 */
const OFF_LEFT = -350;
const OUT_TO = -325;
const SHOWN_OPACITY = 0.4;
const IN_MS = 200;
const OUT_MS = 100;
// JS-driven: short fades, and their values stay readable where the layer decides to hide
const nativeDriver = false;

export interface SlidePopupProps {
  children?: ReactNode;
}

interface State {
  visible?: boolean;
}

/** The sliding frame of the popups, over a dark layer that closes it when pressed. */
export class SlidePopup extends Component<SlidePopupProps, State> {
  readonly offset = new Animated.Value(OFF_LEFT);
  readonly opacity = new Animated.Value(0);
  /** Counts `Show` calls, so a slide-out that ends after a newer `Show` leaves the popup up. */
  private shows = 0;

  constructor(props: SlidePopupProps) {
    super(props);
    this.state = {};
  }

  Show(): void {
    this.shows++;
    this.setState({ visible: true });
    // Each Show starts at the far left again, even during a slide-out. The opacity is not reset
    // and goes on from its present value.
    this.offset.setValue(OFF_LEFT);
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: 0,
        duration: IN_MS,
        easing: Easing.elastic(1),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(this.opacity, {
        toValue: SHOWN_OPACITY,
        duration: IN_MS,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
  }

  Hide(): void {
    const at = this.shows;
    Animated.timing(this.offset, {
      toValue: OUT_TO,
      duration: OUT_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // Show makes shows 1 and Hide keeps at as 1; a Show within the next 100 ms makes shows 2, so
      // the comparison fails and the popup stays. An interrupted slide reports finished as false.
      if (finished && at === this.shows) this.setState({ visible: false });
    });
    Animated.timing(this.opacity, {
      toValue: 0,
      duration: OUT_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }

  HideNoAnimation(): void {
    if (this.state.visible) this.setState({ visible: false });
  }

  get isVisible(): boolean {
    return this.state.visible === true;
  }

  /**
   * An arrow field, so this stays bound when it is passed as onPress.
   */
  private readonly press = () => this.Hide();

  render() {
    // Returning null unmounts the children, so any state of their own is lost at each closing.
    if (!this.state.visible) return null;
    return (
      <View style={styles.layer} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.dark, { opacity: this.opacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.press}
            accessibilityLabel="Close"
          />
        </Animated.View>
        <View style={styles.centre} pointerEvents="box-none">
          <Animated.View
            style={[
              styles.panel,
              { backgroundColor: FontInfo.sBackgroundTp, transform: [{ translateX: this.offset }] },
            ]}
          >
            {this.props.children}
          </Animated.View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    zIndex: 200,
  },
  dark: { backgroundColor: 'black' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    minWidth: 325,
    minHeight: 200,
    flexDirection: 'column',
    borderRadius: 20,
    zIndex: 1201,
  },
});
