/**
 * The font files behind the face names of the core's font tables, and the loader that
 * registers them. The core stays free of the platform: it asks for faces by name through
 * the loader registered here.
 */
import { useFonts } from 'expo-font';

import { FontInfo, type FontLoader } from '../core/common/FontInfo';

/* eslint-disable @typescript-eslint/no-require-imports --
   one file per face, so the bundle holds only the faces in use, not every weight of a family */
const FONT_FILES: Record<string, number> = {
  Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Lato_700Bold: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  Lato_900Black: require('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
  Chivo_400Regular: require('@expo-google-fonts/chivo/400Regular/Chivo_400Regular.ttf'),
  Chivo_700Bold: require('@expo-google-fonts/chivo/700Bold/Chivo_700Bold.ttf'),
  Chivo_900Black: require('@expo-google-fonts/chivo/900Black/Chivo_900Black.ttf'),
  AzeretMono_400Regular: require('@expo-google-fonts/azeret-mono/400Regular/AzeretMono_400Regular.ttf'),
  AzeretMono_600SemiBold: require('@expo-google-fonts/azeret-mono/600SemiBold/AzeretMono_600SemiBold.ttf'),
  AzeretMono_700Bold: require('@expo-google-fonts/azeret-mono/700Bold/AzeretMono_700Bold.ttf'),
  AzeretMono_900Black: require('@expo-google-fonts/azeret-mono/900Black/AzeretMono_900Black.ttf'),
  Sansita_400Regular: require('@expo-google-fonts/sansita/400Regular/Sansita_400Regular.ttf'),
  Sansita_700Bold: require('@expo-google-fonts/sansita/700Bold/Sansita_700Bold.ttf'),
  Sansita_900Black: require('@expo-google-fonts/sansita/900Black/Sansita_900Black.ttf'),
  SourceSerifPro_400Regular: require('@expo-google-fonts/source-serif-pro/SourceSerifPro_400Regular.ttf'),
  SourceSerifPro_600SemiBold: require('@expo-google-fonts/source-serif-pro/SourceSerifPro_600SemiBold.ttf'),
  SourceSerifPro_700Bold: require('@expo-google-fonts/source-serif-pro/SourceSerifPro_700Bold.ttf'),
  SourceSerifPro_900Black: require('@expo-google-fonts/source-serif-pro/SourceSerifPro_900Black.ttf'),
  Nunito_400Regular: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  Nunito_900Black: require('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf'),
  Roboto_400Regular: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  Roboto_700Bold: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  Roboto_900Black: require('@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf'),
  Oxanium_400Regular: require('@expo-google-fonts/oxanium/400Regular/Oxanium_400Regular.ttf'),
  Oxanium_600SemiBold: require('@expo-google-fonts/oxanium/600SemiBold/Oxanium_600SemiBold.ttf'),
  Oxanium_700Bold: require('@expo-google-fonts/oxanium/700Bold/Oxanium_700Bold.ttf'),
  Oxanium_800ExtraBold: require('@expo-google-fonts/oxanium/800ExtraBold/Oxanium_800ExtraBold.ttf'),
  JetBrainsMono_400Regular: require('@expo-google-fonts/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf'),
  JetBrainsMono_600SemiBold: require('@expo-google-fonts/jetbrains-mono/600SemiBold/JetBrainsMono_600SemiBold.ttf'),
  JetBrainsMono_700Bold: require('@expo-google-fonts/jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf'),
  JetBrainsMono_800ExtraBold: require('@expo-google-fonts/jetbrains-mono/800ExtraBold/JetBrainsMono_800ExtraBold.ttf'),
  OpenSans_400Regular: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  OpenSans_600SemiBold: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  OpenSans_700Bold: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  OpenSans_800ExtraBold: require('@expo-google-fonts/open-sans/800ExtraBold/OpenSans_800ExtraBold.ttf'),
  PTSans_400Regular: require('@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf'),
  PTSans_700Bold: require('@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf'),
  Signika_400Regular: require('@expo-google-fonts/signika/400Regular/Signika_400Regular.ttf'),
  Signika_600SemiBold: require('@expo-google-fonts/signika/600SemiBold/Signika_600SemiBold.ttf'),
  Signika_700Bold: require('@expo-google-fonts/signika/700Bold/Signika_700Bold.ttf'),
  YanoneKaffeesatz_400Regular: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf'),
  YanoneKaffeesatz_600SemiBold: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_600SemiBold.ttf'),
  YanoneKaffeesatz_700Bold: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_700Bold.ttf'),
  MeriendaOne_400Regular: require('@expo-google-fonts/merienda-one/MeriendaOne_400Regular.ttf'),
  DavidLibre_400Regular: require('@expo-google-fonts/david-libre/400Regular/DavidLibre_400Regular.ttf'),
  DavidLibre_700Bold: require('@expo-google-fonts/david-libre/700Bold/DavidLibre_700Bold.ttf'),
  Graduate_400Regular: require('@expo-google-fonts/graduate/Graduate_400Regular.ttf'),
  SyneMono_400Regular: require('@expo-google-fonts/syne-mono/400Regular/SyneMono_400Regular.ttf'),
  Barriecito_400Regular: require('@expo-google-fonts/barriecito/400Regular/Barriecito_400Regular.ttf'),
  // No font package carries this family; the file ships with the app.
  Prociono_400Regular: require('../../assets/fonts/Prociono_400Regular.otf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const picked = new Map<string, Record<string, number>>();

/** The face-to-file map of a face list; the same object for the same list, draw after draw. */
function sourcesFor(faces: readonly string[]): Record<string, number> {
  // The key is built from the names, not from the array's identity, so a caller may pass a new
  // array on each draw and still hit the same entry. For example, ['Lato_400Regular',
  // 'Lato_700Bold'] gives 'Lato_400Regular|Lato_700Bold'. Order counts: the same two faces the
  // other way round make a second key and a second map.
  const key = faces.join('|');
  let map = picked.get(key);
  // Only a list not met before gets past this test. A map that came out empty is still an object
  // and so truthy, which means a list of unknown faces is not worked out again on each draw.
  if (!map) {
    map = {};
    // A face listed twice just writes the same entry again, so the map holds it once.
    for (const face of faces) {
      const file = FONT_FILES[face];
      // A face without a file is left out, so the hook never receives an undefined source.
      // ['Lato_700Bold', 'NoSuch_400Regular'] ends as a map with Lato_700Bold alone, and no error
      // is raised for the other name.
      if (file !== undefined) map[face] = file;
    }
    // Stored under the full key, skipped names included, so the next draw finds it. Entries are
    // not removed; the cache grows by one map for each distinct list.
    picked.set(key, map);
  }
  // The caller gets the cached object itself, not a copy. It must be treated as read-only, since a
  // change would show up in every later draw with the same list.
  return map;
}

/** Loads the faces once (expo-font's hook) and reports (loaded, error) on every draw. */
export const useFontFaces: FontLoader = (faces) => useFonts(sourcesFor(faces));

/**
 * Hands the core a loader that is itself a React hook. FontInfo.LoadFonts therefore has to follow
 * the rules of hooks: it is called while a component renders, on every draw and in the same order.
 * AppRoot keeps to this by calling it above its early return.
 */
export function registerFontLoader(): void {
  FontInfo.SetFontLoader(useFontFaces);
}

// Runs as a side effect of importing this module, which is why AppRoot imports it without taking a
// name from it: the loader is in place before the first render asks for fonts. The call has to
// stay below useFontFaces, a const that has no value until its own line has run.
registerFontLoader();
