import createIconSet from '@expo/vector-icons/createIconSet';

// the package's own set carries every glyph's name (35 KB) into the first bundle, and the
// page evaluates it before the sign-in panel draws: only the glyphs the app draws, same font
const glyphs = {
  'checkmark-done-circle-outline': 0xf223,
  'checkmark-done-circle-sharp': 0xf224,
  'eye-off-sharp': 0xf2e9,
  'eye-sharp': 0xf2eb,
  options: 0xf48a,
};

export default createIconSet(
  glyphs,
  'ionicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset module
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
