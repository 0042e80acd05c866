/*
 * Draws a one-line title, centred on a dark bar, in bold white text whose size follows FontInfo at
 * render time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';

/** The dark title bar with rounded top corners of the trade bar's dialogs. */
export function DialogHeader({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text
        style={[FontInfo.appStyles.txt_bold, styles.text, { fontSize: FontInfo.iFontSize + 2 }]}
        numberOfLines={1}
        testID="dialog-title"
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The bar stretches to its parent's width, and minHeight keeps it 36 high even for an empty title,
 * which the callers pass when there is no position data.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(0,0,0,.9)',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white' },
});
