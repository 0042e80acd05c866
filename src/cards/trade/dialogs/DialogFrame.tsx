import { Component, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../../core/common/AppUtils';

const ENTER_MS = 400;
// JS-driven: the web has no native driver
const nativeDriver = false;

interface Props {
  /** A press beside the dialog. */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The layer a trade-bar dialog stands in: transparent itself (the shared backdrop dims),
 * closing on a press beside the dialog, the dialog bouncing in from the left.
 */
export class DialogFrame extends Component<Props> {
  private readonly offset = new Animated.Value(-AppUtils.WIDTH - 100);

  componentDidMount(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: ENTER_MS,
      easing: Easing.bounce,
      useNativeDriver: nativeDriver,
    }).start();
  }

  private readonly close = () => this.props.onClose();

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
          <View style={styles.centre} pointerEvents="box-none">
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
