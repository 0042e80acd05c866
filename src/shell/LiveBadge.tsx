import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveBadgeProps {
  bbb: BindEvent;
  ggg: () => LiveValue;
  /** The box, which carries the changing colour. */
  getstyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; empty until the first tick. */
export class LiveBadge extends LiveTextWidget<LiveBadgeProps> {
  readonly UpdateData1 = this.listener;
  constructor(props: LiveBadgeProps) {
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bbb;
  }
  protected read() {
    return this.props.ggg();
  }
  render() {
    return (
      <View style={this.props.getstyle()}>
        <Text style={this.props.style}>{Padded(this.state.value)}</Text>
      </View>
    );
  }
}
