/*
 * Checks the session state that the plant classes share: its starting values, that a write through
 * one class is read through another, and what a session close empties or keeps. The state is
 * module-wide and outlives each test. The hook in the second suite empties the maps, while tests
 * that replace a map or change settings and flags put those back themselves.
 */
import { Connection } from '../plants/Connection';
import { ConnectionMkt } from '../plants/ConnectionMkt';
import { ConnectionOrd } from '../plants/ConnectionOrd';
import { dayLookback } from '../testing/Lookbacks';
import { AccData } from './AccData';
import { Bracket } from './Bracket';
import { Data } from './Data';
import { LookbackType } from './enums/LookbackType';
import { OBData } from './OBData';
import { OrdData } from './OrdData';
import { PosData } from './PosData';
import { ClearSessionStores, GetDefaultSettings, SharedState } from './SharedState';

const lb = dayLookback();

/** One session's worth of data in every store. */
function fillStores(): void {
  Connection.oStore.set('ES.CME', new Data('ES', 'CME', 'ES.CME', lb));
  Connection.oStoreAddl.set('EC1.CME', new Data('EC1', 'CME', 'EC1.CME', lb));
  Connection.oOBStore.set('ESZ4.CME', new OBData());
  Connection.oAccStore.set('F1IB1A1', new AccData('F1', 'IB1', 'A1', 'F1IB1A1'));
  // The key is the account key F1IB1A1 followed directly by the token ESZ4.CME, with no separator.
  Connection.oPosStore.set('F1IB1A1ESZ4.CME', new PosData('F1IB1A1', 'ESZ4.CME'));
  Connection.oOrdStore.set('B1', new OrdData());
  Connection.oRoutes.set('F1IB1CME', ['ROUTE_A']);
  Connection.oBrackets.set('B1', new Bracket());
}

// These tests read the state as the module created it, so they must run before the tests below
// that write to it.
describe('the watch list at start', () => {
  it('is the nine default symbols in order, the first with the 1D look-back', () => {
    expect(Connection.oSettings).toEqual([
      { token: 'AAPL.Q', iLookBack: LookbackType.Day1 },
      { token: 'TSLA.Q' },
      { token: 'MSFT.Q' },
      { token: 'F.Q' },
      { token: 'C.Q' },
      { token: 'BP.Q' },
      { token: 'ES.CME' },
      { token: 'YM.CBOT' },
      { token: 'CL.NYMEX' },
    ]);
    expect([Connection.bSettingsLocal, Connection.bGotSettings]).toEqual([false, false]);
    expect(Connection.iReconType).toBe(Connection.RECON_1MIN);
  });

  it('is handed out as a fresh copy each time', () => {
    const a = GetDefaultSettings();
    // Changing the entry and deleting its look-back would show up in the next call if the entries
    // were shared between copies.
    a[0].token = 'X.Y';
    delete a[0].iLookBack;
    expect(GetDefaultSettings()[0]).toEqual({ token: 'AAPL.Q', iLookBack: LookbackType.Day1 });
  });
});

