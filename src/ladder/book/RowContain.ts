import type { ViewStyle } from 'react-native';

// Where the platform draws only what is shown and keeps a scroll offset as set, rows need
// nothing more.

export function RowContain(_height: number): ViewStyle | undefined {
  void _height;
  return undefined;
}

export const RowsNoAnchor: ViewStyle | undefined = undefined;
