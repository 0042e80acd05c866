/**
 * The two-tap exit of the accounts panel: a first tap arms one account (by its full key)
 * or all of them; a second tap on the same button within 3000 ms sends cancel-all then
 * exit-position for it.
 */
import { Platform } from '../../core/common/Platform';
import type { AccData } from '../../core/model/AccData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';

export const DISARM_MS = 3000;
export const NO_TRADING = 'Trading not available';

export class ExitArming {
  /** Key of the armed account (clearing firm, introducing broker and account id). */
  exit_conf_acc: string | undefined;
  exit_all = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly changed: () => void) {}

  IsArmed(acc: AccData): boolean {
    return this.exit_all || this.exit_conf_acc === acc.key;
  }

  /** Shows "Tap again to confirm" under this account's card. */
  ShowsConfirm(acc: AccData): boolean {
    return !this.exit_all && this.exit_conf_acc === acc.key;
  }

  TapAccount(acc: AccData): void {
    if (this.exit_conf_acc === acc.key) {
      if (!this.canTrade()) return;
      this.exit(acc);
      this.disarm();
      return;
    }
    this.exit_conf_acc = acc.key;
    this.exit_all = false;
    this.Reset();
    this.changed();
  }

  TapAll(): void {
    if (this.exit_all) {
      if (!this.canTrade()) return;
      for (const acc of Connection.oAccStore.values()) this.exit(acc);
      this.disarm();
      return;
    }
    this.exit_all = true;
    this.exit_conf_acc = undefined;
    this.Reset();
    this.changed();
  }

  /** (Re)starts the disarm timer. */
  Reset(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.exit_conf_acc = undefined;
      this.exit_all = false;
      this.changed();
    }, DISARM_MS);
  }

  Dispose(): void {
    this.stopTimer();
  }

  /** A confirmed exit while trading is unavailable is refused; the arming stands. */
  private canTrade(): boolean {
    if (Connection.IsOrderAvailable()) return true;
    Platform.get().alert(NO_TRADING);
    return false;
  }

  private exit(acc: AccData): void {
    const c = ConnectionOrd.oConn;
    if (!c) return;
    c.Rq_CancelAllOrdersAcc(acc.key);
    c.Rq_ExitPositionAcc(acc.key);
  }

  private disarm(): void {
    this.stopTimer();
    this.exit_conf_acc = undefined;
    this.exit_all = false;
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
