/** Order notifications, positions and brackets, and the listeners told of them. */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { Platform } from '../../common/Platform';
import { Bracket } from '../../model/Bracket';
import { BracketData } from '../../model/BracketData';
import type { Data } from '../../model/Data';
import { CompletionReason } from '../../model/enums/CompletionReason';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { OrdData } from '../../model/OrdData';
import { BasketListOf, PosData } from '../../model/PosData';
import { MnmIds } from '../../protocol/MnmIds';
import type { KeyFields, WireValue } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { OrdSettings } from './OrdSettings';
import type { OrderEventListener } from './OrdState';

/**
 * Turns order-plant messages into shared state and passes the changes on. ProcessOrder finds or
 * creates an order by its basket id, files it under the position for its account key and token,
 * copies the fields the message carries, then decides whether NotifyOrder runs. ProcessBrackets
 * gathers the fields of a row and hands each leg to ProcessBracket, which keeps the bracket store
 * free of finished legs. Orders, positions and brackets live in maps on Connection, while the
 * listeners sit in one static list here. GetPosData builds its key the way ProcessOrder does, so
 * both reach the same position object.
 */
function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A wire value as a finite number; anything else (NaN, Infinity, a text) as undefined. */
function fin(v: WireValue): number | undefined {
  // Number('') is 0, so a blank text is turned into NaN first; otherwise an empty price field
  // would be stored as a price of 0.
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
  // Subtracting a number from itself gives 0 only when it is finite: NaN - NaN and Infinity -
  // Infinity are both NaN.
  return n - n === 0 ? n : undefined;
}

/**
 * The handlers and the listener list are static, so there is one set of listeners however many
 * connections exist. OrdRequests extends this class and OrdSession extends that one, so these
 * members are reachable through both.
 */
export class OrdNotifications extends OrdSettings {
  /** Order-event listeners, in registration order; one function may be listed twice. */
  static readonly m_event: OrderEventListener[] = [];

  /**
   * The answer to a new order or a bracket order. A refusal is shown in the alert box: its
   * error text, or its code when it came without one, so no refusal goes unseen.
   */
  static ProcessNewOrderResponse(
    c: Connection,
    ids: readonly number[],
    values: readonly WireValue[],
  ): void {
    const [code, text] = Connection.getResonseError(ids, values);
    let shown: string | undefined = text;
    if (shown === undefined && code !== undefined && code !== Connection.NO_ERROR) {
      shown = `order rejected (code ${code})`;
    }
    if (shown !== undefined) Platform.get().alert(shown);
    // Runs for accepted orders too, with `shown` undefined; the handler has to tell the two apart
    // by that argument.
    c.oOnAlert(c, Connection.MSG_NEW_ORDER_FAILED, shown);
  }

  /** Notification statuses that carry nothing for the order store. */
  private static isIgnoredStatus(status: string): boolean {
    // The comparisons are case-sensitive, and a match makes ProcessOrder return before it creates
    // or changes anything.
    return (
      status.endsWith('Failed') ||
      status === 'Modify received from client' ||
      status === 'Cancel received from client' ||
      status.startsWith('receipt') ||
      status.startsWith('wave') ||
      status.startsWith('reports')
    );
  }

