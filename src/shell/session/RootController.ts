/**
 * Session controller of the root screen: turns a Sign In press into a running
 * session, reacts to every alert code of the core and closes the session.
 * Plain TypeScript (no React) so it runs in Node tests; the screen reaches it
 * through `RootView`.
 */
import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import type { EvtData } from '../../core/model/EvtData';
import { LoginParams } from '../../core/model/LoginParams';
import { GetDefaultSettings } from '../../core/model/SharedState';
import { ReadSettingsList, type SymbolSettings } from '../../core/model/SymbolSettings';
import { Connection, type AlertCallback } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';
import { ConnectionSys } from '../../core/plants/ConnectionSys';
import { DrawNow } from '../live/DrawNow';
import type { LoginMemory } from '../signin/SavedLogin';
import { CheckHeartbeat, SessionTimer } from './SessionTimer';
import { TickListeners, type TickListener } from './TickListeners';

/** A text field with a validation mark (`InputField`). */
export interface FieldRef {
  UpdateError(code: number, token?: string): void;
  GetText(): string;
  /** The current validation mark (a `ReturnTypes` value). */
  GetError(): number;
  SetFocus?(): void;
}

/** The password field (`PasswordInput`). */
export interface PasswordFieldRef extends FieldRef {
  HidePwd(): void;
}

/** A plain text widget (`UpdatableText`), used for the sign-in mark. */
export interface TextRef {
  UpdateText(text: string): void;
}

/** The tick-listener registration handed to the screens (`bindEvent`). */
export type BindEvent = (fn: TickListener, on: unknown) => void;

/** The grid of symbol cards. */
export interface SymbolGridRef {
  /** Takes the store's symbols again after one left the watch list. */
  UpdateSymbols(): void;
  UpdateSymbolsOnRefData(data: Data): void;
  UpdatePositionsOnRefData(data: Data): void;
  Refresh(): void;
  NavigateTo(index: number): void;
  UpdateFont(): void;
  UpdateEvt(evt: EvtData): void;
  UpdateEvtAvbl(data: Data): void;
  UpdateEvtAdv(): void;
  UpdateOBOnSub(data: Data): void;
}

/** The symbol search popup; `Show` with no token adds, with a token replaces. */
export interface SearchPopupRef {
  Show(token?: string): void;
  Hide(): void;
  HideNoAnimation(): void;
  /** The popup's search field; absent while it is not shown. */
  readonly oTxtSearch: FieldRef | null;
  /**
   * Clears the field's mark even while it is not shown: a session that ends after its ticker
   * plant is gone no longer counts as signed in, and the field would keep the mark.
   */
  ClearMark(): void;
}

/** The about (release notes) popup. */
export interface AboutPopupRef {
  Show(): void;
  HideNoAnimation(): void;
}

/** The side menu; the menu button sets `OnPopupMsg` before every `Toggle`. */
export interface SideMenuRef {
  OnPopupMsg: ((msg: number) => void) | null;
  Toggle(): void;
  HideNoAnimation(): void;
  Reset(): void;
}

/** Props the root screen gives the grid. */
export interface SymbolGridProps {
  /** A card's close action: the token leaves the watch list. */
  removeSymbol: (token: string) => void;
  bindEvent: BindEvent;
}

/** Props the root screen gives the side menu. */
export interface SideMenuProps {
  bindEvent: BindEvent;
}

/**
 * Props of the status line. The controller calls nothing on it: every value it shows is
 * a live widget on the tick (the message rate is `SessionTimer.iMsgRate`).
 */
export interface StatusLineProps {
  bindEvent: BindEvent;
  /** The theme's text colour. */
  color: string;
}

export interface BackdropRef {
  HideNoAnimation(): void;
}

/**
 * What the controller needs from the root screen. Every reference getter
 * returns null while its component is not shown; calls through an absent
 * reference are skipped.
 */
