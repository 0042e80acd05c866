import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { EagerGetTextWidget, Padded, type GetTextProps, type LiveValue } from './LiveWidget';

export interface BoxedLiveTextProps extends GetTextProps {
  /** The box, which carries the changing colour. */
  getStyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; first value read at construction. */
export class BoxedLiveText extends EagerGetTextWidget<BoxedLiveTextProps> {
  protected textOf(v: LiveValue) {
    return Padded(v);
  }
  protected readStyle() {
    return this.props.getStyle();
  }
  render() {
    return (
      <View style={this.styleForDraw<StyleProp<ViewStyle>>()}>
        <Text ref={this.holdHost} style={this.props.style}>
          {Padded(this.last)}
        </Text>
      </View>
    );
  }
}
