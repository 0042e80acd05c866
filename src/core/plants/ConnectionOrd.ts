/**
 * The order plant: its connection, its dispatcher and the app events screens raise. Its
 * parts live under ord/: session, accounts and routes (`OrdSession`), order requests
 * (`OrdRequests`), notifications and brackets (`OrdNotifications`), the settings list and
 * device copy (`OrdSettings`); every name stays reachable as `ConnectionOrd.X`.
 */
import { AppMain } from '../common/AppMain';
import { AppUtils } from '../common/AppUtils';
import { FontInfo } from '../common/FontInfo';
import type { Data } from '../model/Data';
import type { LoginParams } from '../model/LoginParams';
import { RefillStore, SharedState } from '../model/SharedState';
import type { SymbolSettings } from '../model/SymbolSettings';
import { TemplateId } from '../protocol/TemplateId';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';
import { ConnectionRMS } from './ConnectionRMS';
import { OrdSession } from './ord/OrdSession';
import { ordState } from './ord/OrdState';

export type { BracketLegRecord, OrderEventListener } from './ord/OrdState';
export { QTY_WIRE_MAX } from './ord/OrdState';

export class ConnectionOrd extends OrdSession {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionOrd | null {
    return SharedState.conns.ord as ConnectionOrd | null;
  }
  static set oConn(c: ConnectionOrd | null) {
    SharedState.conns.ord = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionOrd(
        'Order',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_ORDER_PLANT,
        (msg) => ConnectionOrd.oWs_Ord_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionOrd.oConn = c;
      // a new session has not yet been refused its settings list
      ordState.bSettingsHeld = false;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    ConnectionOrd.m_event.length = 0;
    const c = ConnectionOrd.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionOrd.oConn = null;
    ordState.sFCMId = '';
    ordState.sIBId = '';
  }

  /**
   * The plant's dispatcher. Kinds not listed are ignored. Trading cases (orders, brackets,
   * risk updates) sit in their own group below the session's.
   */
  static oWs_Ord_onmessage(msg: DecodedMessage): void {
    const c = ConnectionOrd.oConn;
    if (!c) return;
    const { templateId, ids, values, keyFields } = msg;
    switch (templateId) {
      // --- session ---
      case TemplateId.HEARTBEAT_RESPONSE:
      case TemplateId.SHOW_ORDERS_RESPONSE:
        break;
      case TemplateId.ORDER_SESSION_CONFIG_RESPONSE:
      case TemplateId.ACCOUNT_RMS_INFO_RESPONSE:
      case TemplateId.SET_USER_SETTINGS_RESPONSE:
      case TemplateId.WS_TMPLT_ID_PVT_RP_LOAD_REF_DATA:
      case TemplateId.REJECT_RESPONSE:
        AppUtils.Sendlog(`${c.sName} ${templateId}: ${AppUtils.GetKeyValueString(ids, values)}`);
        break;
      case TemplateId.LOGIN_RESPONSE:
        AppUtils.Sendlog(`${c.sName} login answer`);
        ConnectionOrd.LoginResponseOrd(ids, values);
        break;
      case TemplateId.ACCOUNT_LIST_RESPONSE:
        AppUtils.Sendlog(`${c.sName} account row`);
        ConnectionOrd.ProcessAccounts(keyFields, ids, values);
        break;
      case TemplateId.TRADE_ROUTES_RESPONSE:
        ConnectionOrd.ProcessRoutes(ids, values);
        break;
      case TemplateId.GET_USER_SETTINGS_RESPONSE:
        AppUtils.Sendlog(`${c.sName} settings answer`);
        Connection.bSettingsLocal = true;
        if (ConnectionOrd.CompleteGetSettings(ids, values)) {
          c.oOnAlert(c, Connection.MSG_GET_SETTINGS);
        }
        break;

      // --- trading ---
      case TemplateId.NEW_ORDER_RESPONSE:
      case TemplateId.BRACKET_ORDER_RESPONSE:
        ConnectionOrd.ProcessNewOrderResponse(c, ids, values);
        break;
      case TemplateId.MODIFY_ORDER_RESPONSE:
      case TemplateId.CANCEL_ALL_ORDERS_RESPONSE:
      case TemplateId.EXIT_POSITION_RESPONSE:
      case TemplateId.RMS_UPDATES_RESPONSE:
        AppUtils.Sendlog(`${c.sName} ${templateId}: ${AppUtils.GetKeyValueString(ids, values)}`);
        break;
      case TemplateId.RMS_ACCOUNT_UPDATES:
        AppUtils.Sendlog(`${c.sName} risk update`);
        ConnectionRMS.ProcessRMSAccount(ids, values, keyFields);
        break;
      case TemplateId.VANTREL_ORDER_NOTIFICATION:
        ConnectionOrd.ProcessOrder(ids, values, keyFields, true);
        break;
      case TemplateId.EXCHANGE_ORDER_NOTIFICATION:
        ConnectionOrd.ProcessOrder(ids, values, keyFields, false);
        break;
      case TemplateId.SHOW_BRACKETS_RESPONSE:
      case TemplateId.SHOW_BRACKET_STOPS_RESPONSE:
      case TemplateId.BRACKET_UPDATES:
        ConnectionOrd.ProcessBrackets(ids, values, keyFields);
        break;
    }
  }
  // ---------------------------------------------------------------------------
  // App events: screens change app-wide state here and tell the root screen
  // ---------------------------------------------------------------------------

  /** Raises an app event, only while the ticker plant's connection exists. */
  private static raiseAppEvent(code: number, data?: unknown): void {
    const mkt = SharedState.conns.mkt;
    const onAlert = Connection.oOnGenAlert;
    if (mkt && onAlert) onAlert(mkt, code, data);
  }

  /**
   * Takes the editor's new order: the watch list is replaced, the store refilled in place in
   * the new order (it stays the one object every screen holds), then the list is saved.
   */
  static ApplyReOrder(store: ReadonlyMap<string, Data>, settings: SymbolSettings[]): void {
    Connection.oSettings = settings;
    RefillStore(store);
    ConnectionOrd.raiseAppEvent(Connection.MSG_APPLY_REORDER);
    ConnectionOrd.SaveSettings();
  }

  static NavigateTo(index: number): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_NAVIGATE_TO, index);
  }

  static NavigateToToken(token: string): void {
    const i = AppUtils.FindItem(Connection.oSettings, token);
    if (i === AppMain.IMAGINARY) return;
    ConnectionOrd.raiseAppEvent(Connection.MSG_NAVIGATE_TO, i);
  }

  static ChangeTheme(theme: number): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_CHANGE_THEME, theme);
  }

  static ChangeFont(): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_CHANGE_FONT);
  }

  static UpdateFont(): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_UPDATE_FONT);
  }

  static ChangeBackground(dark: boolean): void {
    if (dark === FontInfo.bDarkMode) return;
    FontInfo.ChangeMode(dark);
    ConnectionOrd.raiseAppEvent(Connection.MSG_UPDATE_BG);
  }

  static ChangeTransparency(translucent: boolean): void {
    if (translucent === FontInfo.bTransparency) return;
    FontInfo.ChangeTransparency(translucent);
    ConnectionOrd.raiseAppEvent(Connection.MSG_UPDATE_BG);
  }

  static ChangeEventTradeAdv(on: boolean): void {
    if (on === AppMain.bEventTradeAdv) return;
    AppMain.bEventTradeAdv = on;
    ConnectionOrd.raiseAppEvent(Connection.MSG_UPDATE_EVT_ADV);
  }

  /** The default symbol, or none to clear it. */
  static SetDefSymbol(token?: string | null): void {
    const next = token ?? undefined;
    if (next === AppMain.sDef_Symbol) return;
    AppMain.sDef_Symbol = next;
    ConnectionOrd.raiseAppEvent(Connection.MSG_APP_SETTINGS);
  }

  /** One of the `RECON_*` values; the ticker plant stops or resumes restarting to match. */
  static ChangeReconnType(reconType: number): void {
    if (reconType === Connection.iReconType) return;
    Connection.iReconType = reconType;
    const mkt = SharedState.conns.mkt;
    if (mkt) {
      if (reconType === Connection.RECON_OFF) mkt.NoRetry();
      else mkt.ResetRetry();
    }
    ConnectionOrd.SaveAppSettings();
  }

  static SaveAppSettings(): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_APP_SETTINGS);
  }

  static RequestReview(): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_REQ_REVIEW);
  }

  /** The card of the token asks for the symbol search, to replace its symbol. */
  static ShowSearch(token: string): void {
    ConnectionOrd.raiseAppEvent(Connection.MSG_SHOW_SEARCH, token);
  }
}
