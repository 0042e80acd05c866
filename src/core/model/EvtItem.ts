import type { Data } from './Data';
import type { EventOrder } from './EventOrder';

/** One event-contract strike with its call (Yes) and put (No) legs. */
export class EvtItem {
  iCallBuys = 0;
  iPutBuys = 0;
  /** Orders placed on this strike, newest first. */
  oOrders: EventOrder[] = [];
  /** Show completed orders. */
  total_visible = true;
  /** Show working orders. */
  working_visible = true;
  dStrike: number;
  // Set when the legs arrive.
  sCallToken?: string;
  oCallData?: Data;
  sPutToken?: string;
  oPutData?: Data;

  constructor(dStrike: number) {
    this.dStrike = dStrike;
  }
}
