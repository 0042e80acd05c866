/** Median, 90th percentile and maximum of a sample. */
export interface Summary {
  median: number;
  p90: number;
  max: number;
  count: number;
}

/**
 * An empty sample gives NaN figures with a count of 0, and the caller's array is copied before
 * sorting.
 */
export function summary(values: readonly number[]): Summary {
  if (!values.length) return { median: NaN, p90: NaN, max: NaN, count: 0 };
  const s = [...values].sort((a, b) => a - b);
  // Picks an actual value, never an average: of ten values, the median is the sixth smallest and
  // p90 the largest.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p90: at(0.9), max: s[s.length - 1], count: s.length };
}
