import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BbbGggWidget, type BbbGggProps } from './LiveWidget';

export interface LiveStyledTextProps extends BbbGggProps {
  getstyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class LiveStyledText extends BbbGggWidget<LiveStyledTextProps> {
  protected readonly padded = true;
  protected readStyle() {
    return this.props.getstyle();
  }
  render() {
    return (
      <Text ref={this.holdHost} style={this.styleForDraw<StyleProp<TextStyle>>()}>
        {this.shownText()}
      </Text>
    );
  }
}
