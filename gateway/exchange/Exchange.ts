import { EventEmitter } from 'node:events';

import { EventContracts } from '../market/EventContracts';
import { findInstrument, tickDecimals, type Instrument } from '../market/Instruments';
import { MODE_OPEN, type Market, type Quote } from '../market/Market';
import { ExAccount } from './ExAccount';
import { ExOrder, type BracketLeg } from './ExOrder';
import type { ExPosition } from './ExPosition';

// Protocol codes the exchange reads and writes.
export const BUY = 1;
export const SELL = 2;
export const LIMIT = 1;
export const MARKET = 2;
export const STOP_LIMIT = 3;
export const STOP_MARKET = 4;
export const MARKET_IF_TOUCHED = 5;
export const LIMIT_IF_TOUCHED = 6;
export const STOP_ONLY = 1;
export const TARGET_ONLY = 2;
export const TARGET_AND_STOP = 3;

/** Response codes of a refused request, each sent with its text. */
export const CODE_INVALID = '3';
export const CODE_NOT_FOUND = '5';
export const CODE_NOT_PERMITTED = '6';

/** An account a user may trade, as the gateway's settings list it. */
export interface AccountSpec {
  fcmId: string;
  ibId: string;
  accId: string;
  balance: number;
  currency?: string;
}

/** How a resting order meets the market: all at once, or against the size that trades. */
export type FillMode = 'whole' | 'partial';

export interface ExchangeOptions {
  /** The accounts of a user, asked for once, at the user's first request. */
  accountsOf: (user: string) => AccountSpec[];
  /** Seconds since the epoch. */
  now?: () => number;
  /** Default 'partial'. */
  fill?: FillMode;
  /** Asked once per accepted order: true rejects it after its acceptance went out. */
  rejectNext?: () => boolean;
}

export interface Refusal {
  ok: false;
  code: string;
  text: string;
}
export type Result<T> = { ok: true; value: T } | Refusal;

/** A new-order request as the order plant read it. */
export interface NewOrderRequest {
  fcmId?: string;
  ibId?: string;
  accId?: string;
  symbol?: string;
  exchange?: string;
  qty?: number;
  side?: number;
  priceType?: number;
  limit?: number;
  trigger?: number;
  route?: string;
  cancelAfterSecs?: number;
  cancelAtSsboe?: number;
  /** A bracket order request (as opposed to a plain new order). */
  bracket?: boolean;
  targetTicks?: number;
  targetQty?: number;
  stopTicks?: number;
  stopQty?: number;
  trailing?: boolean;
}

/** How an order change is reported: by the service itself, or as the exchange's report. */
export interface OrderReport {
  kind: 'rush' | 'exchange';
  /** A status to report instead of the order's own (the service's receipts). */
  status?: string;
  /** Report type of an exchange report: "fill", "cancel", "modify", "trigger". */
  report?: string;
}

/** Money per point of price of one contract, by product; equities trade at 1. */
const POINT_VALUES: Record<string, number> = {
  ES: 50,
  NQ: 20,
  YM: 5,
  CL: 1000,
  ZB: 1000,
  ZN: 1000,
  ZF: 1000,
  ZT: 2000,
  ZC: 50,
  GC: 100,
};

/** Largest quantity of one order. */
export const MAX_QTY = 100000;
/** Longest an order may wait for its cancel-after or cancel-at time: a day order ends by then. */
const MAX_WAIT_SECS = 86400;

const refuse = (code: string, text: string): Refusal => ({ ok: false, code, text });

interface Trade {
  price: number;
  size: number;
}

const KNOWN_TYPES = new Set([
  LIMIT,
  MARKET,
  STOP_LIMIT,
  STOP_MARKET,
  MARKET_IF_TOUCHED,
  LIMIT_IF_TOUCHED,
]);
/** Price types that carry a limit price. */
const hasLimit = (type: number) =>
  type === LIMIT || type === STOP_LIMIT || type === LIMIT_IF_TOUCHED;
/** Price types that wait for their trigger price. */
const hasTrigger = (type: number) =>
  type === STOP_MARKET ||
  type === STOP_LIMIT ||
  type === MARKET_IF_TOUCHED ||
  type === LIMIT_IF_TOUCHED;
/** If-touched orders trigger when the market comes to them, stops when it goes through them. */
const ifTouched = (type: number) => type === MARKET_IF_TOUCHED || type === LIMIT_IF_TOUCHED;

