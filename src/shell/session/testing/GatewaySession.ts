/** Shared steps of the session tests that sign in against the local gateway over real loopback sockets. */
import { setImmediate as realImmediate } from 'node:timers';

import type { Gateway } from '../../../../gateway/Gateway';
import { GetDefaultSettings, SharedState } from '../../../core/model/SharedState';
import { Connection } from '../../../core/plants/Connection';
import { ConnectionSys } from '../../../core/plants/ConnectionSys';
import type { RootController } from '../RootController';

/** Lets real socket traffic through until the condition holds (at most 5 s of real time). */
export async function until(what: string, cond: () => boolean): Promise<void> {
  const end = process.hrtime.bigint() + 5_000_000_000n;
  while (!cond()) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realImmediate(r));
  }
}

/** All four trading plants are signed in. */
export const allUp = (): boolean =>
  Connection.GetOrdState() &&
  Connection.GetMktState() &&
  Connection.GetHisState() &&
  Connection.GetRMSState();

/** No plants, default settings, one-minute reconnection and the default systems on the gateway. */
export function freshSession(url: string): void {
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
  Connection.oSettings = GetDefaultSettings();
  Connection.bSettingsLocal = false;
  Connection.bGotSettings = false;
  Connection.iReconType = Connection.RECON_1MIN;
  ConnectionSys.INIT_CONN = url;
  ConnectionSys.oSystems.clear();
  ConnectionSys.AddDefaults();
}

/** Closes the session, clears the gateway's faults and goes back to real time. */
export function endSession(ctl: RootController, gw: Gateway): void {
  ctl.CloseSession(false);
  gw.resetFaults();
  jest.clearAllTimers();
  jest.useRealTimers();
}
