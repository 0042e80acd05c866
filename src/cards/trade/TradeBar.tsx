/*
 * Draws a symbol's trading strip and carries its presses to a dialog or to an order request sent
 * through `ConnectionOrd.oConn`. Preferences come from the symbol's entry in
 * `Connection.oSettings`, are edited in state or in the mutable `oDefOrder` and `oCurrOrder`, and
 * go back through `save` when the ticket or the settings dialog closes or the bar unmounts.
 * `shown` tells at once which dialog is open, while `display_type` and `leaving` tell React what
 * to draw. An order must pass `validateOrder` before `place`, because the first stores the
 * `cancelAtTime` that the second sends.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component, createRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { AccData } from '../../core/model/AccData';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { OrdDefault } from '../../core/model/OrdDefault';
import { PosData } from '../../core/model/PosData';
import type { SymbolSettings } from '../../core/model/SymbolSettings';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  ArmTap,
  CancelAtSsboe,
  CurrencyGlyph,
  LevelsOrDefault,
  ModeOrDefault,
  OptionArgs,
  OrdColor,
  OrderText,
  PnlColor,
  PnlText,
  PosColor,
  PosText,
  QtyOrDefault,
  StartPrice,
  StepLevels,
  StepPositive,
  StepPrice,
  StepQty,
  StepSegment,
  TradeBarConst as K,
  TradeTxt,
  BUY_COLOR,
  PAGE_WIDTH,
  SELL_COLOR,
  type ArmFlags,
  type ArmKey,
} from '../../core/view/cards/TradeTexts';
import { LiveIconButton } from '../../shell/live/LiveIconButton';
import { Remember } from '../../shell/live/Remember';
import { ModalBackdrop } from '../../shell/popups/ModalBackdrop';
import type { ApplySettingsListener, ITradeBar, TradeBarProps } from '../CardContracts';
import { ChartInfoDialog } from './dialogs/ChartInfoDialog';
import { DialogFrame } from './dialogs/DialogFrame';
import { MessageDialog } from './dialogs/MessageDialog';
import { OrderTicket } from './dialogs/OrderTicket';
import { SymbolPropsDialog } from './dialogs/SymbolPropsDialog';
import { SymbolSettingsDialog } from './dialogs/SymbolSettingsDialog';
import type { OrderPager } from './controls/OrderPager';

/** FontAwesome's names of the currency glyphs. */
const CURRENCY_ICON: Record<string, 'dollar' | 'euro' | 'yen' | 'gbp'> = {
  dollar: 'dollar',
  euro: 'euro',
  yen: 'yen',
  pound: 'gbp',
};

/**
 * The inherited flags say whether Cancel All, Flatten and Reverse act on the next tap; they start
 * true when confirmation is off. `def_order` and `curr_order` point at the same objects as
 * `oDefOrder` and `oCurrOrder`, which are edited in place, so they are no snapshots of an earlier
 * state.
 */
export interface TradeBarState extends ArmFlags {
  display_type: number;
  display_txt: string;
  display_txt_style: TextStyle | undefined;
  /**
   * A draft while the settings dialog is open: it is reloaded from the quote on opening and
   * compared with the quote again on saving.
   */
  book_levels: number;
  pnl_type: number;
  wo_type: number;
  confirm_actions: boolean;
  pos_data: PosData | undefined;
  qty: number;
  def_qty: number;
  def_qty_evt: number;
  /**
   * Chooses which default quantity the steppers change: `def_qty_evt` when true, `def_qty` when
   * false.
   */
  evt: boolean;
  price_type: number;
  price: number | undefined;
  buy_conf: boolean;
  order_page: number;
  def_order: OrdDefault | undefined;
  curr_order: OrdDefault;
  cancel_at_err: boolean;
  /** Why the ticket's order was not sent; the ticket stays open with it. */
  ticket_err: string;
  /** The dialog sliding out after its close; `DISPLAY_TRADE_BAR` when none is. */
  leaving: number;
}

/**
 * Builds a new object on each call, which would look like a changed style at each draw; that is
 * why the bar calls it through `Remember`.
 */
const boldIn = (bold: TextStyle, color: string): TextStyle => ({ ...bold, color });

/**
 * Holds only numbers and a boolean, so `componentDidMount` can compare it with the state key by
 * key using `!==`.
 */
type Prefs = Pick<
  TradeBarState,
  'pnl_type' | 'wo_type' | 'confirm_actions' | 'def_qty' | 'def_qty_evt'
>;

/** The preferences an entry holds; values out of range read as the defaults. */
function prefsOf(entry: SymbolSettings | undefined): Prefs {
  // Confirmation comes out on unless the entry holds a real boolean, so a symbol with no entry
  // asks before it sends; only a saved `false` turns that off.
  return {
    pnl_type: ModeOrDefault(entry?.iPnlType, K.PNL_OFF),
    wo_type: ModeOrDefault(entry?.iWOType, K.WO_QTY),
    confirm_actions: typeof entry?.bConfActions === 'boolean' ? entry.bConfActions : true,
    def_qty: QtyOrDefault(entry?.iDefQty),
    def_qty_evt: QtyOrDefault(entry?.iDefQtyEvt),
  };
}

/** A copy of the entry's saved default order options, or none when it has none. */
function defaultsOf(entry: SymbolSettings | undefined): OrdDefault | undefined {
  // The copy goes into a fresh object because the steppers write into `oDefOrder` directly;
  // without it an edit would change the saved entry before the dialog closes.
  return entry?.oOrdDefaults
    ? ConnectionOrd.CopyOrdDefault(entry.oOrdDefaults, new OrdDefault())
    : undefined;
}

/**
 * The per-symbol order-entry strip under the quote: Buy, P&L, position, working orders, Sell.
 * It owns the symbol's trading preferences and hosts the ticket and the small dialogs, one
 * at a time.
 */
