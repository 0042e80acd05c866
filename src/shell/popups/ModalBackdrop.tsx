import { Component } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

const SHOWN_OPACITY = 0.4;
const FADE_MS = 300;
// JS-driven: short fades, and their values stay readable where the layer decides to hide
const nativeDriver = false;

interface State {
  visible?: boolean;
}

/**
 * The dimming layer behind every dialog. The root screen makes the only one; other
 * screens reach it through `oModalEx`.
 */
export class ModalBackdrop extends Component<object, State> {
  static oModalEx: ModalBackdrop | null = null;

  readonly opacity = new Animated.Value(0);
  /** Counts `Show` calls, so a fade-out that ends after a newer `Show` leaves the layer up. */
  private shows = 0;

  constructor(props: object) {
    super(props);
    this.state = {};
    ModalBackdrop.oModalEx = this;
  }

  componentWillUnmount(): void {
    if (ModalBackdrop.oModalEx === this) ModalBackdrop.oModalEx = null;
  }

  Show(): void {
    this.shows++;
    this.setState({ visible: true });
    Animated.timing(this.opacity, {
      toValue: SHOWN_OPACITY,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }

  Hide(): void {
    const at = this.shows;
    this.setState({ visible: false });
    Animated.timing(this.opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && at === this.shows) this.setState({ visible: false });
    });
  }

  HideNoAnimation(): void {
    this.setState({ visible: false });
  }

  get isVisible(): boolean {
    return this.state.visible === true;
  }

  private readonly press = () => this.Hide();

  render() {
    // Kept mounted while hidden (drawn as nothing), so a fade-out still runs to 0 and the
    // next Show fades in from there.
    const shown = this.state.visible === true;
    return (
      <Animated.View
        style={[styles.layer, { opacity: this.opacity }, !shown && styles.hidden]}
        pointerEvents={shown ? 'auto' : 'none'}
        testID="modal-backdrop"
      >
        {shown ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.press}
            accessibilityLabel="Close"
          />
        ) : null}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
    zIndex: 200,
  },
});