function isWhole(v: unknown, min: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min;
}

/**
 * The simulated exchange behind the order and PnL plants: working orders per account,
 * matched against the shared market's trades and best bid and offer; one-cancels-other
 * groups, brackets whose legs are released on the parent's fill (the stop may trail),
 * positions, cash and PnL.
 *
 * Events: 'order' (order, report), 'bracket' (parent, leg name, leg) and 'pnl' (account,
 * position or undefined); the plants turn them into frames.
 */
export class Exchange extends EventEmitter {
  private readonly accounts = new Map<string, ExAccount>();
  private readonly byUser = new Map<string, ExAccount[]>();
  private readonly orders = new Map<string, ExOrder>();
  /** Working orders by token, in arrival order. */
  private readonly working = new Map<string, Set<ExOrder>>();
  private readonly now: () => number;
  private nextId = 1;
  /**
   * The market reports a trade before its book follows it, so a trade is matched on the
   * update that ends it, against the book as the trade left it.
   */
  private readonly trades = new Map<string, Trade>();
  private readonly onTrade = (token: string, price: number, size = 1) => {
    // several trades before the book follows: the last price, their sizes summed
    const prev = this.trades.get(token);
    this.trades.set(token, { price, size: size + (prev?.size ?? 0) });
  };
  private readonly onUpdate = (token: string) => {
    const trade = this.trades.get(token);
    if (trade === undefined) {
      this.marketMoved(token);
      return;
    }
    this.trades.delete(token);
    this.marketTraded(token, trade);
  };
  private readonly partial: boolean;

  constructor(
    private readonly market: Market,
    private readonly opts: ExchangeOptions,
  ) {
    super();
    this.setMaxListeners(0);
    this.now = opts.now ?? (() => Math.floor(Date.now() / 1000));
    this.partial = (opts.fill ?? 'partial') === 'partial';
    market.on('trade', this.onTrade);
    market.on('update', this.onUpdate);
    this.legs = EventContracts.of(market);
    this.legs.on('update', this.onLegUpdate);
  }

  /** Forgets every order, position and account, as at the start; basket ids keep counting. */
  reset(): void {
    for (const o of this.orders.values()) if (o.timer) clearTimeout(o.timer);
    this.orders.clear();
    this.working.clear();
    this.accounts.clear();
    this.byUser.clear();
  }

  /** Stops listening to the market and drops every timer. */
  dispose(): void {
    this.market.off('trade', this.onTrade);
    this.market.off('update', this.onUpdate);
    this.legs.off('update', this.onLegUpdate);
    for (const o of this.orders.values()) if (o.timer) clearTimeout(o.timer);
  }

  // Event-contract legs trade like any contract, against the quotes of their listing.
  private readonly legs: EventContracts;
  /** A leg's new quote is its trade at its last price, then its book moving. */
  private readonly onLegUpdate = (token: string, q: Quote) => {
    if (q.last !== undefined) this.onTrade(token, q.last);
    this.onUpdate(token);
  };

  private instrumentOf(token: string): Instrument | undefined {
    return findInstrument(token) ?? this.legs.instrument(token);
  }

  private quoteOf(token: string): Quote | undefined {
    return this.market.quote(token) ?? this.legs.quote(token);
  }

  // --- accounts -------------------------------------------------------------

  /** The user's accounts, opened at the first call; several users may share one. */
  accountsFor(user: string): ExAccount[] {
    let list = this.byUser.get(user);
    if (!list) {
      list = [];
      for (const s of this.opts.accountsOf(user)) {
        const key = s.fcmId + s.ibId + s.accId;
        let acc = this.accounts.get(key);
        if (!acc) {
          acc = new ExAccount(s.fcmId, s.ibId, s.accId, s.balance, s.currency ?? 'USD');
          this.accounts.set(key, acc);
        }
        list.push(acc);
      }
      this.byUser.set(user, list);
    }
    return list;
  }

  /** The account when the user may trade it. */
  ownAccount(user: string, fcmId?: string, ibId?: string, accId?: string): ExAccount | undefined {
    if (fcmId === undefined || ibId === undefined || !accId) return undefined;
    return this.accountsFor(user).find((a) => a.key === fcmId + ibId + accId);
  }

  order(basketId: string): ExOrder | undefined {
    return this.orders.get(basketId);
  }

