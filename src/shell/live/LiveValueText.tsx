import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BbbGggWidget, type BbbGggProps } from './LiveWidget';

export interface LiveValueTextProps extends BbbGggProps {
  style?: StyleProp<TextStyle>;
}

/** The value as it is, not padded; empty until the first tick. */
export class LiveValueText extends BbbGggWidget<LiveValueTextProps> {
  render() {
    return (
      <Text ref={this.holdHost} style={this.props.style}>
        {this.shownText()}
      </Text>
    );
  }
}