export interface RootView {
  /**
   * Redraws the root screen (sign-in panel or trading view by `IsLoggedIn`;
   * the panel is rebuilt from the remembered texts without marks). `then`
   * runs once the rebuilt screen has been drawn, never inside this call.
   */
  Redraw(then?: () => void): void;
  /**
   * Draws the sign-in panel's pickers again from the directory, leaving its fields as they
   * are (focus and typed text stay): the directory's answers come while the user types.
   */
  RefreshPickers(): void;
  /** The root screen takes the theme (a `UTheme` value) and redraws. */
  ApplyTheme(theme: number): void;
  DismissKeyboard(): void;

  UserIdField(): FieldRef | null;
  PasswordField(): PasswordFieldRef | null;
  SignInMark(): TextRef | null;
  SymbolGrid(): SymbolGridRef | null;
  SearchPopup(): SearchPopupRef | null;
  AboutPopup(): AboutPopupRef | null;
  SideMenu(): SideMenuRef | null;
  /** The shared `ModalBackdrop` (`oModalEx`). */
  Backdrop(): BackdropRef | null;

  /** Writes the saved sign-in record (`SavedLogin.SaveLogin`). */
  SaveLogin(user: string, pwd: string, theme: number, eco: boolean): void;
  /** `SavedLogin.SaveSessionSettings`. */
  SaveSessionSettings(): void;
  /** `SavedLogin.MaybeRequestReview`. */
  MaybeRequestReview(): void;
  /** Forgets the ladder's measured row height after a font change (absent until the ladder lands). */
  ResetLadderMetrics?(): void;
}

/** Messages of the side menu (`SideMenu.OnPopupMsg`). */
export const MenuMsg = { MSG_SIGN_OFF: 1, MSG_SEARCH: 2, MSG_ABOUT: 3 } as const;

export const DEFAULT_SYSTEM = 'Vantrel Paper Trading';
export const SIGN_IN_MARK = '\u{1F680}';
/** Re-press guard of Sign In, ms. */
export const PRESS_GUARD_MS = 1000;
/**
 * Device key naming the user whose session may have written the device copy of
 * the watch list; the copy is used only for that user.
 */
export const WINDOWS_OWNER = 'windows_owner';

/**
 * The device copy read the way the service's copy is read (bad entries and
 * values dropped); null when it is not a list of entries: not JSON, not a list,
 * or a list none of whose items is an entry. An empty list is a list.
 */
export function ParseLocalSettings(text: string): SymbolSettings[] | null {
  const read = ReadSettingsList(text);
  if (!read.ok) throw new Error(read.error);
  if (read.list.length === 0 && read.dropped.length > 0) return null;
  if (read.dropped.length > 0)
    AppUtils.Sendlog('local settings dropped: ' + read.dropped.join(', '));
  return read.list;
}

export class RootController implements LoginMemory {
  view: RootView | null = null;

  /** Parameters of the last Sign In that passed its checks; never cleared. */
  oLoginParams: LoginParams | null = null;
  /** Remembered user id and password: the initial texts of the sign-in fields. */
  sUser = '';
  sPassword = '';
  /** The selected system label and gateway position (the pickers' values). */
  sSystem = DEFAULT_SYSTEM;
  iGateway = 0;
  /** The sign-in mark: the rocket while signing in, else empty. */
  sMark = '';
  /** Consumed by the next tick, which redraws the screen. */
  bPendingRedraw = false;

  readonly timer = new SessionTimer();
  readonly ticks = new TickListeners();

  private bPressed = false;
  private oGuardTm: ReturnType<typeof setTimeout> | null = null;
  private bGwyRequested = false;
  private bDirOpened = false;
  private sSysAtOpen = DEFAULT_SYSTEM;
  /** Numbers sign-in attempts; a pending device read of an older one starts nothing. */
  private iAttempt = 0;
  private iStartedAttempt = 0;
  private afterRedraw: (() => void)[] = [];

  constructor(view: RootView | null = null) {
    this.view = view;
  }

  SetView(view: RootView | null): void {
    this.view = view;
  }

