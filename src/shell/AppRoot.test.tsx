import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { ConnectionSys } from '../core/plants/ConnectionSys';
import { installFakeSockets } from '../core/testing/FakeSocket';
import AppRoot from './AppRoot';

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
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    render(<AppRoot />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
