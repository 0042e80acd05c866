/*
 * Checks that the navigation container puts its screen under the name "Root" and picks the dark
 * theme only for the device scheme "dark".
 */
import { render, screen } from '@testing-library/react-native';

import { AppNavigation } from './AppNavigation';

// The real root screen is tested on its own; this one shows where it was put.
jest.mock('./RootScreen', () => {
  // A jest.mock factory is hoisted above the imports, so it fetches its modules itself.
  const { useRoute, useTheme } = jest.requireActual('@react-navigation/native');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function RootProbe() {
      const route = useRoute();
      const theme = useTheme();
      return <Text>{`${route.name} dark=${String(theme.dark)}`}</Text>;
    },
    oLoginRestored: Promise.resolve(),
  };
});

// The null row covers a device that reports no scheme.
describe('AppNavigation', () => {
  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
  ])('with the device scheme %s shows the one screen "Root", dark=%s', async (scheme, dark) => {
    render(<AppNavigation colorScheme={scheme} />);
    expect(await screen.findByText(`Root dark=${dark}`)).toBeTruthy();
  });
});
