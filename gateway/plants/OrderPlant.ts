import type { DecodedMessage, FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds } from '../../src/core/protocol/MnmIds';
import { TemplateId } from '../../src/core/protocol/TemplateId';
import { CODE_BAD_REQUEST, lastText, LoginPlant, NO_ERROR } from './LoginPlant';
import { PlantType } from '../GatewayTypes';
import type { AccountEntry } from '../config';
import type { Session } from '../Session';
import { OrderDesk } from '../exchange/OrderDesk';

/** The user type of a trader, as the login answer reports it. */
const USER_TYPE_TRADER = 3;
/** Refusal codes of the session requests, each followed by its text. */
export const CODE_NO_FIRM = '8';
export { CODE_BAD_REQUEST };

/**
 * The order plant: sign-in and heartbeats. Accounts, routes, orders, brackets
 * and user settings come in through `onRequest`.
 */
export class OrderPlant extends LoginPlant {
  readonly key = PlantType.ORDER;

  /** The client takes its clearing-firm and introducing-broker ids from the login answer. */
  protected override loginFields(_session: Session, w: FrameWriter): void {
    w.str(MnmIds.MNM_FCM_ID, this.ctx.fcmId)
      .str(MnmIds.MNM_IB_ID, this.ctx.ibId)
      .int(MnmIds.MNM_USER_TYPE, USER_TYPE_TRADER);
  }

  protected override onRequest(session: Session, msg: DecodedMessage): boolean {
    return this.onSessionRequest(session, msg) || this.onTradingRequest(session, msg);
  }

  /** Orders, brackets and positions go to the exchange's order desk. */
  private readonly desk = new OrderDesk(this.ctx.exchange, (line) => this.ctx.log(line));

  /** Orders, brackets and positions; false when the kind is not one of them. */
  protected onTradingRequest(session: Session, msg: DecodedMessage): boolean {
    return this.desk.handle(session, msg);
  }

  /** The session's socket closed: it gets no more notifications. */
  closed(session: Session): void {
    this.desk.forget(session);
  }

  // ---------------------------------------------------------------------------
  // Session: configuration, accounts, risk information, routes, user settings
  // ---------------------------------------------------------------------------

