/** One account's position in one instrument; numbers hold no value until the service sends them. */
export class PosData {
  acc_key: string;
  /** Instrument token (the traded contract's for a continuous symbol). */
  token: string;
  net_qty?: number;
  open_pnl?: number;
  closed_pnl?: number;
  total_pnl?: number;
  open_pos_qty?: number;
  closed_pos_qty?: number;
  order_buy_qty?: number;
  order_sell_qty?: number;
  avg_open_fillprice?: number;
  buy_qty?: number;
  sell_qty?: number;
  /** Basket ids of all orders of the position. */
  orders: string[] = [];
  /** Basket ids of its working orders. */
  orders_working: string[] = [];

  constructor(acc_key: string, token: string) {
    this.acc_key = acc_key;
    this.token = token;
  }
}
