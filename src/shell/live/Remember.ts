/**
 * A function of a few values, computed again only when one of them is not the very same
 * as at the last call. A getter built on it formats a text only when a field it reads
 * changed, and a style getter gives one identical object until a colour or a font's style
 * changes, which is how a live widget tells that its look did not change.
 */
export function Remember<A extends readonly unknown[], R>(
  make: (...parts: A) => R,
): (...parts: A) => R {
  let last: A | undefined;
  let result!: R;
  return (...parts: A): R => {
    if (last && last.length === parts.length) {
      let same = true;
      for (let i = 0; i < parts.length && same; i++) same = parts[i] === last[i];
      if (same) return result;
    }
    last = parts;
    result = make(...parts);
    return result;
  };
}
