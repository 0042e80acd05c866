import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import { RELEASE_NOTES } from '../../core/view/ShellTexts';
import type { AboutPopupRef } from '../session/RootController';
import { SlidePopup } from './SlidePopup';

/** The app's release notes in a fixed, scrollable panel. */
export class ReleaseNotesPopup extends Component implements AboutPopupRef {
  readonly oPopup = createRef<SlidePopup>();

  Show(): void {
    this.oPopup.current?.Show();
  }

  Hide(): void {
    this.oPopup.current?.Hide();
  }

  HideNoAnimation(): void {
    this.oPopup.current?.HideNoAnimation();
  }

  get isVisible(): boolean {
    return this.oPopup.current?.isVisible === true;
  }

  render() {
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

const styles = StyleSheet.create({
  panel: { height: 370, borderRadius: 20, overflow: 'hidden' },
  scroll: { padding: 16 },
});