  /** Every order of the account, oldest first. */
  ordersOf(accountKey: string): ExOrder[] {
    return [...this.orders.values()].filter((o) => o.accountKey === accountKey);
  }

  /** Working quantities of one side of an account, of one token or all. */
  workingQty(accountKey: string, side: number, token?: string): number {
    let n = 0;
    for (const set of this.working.values()) {
      for (const o of set) {
        if (o.accountKey === accountKey && o.side === side && (!token || o.token === token)) {
          n += o.qty - o.filledQty;
        }
      }
    }
    return n;
  }

  // --- requests -------------------------------------------------------------

  placeOrder(user: string, rq: NewOrderRequest): Result<ExOrder> {
    const acc = this.ownAccount(user, rq.fcmId, rq.ibId, rq.accId);
    if (!acc) return refuse(CODE_NOT_PERMITTED, 'unknown account');
    const token = `${rq.symbol ?? ''}.${rq.exchange ?? ''}`;
    const ins = this.instrumentOf(token);
    if (!ins || !this.quoteOf(token)) {
      return refuse(CODE_NOT_FOUND, `unknown instrument ${token}`);
    }
    if (rq.side !== BUY && rq.side !== SELL) {
      return refuse(CODE_INVALID, 'transaction type must be buy (1) or sell (2)');
    }
    if (!isWhole(rq.qty, 1)) {
      return refuse(CODE_INVALID, 'quantity must be a whole number of 1 or more');
    }
    if (rq.qty > MAX_QTY) return refuse(CODE_INVALID, `quantity above the most of ${MAX_QTY}`);
    const type = rq.priceType;
    if (type === undefined || !KNOWN_TYPES.has(type)) {
      return refuse(CODE_INVALID, `price type ${type ?? '(none)'} not supported`);
    }
    const wantsLimit = hasLimit(type);
    const wantsTrigger = hasTrigger(type);
    const bad =
      (wantsLimit && this.offTick('price', rq.limit, ins)) ||
      (wantsTrigger && this.offTick('trigger price', rq.trigger, ins));
    if (bad) return bad;
    if (!rq.route) return refuse(CODE_INVALID, 'trade route missing');
    if (
      rq.cancelAfterSecs !== undefined &&
      (!isWhole(rq.cancelAfterSecs, 1) || rq.cancelAfterSecs > MAX_WAIT_SECS)
    ) {
      return refuse(
        CODE_INVALID,
        `cancel-after must be a whole number of seconds up to ${MAX_WAIT_SECS}`,
      );
    }
    if (rq.cancelAtSsboe !== undefined) {
      if (!(rq.cancelAtSsboe > this.now()))
        return refuse(CODE_INVALID, 'cancel-at time has passed');
      if (rq.cancelAtSsboe - this.now() > MAX_WAIT_SECS) {
        return refuse(CODE_INVALID, 'cancel-at time is more than a day ahead');
      }
    }
    let target: BracketLeg | undefined;
    let stop: BracketLeg | undefined;
    if (rq.bracket) {
      for (const [name, ticks] of [
        ['target', rq.targetTicks],
        ['stop', rq.stopTicks],
      ] as const) {
        if (ticks !== undefined && ticks !== 0 && !isWhole(ticks, 1)) {
          return refuse(CODE_INVALID, `${name} ticks must be a whole number of 1 or more`);
        }
      }
      if (rq.targetTicks) target = { qty: rq.qty, released: 0, ticks: rq.targetTicks, orders: [] };
      if (rq.stopTicks) stop = { qty: rq.qty, released: 0, ticks: rq.stopTicks, orders: [] };
      if (!target && !stop) return refuse(CODE_INVALID, 'bracket order without a target or a stop');
      if ((target && rq.targetQty !== rq.qty) || (stop && rq.stopQty !== rq.qty)) {
        return refuse(CODE_INVALID, 'bracket leg quantity must equal the order quantity');
      }
    }

    const o = new ExOrder(
      String(this.nextId++),
      acc.key,
      acc.fcmId,
      acc.ibId,
      acc.accId,
      ins.symbol,
      ins.exchange,
      rq.side,
      rq.qty,
      type,
      wantsLimit ? rq.limit : undefined,
      wantsTrigger ? rq.trigger : undefined,
      rq.route,
      ins.tickSize,
      this.now(),
    );
    if (target || stop) {
      o.bracketType = target && stop ? TARGET_AND_STOP : target ? TARGET_ONLY : STOP_ONLY;
      o.target = target;
      o.stop = stop;
      o.trailing = Boolean(rq.trailing && stop);
    }
    // with both limits the earlier one cancels
    const limits: number[] = [];
    if (rq.cancelAfterSecs !== undefined) limits.push(rq.cancelAfterSecs);
    if (rq.cancelAtSsboe !== undefined) limits.push(rq.cancelAtSsboe - this.now());
    const delay = limits.length ? Math.min(...limits) : undefined;
    this.enter(o);
    if (this.opts.rejectNext?.()) {
      this.reject(o, 'rejected by the exchange: order refused after acceptance');
      return { ok: true, value: o };
    }
    if (delay !== undefined) {
      o.timer = setTimeout(() => {
        o.timer = undefined;
        if (o.working) this.cancel(o, 'cancelled by its time limit');
      }, delay * 1000);
      (o.timer as { unref?: () => void }).unref?.();
    }
    this.check(o, undefined, true);
    return { ok: true, value: o };
  }

