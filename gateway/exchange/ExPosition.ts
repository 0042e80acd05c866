/** One account's position in one contract, with its realised and open PnL. */
export class ExPosition {
  net = 0;
  /** Average price of the open quantity; undefined while flat. */
  avgOpen?: number;
  /** Realised PnL in money. */
  closedPnl = 0;
  closedQty = 0;
  boughtQty = 0;
  soldQty = 0;
  /** Last price the position was marked at. */
  mark?: number;

  constructor(
    readonly accountKey: string,
    readonly symbol: string,
    readonly exchange: string,
    /** Money per point of price per contract. */
    readonly pointValue: number,
  ) {}

  get token(): string {
    return `${this.symbol}.${this.exchange}`;
  }

  get openPnl(): number {
    if (this.net === 0 || this.avgOpen === undefined || this.mark === undefined) return 0;
    return (this.mark - this.avgOpen) * this.net * this.pointValue;
  }

  /** Books a fill of a signed quantity (buys positive); returns the PnL it realised. */
  fill(signedQty: number, price: number): number {
    if (signedQty > 0) this.boughtQty += signedQty;
    else this.soldQty -= signedQty;
    this.mark ??= price;
    let realised = 0;
    if (this.net === 0 || Math.sign(this.net) === Math.sign(signedQty)) {
      const size = Math.abs(this.net) + Math.abs(signedQty);
      this.avgOpen =
        ((this.avgOpen ?? 0) * Math.abs(this.net) + price * Math.abs(signedQty)) / size;
      this.net += signedQty;
      return 0;
    }
    const closing = Math.min(Math.abs(this.net), Math.abs(signedQty));
    realised = (price - (this.avgOpen as number)) * closing * Math.sign(this.net) * this.pointValue;
    this.closedPnl += realised;
    this.closedQty += closing;
    this.net += signedQty;
    if (this.net === 0) this.avgOpen = undefined;
    else if (Math.sign(this.net) === Math.sign(signedQty)) this.avgOpen = price; // went through zero
    return realised;
  }
}
