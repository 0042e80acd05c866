/*
 * Draws one centred message in a rounded box, with a fallback for the text and another for the
 * text style.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppUtils } from '../../../core/common/AppUtils';
import { FontInfo } from '../../../core/common/FontInfo';
import { TradeTxt } from '../../../core/view/cards/TradeTexts';

interface Props {
  text: string;
  style: TextStyle | undefined;
}

/** One short message, by default "Trading not available". */
export function MessageDialog({ text, style }: Props) {
  // A given style replaces this default whole and is not merged with it, so a caller that sets
  // just a colour gets none of the size or weight here.
  const own: TextStyle = style ?? {
    ...FontInfo.appStyles.txt_black,
    fontSize: FontInfo.iFontSize + 6,
    color: 'red',
    opacity: 0.9,
  };
  // An empty text also falls back to NO_TRADING, because the test is for a falsy value.
  return (
    <View
      style={[
        styles.box,
        { maxWidth: AppUtils.WIDTH - 10, backgroundColor: FontInfo.sBackgroundTp },
      ]}
      testID="message-dialog"
    >
      <Text style={[own, styles.text]}>{text || TradeTxt.NO_TRADING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 200,
    minHeight: 100,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { textAlign: 'center' },
});
