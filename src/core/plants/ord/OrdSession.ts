/** The order plant's session: login answer, start-up requests, accounts and routes. */
import { AppUtils } from '../../common/AppUtils';
import { StringTable } from '../../common/StringTable';
import { AccData } from '../../model/AccData';
import { UserType } from '../../model/enums/UserType';
import type { EvtData } from '../../model/EvtData';
import { SharedState } from '../../model/SharedState';
import { MnmIds } from '../../protocol/MnmIds';
import { TemplateId } from '../../protocol/TemplateId';
import type { KeyFields, WireValue } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { ConnectionRMS } from '../ConnectionRMS';
import { OrdRequests } from './OrdRequests';
import { ordState } from './OrdState';

const conn = () => SharedState.conns.ord as OrdSession | null;

export class OrdSession extends OrdRequests {
  /** Clearing-firm id from the login answer; sent with the account requests. */
  static get sFCMId(): string {
    return ordState.sFCMId;
  }
  static set sFCMId(v: string) {
    ordState.sFCMId = v;
  }
  /** Introducing-broker id from the login answer; sent with the account requests. */
  static get sIBId(): string {
    return ordState.sIBId;
  }
  static set sIBId(v: string) {
    ordState.sIBId = v;
  }

  /** The plant's login answer: on success the start-up requests go out, in order. */
  static LoginResponseOrd(ids: readonly number[], values: readonly WireValue[]): void {
    const c = conn();
    if (!c) return;
    c.ProcessLoginResponse(ids, values, () => {
      // the ids belong to this login: a later one without them leaves none from before
      ordState.sFCMId = '';
      ordState.sIBId = '';
      ordState.routesAnswered.clear();
      for (let i = 0; i < ids.length; i++) {
        if (ids[i] === MnmIds.MNM_FCM_ID) ordState.sFCMId = String(values[i]);
        else if (ids[i] === MnmIds.MNM_IB_ID) ordState.sIBId = String(values[i]);
      }
      c.Rq_OrderSessionConfig();
      c.Rq_GetAccounts();
      c.Rq_GetAccountRMS();
      c.Rq_GetRoutes();
      // after a refused settings answer the list is asked for again rather than saved over it
      if (!Connection.bSettingsLocal || ordState.bSettingsHeld) {
        c.Rq_GetUserSettings(Connection.DEVICE_NAME);
      } else {
        OrdSession.SaveSettings();
      }
    });
  }

