import type { ViewStyle } from 'react-native';

/** Off-screen rows need nothing special where the platform draws only what is shown. */
export function RowContain(_height: number): ViewStyle | undefined {
  void _height;
  return undefined;
}
