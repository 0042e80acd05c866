/** One order as the order plant reports it. */
export class OrdData {
  symbol = '';
  exchange = '';
  token = '';
  basket_id = '';
  fcm_id = '';
  ib_id = '';
  acc_id = '';
  acc_key = '';
  limit_price?: number;
  trigger_price?: number;
  fill_price?: number;
  /** Price type as display text. */
  price_type = '';
  /** Price type code (PriceType). */
  price_type_api = 0;
  /** Side code (TransactionType). */
  txn_type_api = 0;
  /** Side as display text. */
  txn_type = '';
  qty = 0;
  /** Status text from the service; "complete" ends a working order. */
  status = '';
  remarks = '';
  /** Completion reason as display text. */
  completion_reason = '';
  /** Time of the last notification, seconds since the epoch. */
  time?: number;
  // Set only by the notifications that carry them.
  bracket_type?: number;
  org_basket_id?: string;
  /** Linked basket ids of a one-cancels-other group, as the service sends them. */
  linked_orders?: string;
}
