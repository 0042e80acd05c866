/*
 * Pins the badge colours, count texts, order lines and list selection of the orders page to
 * literal expected values, so changing a colour constant or a blank in a text fails here. Table
 * rows carry partial fields, which two small builders lay over a fresh position or order record
 * before the functions under test read it. The last group instead shares one position and one
 * store of orders, and checks which ids survive the lookup and in what order.
 */
import { OrdData } from '../../model/OrdData';
import { PosData } from '../../model/PosData';
import { PriceType } from '../../model/enums/PriceType';
import {
  CompletedBadgeColour,
  CompletedCountText,
  CompletedOrders,
  CompletedOrderText,
  CompletionText,
  OrdersBadgeColour,
  SideBadgeColour,
  WorkingBadgeColour,
  WorkingCountText,
  WorkingOrders,
  WorkingOrderText,
} from './OrderTexts';

/**
 * Two price notations: plain decimals, where 100.5 prints as 100.50, and 32nds, where 101.5 prints
 * as 101'16 because half a point is 16/32.
 */
const dec2 = { display_fmt: '', f2qp: 2 };
const thirtySeconds = { display_fmt: 'F', f2qp: 5 };

function order(fields: Partial<OrdData>): OrdData {
  return Object.assign(new OrdData(), fields);
}

/**
 * Fields a row leaves out keep the initial values of PosData. The "no working orders" row depends
 * on this: it sets only order_buy_qty, and orders_working must already be an empty list.
 */
function pos(fields: Partial<PosData>): PosData {
  return Object.assign(new PosData('VTLDEMODEMO-1', 'ESZ6.CME'), fields);
}

/**
 * Both prices are set and differ, so a line that picked the trigger for a limit order would show
 * 99 and fail.
 */
const limitBuy = {
  txn_type: 'Buy',
  qty: 2,
  price_type: 'Limit',
  price_type_api: PriceType.LIMIT,
  limit_price: 100.25,
  trigger_price: 99,
};

describe('working-orders badge', () => {
  // A zero quantity counts as no orders on that side. When neither side is reported, the code
  // cannot tell them apart and falls through to the same purple as both sides.
  it.each<[string, Partial<PosData> | undefined, string]>([
    ['no position', undefined, 'gainsboro'],
    ['no working orders', { order_buy_qty: 2 }, 'gainsboro'],
    ['buys only', { orders_working: ['a'], order_buy_qty: 2 }, 'dodgerblue'],
    [
      'buys with a zero sell',
      { orders_working: ['a'], order_buy_qty: 2, order_sell_qty: 0 },
      'dodgerblue',
    ],
    ['sells only', { orders_working: ['a'], order_sell_qty: 1 }, 'hotpink'],
    ['both sides', { orders_working: ['a', 'b'], order_buy_qty: 1, order_sell_qty: 1 }, '#9f00ff'],
    ['sides not reported yet', { orders_working: ['a'] }, '#9f00ff'],
  ])('colour: %s', (_name, fields, colour) => {
    // `fields && pos(fields)` passes undefined through, so the "no position" row reaches the
    // function without a record.
    expect(OrdersBadgeColour(fields && pos(fields))).toBe(colour);
  });

  // The same position gives two colours: the drawn count is tested first and wins over the
  // position. The two can differ because ids without a stored order are not drawn.
  it('box is grey while the drawn list is empty, the badge colour otherwise', () => {
    const p = pos({ orders_working: ['a'], order_sell_qty: 1 });
    expect(WorkingBadgeColour(0, p)).toBe('grey');
    expect(WorkingBadgeColour(1, p)).toBe('hotpink');
  });

  // Completed is the length of orders less that of orders_working, so the first listed case gives
  // 3 - 2 = 1 without a net_qty.
  it.each<[string, Partial<PosData> | undefined, string, string]>([
    ['no position', undefined, '0', '0'],
    // net quantity not reported yet: the listed orders are still counted
    ['orders before net_qty', { orders: ['a', 'b', 'c'], orders_working: ['a', 'b'] }, '2', '1'],
    ['flat with orders', { net_qty: 0, orders: ['a', 'b'], orders_working: ['b'] }, '1', '1'],
    ['all done', { net_qty: 3, orders: ['a', 'b'], orders_working: [] }, '0', '2'],
  ])('counts: %s', (_name, fields, working, completed) => {
    const p = fields && pos(fields);
    expect(WorkingCountText(p)).toBe(working);
    expect(CompletedCountText(p)).toBe(completed);
  });
});