  /**
   * An order notification: updates the order and its position's order lists, and tells the
   * listeners when the order appeared, moved, changed size or links, or completed. `bFront`
   * puts a new order at the front of its position's lists.
   */
  static ProcessOrder(
    ids: readonly number[],
    values: readonly WireValue[],
    keys: KeyFields,
    bFront = false,
  ): void {
    if (keys.status !== undefined && OrdNotifications.isIgnoredStatus(String(keys.status))) return;
    const basketId = keys.basket_id;
    if (basketId === undefined) {
      AppUtils.Sendlog('order notification without a basket id dropped');
      return;
    }
    let ord = Connection.oOrdStore.get(basketId);
    // Must be taken before the order is created below, since `ord` is set from then on. It decides
    // whether previous values are recorded and whether the order joins the working list.
    const isNew = ord === undefined;
    let pos: PosData | undefined;
    if (!ord) {
      ord = new OrdData();
      ord.fcm_id = keys.fcm_id ?? '';
      ord.ib_id = keys.ib_id ?? '';
      ord.acc_id = keys.acc_id ?? '';
      // The ids are joined without a separator, in the same order as ProcessAccounts builds its
      // account key, so this value can be looked up in the account store.
      ord.acc_key = ord.fcm_id + ord.ib_id + ord.acc_id;
      ord.symbol = keys.symbol ?? '';
      ord.exchange = keys.exchange ?? '';
      ord.token = `${ord.symbol}.${ord.exchange}`;
      ord.basket_id = basketId;
      Connection.oOrdStore.set(basketId, ord);
      const posKey = ord.acc_key + ord.token;
      pos = Connection.oPosStore.get(posKey);
      if (!pos) {
        pos = new PosData(ord.acc_key, ord.token);
        Connection.oPosStore.set(posKey, pos);
      }
      // `orders` receives the order whatever its status; `orders_working` is filled further down,
      // once the fields have been read and the status is known.
      BasketListOf(pos, 'orders').add(basketId, bFront);
    } else {
      // Uses the account and token stored when the order was first seen, so a later notification
      // needs only the basket id to find the position.
      pos = Connection.oPosStore.get(ord.acc_key + ord.token);
    }

    let prevLimit: number | undefined;
    let prevTrigger: number | undefined;
    let prevLinks: string | undefined;
    let qtyChanged = false;
    for (let i = 0; i < ids.length; i++) {
      const v = values[i];
      switch (ids[i]) {
        case MnmIds.MNM_QUANTITY: {
          const q = fin(v);
          if (q === undefined) break;
          // Compared after conversion, so a text '5' against a stored 5 is no change. A new order
          // may set the flag too, but it returns before the flag is read.
          if (q !== ord.qty) qtyChanged = true;
          ord.qty = q;
          break;
        }
        case MnmIds.MNM_PRICE:
          if (fin(v) === undefined) break;
          // The old price has to be saved before the next line overwrites it; listeners receive it
          // as `prevPrice`.
          if (!isNew) prevLimit = ord.limit_price;
          ord.limit_price = fin(v);
          break;
        case MnmIds.MNM_TRIGGER_PRICE:
          if (fin(v) === undefined) break;
          if (!isNew) prevTrigger = ord.trigger_price;
          ord.trigger_price = fin(v);
          break;
        case MnmIds.MNM_TRANSACTION_TYPE:
          if (fin(v) === undefined) break;
          ord.txn_type_api = fin(v)!;
          ord.txn_type = TransactionType.GetDisplay(ord.txn_type_api);
          break;
        case MnmIds.MNM_PRICE_TYPE:
          if (fin(v) === undefined) break;
          ord.price_type_api = fin(v)!;
          ord.price_type = PriceType.GetDisplay(ord.price_type_api);
          break;
        case MnmIds.MNM_AVG_FILL_PRICE:
          if (fin(v) !== undefined) ord.fill_price = fin(v)!;
          break;
        // Three ids share one field, so when a message carries more than one of them, the last in
        // message order is kept.
        case MnmIds.MNM_TEXT:
        case MnmIds.MNM_REPORT_TEXT:
        case MnmIds.MNM_REMARKS:
          ord.remarks = String(v);
          break;
        case MnmIds.MNM_REPORT_TYPE:
        case MnmIds.MNM_COMPLETION_REASON:
          ord.completion_reason = CompletionReason.GetDisplay(String(v));
          break;
        case MnmIds.MNM_STATUS:
          ord.status = String(v);
          break;
        case MnmIds.MNM_SECONDS_SINCE_BOE:
          if (fin(v) !== undefined) ord.time = fin(v)!;
          break;
        case MnmIds.MNM_BRACKET_TYPE:
          if (fin(v) !== undefined) ord.bracket_type = fin(v)!;
          break;
        case MnmIds.MNM_ORIGINAL_BASKET_ID:
          ord.org_basket_id = String(v);
          break;
        case MnmIds.MNM_LINKED_BASKET_IDS:
          if (!isNew) prevLinks = ord.linked_orders;
          ord.linked_orders = String(v);
          break;
      }
    }

    // The order's own fields are already updated here; without a position there are no lists to
    // maintain and nobody is notified.
    if (!pos) return;
    // Tests the stored status, so a later message without a status field still takes this path for
    // an order already complete. The result of `remove` decides whether listeners hear of it.
    if (ord.status === 'complete') {
      if (BasketListOf(pos, 'orders_working').remove(basketId)) {
        // The price the order last stood at: none for a market order, the limit for a limit order,
        // the trigger for the rest. A stop-limit order with trigger 99.5 and limit 99 reports
        // 99.5.
        const drawnAt =
          ord.price_type_api === PriceType.MARKET
            ? undefined
            : ord.price_type_api === PriceType.LIMIT
              ? ord.limit_price
              : ord.trigger_price;
        OrdNotifications.NotifyOrder(pos.token, ord, pos, drawnAt, undefined);
      }
      return;
    }
    if (isNew) {
      BasketListOf(pos, 'orders_working').add(basketId, bFront);
      // A market order still joins the working list, but listeners first hear of it when it
      // completes.
      if (ord.price_type_api !== PriceType.MARKET) {
        OrdNotifications.NotifyOrder(pos.token, ord, pos, undefined, undefined);
      }
      return;
    }
    if (ord.price_type_api === PriceType.MARKET) return;
    // Picks the price that positions this type of order. A limit order moved from 100 to 101 gives
    // prev 100 and now 101, and listeners are passed 100.
    const [prev, now] =
      ord.price_type_api === PriceType.LIMIT
        ? [prevLimit, ord.limit_price]
        : [prevTrigger, ord.trigger_price];
    if (prev !== now || prevLinks !== ord.linked_orders) {
      OrdNotifications.NotifyOrder(pos.token, ord, pos, prev, undefined);
    } else if (qtyChanged) {
      OrdNotifications.NotifyOrder(pos.token, ord, pos, undefined, undefined);
    }
  }