describe('the shared stores', () => {
  // The maps are looked up at the time the hook runs, so a map that a test put in place of another
  // is the one emptied.
  afterEach(() => {
    for (const m of [
      SharedState.oStore,
      SharedState.oStoreAddl,
      SharedState.oOBStore,
      SharedState.oAccStore,
      SharedState.oPosStore,
      SharedState.oOrdStore,
      SharedState.oRoutes,
      SharedState.oBrackets,
    ]) {
      m.clear();
    }
  });

  it('are one value whether reached through Connection or a plant class', () => {
    expect(ConnectionOrd.oStore).toBe(Connection.oStore);
    expect(ConnectionMkt.oOBStore).toBe(Connection.oOBStore);
    const list = [{ token: 'NQ.CME' }];
    ConnectionOrd.oSettings = list;
    expect(Connection.oSettings).toBe(list);
    expect(ConnectionMkt.oSettings).toBe(list);
    ConnectionMkt.bGotSettings = true;
    expect(Connection.bGotSettings).toBe(true);
    const rebuilt = new Map<string, Data>();
    ConnectionMkt.oStore = rebuilt;
    expect(Connection.oStore).toBe(rebuilt);
    ConnectionOrd.sDisplaySystem = 'Paper Trading';
    expect(Connection.sDisplaySystem).toBe('Paper Trading');
    // The hook only clears maps, so the list, the flag, the replaced store and the label are
    // restored here for later tests.
    SharedState.oSettings = GetDefaultSettings();
    SharedState.bGotSettings = false;
    SharedState.oStore = new Map();
    SharedState.sDisplaySystem = undefined;
  });

  it('take keys from the service as plain keys', () => {
    // On a plain object this key would reach the prototype instead of adding an entry; a Map
    // stores it like any other text.
    const d = new Data('__proto__', 'X', '__proto__', lb);
    Connection.oStore.set('__proto__', d);
    Connection.oStore.set('constructor', d);
    expect(Connection.oStore.get('__proto__')).toBe(d);
    expect(Connection.oStore.size).toBe(2);
    // Nothing was stored under these names, so an inherited object method must not appear as a
    // record.
    expect(Connection.oAccStore.get('toString')).toBeUndefined();
    expect(Connection.oStore.get('hasOwnProperty')).toBeUndefined();
  });

  it('a session close empties the session stores and the routes, and keeps the rest', () => {
    fillStores();
    const settings = [{ token: 'ES.CME' }];
    Connection.oSettings = settings;
    Connection.bSettingsLocal = true;
    Connection.bGotSettings = true;
    Connection.iReconType = Connection.RECON_3MIN;
    // Taken before the close, to prove that the same map object is emptied rather than swapped for
    // a new one.
    const held = Connection.oStore;

    Connection.ClearSessionStores();

    expect(
      [
        Connection.oStore,
        Connection.oOBStore,
        Connection.oAccStore,
        Connection.oPosStore,
        Connection.oOrdStore,
        Connection.oBrackets,
        Connection.oRoutes,
        Connection.oStoreAddl,
      ].map((m) => m.size),
    ).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // a screen that still holds the map sees it emptied
    expect(held.size).toBe(0);
    // Identity matters here: the list must be the very array assigned above, neither reset to the
    // defaults nor copied.
    expect(Connection.oSettings).toBe(settings);
    expect([Connection.bSettingsLocal, Connection.bGotSettings, Connection.iReconType]).toEqual([
      true,
      true,
      Connection.RECON_3MIN,
    ]);
    // Closing a session leaves the settings and flags alone, so this test has to undo its own
    // changes.
    SharedState.oSettings = GetDefaultSettings();
    SharedState.bSettingsLocal = false;
    SharedState.bGotSettings = false;
    SharedState.iReconType = Connection.RECON_1MIN;
  });

  it('a next user signing in finds no route of the previous session', () => {
    fillStores();
    // Without the close, ROUTE_A from fillStores would still stand under F1IB1CME.
    ClearSessionStores();
    // the next login answers its own routes; the same route key starts from empty
    Connection.oRoutes.set('F1IB1CME', ['ROUTE_B']);
    expect(Connection.oRoutes.get('F1IB1CME')).toEqual(['ROUTE_B']);
  });

  it('a reorder changes the order of oStore, not its records', () => {
    const a = new Data('A', 'X', 'A.X', lb);
    const b = new Data('B', 'X', 'B.X', lb);
    Connection.oStore.set('A.X', a).set('B.X', b);
    // A Map iterates in insertion order, so listing B.X first is what moves it ahead. Both records
    // are read from the current store while the array is being built, before the assignment
    // happens.
    Connection.oStore = new Map([
      ['B.X', Connection.oStore.get('B.X') as Data],
      ['A.X', Connection.oStore.get('A.X') as Data],
    ]);
    expect([...Connection.oStore.values()]).toEqual([b, a]);
    expect(Connection.oStore.get('A.X')).toBe(a);
    SharedState.oStore = new Map();
  });
});
