/**
 * One plant connection: owns a socket at a time, signs in when it opens,
 * decodes frames for its plant's dispatcher, keeps the login deadline and
 * restarts after a loss by the reconnection policy. Its statics carry the
 * app-wide connection vocabulary and, through accessors over `SharedState`,
 * the shared session state.
 */
import { AppUtils } from '../common/AppUtils';
import { Platform, SOCKET_OPEN, type PlatformSocket } from '../common/Platform';
import { StringTable } from '../common/StringTable';
import { isAllowedGatewayUri } from '../common/UriPolicy';
import type { AccData } from '../model/AccData';
import type { Bracket } from '../model/Bracket';
import type { Data } from '../model/Data';
import type { OBData } from '../model/OBData';
import type { OrdData } from '../model/OrdData';
import type { PosData } from '../model/PosData';
import { ClearSessionStores, SharedState } from '../model/SharedState';
import type { SymbolSettings } from '../model/SymbolSettings';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import {
  decodePayload,
  forEachFrame,
  type DecodedMessage,
  type WireValue,
} from '../protocol/WireCodec';

export type AlertCallback = (
  conn: Connection,
  code: number,
  data?: unknown,
  extra?: unknown,
) => void;
/** Kept on a socket being let go until it is gone; without a listener its error would crash Node. */
const ignoreSocketError = (): void => undefined;

export type MessageHandler = (msg: DecodedMessage) => void;

/** The platform socket with the flag set once its close was processed. */
export type PlantSocket = PlatformSocket & { bClosedCalled: boolean };

type CloseEvent = { code?: number; reason?: string; wasClean?: boolean };

const counters = { HANDLE: 0, oBytes: 0 };

export class Connection {
  static readonly MAX_RETRY = 10;
  static readonly WAIT_TM = 15000;
  /** Delay of a restart after more than `MAX_RETRY` losses in a row, ms. */
  static readonly RETRY_BACKOFF_TM = 5000;
  /** A login that stays up this long ends a run of losses, ms. */
  static readonly LOGIN_STEADY_TM = 5000;

  static readonly TYPE_TICKER_PLANT = 1;
  static readonly TYPE_ORDER_PLANT = 2;
  static readonly TYPE_HISTORY_PLANT = 3;
  static readonly TYPE_PNL_PLANT = 4;
  static readonly TYPE_REPOSITORY_PLANT = 5;

  static readonly CXT_TYPE_MKT = 0;
  static readonly CXT_TYPE_OTH = 1;
  static readonly CXT_TYPE_SYS = 2;
  static readonly CXT_TYPE_GWY = 3;

  static readonly RECON_OFF = 31;
  static readonly RECON_1MIN = 60;
  static readonly RECON_3MIN = 180;
  static readonly RECON_5MIN = 300;

  static readonly NO_ERROR = '0';
  static readonly DEVICE_WEB = 'Web';

  static readonly MSG_CONNECTION_ERROR = 0;
  static readonly MSG_LOGIN_SUCCESS = 1;
  static readonly MSG_LOGIN_FAIL = 2;
  static readonly MSG_GET_SETTINGS = 3;
  static readonly MSG_REF_DATA_SUCCESS = 4;
  static readonly MSG_REF_DATA_FAIL = 5;
  static readonly MSG_REF_DATA_DUPLICATE = 6;
  static readonly MSG_APPLY_REORDER = 7;
  static readonly MSG_GET_BARS = 8;
  static readonly MSG_CONNECTION_TIMEOUT = 9;
  static readonly MSG_CONNECTION_CLOSED = 10;
  static readonly MSG_NEW_ORDER_FAILED = 11;
  static readonly MSG_SYS_RQ = 12;
  static readonly MSG_NAVIGATE_TO = 13;
  static readonly MSG_CHANGE_THEME = 14;
  static readonly MSG_CHANGE_FONT = 15;
  static readonly MSG_UPDATE_FONT = 16;
  static readonly MSG_UPDATE_BG = 17;
  static readonly MSG_SHOW_SEARCH = 18;
  static readonly MSG_SUBSCRIBE = 19;
  static readonly MSG_EVT_DATA = 20;
  static readonly MSG_EVT_AVBL = 21;
  static readonly MSG_FORCE_LOGOUT = 22;
  static readonly MSG_UPDATE_EVT_ADV = 23;
  static readonly MSG_APP_SETTINGS = 24;
  static readonly MSG_SHOW_ABOUT = 25;
  static readonly MSG_REQ_REVIEW = 26;
  static readonly MSG_SUB_OB = 27;

