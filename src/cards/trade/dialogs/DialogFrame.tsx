import { Component, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../../core/common/AppUtils';

const ENTER_MS = 400;
const LEAVE_MS = 300;
// JS-driven: the web has no native driver
const nativeDriver = false;

/** Far enough left that a centred dialog is wholly off the window. */
function offLeft(): number {
  return -Math.max(Dimensions.get('window').width, AppUtils.WIDTH + 100);
}

interface Props {
  /** False once the dialog closes: it slides out, then `onClosed` follows. */
  open: boolean;
  /** A press beside the dialog. */
  onClose: () => void;
  onClosed: () => void;
  children: ReactNode;
}

/**
 * The layer a trade-bar dialog stands in: transparent itself (the shared backdrop dims),
 * closing on a press beside the dialog, the dialog bouncing in from the left and sliding
 * back out to the left.
 */
export class DialogFrame extends Component<Props> {
  private readonly offset = new Animated.Value(offLeft());

  componentDidMount(): void {
    if (this.props.open) this.enter();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.open === this.props.open) return;
    if (this.props.open) this.enter();
    else this.leave();
  }

  componentWillUnmount(): void {
    this.offset.stopAnimation();
  }

  private enter(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: ENTER_MS,
      easing: Easing.bounce,
      useNativeDriver: nativeDriver,
    }).start();
  }

  private leave(): void {
    Animated.timing(this.offset, {
      toValue: offLeft(),
      duration: LEAVE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && !this.props.open) this.props.onClosed();
    });
  }

  private readonly close = () => {
    if (this.props.open) this.props.onClose();
  };

  render() {
    return (
      <Modal transparent visible animationType="none" onRequestClose={this.close}>
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.close}
            accessibilityLabel="Close dialog"
            testID="dialog-outside"
          />
          <View style={styles.centre} pointerEvents={this.props.open ? 'box-none' : 'none'}>
            <Animated.View style={{ transform: [{ translateX: this.offset }] }}>
              {this.props.children}
            </Animated.View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
