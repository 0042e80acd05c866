/*
 * Draws a strip of quick order actions and turns taps on it into order requests. A tap goes to
 * DoAction, which checks the order connection and the position, then either arms the button or,
 * when the button counts as on, disarms it and calls execute. The priced actions go on through
 * Rq_PlaceOrder or joinBoth, which both look up the saved order options before send passes the
 * order to the connection. A timer disarms a button that gets no second tap. The chevrons turn the
 * page and save it for the symbol.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuotePageRef, ITradeBar } from '../../cards/CardContracts';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import type { PosData } from '../../core/model/PosData';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  CancelAtPastStyle,
  CONTROL_BUTTONS,
  ControlButtonLook,
  ControlIds,
  ControlRows,
  ControlTxt,
  DISARM_MS,
  IsButtonOn,
  NONE_ARMED,
  PageAfter,
  PlaceOrderRefusal,
  StripOrderOptionsFor,
  type ControlButton,
  type StripOrderOptions,
} from '../../core/view/ladder/ControlTexts';
import type { IOBControls } from '../LadderContracts';

export interface OBControlsProps {
  oData: Data;
  pos_data: PosData | undefined;
  confirm_actions: boolean;
  qbRef: QuotePageRef;
  /** The page to open on; read once, at creation. */
  def_page: number;
}

interface State {
  button: number;
  page: number;
}

/**
 * Grouped once at load, so that ROWS[r] holds the buttons whose row is r. A button with a row
 * outside 0 to 2 would never be drawn.
 */
const ROWS: readonly (readonly ControlButton[])[] = [0, 1, 2].map((r) =>
  CONTROL_BUTTONS.filter((b) => b.row === r),
);

/**
 * The quick actions under the ladder's trade bar, on three pages. While Confirm Actions is
 * on every action needs a second tap on the same button within 3000 ms.
 */
export class OBControls extends Component<OBControlsProps, State> implements IOBControls {
  static readonly B_REV_POS = ControlIds.B_REV_POS;
  static readonly B_CAN_ALL = ControlIds.B_CAN_ALL;
  static readonly B_CAN_FTN = ControlIds.B_CAN_FTN;
  static readonly B_JOIN_BID = ControlIds.B_JOIN_BID;
  static readonly B_JOIN_ASK = ControlIds.B_JOIN_ASK;
  static readonly B_JOIN_BIDASK = ControlIds.B_JOIN_BIDASK;
  static readonly B_SELL_BID = ControlIds.B_SELL_BID;
  static readonly B_BUY_ASK = ControlIds.B_BUY_ASK;

  /** The armed button; ahead of `state` until React has drawn it, so two quick taps count. */
  private button: number = NONE_ARMED;
  /**
   * The pending disarm, or undefined when none is waiting.
   */
  private oTimeOut: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  constructor(props: OBControlsProps) {
    super(props);
    this.state = { button: NONE_ARMED, page: props.def_page };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * The timer must go too, or it would fire later on a strip that is gone.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.ResetTimeout();
  }

  /**
   * Looked up anew on each call, since the card can gain or lose its trade bar while the strip
   * stays mounted.
   */
  private tradeBar(): ITradeBar | null {
    return this.props.qbRef.current?.oOrderRef ?? null;
  }

  /** Without a flag (no trade bar told us yet) two taps are asked for. */
  private confirming(): boolean {
    return this.props.confirm_actions !== false;
  }

  /**
   * Drawing reads the field through IsButtonOn, so setState serves here to cause the redraw.
   * Outside the mounted period only the field changes.
   */
  private arm(id: number): void {
    this.button = id;
    if (this.mounted) this.setState({ button: id });
  }

  /**
   * The same answer decides whether a tap acts and how the button is drawn, so both follow one
   * rule.
   */
  IsButtonOn(id: number): boolean {
    return IsButtonOn(this.button, id, this.confirming());
  }

  ResetTimeout(): void {
    if (this.oTimeOut !== undefined) clearTimeout(this.oTimeOut);
    this.oTimeOut = undefined;
  }

  /**
   * Restarts the full waiting time. The old timer is cleared first: with 3000 ms, a button armed
   * at 0 and another at 2000, the second stays armed until 5000 instead of being cut off at 3000.
   */
  Reset(): void {
    this.ResetTimeout();
    this.oTimeOut = setTimeout(() => {
      this.oTimeOut = undefined;
      this.arm(NONE_ARMED);
    }, DISARM_MS);
  }

