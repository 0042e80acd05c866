/*
 * Draws a box with one line per pair in CHART_INFO, the first entry in bold green and the second
 * in normal weight after it. It takes no props, keeps no state and reacts to no press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import { CHART_INFO } from '../../../core/view/cards/TradeTexts';

/** How often the chart of each look-back refreshes. */
export function ChartInfoDialog() {
  // Built during render, unlike the fixed sheet below, so a changed font size or colour in
  // FontInfo shows at the next render.
  const label = [
    FontInfo.appStyles.txt_bold,
    { fontSize: FontInfo.iFontSize + 2, color: FontInfo.sGreen, opacity: 0.9 },
  ];
  const text = [
    FontInfo.appStyles.txt_normal,
    { fontSize: FontInfo.iFontSize + 1, color: FontInfo.sForeground },
  ];
  return (
    <View style={[styles.box, { backgroundColor: FontInfo.sBackgroundTp }]} testID="chart-info">
      {CHART_INFO.map(([l, t]) => (
        <Text key={l} style={styles.line}>
          <Text style={label}>{l}</Text>
          <Text style={text}> {t}</Text>
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 200, minHeight: 100, borderRadius: 14, padding: 16, justifyContent: 'center' },
  line: { marginVertical: 3 },
});
