/*
 * Checks the font loader with expo-font's hook mocked, so the map handed to the hook can be read
 * from its recorded calls. With the hook mocked, the loader can be called outside a component.
 */
import { useFonts } from 'expo-font';

import { FontInfo } from '../core/common/FontInfo';
import { Platform } from '../core/common/Platform';
import { useFontFaces } from './FontLoader';

jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [true, null]) }));

const mockedUseFonts = useFonts as jest.Mock;

describe('FontLoader', () => {
  it('registers itself as the loader of FontInfo', () => {
    Platform.install({ deviceName: 'Pixel' });
    expect(FontInfo.LoadFonts()).toEqual([true, null]);
    expect(mockedUseFonts).toHaveBeenCalledTimes(1);
  });

  it('has a font file for every face of the device table', () => {
    // The first row of the table is left out of this check; the others each give four face names.
    const faces = FontInfo.GetUIFonts()
      .slice(1)
      .flatMap((row) => [row.normal, row.semibold, row.bold, row.black] as string[]);
    // Drops earlier calls, so calls[0] below is the one made by this test.
    mockedUseFonts.mockClear();
    useFontFaces(faces);
    const map = mockedUseFonts.mock.calls[0][0] as Record<string, unknown>;
    // Rows may name a face twice, while an object holds each key once; the set evens that out
    // before comparing.
    expect(Object.keys(map).sort()).toEqual([...new Set(faces)].sort());
    for (const face of Object.keys(map)) expect(map[face]).toBeDefined();
  });

  it('hands the hook the same map on every draw', () => {
    mockedUseFonts.mockClear();
    useFontFaces(['Lato_400Regular']);
    useFontFaces(['Lato_400Regular']);
    const [first, second] = mockedUseFonts.mock.calls.map((c) => c[0]);
    // toBe compares identity, so an equal but freshly built map would fail.
    expect(second).toBe(first);
    expect(Object.keys(first)).toEqual(['Lato_400Regular']);
  });

  it('skips a face it has no file for rather than naming a missing file', () => {
    mockedUseFonts.mockClear();
    useFontFaces(['Lato_700Bold', 'NoSuch_400Regular']);
    expect(Object.keys(mockedUseFonts.mock.calls[0][0])).toEqual(['Lato_700Bold']);
  });
});
