/*
 * Drives the shared colours, text styles and font-loading list through their setters and compares
 * the results with values written out here. All of that state is static, so every test calls load
 * for a new copy of the module, with the platform installed before the device name is first read.
 * The import here is of types only; the class itself has to come from load.
 */
import type { FontInfo as FontInfoClass, FontLoader } from './FontInfo';

type FI = typeof FontInfoClass;

/** A fresh FontInfo on a platform with the given device name (null: the web variant). */
function load(deviceName: string | null): FI {
  // Emptying the module registry makes the requires below evaluate both modules again. Without it,
  // a font or mode set by one test would still be in force in the next.
  jest.resetModules();
  // Platform has to be required after the reset, so that it is the same instance FontInfo imports.
  // Installing on an older one would not reach the class under test.
  const { Platform } = jest.requireActual<typeof import('./Platform')>('./Platform');
  Platform.install({ deviceName });
  return jest.requireActual<typeof import('./FontInfo')>('./FontInfo').FontInfo;
}

/**
 * The fields ChangeMode assigns from a colour set. The fixed colours are left out and have their
 * own test.
 */
const SWITCHED = [
  'sBackground',
  'sBackgroundTp',
  'sButton',
  'sButton2',
  'sForeground',
  'sDivider',
  'sBorder',
  'sGreen',
  'sYellow',
  'sGray',
  'sDimGrayTp',
] as const;

const colours = (f: FI) => Object.fromEntries(SWITCHED.map((k) => [k, f[k]]));

const LIGHT = {
  sBackground: 'white',
  sBackgroundTp: 'rgba(244, 244, 244,.8)',
  sButton: '#f5f6fa',
  sButton2: '#e7e7e7',
  sForeground: 'black',
  sDivider: '#eee',
  sBorder: 'rgba(204, 204, 204, .8)',
  sGreen: 'green',
  sYellow: '#ffc40c',
  sGray: 'lightgray',
  sDimGrayTp: 'rgba(162, 162, 162, .8)',
};
const DARK = {
  sBackground: 'rgba(44,44,44,1)',
  sBackgroundTp: 'rgba(44,44,44,.7)',
  sButton: 'rgba(74,74,74,.2)',
  sButton2: 'rgba(104,104,104,.4)',
  sForeground: 'white',
  sDivider: 'rgba(74,74,74,1)',
  sBorder: 'rgba(74,74,74,1)',
  sGreen: '#03c04a',
  sYellow: 'yellow',
  sGray: 'gray',
  sDimGrayTp: 'rgba(192, 192, 192, .8)',
};

describe('FontInfo colours', () => {
  it('starts light and translucent with the lighter dialog background', () => {
    const f = load('Pixel');
    expect([f.iTheme, f.iFont, f.iFontSize, f.bDarkMode, f.bTransparency]).toEqual([
      4,
      1,
      12,
      false,
      true,
    ]);
    // Until ChangeMode first runs, the dialog background is 255 white at .8, not the 244 grey of
    // the light set.
    expect(colours(f)).toEqual({ ...LIGHT, sBackgroundTp: 'rgba(255, 255, 255, .8)' });
  });

  // Each action runs on a fresh class that starts light and translucent. Even ChangeMode(false),
  // which keeps the mode, has an effect: it replaces the starting dialog background with the one
  // from the light set.
  it.each([
    ['ChangeMode(false)', (f: FI) => f.ChangeMode(false), LIGHT],
    ['ChangeMode(true)', (f: FI) => f.ChangeMode(true), DARK],
    [
      'ChangeMode(true) twice',
      (f: FI) => {
        f.ChangeMode(true);
        f.ChangeMode(true);
      },
      DARK,
    ],
    [
      'dark, then ChangeTransparency(false)',
      (f: FI) => {
        f.ChangeMode(true);
        f.ChangeTransparency(false);
      },
      { ...DARK, sBackgroundTp: 'rgba(44,44,44,1)' },
    ],
    [
      'opaque, then ChangeMode(false)',
      (f: FI) => {
        // The order matters here: ChangeMode reads the transparency flag already stored, so it
        // picks the opaque 244 grey.
        f.ChangeTransparency(false);
        f.ChangeMode(false);
      },
      { ...LIGHT, sBackgroundTp: 'rgba(244, 244, 244,1)' },
    ],
    [
      'opaque, then translucent again',
      (f: FI) => {
        // The round trip does not return to the starting colour. Both calls go through ChangeMode,
        // so the background goes from 255 at .8 to 244 at 1 and ends as 244 at .8.
        f.ChangeTransparency(false);
        f.ChangeTransparency(true);
      },
      LIGHT,
    ],
    ['SetFontParams with dark true', (f: FI) => f.SetFontParams(3, 14, true), DARK],
  ])('after %s', (_name, act, expected) => {
    const f = load('Pixel');
    act(f);
    expect(colours(f)).toEqual(expected);
  });

  it('ChangeTransparency(false) in dark mode also resets the other dark colours', () => {
    const f = load('Pixel');
    f.ChangeMode(true);
    // A value from neither set shows whether the colour is really written again:
    // ChangeTransparency reapplies the whole set through ChangeMode, not just the dialog
    // background.
    f.sGreen = 'tampered';
    f.ChangeTransparency(false);
    expect(colours(f)).toEqual({ ...DARK, sBackgroundTp: 'rgba(44,44,44,1)' });
  });

  it('ChangeTransparency(true) while translucent changes nothing', () => {
    const f = load('Pixel');
    // The flag already matches, so the call returns early. Had it reached ChangeMode, the
    // background would now be the 244 grey.
    f.ChangeTransparency(true);
    expect(f.sBackgroundTp).toBe('rgba(255, 255, 255, .8)');
    expect(f.bTransparency).toBe(true);
  });

  it('leaves the fixed colours alone in dark mode', () => {
    const f = load('Pixel');
    f.ChangeMode(true);
    expect([f.sLightGreen, f.sLightBlue, f.sGrayTp]).toEqual([
      '#03c04a',
      '#025cfe',
      'rgba(192, 192, 192, .8)',
    ]);
  });
});

