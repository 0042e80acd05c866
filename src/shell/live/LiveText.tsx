import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GetTextWidget, Padded, type GetTextProps, type LiveValue } from './LiveWidget';

export interface LiveTextProps extends GetTextProps {
  style?: StyleProp<TextStyle>;
  /** When given, the text is tappable. */
  onPress?: () => void;
}

/** The padded value; empty until the first tick. */
export class LiveText extends GetTextWidget<LiveTextProps> {
  protected textOf(v: LiveValue) {
    return Padded(v);
  }
  render() {
    return (
      <Text ref={this.holdHost} style={this.props.style} onPress={this.props.onPress}>
        {Padded(this.last)}
      </Text>
    );
  }
}
