/*
 * Draws a live value as tappable text. The constructor seeds the state with a first reading, and
 * registrar and read give the base class the event binder and later readings from the current
 * props.
 */
import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { LiveTextWidget, ShownText, type BindEvent, type LiveValue } from './LiveWidget';

export interface PressableLiveTextProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  pressable_style?: StyleProp<ViewStyle>;
}

/** A touchable frame around the value; a value of one blank draws nothing at all. */
export class PressableLiveText extends LiveTextWidget<PressableLiveTextProps> {
  constructor(props: PressableLiveTextProps) {
    super(props, props.getText());
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  /**
   * Looks up onPress at press time, so a replaced callback takes effect and a missing one does
   * nothing.
   */
  private readonly press = () => this.props.onPress?.();
  render() {
    // The match is exact: an empty string still draws the frame.
    if (this.state.value === ' ') return null;
    return (
      <TouchableOpacity style={this.props.pressable_style} onPress={this.press}>
        <Text style={this.props.style} onPress={this.press}>
          {ShownText(this.state.value)}
        </Text>
      </TouchableOpacity>
    );
  }
}