  modifyOrder(
    user: string,
    fcmId: string | undefined,
    ibId: string | undefined,
    accId: string | undefined,
    basketId: string | undefined,
    limit: number | undefined,
    trigger: number | undefined,
    qty?: number,
  ): Result<ExOrder> {
    const found = this.ownOrder(user, fcmId, ibId, accId, basketId);
    if (!found.ok) return found;
    const o = found.value;
    const ins = this.instrumentOf(o.token) as Instrument;
    const wantsLimit = hasLimit(o.priceType);
    const wantsTrigger = hasTrigger(o.priceType) && !o.triggered;
    if (o.priceType === MARKET) return refuse(CODE_INVALID, 'a market order cannot be modified');
    const bad =
      (wantsLimit && this.offTick('price', limit, ins)) ||
      (wantsTrigger && this.offTick('trigger price', trigger, ins));
    if (bad) return bad;
    if (qty !== undefined && qty !== o.qty) {
      if (!isWhole(qty, 1) || qty > MAX_QTY) {
        return refuse(CODE_INVALID, `quantity must be a whole number from 1 to ${MAX_QTY}`);
      }
      if (qty <= o.filledQty) {
        return refuse(CODE_INVALID, `quantity ${qty} is not above the ${o.filledQty} filled`);
      }
      if (o.target || o.stop) {
        return refuse(CODE_INVALID, 'the quantity of a bracket order cannot be changed');
      }
    }
    this.emit('order', o, { kind: 'rush', status: 'Modify received from client' });
    if (wantsLimit) o.limit = limit;
    if (wantsTrigger) o.trigger = trigger;
    if (qty !== undefined) o.qty = qty;
    o.text = 'modified';
    o.ssboe = this.now();
    this.emit('order', o, { kind: 'exchange', report: 'modify' });
    this.check(o, undefined, true);
    return { ok: true, value: o };
  }

  cancelOrder(
    user: string,
    fcmId: string | undefined,
    ibId: string | undefined,
    accId: string | undefined,
    basketId: string | undefined,
  ): Result<ExOrder> {
    const found = this.ownOrder(user, fcmId, ibId, accId, basketId);
    if (!found.ok) return found;
    this.emit('order', found.value, { kind: 'rush', status: 'Cancel received from client' });
    this.cancel(found.value, 'cancelled by the user');
    return { ok: true, value: found.value };
  }

  /** Cancels every working order of the account; the number cancelled. */
  cancelAll(user: string, fcmId?: string, ibId?: string, accId?: string): Result<number> {
    const acc = this.ownAccount(user, fcmId, ibId, accId);
    if (!acc) return refuse(CODE_NOT_PERMITTED, 'unknown account');
    let n = 0;
    for (const o of this.ordersOf(acc.key)) {
      if (!o.working) continue;
      this.cancel(o, 'cancelled with all orders of the account');
      n++;
    }
    return { ok: true, value: n };
  }

