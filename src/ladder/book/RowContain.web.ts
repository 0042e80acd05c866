import { StyleSheet, type ViewStyle } from 'react-native';

export { DrawNow } from '../../shell/live/DrawNow';

const blocks = new Map<number, ViewStyle>();

/**
 * A browser lays out and paints every row of a deep ladder on every change: a block of rows
 * out of view skips both, standing in at its exact height, so scroll offsets stay true. `rows`
 * rows at `pitch`, each one point higher and overlapping the one above by its border, so the
 * ladder's first block is a point higher than the others.
 */
export function BlockContain(rows: number, pitch: number, first: boolean): ViewStyle | undefined {
  const height = rows * pitch + (first ? 1 : 0);
  let st = blocks.get(height);
  if (!st) {
    const def = {
      display: 'block',
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${height}px`,
    } as unknown as ViewStyle;
    st = StyleSheet.create({ block: def }).block;
    blocks.set(height, st);
  }
  return st;
}

/** Rows stand in a block (`RowsNoAnchor`): centred by their margins, as wide as their cells. */
export const RowBox: ViewStyle | undefined = StyleSheet.create({
  row: { width: 'max-content', marginHorizontal: 'auto' } as unknown as ViewStyle,
}).row;

/**
 * The ladder places its rows itself (blank space stands for rows still to come): a browser's
 * own scroll anchoring would move the view each time that space is resized.
 *
 * A column of a thousand flex items is measured again, item by item, whenever one row's
 * text changes; stacked as blocks the untouched rows keep their layout.
 */
export const RowsNoAnchor: ViewStyle | undefined = StyleSheet.create({
  rows: { overflowAnchor: 'none', display: 'block' } as unknown as ViewStyle,
}).rows;

/**
 * Rows far from the view rest between ticks and catch up as they come near it. A browser
 * tells the page of every scroll before it paints the scrolled view, so a row is always
 * caught up before it shows.
 */
export const FAR_ROWS_REST = true;

/**
 * A browser draws, lays out and paints the page's first draw in one task: the rows come in
 * the next one, in the place the centring already scrolled to.
 */
export const FIRST_ROWS_APART = true;
