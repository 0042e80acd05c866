/*
 * Translates trading requests from a session into exchange calls and sends the results back as
 * frames. `handle` picks the call by template id and passes actions to `run`, and listings and
 * subscriptions to `listing`. Exchange events come back through the constructor's handlers into
 * `broadcast`, which finds the subscribed sessions. The two paths meet in `held`: while `run` is
 * inside an exchange call, broadcasts queue there and leave once the answer has gone. This works
 * because the exchange calls return their result directly, not as a promise.
 */
import { MnmIds as M } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import type { DecodedMessage, FrameWriter } from '../../src/core/protocol/WireCodec';
import type { Session } from '../Session';
import { CODE_NOT_PERMITTED, type Exchange, type Result } from './Exchange';
import type { BracketLeg, ExOrder } from './ExOrder';
import { bracketRow, orderNotification } from './Frames';

/**
 * Stands alone in the response code field on success; a refusal puts two values there, the code
 * and then its text.
 */
const NO_ERROR = '0';

/**
 * `ids` and `values` are parallel arrays in which a field may repeat. Searching from the end makes
 * the last occurrence win; an absent field gives undefined.
 */
function lastText(msg: DecodedMessage, field: number): string | undefined {
  for (let i = msg.ids.length - 1; i >= 0; i--) {
    if (msg.ids[i] === field) return String(msg.values[i]);
  }
  return undefined;
}

/**
 * Same search as `lastText`. Text is converted, and text that is no number comes back as NaN, not
 * as undefined.
 */
function lastNumber(msg: DecodedMessage, field: number): number | undefined {
  for (let i = msg.ids.length - 1; i >= 0; i--) {
    if (msg.ids[i] !== field) continue;
    const v = msg.values[i];
    return typeof v === 'number' ? v : Number(v);
  }
  return undefined;
}

/**
 * The order plant's trading requests: orders, links, exits and bracket levels go to the
 * exchange; each request gets its answer first, then the notifications it caused go to
 * every session subscribed to the account.
 */
export class OrderDesk {
  /**
   * Account keys by session, so one session can follow several accounts and a closed one is
   * dropped with a single delete.
   */
  private readonly orderSubs = new Map<Session, Set<string>>();
  /**
   * Kept apart from the order subscriptions: following orders does not bring bracket updates, nor
   * the reverse.
   */
  private readonly bracketSubs = new Map<Session, Set<string>>();
  /** Frames held back while a request is handled, so its answer leaves first. */
  private held: Array<() => void> | null = null;

  constructor(
    private readonly ex: Exchange,
    private readonly log: (line: string) => void,
  ) {
    // The frame is built when the event fires, not when it is sent. A queued notification
    // therefore shows the order as it was at that event, even if a later step of the same request
    // changes it.
    ex.on('order', (o: ExOrder, report) =>
      this.broadcast(this.orderSubs, o.accountKey, orderNotification(o, report)),
    );
    ex.on('bracket', (parent: ExOrder, which: 'target' | 'stop', leg: BracketLeg) =>
      this.broadcast(
        this.bracketSubs,
        parent.accountKey,
        bracketRow(T.BRACKET_UPDATES, parent, which, leg),
      ),
    );
  }

  /** A session's socket closed. */
  forget(session: Session): void {
    // Needed on close; otherwise the maps would hold on to the session and `broadcast` would keep
    // sending to it.
    this.orderSubs.delete(session);
    this.bracketSubs.delete(session);
  }

