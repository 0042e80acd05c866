/*
 * Draws one strike as a Yes leg (the call) and a No leg (the put) and turns taps into buy or exit
 * orders. A tap goes through `tap`, which updates the armed flags and may run `PlaceBuy` or
 * `Cancel`; the resulting order goes to `send`, a refusal to `refuse`. Prices, positions and P&L
 * bypass React state: live widgets call getters that read the leg objects afresh, while
 * `UpdateData` redraws the card when an order count moves. Leg positions may appear late, so
 * `SetPos` runs in the constructor and again on order events.
 */
import MaterialCommunityIcons from '../../shell/icons/MaterialCommunityIcons';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApplySettingsListener, ITradeBar, QuotePageRef } from '../../cards/CardContracts';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import type { EvtItem } from '../../core/model/EvtItem';
import type { PosData } from '../../core/model/PosData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd, type OrderEventListener } from '../../core/plants/ConnectionOrd';
import {
  ARMED_COLOUR,
  BuyOrder,
  COL_NO,
  COL_YES,
  EvtTxt,
  ExitOrder,
  GetAsk,
  GetMaxProfit,
  GetPNLColor,
  GetPNLText,
  GetPos,
  GetPosColor,
  GetPosText,
  LegOrderIds,
  PIN_ON_COLOUR,
  QuestionSymbol,
  RestingArms,
  Tap,
  TotalOrderCount,
  WorkingBadge,
  type ArmKey,
  type ArmState,
  type LegOrder,
} from '../../core/view/ladder/EventTexts';
import { STATUS_COMPLETE } from '../../core/view/ladder/OrderTexts';
import { getFmt } from '../../core/view/PriceTexts';
import { BoxedLiveText } from '../../shell/live/BoxedLiveText';
import { LiveIconButton } from '../../shell/live/LiveIconButton';
import { LiveStyledText } from '../../shell/live/LiveStyledText';
import { LiveValueText } from '../../shell/live/LiveValueText';
import type { BindEvent, TickListener } from '../../shell/live/LiveWidget';
import { EventOrderRow } from './EventOrderRow';
import { LiveIcon } from './LiveIcon';
import { TradingClosesText } from './TradingClosesText';

export interface EventContractCardProps {
  /**
   * The underlying: it supplies the question's symbol, the strike's price format, the token given
   * to the watch list and the fallback notation for order rows.
   */
  oData: Data;
  /**
   * Read for `acc_key` alone, which picks the account for position lookups and for orders. While
   * it is missing, `SetPos` fetches nothing.
   */
  oPosData: PosData | undefined;
  /**
   * Taken once, in the constructor. A different item passed later to the same mounted card is not
   * picked up, so another strike needs its own card instance.
   */
  oEvtItem: EvtItem;
  /**
   * Called with this card's strike to pin it, and with no strike to release the pin.
   */
  HideOthers: (strike?: number) => void;
  bExclusive: boolean;
  /**
   * Read at each use, not cached, since `current` can still be empty while the card is being
   * constructed.
   */
  qbRef: QuotePageRef;
  bindEvent: BindEvent;
}

/**
 * The counts are a snapshot of the positions' order lists, held so that a tick can tell whether
 * the card needs a redraw. The armed flags come from `ArmState`.
 */
interface CardState extends ArmState {
  yes_count_working: number;
  yes_count_total: number;
  no_count_working: number;
  no_count_total: number;
  working_visible: boolean;
  total_visible: boolean;
}

const DISARM_MS = 3000;
/** Confirm Actions' kind in the trade bar's settings broadcast. */
const MSG_CHANGE_CONFIRM = 1;

/** One strike as a yes-or-no contract: buy Yes or No at the ask, see and exit each leg. */
export class EventContractCard extends Component<EventContractCardProps, CardState> {
  static readonly COL_YES = COL_YES;
  static readonly COL_NO = COL_NO;

  /**
   * Both positions stay undefined until `SetPos` finds them. Once found, the reference is kept and
   * its order lists are reread through it.
   */
  oCallPos: PosData | undefined;
  oPutPos: PosData | undefined;
  /**
   * Undefined means no disarm is pending.
   */
  oTimeOut: ReturnType<typeof setTimeout> | undefined;
  private readonly item: EvtItem;
  /** The trade bar that `OnConfirmApply` joined, to leave the same one. */
  private joined: ITradeBar | undefined;