  /**
   * Flattens the account's position in one contract, or every position when no instrument
   * is named, with market orders; the orders placed.
   */
  exitPosition(
    user: string,
    fcmId?: string,
    ibId?: string,
    accId?: string,
    symbol?: string,
    exchange?: string,
  ): Result<ExOrder[]> {
    const acc = this.ownAccount(user, fcmId, ibId, accId);
    if (!acc) return refuse(CODE_NOT_PERMITTED, 'unknown account');
    let positions = [...acc.positions.values()];
    if (symbol !== undefined || exchange !== undefined) {
      const token = `${symbol ?? ''}.${exchange ?? ''}`;
      if (!this.instrumentOf(token)) return refuse(CODE_NOT_FOUND, `unknown instrument ${token}`);
      positions = positions.filter((p) => p.token === token);
    }
    const placed: ExOrder[] = [];
    for (const p of positions) {
      if (p.net === 0) continue;
      const r = this.placeOrder(user, {
        fcmId: acc.fcmId,
        ibId: acc.ibId,
        accId: acc.accId,
        symbol: p.symbol,
        exchange: p.exchange,
        qty: Math.abs(p.net),
        side: p.net > 0 ? SELL : BUY,
        priceType: MARKET,
        route: 'exit',
      });
      if (r.ok) placed.push(r.value);
    }
    return { ok: true, value: placed };
  }

  /** Links working orders of the user into one group: when one ends, the others are cancelled. */
  linkOrders(
    user: string,
    members: ReadonlyArray<{ fcmId?: string; ibId?: string; accId?: string; basketId?: string }>,
  ): Result<ExOrder[]> {
    const list: ExOrder[] = [];
    for (const m of members) {
      const found = this.ownOrder(user, m.fcmId, m.ibId, m.accId, m.basketId);
      if (!found.ok) return found;
      if (!list.includes(found.value)) list.push(found.value);
    }
    if (list.length < 2) return refuse(CODE_INVALID, 'at least two orders are needed to link');
    // joining a group takes its members along
    const group = new Set<ExOrder>();
    for (const o of list) {
      for (const m of this.groupOf(o)) group.add(m);
      group.add(o);
    }
    const text = [...group]
      .map((o) => o.basketId)
      .sort((a, b) => Number(a) - Number(b))
      .join(',');
    for (const o of group) {
      o.linked = text;
      o.text = 'linked';
      this.emit('order', o, { kind: 'rush' });
    }
    return { ok: true, value: [...group] };
  }

  /** Moves one bracket leg of a parent to a new distance in ticks. */
  updateBracketLevel(
    user: string,
    fcmId: string | undefined,
    ibId: string | undefined,
    accId: string | undefined,
    parentId: string | undefined,
    which: 'target' | 'stop',
    level: number | undefined,
    ticks: number | undefined,
  ): Result<ExOrder> {
    const found = this.ownOrder(user, fcmId, ibId, accId, parentId, true);
    if (!found.ok) return found;
    const parent = found.value;
    const leg = parent[which];
    if (!leg) return refuse(CODE_NOT_FOUND, `the order has no ${which} leg`);
    if (level !== undefined && level !== leg.ticks) {
      return refuse(CODE_NOT_FOUND, `no ${which} leg at level ${level}`);
    }
    if (!isWhole(ticks, 1))
      return refuse(CODE_INVALID, 'ticks must be a whole number of 1 or more');
    const live = leg.orders.map((id) => this.orders.get(id) as ExOrder).filter((o) => o.working);
    const pending = leg.released < leg.qty;
    if (!pending && live.length === 0) return refuse(CODE_INVALID, 'the leg is not working');
    if (pending) {
      if (!parent.working) return refuse(CODE_INVALID, 'the order is not working');
      // the old level goes, the new one comes
      this.emit('bracket', parent, which, { ...leg, released: leg.qty });
      leg.ticks = ticks;
      this.emit('bracket', parent, which, { ...leg });
    } else {
      leg.ticks = ticks;
    }
    for (const o of live) {
      let price = this.legPrice(parent, which, ticks, o.trailAnchor ?? (parent.avgFill as number));
      // a trailing stop keeps its distance from the best price since release
      if (o.trailing && o.trailAnchor !== undefined) {
        price = this.round(o, o.trailAnchor + (o.side === SELL ? -1 : 1) * ticks * o.tickSize);
      }
      if (which === 'target') o.limit = price;
      else o.trigger = price;
      o.text = 'leg moved';
      this.emit('order', o, { kind: 'rush' });
      this.check(o, undefined, true);
    }
    return { ok: true, value: parent };
  }

