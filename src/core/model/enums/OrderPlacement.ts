/** Whether an order was entered by hand or by a program. */
export class OrderPlacement {
  static readonly MANUAL = 1;
  static readonly AUTO = 2;
}
