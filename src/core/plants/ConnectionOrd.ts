import { AppMain } from '../common/AppMain';
import { AppUtils } from '../common/AppUtils';
import { FontInfo } from '../common/FontInfo';
import { Platform } from '../common/Platform';
import { AccData } from '../model/AccData';
import { Bracket } from '../model/Bracket';
import { BracketData } from '../model/BracketData';
import type { Data } from '../model/Data';
import { BracketType } from '../model/enums/BracketType';
import { CompletionReason } from '../model/enums/CompletionReason';
import { Duration } from '../model/enums/Duration';
import { OrderPlacement } from '../model/enums/OrderPlacement';
import { PriceType } from '../model/enums/PriceType';
import { TransactionType } from '../model/enums/TransactionType';
import { UserType } from '../model/enums/UserType';
import { OrdData } from '../model/OrdData';
import { PosData } from '../model/PosData';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import type { KeyFields, WireValue } from '../protocol/WireCodec';
import type { LoginParams } from '../model/LoginParams';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import type { SymbolSettings } from '../model/SymbolSettings';
import { Connection, type AlertCallback } from './Connection';
// session, accounts, routes and the settings list
import { StringTable } from '../common/StringTable';
import type { EvtData } from '../model/EvtData';
import { OrdDefault } from '../model/OrdDefault';
import { ReadSettingsList, type OrdDefaultFields } from '../model/SymbolSettings';
import { ConnectionRMS } from './ConnectionRMS';

/**
 * Told of order changes: an order event (token, order, position, previous price), a bracket
 * event (only the parent's basket id) or a book event (only the book's key).
 */
export type OrderEventListener = (
  token?: string,
  order?: OrdData,
  pos?: PosData,
  prevPrice?: number,
  bktBasketId?: string,
) => void;

/** A bracket leg as the ladder shows it: `LIMIT` for a target leg, with the leg itself. */
export interface BracketLegRecord {
  price_type_api: number;
  oBrData?: BracketData;
}