  /** Legs of the account's working bracket parents that are not released yet. */
  pendingLegs(accountKey: string, which: 'target' | 'stop'): Array<[ExOrder, BracketLeg]> {
    const out: Array<[ExOrder, BracketLeg]> = [];
    for (const o of this.ordersOf(accountKey)) {
      const leg = o[which];
      if (o.working && leg && leg.released < leg.qty) out.push([o, leg]);
    }
    return out;
  }

  // --- matching -------------------------------------------------------------

  private offTick(name: string, price: number | undefined, ins: Instrument): Refusal | undefined {
    if (price === undefined) return refuse(CODE_INVALID, `${name} missing`);
    if (!Number.isFinite(price) || price <= 0) {
      return refuse(CODE_INVALID, `${name} must be a positive number`);
    }
    const ticks = price / ins.tickSize;
    if (!Number.isFinite(ticks) || ticks > 1e12)
      return refuse(CODE_INVALID, `${name} out of range`);
    if (Math.abs(ticks - Math.round(ticks)) > 1e-6) {
      return refuse(CODE_INVALID, `${name} ${price} is not on the tick of ${ins.tickSize}`);
    }
    return undefined;
  }

  private ownOrder(
    user: string,
    fcmId: string | undefined,
    ibId: string | undefined,
    accId: string | undefined,
    basketId: string | undefined,
    evenComplete = false,
  ): Result<ExOrder> {
    const acc = this.ownAccount(user, fcmId, ibId, accId);
    if (!acc) return refuse(CODE_NOT_PERMITTED, 'unknown account');
    const o = basketId === undefined ? undefined : this.orders.get(basketId);
    if (!o || o.accountKey !== acc.key) return refuse(CODE_NOT_FOUND, 'order not found');
    if (!o.working && !evenComplete) return refuse(CODE_INVALID, 'the order is not working');
    return { ok: true, value: o };
  }

  /** The position an order trades, made (flat) at the account's first order in it. */
  private positionOf(o: ExOrder): ExPosition {
    const acc = this.accounts.get(o.accountKey) as ExAccount;
    const ins = this.instrumentOf(o.token);
    return acc.position(o.symbol, o.exchange, POINT_VALUES[ins?.productCode ?? ''] ?? 1);
  }

  /** Takes an order in and announces it (with its pending bracket legs). */
  private enter(o: ExOrder): void {
    this.orders.set(o.basketId, o);
    const pos = this.positionOf(o);
    pos.mark ??= this.quoteOf(o.token)?.last;
    let set = this.working.get(o.token);
    if (!set) {
      set = new Set();
      this.working.set(o.token, set);
    }
    set.add(o);
    const isStop = o.priceType === STOP_MARKET || o.priceType === STOP_LIMIT;
    o.status = isStop ? 'trigger pending' : 'open';
    o.text = 'accepted';
    this.emit('order', o, { kind: 'rush' });
    if (o.target) this.emit('bracket', o, 'target', o.target);
    if (o.stop) this.emit('bracket', o, 'stop', o.stop);
    this.emitPnl(o.accountKey, o.token);
  }

  private leave(o: ExOrder): void {
    this.working.get(o.token)?.delete(o);
    if (o.timer) clearTimeout(o.timer);
    o.timer = undefined;
  }

  private marketTraded(token: string, trade: Trade): void {
    const price = trade.price;
    const set = this.working.get(token);
    if (set) {
      for (const o of [...set]) {
        if (!o.working) continue;
        this.trail(o, price);
        this.check(o, trade, false);
      }
    }
    for (const acc of this.accounts.values()) {
      const p = acc.positions.get(token);
      if (!p) continue;
      p.mark = price;
      if (p.net !== 0) this.emit('pnl', acc, p);
    }
  }

  private marketMoved(token: string): void {
    const set = this.working.get(token);
    if (!set) return;
    for (const o of [...set]) if (o.working) this.check(o, undefined, false);
  }