  /** Handles a trading request; false when the kind is not one. */
  handle(session: Session, msg: DecodedMessage): boolean {
    const user = session.user ?? '';
    // Read once for all kinds. A field the message lacks stays undefined and is passed on like
    // that, since nothing is checked here.
    const fcm = lastText(msg, M.MNM_FCM_ID);
    const ib = lastText(msg, M.MNM_IB_ID);
    const acc = lastText(msg, M.MNM_ACCOUNT_ID);
    const basket = lastText(msg, M.MNM_BASKET_ID);
    // A handled kind returns true whether the request was accepted or refused. False means nothing
    // was sent, and the caller still has to deal with the message.
    switch (msg.templateId) {
      case T.NEW_ORDER_REQUEST:
      case T.BRACKET_ORDER_REQUEST: {
        // Both kinds take the same path; this flag picks the answer's template and tells the
        // exchange whether to treat the order as a bracket.
        const bracket = msg.templateId === T.BRACKET_ORDER_REQUEST;
        const answer = bracket ? T.BRACKET_ORDER_RESPONSE : T.NEW_ORDER_RESPONSE;
        // On success the answer also carries the new order's basket id, which the client needs to
        // modify or cancel it. Trailing is on only when its field is exactly 1.
        this.run(
          session,
          msg,
          answer,
          () =>
            this.ex.placeOrder(user, {
              fcmId: fcm,
              ibId: ib,
              accId: acc,
              symbol: lastText(msg, M.MNM_SYMBOL),
              exchange: lastText(msg, M.MNM_EXCHANGE),
              qty: lastNumber(msg, M.MNM_QUAN_TO_FILL),
              side: lastNumber(msg, M.MNM_TRANSACTION_TYPE),
              priceType: lastNumber(msg, M.MNM_PRICE_TYPE),
              limit: lastNumber(msg, M.MNM_PRICE_TO_FILL),
              trigger: lastNumber(msg, M.MNM_TRIGGER_PRICE),
              route: lastText(msg, M.MNM_TRADE_ROUTE),
              cancelAfterSecs: lastNumber(msg, M.MNM_CANCEL_AFTER_SECS),
              cancelAtSsboe: lastNumber(msg, M.MNM_CANCEL_AT_SSBOE),
              bracket,
              targetTicks: lastNumber(msg, M.MNM_TARGET_TICKS),
              targetQty: lastNumber(msg, M.MNM_TARGET_QUANTITY),
              stopTicks: lastNumber(msg, M.MNM_STOP_TICKS),
              stopQty: lastNumber(msg, M.MNM_STOP_QUANTITY),
              trailing: lastNumber(msg, M.MNM_BRACKET_TRAILING_FIELD_ID) === 1,
            }),
          (w, o) => w.str(M.MNM_BASKET_ID, o.basketId),
        );
        return true;
      }
      case T.MODIFY_ORDER_REQUEST:
        this.run(session, msg, T.MODIFY_ORDER_RESPONSE, () =>
          this.ex.modifyOrder(
            user,
            fcm,
            ib,
            acc,
            basket,
            lastNumber(msg, M.MNM_PRICE_TO_FILL),
            lastNumber(msg, M.MNM_TRIGGER_PRICE),
            lastNumber(msg, M.MNM_QUAN_TO_FILL),
          ),
        );
        return true;
      case T.CANCEL_ORDER_REQUEST:
        this.run(session, msg, T.CANCEL_ORDER_RESPONSE, () =>
          this.ex.cancelOrder(user, fcm, ib, acc, basket),
        );
        return true;
      case T.CANCEL_ALL_ORDERS_REQUEST:
        this.run(session, msg, T.CANCEL_ALL_ORDERS_RESPONSE, () =>
          this.ex.cancelAll(user, fcm, ib, acc),
        );
        return true;
      case T.EXIT_POSITION_REQUEST:
        this.run(session, msg, T.EXIT_POSITION_RESPONSE, () =>
          this.ex.exitPosition(
            user,
            fcm,
            ib,
            acc,
            lastText(msg, M.MNM_SYMBOL),
            lastText(msg, M.MNM_EXCHANGE),
          ),
        );
        return true;
      case T.LINK_ORDERS_REQUEST:
        // The shared account fields are not used here, because each linked order may name its own
        // account.
        this.run(session, msg, T.LINK_ORDERS_RESPONSE, () =>
          this.ex.linkOrders(user, linkMembers(msg)),
        );
        return true;
      case T.UPDATE_TARGET_BRACKET_LEVEL_REQUEST:
      case T.UPDATE_STOP_BRACKET_LEVEL_REQUEST: {
        // Selects three things that must agree: the answer's template, the leg to change and the
        // field the ticks are read from.
        const target = msg.templateId === T.UPDATE_TARGET_BRACKET_LEVEL_REQUEST;
        this.run(
          session,
          msg,
          target ? T.UPDATE_TARGET_BRACKET_LEVEL_RESPONSE : T.UPDATE_STOP_BRACKET_LEVEL_RESPONSE,
          () =>
            this.ex.updateBracketLevel(
              user,
              fcm,
              ib,
              acc,
              basket,
              target ? 'target' : 'stop',
              lastNumber(msg, M.MNM_LEVEL),
              lastNumber(msg, target ? M.MNM_TARGET_TICKS : M.MNM_STOP_TICKS),
            ),
        );
        return true;
      }
      case T.SHOW_ORDERS_REQUEST:
        // Rows go straight to the asking session, not through `broadcast`, so other subscribers
        // don't see them.
        this.listing(session, msg, T.SHOW_ORDERS_RESPONSE, (key) => {
          for (const o of this.ex.ordersOf(key))
            session.send(orderNotification(o, { kind: 'rush' }));
        });
        return true;
      case T.SUBSCRIBE_FOR_ORDER_UPDATES_REQUEST:
        // Going through `listing` means the key is added only after the account is found to be the
        // user's; a refused request leaves no subscription.
        this.listing(session, msg, T.SUBSCRIBE_FOR_ORDER_UPDATES_RESPONSE, (key) =>
          subscribe(this.orderSubs, session, key),
        );
        return true;
      case T.SHOW_BRACKETS_REQUEST:
      case T.SHOW_BRACKET_STOPS_REQUEST: {
        const targets = msg.templateId === T.SHOW_BRACKETS_REQUEST;
        const kind = targets ? T.SHOW_BRACKETS_RESPONSE : T.SHOW_BRACKET_STOPS_RESPONSE;
        const which = targets ? 'target' : 'stop';
        this.listing(session, msg, kind, (key) => {
          for (const [parent, leg] of this.ex.pendingLegs(key, which)) {
            // Echoes the request's user messages in each row, so the client can match rows to the
            // request.
            session.send(bracketRow(kind, parent, which, leg, msg.userMsgs));
          }
        });
        return true;
      }
      case T.SUBSCRIBE_TO_BRACKET_UPDATES_REQUEST:
        this.listing(session, msg, T.SUBSCRIBE_TO_BRACKET_UPDATES_RESPONSE, (key) =>
          subscribe(this.bracketSubs, session, key),
        );
        return true;
    }
    return false;
  }

