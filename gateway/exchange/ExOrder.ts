/** Where an order is in its life at the exchange. */
export type OrderStatus = 'open' | 'trigger pending' | 'complete';

/**
 * One leg of a bracket while its parent works: released as the parent fills, a part for
 * each partial fill.
 */
export interface BracketLeg {
  qty: number;
  released: number;
  /** Distance from the parent's fill price, in ticks. */
  ticks: number;
  /** The leg's own orders, one per release. */
  orders: string[];
}

/** An order as the simulated exchange keeps it. */
export class ExOrder {
  status: OrderStatus = 'open';
  /** A stop (limit) order whose trigger price was reached. */
  triggered = false;
  filledQty = 0;
  avgFill?: number;
  /** Completion reason code: "F" filled, "C" cancelled, "R" rejected. */
  completion?: string;
  /** Last text of the exchange about the order. */
  text = '';
  ssboe: number;
  /** Shared text of a one-cancels-other group: its basket ids, sorted, comma-joined. */
  linked?: string;
  bracketType?: number;
  target?: BracketLeg;
  stop?: BracketLeg;
  trailing = false;
  /** A released bracket leg: the parent's basket id, and which leg it is. */
  parentId?: string;
  legRole?: 'target' | 'stop';
  /** Best price since a trailing stop leg was released. */
  trailAnchor?: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Good for the day: cancelled when the session ends. */
  day = true;

  constructor(
    readonly basketId: string,
    readonly accountKey: string,
    readonly fcmId: string,
    readonly ibId: string,
    readonly accId: string,
    readonly symbol: string,
    readonly exchange: string,
    readonly side: number,
    public qty: number,
    readonly priceType: number,
    public limit: number | undefined,
    public trigger: number | undefined,
    readonly route: string,
    readonly tickSize: number,
    ssboe: number,
  ) {
    this.ssboe = ssboe;
  }

  get token(): string {
    return `${this.symbol}.${this.exchange}`;
  }

  get working(): boolean {
    return this.status !== 'complete';
  }
}
