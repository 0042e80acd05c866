/*
 * Shows a live value unpadded through ShownText, starting without one; the base class keeps the
 * value in state.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, ShownText, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveValueTextProps {
  bbb: BindEvent;
  ggg: () => LiveValue;
  style?: StyleProp<TextStyle>;
}

/** The value as it is, not padded; empty until the first tick. */
export class LiveValueText extends LiveTextWidget<LiveValueTextProps> {
  /**
   * Field initialisers run after super returns, so the base class's listener can be read here.
   */
  readonly UpdateData1 = this.listener;
  constructor(props: LiveValueTextProps) {
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bbb;
  }
  protected read() {
    return this.props.ggg();
  }
  render() {
    return <Text style={this.props.style}>{ShownText(this.state.value)}</Text>;
  }
}
