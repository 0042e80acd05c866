/*
 * Checks the start-up wait with the font and splash modules mocked. Held reads pile up in a module
 * list that is never emptied, so the test that adds them comes last; a later load would wait for
 * the endless one again.
 */
import * as Font from 'expo-font';

import { HOLD_LIMIT_MS, HoldStartup, LoadStartupAssets } from './StartupAssetsLoader';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// The loader chains catch on the first of these while it is being imported, so it has to return a
// promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
const loadAsync = Font.loadAsync as jest.Mock;

describe('LoadStartupAssets', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('loads the icon font and "space-mono"', async () => {
    const load = loadAsync.mockResolvedValue(undefined);
    await LoadStartupAssets();
    const faces = load.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(faces)).toEqual(expect.arrayContaining(['FontAwesome', 'space-mono']));
  });

  it('a font that fails only logs a warning', async () => {
    loadAsync.mockRejectedValue(new Error('no file'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(LoadStartupAssets()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ message: 'no file' }));
  });

  it('waits for a held read, and for one that never ends at most the limit', async () => {
    jest.useFakeTimers();
    loadAsync.mockResolvedValue(undefined);
    let settle!: () => void;
    HoldStartup(new Promise<void>((r) => (settle = r)));
    HoldStartup(new Promise<void>(() => undefined));
    // A failed read counts as finished and must not reject the load.
    HoldStartup(Promise.reject(new Error('unreadable')));
    let done = false;
    void LoadStartupAssets().then(() => (done = true));
    // At 2999 ms the first read is settled by hand, yet the endless one still blocks; one more
    // millisecond reaches the 3000 limit.
    await jest.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
    settle();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