describe('order lines', () => {
  // Columns are name, fields, notation, working line and completed line. The completed line has
  // one more blank before the price, and keeps it as a trailing blank when there is no price.
  // Market and if-touched rows set prices on purpose: the order type, not a missing value, must
  // suppress them.
  it.each<[string, Partial<OrdData>, typeof dec2, string, string]>([
    ['limit buy', limitBuy, dec2, 'Buy 2 Limit @100.25', 'Buy 2 Limit  @100.25'],
    [
      'stop limit shows its trigger',
      {
        txn_type: 'Sell',
        qty: 1,
        price_type: 'Stop Limit',
        price_type_api: PriceType.STOP_LIMIT,
        limit_price: 99.5,
        trigger_price: 99.75,
      },
      dec2,
      'Sell 1 Stop Limit @99.75',
      'Sell 1 Stop Limit  @99.75',
    ],
    [
      'stop market shows its trigger',
      {
        txn_type: 'Sell',
        qty: 3,
        price_type: 'Stop Market',
        price_type_api: PriceType.STOP_MARKET,
        trigger_price: 101.5,
      },
      thirtySeconds,
      "Sell 3 Stop Market @101'16",
      "Sell 3 Stop Market  @101'16",
    ],
    [
      'market has no price',
      {
        txn_type: 'Buy',
        qty: 1,
        price_type: 'Market',
        price_type_api: PriceType.MARKET,
        limit_price: 100,
      },
      dec2,
      'Buy 1 Market',
      'Buy 1 Market ',
    ],
    [
      'if-touched has no price',
      {
        txn_type: 'Buy',
        qty: 1,
        price_type: 'Limit If Touched',
        price_type_api: PriceType.LIMIT_IF_TOUCHED,
        limit_price: 100,
        trigger_price: 99,
      },
      dec2,
      'Buy 1 Limit If Touched',
      'Buy 1 Limit If Touched ',
    ],
    [
      'limit without a price yet',
      { txn_type: 'Buy', qty: 1, price_type: 'Limit', price_type_api: PriceType.LIMIT },
      dec2,
      'Buy 1 Limit',
      'Buy 1 Limit ',
    ],
  ])('%s', (_name, fields, d, working, completed) => {
    const o = order(fields);
    expect(WorkingOrderText(o, d)).toBe(working);
    expect(CompletedOrderText(o, d)).toBe(completed);
  });

  it.each<[string, Partial<OrdData>, string, string, string]>([
    [
      'filled buy',
      { txn_type: 'Buy', completion_reason: 'filled', fill_price: 100.5 },
      'dodgerblue',
      'dodgerblue',
      'filled @100.50',
    ],
    [
      'filled sell',
      { txn_type: 'Sell', completion_reason: 'filled', fill_price: 99 },
      'hotpink',
      'hotpink',
      'filled @99.00',
    ],
    [
      'canceled buy',
      { txn_type: 'Buy', completion_reason: 'canceled' },
      'dodgerblue',
      'grey',
      'canceled ',
    ],
    [
      'rejected with a zero fill',
      { txn_type: 'Sell', completion_reason: 'rejected', fill_price: 0 },
      'hotpink',
      'grey',
      'rejected ',
    ],
    [
      'service text',
      { txn_type: 'Buy', completion_reason: 'expired' },
      'dodgerblue',
      'grey',
      'expired ',
    ],
  ])('completed: %s', (_name, fields, side, badge, text) => {
    const o = order(fields);
    expect(SideBadgeColour(o)).toBe(side);
    expect(CompletedBadgeColour(o)).toBe(badge);
    expect(CompletionText(o, dec2)).toBe(text);
  });
});

describe('listed orders', () => {
  // The store holds w1 before w2 while the position lists w2 first, so the expected arrays prove
  // that the list's order is used and not the map's.
  const store = new Map<string, OrdData>([
    ['w1', order({ basket_id: 'w1', status: 'open' })],
    ['w2', order({ basket_id: 'w2', status: 'open' })],
    ['c1', order({ basket_id: 'c1', status: 'complete' })],
    ['p1', order({ basket_id: 'p1', status: 'pending' })],
  ]);
  // "gone" has no stored order, and p1 is neither working nor complete; each separates the counts
  // from the drawn lists.
  const p = pos({ orders: ['w2', 'c1', 'gone', 'p1', 'w1'], orders_working: ['w2', 'gone', 'w1'] });

  it('working orders keep list order and skip ids not stored', () => {
    expect(WorkingOrders(p, store).map((o) => o.basket_id)).toEqual(['w2', 'w1']);
  });

  // The count is 5 - 3 = 2, taken from the ids alone, so it includes the pending p1 that the list
  // leaves out.
  it('completed lists only "complete" orders, while the count is all less working', () => {
    expect(CompletedOrders(p, store).map((o) => o.basket_id)).toEqual(['c1']);
    expect(CompletedCountText(p)).toBe('2');
  });

  it('no position lists nothing', () => {
    expect(WorkingOrders(undefined, store)).toEqual([]);
    expect(CompletedOrders(undefined, store)).toEqual([]);
  });
});
