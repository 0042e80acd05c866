import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GetTextWidget, Padded, type GetTextProps, type LiveValue } from './LiveWidget';

export interface ColoredLiveTextProps extends GetTextProps {
  getStyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class ColoredLiveText extends GetTextWidget<ColoredLiveTextProps> {
  protected textOf(v: LiveValue) {
    return Padded(v);
  }
  protected readStyle() {
    return this.props.getStyle();
  }
  render() {
    return (
      <Text ref={this.holdHost} style={this.styleForDraw<StyleProp<TextStyle>>()}>
        {Padded(this.last)}
      </Text>
    );
  }
}
