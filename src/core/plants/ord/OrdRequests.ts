/** Order requests: each checks what it needs and shows why when it sends nothing. */
import { AppUtils } from '../../common/AppUtils';
import { Platform } from '../../common/Platform';
import { AccData } from '../../model/AccData';
import type { Data } from '../../model/Data';
import { BracketType } from '../../model/enums/BracketType';
import { Duration } from '../../model/enums/Duration';
import { OrderPlacement } from '../../model/enums/OrderPlacement';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { UserType } from '../../model/enums/UserType';
import { PosData } from '../../model/PosData';
import { SharedState } from '../../model/SharedState';
import { MnmIds } from '../../protocol/MnmIds';
import { TemplateId } from '../../protocol/TemplateId';
import { Connection } from '../Connection';
import { OrdNotifications } from './OrdNotifications';
import { QTY_WIRE_MAX, type BracketLegRecord, type OrderOptions } from './OrdState';

const conn = () => SharedState.conns.ord as OrdRequests | null;

/** Marks a request as made by a person, not by a strategy. */
const MANUAL = [MnmIds.MNM_MANUAL_OR_AUTO, OrderPlacement.MANUAL] as const;

export class OrdRequests extends OrdNotifications {
  /** Shows why an order request was not sent and logs it. */
  private static refuseOrder(text: string): void {
    AppUtils.Sendlog(`order request not sent: ${text}`);
    Platform.get().alert(text);
  }

  /** The account of a key, or undefined when the key is absent or unknown. */
  private static tradeAccount(accKey: string | null | undefined): AccData | undefined {
    if (accKey === undefined || accKey === null || accKey === '') return undefined;
    return Connection.oAccStore.get(accKey);
  }

  /** The market-data record of a token: the watch list's, else an event-contract leg's. */
  private static tradeInstrument(token: string | null | undefined): Data | undefined {
    if (token === undefined || token === null) return undefined;
    return Connection.oStore.get(token) ?? Connection.oStoreAddl.get(token);
  }

  private static isPrice(v: unknown): v is number {
    return typeof v === 'number' && Number.isFinite(v);
  }

  /** The symbol and exchange an order goes out under: the trading pair where one is set. */
  private static wireSymbol(data: Data): [string, string] {
    return [
      data.trading_symbol ? data.trading_symbol : data.symbol,
      data.trading_exchange ? data.trading_exchange : data.exchange,
    ];
  }