  /** Runs a request on the exchange and answers it, then lets out what it caused. */
  private run<V>(
    session: Session,
    msg: DecodedMessage,
    answer: number,
    act: () => Result<V>,
    fill?: (w: FrameWriter, value: V) => void,
  ): void {
    // The local name keeps the queue reachable after the field is reset to null, for the loop at
    // the end.
    const held: Array<() => void> = [];
    this.held = held;
    let r: Result<V>;
    try {
      r = act();
    } finally {
      // In a `finally` because a queue left in place after a throw would swallow later broadcasts,
      // with nothing to send them.
      this.held = null;
    }
    session.answer(answer, msg, (w) => {
      if (r.ok) {
        w.str(M.MNM_RESPONSE_CODE, NO_ERROR);
        fill?.(w, r.value);
      } else {
        w.str(M.MNM_RESPONSE_CODE, r.code).str(M.MNM_RESPONSE_CODE, r.text);
      }
    });
    if (!r.ok) this.log(`#${session.id} kind ${msg.templateId} refused: ${r.text}`);
    // Sends in the order the events fired. This runs after a refusal too, so anything the exchange
    // did emit is not lost.
    for (const send of held) send();
  }

  /** A request about one of the user's accounts: its rows, then the closing answer. */
  private listing(
    session: Session,
    msg: DecodedMessage,
    answer: number,
    rows: (accountKey: string) => void,
  ): void {
    const acc = this.ex.ownAccount(
      session.user ?? '',
      lastText(msg, M.MNM_FCM_ID),
      lastText(msg, M.MNM_IB_ID),
      lastText(msg, M.MNM_ACCOUNT_ID),
    );
    // Rows go out before the closing answer, which tells the client that the list is complete. For
    // an unknown account there are none.
    if (acc) rows(acc.key);
    session.answer(answer, msg, (w) => {
      if (acc) w.str(M.MNM_RESPONSE_CODE, NO_ERROR);
      else
        w.str(M.MNM_RESPONSE_CODE, CODE_NOT_PERMITTED).str(M.MNM_RESPONSE_CODE, 'unknown account');
    });
  }

  private broadcast(subs: Map<Session, Set<string>>, accountKey: string, frame: Uint8Array): void {
    // Subscribers are looked up when this runs, not when it is queued, so a session forgotten in
    // between gets nothing.
    const send = () => {
      for (const [s, keys] of subs) if (keys.has(accountKey)) s.send(frame);
    };
    // Events from outside a request, such as a market move filling a resting order, find no queue
    // and go out at once.
    if (this.held) this.held.push(send);
    else send();
  }
}

function subscribe(subs: Map<Session, Set<string>>, session: Session, key: string): void {
  let keys = subs.get(session);
  if (!keys) {
    keys = new Set();
    subs.set(session, keys);
  }
  // A set, so subscribing twice to an account does not send each frame twice.
  keys.add(key);
}

/** The orders of a link request: each basket id with the account fields before it. */
function linkMembers(msg: DecodedMessage) {
  const out: Array<{ fcmId?: string; ibId?: string; accId?: string; basketId?: string }> = [];
  let fcmId: string | undefined;
  let ibId: string | undefined;
  let accId: string | undefined;
  // Walks forward because position matters: account fields apply to the basket ids after them
  // until replaced. Account A1, basket 5, basket 6, account A2, basket 7 gives 5 and 6 under A1,
  // and 7 under A2.
  for (let i = 0; i < msg.ids.length; i++) {
    const v = String(msg.values[i]);
    switch (msg.ids[i]) {
      case M.MNM_FCM_ID:
        fcmId = v;
        break;
      case M.MNM_IB_ID:
        ibId = v;
        break;
      case M.MNM_ACCOUNT_ID:
        accId = v;
        break;
      case M.MNM_BASKET_ID:
        out.push({ fcmId, ibId, accId, basketId: v });
        break;
    }
  }
  return out;
}
