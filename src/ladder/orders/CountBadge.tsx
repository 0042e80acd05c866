import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Padded, type BindEvent } from '../../shell/live/LiveWidget';
import { useLive } from '../../shell/live/useLive';

interface Props {
  bindEvent: BindEvent;
  getText: () => string;
  /**
   * Watched on its own: the sides' working quantities come from the PnL plant after the order
   * lists, so the colour can change while the count stays the same.
   */
  getColour: () => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A title's count in a box whose colour is live as well. */
export function CountBadge(props: Props): ReactNode {
  const text = useLive(props.bindEvent, props.getText);
  const colour = useLive(props.bindEvent, props.getColour);
  return (
    <View style={[styles.count, { backgroundColor: colour }]} testID={props.testID}>
      <Text style={props.style}>{Padded(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { borderRadius: 8, minWidth: 22, alignItems: 'center' },
});
