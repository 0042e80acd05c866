import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { EagerGetTextWidget, type GetTextProps } from './LiveWidget';

export interface BoxedLiveTextProps extends GetTextProps {
  /** The box, which carries the changing colour. */
  getStyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; first value read at construction. */
export class BoxedLiveText extends EagerGetTextWidget<BoxedLiveTextProps> {
  protected readonly padded = true;
  protected readStyle() {
    return this.props.getStyle();
  }
  render() {
    return (
      <View style={this.styleForDraw<StyleProp<ViewStyle>>()}>
        <Text ref={this.holdHost} style={this.props.style}>
          {this.shownText()}
        </Text>
      </View>
    );
  }
}
