import { ExPosition } from './ExPosition';

/** An account at the simulated exchange: its cash and its positions. */
export class ExAccount {
  readonly positions = new Map<string, ExPosition>();

  constructor(
    readonly fcmId: string,
    readonly ibId: string,
    readonly accId: string,
    /** Cash at the start of the day. */
    readonly startBalance: number,
    readonly currency: string,
  ) {}

  get key(): string {
    return this.fcmId + this.ibId + this.accId;
  }

  /** Cash: the start balance and every PnL realised since. */
  get balance(): number {
    return this.startBalance + this.closedPnl;
  }

  get closedPnl(): number {
    let sum = 0;
    for (const p of this.positions.values()) sum += p.closedPnl;
    return sum;
  }

  get openPnl(): number {
    let sum = 0;
    for (const p of this.positions.values()) sum += p.openPnl;
    return sum;
  }

  get netQty(): number {
    let sum = 0;
    for (const p of this.positions.values()) sum += p.net;
    return sum;
  }

  position(symbol: string, exchange: string, pointValue: number): ExPosition {
    const token = `${symbol}.${exchange}`;
    let p = this.positions.get(token);
    if (!p) {
      p = new ExPosition(this.key, symbol, exchange, pointValue);
      this.positions.set(token, p);
    }
    return p;
  }
}