  /** One row of the account list; the closing row has no ids and ends the list. */
  static ProcessAccounts(
    keys: KeyFields,
    ids: readonly number[],
    values: readonly WireValue[],
  ): void {
    const { fcm_id, ib_id, acc_id } = keys;
    if (fcm_id === undefined || ib_id === undefined || acc_id === undefined) return;
    const key = fcm_id + ib_id + acc_id;
    const acc = new AccData(fcm_id, ib_id, acc_id, key);
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] === MnmIds.MNM_ACCOUNT_CURRENCY) acc.currency = String(values[i]);
    }
    Connection.oAccStore.set(key, acc);
    conn()?.Rq_GetOrders(acc);
    const rms = ConnectionRMS.oConn;
    if (rms && rms.GetLoginStatus()) {
      rms.Rq_Subscribe(acc);
      acc.sub_pnl = true;
    }
  }

  /** One trade-route row: the default route goes to the front of its list, others to the back. */
  static ProcessRoutes(ids: readonly number[], values: readonly WireValue[]): void {
    let fcm: string | undefined;
    let ib: string | undefined;
    let exchange: string | undefined;
    let route: string | undefined;
    let isDefault: WireValue | undefined;
    for (let i = 0; i < ids.length; i++) {
      const v = values[i];
      switch (ids[i]) {
        case MnmIds.MNM_FCM_ID:
          fcm = String(v);
          break;
        case MnmIds.MNM_IB_ID:
          ib = String(v);
          break;
        case MnmIds.MNM_EXCHANGE:
          exchange = String(v);
          break;
        case MnmIds.MNM_TRADE_ROUTE:
          route = String(v);
          break;
        case MnmIds.MNM_DEFAULT_ROUTE:
          isDefault = v;
          break;
      }
    }
    if (!fcm || !ib || !exchange || !route) return;
    const key = fcm + ib + exchange;
    // each login's answer replaces the lists it names, so a reconnect cannot list a route twice
    let list = Connection.oRoutes.get(key);
    if (!list || !ordState.routesAnswered.has(key)) {
      list = [];
      Connection.oRoutes.set(key, list);
      ordState.routesAnswered.add(key);
    }
    if (isDefault !== undefined && isDefault !== '' && isDefault !== 0 && isDefault !== '0') {
      list.unshift(route);
    } else {
      list.push(route);
    }
  }

  Rq_OrderSessionConfig(): void {
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_USER_MSG,
        'defer',
        MnmIds.MNM_SHOULD_DEFER_REQUEST,
        true,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.ORDER_SESSION_CONFIG_REQUEST,
      ),
    );
  }

  /** A request about the trader's accounts under the session's FCM and IB. */
  private traderRequest(templateId: number): void {
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_FCM_ID,
        ordState.sFCMId,
        MnmIds.MNM_IB_ID,
        ordState.sIBId,
        MnmIds.MNM_USER_TYPE,
        UserType.USER_TYPE_TRADER,
        MnmIds.MNM_TEMPLATE_ID,
        templateId,
      ),
    );
  }

  Rq_GetAccounts(): void {
    this.traderRequest(TemplateId.ACCOUNT_LIST_REQUEST);
  }

  Rq_GetAccountRMS(): void {
    this.traderRequest(TemplateId.ACCOUNT_RMS_INFO_REQUEST);
  }

  Rq_GetRoutes(): void {
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_SUBSCRIBE_FLAG,
        false,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.TRADE_ROUTES_REQUEST,
      ),
    );
  }

  Rq_GetUserSettings(deviceName: string): void {
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_DEVICE_NAME,
        deviceName,
        MnmIds.MNM_APP_NAME,
        StringTable.APP_NAME,
        MnmIds.MNM_USER_MSG,
        deviceName,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.GET_USER_SETTINGS_REQUEST,
      ),
    );
  }

  /** The account's orders and brackets, with updates of both. */
  Rq_GetOrders(acc: AccData): void {
    for (const kind of [
      TemplateId.SHOW_ORDERS_REQUEST,
      TemplateId.SUBSCRIBE_FOR_ORDER_UPDATES_REQUEST,
      TemplateId.SHOW_BRACKETS_REQUEST,
      TemplateId.SHOW_BRACKET_STOPS_REQUEST,
      TemplateId.SUBSCRIBE_TO_BRACKET_UPDATES_REQUEST,
    ]) {
      this.Send(
        AppUtils.GetMergedMsg(...Connection.AccountFields(acc), MnmIds.MNM_TEMPLATE_ID, kind),
      );
    }
  }

  /** Reference data of the legs of one underlying's event contracts; the answer is only logged. */
  Rq_LoadRefData(evt: EvtData): void {
    if (!evt.oEvtList || evt.oEvtList.size === 0) return;
    const pairs: unknown[] = [];
    for (const item of evt.oEvtList.values()) {
      for (const leg of [item.oCallData, item.oPutData]) {
        if (leg) pairs.push(MnmIds.MNM_SYMBOL, leg.symbol, MnmIds.MNM_EXCHANGE, leg.exchange);
      }
    }
    pairs.push(
      MnmIds.MNM_USER_MSG,
      evt.sToken,
      MnmIds.MNM_TEMPLATE_ID,
      TemplateId.WS_TMPLT_ID_PVT_RQ_LOAD_REF_DATA,
    );
    this.Send(AppUtils.GetMergedMsg(...pairs));
  }
}
