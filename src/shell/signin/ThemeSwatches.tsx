import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { UTheme } from '../../core/model/enums/UTheme';

/** Swatch colour of each theme, by the theme's value. */
export const SWATCH_COLOURS: readonly string[] = [
  '#7b68ee',
  'lightgreen',
  'darkslategray',
  'grey',
  'violet',
];
const THEME_NAMES = ['Blue', 'Green', 'Gray', 'Metal', 'Multi'];
const RING = '#04cd25';

export interface ThemeSwatchesProps {
  /** The current theme (`iTheme` of `FontInfo`). */
  selected: number;
  onPick: (theme: number) => void;
  /** Diameter of a swatch and width of its ring. */
  size?: number;
  ring?: number;
}

/** One round button per theme; the current one has a ring. */
export function ThemeSwatches({ selected, onPick, size = 32, ring = 3 }: ThemeSwatchesProps) {
  const themes = [UTheme.Blue, UTheme.Green, UTheme.Gray, UTheme.Metal, UTheme.Multi];
  return (
    <View style={styles.row}>
      {themes.map((t) => (
        <TouchableOpacity
          key={t}
          testID={`theme-swatch-${t}`}
          accessibilityRole="button"
          accessibilityLabel={`${THEME_NAMES[t]} theme`}
          aria-selected={t === selected}
          onPress={() => onPick(t)}
          style={[
            styles.swatch,
            { width: size, height: size, borderRadius: size / 2 },
            { backgroundColor: SWATCH_COLOURS[t] },
            t === selected ? [styles.ring, { borderWidth: ring }] : null,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    opacity: 0.8,
    paddingVertical: 8,
  },
  swatch: { marginHorizontal: 6 },
  ring: { borderColor: RING },
});
