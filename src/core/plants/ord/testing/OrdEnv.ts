/** What an order-plant test starts from: fake timers and sockets, a memory store, no plant. */
import { MemoryStore, Platform } from '../../../common/Platform';
import { SharedState } from '../../../model/SharedState';
import { installFakeSockets, type FakeSocket } from '../../../testing/FakeSocket';
import { ConnectionOrd } from '../../ConnectionOrd';

export interface OrdEnv {
  sockets: FakeSocket[];
  store: MemoryStore;
  /** The platform's alert box. */
  alertBox: jest.Mock;
}

export function openOrdEnv(): OrdEnv {
  jest.useFakeTimers();
  const sockets = installFakeSockets();
  const store = new MemoryStore();
  const alertBox = jest.fn();
  Platform.install({ deviceName: 'Pixel', storage: store, alert: alertBox });
  SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
  return { sockets, store, alertBox };
}

export function closeOrdEnv(): void {
  ConnectionOrd.Dispose();
  jest.clearAllTimers();
  jest.useRealTimers();
}
