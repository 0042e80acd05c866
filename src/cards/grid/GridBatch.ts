/** Rows the grid draws at first and adds per later task; undefined keeps the list's own. */
export const ROWS_PER_BATCH: number | undefined = undefined;
