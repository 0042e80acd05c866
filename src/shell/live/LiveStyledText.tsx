import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BbbGggWidget, Padded, type BbbGggProps } from './LiveWidget';

export interface LiveStyledTextProps extends BbbGggProps {
  getstyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class LiveStyledText extends BbbGggWidget<LiveStyledTextProps> {
  render() {
    return <Text style={this.props.getstyle()}>{Padded(this.state.value)}</Text>;
  }
}
