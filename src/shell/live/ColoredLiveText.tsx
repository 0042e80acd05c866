import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GetTextWidget, Padded, type GetTextProps } from './LiveWidget';

export interface ColoredLiveTextProps extends GetTextProps {
  getStyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class ColoredLiveText extends GetTextWidget<ColoredLiveTextProps> {
  render() {
    return <Text style={this.props.getStyle()}>{Padded(this.state.value)}</Text>;
  }
}
