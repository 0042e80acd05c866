/*
 * Draws a round outlined button with an italic "i" and leaves the action, the spoken label and the
 * placing to its owner.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { LINE_COLOUR } from '../../core/view/cards/ChartFills';

interface Props {
  onPress: () => void;
  /**
   * Required, because the letter "i" alone tells a screen reader's user nothing.
   */
  accessibilityLabel: string;
  testID: string;
  /** Where the owner places it. */
  style?: StyleProp<ViewStyle>;
}

/** The small ringed "i" that opens a note about what its owner shows. */
export function InfoButton(p: Props) {
  return (
    <Pressable
      onPress={p.onPress}
      style={[styles.info, p.style]}
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel}
    >
      <Text style={styles.infoText}>i</Text>
    </Pressable>
  );
}

/**
 * The radius is half of the 20 by 20 box, which makes the ring a circle; a new size needs a new
 * radius.
 */
const styles = StyleSheet.create({
  info: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: LINE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: LINE_COLOUR, fontSize: 12, fontWeight: 'bold', fontStyle: 'italic' },
});