  /** A bracket row: the target and stop legs of one parent order. */
  static ProcessBrackets(
    ids: readonly number[],
    values: readonly WireValue[],
    keys: KeyFields,
  ): void {
    const basketId = keys.basket_id;
    if (basketId === undefined) return;
    let tQty: number | undefined;
    let tRel: number | undefined;
    let tTicks: number | undefined;
    let sQty: number | undefined;
    let sRel: number | undefined;
    let sTicks: number | undefined;
    for (let i = 0; i < ids.length; i++) {
      switch (ids[i]) {
        case MnmIds.MNM_TARGET_QUANTITY:
          // An unreadable value leaves an earlier readable one in place, and a later readable one
          // replaces it.
          tQty = fin(values[i]) ?? tQty;
          break;
        case MnmIds.MNM_TARGET_QUANTITY_RELEASED:
          tRel = fin(values[i]) ?? tRel;
          break;
        case MnmIds.MNM_TARGET_TICKS:
          tTicks = fin(values[i]) ?? tTicks;
          break;
        case MnmIds.MNM_STOP_QUANTITY:
          sQty = fin(values[i]) ?? sQty;
          break;
        case MnmIds.MNM_STOP_QUANTITY_RELEASED:
          sRel = fin(values[i]) ?? sRel;
          break;
        case MnmIds.MNM_STOP_TICKS:
          sTicks = fin(values[i]) ?? sTicks;
          break;
      }
    }
    // Ticks are what identify a leg, so a side without them is skipped. The sides are handled
    // separately: a row carrying both can notify twice, each time with only the parent's basket
    // id.
    if (
      tTicks !== undefined &&
      OrdNotifications.ProcessBracket(basketId, tQty, tRel, tTicks, true)
    ) {
      OrdNotifications.NotifyOrder(undefined, undefined, undefined, undefined, basketId);
    }
    if (
      sTicks !== undefined &&
      OrdNotifications.ProcessBracket(basketId, sQty, sRel, sTicks, false)
    ) {
      OrdNotifications.NotifyOrder(undefined, undefined, undefined, undefined, basketId);
    }
  }

