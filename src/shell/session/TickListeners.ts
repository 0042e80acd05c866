import { AppUtils } from '../../core/common/AppUtils';

export type TickListener = () => void;

/**
 * The functions the session timer calls on every tick, in registration order.
 * A listener may add or remove listeners while a pass runs: one added is called
 * in the same pass; one removed is not called after its removal; and removing
 * an entry never makes the pass skip an entry after it that is still listed.
 */
export class TickListeners {
  private readonly list: TickListener[] = [];
  /** Position of the listener being called, -1 outside a pass. */
  private pos = -1;

  get length(): number {
    return this.list.length;
  }

  /** `bindEvent`: on true (or 1) appends, on false (or 0) removes the first entry of fn. */
  bindEvent(fn: TickListener, on: unknown): void {
    if (on === true || on === 1) {
      this.list.push(fn);
    } else if (on === false || on === 0) {
      const i = this.list.indexOf(fn);
      if (i < 0) return;
      this.list.splice(i, 1);
      if (this.pos >= 0 && i <= this.pos) this.pos -= 1;
    } else {
      AppUtils.Sendlog('***UNKNOWN event: ' + this.list.length);
    }
  }

  /** One pass over the listeners; a listener that throws is logged and the pass goes on. */
  Fire(): void {
    if (this.pos >= 0) return;
    try {
      for (this.pos = 0; this.pos < this.list.length; this.pos += 1) {
        try {
          this.list[this.pos]();
        } catch (e) {
          AppUtils.Sendlog('tick listener failed: ' + String(e));
        }
      }
    } finally {
      this.pos = -1;
    }
  }
}