export class TradeBar extends Component<TradeBarProps, TradeBarState> implements ITradeBar {
  static readonly DISPLAY_TRADE_BAR = K.DISPLAY_TRADE_BAR;
  static readonly DISPLAY_TRADE_BAR_CONF = K.DISPLAY_TRADE_BAR_CONF;
  static readonly DISPLAY_SYMBOL_PROPS = K.DISPLAY_SYMBOL_PROPS;
  static readonly DISPLAY_SETTINGS = K.DISPLAY_SETTINGS;
  static readonly DISPLAY_CHART_INFO = K.DISPLAY_CHART_INFO;
  static readonly DISPLAY_NO_ORDER = K.DISPLAY_NO_ORDER;
  static readonly PNL_AUTO = K.PNL_AUTO;
  static readonly PNL_OPEN = K.PNL_OPEN;
  static readonly PNL_TOTAL = K.PNL_TOTAL;
  static readonly PNL_OFF = K.PNL_OFF;
  static readonly WO_COUNT = K.WO_COUNT;
  static readonly WO_QTY = K.WO_QTY;
  static readonly MSG_CHANGE_CONFIRM = K.MSG_CHANGE_CONFIRM;
  static readonly MSG_CHANGE_OB_LEVELS = K.MSG_CHANGE_OB_LEVELS;
  static readonly PAGE_ORDER = K.PAGE_ORDER;
  static readonly PAGE_OPTIONS = K.PAGE_OPTIONS;
  static readonly PAGE_BRACKET = K.PAGE_BRACKET;
  static readonly REL_HR = K.REL_HR;
  static readonly REL_MIN = K.REL_MIN;
  static readonly REL_SEC = K.REL_SEC;

  /**
   * Filled and emptied through `ApplySettings`, and cleared when the bar unmounts.
   */
  readonly onConfirmApply: ApplySettingsListener[] = [];
  /**
   * Edited in place by the settings dialog. It stays undefined until the entry has saved defaults
   * or `SetDefaults` is asked to create them.
   */
  oDefOrder: OrdDefault | undefined;
  /**
   * The options the next order goes out with. `SetDefaults` replaces the object each time a ticket
   * or direct order starts, so don't hold on to an older reference.
   */
  oCurrOrder: OrdDefault;
  /**
   * Set by `GetData` to the account it resolved last; the currency glyph is taken from it.
   */
  oAccData: AccData | undefined;
  /**
   * Written by `validateOrder` and read by `place`, so the two must run in that order for one
   * order.
   */
  cancelAtTime: number | undefined;
  /**
   * The page in view, kept outside state so that `dotClicked` can compare with it at once. Opening
   * the ticket or the settings sets it back to the order page.
   */
  curr_order_page: number = K.PAGE_ORDER;
  /**
   * This ref and the next are null until a mounted view takes them, hence the optional calls
   * wherever they are used.
   */
  readonly scrollRef = createRef<ScrollView>();
  readonly dotRef = createRef<OrderPager>();
  /** The dialog open as last set, ahead of `state` until React has drawn it. */
  private shown: number = K.DISPLAY_TRADE_BAR;
  /** Counts openings, so each one draws its dialog afresh, even over one sliding out. */
  private openings = 0;
  /** The entry's saved defaults `oDefOrder` was copied from; a save puts a new object there. */
  private defaultsFrom: SymbolSettings['oOrdDefaults'];

  constructor(props: TradeBarProps) {
    super(props);
    const entry = this.entry();
    const prefs = prefsOf(entry);
    // The reference itself is kept, not a copy, so that mounting can tell by identity whether a
    // save has replaced the defaults since.
    this.defaultsFrom = entry?.oOrdDefaults;
    this.oDefOrder = defaultsOf(entry);
    this.oCurrOrder = ConnectionOrd.GetCurrFromDefault(this.oDefOrder, new OrdDefault());
    // `GetData` runs here for its side effects too: it sets `oAccData` and may add a new position
    // to `Connection.oPosStore`.
    this.state = {
      display_type: K.DISPLAY_TRADE_BAR,
      display_txt: '',
      display_txt_style: undefined,
      book_levels: LevelsOrDefault(props.oData.book_levels),
      ...prefs,
      // the card hears of it once this bar is mounted, not while it draws
      pos_data: this.GetData(props.oData.sv_account, false),
      qty: 1,
      evt: false,
      cancel_all_enabled: !prefs.confirm_actions,
      flatten_enabled: !prefs.confirm_actions,
      reverse_enabled: !prefs.confirm_actions,
      price_type: PriceType.MARKET,
      price: undefined,
      buy_conf: false,
      order_page: K.PAGE_ORDER,
      def_order: this.oDefOrder,
      curr_order: this.oCurrOrder,
      cancel_at_err: false,
      ticket_err: '',
      leaving: K.DISPLAY_TRADE_BAR,
    };
  }

  // ---- what other pages read ----------------------------------------------------------------

  get confirm_actions(): boolean {
    // Reads applied state, so during the broadcast in `SetConfirmActions` it still gives the old
    // value; listeners must use the value they are handed.
    return this.state.confirm_actions;
  }
  get def_qty(): number {
    return this.state.def_qty;
  }
  get def_qty_evt(): number {
    return this.state.def_qty_evt;
  }
  get pnl_type(): number {
    return this.state.pnl_type;
  }
  get pos_data(): PosData | undefined {
    return this.state.pos_data;
  }
  /** The symbol's saved default order options, when it has any. */
  get def_order(): OrdDefault | undefined {
    return this.oDefOrder;
  }

  // ---- life ---------------------------------------------------------------------------------

