import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontInfo } from '../core/common/FontInfo';
import { AlertBoxLayer } from './popups/AlertBox';
import { AppNavigation } from './AppNavigation';
import './FontLoader';
import { StartupAssetsLoader } from './StartupAssetsLoader';

/**
 * The root component: nothing until the start-up assets and the look's fonts
 * are loaded, then the navigation with the root screen.
 */
export default function AppRoot() {
  const assetsDone = StartupAssetsLoader();
  const [fontsLoaded] = FontInfo.LoadFonts();
  const colorScheme = useColorScheme();
  if (!assetsDone || !fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      {/* the status bar is the root screen's, which follows the theme */}
      <AppNavigation colorScheme={colorScheme} />
      <AlertBoxLayer />
    </SafeAreaProvider>
  );
}
