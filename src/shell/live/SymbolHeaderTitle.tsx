/*
 * Draws a header title from its own state, which starts from the props and is then changed by the
 * owner through `UpdateText`.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';

export interface SymbolHeaderTitleProps {
  /** The main title. */
  sText?: string;
  /** An additional title; while it is non-empty it stands in place of the main one. */
  sAddText?: string;
}

interface State {
  text: string;
  add_text: string;
}

/** A card's header title. */
export class SymbolHeaderTitle extends Component<SymbolHeaderTitleProps, State> {
  constructor(props: SymbolHeaderTitleProps) {
    super(props);
    // Props are read only here, so a later prop change does not alter the shown title.
    this.state = { text: props.sText ?? '', add_text: props.sAddText ?? '' };
  }

  UpdateText(text: string, addText: string): void {
    // Both parts must match for the draw to be skipped.
    if (text === this.state.text && addText === this.state.add_text) return;
    this.setState({ text, add_text: addText });
  }

  render() {
    // Later entries win where they overlap, so the title's white stands over an earlier text
    // colour.
    const style = [
      FontInfo.appStyles.txt_black,
      styles.title,
      { fontSize: FontInfo.iFontSize + 8 },
    ];
    return (
      <View style={styles.row}>
        {this.state.add_text === '' ? <Text style={style}>{this.state.text}</Text> : null}
        <Text style={style}>{this.state.add_text}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  title: { color: 'white', textAlign: 'center' },
});