  componentDidMount(): void {
    // Passes the same function reference that unmounting passes with `false`; `UpdateData` is an
    // arrow property so that both calls name one listener.
    this.props.bindEvent(this.UpdateData, true);
    if (this.state.pos_data) this.props.onSelectAccount(this.state.pos_data);
    // A card rebuilt under an open dialog makes this bar before the old one saves; read the
    // entry again now that the old one has, default order options included.
    const entry = this.entry();
    const prefs = prefsOf(entry);
    const s = this.state;
    const changed = (Object.keys(prefs) as (keyof Prefs)[]).some((k) => prefs[k] !== s[k]);
    // Compares object identity, not contents, which is enough because a save stores a new object.
    const newDefaults = entry?.oOrdDefaults !== this.defaultsFrom;
    if (newDefaults) {
      this.defaultsFrom = entry?.oOrdDefaults;
      this.oDefOrder = defaultsOf(entry);
      this.oCurrOrder = ConnectionOrd.GetCurrFromDefault(this.oDefOrder, new OrdDefault());
    }
    // Without this return each mount would set state and draw a second time even though nothing
    // differs.
    if (!changed && !newDefaults) return;
    // Taken before `setState`, because the callback below needs to know what differed from the
    // constructor's reading. For example, built with true while the old bar then saves false: the
    // three flags become true and the broadcast carries false.
    const confirmChanged = prefs.confirm_actions !== s.confirm_actions;
    this.setState(
      {
        ...prefs,
        cancel_all_enabled: !prefs.confirm_actions,
        flatten_enabled: !prefs.confirm_actions,
        reverse_enabled: !prefs.confirm_actions,
        def_order: this.oDefOrder,
        curr_order: this.oCurrOrder,
      },
      // the card's other pages joined the broadcast after this mount and took the old flag
      confirmChanged
        ? () => this.Broadcast(K.MSG_CHANGE_CONFIRM, prefs.confirm_actions)
        : undefined,
    );
  }

  componentWillUnmount(): void {
    this.props.bindEvent(this.UpdateData, false);
    // A card rebuilt while the ticket or the settings dialog is open (a column change, a
    // rotation) must not lose what the user changed: save as a close would.
    if (this.shown !== K.DISPLAY_TRADE_BAR) {
      // Must come before the listener list is emptied, since saving a changed level count
      // broadcasts to it. A dialog that is merely sliding out is not saved again, as `HideModal`
      // has already reset `shown`.
      this.save(this.shown);
      ModalBackdrop.oModalEx?.Hide();
      this.shown = K.DISPLAY_TRADE_BAR;
    }
    this.onConfirmApply.length = 0;
  }

  /**
   * Looks the entry up anew on each call, so a caller sees what the latest save left in the list.
   * A negative index means the symbol has no entry yet.
   */
  private entry(): SymbolSettings | undefined {
    const list = Connection.oSettings;
    const i = AppUtils.FindItem(list, this.props.oData.token);
    return i < 0 ? undefined : list[i];
  }

  /**
   * Fills in the position once accounts have arrived after the bar was built. From then on
   * `pos_data` is set and later events leave the selection alone.
   */
  readonly UpdateData = (): void => {
    if (Connection.oAccStore.size > 0 && !this.state.pos_data) {
      this.setState({ pos_data: this.GetData(this.props.oData.sv_account) });
    }
  };

  // ---- account and position -----------------------------------------------------------------

  GetData(accKey: string | undefined = '', notify = true): PosData | undefined {
    const accounts = Connection.oAccStore;
    // With no accounts there is nothing to select, so neither the card is told nor `oAccData`
    // changed; `UpdateData` tries again on a later event.
    if (accounts.size === 0) return undefined;
    // An empty or unknown key falls back to the first account in the map's insertion order. The
    // cast holds because an empty store has already returned.
    const acc = accKey && accounts.has(accKey) ? accKey : (accounts.keys().next().value as string);
    const d = this.props.oData;
    // The trading symbol is used only when both its parts are there: 'ABC' and 'XYZ' give
    // 'ABC.XYZ', otherwise the token stands in. With account 'A1' the store key is then
    // 'A1ABC.XYZ', joined without a separator.
    const symKey =
      d.trading_symbol && d.trading_exchange
        ? d.trading_symbol + '.' + d.trading_exchange
        : d.token;
    let pos = Connection.oPosStore.get(acc + symKey);
    if (!pos) {
      pos = new PosData(acc, symKey);
      // Stored at once, so the next lookup under this key finds the same object instead of making
      // a second one.
      Connection.oPosStore.set(acc + symKey, pos);
    }
    if (notify) this.props.onSelectAccount(pos);
    // Done even when `notify` is false, so the currency follows the account already in the
    // constructor.
    this.oAccData = accounts.get(acc);
    return pos;
  }

  /**
   * `GetData` tells the card about the change. The key is then written to the shared quote object,
   * where a rebuilt bar's constructor reads it back as `sv_account`.
   */
  ChangeAccount = (accKey: string): void => {
    if (accKey === this.state.pos_data?.acc_key) return;
    this.setState({ pos_data: this.GetData(accKey) });
    this.props.oData.sv_account = accKey;
  };

  /**
   * Takes a position chosen elsewhere without calling `onSelectAccount`, so a card that pushes its
   * selection down does not get it echoed back. Sameness is judged by account and token, not by
   * object identity.
   */
  ChangeAccountForce(pos: PosData): void {
    const cur = this.state.pos_data;
    if (cur && cur.acc_key === pos.acc_key && cur.token === pos.token) return;
    this.setState({ pos_data: pos });
  }

  /**
   * `value` is the account store's key, the string `ChangeAccount` expects; `acc_id` serves only
   * as the visible label.
   */
  GetAccounts(): Array<{ label: string; value: string; key: string; color: string }> {
    return [...Connection.oAccStore.values()].map((a) => ({
      label: a.acc_id,
      value: a.key,
      key: a.key,
      color: 'black',
    }));
  }

  // ---- order options ------------------------------------------------------------------------

