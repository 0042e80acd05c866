/*
 * Makes an order for tests and registers it twice: the object in the connection's order store, its
 * basket_id in the position's working list.
 */
import { OrdData } from '../../../core/model/OrdData';
import type { PosData } from '../../../core/model/PosData';
import { PriceType } from '../../../core/model/enums/PriceType';
import { TransactionType } from '../../../core/model/enums/TransactionType';
import { Connection } from '../../../core/plants/Connection';

/**
 * Counts across calls, so default ids differ: B1, then B2.
 */
let seq = 0;

/** A working order of the position, in the order store: a buy limit of 1 unless told. */
export function WorkingOrder(pos: PosData, price: number, over: Partial<OrdData> = {}): OrdData {
  const o = Object.assign(new OrdData(), {
    basket_id: 'B' + ++seq,
    acc_key: pos.acc_key,
    token: pos.token,
    txn_type_api: TransactionType.BUY,
    price_type_api: PriceType.LIMIT,
    limit_price: price,
    qty: 1,
    status: 'open',
    ...over,
  });
  // Reads the id after the overrides, so both places get an overridden one.
  Connection.oOrdStore.set(o.basket_id, o);
  pos.orders_working.push(o.basket_id);
  return o;
}
