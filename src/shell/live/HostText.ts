/**
 * Where text can be written into a drawn text's native node without a redraw. Native
 * platforms redraw through React: the answer is always false.
 */
export function WriteHostText(_host: unknown, _text: string): boolean {
  void _host;
  void _text;
  return false;
}