  /** Sends one request of an account: its fields, then the text it is known by and its kind. */
  private sendFor(acc: AccData, fields: unknown[], userMsg: string, templateId: number): void {
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        ...fields,
        MnmIds.MNM_USER_MSG,
        userMsg,
        MnmIds.MNM_TEMPLATE_ID,
        templateId,
      ),
    );
  }

  /**
   * A new order, optionally with bracket legs. The price may be absent for a market order;
   * one that is not a finite number counts as absent, so it never reaches the wire.
   */
  Rq_PlaceOrder(
    accKey: string | null | undefined,
    token: string,
    txnType: number,
    qty: number | null | undefined,
    priceType: number | null = PriceType.MARKET,
    price?: number | null,
    cancelAfterSecs?: number | null,
    cancelAtSsboe?: number | null,
    targetTicks?: number | null,
    stopTicks?: number | null,
    trailingStop?: boolean | null,
  ): void {
    const type = priceType ?? PriceType.MARKET;
    if (!accKey) return OrdRequests.refuseOrder('account not found');
    // the wire carries a 32-bit count: a fraction, a negative or a larger number would go
    // out as another quantity (0 passes: the service answers it)
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 0 || qty > QTY_WIRE_MAX) {
      return OrdRequests.refuseOrder('specify a default qty for order');
    }
    const data = OrdRequests.tradeInstrument(token);
    if (!data) return OrdRequests.refuseOrder('market data not found');
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    const hasPrice = OrdRequests.isPrice(price);
    if (!hasPrice && type !== PriceType.MARKET) {
      return OrdRequests.refuseOrder('price not available');
    }
    const [symbol, exchange] = OrdRequests.wireSymbol(data);
    const routes = Connection.oRoutes.get(acc.fcm_id + acc.ib_id + exchange);
    if (!routes || routes.length === 0) return OrdRequests.refuseOrder('route not found');

    let limitPrice: number | undefined;
    let triggerPrice: number | undefined;
    switch (type) {
      case PriceType.MARKET:
        break;
      case PriceType.LIMIT:
        limitPrice = price as number;
        break;
      case PriceType.STOP_MARKET:
        triggerPrice = price as number;
        break;
      case PriceType.STOP_LIMIT:
        limitPrice = price as number;
        triggerPrice = price as number;
        break;
      default:
        AppUtils.Sendlog(`order of price type ${type} not sent`);
        return;
    }
    const target = targetTicks ?? undefined;
    const stop = stopTicks ?? undefined;
    const withTarget = target !== undefined && target !== 0;
    const withStop = stop !== undefined && stop !== 0;
    const isBracket = withTarget || withStop;
    const bracketType =
      withTarget && withStop
        ? BracketType.TARGET_AND_STOP
        : withTarget
          ? BracketType.TARGET_ONLY
          : BracketType.STOP_ONLY;
    this.sendFor(
      acc,
      [
        MnmIds.MNM_SYMBOL,
        symbol,
        MnmIds.MNM_EXCHANGE,
        exchange,
        MnmIds.MNM_QUAN_TO_FILL,
        qty,
        MnmIds.MNM_TRANSACTION_TYPE,
        txnType,
        MnmIds.MNM_PRICE_TYPE,
        type,
        MnmIds.MNM_DURATION,
        Duration.DAY,
        MnmIds.MNM_TRADE_ROUTE,
        routes[0],
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_PRICE_TO_FILL,
        limitPrice,
        MnmIds.MNM_TRIGGER_PRICE,
        triggerPrice,
        MnmIds.MNM_CANCEL_AFTER_SECS,
        cancelAfterSecs,
        MnmIds.MNM_CANCEL_AT_SSBOE,
        cancelAtSsboe,
        MnmIds.MNM_BRACKET_TYPE,
        isBracket ? bracketType : undefined,
        MnmIds.MNM_USER_TYPE,
        isBracket ? UserType.USER_TYPE_TRADER : undefined,
        MnmIds.MNM_TARGET_TICKS,
        target,
        MnmIds.MNM_TARGET_QUANTITY,
        withTarget ? qty : undefined,
        MnmIds.MNM_STOP_TICKS,
        stop,
        MnmIds.MNM_STOP_QUANTITY,
        withStop ? qty : undefined,
        MnmIds.MNM_BRACKET_TRAILING_FIELD_ID,
        trailingStop ? true : undefined,
      ],
      accKey + token,
      isBracket ? TemplateId.BRACKET_ORDER_REQUEST : TemplateId.NEW_ORDER_REQUEST,
    );
  }

  /** A new order with the options a screen gathered. */
  Rq_PlaceOrderWith(
    accKey: string | null | undefined,
    token: string,
    txnType: number,
    qty: number | null | undefined,
    priceType: number,
    price: number | null | undefined,
    o: OrderOptions = {},
  ): void {
    this.Rq_PlaceOrder(
      accKey,
      token,
      txnType,
      qty,
      priceType,
      price,
      o.cancelAfter,
      o.cancelAt,
      o.target,
      o.stop,
      o.trailing,
    );
  }

  /**
   * Moves a working order to a new price (the trigger price for stop and if-touched orders).
   * A stop-limit or limit-if-touched order takes `limitPrice` as its new limit when given, so
   * a limit apart from the trigger keeps its distance; otherwise the new price is both.
   */
  Rq_ModifyOrder(
    accKey: string | null | undefined,
    basketId: string,
    price: number,
    limitPrice?: number,
  ): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    const ord = Connection.oOrdStore.get(basketId);
    if (!ord) return OrdRequests.refuseOrder('order not found');
    let newLimit: number | undefined;
    let triggerPrice: number | undefined;
    switch (ord.price_type_api) {
      case PriceType.LIMIT:
        newLimit = price;
        break;
      case PriceType.LIMIT_IF_TOUCHED:
      case PriceType.STOP_LIMIT:
        newLimit = OrdRequests.isPrice(limitPrice) ? limitPrice : price;
        triggerPrice = price;
        break;
      case PriceType.MARKET_IF_TOUCHED:
      case PriceType.STOP_MARKET:
        newLimit = OrdRequests.isPrice(ord.limit_price) ? ord.limit_price : undefined;
        triggerPrice = price;
        break;
      default:
        AppUtils.Sendlog(`modify of price type ${ord.price_type_api} not sent`);
        return;
    }
    if (!OrdRequests.isPrice(price)) return OrdRequests.refuseOrder('price not available');
    this.sendFor(
      acc,
      [
        MnmIds.MNM_BASKET_ID,
        basketId,
        MnmIds.MNM_SYMBOL,
        ord.symbol,
        MnmIds.MNM_EXCHANGE,
        ord.exchange,
        MnmIds.MNM_PRICE_TYPE,
        ord.price_type_api,
        MnmIds.MNM_PRICE_TO_FILL,
        newLimit,
        MnmIds.MNM_TRIGGER_PRICE,
        triggerPrice,
        ...MANUAL,
      ],
      basketId,
      TemplateId.MODIFY_ORDER_REQUEST,
    );
  }

  /** Moves one bracket leg of a parent order to a new distance in ticks. */
  Rq_ModifyBkt(
    accKey: string | null | undefined,
    basketId: string,
    ticks: number,
    leg: BracketLegRecord,
  ): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    if (!Connection.oOrdStore.has(basketId)) return OrdRequests.refuseOrder('order not found');
    const isTarget = leg.price_type_api === PriceType.LIMIT;
    this.sendFor(
      acc,
      [
        MnmIds.MNM_BASKET_ID,
        basketId,
        MnmIds.MNM_LEVEL,
        leg.oBrData?.level,
        isTarget ? MnmIds.MNM_TARGET_TICKS : MnmIds.MNM_STOP_TICKS,
        ticks,
      ],
      basketId,
      isTarget
        ? TemplateId.UPDATE_TARGET_BRACKET_LEVEL_REQUEST
        : TemplateId.UPDATE_STOP_BRACKET_LEVEL_REQUEST,
    );
  }

  /** Cancels one order; the order itself need not be known here. */
  Rq_CancelOrder(accKey: string | null | undefined, basketId: string): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    this.sendFor(
      acc,
      [MnmIds.MNM_BASKET_ID, basketId, ...MANUAL],
      basketId,
      TemplateId.CANCEL_ORDER_REQUEST,
    );
  }

  /** Cancels every working order of a position, one request each, in list order. */
  Rq_CancelAllOrders(pos: PosData | null | undefined): void {
    if (!pos) return OrdRequests.refuseOrder('account not found');
    if (pos.orders_working.length === 0) {
      AppUtils.Sendlog(`no working orders to cancel for ${pos.acc_key}${pos.token}`);
      return;
    }
    // one alert for an unknown account, not one per order
    if (!OrdRequests.tradeAccount(pos.acc_key)) {
      return OrdRequests.refuseOrder('account not found');
    }
    for (const basketId of pos.orders_working.slice()) this.Rq_CancelOrder(pos.acc_key, basketId);
  }

  /** Cancels every working order of an account. */
  Rq_CancelAllOrdersAcc(accKey: string | null | undefined): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    this.sendFor(
      acc,
      [...MANUAL, MnmIds.MNM_USER_TYPE, UserType.USER_TYPE_TRADER],
      accKey as string,
      TemplateId.CANCEL_ALL_ORDERS_REQUEST,
    );
  }

  /** Links the orders into one group: when one fills or cancels, the others are cancelled. */
  Rq_LinkOrders(
    accKey: string | null | undefined,
    orders: ReadonlyArray<{ basket_id: string }>,
  ): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    const pairs: unknown[] = [];
    for (const o of orders) {
      // the service wants the account id twice per order
      pairs.push(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_ACCOUNT_ID,
        acc.acc_id,
        MnmIds.MNM_BASKET_ID,
        o.basket_id,
      );
    }
    pairs.push(MnmIds.MNM_TEMPLATE_ID, TemplateId.LINK_ORDERS_REQUEST);
    this.Send(AppUtils.GetMergedMsg(...pairs));
  }

  /** Flattens the account's position in one instrument. */
  Rq_ExitPosition(accKey: string | null | undefined, token: string): void {
    if (!accKey) return OrdRequests.refuseOrder('account not found');
    const data = OrdRequests.tradeInstrument(token);
    if (!data) return OrdRequests.refuseOrder('market data not found');
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    const [symbol, exchange] = OrdRequests.wireSymbol(data);
    this.sendFor(
      acc,
      [MnmIds.MNM_SYMBOL, symbol, MnmIds.MNM_EXCHANGE, exchange, ...MANUAL],
      accKey + token,
      TemplateId.EXIT_POSITION_REQUEST,
    );
  }

  /** Flattens every position of the account (the request names no instrument). */
  Rq_ExitPositionAcc(accKey: string | null | undefined): void {
    const acc = OrdRequests.tradeAccount(accKey);
    if (!acc) return OrdRequests.refuseOrder('account not found');
    this.sendFor(acc, [...MANUAL], accKey as string, TemplateId.EXIT_POSITION_REQUEST);
  }

  /** A market order for twice the position, so it ends the same size on the other side. */
  Rq_ReversePosition(token: string, pos: PosData | null | undefined): void {
    if (!pos) return OrdRequests.refuseOrder('account not found');
    const net = pos.net_qty;
    if (typeof net !== 'number' || !Number.isFinite(net)) {
      return OrdRequests.refuseOrder('account data not available');
    }
    if (net === 0) {
      AppUtils.Sendlog(`no position to reverse for ${pos.acc_key}${token}`);
      return;
    }
    conn()?.Rq_PlaceOrder(
      pos.acc_key,
      token,
      net < 0 ? TransactionType.BUY : TransactionType.SELL,
      Math.abs(2 * net),
    );
  }
}
