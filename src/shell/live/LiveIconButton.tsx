import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { EagerGetTextWidget, Padded, type GetTextProps } from './LiveWidget';

export interface LiveIconButtonProps extends GetTextProps {
  getStyle: () => StyleProp<TextStyle>;
  /** Drawn before the value on every redraw; it may read its colour from its owner. */
  Sample_Image?: ComponentType;
  onPress?: () => void;
}

/** A row that is one touch target: the icon, then the padded value. */
export class LiveIconButton extends EagerGetTextWidget<LiveIconButtonProps> {
  private readonly press = () => this.props.onPress?.();
  render() {
    const Icon = this.props.Sample_Image;
    return (
      <TouchableOpacity style={styles.row} onPress={this.press} accessibilityRole="button">
        {Icon ? <Icon /> : null}
        <Text style={this.props.getStyle()}>{Padded(this.state.value)}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