  IsSigningIn(): boolean {
    return this.sMark === SIGN_IN_MARK;
  }

  /** The `bindEvent` prop handed to the side menu, the grid and the status line. */
  readonly bindEvent: BindEvent = (fn, on) => this.ticks.bindEvent(fn, on);

  /** Opens the directory connection once the root screen is first drawn; later calls return. */
  StartDirectory(): void {
    AppUtils.Sendlog('Starting T1...');
    if (this.bDirOpened) return;
    this.bDirOpened = true;
    this.sSysAtOpen = this.sSystem;
    try {
      ConnectionSys.Init(this.HandleAlert);
    } catch {
      // the built-in directory stays
    }
  }

  /** The System picker's change. */
  PickSystem(label: string): void {
    if (this.IsSigningIn()) this.CloseSession(false);
    try {
      ConnectionSys.Init(this.HandleAlert, label);
    } catch {
      // the gateways already known stay
    }
    this.iGateway = 0;
    this.sSystem = label;
    this.redraw();
  }

  /**
   * The system the picker shows, which is the one Sign In uses: the selected one while the
   * directory lists it, else the directory's first.
   */
  ShownSystem(): string {
    if (ConnectionSys.oSystems.has(this.sSystem)) return this.sSystem;
    const first = ConnectionSys.oSystems.keys().next();
    return first.done ? this.sSystem : first.value;
  }

  /**
   * The gateway position the picker shows: the selected one while the selected system is
   * listed and has a gateway there, else 0 (a position of another system means nothing).
   */
  ShownGateway(): number {
    if (!ConnectionSys.oSystems.has(this.sSystem)) return 0;
    const count = ConnectionSys.getGateways(this.sSystem).length;
    return Number.isInteger(this.iGateway) && this.iGateway >= 0 && this.iGateway < count
      ? this.iGateway
      : 0;
  }

  /** Takes what the pickers show as the selection, so what is saved is what was seen. */
  TakeShownSelection(): void {
    const system = this.ShownSystem();
    const gateway = this.ShownGateway();
    this.sSystem = system;
    this.iGateway = gateway;
  }

  /** The Gateway picker's change. */
  PickGateway(index: number): void {
    if (this.IsSigningIn()) this.CloseSession(false);
    this.iGateway = index;
    this.redraw();
  }

  private redraw(): void {
    this.view?.Redraw(() => this.runAfterRedraw());
  }

  private runAfterRedraw(): void {
    const fns = this.afterRedraw;
    this.afterRedraw = [];
    for (const fn of fns) fn();
  }

  private markFieldsInvalid(): void {
    this.afterRedraw.push(() => {
      this.view?.UserIdField()?.UpdateError(ReturnTypes.ERR_INVALID);
      this.view?.PasswordField()?.UpdateError(ReturnTypes.ERR_INVALID);
    });
  }

