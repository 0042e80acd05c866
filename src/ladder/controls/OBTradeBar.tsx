/*
 * Shows the ladder's trade row and passes the chosen position and the Confirm Actions flag down to
 * the quick-action strip. The card's trade bar is reached through a ref that may be empty or
 * change, so it is looked up at each use and followed anew on each tick. Positions arrive from the
 * constructor, a tick or an account selection; the last two go through adopt, which writes the
 * field first and the state second. Labels read the field and the trade bar when they are asked,
 * while the strip gets its values from state.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type {
  ApplySettingsListener,
  IOBTradeBar,
  ITradeBar,
  QuotePageRef,
} from '../../cards/CardContracts';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import type { PosData } from '../../core/model/PosData';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  BUY_COLOR,
  ControlTxt,
  FooterOrdersShown,
  FooterPosColor,
  FooterPosText,
  NEUTRAL,
  SavedControlPage,
  SELL_COLOR,
} from '../../core/view/ladder/ControlTexts';
import { LiveIconButton } from '../../shell/live/LiveIconButton';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { OBControls } from './OBControls';

/**
 * qbRef is kept as a ref rather than a resolved trade bar, because its content can appear after
 * this bar has mounted.
 */
export interface OBTradeBarProps {
  oData: Data;
  qbRef: QuotePageRef;
  bindEvent: BindEvent;
}

interface State {
  pos_data: PosData | undefined;
  confirm_actions: boolean;
}

/** The broadcast kind that carries a new Confirm Actions flag. */
const MSG_CHANGE_CONFIRM = 1;

/**
 * The ladder's one-row trade bar: Buy, P&L, position, working orders and Sell of the
 * card's trade bar, which every tap goes to, with the quick-action strip under it.
 */
export class OBTradeBar extends Component<OBTradeBarProps, State> implements IOBTradeBar {
  oOBControls: OBControls | null = null;
  /** The position shown; ahead of `state` until React has drawn it. */
  private pos: PosData | undefined;
  /** The trade bar whose broadcast this bar listens to. */
  private listeningTo: ITradeBar | null = null;
  /**
   * Read once in the constructor, so a page saved later does not move the strip while this bar
   * stays mounted.
   */
  private readonly defPage: number;

  constructor(props: OBTradeBarProps) {
    super(props);
    // The order matters: pos must be set before the state that copies it, and both need the props
    // that super has stored.
    const tb = this.tradeBar();
    this.pos = ConnectionOrd.GetPosData(props.oData, props.oData.sv_account ?? '');
    // without the card's trade bar nothing says Confirm Actions is off: ask for two taps
    this.state = { pos_data: this.pos, confirm_actions: tb ? tb.confirm_actions : true };
    this.defPage = this.GetDefaultControlPage();
  }

  /**
   * Returns the field, so a caller that reads it right after SelectAccount gets the new position
   * before React has redrawn.
   */
  get pos_data(): PosData | undefined {
    return this.pos;
  }

  private tradeBar(): ITradeBar | null {
    return this.props.qbRef.current?.oOrderRef ?? null;
  }

  componentDidMount(): void {
    this.props.bindEvent(this.UpdateData, true);
    this.follow(this.tradeBar());
  }

  componentWillUnmount(): void {
    this.props.bindEvent(this.UpdateData, false);
    // Unsubscribes from the bar that was actually subscribed to; by now the ref may hold another
    // bar or none.
    this.listeningTo?.ApplySettings(this.OnConfirmApply, false);
    this.listeningTo = null;
  }

  /**
   * Listens to the trade bar now reachable (if any) and takes its flag; a trade bar that
   * went away leaves two taps asked for.
   */
  private follow(tb: ITradeBar | null): void {
    // Runs on each tick, so an unchanged bar must end here, or the listener would be added again
    // each time.
    if (tb === this.listeningTo) return;
    this.listeningTo?.ApplySettings(this.OnConfirmApply, false);
    this.listeningTo = tb;
    tb?.ApplySettings(this.OnConfirmApply, true);
    const confirm = tb ? tb.confirm_actions !== false : true;
    // A bar that arrives late can change the answer: the state starts at true without a bar, and
    // one with the flag off turns it to false here. When the values agree, the strip is neither
    // refreshed nor redrawn.
    if (confirm !== this.state.confirm_actions) {
      this.oOBControls?.Refresh();
      this.setState({ confirm_actions: confirm });
    }
  }

  /**
   * Looks for a position only while none is held and accounts have loaded, so a tick does not
   * overwrite the trader's choice. It is an arrow field because bindEvent needs the same function
   * for adding and removing.
   */
  readonly UpdateData = (): void => {
    if (!this.pos && Connection.oAccStore.size > 0) {
      this.adopt(ConnectionOrd.GetPosData(this.props.oData, this.props.oData.sv_account ?? ''));
    }
    this.follow(this.tradeBar());
  };

  readonly OnConfirmApply: ApplySettingsListener = (kind, value) => {
    if (kind !== MSG_CHANGE_CONFIRM) return;
    this.oOBControls?.Refresh();
    // Uses the value that was sent, not the trade bar's own flag, which may still hold the old
    // setting during the broadcast. Anything other than a literal false keeps two taps.
    this.setState({ confirm_actions: value !== false });
  };

  private adopt(pos: PosData | undefined): void {
    // The field goes first because setState may apply later, and the label getters read the field.
    this.pos = pos;
    this.setState({ pos_data: pos });
  }

  SelectAccount(pos: PosData): void {
    // Compares the account alone, so a position of the account already shown is ignored even when
    // its token differs.
    if (this.pos && this.pos.acc_key === pos.acc_key) return;
    this.adopt(pos);
  }

