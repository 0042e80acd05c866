/** One bracket leg. */
export class BracketData {
  /** Quantity as ordered. */
  qty_org = 0;
  /** Quantity released. */
  qty_rel = 0;
  /** Distance from the parent's price in ticks. */
  level = 0;
}
