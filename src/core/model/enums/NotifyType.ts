/** Notify types of order notifications (read, not acted on). */
export class NotifyType {
  /**
   * The codes run from 1 to 20 without a gap and are plain numbers, not bits. Compare them for
   * equality: CANCEL_RCVD_FROM_CLNT is 3, which equals 1 | 2, so a mask test would mix it up with
   * the order and modify codes.
   */
  static readonly ORDER_RCVD_FROM_CLNT = 1;
  static readonly MODIFY_RCVD_FROM_CLNT = 2;
  static readonly CANCEL_RCVD_FROM_CLNT = 3;
  static readonly OPEN_PENDING = 4;
  static readonly MODIFY_PENDING = 5;
  static readonly CANCEL_PENDING = 6;
  static readonly ORDER_RCVD_BY_EXCH_GTWY = 7;
  static readonly MODIFY_RCVD_BY_EXCH_GTWY = 8;
  static readonly CANCEL_RCVD_BY_EXCH_GTWY = 9;
  static readonly ORDER_SENT_TO_EXCH = 10;
  static readonly MODIFY_SENT_TO_EXCH = 11;
  static readonly CANCEL_SENT_TO_EXCH = 12;
  static readonly OPEN = 13;
  static readonly MODIFIED = 14;
  static readonly COMPLETE = 15;
  static readonly MODIFICATION_FAILED = 16;
  static readonly CANCELLATION_FAILED = 17;
  static readonly TRIGGER_PENDING = 18;
  static readonly GENERIC = 19;
  static readonly LINK_ORDERS_FAILED = 20;
}
