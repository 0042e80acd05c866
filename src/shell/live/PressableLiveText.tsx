/*
 * Shows a live value inside a touchable frame and removes both while the value is a single blank.
 */
import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { EagerGetTextWidget, type GetTextProps, type LiveValue } from './LiveWidget';

/** The value that draws nothing. */
const NOTHING = ' ';

export interface PressableLiveTextProps extends GetTextProps {
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  pressable_style?: StyleProp<ViewStyle>;
}

/** A touchable frame around the value; a value of one blank draws nothing at all. */
export class PressableLiveText extends EagerGetTextWidget<PressableLiveTextProps> {
  private readonly press = () => this.props.onPress?.();
  /**
   * The shared check counts a blank as non-empty text, so going from 'sp' to ' ' could be written
   * into the node, leaving an empty but tappable frame.
   */
  protected redrawNeeded(shown: LiveValue, next: LiveValue) {
    return shown === NOTHING || next === NOTHING || super.redrawNeeded(shown, next);
  }
  render() {
    // Only exactly one blank hides the widget; an empty or undefined value still draws the frame.
    if (this.last === NOTHING) return null;
    return (
      <TouchableOpacity style={this.props.pressable_style} onPress={this.press}>
        <Text ref={this.holdHost} style={this.props.style} onPress={this.press}>
          {this.shownText()}
        </Text>
      </TouchableOpacity>
    );
  }
}
