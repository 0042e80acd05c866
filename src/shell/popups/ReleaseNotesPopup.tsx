/*
 * Puts the release notes text into the slide-in frame. Showing and hiding come from the host base
 * class, which forwards each call through oPopup to the SlidePopup rendered here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import { RELEASE_NOTES } from '../../core/view/shell/ShellTexts';
import type { AboutPopupRef } from '../session/RootController';
import { SlidePopup } from './SlidePopup';
import { SlidePopupHost } from './SlidePopupHost';

/** The app's release notes in a fixed, scrollable panel. */
export class ReleaseNotesPopup extends SlidePopupHost implements AboutPopupRef {
  render() {
    // Signed out, no SlidePopup is mounted, so oPopup.current is null and Show does nothing. After
    // a sign-in this needs a new render before Show has a panel to open.
    if (!Connection.IsLoggedIn()) return null;
    return (
      <SlidePopup ref={this.oPopup}>
        <View
          style={[styles.panel, { width: AppUtils.WIDTH, backgroundColor: FontInfo.sBackgroundTp }]}
          testID="release-notes"
        >
          <ScrollView contentContainerStyle={styles.scroll}>
            <Text
              style={[
                FontInfo.appStyles.txt_normal,
                { fontSize: FontInfo.iFontSize + 2, color: FontInfo.sForeground },
              ]}
            >
              {RELEASE_NOTES}
            </Text>
          </ScrollView>
        </View>
      </SlidePopup>
    );
  }
}

/**
 * The height is fixed, so longer notes scroll; the hidden overflow clips them at the rounded
 * corners.
 */
const styles = StyleSheet.create({
  panel: { height: 370, borderRadius: 20, overflow: 'hidden' },
  scroll: { padding: 16 },
});
