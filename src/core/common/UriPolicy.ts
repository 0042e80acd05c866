/**
 * Where credentials may go: a `wss:` URI, or `ws:` to this machine only.
 * Parsed by hand: not every platform's URL class gives the host.
 */
const URI = /^(wss?):\/\/(\[[0-9a-fA-F:.]+\]|[^/:?#@[\]\s]+)(:\d{1,5})?([/?#]\S*)?$/i;

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && m.slice(1).every((o) => Number(o) <= 255);
}

/** True when a connection to this URI may carry a sign-in. */
export function isAllowedGatewayUri(uri: unknown): boolean {
  if (typeof uri !== 'string') return false;
  const m = URI.exec(uri);
  if (!m) return false;
  if (m[1].toLowerCase() === 'wss') return true;
  return isLoopbackHost(m[2]);
}
