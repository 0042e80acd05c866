/** Update type of an order-book message. */
export class UpdateType {
  static readonly CLEAR_ORDER_BOOK = 1;
  static readonly NO_BOOK = 2;
  static readonly SNAPSHOT_IMAGE = 3;
  static readonly BEGIN = 4;
  static readonly MIDDLE = 5;
  static readonly END = 6;
  static readonly SOLO = 7;
}