  SelectAccountForce(pos: PosData): void {
    // Here the token counts too. When both match, the held object stays and the bar is just
    // redrawn, which brings out values changed inside it.
    if (this.pos && this.pos.acc_key === pos.acc_key && this.pos.token === pos.token) {
      this.forceUpdate();
      return;
    }
    this.adopt(pos);
  }

  GetDefaultControlPage(): number {
    return SavedControlPage(SharedState.oSettings, this.props.oData.token);
  }

  GetPosColor(): string {
    return FooterPosColor(this.pos);
  }

  // ---- labels: getters and taps, built once ---------------------------------------------------

  private readonly pnlColor = (): string => this.tradeBar()?.GetPNLColor() ?? NEUTRAL;
  /**
   * Each getter asks for the trade bar when called, so labels fill in once it appears and fall
   * back to the neutral colour or empty text until then. Being fields, they keep their identity
   * across renders.
   */
  private readonly ordColor = (): string => this.tradeBar()?.GetOrdColor() ?? NEUTRAL;
  private readonly getPnlText = () => this.tradeBar()?.GetPNLText() ?? '';
  private readonly getPosText = () => FooterPosText(this.pos);
  /** Null while the text takes no room, so the label redraws when it comes. */
  private readonly getOrdText = () =>
    FooterOrdersShown(this.pos) ? (this.tradeBar()?.GetOrderText() ?? '') : null;
  private readonly pnlStyle = () => [this.labelStyle(), { color: this.pnlColor() }];
  private readonly posStyle = () => [this.labelStyle(), { color: this.GetPosColor() }];
  /**
   * Uses the same FooterOrdersShown test as the text getter, so the label is hidden exactly when
   * its text is null.
   */
  private readonly ordStyle = () => [
    this.labelStyle(),
    { color: this.ordColor() },
    FooterOrdersShown(this.pos) ? null : styles.gone,
  ];
  private readonly PnlIcon = () => <FontAwesome name="dollar" size={18} color={this.pnlColor()} />;
  private readonly PosIcon = () => (
    <FontAwesome name="shopping-bag" size={12} color={this.GetPosColor()} />
  );
  private readonly OrdIcon = () => (
    <FontAwesome name="shopping-cart" size={12} color={this.ordColor()} />
  );
  /** An order tap with nowhere to go says so rather than seem to do nothing. */
  private withTicket(open: (tb: ITradeBar) => void): void {
    const tb = this.tradeBar();
    if (tb) open(tb);
    else Platform.get().alert(ControlTxt.ORDER_NOT_AVAILABLE);
  }
  private readonly onBuy = () => this.withTicket((tb) => tb.ShowBuyConf());
  private readonly onSell = () => this.withTicket((tb) => tb.ShowSellConf());
  /**
   * Without a trade bar this tap and the one on position or orders do nothing; only Buy and Sell
   * raise the alert.
   */
  private readonly onPnl = () => this.tradeBar()?.ShowSettings(false);
  private readonly onProps = () => this.tradeBar()?.ShowSymbolProps();
  /**
   * A stable ref callback: an inline one would be called with null and then the instance on each
   * render, leaving oOBControls empty for a moment.
   */
  private readonly setControls = (c: OBControls | null) => {
    this.oOBControls = c;
  };

  private labelStyle(): TextStyle {
    return FontInfo.appStyles.txt_semibold;
  }

  private renderBar() {
    const bold = FontInfo.appStyles.txt_bold;
    // Buy and Sell are two points larger than the app's font, for example 16 when iFontSize is 14.
    const big = { fontSize: FontInfo.iFontSize + 2 };
    const { bindEvent } = this.props;
    return (
      <View style={[styles.panel, { backgroundColor: FontInfo.sButton }]} testID="ob-trade-bar">
        <Pressable onPress={this.onBuy} style={styles.side} testID="ob-buy">
          <Text style={[bold, big, { color: BUY_COLOR }]}>Buy</Text>
        </Pressable>
        <View style={styles.labels}>
          <View testID="ob-pnl">
            <LiveIconButton
              bindEvent={bindEvent}
              getText={this.getPnlText}
              getStyle={this.pnlStyle}
              Sample_Image={this.PnlIcon}
              onPress={this.onPnl}
            />
          </View>
          <View testID="ob-pos">
            <LiveIconButton
              bindEvent={bindEvent}
              getText={this.getPosText}
              getStyle={this.posStyle}
              Sample_Image={this.PosIcon}
              onPress={this.onProps}
            />
          </View>
          <View testID="ob-orders">
            <LiveIconButton
              bindEvent={bindEvent}
              getText={this.getOrdText}
              getStyle={this.ordStyle}
              Sample_Image={this.OrdIcon}
              onPress={this.onProps}
            />
          </View>
        </View>
        <Pressable onPress={this.onSell} style={styles.side} testID="ob-sell">
          <Text style={[bold, big, { color: SELL_COLOR }]}>Sell</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * Signing out removes only the row. The strip stays mounted, so its ref and its own state
   * survive.
   */
  render() {
    return (
      <View>
        {Connection.IsLoggedIn() ? this.renderBar() : null}
        <OBControls
          ref={this.setControls}
          oData={this.props.oData}
          pos_data={this.state.pos_data}
          confirm_actions={this.state.confirm_actions}
          qbRef={this.props.qbRef}
          def_page={this.defPage}
        />
      </View>
    );
  }
}

/**
 * The labels take the width left between Buy and Sell through flex 1.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginHorizontal: 4,
    marginTop: 2,
    paddingVertical: 4,
  },
  side: { paddingHorizontal: 12, paddingVertical: 2 },
  labels: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  gone: { display: 'none' },
});