  SetDefaults(createIfMissing = false, rebuildCurrent = true): void {
    const entry = this.entry();
    // Saved defaults are loaded only while the field is empty, so edits already made in
    // `oDefOrder` are not overwritten by a second call.
    if (!this.oDefOrder && entry?.oOrdDefaults) this.oDefOrder = defaultsOf(entry);
    // The settings dialog asks for this because it needs an object to edit. The order path does
    // not, and goes on with undefined defaults.
    if (!this.oDefOrder && createIfMissing) this.oDefOrder = new OrdDefault();
    if (rebuildCurrent) {
      // Starts from the options the last ticket saved, then hands that object to
      // `GetCurrFromDefault` together with the defaults. Ticket edits therefore reach the next
      // ticket only through the entry's `oOrdCurrent`.
      const target = entry
        ? ConnectionOrd.GetCurrFromCurrent(entry.oOrdCurrent, new OrdDefault())
        : new OrdDefault();
      this.oCurrOrder = ConnectionOrd.GetCurrFromDefault(this.oDefOrder, target);
    }
  }

  // ---- dialogs ------------------------------------------------------------------------------

  private open(display_type: number, more: Partial<TradeBarState> = {}): void {
    ModalBackdrop.oModalEx?.Show();
    // Counts only openings from the bare bar. Opening settings gives 1, a message replacing them
    // keeps 1 and so the same frame, and closing then opening again gives 2, which mounts a new
    // frame.
    if (this.shown === K.DISPLAY_TRADE_BAR) this.openings += 1;
    // Set before `setState`, whose result may come later; `acts` and `HideModal` depend on this
    // value being current.
    this.shown = display_type;
    this.setState({ ...more, display_type, leaving: K.DISPLAY_TRADE_BAR } as TradeBarState);
  }

  ShowSettings = (evt: boolean): void => {
    // Makes sure `oDefOrder` exists and leaves `oCurrOrder` alone. The object must also go into
    // state below, because `optionsOf` refuses to edit defaults until `def_order` is set.
    this.SetDefaults(true, false);
    this.curr_order_page = K.PAGE_ORDER;
    this.open(K.DISPLAY_SETTINGS, {
      evt,
      book_levels: LevelsOrDefault(this.props.oData.book_levels),
      cancel_at_err: false,
      order_page: K.PAGE_ORDER,
      def_order: this.oDefOrder,
    });
  };

  ShowSymbolProps = (): void => this.open(K.DISPLAY_SYMBOL_PROPS);

  ShowChartInfo = (): void => this.open(K.DISPLAY_CHART_INFO);

  /**
   * Shows any plain message, not just the no-trading one: `validateOrder` uses it for a cancel-at
   * time that has passed. It takes the place of a dialog that is already open.
   */
  ShowNoOrder = (text: string = TradeTxt.NO_TRADING, style?: object): void => {
    this.open(K.DISPLAY_NO_ORDER, {
      display_txt: text,
      display_txt_style: style as TextStyle | undefined,
    });
  };

  /** Saves what the dialog that was open edits. */
  private save(shown: number): void {
    const s = this.state;
    const token = this.props.oData.token;
    const sAccount = s.pos_data?.acc_key;
    // Only the ticket and the settings dialog have something to save; the other kinds fall
    // through. The ticket's options are kept however it closes, with or without an order.
    if (shown === K.DISPLAY_TRADE_BAR_CONF) {
      ConnectionOrd.SaveSettingsSymbol({
        token,
        sAccount,
        oOrdCurrent: ConnectionOrd.CopyOrdCurrent(this.oCurrOrder, new OrdDefault()),
      });
    } else if (shown === K.DISPLAY_SETTINGS) {
      // The defaults are copied once more so that the entry gets its own object. Later edits then
      // stay out of the entry, and the new reference is what another bar's identity check notices.
      ConnectionOrd.SaveSettingsSymbol({
        token,
        sAccount,
        iPnlType: s.pnl_type,
        iWOType: s.wo_type,
        bConfActions: s.confirm_actions,
        iDefQty: s.def_qty,
        iDefQtyEvt: s.def_qty_evt,
        iOBLevels: s.book_levels,
        oOrdDefaults: this.oDefOrder
          ? ConnectionOrd.CopyOrdDefault(this.oDefOrder, new OrdDefault())
          : undefined,
      });
      // Sent after the save and only on a real change: with 100 on the quote and 150 chosen,
      // listeners get 150; with 100 chosen they hear nothing.
      if (s.book_levels !== this.props.oData.book_levels) {
        this.Broadcast(K.MSG_CHANGE_OB_LEVELS, s.book_levels);
      }
    }
  }

  HideModal = (): void => {
    // Read before the reset below, because `save` needs to know which dialog was open. A second
    // close finds the bare bar here, saves nothing and keeps the `leaving` already set.
    const shown = this.shown;
    ModalBackdrop.oModalEx?.Hide();
    this.shown = K.DISPLAY_TRADE_BAR;
    this.save(shown);
    // Puts the three buttons back to unarmed when confirmation is on, so a first tap in one
    // opening cannot count toward the next.
    const off = !this.state.confirm_actions;
    this.setState({
      display_type: K.DISPLAY_TRADE_BAR,
      leaving: shown !== K.DISPLAY_TRADE_BAR ? shown : this.state.leaving,
      cancel_all_enabled: off,
      flatten_enabled: off,
      reverse_enabled: off,
      price: undefined,
      ticket_err: '',
    });
  };

  // ---- the broadcast ------------------------------------------------------------------------

  ApplySettings(listener: ApplySettingsListener, add: boolean): void {
    // Nothing checks for duplicates: a listener added twice is called twice, and each removal
    // takes out one entry, found by reference.
    if (add) {
      this.onConfirmApply.push(listener);
      return;
    }
    const i = this.onConfirmApply.indexOf(listener);
    if (i >= 0) this.onConfirmApply.splice(i, 1);
  }

