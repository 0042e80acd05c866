/*
 * Shows a live value as padded text that can also take a tap; the base class holds the value and
 * this class supplies its source and drawing.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveTextProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  style?: StyleProp<TextStyle>;
  /** When given, the text is tappable. */
  onPress?: () => void;
}

/** The padded value; empty until the first tick. */
export class LiveText extends LiveTextWidget<LiveTextProps> {
  constructor(props: LiveTextProps) {
    // Starting from undefined means getText is not called during construction.
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    return (
      <Text style={this.props.style} onPress={this.props.onPress}>
        {Padded(this.state.value)}
      </Text>
    );
  }
}