  /** The platform's device name, or `DEVICE_WEB` when it reports none. */
  static get DEVICE_NAME(): string {
    const name = Platform.get().deviceName;
    return name ? name : Connection.DEVICE_WEB;
  }

  static get APP_NAME(): string {
    return StringTable.APP_NAME + (Connection.IsWeb() ? ' Pro - Web' : ' Pro - Mobile');
  }

  static get HANDLE(): number {
    return counters.HANDLE;
  }
  static set HANDLE(v: number) {
    counters.HANDLE = v;
  }

  /** Bytes of all frames sent and received since the app started. */
  static get oBytes(): number {
    return counters.oBytes;
  }
  static set oBytes(v: number) {
    counters.oBytes = v;
  }

  static get iReconType(): number {
    return SharedState.iReconType;
  }
  static set iReconType(v: number) {
    SharedState.iReconType = v;
  }

  static get bSettingsLocal(): boolean {
    return SharedState.bSettingsLocal;
  }
  static set bSettingsLocal(v: boolean) {
    const was = SharedState.bSettingsLocal;
    SharedState.bSettingsLocal = v;
    if (v && !was) Connection.ResumeIdlePlants();
  }

  /**
   * The settings list has just become known: an order, PnL or history plant that ran out
   * of restarts before (lost during sign-in, ahead of the settings answer) takes up the
   * policy of a known list now, as it would had it been lost after the answer.
   */
  static ResumeIdlePlants(): void {
    const { ord, his, rms } = SharedState.conns;
    for (const c of [ord, his, rms]) c?.resumeIfIdle();
  }

  static get oOnGenAlert(): AlertCallback | null {
    return SharedState.oOnGenAlert;
  }
  static set oOnGenAlert(v: AlertCallback | null) {
    SharedState.oOnGenAlert = v;
  }

  // Shared stores
  static get oStore(): Map<string, Data> {
    return SharedState.oStore;
  }
  static set oStore(v: Map<string, Data>) {
    SharedState.oStore = v;
  }
  static get oStoreAddl(): Map<string, Data> {
    return SharedState.oStoreAddl;
  }
  static set oStoreAddl(v: Map<string, Data>) {
    SharedState.oStoreAddl = v;
  }
  static get oOBStore(): Map<string, OBData> {
    return SharedState.oOBStore;
  }
  static set oOBStore(v: Map<string, OBData>) {
    SharedState.oOBStore = v;
  }
  static get oAccStore(): Map<string, AccData> {
    return SharedState.oAccStore;
  }
  static set oAccStore(v: Map<string, AccData>) {
    SharedState.oAccStore = v;
  }
  static get oPosStore(): Map<string, PosData> {
    return SharedState.oPosStore;
  }
  static set oPosStore(v: Map<string, PosData>) {
    SharedState.oPosStore = v;
  }
  static get oOrdStore(): Map<string, OrdData> {
    return SharedState.oOrdStore;
  }
  static set oOrdStore(v: Map<string, OrdData>) {
    SharedState.oOrdStore = v;
  }
  static get oRoutes(): Map<string, string[]> {
    return SharedState.oRoutes;
  }
  static set oRoutes(v: Map<string, string[]>) {
    SharedState.oRoutes = v;
  }
  static get oBrackets(): Map<string, Bracket> {
    return SharedState.oBrackets;
  }
  static set oBrackets(v: Map<string, Bracket>) {
    SharedState.oBrackets = v;
  }
  static get oSettings(): SymbolSettings[] {
    return SharedState.oSettings;
  }
  static set oSettings(v: SymbolSettings[]) {
    SharedState.oSettings = v;
  }
  static get bGotSettings(): boolean {
    return SharedState.bGotSettings;
  }
  static set bGotSettings(v: boolean) {
    SharedState.bGotSettings = v;
  }
  static get sDisplaySystem(): string | undefined {
    return SharedState.sDisplaySystem;
  }
  static set sDisplaySystem(v: string | undefined) {
    SharedState.sDisplaySystem = v;
  }
  static get sDisplayGwy(): string | undefined {
    return SharedState.sDisplayGwy;
  }
  static set sDisplayGwy(v: string | undefined) {
    SharedState.sDisplayGwy = v;
  }
  /** Empties the stores of a closing session (see `ClearSessionStores`). */
  static ClearSessionStores(): void {
    ClearSessionStores();
  }

