/*
 * Places four round buttons around a value and calls onStep with a signed number: with steps [10,
 * 1] they send -10, -1, 1 and 10 from left to right. It holds no value and applies no limits; the
 * caller handles the step and passes the new text back. RoundButton is the shared button, told its
 * size, icon and step by Stepper.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';

interface Props {
  /** The value between the buttons. */
  value: string;
  /** Called with the signed step. */
  onStep: (n: number) => void;
  /** The large and the small step, e.g. [10, 1]. */
  steps?: readonly [number, number];
  color: string;
  testID: string;
  /** The value as something else than plain text (the cancel-at segments). */
  children?: React.ReactNode;
}

/**
 * Icon and step are separate: plus picks the icon, while n is what gets sent and spoken, so the
 * two must agree in sign.
 */
function RoundButton(p: {
  big: boolean;
  plus: boolean;
  color: string;
  n: number;
  onStep: (n: number) => void;
  id: string;
}) {
  // Half the size as radius makes a circle: 36 gives 18, 28 gives 14.
  const size = p.big ? 36 : 28;
  return (
    <TouchableOpacity
      onPress={() => p.onStep(p.n)}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, borderColor: p.color },
      ]}
      accessibilityRole="button"
      accessibilityLabel={(p.n > 0 ? '+' : '') + p.n}
      testID={p.id}
    >
      <FontAwesome name={p.plus ? 'plus' : 'minus'} size={18} color={p.color} />
    </TouchableOpacity>
  );
}

/** Large minus, small minus, the value, small plus, large plus. */
export function Stepper({ value, onStep, steps = [10, 1], color, testID, children }: Props) {
  // Both are positive sizes; the minus buttons negate them. They also end the testIDs, as in
  // step-stop-m10, so the two should differ.
  const [big, small] = steps;
  const t = FontInfo.appStyles.txt_bold;
  return (
    <View style={styles.row} testID={testID}>
      <RoundButton
        big
        plus={false}
        color={color}
        n={-big}
        onStep={onStep}
        id={`${testID}-m${big}`}
      />
      <RoundButton
        big={false}
        plus={false}
        color={color}
        n={-small}
        onStep={onStep}
        id={`${testID}-m${small}`}
      />
      <View style={styles.value}>
        {children ?? (
          <Text
            style={[t, { fontSize: FontInfo.iFontSize + 4, color: FontInfo.sForeground }]}
            testID={`${testID}-value`}
          >
            {value}
          </Text>
        )}
      </View>
      <RoundButton
        big={false}
        plus
        color={color}
        n={small}
        onStep={onStep}
        id={`${testID}-p${small}`}
      />
      <RoundButton big plus color={color} n={big} onStep={onStep} id={`${testID}-p${big}`} />
    </View>
  );
}

/**
 * The value's minimum width keeps the buttons in place while short texts change length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  round: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  value: { minWidth: 86, alignItems: 'center', justifyContent: 'center' },
});
