import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface BoxedLiveTextProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  /** The box, which carries the changing colour. */
  getStyle: () => StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A coloured box around the padded value; first value read at construction. */
export class BoxedLiveText extends LiveTextWidget<BoxedLiveTextProps> {
  constructor(props: BoxedLiveTextProps) {
    super(props, props.getText());
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    return (
      <View style={this.props.getStyle()}>
        <Text style={this.props.style}>{Padded(this.state.value)}</Text>
      </View>
    );
  }
}
