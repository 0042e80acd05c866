import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, Padded, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveStyledTextProps {
  bbb: BindEvent;
  ggg: () => LiveValue;
  getstyle: () => StyleProp<TextStyle>;
}

/** The padded value in a style that follows it; empty until the first tick. */
export class LiveStyledText extends LiveTextWidget<LiveStyledTextProps> {
  readonly UpdateData1 = this.listener;
  constructor(props: LiveStyledTextProps) {
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bbb;
  }
  protected read() {
    return this.props.ggg();
  }
  render() {
    return <Text style={this.props.getstyle()}>{Padded(this.state.value)}</Text>;
  }
}
