import createIconSet from '@expo/vector-icons/createIconSet';

// the package's own set carries every glyph's name (54 KB) into the first bundle, and the
// page evaluates it before the sign-in panel draws: only the glyphs the app draws, same font
const glyphs = {
  'assignment-turned-in': 0xe862,
  error: 0xe000,
};

export default createIconSet(
  glyphs,
  'material',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset module
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