  readonly SubmitLogin = (): void => {
    const v = this.view;
    v?.PasswordField()?.HidePwd();
    if (this.bPressed) {
      AppUtils.Sendlog('Submit button already pressed...');
      return;
    }
    AppUtils.Sendlog('Submit pressed, disconnecting if connected...');
    this.CloseSession(false);

    const userField = v?.UserIdField() ?? null;
    const user = userField ? userField.GetText() : this.sUser;
    if (!user) {
      userField?.UpdateError(ReturnTypes.ERR_INVALID);
      this.missingField('Enter your User Id', userField);
      return;
    }
    userField?.UpdateError(ReturnTypes.OK);

    const pwdField = v?.PasswordField() ?? null;
    const pwd = pwdField ? pwdField.GetText() : this.sPassword;
    if (!pwd) {
      pwdField?.UpdateError(ReturnTypes.ERR_INVALID);
      this.missingField('Enter your Password', pwdField);
      return;
    }
    pwdField?.UpdateError(ReturnTypes.OK);
    v?.DismissKeyboard();

    this.TakeShownSelection();
    const system = ConnectionSys.getSystem(this.sSystem);
    if (!system) {
      Platform.get().alert('Select a valid system');
      return;
    }
    const uri = ConnectionSys.getUri(this.sSystem, this.iGateway);
    if (!uri) {
      Platform.get().alert('Select a valid gateway');
      return;
    }

    this.bPressed = true;
    this.sMark = SIGN_IN_MARK;
    v?.SignInMark()?.UpdateText(SIGN_IN_MARK);
    this.oGuardTm = setTimeout(() => {
      this.oGuardTm = null;
      this.bPressed = false;
    }, PRESS_GUARD_MS);

    // Another user's watch list held from an earlier session of this run is not theirs.
    if (this.oLoginParams && this.oLoginParams.sUsr !== user) {
      Connection.oSettings = GetDefaultSettings();
      Connection.bGotSettings = false;
      Connection.bSettingsLocal = false;
    }
    this.oLoginParams = new LoginParams(user, pwd, system, uri);
    AppMain.iRuns = AppMain.iRuns ? AppMain.iRuns + 1 : 1;
    v?.SaveLogin(user, pwd, FontInfo.iTheme, false);

    this.iAttempt += 1;
    const attempt = this.iAttempt;
    if (Connection.IsWeb()) {
      this.StartPlants(false);
      return;
    }
    ConnectionOrd.GetDataLocal(WINDOWS_OWNER, (owner) => {
      if (attempt !== this.iAttempt) return;
      ConnectionOrd.GetWindowsLocal((text) => {
        if (attempt !== this.iAttempt) return;
        this.onLocalSettings(text, owner === user);
      });
    });
  };

  private missingField(text: string, field: FieldRef | null): void {
    Platform.get().alert(text);
    field?.SetFocus?.();
  }

  private onLocalSettings(text: string | null, ownCopy: boolean): void {
    if (text === null || text === undefined) {
      AppUtils.Sendlog('get local settings null...');
      this.StartPlants(false);
      return;
    }
    if (!ownCopy) {
      AppUtils.Sendlog('local settings of another user, ignored...');
      this.StartPlants(false);
      return;
    }
    let list: SymbolSettings[] | null;
    try {
      list = ParseLocalSettings(text);
      if (!list) throw new Error('not a list of entries');
    } catch (e) {
      AppUtils.Sendlog('get settings error: ' + String(e) + ' => ' + text);
      this.StartPlants(false);
      return;
    }
    Connection.oSettings = list;
    Connection.bSettingsLocal = true;
    AppUtils.Sendlog('PARSED local settings : ' + text);
    this.StartPlants(true);
  }

  StartPlants(settingsLocal = false): void {
    if (this.iStartedAttempt === this.iAttempt) return;
    this.iStartedAttempt = this.iAttempt;
    Connection.oOnGenAlert = this.HandleAlert;
    Connection.sDisplaySystem = this.sSystem;
    Connection.sDisplayGwy = ConnectionSys.getGwy(this.sSystem, this.iGateway);
    // Until this user's own list is known, the device copy is nobody's.
    if (!settingsLocal && !Connection.IsWeb()) ConnectionOrd.SaveDataLocal(WINDOWS_OWNER, '');
    if (settingsLocal) {
      this.startPlant(ConnectionMkt);
      this.startPlant(ConnectionHis);
      this.startPlant(ConnectionRMS);
      this.startOrd(settingsLocal);
    } else {
      this.startOrd(settingsLocal);
      this.startPlant(ConnectionMkt);
      this.startPlant(ConnectionRMS);
      this.startPlant(ConnectionHis);
    }
  }

  private startOrd(settingsLocal: boolean): void {
    Connection.bSettingsLocal = settingsLocal;
    this.startPlant(ConnectionOrd);
  }

  private startPlant(plant: { Init(params: LoginParams, onAlert: AlertCallback): void }): void {
    if (!this.oLoginParams) return;
    try {
      plant.Init(this.oLoginParams, this.HandleAlert);
    } catch {
      // that plant stays down; the others start
    }
  }

