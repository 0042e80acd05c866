import { AppMain } from '../../core/common/AppMain';

/** One one-cancels-other group met while orders are placed: the rows it spans and its side. */
export class OCO {
  sId: string;
  iLowLevel: number;
  iHighLevel: number;
  /** The side of its orders; IMAGINARY once both sides are in it. */
  iTxn: number;

  constructor(sId: string, row: number, txn: number) {
    this.sId = sId;
    this.iLowLevel = row;
    this.iHighLevel = row;
    this.iTxn = txn;
  }

  Take(row: number, txn: number): void {
    this.iLowLevel = Math.min(this.iLowLevel, row);
    this.iHighLevel = Math.max(this.iHighLevel, row);
    if (txn !== this.iTxn) this.iTxn = AppMain.IMAGINARY;
  }
}
