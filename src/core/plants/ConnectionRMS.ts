import { AppUtils } from '../common/AppUtils';
import type { AccData } from '../model/AccData';
import { Request } from '../model/enums/Request';
import type { LoginParams } from '../model/LoginParams';
import { PosData } from '../model/PosData';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage, KeyFields, WireValue } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

/**
 * The service sends amounts as text: they are kept as numbers, as the records declare them, so
 * a screen adding them up never joins texts. A text that is no number changes nothing.
 */
function asNumber(v: WireValue): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? n : undefined;
}

export class ConnectionRMS extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionRMS | null {
    return SharedState.conns.rms as ConnectionRMS | null;
  }
  static set oConn(c: ConnectionRMS | null) {
    SharedState.conns.rms = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionRMS(
        'RMS',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_PNL_PLANT,
        (msg) => ConnectionRMS.oWs_RMS_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionRMS.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionRMS.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionRMS.oConn = null;
  }

  /** Subscribes one account to PnL: a snapshot, then the updates. */
  Rq_Subscribe(acc: AccData): void {
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_USER_MSG,
        acc.key,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.PNL_POSITION_SNAPSHOT_REQUEST,
      ),
    );
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_USER_MSG,
        acc.key,
        MnmIds.MNM_REQUEST,
        Request.SUBSCRIBE,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.PNL_POSITION_UPDATES_REQUEST,
      ),
    );
  }

  /**
   * The login answer. Every known account is subscribed at each login: a new socket carries
   * no subscriptions, so after the plant reconnects on its own the accounts subscribed on
   * the lost socket must be subscribed again or their PnL would stop moving.
   */
  static LoginResponseRMS(ids: readonly number[], values: readonly WireValue[]): void {
    const c = ConnectionRMS.oConn;
    if (!c) return;
    c.ProcessLoginResponse(ids, values, () => {
      for (const acc of Connection.oAccStore.values()) {
        c.Rq_Subscribe(acc);
        acc.sub_pnl = true;
      }
    });
  }

  /** Account-level values, from this plant or from the order plant's risk updates. */
  static ProcessRMSAccount(
    ids: readonly number[],
    values: readonly WireValue[],
    keys: KeyFields,
  ): void {
    const acc = Connection.oAccStore.get(
      (keys.fcm_id ?? '') + (keys.ib_id ?? '') + (keys.acc_id ?? ''),
    );
    if (!acc) return;
    for (let i = 0; i < ids.length; i++) {
      const v = asNumber(values[i]);
      if (v === undefined) continue;
      switch (ids[i]) {
        case MnmIds.MNM_ACCOUNT_BALANCE:
          acc.acc_balance = v;
          break;
        case MnmIds.MNM_OPEN_POSITION_PNL:
          acc.pnl_open = v;
          break;
        case MnmIds.MNM_CLOSED_POSITION_PNL:
          acc.pnl_closed = v;
          break;
        case MnmIds.MNM_MTM_ACCOUNT:
          acc.pnl = v;
          break;
        case MnmIds.MNM_NET_QUANTITY:
          acc.net_qty = v;
          break;
        case MnmIds.MNM_ORDER_BUY_QTY:
          acc.working_buys = v;
          break;
        case MnmIds.MNM_ORDER_SELL_QTY:
          acc.working_sells = v;
          break;
        case MnmIds.MNM_FILL_BUY_QTY:
          acc.fill_buy_qty = v;
          break;
        case MnmIds.MNM_FILL_SELL_QTY:
          acc.fill_sell_qty = v;
          break;
        case MnmIds.MNM_OPEN_POSITION_QUANTITY:
          acc.open_net_qty = v;
          break;
      }
    }
  }

  /**
   * Instrument-level values into the position, made when missing. An update that does not
   * name its instrument and account is dropped: it would make a position under a key that
   * no screen ever asks for.
   */
  static ProcessRMSInstrument(
    ids: readonly number[],
    values: readonly WireValue[],
    keys: KeyFields,
  ): void {
    const { symbol, exchange, fcm_id, ib_id, acc_id } = keys;
    if (!symbol || !exchange || fcm_id === undefined || ib_id === undefined || !acc_id) {
      AppUtils.Sendlog('PnL instrument update without instrument or account dropped');
      return;
    }
    const token = `${symbol}.${exchange}`;
    const accKey = fcm_id + ib_id + acc_id;
    let pos = Connection.oPosStore.get(accKey + token);
    if (!pos) {
      pos = new PosData(accKey, token);
      Connection.oPosStore.set(accKey + token, pos);
    }
    for (let i = 0; i < ids.length; i++) {
      const v = asNumber(values[i]);
      if (v === undefined) continue;
      switch (ids[i]) {
        case MnmIds.MNM_OPEN_POSITION_PNL:
          pos.open_pnl = v;
          break;
        case MnmIds.MNM_CLOSED_POSITION_PNL:
          pos.closed_pnl = v;
          break;
        case MnmIds.MNM_AVG_OPEN_FILL_PRICE:
          pos.avg_open_fillprice = v;
          break;
        case MnmIds.MNM_MTM_SECURITY:
          pos.total_pnl = v;
          break;
        case MnmIds.MNM_CLOSED_POSITION_QUANTITY:
          pos.closed_pos_qty = v;
          break;
        case MnmIds.MNM_OPEN_POSITION_QUANTITY:
          pos.open_pos_qty = v;
          break;
        case MnmIds.MNM_ORDER_BUY_QTY:
          pos.order_buy_qty = v;
          break;
        case MnmIds.MNM_ORDER_SELL_QTY:
          pos.order_sell_qty = v;
          break;
        case MnmIds.MNM_BUY_QTY:
          pos.buy_qty = v;
          break;
        case MnmIds.MNM_SELL_QTY:
          pos.sell_qty = v;
          break;
        case MnmIds.MNM_NET_QUANTITY:
          pos.net_qty = v;
          break;
      }
    }
  }

  static oWs_RMS_onmessage(msg: DecodedMessage): void {
    const c = ConnectionRMS.oConn;
    if (!c) return;
    switch (msg.templateId) {
      case TemplateId.HEARTBEAT_RESPONSE:
        break;
      case TemplateId.LOGIN_RESPONSE:
        AppUtils.Sendlog(`${c.sName} login answer`);
        ConnectionRMS.LoginResponseRMS(msg.ids, msg.values);
        break;
      case TemplateId.ACCOUNT_PNL_POSITION_UPDATE:
        ConnectionRMS.ProcessRMSAccount(msg.ids, msg.values, msg.keyFields);
        break;
      case TemplateId.INSTRUMENT_PNL_POSITION_UPDATE:
        ConnectionRMS.ProcessRMSInstrument(msg.ids, msg.values, msg.keyFields);
        break;
    }
  }
}
