/** Runs `fn`; its redraws follow as React schedules them (a native frame is drawn apart). */
export function DrawNow(fn: () => void): void {
  fn();
}
