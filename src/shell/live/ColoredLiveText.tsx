import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GetTextWidget, type GetTextProps } from './LiveWidget';

export interface ColoredLiveTextProps extends GetTextProps {
  getStyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class ColoredLiveText extends GetTextWidget<ColoredLiveTextProps> {
  protected readonly padded = true;
  protected readStyle() {
    return this.props.getStyle();
  }
  render() {
    return (
      <Text ref={this.holdHost} style={this.styleForDraw<StyleProp<TextStyle>>()}>
        {this.shownText()}
      </Text>
    );
  }
}
