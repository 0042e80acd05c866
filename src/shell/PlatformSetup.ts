/**
 * Installs the app's own platform facilities into the core's `Platform`.
 * Imported first by index.ts so the core never sees the fallbacks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Platform as RNPlatform } from 'react-native';

import { Platform, type PlatformSocket } from '../core/common/Platform';
import { DeviceName } from './DeviceName';
import { AlertBox } from './popups/AlertBox';

const isWeb = RNPlatform.OS === 'web';

export function installPlatform(): void {
  Platform.install({
    createSocket: (url: string) => new WebSocket(url) as unknown as PlatformSocket,
    storage: AsyncStorage,
    // expo-device reports null on the web; keep it null there whatever it says.
    deviceName: isWeb ? null : DeviceName(),
    windowWidth: () => Dimensions.get('window').width,
    // every alert of the core goes through the one alert box
    alert: (text: string) => AlertBox.Show(text),
  });
}

installPlatform();
