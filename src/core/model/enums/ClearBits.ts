/** Which side of a best-bid-offer message is to be cleared. */
export class ClearBits {
  static readonly BID = 1;
  static readonly ASK = 2;
  static readonly LEAN_PRICE = 4;
}