  oWs: PlantSocket | null = null;
  sCxt: string;
  sName: string;
  sUsr: string;
  sPwd: string;
  sUrl: string;
  sSystem: string;
  iType: number;
  iSplType: number;
  sGwySys: string;
  oOnMsg: MessageHandler;
  oOnAlert: AlertCallback;
  bLoggedIn = false;
  bDisposed = false;
  iCurrReTry: number;
  iRetryInterval = 100;
  bReconnectAttempted = false;
  bInitRequestSent = false;
  /** The plant has accepted a login at least once since this connection was made. */
  bLoggedInOnce = false;
  /** Losses since the last login that stayed up; decides the restart delay. */
  iLossStreak = 0;
  /** When the login on the current socket was accepted (ms), 0 while not logged in. */
  private iLoginAt = 0;
  oTm: ReturnType<typeof setTimeout> | null = null;
  oTmOut: ReturnType<typeof setTimeout> | null = null;

  constructor(
    sCxt: string,
    sSystem: string,
    sUrl: string,
    sUsr: string,
    sPwd: string,
    iType: number,
    oOnMsg: MessageHandler,
    oOnAlert: AlertCallback,
    iSplType: number = Connection.CXT_TYPE_MKT,
    sGwySys = '',
  ) {
    counters.HANDLE += 1;
    this.sCxt = sCxt;
    this.sName = `${sCxt}[${counters.HANDLE}]`;
    this.sSystem = sSystem;
    this.sUrl = sUrl;
    this.sUsr = sUsr;
    this.sPwd = sPwd;
    this.iType = iType;
    this.oOnMsg = oOnMsg;
    this.oOnAlert = oOnAlert;
    this.iSplType = iSplType;
    this.sGwySys = sGwySys;
    this.iCurrReTry = iSplType === Connection.CXT_TYPE_MKT ? 0 : Connection.MAX_RETRY;
  }

  /** Auto-reconnect mode, worked out afresh from the current values at each event. */
  private isAutoReconnect(): boolean {
    if (!SharedState.bSettingsLocal) return false;
    return (
      this.iSplType === Connection.CXT_TYPE_OTH || Connection.IsMktAndCanReconnect(this.iSplType)
    );
  }

  Start(): void {
    this.iCurrReTry = 0;
    this.StartConnection();
  }

  StartConnection(): void {
    if (!this.sUrl || this.bDisposed) return;
    let ws: PlantSocket;
    if (!isAllowedGatewayUri(this.sUrl)) {
      AppUtils.Sendlog(`${this.sName} refused: gateway is neither wss: nor ws: on this machine`);
      ws = this.deadSocket();
    } else {
      try {
        ws = Platform.get().createSocket(this.sUrl) as PlantSocket;
        ws.bClosedCalled = false;
        ws.binaryType = 'arraybuffer';
      } catch (e) {
        AppUtils.Sendlog(`${this.sName} socket could not be made: ${String(e)}`);
        ws = this.deadSocket();
      }
    }
    this.oWs = ws;
    ws.onerror = (ev) => {
      if (ws === this.oWs) this.handleError(ev);
    };
    ws.onopen = () => {
      if (ws === this.oWs) this.handleOpen();
    };
    ws.onclose = (ev) => {
      if (ws === this.oWs) this.handleClose(ev ?? {});
    };
    ws.onmessage = (ev) => {
      if (ws === this.oWs) this.handleMessage(ev);
    };
    if (this.iCurrReTry === 0) {
      if (this.oTm) clearTimeout(this.oTm);
      this.oTm = setTimeout(() => this.OnTime(), Connection.WAIT_TM);
    }
  }

  /**
   * Stands in for a socket that could not be made (or was not allowed): it
   * fails the way a lost socket does, error then close, after this call returns.
   */
  private deadSocket(): PlantSocket {
    const ws: PlantSocket = {
      binaryType: 'arraybuffer',
      readyState: 3,
      bClosedCalled: false,
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: () => undefined,
      close: () => undefined,
    };
    setTimeout(() => {
      ws.onerror?.({});
      ws.onclose?.({ code: 1006, reason: 'socket not made', wasClean: false });
    }, 0);
    return ws;
  }

