import type { DecodedMessage } from '../src/core/protocol/WireCodec';
import type { AccountEntry, RouteEntry, SystemEntry } from './config';
import type { BarFeed } from './market/Bars';
import type { Market } from './market/Market';
import type { PlantFaults } from './PlantFaults';
import type { Session } from './Session';
import type { UserSettingsStore } from './UserSettingsStore';
import type { Exchange } from './exchange/Exchange';

/** The service's plant types, as a login request names them. */
export const PlantType = { TICKER: 1, ORDER: 2, HISTORY: 3, PNL: 4 } as const;

export type LoginPlantKey = (typeof PlantType)[keyof typeof PlantType];

/** What a connection turned out to be: a plant type, or 'dir' for the directory. */
export type PlantKey = LoginPlantKey | 'dir';

export const PLANT_KEYS: readonly PlantKey[] = [1, 2, 3, 4, 'dir'];

/** One request as the gateway received it; `plant` is null while the connection is unrouted. */
export interface ReceivedRequest {
  plant: PlantKey | null;
  session: number;
  msg: DecodedMessage;
}

/** What a plant handler may read from the gateway. */
export interface PlantContext {
  /** ws://127.0.0.1:<port> of this gateway. */
  readonly url: string;
  readonly users: Readonly<Record<string, string>>;
  readonly systems: readonly SystemEntry[];
  readonly fcmId: string;
  readonly ibId: string;
  faults(key: PlantKey): PlantFaults;
  log(line: string): void;
  /** The simulated market every session shares. */
  readonly market: Market;
  /** Live bars of the history plant, closed on the market's clock. */
  readonly bars: BarFeed;
  /** Accounts every user may trade, under `fcmId` and `ibId`. */
  readonly accounts: readonly AccountEntry[];
  /** Trade routes offered on every exchange. */
  readonly routes: readonly RouteEntry[];
  /** Starting cash of an account without a balance of its own. */
  readonly startingBalance: number;
  /** Settings texts by user and device, shared by every session. */
  readonly userSettings: UserSettingsStore;
  /** The simulated exchange: working orders, positions and PnL of every account. */
  readonly exchange: Exchange;
}

/** Handles the requests of the connections routed to one plant. */
export interface PlantHandler {
  readonly key: PlantKey;
  handle(session: Session, msg: DecodedMessage): void;
  /** The session's socket closed; forget what it subscribed. */
  closed?(session: Session): void;
}
