import { AppUtils } from '../../core/common/AppUtils';
import { StringTable } from '../../core/common/StringTable';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';

/** What the stale-heartbeat check asks for. */
export type HeartbeatVerdict = 'none' | 'reconnect' | 'close';

/** Age of the ticker plant's last heartbeat answer at which every plant reconnects, seconds. */
export const RECONNECT_LAG = 17;

/**
 * The stale-heartbeat rule. Nothing acts before a first answer (`lastHb` 0);
 * a lag above the reconnection setting closes the session, else a lag of 17 s
 * or more reconnects the plants unless reconnection is off.
 */
export function CheckHeartbeat(now: number, lastHb: number, reconType: number): HeartbeatVerdict {
  if (lastHb === 0) return 'none';
  const lag = now - lastHb;
  if (lag > reconType) return 'close';
  if (reconType !== Connection.RECON_OFF && lag >= RECONNECT_LAG) return 'reconnect';
  return 'none';
}

/**
 * The one periodic driver of a session: fires every 333 ms, sends heartbeats
 * on the four plants every 16th firing and runs the per-tick work while it is
 * running.
 */
export class SessionTimer {
  static readonly FREQ = 333;
  /** Market messages per second at the last roll-over; shown by the status line. */
  static iMsgRate = 0;

  private oTimer: ReturnType<typeof setInterval> | null = null;
  private bRunning = false;
  private oWork: (() => void) | null = null;
  /** Firings since heartbeats were last sent. */
  iHb = 0;
  /** Ticks since the message rate was last rolled over. */
  iRate = 0;

  get running(): boolean {
    return this.bRunning;
  }

  StartSessionTimer(work: () => void): void {
    if (this.oTimer !== null || this.bRunning) this.StopSessionTimer();
    this.oTimer = setInterval(() => this.Fire(), SessionTimer.FREQ);
    AppUtils.Sendlog(
      'Running version ' + StringTable.APP_VERSION + ' on ' + Connection.DEVICE_NAME + '...',
    );
    AppUtils.Sendlog('Started timer, freq: ' + SessionTimer.FREQ);
    this.bRunning = true;
    this.iRate = 0;
    this.iHb = 0;
    this.oWork = work;
  }

  StopSessionTimer(): void {
    if (this.oTimer === null && !this.bRunning) return;
    if (this.oTimer !== null) clearInterval(this.oTimer);
    AppUtils.Sendlog('Stopped timer');
    this.bRunning = false;
    this.oTimer = null;
  }

  /** One firing. */
  Fire(): void {
    this.iHb += 1;
    if (this.iHb > 15) {
      this.iHb = 0;
      ConnectionOrd.oConn?.SendHb();
      ConnectionMkt.oConn?.SendHb();
      ConnectionHis.oConn?.SendHb();
      ConnectionRMS.oConn?.SendHb();
    }
    if (this.bRunning && this.oWork) this.oWork();
  }
}
