import type { ViewStyle } from 'react-native';

export { DrawNow } from '../../shell/live/DrawNow';

// Where the platform draws only what is shown and keeps a scroll offset as set, rows need
// nothing more.

export function BlockContain(_rows: number, _pitch: number, _first: boolean): undefined {
  void [_rows, _pitch, _first];
  return undefined;
}

export const RowBox: ViewStyle | undefined = undefined;

export const RowsNoAnchor: ViewStyle | undefined = undefined;

// A native scroll view reports its scrolling late, after it has drawn it: every row ticks.
export const FAR_ROWS_REST = false;

export const FIRST_ROWS_APART = false;