  CloseSession(redraw = false): void {
    AppUtils.Sendlog('**Closing connection**' + String(redraw));
    const v = this.view;
    v?.SearchPopup()?.ClearMark();
    this.sMark = '';
    this.timer.StopSessionTimer();
    if (this.oGuardTm) clearTimeout(this.oGuardTm);
    this.oGuardTm = null;
    this.bPressed = false;
    // A device read still pending belongs to the attempt that ends here.
    this.iAttempt += 1;
    AppMain.bReviewChecked = false;
    v?.SearchPopup()?.HideNoAnimation();
    v?.AboutPopup()?.HideNoAnimation();
    ConnectionOrd.Dispose();
    ConnectionMkt.Dispose();
    ConnectionHis.Dispose();
    ConnectionRMS.Dispose();
    // the next session's status line counts from 0, as its market counter does
    SessionTimer.iMsgRate = 0;
    Connection.ResetHandle();
    v?.DismissKeyboard();
    AppUtils.Sendlog('Clearing stores...');
    Connection.ClearSessionStores();
    const menu = v?.SideMenu();
    menu?.HideNoAnimation();
    menu?.Reset();
    v?.SymbolGrid()?.Refresh();
    v?.Backdrop()?.HideNoAnimation();
    if (redraw) this.redraw();
    AppUtils.Sendlog('**Close connection end**');
  }

  /** The per-tick work of the session timer. */
  readonly OnTick = (): void => {
    const t = this.timer;
    t.iRate += 1;
    if (this.bPendingRedraw) {
      AppUtils.Sendlog('updating...');
      this.redraw();
      this.bPendingRedraw = false;
    }
    if (t.iRate >= 3) {
      const last = ConnectionMkt.iLastSsboeHb;
      const now = AppUtils.GetSsboeNow();
      const lag = now - last;
      const verdict = CheckHeartbeat(now, last, Connection.iReconType);
      if (verdict === 'close') {
        AppUtils.Sendlog('Stale heartbeat, disconnecting...');
        ConnectionMkt.iLastSsboeHb = 0;
        this.CloseSession(true);
        return;
      }
      if (verdict === 'reconnect') {
        AppUtils.Sendlog('Last heartbeat: ' + lag);
        AppUtils.Sendlog('Stale heartbeat, reconnecting...' + lag);
        ConnectionMkt.iLastSsboeHb = 0;
        ConnectionMkt.oConn?.handleClose();
        ConnectionOrd.oConn?.handleClose();
        ConnectionRMS.oConn?.handleClose();
        ConnectionHis.oConn?.handleClose();
        return;
      }
      SessionTimer.iMsgRate = ConnectionMkt.iMsg;
      t.iRate = 0;
      ConnectionMkt.iMsg = 0;
      for (const d of Connection.oStore.values()) {
        d.msgs = d.msgs_curr;
        d.msgs_curr = 0;
      }
    }
    // what the listeners redraw is drawn in the tick's own task, in one frame with the texts
    // they wrote straight into the page
    DrawNow(this.fireTicks);
  };

  private readonly fireTicks = (): void => this.ticks.Fire();

