/**
 * A browser has no device name: the web build is the one without one (and so without the
 * device library and its user-agent parser in the bundle).
 */
export function DeviceName(): string | null {
  return null;
}