describe('FontInfo fonts and text styles', () => {
  it('takes the device table on a device and the web table on the web', () => {
    const device = load('Pixel');
    expect(device.DEV_NAME).toBe('Pixel');
    expect(device.Fonts).toHaveLength(20);
    // The second load resets the registry, but device still refers to the earlier class with its
    // own static fields, so the two tables can be compared side by side.
    const web = load(null);
    expect(web.DEV_NAME).toBeUndefined();
    expect(web.Fonts).toHaveLength(8);
    expect(web.Fonts[1]).toEqual(device.Fonts[1]);
  });

  it('hands out copies of its tables', () => {
    const f = load('Pixel');
    // The change lands on a copied row. Fonts is first read two lines further down and is built
    // from the same source table, so it would show the new name if rows were shared.
    f.GetUIFonts()[1].normal = 'Changed';
    expect(f.GetUIFonts()[1].normal).toBe('Lato_400Regular');
    expect(f.Fonts[1].normal).toBe('Lato_400Regular');
  });

  it('starts with Lato at size 12', () => {
    const f = load('Pixel');
    // No fontWeight is expected, because a loaded face carries its own weight.
    expect(f.appStyles.txt_normal).toEqual({
      fontSize: 12,
      fontVariant: ['tabular-nums'],
      fontFamily: 'Lato_400Regular',
      paddingHorizontal: 2,
      marginVertical: 1,
    });
    expect(f.appStyles.txt_black.fontFamily).toBe('Lato_900Black');
  });

  it('SetFont(0) gives the system font, txt_black padded on the right only', () => {
    const f = load('Pixel');
    f.SetFont(0);
    const base = { fontSize: 12, fontVariant: ['tabular-nums'] };
    expect(f.appStyles).toEqual({
      txt_normal: { ...base, paddingHorizontal: 2 },
      txt_bold: { ...base, paddingHorizontal: 2, fontWeight: 'bold' },
      txt_black: { ...base, paddingRight: 2, fontWeight: 'bold' },
      txt_semibold: { ...base, paddingHorizontal: 2, fontWeight: '600' },
    });
  });

  // SetFont stores the index unchecked. -1 fails the test for a positive row, while 20 and 99 lie
  // past the last device row, 19; either way no row is found and the system font branch is taken.
  it.each([[-1], [20], [99]])(
    'SetFont(%p), a row that does not exist, draws the system font',
    (i) => {
      const f = load('Pixel');
      f.SetFont(i);
      expect(f.iFont).toBe(i);
      expect(f.appStyles.txt_normal.fontFamily).toBeUndefined();
      expect(f.appStyles.txt_black.fontWeight).toBe('bold');
    },
  );

  // The web table is the empty row, Lato, then the system families, which puts Verdana at 4. One
  // family serves all four styles, so only the weight sets them apart.
  it('web row 4 (Verdana) takes the family with weights bold, 900 and 600', () => {
    const f = load(null);
    f.SetFont(4);
    const s = f.appStyles;
    expect(
      [s.txt_normal, s.txt_bold, s.txt_black, s.txt_semibold].map((x) => x.fontFamily),
    ).toEqual(Array(4).fill('Verdana'));
    expect(s.txt_normal.fontWeight).toBeUndefined();
    expect([s.txt_bold.fontWeight, s.txt_black.fontWeight, s.txt_semibold.fontWeight]).toEqual([
      'bold',
      '900',
      '600',
    ]);
    expect(s.txt_black.paddingRight).toBe(2);
    expect(s.txt_black.paddingHorizontal).toBeUndefined();
  });

  it('row 8 (Oxanium) sits lower: top padding 1, and 3 on txt_black', () => {
    const f = load('Pixel');
    f.SetFont(8);
    const s = f.appStyles;
    expect(s.txt_black).toEqual({
      fontSize: 12,
      fontVariant: ['tabular-nums'],
      fontFamily: 'Oxanium_800ExtraBold',
      paddingHorizontal: 2,
      marginVertical: 1,
      paddingTop: 3,
    });
    expect([s.txt_normal.paddingTop, s.txt_bold.paddingTop, s.txt_semibold.paddingTop]).toEqual([
      1, 1, 1,
    ]);
    expect(s.txt_semibold.fontFamily).toBe('Oxanium_600SemiBold');
  });

  it('row 16 (Graduate) draws all four styles in its one face, with no weight', () => {
    const f = load('Pixel');
    f.SetFont(16);
    for (const s of Object.values(f.appStyles)) {
      expect(s.fontFamily).toBe('Graduate_400Regular');
      expect(s.fontWeight).toBeUndefined();
      expect(s.paddingTop).toBeUndefined();
    }
  });

  it('SetFontSize rebuilds every style at the new size', () => {
    const f = load('Pixel');
    const before = f.appStyles;
    f.SetFontSize(14);
    // The styles object is replaced, not edited in place, so a holder of the old one keeps the old
    // size and must read appStyles again.
    expect(f.appStyles).not.toBe(before);
    expect(Object.values(f.appStyles).map((s) => s.fontSize)).toEqual([14, 14, 14, 14]);
  });

  it('SetFontParams out of range changes neither font, size nor mode', () => {
    const f = load('Pixel');
    // Row 25 is outside the 20 device rows, so the size of 14 is dropped along with the font. The
    // mode is handled separately, and both undefined and null leave it as it is.
    f.SetFontParams(25, 14);
    expect([f.iFont, f.iFontSize, f.bDarkMode]).toEqual([1, 12, false]);
    expect(f.appStyles.txt_normal.fontSize).toBe(12);
    f.SetFontParams(-1, 14, null);
    expect([f.iFont, f.iFontSize, f.bDarkMode]).toEqual([1, 12, false]);
  });

  it('SetFontParams(3, 14, true) selects Azeret Mono at 14 in the dark set', () => {
    const f = load('Pixel');
    f.SetFontParams(3, 14, true);
    expect([f.iFont, f.iFontSize, f.bDarkMode]).toEqual([3, 14, true]);
    expect(f.appStyles.txt_semibold.fontFamily).toBe('AzeretMono_600SemiBold');
    expect(f.appStyles.txt_bold.fontSize).toBe(14);
  });

  it('SetFontParams on the web checks the font against the 8-row table', () => {
    const f = load(null);
    // Row 8 exists on a device, but the web rows end at 7, so the same saved font number can be
    // accepted on one and ignored on the other.
    f.SetFontParams(8, 13);
    expect([f.iFont, f.iFontSize]).toEqual([1, 12]);
    f.SetFontParams(7, 13);
    expect([f.iFont, f.iFontSize, f.appStyles.txt_normal.fontFamily]).toEqual([7, 13, 'Tahoma']);
  });
});

