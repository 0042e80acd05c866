/*
 * Holds a text in state, seeded once from the props, so that its owner can replace it without
 * redrawing itself.
 */
import { Component } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface UpdatableTextProps {
  text?: string;
  style?: StyleProp<TextStyle>;
}

/** A text its owner changes through `UpdateText`; drawn between two blanks. */
export class UpdatableText extends Component<UpdatableTextProps, { text: string }> {
  constructor(props: UpdatableTextProps) {
    super(props);
    this.state = { text: props.text ?? '' };
  }

  UpdateText(text: string): void {
    // Setting the same text again costs no draw.
    if (text === this.state.text) return;
    this.setState({ text });
  }

  render() {
    return <Text style={this.props.style}>{' ' + this.state.text + ' '}</Text>;
  }
}
