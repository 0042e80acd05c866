import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { EagerGetTextWidget, ShownText, type GetTextProps } from './LiveWidget';

export interface PressableLiveTextProps extends GetTextProps {
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  pressable_style?: StyleProp<ViewStyle>;
}

/** A touchable frame around the value; a value of one blank draws nothing at all. */
export class PressableLiveText extends EagerGetTextWidget<PressableLiveTextProps> {
  private readonly press = () => this.props.onPress?.();
  render() {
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
