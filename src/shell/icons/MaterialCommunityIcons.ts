import createIconSet from '@expo/vector-icons/createIconSet';

// the package's own set carries every glyph's name (212 KB) into the first bundle, and the
// page evaluates it before the sign-in panel draws: only the glyphs the app draws, same font
const glyphs = {
  'arrow-down': 0xf0045,
  'arrow-top-left': 0xf005b,
  'arrow-up': 0xf005d,
  'chevron-down': 0xf0140,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'code-brackets': 0xf016a,
  'currency-usd': 0xf01c1,
  pin: 0xf0403,
  shopping: 0xf049a,
  'thumb-down': 0xf0511,
  'thumb-up': 0xf0513,
};

export default createIconSet(
  glyphs,
  'material-community',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset module
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
