/** One trading account; the PnL fields hold no value until the PnL plant sends them. */
export class AccData {
  acc_id: string;
  fcm_id: string;
  ib_id: string;
  /** fcm_id + ib_id + acc_id, joined with nothing between. */
  key: string;
  currency = '';
  /** The account's PnL subscription was sent. */
  sub_pnl = false;
  acc_balance?: number;
  pnl?: number;
  pnl_open?: number;
  pnl_closed?: number;
  working_buys?: number;
  working_sells?: number;
  net_qty?: number;
  fill_buy_qty?: number;
  fill_sell_qty?: number;
  open_net_qty?: number;

  constructor(fcm_id: string, ib_id: string, acc_id: string, key: string) {
    this.acc_id = acc_id;
    this.fcm_id = fcm_id;
    this.ib_id = ib_id;
    this.key = key;
  }
}