  constructor(props: EventContractCardProps) {
    super(props);
    // Must come before `SetPos`, which reads the legs from `item`.
    this.item = props.oEvtItem;
    const bar = this.bar();
    const confirm = bar ? bar.confirm_actions : true;
    // Must run before `counts` below, or the first draw would show zero orders for positions that
    // already exist.
    this.SetPos();
    this.state = {
      ...this.counts(),
      working_visible: this.item.working_visible,
      total_visible: this.item.total_visible,
      ...RestingArms(confirm),
    };
  }

  /**
   * Gives null or undefined when the quote page or its trade bar is not there, so callers need a
   * fallback: confirmation on, P&L mode 0, or an alert box for refusals.
   */
  private bar(): ITradeBar | null | undefined {
    return this.props.qbRef.current?.oOrderRef;
  }

  /**
   * A leg without a position counts as zero. Keys match the state fields, so the result can be
   * spread into the initial state or passed straight to `setState`.
   */
  private counts() {
    return {
      yes_count_working: this.oCallPos?.orders_working.length ?? 0,
      yes_count_total: this.oCallPos?.orders.length ?? 0,
      no_count_working: this.oPutPos?.orders_working.length ?? 0,
      no_count_total: this.oPutPos?.orders.length ?? 0,
    };
  }

  /**
   * Listeners are bound here and not in the constructor, so that `componentWillUnmount` has a
   * matching release for each one. The handlers are arrow fields because binding and unbinding
   * must pass the same function.
   */
  componentDidMount(): void {
    ConnectionOrd.BindEvent(this.onOrderEvent, true);
    this.props.bindEvent(this.UpdateData, true);
    this.joined = this.bar() ?? undefined;
    this.joined?.ApplySettings(this.OnConfirmApply, true);
    // a card made in the same draw as the trade bar could not reach it then: take its flag now
    const confirm = this.confirm();
    // An equal pair is the sign that the arms were set for the opposite setting. Example: the
    // constructor found no bar and assumed confirmation on, leaving `yes_conf` false; the bar now
    // says false, the two match, and the arms are rebuilt. When they differ, the extra redraw is
    // skipped.
    if (this.state.yes_conf === confirm) this.setState(RestingArms(confirm));
  }

  /**
   * The timer has to go too, otherwise its callback would call `setState` on a card that is no
   * longer mounted.
   */
  componentWillUnmount(): void {
    ConnectionOrd.BindEvent(this.onOrderEvent, false);
    this.props.bindEvent(this.UpdateData, false);
    this.joined?.ApplySettings(this.OnConfirmApply, false);
    this.joined = undefined;
    this.clearTimer();
  }

  /**
   * Changes no state itself. A position found here reaches the order counts at the next
   * `UpdateData` tick, and the live texts when they next read their getters.
   */
  readonly onOrderEvent: OrderEventListener = (token) => {
    if (token) this.SetPos();
  };

  /** Fetches the leg positions that are still missing, for the page's account. */
  SetPos(): void {
    // Safe to call repeatedly: a leg already found is left alone, and one that comes back
    // undefined is tried again on the next order event.
    const acc = this.props.oPosData?.acc_key;
    if (!acc) return;
    const { oCallData, oPutData } = this.item;
    if (!this.oCallPos && oCallData) this.oCallPos = ConnectionOrd.GetPosData(oCallData, acc);
    if (!this.oPutPos && oPutData) this.oPutPos = ConnectionOrd.GetPosData(oPutData, acc);
  }

  readonly UpdateData: TickListener = () => {
    // With neither position known the counts are still the zeros set at construction, because a
    // position once found is not dropped again.
    if (!this.oCallPos && !this.oPutPos) return;
    const c = this.counts();
    const s = this.state;
    // Ticks can come often, so state is touched just when one of the four counts differs. The
    // merge leaves armed flags and open lists as they were.
    if (
      c.yes_count_working !== s.yes_count_working ||
      c.yes_count_total !== s.yes_count_total ||
      c.no_count_working !== s.no_count_working ||
      c.no_count_total !== s.no_count_total
    ) {
      this.setState(c);
    }
  };

