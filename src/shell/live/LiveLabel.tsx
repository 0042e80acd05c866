import { Text, type StyleProp, type TextStyle } from 'react-native';

import { EagerGetTextWidget, type GetTextProps } from './LiveWidget';

export interface LiveLabelProps extends GetTextProps {
  style?: StyleProp<TextStyle>;
}

/** The value as it is, not padded; first value read at construction. */
export class LiveLabel extends EagerGetTextWidget<LiveLabelProps> {
  render() {
    return (
      <Text ref={this.holdHost} style={this.props.style}>
        {this.shownText()}
      </Text>
    );
  }
}
