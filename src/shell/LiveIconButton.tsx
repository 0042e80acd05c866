import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveIconButtonProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  getStyle: () => StyleProp<TextStyle>;
  /** Drawn before the value on every redraw; it may read its colour from its owner. */
  Sample_Image?: ComponentType;
  onPress?: () => void;
}

/** A row that is one touch target: the icon, then the padded value. */
export class LiveIconButton extends LiveTextWidget<LiveIconButtonProps> {
  constructor(props: LiveIconButtonProps) {
    super(props, props.getText());
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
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