  /**
   * A ticker that never logged in keeps its deadline even in auto-reconnect mode: without
   * it, a ticker that never answers would leave the sign-in waiting for good.
   */
  private deadlineApplies(): boolean {
    if (!this.isAutoReconnect()) return true;
    return this.iSplType === Connection.CXT_TYPE_MKT && !this.bLoggedInOnce;
  }

  OnTime(): void {
    if (!this.oTm) return;
    this.oTm = null;
    if (!this.deadlineApplies()) return;
    if (this.oTmOut) {
      clearTimeout(this.oTmOut);
      this.oTmOut = null;
    }
    if (!this.bLoggedIn) {
      this.iCurrReTry = Connection.MAX_RETRY;
      this.iRetryInterval = 100;
      this.oOnAlert(this, Connection.MSG_CONNECTION_TIMEOUT, this.sName);
    }
  }

  handleOpen(): void {
    // A ticker that has never logged in keeps counting its losses across opens, so one
    // whose every socket drops before the login answer runs out of restarts.
    if (!this.isAutoReconnect()) this.iCurrReTry = Connection.MAX_RETRY;
    else if (this.iSplType !== Connection.CXT_TYPE_MKT || this.bLoggedInOnce) this.iCurrReTry = 0;
    this.iRetryInterval = 100;
    switch (this.iSplType) {
      case Connection.CXT_TYPE_MKT:
      case Connection.CXT_TYPE_OTH:
        this.SendLogin();
        break;
      case Connection.CXT_TYPE_SYS:
        this.SendSysRq();
        break;
      case Connection.CXT_TYPE_GWY:
        this.SendGwyRq();
        break;
    }
  }