  private Broadcast(kind: number, value: unknown): void {
    // Walks a copy because a listener may remove itself while being called. With listeners a and
    // b, a removing itself would shift b into the slot just visited and b would be skipped.
    for (const l of this.onConfirmApply.slice()) l(kind, value);
  }

  /** The Confirm Actions switch of the settings dialog: listeners first, then the state. */
  SetConfirmActions = (on: boolean): void => {
    // The three arm flags stay as they are here; `HideModal` sets them from the new value when the
    // dialog closes.
    this.Broadcast(K.MSG_CHANGE_CONFIRM, on);
    this.setState({ confirm_actions: on });
  };

  /**
   * Changes state only, which shows on the bar; the entry gets the value when the settings dialog
   * closes.
   */
  SetPnlType = (pnl_type: number): void => this.setState({ pnl_type });
  SetWOType = (wo_type: number): void => this.setState({ wo_type });

  // ---- steppers -----------------------------------------------------------------------------

  Increment = (n = 1): void => this.setState((s) => ({ qty: StepQty(s.qty, n) }));
  /**
   * The updater form makes several presses before one redraw add up, each stepping from the result
   * of the one before.
   */
  Decrement = (n = 1): void => this.setState((s) => ({ qty: StepQty(s.qty, -n) }));

  IncrementPrice = (n = 1): void =>
    this.setState((s) => ({ price: StepPrice(s.price, n, this.props.oData) }));
  DecrementPrice = (n = 1): void => this.IncrementPrice(-n);

  IncrementDef = (n = 1): void =>
    this.setState((s) =>
      s.evt
        ? { def_qty_evt: StepQty(s.def_qty_evt, n), def_qty: s.def_qty }
        : { def_qty: StepQty(s.def_qty, n), def_qty_evt: s.def_qty_evt },
    );
  DecrementDef = (n = 1): void => this.IncrementDef(-n);

  IncrementLevels = (n = 50): void =>
    this.setState((s) => ({ book_levels: StepLevels(s.book_levels, n) }));
  DecrementLevels = (n = 50): void => this.IncrementLevels(-n);

  /** The options object a stepper edits, or none when the defaults are not there. */
  private optionsOf(onDefaults: boolean): OrdDefault | undefined {
    // Hands out the live object, not a copy, so whoever changes it must call `Touch` afterwards to
    // have the change drawn.
    if (!onDefaults) return this.oCurrOrder;
    return this.oDefOrder && this.state.def_order ? this.oDefOrder : undefined;
  }

  /** Redraws the dialog after an edit of an options object in place. */
  Touch = (onDefaults: boolean, more: Partial<TradeBarState> = {}): void => {
    // The reference put into state is the one already there. It redraws because this is a plain
    // `Component`; a `PureComponent` would see equal state and skip an edit that changes nothing
    // else.
    if (onDefaults) this.setState({ ...more, def_order: this.oDefOrder } as TradeBarState);
    else this.setState({ ...more, curr_order: this.oCurrOrder } as TradeBarState);
  };

  /** A switch or the selected cancel-at segment of the ticket's options or of the defaults. */
  SetOption = (
    onDefaults: boolean,
    patch: Partial<OrdDefault>,
    more: Partial<TradeBarState> = {},
  ): void => {
    const o = this.optionsOf(onDefaults);
    if (!o) return;
    Object.assign(o, patch);
    this.Touch(onDefaults, more);
  };

  /** The ticket's Cancel At switch: turned on, the time is checked at once. */
  SetCancelAt = (onDefaults: boolean, on: boolean): void => {
    const o = this.optionsOf(onDefaults);
    if (!o) return;
    o.cancel_at_en = on;
    // Only the ticket's time is checked, and `force` runs the check whatever the switch says.
    // Defaults may hold a time that has passed today, as they are tested when an order is about to
    // go. Turning the switch off clears the error.
    const past = !onDefaults && on ? !this.validateOrder(o, false, true) : false;
    this.Touch(onDefaults, { cancel_at_err: past });
  };

  /** The paging view of the ticket or the settings dialog was swiped to an offset. */
  OnPagerScroll = (x: number): void => {
    // Rounds to the nearest page: if a page were 300 wide, an offset of 140 would give 0 and 170
    // would give 1.
    const page = Math.round(x / PAGE_WIDTH);
    // Passes `scroll` as false because the view is already moving there; scrolling it again would
    // work against the finger.
    if (this.dotRef.current?.SetIndex(page)) this.dotClicked(page, false);
  };

  private stepOption(
    key: 'cancel_after_sec' | 'bracket_target_tks' | 'bracket_stop_tks',
    n: number,
    onDefaults: boolean,
  ): void {
    const o = this.optionsOf(onDefaults);
    if (!o) return;
    // Written straight into the options object, so two quick presses build on each other without
    // waiting for a redraw.
    o[key] = StepPositive(o[key], n);
    this.Touch(onDefaults);
  }

  IncrementCancelAfter = (n: number, onDefaults = false): void =>
    this.stepOption('cancel_after_sec', n, onDefaults);
  IncrementTargetTks = (n: number, onDefaults = false): void =>
    this.stepOption('bracket_target_tks', n, onDefaults);
  IncrementStopTks = (n: number, onDefaults = false): void =>
    this.stepOption('bracket_stop_tks', n, onDefaults);

  private stepTime(
    key: 'cancel_at_hr' | 'cancel_at_min' | 'cancel_at_sec',
    top: number,
    n: number,
    onDefaults: boolean,
  ): void {
    const o = this.optionsOf(onDefaults);
    if (!o) return;
    o[key] = StepSegment(o[key], n, top);
    // Clears the error because the changed time has not been judged yet; `SubmitOrder` checks it
    // again before anything is sent.
    this.Touch(onDefaults, { cancel_at_err: false });
  }

