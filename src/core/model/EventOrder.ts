/** One Yes or No buy on an event-contract strike. */
export class EventOrder {
  dStrike: number;
  /** True for Yes, false for No. */
  bUp: boolean;

  constructor(dStrike: number, bUp: boolean) {
    this.dStrike = dStrike;
    this.bUp = bUp;
  }
}
