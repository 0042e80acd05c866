/*
 * Shows a live value as plain text through ShownText, with the base class handling the updates and
 * this class supplying the event, the getter and the drawing.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LiveTextWidget, ShownText, type BindEvent, type LiveValue } from './LiveWidget';

export interface LiveLabelProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
  style?: StyleProp<TextStyle>;
}

/** The value as it is, not padded; first value read at construction. */
export class LiveLabel extends LiveTextWidget<LiveLabelProps> {
  constructor(props: LiveLabelProps) {
    // Uses the props argument, since this is not available before super returns.
    super(props, props.getText());
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    return <Text style={this.props.style}>{ShownText(this.state.value)}</Text>;
  }
}