  /**
   * Fills what the market allows: a market order at once, whole, at the other side's best
   * price; a limit when the market trades at or through it (or the other side reaches it);
   * stop and if-touched orders once their trigger trades. In the partial mode a resting
   * limit takes only the size that traded at its price (all of it when the market traded
   * through), and an arriving limit only the size shown at the other side's best price.
   */
  private check(o: ExOrder, trade: Trade | undefined, arriving: boolean): void {
    const q: Quote | undefined = this.quoteOf(o.token);
    if (!q || q.mode !== MODE_OPEN || !o.working) return;
    const buy = o.side === BUY;
    const other = buy ? q.ask : q.bid;
    const otherSize = (buy ? q.askSize : q.bidSize) ?? 1;
    if (hasTrigger(o.priceType) && !o.triggered) {
      const ref = trade?.price ?? q.last;
      if (ref === undefined || o.trigger === undefined) return;
      // a buy stop waits for the market to rise to it, a buy if-touched for it to fall to it
      const rises = buy !== ifTouched(o.priceType);
      if (rises ? ref < o.trigger : ref > o.trigger) return;
      o.triggered = true;
      o.status = 'open';
      o.text = 'triggered';
      this.emit('order', o, { kind: 'exchange', report: 'trigger' });
      if (!hasLimit(o.priceType)) {
        this.fill(o, trade?.price ?? other ?? ref, this.remaining(o));
        return;
      }
      if (trade === undefined) arriving = true;
    }
    if (!hasLimit(o.priceType)) {
      const at = other ?? q.last;
      if (at !== undefined) this.fill(o, at, this.remaining(o));
      return;
    }
    const limit = o.limit as number;
    if (trade !== undefined) {
      if (buy ? trade.price > limit : trade.price < limit) return;
      const through = trade.price !== limit;
      this.fill(o, limit, this.partial && !through ? trade.size : this.remaining(o));
      return;
    }
    if (other !== undefined && (buy ? other <= limit : other >= limit)) {
      this.fill(
        o,
        arriving ? other : limit,
        this.partial && arriving ? otherSize : this.remaining(o),
      );
    }
  }

  private remaining(o: ExOrder): number {
    return o.qty - o.filledQty;
  }

  /** A trailing stop leg follows the market's best price since it was released. */
  private trail(o: ExOrder, price: number): void {
    if (!o.trailing || o.legRole !== 'stop' || o.triggered || o.trigger === undefined) return;
    const parent = this.orders.get(o.parentId as string);
    const ticks = parent?.stop?.ticks;
    if (ticks === undefined) return;
    const long = o.side === SELL;
    const anchor = o.trailAnchor ?? price;
    o.trailAnchor = long ? Math.max(anchor, price) : Math.min(anchor, price);
    const want = this.round(o, o.trailAnchor + (long ? -1 : 1) * ticks * o.tickSize);
    if (long ? want > o.trigger : want < o.trigger) {
      o.trigger = want;
      o.text = 'trailing';
      o.ssboe = this.now();
      this.emit('order', o, { kind: 'rush' });
    }
  }

  /** Fills up to `qty` of what is left at one price; the order completes when nothing is. */
  private fill(o: ExOrder, price: number, qty: number): void {
    const n = Math.min(qty, this.remaining(o));
    if (!(n > 0)) return;
    price = this.round(o, price);
    const before = o.filledQty;
    o.filledQty += n;
    o.avgFill =
      before === 0
        ? price
        : Number((((o.avgFill as number) * before + price * n) / o.filledQty).toFixed(8));
    o.ssboe = this.now();
    const done = o.filledQty >= o.qty;
    if (done) {
      this.leave(o);
      o.status = 'complete';
      o.completion = 'F';
      o.text = `filled at ${o.avgFill}`;
    } else {
      o.text = `filled ${o.filledQty} of ${o.qty} at ${o.avgFill}`;
    }
    const pos = this.positionOf(o);
    pos.fill(o.side === BUY ? n : -n, price);
    pos.mark = this.quoteOf(o.token)?.last ?? price;
    this.emit('order', o, { kind: 'exchange', report: 'fill' });
    if (done) this.endGroup(o);
    else this.reduceGroup(o, n);
    this.release(o, price, n);
    this.emitPnl(o.accountKey, o.token);
  }

  private cancel(o: ExOrder, text: string): void {
    this.leave(o);
    o.status = 'complete';
    o.completion = 'C';
    o.text = text;
    o.ssboe = this.now();
    this.emit('order', o, { kind: 'exchange', report: 'cancel' });
    this.closeLegs(o);
    this.endGroup(o);
    this.emitPnl(o.accountKey, o.token);
  }

