/** What the order plant's parts share: its session values and its listener contract. */
import type { BracketData } from '../../model/BracketData';
import type { OrdData } from '../../model/OrdData';
import type { PosData } from '../../model/PosData';

/**
 * Told of order changes: an order event (token, order, position, previous price), a bracket
 * event (only the parent's basket id) or a book event (only the book's key).
 */
export type OrderEventListener = (
  token?: string,
  order?: OrdData,
  pos?: PosData,
  prevPrice?: number,
  bktBasketId?: string,
) => void;

/** What a new order may carry besides its price; each absent one is left off the request. */
export interface OrderOptions {
  cancelAfter?: number;
  cancelAt?: number;
  target?: number;
  stop?: number;
  trailing?: boolean;
}

/** A bracket leg as the ladder shows it: `LIMIT` for a target leg, with the leg itself. */
export interface BracketLegRecord {
  price_type_api: number;
  oBrData?: BracketData;
}

/** The largest order quantity the wire can carry: a 32-bit count. */
export const QTY_WIRE_MAX = 4294967295;

/** Session values of the order plant, one copy however the class is reached. */
export const ordState = {
  sFCMId: '',
  sIBId: '',
  /**
   * The service answered the settings request with an error: the list in force is not the
   * user's stored list, so it is not saved over it (see `CompleteGetSettings`).
   */
  bSettingsHeld: false,
  /** Route keys this login's answer has named; the first row of a key replaces its list. */
  routesAnswered: new Set<string>(),
};