/** Adds a basket id once, at the front or the back. */
function addUnique(list: string[], id: string, front: boolean): void {
  if (list.includes(id)) return;
  if (front) list.unshift(id);
  else list.push(id);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** Session values of the order plant, one copy however the class is reached. */
const ordState = {
  sFCMId: '',
  sIBId: '',
  /**
   * The service answered the settings request with an error: the list in force is not the
   * user's stored list, so it is not saved over it (see `CompleteGetSettings`).
   */
  bSettingsHeld: false,
};

export class ConnectionOrd extends Connection {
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

  // ---------------------------------------------------------------------------
  // Session: login answer, start-up requests, accounts and routes
  // ---------------------------------------------------------------------------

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
  /** The settings answer was an error; the list in force is not saved (see `CompleteGetSettings`). */
  static get bSettingsHeld(): boolean {
    return ordState.bSettingsHeld;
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
    c.oOnAlert(c, Connection.MSG_NEW_ORDER_FAILED, shown);
  }

  /** The plant's login answer: on success the start-up requests go out, in order. */
  static LoginResponseOrd(ids: readonly number[], values: readonly WireValue[]): void {
    const c = ConnectionOrd.oConn;
    if (!c) return;
    c.ProcessLoginResponse(ids, values, () => {
      // the ids belong to this login: a later one without them leaves none from before
      ordState.sFCMId = '';
      ordState.sIBId = '';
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
        ConnectionOrd.SaveSettings();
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
    ConnectionOrd.oConn?.Rq_GetOrders(acc);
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
    let list = Connection.oRoutes.get(key);
    if (!list) {
      list = [];
      Connection.oRoutes.set(key, list);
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

  // ---------------------------------------------------------------------------
  // Device storage
  // ---------------------------------------------------------------------------

  private static localKey(name: string): string {
    return `${StringTable.APP_NAME}:${name}`;
  }

  /** Starts writing the text under the name's key; a failed write is only logged. */
  static SaveDataLocal(name: string, text: string): void {
    try {
      Platform.get()
        .storage.setItem(ConnectionOrd.localKey(name), text)
        .catch((e: unknown) => AppUtils.Sendlog(`device write of ${name} failed: ${String(e)}`));
    } catch (e) {
      AppUtils.Sendlog(`device write of ${name} failed: ${String(e)}`);
    }
  }

  static SaveWindowsLocal(text: string): void {
    ConnectionOrd.SaveDataLocal('windows', text);
  }

  /**
   * Reads the name's key and calls back with the text, or null when nothing is stored. A
   * failed read, or a callback that throws, gets one more call with null; nothing escapes.
   */
  static GetDataLocal(name: string, callback: (text: string | null) => void): void {
    const fallBack = (e: unknown) => {
      AppUtils.Sendlog(`device read of ${name} failed: ${String(e)}`);
      try {
        callback(null);
      } catch (e2) {
        AppUtils.Sendlog(`device read of ${name}: callback failed on null: ${String(e2)}`);
      }
    };
    let read: Promise<string | null>;
    try {
      read = Platform.get().storage.getItem(ConnectionOrd.localKey(name));
    } catch (e) {
      read = Promise.reject(e);
    }
    read.then((text) => {
      try {
        callback(typeof text === 'string' ? text : null);
      } catch (e) {
        fallBack(e);
      }
    }, fallBack);
  }

  static GetWindowsLocal(callback: (text: string | null) => void): void {
    ConnectionOrd.GetDataLocal('windows', callback);
  }

  // ---------------------------------------------------------------------------
  // Per-symbol settings list
  // ---------------------------------------------------------------------------

  private static saveAll(): void {
    ConnectionOrd.Rq_SetUserSettings(Connection.DEVICE_NAME, JSON.stringify(Connection.oSettings));
  }

  private static entryOf(token: string): SymbolSettings | undefined {
    return Connection.oSettings.find((s) => s.token === token);
  }

  /**
   * Adds, removes or renames a symbol of the list, then saves the whole list. A token
   * already listed is not added again; with `inherit` a new symbol takes the settings of
   * the default symbol.
   */
  static SaveSettings(
    token?: string,
    remove = false,
    replace?: string,
    inherit = false,
    record?: Data,
  ): void {
    const list = Connection.oSettings;
    if (token === undefined || token === null) return ConnectionOrd.saveAll();
    if (remove) {
      const i = list.findIndex((s) => s.token === token);
      if (i >= 0) list.splice(i, 1);
      return ConnectionOrd.saveAll();
    }
    if (ConnectionOrd.entryOf(token)) return ConnectionOrd.saveAll();
    const old = replace !== undefined ? ConnectionOrd.entryOf(replace) : undefined;
    if (old) {
      old.token = token;
      return ConnectionOrd.saveAll();
    }
    const def = AppMain.sDef_Symbol;
    const defEntry = inherit && def ? ConnectionOrd.entryOf(def) : undefined;
    const defData = defEntry && def ? Connection.oStore.get(def) : undefined;
    if (defEntry && defData) {
      const entry: SymbolSettings = {
        token,
        bConfActions: defEntry.bConfActions,
        iControlPage: defEntry.iControlPage,
        iDefQty: defEntry.iDefQty,
        iDefQtyEvt: defEntry.iDefQtyEvt,
        iOBLevels: defEntry.iOBLevels,
        iPnlType: defEntry.iPnlType,
        iWOType: defEntry.iWOType,
        sAccount: defEntry.sAccount,
        bOBExpanded: defEntry.bOBExpanded,
        iLookBack: defData.lookback.LookbackType,
        oOrdDefaults: defEntry.oOrdDefaults
          ? ConnectionOrd.CopyOrdDefault(defEntry.oOrdDefaults, new OrdDefault())
          : undefined,
        oOrdCurrent: defEntry.oOrdCurrent
          ? ConnectionOrd.CopyOrdCurrent(defEntry.oOrdCurrent, new OrdDefault())
          : undefined,
      };
      list.push(entry);
      if (record) {
        record.lookback = defData.lookback;
        record.sv_account = defData.sv_account;
      }
      return ConnectionOrd.saveAll();
    }
    list.push({ token });
    ConnectionOrd.saveAll();
  }

  /** Takes over the keys the partial entry changes; saves only when one did change. */
  static SaveSettingsSymbol(partial: SymbolSettings): void {
    const entry = ConnectionOrd.entryOf(partial.token);
    if (!entry) return;
    let changed = false;
    if (partial.sAccount && partial.sAccount !== entry.sAccount) {
      entry.sAccount = partial.sAccount;
      changed = true;
    }
    for (const key of [
      'iPnlType',
      'iWOType',
      'bConfActions',
      'iDefQty',
      'iDefQtyEvt',
      'iOBLevels',
      'iControlPage',
    ] as const) {
      const v = partial[key];
      if (v !== undefined && v !== null && v !== entry[key]) {
        (entry as unknown as Record<string, unknown>)[key] = v;
        changed = true;
      }
    }
    if (partial.oOrdDefaults) {
      entry.oOrdDefaults = partial.oOrdDefaults;
      changed = true;
    }
    if (partial.oOrdCurrent) {
      entry.oOrdCurrent = partial.oOrdCurrent;
      changed = true;
    }
    if (partial.bOBExpanded !== undefined && partial.bOBExpanded !== null) {
      entry.bOBExpanded = partial.bOBExpanded;
      changed = true;
    }
    if (changed) ConnectionOrd.saveAll();
  }

  /**
   * Puts `token` in the place of `oldToken`, keeping the replaced symbol's settings; a
   * symbol already in the list moves there. Replacing a symbol by itself changes nothing.
   */
  static SaveSettingsWithReplace(token: string, oldToken: string): void {
    if (token === oldToken) return;
    const list = Connection.oSettings;
    const i = list.findIndex((s) => s.token === token);
    if (i >= 0) list.splice(i, 1);
    const old = ConnectionOrd.entryOf(oldToken);
    if (old) old.token = token;
    else list.push({ token });
    ConnectionOrd.saveAll();
  }

  /**
   * Saves the list text: on the device (not on the web) and, while the plant is connected,
   * on the service. Held after an error answer to the settings request, so the list in
   * force cannot overwrite the user's stored one.
   */
  static Rq_SetUserSettings(deviceName: string, json: string): void {
    if (ordState.bSettingsHeld) {
      AppUtils.Sendlog('settings not saved: the stored list could not be read');
      return;
    }
    if (deviceName !== Connection.DEVICE_WEB) ConnectionOrd.SaveWindowsLocal(json);
    ConnectionOrd.oConn?.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_APP_NAME,
        StringTable.APP_NAME,
        MnmIds.MNM_DEVICE_NAME,
        deviceName,
        MnmIds.MNM_USER_SETTINGS,
        json,
        MnmIds.MNM_VERSION,
        StringTable.APP_VERSION,
        MnmIds.MNM_USER_MSG,
        deviceName,
        MnmIds.MNM_USER_MSG,
        json,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.SET_USER_SETTINGS_REQUEST,
      ),
    );
  }

  /**
   * The service's answer to the settings request; true when it carried a response code.
   * Code "0" with a list: the list's valid entries become the watch list (and the device
   * copy). Code "0" without a list: nothing stored yet, the list in force stays. Any other
   * code is a failure to read the stored list: the list in force is used for the session
   * but not saved, so it cannot replace the stored one, and the next login asks again.
   */
  static CompleteGetSettings(ids: readonly number[], values: readonly WireValue[]): boolean {
    let code: string | undefined;
    let text: string | undefined;
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] === MnmIds.MNM_RESPONSE_CODE) {
        Connection.bGotSettings = true;
        if (code === undefined) code = String(values[i]);
      } else if (ids[i] === MnmIds.MNM_USER_SETTINGS) {
        text = String(values[i]);
      }
    }
    if (code !== undefined && code !== Connection.NO_ERROR) {
      ordState.bSettingsHeld = true;
      const [, error] = Connection.getResonseError(ids, values);
      AppUtils.Sendlog(`settings not read (code ${code}${error ? `: ${error}` : ''})`);
      Platform.get().alert(`symbol list not loaded (code ${code}): changes will not be saved`);
      return true;
    }
    ordState.bSettingsHeld = false;
    if (text !== undefined) {
      const read = ReadSettingsList(text);
      if (!read.ok) {
        AppUtils.Sendlog(`service settings ignored: ${read.error}`);
      } else {
        if (read.dropped.length > 0) {
          AppUtils.Sendlog(`service settings: left out ${read.dropped.join(', ')}`);
        }
        Connection.oSettings = read.list;
        if (!Connection.IsWeb()) ConnectionOrd.SaveWindowsLocal(JSON.stringify(read.list));
      }
    }
    return code !== undefined;
  }

  private static readonly ORD_DEFAULT_KEYS = [
    'cancel_after_en',
    'cancel_after_sec',
    'cancel_at_en',
    'cancel_at_hr',
    'cancel_at_min',
    'cancel_at_sec',
    'bracket_target_en',
    'bracket_target_tks',
    'bracket_stop_en',
    'bracket_stop_tks',
    'bracket_stop_trl',
  ] as const;

  private static copyKeys<T extends OrdDefaultFields>(
    src: OrdDefaultFields,
    target: T,
    keys: readonly (keyof OrdDefaultFields)[],
  ): T {
    const t = target as Record<string, unknown>;
    for (const k of keys) {
      const v = src[k];
      if (v !== undefined) t[k] = v;
      else if (k.endsWith('_en') || k.endsWith('_trl')) delete t[k];
    }
    return target;
  }

  /** Copies the eleven saved option fields (not the cancel-at editor's segment). */
  static CopyOrdDefault<T extends OrdDefaultFields>(src: OrdDefaultFields, target: T): T {
    return ConnectionOrd.copyKeys(src, target, ConnectionOrd.ORD_DEFAULT_KEYS);
  }

  /** Copies the values an order ticket remembers: cancel-after seconds and bracket ticks. */
  static CopyOrdCurrent<T extends OrdDefaultFields>(src: OrdDefaultFields, target: T): T {
    return ConnectionOrd.copyKeys(src, target, [
      'cancel_after_sec',
      'bracket_target_tks',
      'bracket_stop_tks',
    ]);
  }

  /** The options a new order ticket starts with: the switched-on saved defaults. */
  static GetCurrFromDefault<T extends OrdDefaultFields>(
    defaults: OrdDefaultFields | undefined | null,
    target: T,
  ): T {
    const d = defaults ?? undefined;
    const copy = (keys: readonly (keyof OrdDefaultFields)[]) =>
      d && ConnectionOrd.copyKeys(d, target, keys);
    if (d?.cancel_after_en) copy(['cancel_after_en', 'cancel_after_sec']);
    if (d?.cancel_at_en) {
      copy(['cancel_at_en', 'cancel_at_hr', 'cancel_at_min', 'cancel_at_sec']);
    } else {
      const now = new Date();
      target.cancel_at_hr = now.getHours();
      target.cancel_at_min = now.getMinutes();
      target.cancel_at_sec = 0;
    }
    if (d?.bracket_target_en) copy(['bracket_target_en', 'bracket_target_tks']);
    if (d?.bracket_stop_en) copy(['bracket_stop_en', 'bracket_stop_tks']);
    if (d?.bracket_stop_trl) copy(['bracket_stop_trl']);
    return target;
  }

  /** The last cancel-after seconds and bracket ticks of the symbol's ticket, when saved. */
  static GetCurrFromCurrent<T extends OrdDefaultFields>(
    current: OrdDefaultFields | undefined | null,
    target: T,
  ): T {
    if (current) {
      ConnectionOrd.CopyOrdCurrent(current, target);
    }
    return target;
  }

  // ---------------------------------------------------------------------------
  // Trading: order requests, order notifications, positions and brackets
  // ---------------------------------------------------------------------------

  /** Order-event listeners, in registration order; one function may be listed twice. */
  static readonly m_event: OrderEventListener[] = [];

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
    if (accKey === undefined || accKey === null || accKey === '') {
      return ConnectionOrd.refuseOrder('account not found');
    }
    if (typeof qty !== 'number' || !Number.isFinite(qty)) {
      return ConnectionOrd.refuseOrder('specify a default qty for order');
    }
    const data = ConnectionOrd.tradeInstrument(token);
    if (!data) return ConnectionOrd.refuseOrder('market data not found');
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    const hasPrice = ConnectionOrd.isPrice(price);
    if (!hasPrice && type !== PriceType.MARKET) {
      return ConnectionOrd.refuseOrder('price not available');
    }
    const symbol = data.trading_symbol ? data.trading_symbol : data.symbol;
    const exchange = data.trading_exchange ? data.trading_exchange : data.exchange;
    const routes = Connection.oRoutes.get(acc.fcm_id + acc.ib_id + exchange);
    if (!routes || routes.length === 0) return ConnectionOrd.refuseOrder('route not found');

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
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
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
        MnmIds.MNM_USER_MSG,
        accKey + token,
        MnmIds.MNM_TEMPLATE_ID,
        isBracket ? TemplateId.BRACKET_ORDER_REQUEST : TemplateId.NEW_ORDER_REQUEST,
      ),
    );
  }

  /** Moves a working order to a new price (the trigger price for stop and if-touched orders). */
  Rq_ModifyOrder(accKey: string | null | undefined, basketId: string, price: number): void {
    if (accKey === undefined || accKey === null || accKey === '') {
      return ConnectionOrd.refuseOrder('account not found');
    }
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    const ord = Connection.oOrdStore.get(basketId);
    if (!ord) return ConnectionOrd.refuseOrder('order not found');
    let limitPrice: number | undefined;
    let triggerPrice: number | undefined;
    switch (ord.price_type_api) {
      case PriceType.LIMIT:
        limitPrice = price;
        break;
      case PriceType.LIMIT_IF_TOUCHED:
      case PriceType.STOP_LIMIT:
        limitPrice = price;
        triggerPrice = price;
        break;
      case PriceType.MARKET_IF_TOUCHED:
      case PriceType.STOP_MARKET:
        limitPrice = ConnectionOrd.isPrice(ord.limit_price) ? ord.limit_price : undefined;
        triggerPrice = price;
        break;
      default:
        AppUtils.Sendlog(`modify of price type ${ord.price_type_api} not sent`);
        return;
    }
    if (!ConnectionOrd.isPrice(price)) return ConnectionOrd.refuseOrder('price not available');
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_BASKET_ID,
        basketId,
        MnmIds.MNM_SYMBOL,
        ord.symbol,
        MnmIds.MNM_EXCHANGE,
        ord.exchange,
        MnmIds.MNM_PRICE_TYPE,
        ord.price_type_api,
        MnmIds.MNM_PRICE_TO_FILL,
        limitPrice,
        MnmIds.MNM_TRIGGER_PRICE,
        triggerPrice,
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_USER_MSG,
        basketId,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.MODIFY_ORDER_REQUEST,
      ),
    );
  }

  /** Moves one bracket leg of a parent order to a new distance in ticks. */
  Rq_ModifyBkt(
    accKey: string | null | undefined,
    basketId: string,
    ticks: number,
    leg: BracketLegRecord,
  ): void {
    if (accKey === undefined || accKey === null || accKey === '') {
      return ConnectionOrd.refuseOrder('account not found');
    }
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    if (!Connection.oOrdStore.has(basketId)) return ConnectionOrd.refuseOrder('order not found');
    const isTarget = leg.price_type_api === PriceType.LIMIT;
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_BASKET_ID,
        basketId,
        MnmIds.MNM_LEVEL,
        leg.oBrData?.level,
        isTarget ? MnmIds.MNM_TARGET_TICKS : MnmIds.MNM_STOP_TICKS,
        ticks,
        MnmIds.MNM_USER_MSG,
        basketId,
        MnmIds.MNM_TEMPLATE_ID,
        isTarget
          ? TemplateId.UPDATE_TARGET_BRACKET_LEVEL_REQUEST
          : TemplateId.UPDATE_STOP_BRACKET_LEVEL_REQUEST,
      ),
    );
  }

  /** Cancels one order; the order itself need not be known here. */
  Rq_CancelOrder(accKey: string | null | undefined, basketId: string): void {
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_BASKET_ID,
        basketId,
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_USER_MSG,
        basketId,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.CANCEL_ORDER_REQUEST,
      ),
    );
  }

  /** Cancels every working order of a position, one request each, in list order. */
  Rq_CancelAllOrders(pos: PosData | null | undefined): void {
    if (!pos) return ConnectionOrd.refuseOrder('account not found');
    if (pos.orders_working.length === 0) {
      AppUtils.Sendlog(`no working orders to cancel for ${pos.acc_key}${pos.token}`);
      return;
    }
    // one alert for an unknown account, not one per order
    if (!ConnectionOrd.tradeAccount(pos.acc_key)) {
      return ConnectionOrd.refuseOrder('account not found');
    }
    for (const basketId of pos.orders_working.slice()) this.Rq_CancelOrder(pos.acc_key, basketId);
  }

  /** Cancels every working order of an account. */
  Rq_CancelAllOrdersAcc(accKey: string | null | undefined): void {
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_USER_TYPE,
        UserType.USER_TYPE_TRADER,
        MnmIds.MNM_USER_MSG,
        accKey,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.CANCEL_ALL_ORDERS_REQUEST,
      ),
    );
  }

  /** Links the orders into one group: when one fills or cancels, the others are cancelled. */
  Rq_LinkOrders(
    accKey: string | null | undefined,
    orders: ReadonlyArray<{ basket_id: string }>,
  ): void {
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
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
    if (accKey === undefined || accKey === null || accKey === '') {
      return ConnectionOrd.refuseOrder('account not found');
    }
    const data = ConnectionOrd.tradeInstrument(token);
    if (!data) return ConnectionOrd.refuseOrder('market data not found');
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_SYMBOL,
        data.trading_symbol ? data.trading_symbol : data.symbol,
        MnmIds.MNM_EXCHANGE,
        data.trading_exchange ? data.trading_exchange : data.exchange,
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_USER_MSG,
        accKey + token,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.EXIT_POSITION_REQUEST,
      ),
    );
  }

  /** Flattens every position of the account (the request names no instrument). */
  Rq_ExitPositionAcc(accKey: string | null | undefined): void {
    const acc = ConnectionOrd.tradeAccount(accKey);
    if (!acc) return ConnectionOrd.refuseOrder('account not found');
    this.Send(
      AppUtils.GetMergedMsg(
        ...Connection.AccountFields(acc),
        MnmIds.MNM_MANUAL_OR_AUTO,
        OrderPlacement.MANUAL,
        MnmIds.MNM_USER_MSG,
        accKey,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.EXIT_POSITION_REQUEST,
      ),
    );
  }

  /** A market order for twice the position, so it ends the same size on the other side. */
  Rq_ReversePosition(token: string, pos: PosData | null | undefined): void {
    if (!pos) return ConnectionOrd.refuseOrder('account not found');
    const net = pos.net_qty;
    if (typeof net !== 'number' || !Number.isFinite(net)) {
      return ConnectionOrd.refuseOrder('account data not available');
    }
    if (net === 0) {
      AppUtils.Sendlog(`no position to reverse for ${pos.acc_key}${token}`);
      return;
    }
    ConnectionOrd.oConn?.Rq_PlaceOrder(
      pos.acc_key,
      token,
      net < 0 ? TransactionType.BUY : TransactionType.SELL,
      Math.abs(2 * net),
    );
  }

  /** Notification statuses that carry nothing for the order store. */
  private static isIgnoredStatus(status: string): boolean {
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
    if (keys.status !== undefined && ConnectionOrd.isIgnoredStatus(String(keys.status))) return;
    const basketId = keys.basket_id;
    if (basketId === undefined) {
      AppUtils.Sendlog('order notification without a basket id dropped');
      return;
    }
    let ord = Connection.oOrdStore.get(basketId);
    const isNew = ord === undefined;
    let pos: PosData | undefined;
    if (!ord) {
      ord = new OrdData();
      ord.fcm_id = keys.fcm_id ?? '';
      ord.ib_id = keys.ib_id ?? '';
      ord.acc_id = keys.acc_id ?? '';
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
      addUnique(pos.orders, basketId, bFront);
    } else {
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
          const q = Number(v);
          if (q !== ord.qty) qtyChanged = true;
          ord.qty = q;
          break;
        }
        case MnmIds.MNM_PRICE:
          if (!isNew) prevLimit = ord.limit_price;
          ord.limit_price = Number(v);
          break;
        case MnmIds.MNM_TRIGGER_PRICE:
          if (!isNew) prevTrigger = ord.trigger_price;
          ord.trigger_price = Number(v);
          break;
        case MnmIds.MNM_TRANSACTION_TYPE:
          ord.txn_type_api = Number(v);
          ord.txn_type = TransactionType.GetDisplay(ord.txn_type_api);
          break;
        case MnmIds.MNM_PRICE_TYPE:
          ord.price_type_api = Number(v);
          ord.price_type = PriceType.GetDisplay(ord.price_type_api);
          break;
        case MnmIds.MNM_AVG_FILL_PRICE:
          ord.fill_price = Number(v);
          break;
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
          ord.time = Number(v);
          break;
        case MnmIds.MNM_BRACKET_TYPE:
          ord.bracket_type = Number(v);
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

    if (!pos) return;
    if (ord.status === 'complete') {
      if (AppUtils.FindAndDeleteString(pos.orders_working, basketId)) {
        const drawnAt =
          ord.price_type_api === PriceType.MARKET
            ? undefined
            : ord.price_type_api === PriceType.LIMIT
              ? ord.limit_price
              : ord.trigger_price;
        ConnectionOrd.NotifyOrder(pos.token, ord, pos, drawnAt, undefined);
      }
      return;
    }
    if (isNew) {
      addUnique(pos.orders_working, basketId, bFront);
      if (ord.price_type_api !== PriceType.MARKET) {
        ConnectionOrd.NotifyOrder(pos.token, ord, pos, undefined, undefined);
      }
      return;
    }
    if (ord.price_type_api === PriceType.MARKET) return;
    const [prev, now] =
      ord.price_type_api === PriceType.LIMIT
        ? [prevLimit, ord.limit_price]
        : [prevTrigger, ord.trigger_price];
    if (prev !== now || prevLinks !== ord.linked_orders) {
      ConnectionOrd.NotifyOrder(pos.token, ord, pos, prev, undefined);
    } else if (qtyChanged) {
      ConnectionOrd.NotifyOrder(pos.token, ord, pos, undefined, undefined);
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
          tQty = Number(values[i]);
          break;
        case MnmIds.MNM_TARGET_QUANTITY_RELEASED:
          tRel = Number(values[i]);
          break;
        case MnmIds.MNM_TARGET_TICKS:
          tTicks = Number(values[i]);
          break;
        case MnmIds.MNM_STOP_QUANTITY:
          sQty = Number(values[i]);
          break;
        case MnmIds.MNM_STOP_QUANTITY_RELEASED:
          sRel = Number(values[i]);
          break;
        case MnmIds.MNM_STOP_TICKS:
          sTicks = Number(values[i]);
          break;
      }
    }
    if (tTicks !== undefined && ConnectionOrd.ProcessBracket(basketId, tQty, tRel, tTicks, true)) {
      ConnectionOrd.NotifyOrder(undefined, undefined, undefined, undefined, basketId);
    }
    if (sTicks !== undefined && ConnectionOrd.ProcessBracket(basketId, sQty, sRel, sTicks, false)) {
      ConnectionOrd.NotifyOrder(undefined, undefined, undefined, undefined, basketId);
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
    const done = qty <= released;
    const i = Bracket.Find(legs, level);
    if (i < 0) {
      if (done) {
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
      ConnectionOrd.m_event.push(listener);
    } else if (on === false || on === 0) {
      const i = ConnectionOrd.FindValueEvent(listener);
      if (i !== AppMain.IMAGINARY) ConnectionOrd.m_event.splice(i, 1);
    } else {
      AppUtils.Sendlog(`BindEvent with ${String(on)} ignored`);
    }
  }

  static FindValueEvent(listener: OrderEventListener): number {
    return ConnectionOrd.m_event.indexOf(listener);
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
    for (const fn of ConnectionOrd.m_event.slice()) fn(token, order, pos, prevPrice, bktBasketId);
  }

  /**
   * The position of an instrument in an account (the first account when the key is not
   * known), made empty when there is none; undefined while no account is known.
   */
  static GetPosData(data: Data, accKey = ''): PosData | undefined {
    const accounts = Connection.oAccStore;
    if (accounts.size === 0) return undefined;
    const acc = accKey !== '' && accounts.has(accKey) ? accKey : accounts.keys().next().value!;
    const posToken =
      data.trading_symbol && data.trading_exchange
        ? `${data.trading_symbol}.${data.trading_exchange}`
        : data.token;
    const key = acc + posToken;
    let pos = Connection.oPosStore.get(key);
    if (!pos) {
      pos = new PosData(acc, posToken);
      Connection.oPosStore.set(key, pos);
    }
    return pos;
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

  /** Replaces the watch list and its store (the editor's new order), then saves the list. */
  static ApplyReOrder(store: Map<string, Data>, settings: SymbolSettings[]): void {
    Connection.oSettings = settings;
    Connection.oStore = store;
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
