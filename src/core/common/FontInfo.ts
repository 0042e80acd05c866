import { UTheme } from '../model/enums/UTheme';
import { Platform } from './Platform';

/** One row of a font table; row 0 (the system font) has no faces at all. */
export interface FontFaces {
  normal?: string;
  semibold?: string;
  bold?: string;
  black?: string;
}

/** A text style in the platform's style syntax (a subset of a native text style). */
export interface FontStyle {
  fontSize: number;
  fontVariant: 'tabular-nums'[];
  fontFamily?: string;
  fontWeight?: 'bold' | '600' | '900';
  paddingHorizontal?: number;
  paddingRight?: number;
  marginVertical?: number;
  paddingTop?: number;
}

export interface AppStyles {
  txt_normal: FontStyle;
  txt_bold: FontStyle;
  txt_black: FontStyle;
  txt_semibold: FontStyle;
}

/**
 * Loads font files registered under face names and reports (loaded, error). It is a React
 * hook on the app side, so it is called on every draw of the app root with the same list.
 */
export type FontLoader = (faces: readonly string[]) => readonly [boolean, Error | null];

/** Families the system provides; they need no loading and take an explicit weight. */
const SYSTEM_FAMILIES: readonly string[] = [
  'Arial',
  'serif',
  'Verdana',
  'Trebuchet MS',
  'Lucida Sans',
  'Tahoma',
];

const four = (face: string): FontFaces => ({
  normal: face,
  semibold: face,
  bold: face,
  black: face,
});
const faces = (normal: string, semibold: string, bold: string, black: string): FontFaces => ({
  normal,
  semibold,
  bold,
  black,
});

const LATO = faces('Lato_400Regular', 'Lato_700Bold', 'Lato_700Bold', 'Lato_900Black');

const UI_FONTS: readonly FontFaces[] = [
  {},
  LATO,
  faces('Chivo_400Regular', 'Chivo_400Regular', 'Chivo_700Bold', 'Chivo_900Black'),
  faces(
    'AzeretMono_400Regular',
    'AzeretMono_600SemiBold',
    'AzeretMono_700Bold',
    'AzeretMono_900Black',
  ),
  faces('Sansita_400Regular', 'Sansita_400Regular', 'Sansita_700Bold', 'Sansita_900Black'),
  faces(
    'SourceSerifPro_400Regular',
    'SourceSerifPro_600SemiBold',
    'SourceSerifPro_700Bold',
    'SourceSerifPro_900Black',
  ),
  faces('Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_900Black'),
  faces('Roboto_400Regular', 'Roboto_700Bold', 'Roboto_700Bold', 'Roboto_900Black'),
  faces('Oxanium_400Regular', 'Oxanium_600SemiBold', 'Oxanium_700Bold', 'Oxanium_800ExtraBold'),
  faces(
    'JetBrainsMono_400Regular',
    'JetBrainsMono_600SemiBold',
    'JetBrainsMono_700Bold',
    'JetBrainsMono_800ExtraBold',
  ),
  faces('OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold', 'OpenSans_800ExtraBold'),
  faces('PTSans_400Regular', 'PTSans_700Bold', 'PTSans_700Bold', 'PTSans_700Bold'),
  faces('Signika_400Regular', 'Signika_600SemiBold', 'Signika_700Bold', 'Signika_700Bold'),
  faces(
    'YanoneKaffeesatz_400Regular',
    'YanoneKaffeesatz_600SemiBold',
    'YanoneKaffeesatz_700Bold',
    'YanoneKaffeesatz_700Bold',
  ),
  four('MeriendaOne_400Regular'),
  faces(
    'DavidLibre_400Regular',
    'DavidLibre_400Regular',
    'DavidLibre_700Bold',
    'DavidLibre_700Bold',
  ),
  four('Graduate_400Regular'),
  four('SyneMono_400Regular'),
  four('Prociono_400Regular'),
  four('Barriecito_400Regular'),
];

const WEB_FONTS: readonly FontFaces[] = [{}, LATO, ...SYSTEM_FAMILIES.map(four)];

