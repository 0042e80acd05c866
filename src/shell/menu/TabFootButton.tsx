/*
 * Draws one round button centred on a translucent strip, with whatever the caller passes as
 * children inside it. It holds no state: fill colour, label, press handler and selection all come
 * from props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

interface Props {
  onPress: () => void;
  fill: string;
  label: string;
  testID: string;
  /**
   * Left out, aria-selected is undefined rather than false, so a plain button makes no claim about
   * being selected.
   */
  selected?: boolean;
  children: ReactNode;
}

/** The round button on the grey strip at the foot of a menu tab. */
export function TabFootButton({ onPress, fill, label, testID, selected, children }: Props) {
  return (
    <View style={styles.strip}>
      <TouchableOpacity
        style={[styles.button, { backgroundColor: fill }]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={selected}
        testID={testID}
      >
        {children}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: 'rgba(94,94,94,.8)',
    borderBottomRightRadius: 25,
    alignItems: 'center',
    paddingLeft: 40,
    paddingVertical: 10,
  },
  button: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