describe('FontInfo.LoadFonts', () => {
  it('asks the registered loader for the 51 device faces, and reports its answer', () => {
    const f = load('Pixel');
    const asked: (readonly string[])[] = [];
    const loader: FontLoader = (faces) => {
      asked.push(faces);
      return [false, null];
    };
    f.SetFontLoader(loader);
    expect(f.LoadFonts()).toEqual([false, null]);
    f.LoadFonts();
    // The 19 rows with faces have 76 slots. Faces that fill several slots, such as Lato_700Bold
    // for both semibold and bold, are listed once, which leaves 51.
    expect(asked[0]).toHaveLength(51);
    expect(new Set(asked[0]).size).toBe(51);
    expect(asked[0]).toEqual(
      expect.arrayContaining(['Oxanium_800ExtraBold', 'Prociono_400Regular']),
    );
    // the same list on every draw, so the hook is not handed a new one each time
    expect(asked[1]).toBe(asked[0]);
  });

  it('loads only the three Lato faces on the web', () => {
    const f = load(null);
    let asked: readonly string[] = [];
    f.SetFontLoader((faces) => {
      asked = faces;
      return [true, null];
    });
    expect(f.LoadFonts()).toEqual([true, null]);
    // The six system families are skipped because they need no loading, so only Lato is left, in
    // the order normal, bold, black.
    expect(asked).toEqual(['Lato_400Regular', 'Lato_700Bold', 'Lato_900Black']);
  });

  it('reports loaded when no loader is registered (nothing to load)', () => {
    const f = load('Pixel');
    // Without a loader the answer must be true, or a root that waits for loaded would never get
    // past this step.
    expect(f.LoadFonts()).toEqual([true, null]);
  });
});
