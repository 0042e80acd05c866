import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DeepLinkConfig } from './DeepLinkConfig';
import RootScreen, { oLoginRestored } from './RootScreen';
import { HoldStartup } from './StartupAssetsLoader';

// The first draw waits for the saved sign-in record, so the panel opens on the user's own
// id, system and look instead of the defaults.
HoldStartup(oLoginRestored);

export type RootStackParamList = { Root: undefined };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigation container with the app's one screen, "Root". */
export function AppNavigation({ colorScheme }: { colorScheme: string | null | undefined }) {
  return (
    <NavigationContainer
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
      linking={DeepLinkConfig()}
    >
      <Stack.Navigator>
        <Stack.Screen
          name="Root"
          component={RootScreen}
          options={{ headerShown: false, title: 'Vantrel Trader Pro' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