  /**
   * The second argument is the segment's highest value: 23 for hours, 59 for minutes and seconds.
   */
  IncrementTimeAt_Hr = (n: number, onDefaults = false): void =>
    this.stepTime('cancel_at_hr', 23, n, onDefaults);
  IncrementTimeAt_Min = (n: number, onDefaults = false): void =>
    this.stepTime('cancel_at_min', 59, n, onDefaults);
  IncrementTimeAt_Sec = (n: number, onDefaults = false): void =>
    this.stepTime('cancel_at_sec', 59, n, onDefaults);

  IncrementTimeAt = (n: number, onDefaults = false): void => {
    const o = this.optionsOf(onDefaults);
    if (!o) return;
    // Steps the segment selected in the options; any type other than hours or seconds counts as
    // minutes.
    if (o.cancel_at_type === K.REL_HR) this.IncrementTimeAt_Hr(n, onDefaults);
    else if (o.cancel_at_type === K.REL_SEC) this.IncrementTimeAt_Sec(n, onDefaults);
    else this.IncrementTimeAt_Min(n, onDefaults);
  };

  // ---- position actions ---------------------------------------------------------------------

  /** A tap while confirming arms a button that is not armed; gives true when it did. */
  private arm(key: ArmKey): boolean {
    // With confirmation on and the flag false, the first tap sets the flag and the caller stops
    // with the dialog still open. The second tap gets no flags back and the action goes ahead.
    const flags = ArmTap(this.state, key, this.state.confirm_actions);
    if (!flags) return false;
    this.setState(flags);
    return true;
  }

  /**
   * Each action closes its dialog; a press hit-tested before the close was drawn (a busy
   * phone) still arrives and must not act a second time.
   */
  private acts(dialog: number): boolean {
    // Tests `shown` rather than state because `HideModal` resets it immediately, while the state
    // may still name the closed dialog.
    return this.shown === dialog;
  }

  CancelAll = (): void => {
    if (!this.acts(K.DISPLAY_SYMBOL_PROPS)) return;
    // like the other two: with trading down nothing may look as if it went out
    if (!Connection.IsOrderAvailable()) return this.ShowNoOrder();
    if (this.arm('cancel_all_enabled')) return;
    const pos = this.state.pos_data;
    // Without working orders no request is made, but the dialog closes all the same.
    if (pos && pos.orders_working.length > 0) ConnectionOrd.oConn?.Rq_CancelAllOrders(pos);
    this.HideModal();
  };

  Flatten = (): void => {
    if (!this.acts(K.DISPLAY_SYMBOL_PROPS)) return;
    if (!Connection.IsOrderAvailable()) return this.ShowNoOrder();
    if (this.arm('flatten_enabled')) return;
    const pos = this.state.pos_data;
    // Cancels before exiting, since a working order left behind could fill afterwards and open a
    // position again.
    if (pos && pos.orders_working.length > 0) ConnectionOrd.oConn?.Rq_CancelAllOrders(pos);
    if (pos) ConnectionOrd.oConn?.Rq_ExitPosition(pos.acc_key, this.props.oData.token);
    this.HideModal();
  };

  Reverse = (): void => {
    if (!this.acts(K.DISPLAY_SYMBOL_PROPS)) return;
    if (!Connection.IsOrderAvailable()) return this.ShowNoOrder();
    if (this.arm('reverse_enabled')) return;
    const pos = this.state.pos_data;
    const net = pos?.net_qty;
    // Twice the net size closes the position and opens the same size on the other side: -3 sends a
    // market buy of 6 and ends at +3. A net of zero or one not yet known sends nothing.
    if (pos && typeof net === 'number' && net !== 0) {
      ConnectionOrd.oConn?.Rq_PlaceOrder(
        pos.acc_key,
        this.props.oData.token,
        net < 0 ? TransactionType.BUY : TransactionType.SELL,
        Math.abs(2 * net),
        PriceType.MARKET,
      );
    }
    this.HideModal();
  };

  // ---- the order ticket ---------------------------------------------------------------------

  ShowBuyConf = (priceType: number = PriceType.MARKET, price?: number): void => {
    this.ShowOrderConf(true, priceType, price);
  };
  ShowSellConf = (priceType: number = PriceType.MARKET, price?: number): void => {
    this.ShowOrderConf(false, priceType, price);
  };

  /** Opens the ticket, or places the order at once while Confirm Actions is off. */
  ShowOrderConf(isBuy: boolean, priceType: number = PriceType.MARKET, price?: number): boolean {
    if (!Connection.IsOrderAvailable()) {
      this.ShowNoOrder();
      return false;
    }
    // Must come before the check and the opening below, because it replaces `oCurrOrder` with a
    // new object that both of them use.
    this.SetDefaults(false, true);
    this.curr_order_page = K.PAGE_ORDER;
    const pos = this.state.pos_data;
    if (!this.state.confirm_actions) {
      // No ticket is open on this path, so there is no options page to turn to and a passed time
      // is reported as a message instead.
      if (!this.validateOrder(this.oCurrOrder, true, false, true)) return false;
      // With no position there is no account to send for, so the code falls through and opens the
      // ticket even though confirmation is off.
      if (pos) {
        this.place(pos, isBuy, this.state.def_qty, priceType, price);
        return false;
      }
    }
    // The ticket starts from the default quantity each time; a quantity entered earlier is not
    // carried over.
    this.open(K.DISPLAY_TRADE_BAR_CONF, {
      qty: this.state.def_qty,
      buy_conf: isBuy,
      price_type: priceType,
      price,
      cancel_at_err: false,
      ticket_err: '',
      def_order: this.oDefOrder,
      curr_order: this.oCurrOrder,
      order_page: K.PAGE_ORDER,
    });
    // True means only that the ticket opened. An order placed directly returns false, just as a
    // refusal does.
    return true;
  }