  /** The app's only alert callback. */
  readonly HandleAlert = (
    conn: Connection,
    code: number,
    data?: unknown,
    extra?: unknown,
  ): void => {
    const v = this.view;
    const grid = v?.SymbolGrid() ?? null;
    switch (code) {
      case Connection.MSG_LOGIN_SUCCESS:
        this.onLoginSuccess(conn);
        break;
      case Connection.MSG_LOGIN_FAIL:
        AppUtils.Sendlog('Login failed, closing connection...');
        this.CloseSession(true);
        this.markFieldsInvalid();
        this.sMark = '';
        v?.SignInMark()?.UpdateText('');
        break;
      case Connection.MSG_GET_SETTINGS:
        this.onGetSettings();
        break;
      case Connection.MSG_REF_DATA_SUCCESS:
        if (data === true) {
          if (extra) grid?.UpdateSymbolsOnRefData(extra as Data);
          v?.SearchPopup()?.Hide();
        } else if (extra) {
          grid?.UpdatePositionsOnRefData(extra as Data);
        }
        break;
      case Connection.MSG_REF_DATA_FAIL:
        // data: the refused token; the popup marks its field only while it shows that token
        v?.SearchPopup()?.oTxtSearch?.UpdateError(
          ReturnTypes.ERR_INVALID,
          typeof data === 'string' ? data : '',
        );
        break;
      case Connection.MSG_REF_DATA_DUPLICATE:
        v?.SearchPopup()?.oTxtSearch?.UpdateError(ReturnTypes.ERR_DUPLICATE, String(data ?? ''));
        break;
      case Connection.MSG_APPLY_REORDER:
        AppUtils.Sendlog('applying reorder...');
        grid?.Refresh();
        break;
      case Connection.MSG_CONNECTION_TIMEOUT:
        this.onTimeout(conn, data);
        break;
      case Connection.MSG_CONNECTION_CLOSED:
        if (conn.iSplType === Connection.CXT_TYPE_MKT) this.HandleConnectionClosed(conn, code);
        break;
      case Connection.MSG_SYS_RQ:
        if (!this.bGwyRequested) {
          this.bGwyRequested = true;
          AppUtils.Sendlog('Getting gateways for: ' + this.sSysAtOpen);
          try {
            ConnectionSys.Init(this.HandleAlert, this.sSysAtOpen);
          } catch {
            // the gateways already known stay
          }
        }
        if (!Connection.IsLoggedIn()) this.view?.RefreshPickers();
        break;
      case Connection.MSG_NAVIGATE_TO:
        if (typeof data === 'number') grid?.NavigateTo(data);
        break;
      case Connection.MSG_CHANGE_THEME:
        if (typeof data === 'number') {
          FontInfo.iTheme = data;
          v?.SaveSessionSettings();
          v?.ApplyTheme(data);
          AppUtils.Sendlog('Changed theme: ' + data);
        }
        break;
      case Connection.MSG_CHANGE_FONT:
        v?.ResetLadderMetrics?.();
        v?.SaveSessionSettings();
        this.redraw();
        break;
      case Connection.MSG_UPDATE_FONT:
        grid?.UpdateFont();
        break;
      case Connection.MSG_UPDATE_BG:
        v?.SaveSessionSettings();
        this.redraw();
        break;
      case Connection.MSG_SHOW_SEARCH:
        v?.SearchPopup()?.Show(data as string | undefined);
        break;
      case Connection.MSG_EVT_DATA:
        if (data) grid?.UpdateEvt(data as EvtData);
        break;
      case Connection.MSG_EVT_AVBL:
        if (data) grid?.UpdateEvtAvbl(data as Data);
        break;
      case Connection.MSG_FORCE_LOGOUT:
        AppUtils.Sendlog('Forced logoff, disconnecting...');
        this.CloseSession(true);
        break;
      case Connection.MSG_UPDATE_EVT_ADV:
        grid?.UpdateEvtAdv();
        v?.SaveSessionSettings();
        break;
      case Connection.MSG_APP_SETTINGS:
        v?.SaveSessionSettings();
        break;
      case Connection.MSG_REQ_REVIEW:
        v?.MaybeRequestReview();
        break;
      case Connection.MSG_SUB_OB:
        if (extra) grid?.UpdateOBOnSub(extra as Data);
        break;
      default:
        // MSG_CONNECTION_ERROR, MSG_GET_BARS, MSG_NEW_ORDER_FAILED, MSG_SUBSCRIBE, MSG_SHOW_ABOUT
        break;
    }
  };