  readonly OnConfirmApply: ApplySettingsListener = (kind, value) => {
    // The bar broadcasts other settings through the same listener, and those must not disturb an
    // armed button.
    if (kind !== MSG_CHANGE_CONFIRM) return;
    // A disarm still pending from before the change would set the four flags to false later and
    // overwrite the resting state chosen on the next line.
    this.clearTimer();
    this.setState(RestingArms(Boolean(value)));
  };

  private clearTimer(): void {
    if (this.oTimeOut !== undefined) clearTimeout(this.oTimeOut);
    this.oTimeOut = undefined;
  }

  /** One timer for the card: 3000 ms after the last arming all four return to idle. */
  Reset(): void {
    // Dropping the earlier timer is what makes the delay count from the latest call. If `Reset`
    // runs at 0 ms and again at 2000 ms, nothing happens at 3000 ms and the flags fall together at
    // 5000 ms.
    this.clearTimer();
    this.oTimeOut = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before the redraw and `clearTimer` has
      // nothing stale to cancel.
      this.oTimeOut = undefined;
      this.setState({ yes_conf: false, no_conf: false, yes_exit_conf: false, no_exit_conf: false });
    }, DISARM_MS);
  }

  /**
   * Asked at each tap, so the bar's current flag decides, whatever it was when the card was built.
   * Without a bar, confirmation counts as on.
   */
  private confirm(): boolean {
    const bar = this.bar();
    return bar ? bar.confirm_actions : true;
  }

  /**
   * Shared path of the four buttons. `Tap` decides from the current flags and returns the next
   * flags, whether to restart the timer and whether to act; this method carries that out. `canArm`
   * is false for an exit without a position.
   */
  private tap(key: ArmKey, act: () => void, canArm = true): void {
    const r = Tap(this.state, key, this.confirm(), canArm);
    // `Tap` hands back the same object when nothing changes, so identity is enough to skip a
    // redraw. Just the tapped key is written, leaving the other three flags to the state merge.
    if (r.next !== this.state) this.setState({ [key]: r.next[key] } as Pick<ArmState, ArmKey>);
    if (r.restartTimer) this.Reset();
    if (r.act) act();
  }

  /** Tells the trader why nothing was sent; the app's alert box when no trade bar is shown. */
  private refuse(text: string): void {
    const bar = this.bar();
    // For the general no-trading text the bar is called without an argument; other reasons are
    // passed on as they are. The alert box has no such case and gets the text itself.
    if (bar) bar.ShowNoOrder(text === EvtTxt.NO_TRADING ? undefined : text);
    else Platform.get().alert(text);
  }

  /**
   * Uses the same account key that `SetPos` looks positions up with, so an order and the position
   * shown belong to one account. With no order connection object the call is skipped.
   */
  private send(o: LegOrder): void {
    ConnectionOrd.oConn?.Rq_PlaceOrder(
      this.props.oPosData?.acc_key,
      o.token,
      o.side,
      o.qty,
      o.priceType,
      o.price,
    );
  }

  /**
   * `BuyOrder` answers with either an order or a string giving the reason for refusal, hence the
   * `typeof` test. The quantity is the bar's event default and is undefined when there is no bar.
   */
  PlaceBuy(leg: Data | undefined, token: string | undefined): void {
    const o = BuyOrder(Connection.IsOrderAvailable(), token, leg, this.bar()?.def_qty_evt);
    if (typeof o === 'string') this.refuse(o);
    else this.send(o);
  }

  /**
   * Despite its name, this sends an order that exits the leg's position; it does not withdraw a
   * working order. `ExitOrder` can also return nothing, in which case there is neither an order
   * nor a message.
   */
  Cancel(pos: PosData | undefined): void {
    const o = ExitOrder(Connection.IsOrderAvailable(), pos);
    if (typeof o === 'string') this.refuse(o);
    else if (o) this.send(o);
  }

  /**
   * The leg is looked up when the action runs, not when the field is created, so data set on the
   * item in the meantime is used.
   */
  private readonly onYes = () =>
    this.tap('yes_conf', () => this.PlaceBuy(this.item.oCallData, this.item.sCallToken));
  private readonly onNo = () =>
    this.tap('no_conf', () => this.PlaceBuy(this.item.oPutData, this.item.sPutToken));
  /**
   * The third argument is worked out at the tap from the live position, so an exit can be armed
   * just while `GetPos` gives a non-zero value.
   */
  private readonly onYesExit = () =>
    this.tap('yes_exit_conf', () => this.Cancel(this.oCallPos), !!GetPos(this.oCallPos));
  private readonly onNoExit = () =>
    this.tap('no_exit_conf', () => this.Cancel(this.oPutPos), !!GetPos(this.oPutPos));

  private readonly onPin = () =>
    this.props.HideOthers(this.props.bExclusive ? undefined : this.item.dStrike);

  /** Adds the legs to the watch list, or scrolls the watch list to them. */
  private readonly onLegs = (): void => {
    let target: string | undefined;
    const under = this.props.oData.token;
    // A leg missing from the store is requested, and one already there becomes the scroll target.
    // The call comes last, so when both are present the list goes to the call; when one is
    // present, the other is requested and the list goes to the present one.
    for (const token of [this.item.sPutToken, this.item.sCallToken]) {
      if (!token) continue;
      if (!Connection.oStore.has(token))
        ConnectionMkt.GetSymbolInfo(token, 'add_next ' + under, '');
      else target = token;
    }
    // Stays undefined when neither leg was in the store, and then nothing scrolls.
    if (target) ConnectionOrd.NavigateToToken(target);
  };

  GetWOOrders(): string[] {
    return LegOrderIds(this.oCallPos, this.oPutPos, 'orders_working', this.state.working_visible);
  }

  GetCOOrders(): string[] {
    return LegOrderIds(this.oCallPos, this.oPutPos, 'orders', this.state.total_visible);
  }

  GetTotalOrderCount(): number {
    return TotalOrderCount(this.oCallPos, this.oPutPos);
  }

  /**
   * The flag is written to the item as well as to state: state redraws this card, while the item
   * lets a card built later for the same strike start with the list as it was left.
   */
  private readonly flipWorking = () => {
    const v = !this.state.working_visible;
    this.item.working_visible = v;
    this.setState({ working_visible: v });
  };

  private readonly flipTotal = () => {
    const v = !this.state.total_visible;
    this.item.total_visible = v;
    this.setState({ total_visible: v });
  };

  // ---- live getters, built once ----
  private readonly callMax = () => GetMaxProfit(this.item.oCallData);
  private readonly putMax = () => GetMaxProfit(this.item.oPutData);
  /**
   * Each getter reads the leg through `item` at the moment of the call, which lets a widget show a
   * new price without the card being redrawn.
   */
  private readonly callAsk = () => GetAsk(this.item.oCallData);
  private readonly putAsk = () => GetAsk(this.item.oPutData);
  /**
   * Used by both buy buttons, not just Yes; the colours come from the two style getters below.
   */
  private readonly yesAskBox = () => styles.askBox;
  private readonly yesAskStyle = () => this.askStyle(this.state.yes_conf, COL_YES);
  private readonly noAskStyle = () => this.askStyle(this.state.no_conf, COL_NO);
  private readonly callPosText = () => GetPosText(this.oCallPos);
  private readonly putPosText = () => GetPosText(this.oPutPos);
  private readonly callPosStyle = () => this.legStyle(GetPosColor(this.oCallPos));
  private readonly putPosStyle = () => this.legStyle(GetPosColor(this.oPutPos));
  /**
   * Read on each call, so a changed P&L type shows up at the next read without the card listening
   * for that setting.
   */
  private readonly pnlMode = () => this.bar()?.pnl_type ?? 0;
  private readonly callPnl = () => GetPNLText(this.oCallPos, this.pnlMode());
  private readonly putPnl = () => GetPNLText(this.oPutPos, this.pnlMode());
  private readonly callPnlStyle = () => this.legStyle(GetPNLColor(this.oCallPos, this.pnlMode()));
  private readonly putPnlStyle = () => this.legStyle(GetPNLColor(this.oPutPos, this.pnlMode()));
  /**
   * Taken from the call leg alone. It feeds both the mode text and the trading-closes line, and is
   * empty while there is no call data.
   */
  private readonly mode = () => this.item.oCallData?.mode ?? '';
  private readonly modeStyle = () => [
    FontInfo.appStyles.txt_bold,
    styles.mode,
    { color: AppUtils.getModeColor(this.item.oCallData?.mode) },
  ];

  /**
   * White when armed, because the button is then filled with the leg's own colour and text in that
   * colour would vanish.
   */
  private askStyle(armed: boolean, colour: string) {
    return [FontInfo.appStyles.txt_bold, { color: armed ? 'white' : colour }];
  }

  private legStyle(color: string) {
    return [FontInfo.appStyles.txt_bold, { color }];
  }

  /**
   * These icons are handed over as component types, so they are fields created once. A new
   * function on every render would look like a new component to React, which would unmount and
   * remount the icon.
   */
  private readonly CallBag = () => (
    <MaterialCommunityIcons name="shopping" size={16} color={GetPosColor(this.oCallPos)} />
  );
  private readonly PutBag = () => (
    <MaterialCommunityIcons name="shopping" size={16} color={GetPosColor(this.oPutPos)} />
  );
  private readonly CallDollar = () => (
    <MaterialCommunityIcons
      name="currency-usd"
      size={16}
      color={GetPNLColor(this.oCallPos, this.pnlMode())}
    />
  );
  private readonly PutDollar = () => (
    <MaterialCommunityIcons
      name="currency-usd"
      size={16}
      color={GetPNLColor(this.oPutPos, this.pnlMode())}
    />
  );
  /**
   * The flag alone is not enough: if the position closes within the disarm delay, the flag may
   * still be true while there is nothing left to exit, and the square must look idle.
   */
  private exitArmed(armed: boolean, pos: PosData | undefined): boolean {
    return armed && !!GetPos(pos);
  }
  /**
   * The exit square, fill and icon together: it depends on the leg's live position, so the
   * tick leaf draws it whole and a position that opens or closes between redraws of the
   * card never leaves a stale fill behind the icon.
   */
  private exitSquare(armedFlag: boolean, pos: PosData | undefined, id: string) {
    const armed = this.exitArmed(armedFlag, pos);
    return (
      <View
        style={[styles.exit, { backgroundColor: armed ? ARMED_COLOUR : FontInfo.sButton2 }]}
        testID={`evt-exit-${id}-${this.item.dStrike}-fill`}
      >
        <MaterialCommunityIcons
          name="close"
          size={18}
          color={armed ? 'white' : GetPosColor(pos, ARMED_COLOUR)}
        />
      </View>
    );
  }
  private readonly CallExitIcon = () =>
    this.exitSquare(this.state.yes_exit_conf, this.oCallPos, 'yes');
  private readonly PutExitIcon = () => this.exitSquare(this.state.no_exit_conf, this.oPutPos, 'no');

  /**
   * Draws either side from one body. The fill and text colour are computed in the card's render,
   * so arming, a state change, updates them; the ask itself is refreshed by the live text.
   */
  private buyButton(yes: boolean) {
    const armed = yes ? this.state.yes_conf : this.state.no_conf;
    const colour = yes ? COL_YES : COL_NO;
    return (
      <Pressable
        onPress={yes ? this.onYes : this.onNo}
        style={[styles.buy, { backgroundColor: armed ? colour : FontInfo.sDivider }]}
        accessibilityRole="button"
        accessibilityLabel={yes ? 'Yes' : 'No'}
        accessibilityState={{ selected: armed }}
        testID={`evt-${yes ? 'yes' : 'no'}-${this.item.dStrike}`}
      >
        <BoxedLiveText
          bindEvent={this.props.bindEvent}
          getText={yes ? this.callAsk : this.putAsk}
          getStyle={this.yesAskBox}
          style={yes ? this.yesAskStyle() : this.noAskStyle()}
        />
        <MaterialCommunityIcons
          name={yes ? 'thumb-up' : 'thumb-down'}
          size={18}
          color={armed ? 'white' : colour}
        />
      </Pressable>
    );
  }

  private maxProfit(yes: boolean) {
    const colour = yes ? COL_YES : COL_NO;
    return (
      <View style={styles.max}>
        <LiveValueText
          bbb={this.props.bindEvent}
          ggg={yes ? this.callMax : this.putMax}
          style={[FontInfo.appStyles.txt_bold, { color: colour }]}
        />
        <Text
          style={[
            FontInfo.appStyles.txt_normal,
            { color: colour, fontSize: FontInfo.iFontSize - 2 },
          ]}
        >
          Max Profit
        </Text>
      </View>
    );
  }

  /**
   * The position text is passed as the watched value, not for display: when it changes, `LiveIcon`
   * redraws the exit square.
   */
  private exitButton(yes: boolean) {
    return (
      <Pressable
        onPress={yes ? this.onYesExit : this.onNoExit}
        accessibilityRole="button"
        accessibilityLabel={yes ? 'Exit Yes' : 'Exit No'}
        testID={`evt-exit-${yes ? 'yes' : 'no'}-${this.item.dStrike}`}
      >
        <LiveIcon
          bindEvent={this.props.bindEvent}
          getText={yes ? this.callPosText : this.putPosText}
          Sample_Image={yes ? this.CallExitIcon : this.PutExitIcon}
        />
      </Pressable>
    );
  }

  /**
   * The halves mirror each other. Yes runs exit, P&L, position and is pushed right; No runs
   * position, P&L, exit and is pushed left, so the two positions meet in the middle. The pieces
   * sit in arrays, hence their keys.
   */
  private legHalf(yes: boolean) {
    const b = this.props.bindEvent;
    const pos = (
      <View key="pos" testID={`evt-pos-${yes ? 'yes' : 'no'}-${this.item.dStrike}`}>
        <LiveIconButton
          bindEvent={b}
          getText={yes ? this.callPosText : this.putPosText}
          getStyle={yes ? this.callPosStyle : this.putPosStyle}
          Sample_Image={yes ? this.CallBag : this.PutBag}
        />
      </View>
    );
    const pnl = (
      <View key="pnl" testID={`evt-pnl-${yes ? 'yes' : 'no'}-${this.item.dStrike}`}>
        <LiveIconButton
          bindEvent={b}
          getText={yes ? this.callPnl : this.putPnl}
          getStyle={yes ? this.callPnlStyle : this.putPnlStyle}
          Sample_Image={yes ? this.CallDollar : this.PutDollar}
        />
      </View>
    );
    const exit = <View key="exit">{this.exitButton(yes)}</View>;
    return (
      <View style={[styles.half, yes ? styles.halfYes : styles.halfNo]}>
        {yes ? [exit, pnl, pos] : [pos, pnl, exit]}
      </View>
    );
  }

  private ordersBar(working: boolean) {
    const s = this.state;
    const visible = working ? s.working_visible : s.total_visible;
    // The completed count is what remains after taking working orders from the total. With Yes at
    // 3 total and 1 working, and No at 2 total and 1 working, the badges show 2 working and 5 - 2
    // = 3 completed.
    const count = working
      ? s.yes_count_working + s.no_count_working
      : s.yes_count_total + s.no_count_total - (s.yes_count_working + s.no_count_working);
    const bold = FontInfo.appStyles.txt_bold;
    return (
      <Pressable
        onPress={working ? this.flipWorking : this.flipTotal}
        style={styles.ordersBar}
        accessibilityRole="button"
        testID={`evt-${working ? 'working' : 'completed'}-bar-${this.item.dStrike}`}
      >
        <MaterialCommunityIcons
          name={visible ? 'chevron-down' : 'chevron-right'}
          size={18}
          color={visible ? PIN_ON_COLOUR : 'gainsboro'}
        />
        <Text style={[bold, { color: FontInfo.sForeground, fontSize: FontInfo.iFontSize + 2 }]}>
          {working ? 'Working Orders' : 'Completed'}
        </Text>
        <View style={[styles.count, { backgroundColor: working ? WorkingBadge(count) : 'grey' }]}>
          <Text style={[bold, styles.white]}>{' ' + count + ' '}</Text>
        </View>
      </Pressable>
    );
  }

  private orderRows(ids: string[], completed: boolean) {
    const store = Connection.oOrdStore;
    const callToken = this.oCallPos?.token;
    const rows = [];
    for (const id of ids) {
      const o = store.get(id);
      // Ids without a stored order are skipped. In the completed list so are orders that ended in
      // another status, while the working list is not filtered by status.
      if (!o || (completed && o.status !== STATUS_COMPLETE)) continue;
      // Anything that is not the put is formatted as the call, and the underlying's notation steps
      // in when the leg has no data.
      const leg = o.token === this.item.sPutToken ? this.item.oPutData : this.item.oCallData;
      rows.push(
        <EventOrderRow
          key={id}
          order={o}
          notation={leg ?? this.props.oData}
          callToken={callToken}
          completed={completed}
          bindEvent={this.props.bindEvent}
        />,
      );
    }
    return rows;
  }

  render() {
    const { oData, bExclusive } = this.props;
    const item = this.item;
    const bold = FontInfo.appStyles.txt_bold;
    const q = [bold, { fontSize: FontInfo.iFontSize + 2 }];
    const fg = { color: FontInfo.sForeground };
    const green = { color: COL_YES };
    // Counts orders of both legs, so both bars appear together even if one of them would show
    // zero.
    const hasOrders = this.GetTotalOrderCount() > 0;
    return (
      <View style={styles.wrap} testID={`evt-card-${item.dStrike}`}>
        <View
          style={[styles.panel, { width: AppUtils.WIDTH - 50, backgroundColor: FontInfo.sButton }]}
        >
          <View style={styles.corners}>
            <Pressable
              onPress={this.onLegs}
              accessibilityRole="button"
              accessibilityLabel="Legs"
              testID={`evt-legs-${item.dStrike}`}
            >
              <MaterialCommunityIcons name="arrow-top-left" size={18} color={FontInfo.sGray} />
            </Pressable>
            <Pressable
              onPress={this.onPin}
              accessibilityRole="button"
              accessibilityLabel={bExclusive ? 'Unpin' : 'Pin'}
              accessibilityState={{ selected: bExclusive }}
              testID={`evt-pin-${item.dStrike}`}
            >
              <MaterialCommunityIcons
                name="pin"
                size={18}
                color={bExclusive ? PIN_ON_COLOUR : FontInfo.sGray}
              />
            </Pressable>
          </View>
          <Text style={styles.question} testID={`evt-question-${item.dStrike}`}>
            <Text style={[q, fg]}>Will </Text>
            <Text style={[q, green]}>{QuestionSymbol(oData)}</Text>
            <Text style={[q, fg]}>{' settle  above '}</Text>
            <Text style={[q, green]}>{getFmt(item.dStrike, oData)}</Text>
            <Text style={[q, fg]}> ?</Text>
          </Text>
          <View style={styles.buyRow}>
            {this.maxProfit(true)}
            {this.buyButton(true)}
            {this.buyButton(false)}
            {this.maxProfit(false)}
          </View>
          <View style={styles.posRow}>
            {this.legHalf(true)}
            {this.legHalf(false)}
          </View>
          <LiveStyledText bbb={this.props.bindEvent} ggg={this.mode} getstyle={this.modeStyle} />
          <TradingClosesText
            bindEvent={this.props.bindEvent}
            getText={this.mode}
            exp_time={item.oCallData?.expiry_time}
            style={[FontInfo.appStyles.txt_normal, styles.closes, { fontSize: FontInfo.iFontSize }]}
          />
        </View>
        {hasOrders && this.ordersBar(true)}
        {hasOrders && this.orderRows(this.GetWOOrders(), false)}
        {hasOrders && this.ordersBar(false)}
        {hasOrders && this.orderRows(this.GetCOOrders(), true)}
      </View>
    );
  }
}

/**
 * Declared after the class, which works because the getters and render methods read it when
 * called, after the module has loaded.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingVertical: 4 },
  panel: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6 },
  corners: { flexDirection: 'row', justifyContent: 'space-between' },
  question: { textAlign: 'center', marginTop: -4, marginBottom: 6 },
  buyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  max: { alignItems: 'center', minWidth: 60 },
  buy: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  askBox: {},
  posRow: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  halfYes: { justifyContent: 'flex-end', paddingRight: 6 },
  halfNo: { justifyContent: 'flex-start', paddingLeft: 6 },
  exit: { width: 28, height: 28, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  mode: { textAlign: 'right', marginTop: 4 },
  closes: { color: 'gray', textAlign: 'center' },
  ordersBar: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  count: { borderRadius: 8, minWidth: 22, alignItems: 'center' },
  white: { color: 'white' },
});
