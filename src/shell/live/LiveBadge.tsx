import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BbbGggWidget, type BbbGggProps } from './LiveWidget';

export interface LiveBadgeProps extends BbbGggProps {
  /** The box, which carries the changing colour. */
  getstyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; empty until the first tick. */
export class LiveBadge extends BbbGggWidget<LiveBadgeProps> {
  protected readonly padded = true;
  protected readStyle() {
    return this.props.getstyle();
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