  /** The exchange refuses an order it had accepted: it ends as rejected, nothing filled. */
  private reject(o: ExOrder, text: string): void {
    this.emit('order', o, { kind: 'rush', status: 'Order Failed' });
    this.leave(o);
    o.status = 'complete';
    o.completion = 'R';
    o.text = text;
    o.ssboe = this.now();
    this.emit('order', o, { kind: 'exchange', report: 'reject' });
    this.closeLegs(o);
    this.endGroup(o);
    this.emitPnl(o.accountKey, o.token);
  }

  /** Legs not yet released go with their parent. */
  private closeLegs(o: ExOrder): void {
    for (const which of ['target', 'stop'] as const) {
      const leg = o[which];
      if (leg && leg.released < leg.qty) {
        this.emit('bracket', o, which, { ...leg, released: leg.qty });
      }
    }
  }

  /** The session ends: every working day order expires. */
  endSession(): number {
    let n = 0;
    for (const o of [...this.orders.values()]) {
      if (!o.working || !o.day) continue;
      this.cancel(o, 'expired at the end of the session');
      n++;
    }
    return n;
  }

  private groupOf(o: ExOrder): ExOrder[] {
    if (!o.linked) return [];
    return o.linked
      .split(',')
      .map((id) => this.orders.get(id))
      .filter((m): m is ExOrder => m !== undefined && m !== o);
  }

  /** One member of a group ended: the others are cancelled. */
  private endGroup(o: ExOrder): void {
    for (const m of this.groupOf(o)) {
      if (m.working) this.cancel(m, `cancelled by linked order ${o.basketId}`);
    }
  }

  /**
   * A member of a group filled `n`: the others shrink by as much, so the group never fills
   * more than one member's quantity; one left with nothing to fill is cancelled.
   */
  private reduceGroup(o: ExOrder, n: number): void {
    for (const m of this.groupOf(o)) {
      if (!m.working) continue;
      if (m.qty - n <= m.filledQty) {
        this.cancel(m, `cancelled by linked order ${o.basketId}`);
        continue;
      }
      m.qty -= n;
      m.text = `reduced by linked order ${o.basketId}`;
      m.ssboe = this.now();
      this.emit('order', m, { kind: 'rush' });
    }
  }

  private legPrice(parent: ExOrder, which: 'target' | 'stop', ticks: number, from: number): number {
    const dir = parent.side === BUY ? 1 : -1;
    const sign = which === 'target' ? dir : -dir;
    return this.round(parent, from + sign * ticks * parent.tickSize);
  }

  /**
   * The parent filled `n` at `price`: that much of each leg becomes an order of its own, at
   * its distance from this fill; the legs of one release are linked to each other.
   */
  private release(parent: ExOrder, price: number, n: number): void {
    const legs: ExOrder[] = [];
    for (const which of ['target', 'stop'] as const) {
      const leg = parent[which];
      if (!leg || leg.released >= leg.qty) continue;
      const qty = Math.min(n, leg.qty - leg.released);
      const at = this.legPrice(parent, which, leg.ticks, price);
      const o = new ExOrder(
        String(this.nextId++),
        parent.accountKey,
        parent.fcmId,
        parent.ibId,
        parent.accId,
        parent.symbol,
        parent.exchange,
        parent.side === BUY ? SELL : BUY,
        qty,
        which === 'target' ? LIMIT : STOP_MARKET,
        which === 'target' ? at : undefined,
        which === 'stop' ? at : undefined,
        parent.route,
        parent.tickSize,
        this.now(),
      );
      o.parentId = parent.basketId;
      o.legRole = which;
      o.trailing = which === 'stop' && parent.trailing;
      o.trailAnchor = price;
      leg.orders.push(o.basketId);
      leg.released += qty;
      this.emit('bracket', parent, which, { ...leg });
      legs.push(o);
    }
    if (legs.length === 2) {
      const text = legs.map((o) => o.basketId).join(',');
      for (const o of legs) o.linked = text;
    }
    for (const o of legs) this.enter(o);
    for (const o of legs) this.check(o, undefined, true);
  }

  private round(o: ExOrder, price: number): number {
    const ticks = Math.round(price / o.tickSize);
    return Number((ticks * o.tickSize).toFixed(tickDecimals(o.tickSize)));
  }

  private emitPnl(accountKey: string, token: string): void {
    const acc = this.accounts.get(accountKey);
    if (!acc) return;
    this.emit('pnl', acc, acc.positions.get(token));
  }
}