  private onSessionRequest(session: Session, msg: DecodedMessage): boolean {
    switch (msg.templateId) {
      case TemplateId.ORDER_SESSION_CONFIG_REQUEST:
        session.answer(TemplateId.ORDER_SESSION_CONFIG_RESPONSE, msg, (w) =>
          w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR),
        );
        return true;
      case TemplateId.ACCOUNT_LIST_REQUEST:
        this.accountRows(session, msg, TemplateId.ACCOUNT_LIST_RESPONSE, (w, a) =>
          w.str(MnmIds.MNM_ACCOUNT_CURRENCY, a.currency),
        );
        return true;
      case TemplateId.ACCOUNT_RMS_INFO_REQUEST:
        this.accountRows(session, msg, TemplateId.ACCOUNT_RMS_INFO_RESPONSE, (w, a) =>
          w
            .str(MnmIds.MNM_ACCOUNT_CURRENCY, a.currency)
            .double(MnmIds.MNM_ACCOUNT_BALANCE, a.balance ?? this.ctx.startingBalance)
            .double(MnmIds.MNM_AUTO_LIQ_THRESHOLD_CURRENT_VALUE, 0),
        );
        return true;
      case TemplateId.TRADE_ROUTES_REQUEST:
        this.routeRows(session, msg);
        return true;
      case TemplateId.GET_USER_SETTINGS_REQUEST:
        this.getSettings(session, msg);
        return true;
      case TemplateId.SET_USER_SETTINGS_REQUEST:
        this.setSettings(session, msg);
        return true;
    }
    return false;
  }

  /**
   * One row per account of the firm the request names, then a closing row with the code.
   * A request for another firm gets the closing row alone, with a refusal.
   */
  private accountRows(
    session: Session,
    msg: DecodedMessage,
    kind: number,
    fill: (w: FrameWriter, a: AccountEntry) => void,
  ): void {
    const { fcmId, ibId } = this.ctx;
    const ownFirm =
      lastText(msg, MnmIds.MNM_FCM_ID) === fcmId && lastText(msg, MnmIds.MNM_IB_ID) === ibId;
    if (ownFirm) {
      for (const a of this.ctx.accounts) {
        session.answer(kind, msg, (w) => {
          w.str(MnmIds.MNM_FCM_ID, fcmId)
            .str(MnmIds.MNM_IB_ID, ibId)
            .str(MnmIds.MNM_ACCOUNT_ID, a.id);
          fill(w, a);
        });
      }
    }
    session.answer(kind, msg, (w) => {
      if (ownFirm) w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
      else
        w.str(MnmIds.MNM_RESPONSE_CODE, CODE_NO_FIRM).str(MnmIds.MNM_RESPONSE_CODE, 'unknown firm');
    });
  }

  /** Every route on every exchange the market lists, then a closing row with the code. */
  private routeRows(session: Session, msg: DecodedMessage): void {
    const exchanges = new Set<string>();
    for (const i of this.ctx.market.instruments()) {
      exchanges.add(i.exchange);
      if (i.tradingExchange) exchanges.add(i.tradingExchange);
    }
    for (const exchange of exchanges) {
      for (const r of this.ctx.routes) {
        session.answer(TemplateId.TRADE_ROUTES_RESPONSE, msg, (w) =>
          w
            .str(MnmIds.MNM_FCM_ID, this.ctx.fcmId)
            .str(MnmIds.MNM_IB_ID, this.ctx.ibId)
            .str(MnmIds.MNM_EXCHANGE, exchange)
            .str(MnmIds.MNM_TRADE_ROUTE, r.name)
            .bool(MnmIds.MNM_DEFAULT_ROUTE, r.isDefault === true),
        );
      }
    }
    session.answer(TemplateId.TRADE_ROUTES_RESPONSE, msg, (w) =>
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR),
    );
  }

  /** The stored list of this user on this device, or the code alone when none is stored. */
  private getSettings(session: Session, msg: DecodedMessage): void {
    const device = lastText(msg, MnmIds.MNM_DEVICE_NAME) ?? '';
    const app = lastText(msg, MnmIds.MNM_APP_NAME) ?? '';
    session.answer(TemplateId.GET_USER_SETTINGS_RESPONSE, msg, (w) => {
      if (!device) {
        w.str(MnmIds.MNM_RESPONSE_CODE, CODE_BAD_REQUEST).str(
          MnmIds.MNM_RESPONSE_CODE,
          'no device name',
        );
        return;
      }
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
      const text = this.ctx.userSettings.get(session.user ?? '', device, app);
      if (text !== undefined) w.str(MnmIds.MNM_USER_SETTINGS, text);
    });
  }

  private setSettings(session: Session, msg: DecodedMessage): void {
    const device = lastText(msg, MnmIds.MNM_DEVICE_NAME) ?? '';
    const app = lastText(msg, MnmIds.MNM_APP_NAME) ?? '';
    const text = lastText(msg, MnmIds.MNM_USER_SETTINGS);
    let error: string | null = null;
    if (!device) error = 'no device name';
    else if (text === undefined) error = 'no settings';
    else error = this.ctx.userSettings.set(session.user ?? '', device, app, text);
    if (error) this.ctx.log(`#${session.id} settings not kept: ${error}`);
    // the answer names the device only: echoing the request would send the whole list back
    const echo: DecodedMessage = { ...msg, userMsgs: msg.userMsgs.slice(0, 1) };
    session.answer(TemplateId.SET_USER_SETTINGS_RESPONSE, echo, (w) => {
      if (error)
        w.str(MnmIds.MNM_RESPONSE_CODE, CODE_BAD_REQUEST).str(MnmIds.MNM_RESPONSE_CODE, error);
      else w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
    });
  }
}
