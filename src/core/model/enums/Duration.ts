/** Time in force of a new order. */
export class Duration {
  static readonly DAY = 1;
  static readonly GTC = 2;
  static readonly IOC = 3;
  static readonly FOK = 4;
}
