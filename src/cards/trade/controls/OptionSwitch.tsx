/*
 * Lays out a platform switch with its label beside it; the on state belongs to the caller, and a
 * toggle is only reported through onChange.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';

interface Props {
  /**
   * Shown beside the switch and also given to it as its accessibility label.
   */
  label: string;
  /**
   * Controlled value: unless the caller passes the new one back after onChange, the switch returns
   * to this one.
   */
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}

/** A labelled switch: grey track off, light green on, white thumb. */
export function OptionSwitch({ label, value, onChange, testID }: Props) {
  return (
    <View style={styles.row}>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ false: FontInfo.sGrayTp, true: FontInfo.sLightGreen }}
        thumbColor="white"
        // the web switch takes its "on" track from here
        {...{ activeTrackColor: FontInfo.sLightGreen, activeThumbColor: 'white' }}
        accessibilityLabel={label}
        testID={testID}
      />
      <Text
        style={[
          FontInfo.appStyles.txt_bold,
          styles.label,
          { fontSize: FontInfo.iFontSize + 1, color: FontInfo.sForeground },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 18,
    marginTop: 8,
  },
  label: { marginLeft: 8 },
});
