/*
 * Draws one button per pair of text and number under a label and reports the number of the pressed
 * one; the caller holds the chosen value and passes it back in.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';

interface Props {
  label: string;
  /**
   * The text is the caption, the React key and the end of the testID, so texts must differ within
   * one list.
   */
  choices: ReadonlyArray<readonly [string, number]>;
  value: number;
  onChange: (v: number) => void;
  testID: string;
}

/** A label over a row of choices; the chosen one on light green. */
export function ChoiceButtons({ label, choices, value, onChange, testID }: Props) {
  const bold = FontInfo.appStyles.txt_bold;
  return (
    <View style={styles.column}>
      <Text style={[bold, { fontSize: FontInfo.iFontSize + 1, color: FontInfo.sForeground }]}>
        {label}
      </Text>
      <View style={styles.row}>
        {choices.map(([text, v]) => {
          // Strict comparison with the caller's value: a value found in no pair leaves the row
          // without a highlight. Pressing the lit button still calls onChange.
          const on = v === value;
          return (
            <TouchableOpacity
              key={text}
              onPress={() => onChange(v)}
              style={[
                styles.choice,
                { backgroundColor: on ? FontInfo.sLightGreen : 'rgba(105,105,105,.6)' },
              ]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`${testID}-${text}`}
            >
              <Text style={[bold, { fontSize: FontInfo.iFontSize, color: 'white' }]}>{text}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 4 },
  choice: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6, marginHorizontal: 3 },
});