  private onLoginSuccess(conn: Connection): void {
    if (conn.iType === Connection.TYPE_TICKER_PLANT) {
      AppUtils.setTz();
      const mkt = ConnectionMkt.oConn;
      if (mkt && mkt.IsReconnected()) {
        for (const d of Connection.oStore.values()) {
          if (!d.sub_mkt) continue;
          AppUtils.Sendlog('Visible items: add sub: ' + d.token);
          ConnectionMkt.AddSymbolSubConform(d);
        }
        return;
      }
      if (Connection.bSettingsLocal || Connection.bGotSettings) {
        ConnectionMkt.GetSymbolsFromSettings();
        this.bPendingRedraw = true;
      }
      const his = ConnectionHis.oConn;
      if (his && !his.bInitRequestSent) ConnectionHis.GetBarsFromSettings();
      this.timer.StartSessionTimer(this.OnTick);
    } else if (conn.iType === Connection.TYPE_HISTORY_PLANT) {
      if (Connection.bSettingsLocal || Connection.bGotSettings)
        ConnectionHis.GetBarsFromSettings(ConnectionHis.oDefaultLookBack, true);
    }
  }

  private onGetSettings(): void {
    const mkt = ConnectionMkt.oConn;
    if (mkt && !mkt.bInitRequestSent) {
      ConnectionMkt.GetSymbolsFromSettings();
      this.bPendingRedraw = true;
    }
    const his = ConnectionHis.oConn;
    if (his && !his.bInitRequestSent) ConnectionHis.GetBarsFromSettings();
    // This user's list is known now: the device copy becomes theirs. Not after a refused
    // answer: the list in force is not theirs, and a copy of it taken at the next sign-in
    // would be pushed over their stored one.
    if (
      !Connection.IsWeb() &&
      Connection.bGotSettings &&
      !ConnectionOrd.bSettingsHeld &&
      this.oLoginParams
    ) {
      const text = JSON.stringify(Connection.oSettings);
      ConnectionOrd.SaveWindowsLocal(text);
      ConnectionOrd.SaveDataLocal(WINDOWS_OWNER, this.oLoginParams.sUsr);
    }
  }

  private onTimeout(conn: Connection, data: unknown): void {
    if (conn.iType === Connection.TYPE_ORDER_PLANT && !Connection.bSettingsLocal) {
      AppUtils.Sendlog(String(data) + '=> closing connection on order timeout (no settings)...');
      this.CloseSession(true);
    } else if (conn.iSplType !== Connection.CXT_TYPE_MKT) {
      AppUtils.Sendlog(String(data) + '=> ignoring non-market timeout...');
    } else {
      AppUtils.Sendlog(String(data) + '=> closing connection on market timeout...');
      this.CloseSession(true);
    }
  }

  HandleConnectionClosed(conn: Connection, code: number): void {
    this.DisposeClosedPlant(conn);
    AppUtils.Sendlog('Manually closing connection on disconnect...' + conn.sName + ' msg: ' + code);
    const mark = this.view?.UserIdField()?.GetError();
    this.CloseSession(true);
    if (mark === ReturnTypes.ERR_INVALID) this.markFieldsInvalid();
  }

  DisposeClosedPlant(conn: Connection): void {
    switch (conn.iType) {
      case Connection.TYPE_TICKER_PLANT:
        ConnectionMkt.Dispose();
        break;
      case Connection.TYPE_HISTORY_PLANT:
        ConnectionHis.Dispose();
        break;
      case Connection.TYPE_ORDER_PLANT:
        ConnectionOrd.Dispose();
        break;
      case Connection.TYPE_PNL_PLANT:
        ConnectionRMS.Dispose();
        break;
    }
  }

  readonly HandleMenuMsg = (msg: number): void => {
    switch (msg) {
      case MenuMsg.MSG_SIGN_OFF:
        AppUtils.Sendlog('Power off pressed, disconnecting...');
        // a directory request still unanswered is not waited for past the session
        ConnectionSys.CloseDirectory();
        this.CloseSession(true);
        break;
      case MenuMsg.MSG_SEARCH:
        this.view?.SearchPopup()?.Show();
        break;
      case MenuMsg.MSG_ABOUT:
        this.view?.AboutPopup()?.Show();
        break;
    }
  };
}
