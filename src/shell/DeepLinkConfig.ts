import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { AppUtils } from '../core/common/AppUtils';
import { FontInfo } from '../core/common/FontInfo';

/** The app's own link prefix (its URL scheme and the root path). */
export function LinkPrefix(): string {
  return Linking.createURL('/');
}

/**
 * The navigation container's link settings: a device accepts links of its own
 * prefix, which only bring the app to the front on "Root"; the web variant
 * takes none. A build without a URL scheme takes none either, rather than
 * failing its first draw.
 */
export function DeepLinkConfig(): LinkingOptions<ReactNavigation.RootParamList> | undefined {
  if (!FontInfo.DEV_NAME) return undefined;
  try {
    return { prefixes: [LinkPrefix()] };
  } catch (e) {
    AppUtils.Sendlog('no link prefix: ' + String(e));
    return undefined;
  }
}