  handleMessage(ev: { data: unknown }): void {
    let bytes: Uint8Array;
    const data = ev?.data;
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data))
      bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else {
      AppUtils.Sendlog(`${this.sName} dropped a message that is not binary`);
      return;
    }
    counters.oBytes += bytes.length;
    try {
      forEachFrame(bytes, (payload) => {
        let msg: DecodedMessage;
        try {
          msg = decodePayload(payload);
        } catch (e) {
          AppUtils.Sendlog(`${this.sName} dropped a frame: ${String(e)}`);
          return;
        }
        try {
          this.oOnMsg(msg);
        } catch (e) {
          AppUtils.Sendlog(`${this.sName} handler failed on ${msg.templateId}: ${String(e)}`);
        }
      });
    } catch (e) {
      AppUtils.Sendlog(`${this.sName} dropped the rest of a message: ${String(e)}`);
    }
  }

  handleError(ev?: unknown): void {
    void ev;
    if (this.isAutoReconnect() && this.bLoggedIn && !this.bReconnectAttempted) {
      this.bReconnectAttempted = true;
    }
    this.bLoggedIn = false;
  }

  /** The socket's close event; called with no event to force a reconnection. */
  handleClose(ev?: CloseEvent): void {
    const ws = this.oWs;
    if (!ws || ws.bClosedCalled) return;
    ws.bClosedCalled = true;
    ws.onopen = ws.onclose = ws.onmessage = null;
    // a socket closed while connecting still reports an error: someone must hear it
    ws.onerror = ignoreSocketError;
    if (ev === undefined) {
      try {
        ws.close();
      } catch {
        // already closing
      }
    }
    if (this.bDisposed) return;

    // a login that stayed up ends the run of losses; one dropped at once does not
    if (this.iLoginAt !== 0 && Date.now() - this.iLoginAt >= Connection.LOGIN_STEADY_TM) {
      this.iLossStreak = 0;
    }
    this.iLoginAt = 0;
    this.iLossStreak += 1;

    const othKnown = this.iSplType === Connection.CXT_TYPE_OTH && SharedState.bSettingsLocal;
    if (othKnown || this.iCurrReTry < Connection.MAX_RETRY) {
      this.iCurrReTry += 1;
      if (this.bLoggedIn && !this.bReconnectAttempted) this.bReconnectAttempted = true;
      this.bLoggedIn = false;
      this.scheduleRestart();
      return;
    }
    this.iRetryInterval = 100;
    this.oOnAlert(this, Connection.MSG_CONNECTION_CLOSED);
    this.bLoggedIn = false;
  }

  /**
   * Restarts under a new name: 100 ms after each of the first `MAX_RETRY` losses in a
   * row, `RETRY_BACKOFF_TM` after every further one, whatever the kind (opens in between
   * do not end the run: a socket dropped at every open or after every login would
   * otherwise be retried ten times a second for good).
   */
  private scheduleRestart(): void {
    this.iRetryInterval =
      this.iLossStreak > Connection.MAX_RETRY ? Connection.RETRY_BACKOFF_TM : 100;
    counters.HANDLE += 1;
    this.sName = `${this.sCxt}[${counters.HANDLE}]`;
    if (this.oTmOut) clearTimeout(this.oTmOut);
    this.oTmOut = setTimeout(() => {
      this.oTmOut = null;
      this.StartConnection();
    }, this.iRetryInterval);
  }

  /** See `ResumeIdlePlants`: restarts a lost order, PnL or history plant left idle. */
  resumeIfIdle(): void {
    if (this.bDisposed || this.iSplType !== Connection.CXT_TYPE_OTH || this.oTmOut) return;
    const ws = this.oWs;
    if (!ws || !ws.bClosedCalled) return;
    this.scheduleRestart();
  }

  /** The fields naming an account in a request: its FCM, IB and account ids. */
  protected static AccountFields(acc: AccData): unknown[] {
    return [
      MnmIds.MNM_FCM_ID,
      acc.fcm_id,
      MnmIds.MNM_IB_ID,
      acc.ib_id,
      MnmIds.MNM_ACCOUNT_ID,
      acc.acc_id,
    ];
  }

  SendLogin(): void {
    AppUtils.Sendlog(`${this.sName} login as ${this.sUsr}`);
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_APP_NAME,
        Connection.APP_NAME,
        MnmIds.MNM_APP_VERSION,
        StringTable.APP_VERSION,
        MnmIds.MNM_PASSWORD,
        this.sPwd,
        MnmIds.MNM_USER,
        this.sUsr,
        MnmIds.MNM_VANTREL_INFRASTRUCTURE_PLANT,
        this.iType,
        MnmIds.MNM_VANTREL_SYSTEM_NAME,
        this.sSystem,
        MnmIds.MNM_TEMPLATE_VERSION,
        StringTable.TEMPLATE_VER,
        MnmIds.MNM_USER_MSG,
        'new',
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.LOGIN_REQUEST,
      ),
    );
  }

  SendHb(): void {
    if (!this.bLoggedIn) return;
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.HEARTBEAT_REQUEST,
        MnmIds.MNM_USER_MSG,
        String(Math.floor(Date.now() / 1000)),
      ),
    );
  }

  SendSysRq(): void {
    this.Send(
      AppUtils.GetMergedMsg(MnmIds.MNM_TEMPLATE_ID, TemplateId.VANTREL_SYSTEM_INFO_REQUEST),
    );
  }

  /** The system name asked for: the directory entry's `system` when it has one. */
  protected gatewaySystemName(): string {
    return this.sGwySys;
  }

  SendGwyRq(): void {
    this.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.GATEWAY_INFO_REQUEST,
        MnmIds.MNM_VANTREL_SYSTEM_NAME,
        this.gatewaySystemName(),
        MnmIds.MNM_USER_MSG,
        this.sGwySys,
      ),
    );
  }

  /** Counts the frame, and sends it only on an open socket; otherwise it is dropped. */
  Send(frame: Uint8Array): void {
    counters.oBytes += frame.length;
    const ws = this.oWs;
    if (ws && ws.readyState === SOCKET_OPEN) {
      try {
        ws.send(frame);
      } catch (e) {
        AppUtils.Sendlog(`${this.sName} send failed: ${String(e)}`);
      }
    }
  }

  /** Disposes the connection for good. */
  Close(): void {
    this.iCurrReTry = Connection.MAX_RETRY;
    this.iRetryInterval = 100;
    this.bDisposed = true;
    this.bReconnectAttempted = false;
    if (this.oTm) clearTimeout(this.oTm);
    if (this.oTmOut) clearTimeout(this.oTmOut);
    this.oTm = null;
    this.oTmOut = null;
    const ws = this.oWs;
    this.oWs = null;
    if (ws) {
      ws.onopen = ws.onclose = ws.onmessage = null;
      // a socket closed while connecting still reports an error: someone must hear it
      ws.onerror = ignoreSocketError;
      try {
        ws.close();
      } catch {
        // already closed
      }
    }
  }

  SetLoginStatus(b: boolean): void {
    if (b && !this.bLoggedIn) {
      this.iLoginAt = Date.now();
      this.bLoggedInOnce = true;
    }
    if (!b) this.iLoginAt = 0;
    this.bLoggedIn = b;
  }

  GetLoginStatus(): boolean {
    return this.bLoggedIn;
  }

  IsSocketOpen(): boolean {
    return this.oWs !== null && this.oWs.readyState === SOCKET_OPEN;
  }

  ResetRetry(): void {
    if (this.IsSocketOpen()) {
      this.iCurrReTry = 0;
      this.bReconnectAttempted = false;
    }
  }

  NoRetry(): void {
    this.iCurrReTry = Connection.MAX_RETRY;
    this.iRetryInterval = 100;
    this.bReconnectAttempted = false;
  }

  /**
   * The plants' common handling of a login answer: a refusal empties the
   * restart budget and reports; an acceptance (unless already signed in on
   * this socket) marks the plant signed in, runs the plant's own follow-up,
   * reports, and refills the budget when asked to.
   */
  ProcessLoginResponse(
    ids: readonly number[],
    values: readonly WireValue[],
    onAccepted?: () => void,
    resetRetry = true,
  ): boolean {
    if (Connection.getResonseCode(ids, values) !== Connection.NO_ERROR) {
      AppUtils.Sendlog(`${this.sName} login refused`);
      this.NoRetry();
      this.oOnAlert(this, Connection.MSG_LOGIN_FAIL);
      return false;
    }
    if (this.bLoggedIn) {
      AppUtils.Sendlog(`${this.sName} repeated login answer ignored`);
      return false;
    }
    this.SetLoginStatus(true);
    onAccepted?.();
    this.oOnAlert(this, Connection.MSG_LOGIN_SUCCESS);
    if (resetRetry) this.ResetRetry();
    return true;
  }

  IsReconnected(): boolean {
    return this.bLoggedIn && this.bReconnectAttempted;
  }

  static IsWeb(): boolean {
    return Connection.DEVICE_NAME === Connection.DEVICE_WEB;
  }

  static ResetHandle(): void {
    counters.HANDLE = 0;
  }

  /** A copy of the list: 0 as it is, 1 ascending by token, else descending. */
  static GetSymbols<T extends { token: string }>(list: readonly T[], order: number): T[] {
    const copy = list.slice();
    if (order === 0) return copy;
    copy.sort((a, b) => a.token.localeCompare(b.token));
    if (order !== 1) copy.reverse();
    return copy;
  }

  static IsLoggedIn(): boolean {
    const { mkt, ord } = SharedState.conns;
    if (SharedState.bSettingsLocal) {
      return (
        mkt !== null &&
        (mkt.bLoggedIn ||
          (SharedState.iReconType !== Connection.RECON_OFF && mkt.bReconnectAttempted))
      );
    }
    return ord !== null && ord.bLoggedIn;
  }

  private static isUp(c: Connection | null): boolean {
    return c !== null && c.IsSocketOpen() && c.bLoggedIn;
  }

  static GetOrdState(): boolean {
    return Connection.isUp(SharedState.conns.ord);
  }
  static GetRMSState(): boolean {
    return Connection.isUp(SharedState.conns.rms);
  }
  static GetMktState(): boolean {
    return Connection.isUp(SharedState.conns.mkt);
  }
  static GetHisState(): boolean {
    return Connection.isUp(SharedState.conns.his);
  }

  static IsOrderAvailable(withPnl = true): boolean {
    if (!Connection.isUp(SharedState.conns.ord)) return false;
    return withPnl === false || Connection.isUp(SharedState.conns.rms);
  }

  static IsMktAndCanReconnect(kind: number): boolean {
    return kind === Connection.CXT_TYPE_MKT && SharedState.iReconType !== Connection.RECON_OFF;
  }

  /** Decodes one frame's payload (the bytes after its length prefix). */
  static ProcessMsg(payload: Uint8Array): DecodedMessage {
    return decodePayload(payload);
  }

  /** The first response code of a message, or "" when it has none. */
  static getResonseCode(ids: readonly number[], values: readonly WireValue[]): string {
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] === MnmIds.MNM_RESPONSE_CODE) return String(values[i]);
    }
    return '';
  }

  /** The response code and the error text that follows it, each absent when missing. */
  static getResonseError(
    ids: readonly number[],
    values: readonly WireValue[],
  ): [string | undefined, string | undefined] {
    let code: string | undefined;
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] !== MnmIds.MNM_RESPONSE_CODE) continue;
      if (code === undefined) code = String(values[i]);
      else return [code, String(values[i])];
    }
    return [code, undefined];
  }
}
