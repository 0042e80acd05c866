import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BbbGggWidget, Padded, type BbbGggProps, type LiveValue } from './LiveWidget';

export interface LiveStyledTextProps extends BbbGggProps {
  getstyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class LiveStyledText extends BbbGggWidget<LiveStyledTextProps> {
  protected textOf(v: LiveValue) {
    return Padded(v);
  }
  protected readStyle() {
    return this.props.getstyle();
  }
  render() {
    return (
      <Text ref={this.holdHost} style={this.styleForDraw<StyleProp<TextStyle>>()}>
        {Padded(this.last)}
      </Text>
    );
  }
}