  /**
   * Disarms at once, without waiting for the timer.
   */
  Refresh(): void {
    this.ResetTimeout();
    this.arm(NONE_ARMED);
  }

  /**
   * The checks come before any arming, so a refused tap leaves an armed button and its timer as
   * they were.
   */
  DoAction(id: number): void {
    if (!Connection.IsOrderAvailable()) {
      const tb = this.tradeBar();
      if (tb) tb.ShowNoOrder();
      else Platform.get().alert(ControlTxt.ORDER_NOT_AVAILABLE);
      return;
    }
    const pos = this.props.pos_data;
    if (!pos) {
      Platform.get().alert(ControlTxt.POSITION_NOT_AVAILABLE);
      return;
    }
    // Disarming before the action makes each confirmation good for one request: with Confirm
    // Actions on, tap one arms, tap two acts and tap three arms again. A tap on a different button
    // moves the arming there.
    if (this.IsButtonOn(id)) {
      this.ResetTimeout();
      this.arm(NONE_ARMED);
      this.execute(id, pos);
      return;
    }
    this.arm(id);
    this.Reset();
  }

  private execute(id: number, pos: PosData): void {
    const conn = ConnectionOrd.oConn;
    if (!conn) return;
    const d = this.props.oData;
    const token = d.token;
    // Undefined without a trade bar, and passed on like that.
    const qty = this.tradeBar()?.def_qty;
    const { BUY, SELL } = TransactionType;
    const { LIMIT } = PriceType;
    switch (id) {
      // a flat position or no working order: the plant sends nothing, and there is nothing to say
      case ControlIds.B_REV_POS:
        return conn.Rq_ReversePosition(token, pos);
      case ControlIds.B_CAN_ALL:
        return conn.Rq_CancelAllOrders(pos);
      case ControlIds.B_CAN_FTN:
        conn.Rq_CancelAllOrders(pos);
        return conn.Rq_ExitPosition(pos.acc_key, token);
      case ControlIds.B_JOIN_BID:
        // With a bid of 100 and an ask of 100.25, joining buys at 100 or sells at 100.25, while
        // the two cases below cross the spread, buying at 100.25 or selling at 100.
        this.Rq_PlaceOrder(pos.acc_key, token, BUY, qty, LIMIT, d.bid);
        return;
      case ControlIds.B_JOIN_ASK:
        this.Rq_PlaceOrder(pos.acc_key, token, SELL, qty, LIMIT, d.ask);
        return;
      case ControlIds.B_BUY_ASK:
        this.Rq_PlaceOrder(pos.acc_key, token, BUY, qty, LIMIT, d.ask);
        return;
      case ControlIds.B_SELL_BID:
        this.Rq_PlaceOrder(pos.acc_key, token, SELL, qty, LIMIT, d.bid);
        return;
      case ControlIds.B_JOIN_BIDASK:
        return this.joinBoth(pos.acc_key, token, qty, d.bid, d.ask);
    }
  }

  /**
   * Both legs or neither: a buy at the bid without its sell at the ask is an order the
   * trader did not ask for, so both are checked before either goes out.
   */
  private joinBoth(
    accKey: string,
    token: string,
    qty: number | undefined,
    bid: number | undefined,
    ask: number | undefined,
  ): void {
    const { LIMIT } = PriceType;
    // the saved cancel-at time is checked first, as for any one strip order
    const options = this.options(token);
    // Compared with false on purpose: undefined is a valid answer meaning no options, and the
    // orders still go out.
    if (options === false) return;
    // The ask is checked only when the bid gave no refusal, so the trader sees one message at
    // most.
    const refusal =
      PlaceOrderRefusal(accKey, token, qty, LIMIT, bid) ??
      PlaceOrderRefusal(accKey, token, qty, LIMIT, ask);
    if (refusal) {
      Platform.get().alert(refusal);
      return;
    }
    // Both legs share one options object, looked up once, so they cannot differ in their cancel-at
    // time.
    this.send(accKey, token, TransactionType.BUY, qty, LIMIT, bid, options);
    this.send(accKey, token, TransactionType.SELL, qty, LIMIT, ask, options);
  }

