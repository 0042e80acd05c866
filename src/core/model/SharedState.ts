/**
 * The app's shared session state. It lives here, in one object, and is reached
 * through static accessors of `Connection`, so a write through any plant class
 * lands in the same place a read through another finds it.
 */
import type { Connection, AlertCallback } from '../plants/Connection';
import type { AccData } from './AccData';
import type { Bracket } from './Bracket';
import type { Data } from './Data';
import { LookbackType } from './enums/LookbackType';
import type { OBData } from './OBData';
import type { OrdData } from './OrdData';
import type { PosData } from './PosData';
import { RecordStore } from './RecordStore';
import type { SymbolSettings } from './SymbolSettings';

export interface PlantSlots {
  ord: Connection | null;
  mkt: Connection | null;
  his: Connection | null;
  rms: Connection | null;
  sys: Connection | null;
}

export const SharedState = {
  conns: { ord: null, mkt: null, his: null, rms: null, sys: null } as PlantSlots,
  /** Reconnection setting, seconds (see `Connection.RECON_*`). */
  iReconType: 60,
  /** The per-symbol settings list is known (from the device or the service). */
  bSettingsLocal: false,
  oOnGenAlert: null as AlertCallback | null,
  /** Messages the ticker plant and the directory received since the session timer last read the count. */
  iMsg: 0,

  // Shared stores. Keys come from the service, so they are Maps: "__proto__" is just a key.
  /** Market data by instrument token, in watch-list order. */
  // finds a record by symbol and exchange too, for the quote walk
  oStore: new RecordStore() as Map<string, Data>,
  /** Market data of event-contract legs by token; emptied at sign-off. */
  oStoreAddl: new Map<string, Data>(),
  /** Order books by traded symbol "." exchange. */
  oOBStore: new RecordStore<OBData>() as Map<string, OBData>,
  /** Accounts by account key (fcm_id + ib_id + acc_id). */
  oAccStore: new Map<string, AccData>(),
  /** Positions by account key + position token. */
  oPosStore: new Map<string, PosData>(),
  /** Orders by basket id. */
  oOrdStore: new Map<string, OrdData>(),
  /** Trade-route names by fcm_id + ib_id + exchange, the default route first. */
  oRoutes: new Map<string, string[]>(),
  /** Bracket legs by the parent's basket id. */
  oBrackets: new Map<string, Bracket>(),

  /** The watch list with each symbol's settings; not reset when a session closes. */
  oSettings: GetDefaultSettings(),
  /** The service has answered a settings request; never reset while the app runs. */
  bGotSettings: false,
  /** Labels of the system and gateway chosen at the last sign-in. */
  sDisplaySystem: undefined as string | undefined,
  sDisplayGwy: undefined as string | undefined,
};

/**
 * Refills the market store in place with the entries in their order (which may be read
 * from the store itself): screens and the quote walk hold the store object, and only the
 * record store finds a record by symbol and exchange.
 */
export function RefillStore(entries: Iterable<readonly [string, Data]>): void {
  const store = SharedState.oStore;
  const list = Array.from(entries);
  store.clear();
  for (const [token, d] of list) store.set(token, d);
}

/** A fresh copy of the built-in watch list. */
export function GetDefaultSettings(): SymbolSettings[] {
  return [
    { token: 'AAPL.Q', iLookBack: LookbackType.Day1 },
    { token: 'TSLA.Q' },
    { token: 'MSFT.Q' },
    { token: 'F.Q' },
    { token: 'C.Q' },
    { token: 'BP.Q' },
    { token: 'ES.CME' },
    { token: 'YM.CBOT' },
    { token: 'CL.NYMEX' },
  ];
}

/**
 * Empties what belongs to the session that is closing: instruments, books, accounts,
 * positions, orders and brackets. Routes go too: they are one user's trade routes and are
 * asked for afresh at every order-plant login, and a stale list could route the next user's
 * orders by the previous user's route. Event-contract legs go as well: a service can send
 * any number of them, and they are asked for again. The watch list and the flags stay. The maps are emptied in place, so a reference a screen still holds sees the change.
 */
export function ClearSessionStores(): void {
  SharedState.oStore.clear();
  SharedState.oOBStore.clear();
  SharedState.oAccStore.clear();
  SharedState.oPosStore.clear();
  SharedState.oOrdStore.clear();
  SharedState.oBrackets.clear();
  SharedState.oRoutes.clear();
  // legs are made from what one session's service sent: kept, they would pile up
  SharedState.oStoreAddl.clear();
}
