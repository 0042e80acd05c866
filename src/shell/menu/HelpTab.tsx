/*
 * Draws a fixed column of centred texts and one button, which hands its press to the parent. It
 * keeps no state and joins no listeners: the connection names are read from static fields while
 * rendering, so a later change shows only when something redraws the tab.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Connection } from '../../core/plants/Connection';
import { HelpTitleText, SUPPORT_EMAIL } from '../../core/view/shell/ShellTexts';

export interface HelpTabProps {
  onReleaseNotes: () => void;
}

/** Version, where the session is connected, the support address and the release notes. */
export function HelpTab({ onReleaseNotes }: HelpTabProps) {
  // A name that is null or undefined is drawn as an empty text, so its line remains in the column.
  // The address is plain text without a press handler; only the release notes react to a tap.
  return (
    <View style={styles.body} testID="help-tab">
      <Text style={styles.value}>{HelpTitleText()}</Text>
      <Text style={styles.caption}>Connected to</Text>
      <Text style={styles.value}>{Connection.sDisplaySystem ?? ''}</Text>
      <Text style={styles.value}>{Connection.sDisplayGwy ?? ''}</Text>
      <Text style={styles.caption}>Contact Us</Text>
      <Text style={styles.mail}>{SUPPORT_EMAIL}</Text>
      <TouchableOpacity
        onPress={onReleaseNotes}
        accessibilityRole="button"
        style={styles.notes}
        testID="help-release-notes"
      >
        <Text style={styles.notesText}>Release Notes</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingLeft: 40, paddingRight: 12, paddingTop: 24 },
  value: { fontWeight: 'bold', fontSize: 16, color: 'white', marginTop: 6, textAlign: 'center' },
  caption: { color: 'lightgrey', fontSize: 14, marginTop: 22 },
  mail: { fontWeight: 'bold', fontSize: 16, color: 'lightgreen', marginTop: 6 },
  notes: {
    marginTop: 28,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,.4)',
  },
  notesText: { color: 'cornflowerblue', fontWeight: 'bold', fontSize: 16 },
});