  /**
   * Records one leg of a parent's bracket: adds, updates or (once fully released) removes it.
   * False when nothing was recorded.
   */
  static ProcessBracket(
    basketId: string | null | undefined,
    qty: number | null | undefined,
    released: number | null | undefined,
    level: number | null | undefined,
    bTarget: boolean,
  ): boolean {
    if (basketId === undefined || basketId === null) return false;
    // a text that is not a number counts as missing
    if (!isNum(qty) || !isNum(released) || !isNum(level)) return false;
    let bkt = Connection.oBrackets.get(basketId);
    if (!bkt) {
      bkt = new Bracket();
      Connection.oBrackets.set(basketId, bkt);
    }
    const legs = bTarget ? bkt.targets : bkt.stops;
    // With quantity 3 and 3 released nothing is left, so the leg is finished; with 2 released it
    // stays. A quantity of 0 with 0 released is also finished.
    const done = qty <= released;
    const i = Bracket.Find(legs, level);
    if (i < 0) {
      if (done) {
        // The bracket may have been created a few lines above just for this lookup, so an empty
        // one is taken out again.
        if (bkt.targets.length === 0 && bkt.stops.length === 0) {
          Connection.oBrackets.delete(basketId);
        }
        return false;
      }
      const leg = new BracketData();
      leg.qty_org = qty;
      leg.qty_rel = released;
      leg.level = level;
      // placed by its real level: the list stays ascending
      legs.push(leg);
      legs.sort((a, b) => a.level - b.level);
      return true;
    }
    if (done) {
      legs.splice(i, 1);
      // A bracket leaves the store with its last leg, so an entry left after this call has at
      // least one target or stop.
      if (bkt.targets.length === 0 && bkt.stops.length === 0) Connection.oBrackets.delete(basketId);
      return true;
    }
    legs[i].qty_org = qty;
    legs[i].qty_rel = released;
    legs[i].level = level;
    return true;
  }

  /** Adds (on true or 1) or removes (on false or 0) an order-event listener. */
  static BindEvent(listener: OrderEventListener, on: boolean | number): void {
    if (on === true || on === 1) {
      OrdNotifications.m_event.push(listener);
    } else if (on === false || on === 0) {
      // Only the first match is removed, so a function bound twice stays bound once. The check
      // relies on IMAGINARY equalling indexOf's not-found result of -1, as splice(-1, 1) would
      // drop the last listener. NotifyOrder loops over a copy, so a removal during an event counts
      // from the next one.
      const i = OrdNotifications.FindValueEvent(listener);
      if (i !== AppMain.IMAGINARY) OrdNotifications.m_event.splice(i, 1);
    } else {
      AppUtils.Sendlog(`BindEvent with ${String(on)} ignored`);
    }
  }

  /**
   * Matches by identity: unbinding needs the same function object that was bound, not an
   * equal-looking new arrow function.
   */
  static FindValueEvent(listener: OrderEventListener): number {
    return OrdNotifications.m_event.indexOf(listener);
  }

  /** Calls every order-event listener, in registration order. */
  static NotifyOrder(
    token: string | undefined,
    order: OrdData | undefined,
    pos: PosData | undefined,
    prevPrice: number | undefined,
    bktBasketId: string | undefined,
  ): void {
    // a listener may unbind itself while it runs
    for (const fn of OrdNotifications.m_event.slice())
      fn(token, order, pos, prevPrice, bktBasketId);
  }

  /**
   * The position of an instrument in an account (the first account when the key is not
   * known), made empty when there is none; undefined while no account is known.
   */
  static GetPosData(data: Data, accKey = ''): PosData | undefined {
    const accounts = Connection.oAccStore;
    if (accounts.size === 0) return undefined;
    // A Map iterates in insertion order, so the fallback is the account stored first. An unknown
    // key gives that account's position rather than undefined.
    const acc = accKey !== '' && accounts.has(accKey) ? accKey : accounts.keys().next().value!;
    // The trading pair is used only when both halves are set; with just one of them the record's
    // own token is taken.
    const posToken =
      data.trading_symbol && data.trading_exchange
        ? `${data.trading_symbol}.${data.trading_exchange}`
        : data.token;
    const key = acc + posToken;
    let pos = Connection.oPosStore.get(key);
    if (!pos) {
      pos = new PosData(acc, posToken);
      // Stored at once, so later calls and a first order for this account and token share this
      // object instead of making a second one.
      Connection.oPosStore.set(key, pos);
    }
    return pos;
  }
}
