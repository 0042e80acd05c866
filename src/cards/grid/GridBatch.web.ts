/**
 * On the web twenty cards created in one go hold the page for a fifth of a second right after
 * sign-in; a row at a time keeps each task short.
 */
export const ROWS_PER_BATCH: number | undefined = 1;