  private place(
    pos: PosData,
    isBuy: boolean,
    qty: number,
    priceType: number,
    price: number | undefined,
  ): void {
    // Sends `oCurrOrder` with the time from the last check, so `validateOrder` must have passed
    // for that same object. Without a connection object nothing is sent.
    ConnectionOrd.oConn?.Rq_PlaceOrderWith(
      pos.acc_key,
      this.props.oData.token,
      isBuy ? TransactionType.BUY : TransactionType.SELL,
      qty,
      priceType,
      price,
      OptionArgs(this.oCurrOrder, this.cancelAtTime),
    );
  }

  ApplyPriceType = (type: number): void => {
    // Turns a numeric string into a number first, as the strict comparison below would otherwise
    // see '1' and 1 as different types.
    const t = Math.trunc(Number(type));
    if (t === this.state.price_type) return;
    // A market order leaves the price in state, where `GetAPrice` finds it if the user changes
    // back; `TicketRefusal` ignores it meanwhile. The old refusal is dropped since it may have
    // been about the price.
    if (t === PriceType.MARKET) this.setState({ price_type: t, ticket_err: '' });
    else this.setState({ price_type: t, price: this.GetAPrice(), ticket_err: '' });
  };

  GetAPrice(): number | undefined {
    return StartPrice(this.state.buy_conf, this.state.price, this.props.oData);
  }

  /** Checks the cancel-at time and keeps it in `cancelAtTime`; true when the order may go. */
  validateOrder(o: OrdDefault, scroll = false, force = false, asMessage = false): boolean {
    if (!o.cancel_at_en && !force) return true;
    // The clock is read at each check, so a time that was still ahead when the switch was turned
    // on can be refused when the order is submitted.
    const at = CancelAtSsboe(o, new Date());
    if (at === undefined) {
      if (asMessage) {
        this.ShowNoOrder(TradeTxt.CANCEL_AT_PAST, {
          ...FontInfo.appStyles.txt_black,
          fontSize: FontInfo.iFontSize + 2,
          color: 'red',
          opacity: 0.9,
        });
        return false;
      }
      // Turns to the options page, where the time can be corrected, and clears the stored time so
      // that no earlier result is left over from a failed check.
      this.dotClicked(K.PAGE_OPTIONS, scroll);
      this.setState({ cancel_at_err: true });
      this.cancelAtTime = undefined;
      return false;
    }
    this.cancelAtTime = at;
    return true;
  }

  dotClicked = (page: number, scroll = true, animated = true): void => {
    // Ends the exchange between dots and scrolling: when the scroll started below reports the page
    // it was sent to, the call stops here.
    if (page === this.curr_order_page) return;
    this.curr_order_page = page;
    if (scroll) this.scrollRef.current?.scrollTo({ x: PAGE_WIDTH * page, y: 0, animated });
    this.dotRef.current?.SetIndex(page);
  };

  /**
   * What keeps the ticket's order from going out, as the request would say it; empty when
   * nothing does. Checked before sending, so a refused ticket stays open with its entries.
   */
  TicketRefusal(): string {
    const s = this.state;
    const acc = s.pos_data ? Connection.oAccStore.get(s.pos_data.acc_key) : undefined;
    // The order of the checks decides which reason the user sees when several apply.
    if (!acc) return 'account not found';
    // Prefers the quote in the shared store and falls back to the card's own when the token is not
    // there.
    const d = Connection.oStore.get(this.props.oData.token) ?? this.props.oData;
    // A market order needs no price; for other types undefined, NaN and infinity are all refused.
    if (s.price_type !== PriceType.MARKET && !(typeof s.price === 'number' && isFinite(s.price))) {
      return 'price not available';
    }
    const exchange = d.trading_exchange ? d.trading_exchange : d.exchange;
    // The key joins the three parts without separators: 'F1', 'B2' and 'XYZ' look up 'F1B2XYZ'. No
    // entry and an empty list count alike as no route.
    const routes = Connection.oRoutes.get(acc.fcm_id + acc.ib_id + exchange);
    if (!routes || routes.length === 0) return 'route not found';
    return '';
  }

  /** The ticket's Buy or Sell. */
  SubmitOrder = (): void => {
    if (!this.acts(K.DISPLAY_TRADE_BAR_CONF)) return;
    if (!Connection.IsOrderAvailable()) return this.ShowNoOrder();
    // Runs before the refusal check and the sending, as it stores the time `place` needs; on
    // failure it has already turned the ticket to the options page.
    if (!this.validateOrder(this.oCurrOrder, true)) return;
    const why = this.TicketRefusal();
    if (why) {
      this.setState({ ticket_err: why });
      // These texts must match those in `TicketRefusal` letter for letter, or the ticket stops
      // turning to the order page where price and account are seen.
      if (why === 'price not available' || why === 'account not found') {
        this.dotClicked(K.PAGE_ORDER);
      }
      return;
    }
    const s = this.state;
    // The cast holds because `TicketRefusal` gives 'account not found' when there is no position.
    // The values come from `s`, taken before `HideModal` clears the price.
    this.place(s.pos_data as PosData, s.buy_conf, s.qty, s.price_type, s.price);
    this.HideModal();
  };

  // ---- the bar's texts and colours ----------------------------------------------------------

  GetCurrency(): string {
    return CurrencyGlyph(this.oAccData?.currency);
  }

  /**
   * These getters are arrow properties so they can be handed over as callbacks without losing
   * `this`; each call reads the state as it is then.
   */
  GetPNLText = (): string => PnlText(this.state.pos_data, this.state.pnl_type);

  GetPNLColor = (inBlock = false): string =>
    PnlColor(this.state.pos_data, this.state.pnl_type, inBlock, FontInfo.sGreen);

