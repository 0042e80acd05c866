/** A root screen stand-in for controller tests: every reference is a set of mocks. */
import { ReturnTypes } from '../../../core/model/enums/ReturnTypes';
import type {
  AboutPopupRef,
  BackdropRef,
  FieldRef,
  PasswordFieldRef,
  RootView,
  SearchPopupRef,
  SideMenuRef,
  SymbolGridRef,
  TextRef,
} from '../RootController';

/** A field that, like the real one, ignores marks while it is empty. */
export class FakeField implements PasswordFieldRef {
  error: number = ReturnTypes.OK;
  token = '';
  readonly HidePwd = jest.fn();
  readonly SetFocus = jest.fn();
  /**
   * Drops the same calls as MarkedField.UpdateError: a second ERR_DUPLICATE without a token leaves
   * an earlier 'ES.CME' in place. The mock records dropped calls too, so its call list shows what
   * was attempted, while error and token show what was taken.
   */
  readonly UpdateError = jest.fn((code: number, token = '') => {
    if (code === ReturnTypes.WAITING || this.text === '' || code === this.error) return;
    this.error = code;
    this.token = token;
  });

  /**
   * Writing text directly leaves error and token as they are, unlike UpdateData of the real field,
   * which sets them back.
   */
  constructor(public text = '') {}

  GetText(): string {
    return this.text;
  }
  GetError(): number {
    return this.error;
  }
}

export class FakeRootView implements RootView {
  user: FakeField;
  pwd: FakeField;
  readonly mark: TextRef = { UpdateText: jest.fn() };
  readonly grid: SymbolGridRef = {
    UpdateSymbols: jest.fn(),
    UpdateSymbolsOnRefData: jest.fn(),
    UpdatePositionsOnRefData: jest.fn(),
    Refresh: jest.fn(),
    NavigateTo: jest.fn(),
    UpdateFont: jest.fn(),
    UpdateEvt: jest.fn(),
    UpdateEvtAvbl: jest.fn(),
    UpdateEvtAdv: jest.fn(),
    UpdateOBOnSub: jest.fn(),
  };
  readonly searchField = new FakeField('ES.CME');
  readonly search: SearchPopupRef = {
    Show: jest.fn(),
    Hide: jest.fn(),
    HideNoAnimation: jest.fn(),
    oTxtSearch: this.searchField,
    ClearMark: jest.fn(() => this.searchField.UpdateError(ReturnTypes.OK)),
  };
  readonly about: AboutPopupRef = { Show: jest.fn(), HideNoAnimation: jest.fn() };
  readonly menu: SideMenuRef = {
    OnPopupMsg: null,
    Toggle: jest.fn(),
    HideNoAnimation: jest.fn(),
    Reset: jest.fn(),
  };
  readonly backdrop: BackdropRef = { HideNoAnimation: jest.fn() };
  /** Whether the trading-view references exist (they do only while signed in). */
  showTradingView = true;
  /** Callbacks waiting for the rebuilt screen. */
  private pendingDraws: (() => void)[] = [];

  /**
   * Only queues the callback. Nothing runs until the test calls draw, so the state between the
   * request and the drawn screen can be checked.
   */
  readonly Redraw = jest.fn((then?: () => void) => {
    if (then) this.pendingDraws.push(then);
  });
  readonly RefreshPickers = jest.fn();
  readonly ApplyTheme = jest.fn();
  readonly DismissKeyboard = jest.fn();
  readonly SaveLogin = jest.fn();
  readonly SaveSessionSettings = jest.fn();
  readonly MaybeRequestReview = jest.fn();
  readonly ResetLadderMetrics = jest.fn();

  constructor(user = 'alice', pwd = 'secret') {
    this.user = new FakeField(user);
    this.pwd = new FakeField(pwd);
  }

  /** The screen draws: the sign-in fields are rebuilt without marks, then the callbacks run. */
  draw(): void {
    this.user = new FakeField(this.user.text);
    this.pwd = new FakeField(this.pwd.text);
    const fns = this.pendingDraws;
    // Emptied before the callbacks run, so a callback that calls Redraw again waits for the next
    // draw instead of extending this loop.
    this.pendingDraws = [];
    for (const fn of fns) fn();
  }

  UserIdField(): FieldRef | null {
    return this.user;
  }
  PasswordField(): PasswordFieldRef | null {
    return this.pwd;
  }
  SignInMark(): TextRef | null {
    return this.mark;
  }
  /**
   * The flag is read at each call, so a test can switch it midway. The sign-in fields, the mark
   * and the backdrop do not depend on it.
   */
  SymbolGrid(): SymbolGridRef | null {
    return this.showTradingView ? this.grid : null;
  }
  SearchPopup(): SearchPopupRef | null {
    return this.showTradingView ? this.search : null;
  }
  AboutPopup(): AboutPopupRef | null {
    return this.showTradingView ? this.about : null;
  }
  SideMenu(): SideMenuRef | null {
    return this.showTradingView ? this.menu : null;
  }
  Backdrop(): BackdropRef | null {
    return this.backdrop;
  }
}
