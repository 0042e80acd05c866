import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GetTextWidget, type GetTextProps } from './LiveWidget';

export interface LiveTextProps extends GetTextProps {
  style?: StyleProp<TextStyle>;
  /** When given, the text is tappable. */
  onPress?: () => void;
}

/** The padded value; empty until the first tick. */
export class LiveText extends GetTextWidget<LiveTextProps> {
  protected readonly padded = true;
  render() {
    return (
      <Text ref={this.holdHost} style={this.props.style} onPress={this.props.onPress}>
        {this.shownText()}
      </Text>
    );
  }
}