  GetPosText = (): string => PosText(this.state.pos_data);

  GetPosColor = (): string => PosColor(this.state.pos_data);

  GetOrderText = (): string => OrderText(this.state.pos_data, this.state.wo_type);

  GetOrdColor = (): string => OrdColor(this.state.pos_data);

  // kept while the colour stays: a new figure in the same colour draws nothing else
  private readonly pnlLook = Remember(boldIn);
  private readonly posLook = Remember(boldIn);
  private readonly ordLook = Remember(boldIn);
  /**
   * Takes the bold style at each call, so a new base style gives a new result even while the
   * colour stays.
   */
  private readonly pnlStyle = () => this.pnlLook(FontInfo.appStyles.txt_bold, this.GetPNLColor());
  private readonly posStyle = () => this.posLook(FontInfo.appStyles.txt_bold, this.GetPosColor());
  private readonly ordStyle = () => this.ordLook(FontInfo.appStyles.txt_bold, this.GetOrdColor());

  /**
   * The glyph name goes through the map, so 'pound' draws 'gbp', and a name the map lacks draws
   * the dollar.
   */
  private readonly PnlIcon = () => (
    <FontAwesome
      name={CURRENCY_ICON[this.GetCurrency()] ?? 'dollar'}
      size={18}
      color={this.GetPNLColor()}
    />
  );
  private readonly PosIcon = () => (
    <FontAwesome name="shopping-bag" size={12} color={this.GetPosColor()} />
  );
  /**
   * Shows no cart until the net quantity is a number.
   */
  private readonly OrdIcon = () =>
    typeof this.state.pos_data?.net_qty === 'number' ? (
      <FontAwesome name="shopping-cart" size={12} color={this.GetOrdColor()} />
    ) : null;

  /**
   * The wrapper keeps the press event from arriving as `priceType`, the first parameter of
   * `ShowBuyConf`.
   */
  private readonly onBuy = () => this.ShowBuyConf(PriceType.MARKET);
  private readonly onSell = () => this.ShowSellConf(PriceType.MARKET);
  private readonly onPnl = () => this.ShowSettings(false);

  /**
   * With `leaving` back at the bare bar, `renderDialog` gives null and the frame is taken down.
   */
  private readonly dialogGone = (): void => this.setState({ leaving: K.DISPLAY_TRADE_BAR });

  private renderDialog(type: number): ReactNode {
    const s = this.state;
    // Dialogs that edit or act get the bar itself and work through its methods and state. The bare
    // bar's type ends in the default, so nothing is drawn over it.
    switch (type) {
      case K.DISPLAY_TRADE_BAR_CONF:
        return <OrderTicket bar={this} />;
      case K.DISPLAY_SYMBOL_PROPS:
        return <SymbolPropsDialog bar={this} />;
      case K.DISPLAY_SETTINGS:
        return <SymbolSettingsDialog bar={this} />;
      case K.DISPLAY_CHART_INFO:
        return <ChartInfoDialog />;
      case K.DISPLAY_NO_ORDER:
        return <MessageDialog text={s.display_txt} style={s.display_txt_style} />;
      default:
        return null;
    }
  }

  render() {
    // Logged out, the bar draws nothing but stays mounted, so its state and its subscription
    // remain.
    if (!Connection.IsLoggedIn()) return null;
    const bold = FontInfo.appStyles.txt_bold;
    const big = FontInfo.iFontSize + 2;
    // Each side button takes at least a seventh of the width, 60 on a 420-wide screen.
    const side = { minWidth: AppUtils.WIDTH / 7 };
    const open = this.state.display_type !== K.DISPLAY_TRADE_BAR;
    // After settings close, `display_type` is the bare bar and `leaving` is settings, so the same
    // content stays inside a frame with `open` false until `dialogGone` runs.
    const dialog = this.renderDialog(open ? this.state.display_type : this.state.leaving);
    return (
      <View style={styles.bar} testID={`trade-bar-${this.props.oData.token}`}>
        <TouchableOpacity
          style={[styles.side, side]}
          onPress={this.onBuy}
          accessibilityRole="button"
          testID="trade-buy"
        >
          <Text style={[bold, { fontSize: big, color: BUY_COLOR }]}>Buy</Text>
        </TouchableOpacity>
        <View style={styles.labels}>
          <View testID="trade-pnl">
            <LiveIconButton
              bindEvent={this.props.bindEvent}
              getText={this.GetPNLText}
              getStyle={this.pnlStyle}
              Sample_Image={this.PnlIcon}
              onPress={this.onPnl}
            />
          </View>
          <View testID="trade-pos">
            <LiveIconButton
              bindEvent={this.props.bindEvent}
              getText={this.GetPosText}
              getStyle={this.posStyle}
              Sample_Image={this.PosIcon}
              onPress={this.ShowSymbolProps}
            />
          </View>
          <View testID="trade-orders">
            <LiveIconButton
              bindEvent={this.props.bindEvent}
              getText={this.GetOrderText}
              getStyle={this.ordStyle}
              Sample_Image={this.OrdIcon}
              onPress={this.ShowSymbolProps}
            />
          </View>
        </View>
        <TouchableOpacity
          style={[styles.side, side]}
          onPress={this.onSell}
          accessibilityRole="button"
          testID="trade-sell"
        >
          <Text style={[bold, { fontSize: big, color: SELL_COLOR }]}>Sell</Text>
        </TouchableOpacity>
        {dialog ? (
          <DialogFrame
            key={this.openings}
            open={open}
            onClose={this.HideModal}
            onClosed={this.dialogGone}
          >
            {dialog}
          </DialogFrame>
        ) : null}
      </View>
    );
  }
}

/**
 * `labels` has the only flex, so the three figures share whatever width Buy and Sell leave between
 * them.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  side: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  labels: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
