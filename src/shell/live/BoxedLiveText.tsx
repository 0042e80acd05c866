import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { EagerGetTextWidget, Padded, type GetTextProps } from './LiveWidget';

export interface BoxedLiveTextProps extends GetTextProps {
  /** The box, which carries the changing colour. */
  getStyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; first value read at construction. */
export class BoxedLiveText extends EagerGetTextWidget<BoxedLiveTextProps> {
  render() {
    return (
      <View style={this.props.getStyle()}>
        <Text style={this.props.style}>{Padded(this.state.value)}</Text>
      </View>
    );
  }
}
