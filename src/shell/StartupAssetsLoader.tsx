/**
 * Start-up step of the app root: holds the splash screen until the icon font,
 * "space-mono" and any start-up reads handed in with `HoldStartup` are done.
 * A font that fails only logs a warning; the app goes on with what it has.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

/** Longest wait for a held start-up read, ms; the app then starts without it. */
export const HOLD_LIMIT_MS = 3000;

const held: Promise<unknown>[] = [];
let finished = false;

// Keep the splash screen up from launch, before anything draws.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Makes the first draw wait for a start-up read (the saved sign-in record), at
 * most `HOLD_LIMIT_MS`. Its failure does not stop the start.
 */
export function HoldStartup(work: Promise<unknown>): void {
  held.push(work);
}

function bounded(work: Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, HOLD_LIMIT_MS);
    work.then(
      () => {
        clearTimeout(t);
        resolve(undefined);
      },
      () => {
        clearTimeout(t);
        resolve(undefined);
      },
    );
  });
}

/** The icon font and "space-mono", then the held reads; never fails. */
export async function LoadStartupAssets(): Promise<void> {
  try {
    await Font.loadAsync({ ...FontAwesome.font, 'space-mono': SpaceMono_400Regular });
  } catch (e) {
    console.warn(e);
  }
  await Promise.all(held.map(bounded));
}

/** Runs once; answers the done flag. */
export function StartupAssetsLoader(): boolean {
  const [done, setDone] = useState(finished);
  useEffect(() => {
    if (finished) return;
    let live = true;
    LoadStartupAssets().finally(() => {
      finished = true;
      if (live) setDone(true);
      SplashScreen.hideAsync().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}
