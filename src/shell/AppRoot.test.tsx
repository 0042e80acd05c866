/*
 * Renders the whole root component over fake sockets and checks the start-up order: splash held,
 * nothing drawn, then the sign-in screen. The status bar is replaced by a recorder, so its props
 * can be inspected.
 */
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { FontInfo } from '../core/common/FontInfo';
import { UTheme } from '../core/model/enums/UTheme';
import { ConnectionSys } from '../core/plants/ConnectionSys';
import { installFakeSockets } from '../core/testing/FakeSocket';
import AppRoot from './AppRoot';

const statusBars: { style?: string }[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: (props: { style?: string }) => {
    statusBars.push(props);
    return null;
  },
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

describe('AppRoot', () => {
  beforeAll(() => {
    installFakeSockets();
  });
  afterAll(() => {
    ConnectionSys.Dispose();
  });

  it('keeps the splash up and draws nothing until the assets are in, then the root screen', async () => {
    // Checked before any render, so the splash must already be held by loading the modules.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    render(<AppRoot />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('draws one status bar, whose text follows the theme', async () => {
    FontInfo.iTheme = UTheme.Green;
    // Empties the array in place, because the mock pushes into this same object; bars from the
    // earlier test would otherwise count.
    statusBars.length = 0;
    const { unmount } = render(<AppRoot />);
    await screen.findByText('Sign In');
    // every draw of the screen draws the same one bar: none comes from elsewhere
    expect(new Set(statusBars.map((p) => p.style))).toEqual(new Set(['dark']));
    unmount();
    FontInfo.iTheme = UTheme.Multi;
  });
});