  /** The saved defaults' options, or false (and the trader told) when cancel-at has passed. */
  private options(token: string): StripOrderOptions | undefined | false {
    // Judged against the clock at the moment of sending, so options that were fine earlier can be
    // refused now.
    const r = StripOrderOptionsFor(SharedState.oSettings, token, new Date());
    if (r.ok) return r.options;
    const tb = this.tradeBar();
    if (tb) tb.ShowNoOrder(r.text, CancelAtPastStyle());
    else Platform.get().alert(r.text);
    return false;
  }

  private send(
    accKey: string,
    token: string,
    side: number,
    qty: number | undefined,
    priceType: number,
    price: number | undefined,
    o: StripOrderOptions | undefined,
  ): void {
    // Without a connection nothing is sent and nothing is reported.
    ConnectionOrd.oConn?.Rq_PlaceOrderWith(accKey, token, side, qty, priceType, price, o);
  }

  /** One order with the symbol's saved options; false when it refused to send. */
  Rq_PlaceOrder(
    accKey: string,
    token: string,
    side: number,
    qty: number | undefined,
    priceType: number = PriceType.MARKET,
    price?: number,
  ): boolean {
    // True means that the request was handed on, not that the order was accepted. A caller may
    // leave out type and price, which gives a market order.
    const options = this.options(token);
    if (options === false) return false;
    this.send(accKey, token, side, qty, priceType, price, options);
    return true;
  }

  private turn(step: number): void {
    const page = PageAfter(this.state.page, step);
    // Saved under the symbol's token, so the page belongs to the symbol and not to the whole app.
    ConnectionOrd.SaveSettingsSymbol({ token: this.props.oData.token, iControlPage: page });
    this.setState({ page });
  }

  /**
   * Arrow fields keep `this` bound and stay the same function on every render.
   */
  private readonly onLeft = () => this.turn(-1);
  private readonly onRight = () => this.turn(1);
  /**
   * One handler per button, built once and found by id, so a redraw does not create new ones.
   */
  private readonly presses = new Map<number, () => void>(
    CONTROL_BUTTONS.map((b) => [b.id, () => this.DoAction(b.id)]),
  );

  private renderButton(b: ControlButton) {
    // The bold look also sets the accessibility selected flag, which the tests read to see whether
    // a button is armed.
    const look = ControlButtonLook(this.IsButtonOn(b.id), b.colour);
    const txt = look.bold ? FontInfo.appStyles.txt_bold : FontInfo.appStyles.txt_semibold;
    return (
      <Pressable
        key={b.id}
        testID={`ob-ctl-${b.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: look.bold }}
        onPress={this.presses.get(b.id)}
        style={[styles.button, { backgroundColor: look.backgroundColor, borderColor: b.colour }]}
      >
        <Text style={[txt, styles.label, { color: look.color }]} numberOfLines={1}>
          {b.label}
        </Text>
      </Pressable>
    );
  }

  render() {
    // These row numbers index ROWS, so they have to stay within 0 to 2.
    const rows = ControlRows(this.state.page);
    const chevron = FontInfo.sForeground;
    return (
      <View style={styles.strip} testID="ob-controls">
        <Pressable
          testID="ob-ctl-left"
          accessibilityRole="button"
          accessibilityLabel="previous actions"
          onPress={this.onLeft}
          style={styles.chevron}
          hitSlop={6}
        >
          <Entypo name="chevron-left" size={20} color={chevron} />
        </Pressable>
        <View style={styles.rows}>
          {rows.map((r) => (
            <View key={r} style={styles.row}>
              {ROWS[r].map((b) => this.renderButton(b))}
            </View>
          ))}
        </View>
        <Pressable
          testID="ob-ctl-right"
          accessibilityRole="button"
          accessibilityLabel="next actions"
          onPress={this.onRight}
          style={styles.chevron}
          hitSlop={6}
        >
          <Entypo name="chevron-right" size={20} color={chevron} />
        </Pressable>
      </View>
    );
  }
}

/**
 * Buttons share the width equally through flex, so a row with fewer buttons still fills the strip.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  chevron: { width: 24, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rows: { flex: 1 },
  row: { flexDirection: 'row', marginVertical: 2 },
  button: {
    flex: 1,
    marginHorizontal: 2,
    height: 30,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  label: { textAlign: 'center' },
});
