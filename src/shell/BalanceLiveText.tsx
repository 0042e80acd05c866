import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface BalanceLiveTextProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  getStyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class BalanceLiveText extends LiveTextWidget<BalanceLiveTextProps> {
  constructor(props: BalanceLiveTextProps) {
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    return <Text style={this.props.getStyle()}>{Padded(this.state.value)}</Text>;
  }
}
