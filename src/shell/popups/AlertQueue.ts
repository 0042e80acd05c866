/**
 * The texts waiting for the app's own alert box, shown one at a time in the order they
 * came. Plain TypeScript, so the box on the web and its tests share one queue.
 */
type Listener = () => void;

export class AlertQueue {
  private static queue: readonly string[] = [];
  private static readonly listeners = new Set<Listener>();

  static Add(text: string): void {
    AlertQueue.queue = [...AlertQueue.queue, text];
    AlertQueue.emit();
  }

  /** The text shown now, or null. */
  static Current(): string | null {
    return AlertQueue.queue.length > 0 ? AlertQueue.queue[0] : null;
  }

  /** The shown text goes, the next one shows. */
  static Dismiss(): void {
    if (AlertQueue.queue.length === 0) return;
    AlertQueue.queue = AlertQueue.queue.slice(1);
    AlertQueue.emit();
  }

  static Subscribe(fn: Listener): () => void {
    AlertQueue.listeners.add(fn);
    return () => AlertQueue.listeners.delete(fn);
  }

  private static emit(): void {
    for (const fn of [...AlertQueue.listeners]) fn();
  }
}