interface ColourSet {
  sBackground: string;
  sBackgroundTp: string;
  sBackgroundOpaque: string;
  sButton: string;
  sButton2: string;
  sForeground: string;
  sDivider: string;
  sBorder: string;
  sGreen: string;
  sYellow: string;
  sGray: string;
  sDimGrayTp: string;
}

const LIGHT: ColourSet = {
  sBackground: 'white',
  sBackgroundTp: 'rgba(244, 244, 244,.8)',
  sBackgroundOpaque: 'rgba(244, 244, 244,1)',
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

const DARK: ColourSet = {
  sBackground: 'rgba(44,44,44,1)',
  sBackgroundTp: 'rgba(44,44,44,.7)',
  sBackgroundOpaque: 'rgba(44,44,44,1)',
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

/**
 * The current look of the whole app, read by every screen when it draws. The device name,
 * the font table and the first text styles are taken on first use rather than at import,
 * so the app's platform is installed by then.
 */
export class FontInfo {
  static iTheme: number = UTheme.Multi;
  /** Row of `Fonts` in use. */
  static iFont = 1;
  /** Base text size. */
  static iFontSize = 12;
  static bDarkMode = false;
  /** Dialog and popup backgrounds are translucent. */
  static bTransparency = true;

  static sBackground = LIGHT.sBackground;
  /** Until the first `ChangeMode` this is a lighter translucent white. */
  static sBackgroundTp = 'rgba(255, 255, 255, .8)';
  static sButton = LIGHT.sButton;
  static sButton2 = LIGHT.sButton2;
  static sForeground = LIGHT.sForeground;
  static sDivider = LIGHT.sDivider;
  static sBorder = LIGHT.sBorder;
  static sGreen = LIGHT.sGreen;
  static sYellow = LIGHT.sYellow;
  static sGray = LIGHT.sGray;
  static sDimGrayTp = LIGHT.sDimGrayTp;

  static readonly sLightGreen = '#03c04a';
  static readonly sLightBlue = '#025cfe';
  static readonly sGrayTp = 'rgba(192, 192, 192, .8)';

  private static started = false;
  private static devName: string | undefined;
  private static fonts: FontFaces[] = [];
  private static styles: AppStyles | undefined;
  private static loadList: string[] | undefined;
  private static loader: FontLoader | undefined;

  private static start(): void {
    if (FontInfo.started) return;
    FontInfo.started = true;
    const name = Platform.get().deviceName;
    FontInfo.devName = name ? name : undefined;
    FontInfo.fonts = FontInfo.devName ? FontInfo.GetUIFonts() : FontInfo.GetWebFonts();
  }

  /** The device name; absent on the web variant. */
  static get DEV_NAME(): string | undefined {
    FontInfo.start();
    return FontInfo.devName;
  }

  /** The active font table, fixed for the whole run. */
  static get Fonts(): FontFaces[] {
    FontInfo.start();
    return FontInfo.fonts;
  }

  /** The four shared text styles; replaced as a whole by every rebuild. */
  static get appStyles(): AppStyles {
    if (!FontInfo.styles) FontInfo.styles = FontInfo.GetFont();
    return FontInfo.styles;
  }

  static GetUIFonts(): FontFaces[] {
    return UI_FONTS.map((row) => ({ ...row }));
  }

  static GetWebFonts(): FontFaces[] {
    return WEB_FONTS.map((row) => ({ ...row }));
  }

  /** Switches every mode-dependent colour to the dark or the light set. */
  static ChangeMode(dark: boolean): void {
    const set = dark ? DARK : LIGHT;
    FontInfo.bDarkMode = dark;
    FontInfo.sBackground = set.sBackground;
    FontInfo.sBackgroundTp = FontInfo.bTransparency ? set.sBackgroundTp : set.sBackgroundOpaque;
    FontInfo.sButton = set.sButton;
    FontInfo.sButton2 = set.sButton2;
    FontInfo.sForeground = set.sForeground;
    FontInfo.sDivider = set.sDivider;
    FontInfo.sBorder = set.sBorder;
    FontInfo.sGreen = set.sGreen;
    FontInfo.sYellow = set.sYellow;
    FontInfo.sGray = set.sGray;
    FontInfo.sDimGrayTp = set.sDimGrayTp;
  }

  static ChangeTransparency(translucent: boolean): void {
    if (translucent === FontInfo.bTransparency) return;
    FontInfo.bTransparency = translucent;
    FontInfo.ChangeMode(FontInfo.bDarkMode);
  }

  /** Font, size and (when given) mode restored from the sign-in record. */
  static SetFontParams(font: number, size: number, dark?: boolean | null): void {
    if (font >= 0 && font < FontInfo.Fonts.length) {
      FontInfo.iFont = font;
      FontInfo.iFontSize = size;
      FontInfo.styles = FontInfo.GetFont();
    }
    if (dark !== undefined && dark !== null && dark !== FontInfo.bDarkMode) {
      FontInfo.ChangeMode(dark);
    }
  }

  static SetFont(index: number): void {
    FontInfo.iFont = index;
    FontInfo.styles = FontInfo.GetFont();
  }

  static SetFontSize(size: number): void {
    FontInfo.iFontSize = size;
    FontInfo.styles = FontInfo.GetFont();
  }

  /** The four text styles of the current font row and size. */
  static GetFont(): AppStyles {
    const base = (): FontStyle => ({
      fontSize: FontInfo.iFontSize,
      fontVariant: ['tabular-nums'],
    });
    const row = FontInfo.iFont > 0 ? FontInfo.Fonts[FontInfo.iFont] : undefined;
    const normal = row?.normal;
    if (!row || !normal) {
      return {
        txt_normal: { ...base(), paddingHorizontal: 2 },
        txt_bold: { ...base(), paddingHorizontal: 2, fontWeight: 'bold' },
        txt_black: { ...base(), paddingRight: 2, fontWeight: 'bold' },
        txt_semibold: { ...base(), paddingHorizontal: 2, fontWeight: '600' },
      };
    }
    if (SYSTEM_FAMILIES.includes(normal)) {
      return {
        txt_normal: { ...base(), fontFamily: normal, paddingHorizontal: 2 },
        txt_bold: { ...base(), fontFamily: normal, paddingHorizontal: 2, fontWeight: 'bold' },
        txt_black: { ...base(), fontFamily: normal, paddingRight: 2, fontWeight: '900' },
        txt_semibold: { ...base(), fontFamily: normal, paddingHorizontal: 2, fontWeight: '600' },
      };
    }
    // Loaded faces carry their own weight; Oxanium sits high and gets a little top padding.
    const oxanium = normal === 'Oxanium_400Regular';
    const face = (family: string | undefined, top: number): FontStyle => {
      const s: FontStyle = {
        ...base(),
        fontFamily: family,
        paddingHorizontal: 2,
        marginVertical: 1,
      };
      if (oxanium) s.paddingTop = top;
      return s;
    };
    return {
      txt_normal: face(row.normal, 1),
      txt_bold: face(row.bold, 1),
      txt_black: face(row.black, 3),
      txt_semibold: face(row.semibold, 1),
    };
  }

  /** The faces to load: every face of the active table that the system does not provide. */
  static GetFacesToLoad(): readonly string[] {
    if (!FontInfo.loadList) {
      const list: string[] = [];
      for (const row of FontInfo.Fonts.slice(1)) {
        for (const f of [row.normal, row.semibold, row.bold, row.black]) {
          if (f && !SYSTEM_FAMILIES.includes(f) && !list.includes(f)) list.push(f);
        }
      }
      FontInfo.loadList = list;
    }
    return FontInfo.loadList;
  }

  /** The app side registers its font loader here; the core knows no font files. */
  static SetFontLoader(loader: FontLoader | undefined): void {
    FontInfo.loader = loader;
  }

  /**
   * The font-loading step of the app root, called on every draw: (loaded, error). Without a
   * registered loader there is nothing to load, and the system font is drawn.
   */
  static LoadFonts(): readonly [boolean, Error | null] {
    const loader = FontInfo.loader;
    if (!loader) return [true, null];
    return loader(FontInfo.GetFacesToLoad());
  }
}
