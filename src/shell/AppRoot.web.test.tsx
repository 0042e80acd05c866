/*
 * Runs the root component in jsdom with the web platform installed, and follows two core alerts
 * through the alert box. Fonts and the resize observer are stubbed because jsdom offers neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { Platform } from '../core/common/Platform';
import { ConnectionSys } from '../core/plants/ConnectionSys';
import { installFakeSockets } from '../core/testing/FakeSocket';
import AppRoot from './AppRoot';
import { installPlatform } from './PlatformSetup';

// jsdom cannot load font files; the fonts count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// jsdom has no ResizeObserver; the navigation container's frame listener wants one.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('AppRoot on the web', () => {
  beforeAll(() => {
    // Fills the gap only when the global is absent, so a real observer would be kept.
    if (!('ResizeObserver' in globalThis)) {
      (globalThis as Record<string, unknown>).ResizeObserver = NoResizeObserver;
    }
    // Installed before the first render, so the core's alerts reach the app's alert box.
    installPlatform();
    installFakeSockets();
  });
  afterAll(() => {
    ConnectionSys.Dispose();
  });

  it('draws the root screen, and a core alert shows in its own box until OK', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('Sign In')).toBeInstanceOf(HTMLElement);
    // Both alerts are raised in one act, before any OK: the first is shown and the second has to
    // wait, not replace it.
    act(() => {
      Platform.get().alert('route not found');
      Platform.get().alert('account not found');
    });
    expect(screen.getByText('route not found')).toBeInstanceOf(HTMLElement);
    expect(screen.queryByText('account not found')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByText('route not found')).toBeNull();
    expect(screen.getByText('account not found')).toBeInstanceOf(HTMLElement);
    fireEvent.click(screen.getByText('OK'));
    // The second OK empties the queue, so the box itself goes away.
    expect(screen.queryByText('OK')).toBeNull();
  });
});
