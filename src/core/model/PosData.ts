import { BasketList } from './BasketList';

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
  orders!: string[];
  /** Basket ids of its working orders. */
  orders_working!: string[];

  constructor(acc_key: string, token: string) {
    this.acc_key = acc_key;
    this.token = token;
    listField(this, 'orders');
    listField(this, 'orders_working');
  }
}

const lists = new WeakMap<PosData, Record<'orders' | 'orders_working', BasketList>>();

/**
 * The list behind `orders` or `orders_working`: the order plant adds and removes through
 * it, so a notification costs the same however many orders the position holds.
 */
export function BasketListOf(pos: PosData, which: 'orders' | 'orders_working'): BasketList {
  return lists.get(pos)![which];
}

/** The field reads as a plain array of the list and takes a plain array written to it. */
function listField(pos: PosData, which: 'orders' | 'orders_working'): void {
  let own = lists.get(pos);
  if (!own) {
    own = { orders: new BasketList(), orders_working: new BasketList() };
    lists.set(pos, own);
  }
  const list = own[which];
  Object.defineProperty(pos, which, {
    enumerable: true,
    configurable: true,
    get: () => list.toArray(),
    set: (ids: readonly string[]) => list.assign(ids),
  });
}
