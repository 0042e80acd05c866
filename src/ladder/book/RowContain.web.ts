import { StyleSheet, type ViewStyle } from 'react-native';

const cache = new Map<number, ViewStyle>();

/**
 * A browser lays out and paints every row of a deep ladder on every change: rows out of view
 * skip both, standing in at their exact height (`height` inside the borders), so scroll
 * offsets stay true.
 */
export function RowContain(height: number): ViewStyle | undefined {
  let st = cache.get(height);
  if (!st) {
    const def = {
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${height}px`,
    } as unknown as ViewStyle;
    st = StyleSheet.create({ row: def }).row;
    cache.set(height, st);
  }
  return st;
}

/**
 * The ladder places its rows itself (blank space stands for rows still to come): a browser's
 * own scroll anchoring would move the view each time that space is resized.
 */
export const RowsNoAnchor: ViewStyle | undefined = StyleSheet.create({
  rows: { overflowAnchor: 'none' } as unknown as ViewStyle,
}).rows;
