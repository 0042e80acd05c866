import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { EagerGetTextWidget, type GetTextProps } from './LiveWidget';

export interface LiveIconButtonProps extends GetTextProps {
  getStyle: () => StyleProp<TextStyle>;
  /**
   * Drawn before the value on every redraw; it may read its colour from its owner. A new
   * value alone redraws only when the style changes or the value turns empty or back, so an
   * icon's look must change with one of those.
   */
  Sample_Image?: ComponentType;
  onPress?: () => void;
}

/** A row that is one touch target: the icon, then the padded value. */
export class LiveIconButton extends EagerGetTextWidget<LiveIconButtonProps> {
  private readonly press = () => this.props.onPress?.();
  protected readonly padded = true;
  protected readStyle() {
    return this.props.getStyle();
  }
  render() {
    const Icon = this.props.Sample_Image;
    return (
      <TouchableOpacity style={styles.row} onPress={this.press} accessibilityRole="button">
        {Icon ? <Icon /> : null}
        <Text ref={this.holdHost} style={this.styleForDraw<StyleProp<TextStyle>>()}>
          {this.shownText()}
        </Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
