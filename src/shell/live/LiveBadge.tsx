import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BbbGggWidget, Padded, type BbbGggProps } from './LiveWidget';

export interface LiveBadgeProps extends BbbGggProps {
  /** The box, which carries the changing colour. */
  getstyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; empty until the first tick. */
export class LiveBadge extends BbbGggWidget<LiveBadgeProps> {
  render() {
    return (
      <View style={this.props.getstyle()}>
        <Text style={this.props.style}>{Padded(this.state.value)}</Text>
      </View>
    );
  }
}
