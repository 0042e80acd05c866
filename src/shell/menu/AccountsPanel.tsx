/*
 * Draws a scrolling list of account cards above a button that exits all of them. Two kinds of
 * change reach the screen by different ways: figures are refreshed inside each card by live labels
 * joined to the tick listeners, while the arming state redraws the whole panel through the
 * callback given to `ExitArming`. Taps go up from a card to the panel and into that shared arming
 * object, whose answers come back down as the `armed` and `confirm` props.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { AccData } from '../../core/model/AccData';
import { Connection } from '../../core/plants/Connection';
import {
  AccountCardBackground,
  AccountIdColor,
  ExitButtonColors,
  GetAccBalanceText,
  GetOrdColor,
  GetOrderText,
  GetPNLClosedColor,
  GetPNLClosedText,
  GetPNLColor,
  GetPNLText,
  GetPosColor,
  GetPosText,
} from '../../core/view/shell/MenuTexts';
import { LiveIconButton } from '../live/LiveIconButton';
import { LiveLabel } from '../live/LiveLabel';
import type { BindEvent } from '../session/RootController';
import { ExitArming } from './ExitArming';
import { TabFootButton } from './TabFootButton';

export interface AccountsPanelProps {
  bindEvent: BindEvent;
}

/**
 * `armed` and `confirm` are separate because they differ when exit-all is armed: each card then
 * has `armed` true and `confirm` false.
 */
interface CardProps {
  acc: AccData;
  bindEvent: BindEvent;
  armed: boolean;
  confirm: boolean;
  onExit: (acc: AccData) => void;
}

/**
 * A function and not a constant, so a changed font size is picked up at the next call: a setting
 * of 12 gives 14.
 */
const size = () => FontInfo.iFontSize + 2;

/** One account: balance, closed and open P&L, position, working orders and its exit. */
class AccountCard extends Component<CardProps> {
  /**
   * This getter and those below are fields, so their identity stays the same over redraws, and
   * they look up `this.props.acc` when called. A figure changed in place on the account is
   * therefore seen by the next read without a redraw of the card.
   */
  private readonly balance = () => GetAccBalanceText(this.props.acc);
  private readonly closed = () => GetPNLClosedText(this.props.acc);
  /**
   * The colour is worked out on each call from the account, so it can follow the sign of a figure
   * together with its text.
   */
  private readonly closedStyle = () => [
    FontInfo.appStyles.txt_bold,
    { fontSize: size(), color: GetPNLClosedColor(this.props.acc) },
  ];
  private readonly pnl = () => GetPNLText(this.props.acc);
  private readonly pnlStyle = () => [
    FontInfo.appStyles.txt_normal,
    { fontSize: size(), color: GetPNLColor(this.props.acc) },
  ];
  private readonly pos = () => GetPosText(this.props.acc);
  private readonly posStyle = () => [
    FontInfo.appStyles.txt_normal,
    { fontSize: size(), color: GetPosColor(this.props.acc) },
  ];
  private readonly ord = () => GetOrderText(this.props.acc);
  private readonly ordStyle = () => [
    FontInfo.appStyles.txt_normal,
    { fontSize: size(), color: GetOrdColor(this.props.acc) },
  ];
  // icons read their colour when their button redraws
  private readonly PnlIcon = () => (
    <FontAwesome name="dollar" size={size()} color={GetPNLColor(this.props.acc)} />
  );
  /**
   * As a field this component type keeps its identity; created inside `render` it would be a new
   * type each time, and React would unmount and remount the icon.
   */
  private readonly PosIcon = () => (
    <FontAwesome name="shopping-bag" size={size()} color={GetPosColor(this.props.acc)} />
  );
  private readonly OrdIcon = () => (
    <FontAwesome name="shopping-cart" size={size()} color={GetOrdColor(this.props.acc)} />
  );
  /**
   * Hands over the whole account, since the arming compares its full key and not the id shown on
   * the card.
   */
  private readonly exit = () => this.props.onExit(this.props.acc);

  /**
   * Runs when the panel redraws, which arming and disarming cause; the balance and P&L texts have
   * their own route through `bindEvent`.
   */
  render() {
    const { acc, bindEvent, armed, confirm } = this.props;
    const dark = FontInfo.bDarkMode;
    // Gives both the strip's fill and the colour of its cross, so the two change together on
    // arming.
    const exit = ExitButtonColors(armed, dark);
    const label = [FontInfo.appStyles.txt_bold, { fontSize: size(), color: FontInfo.sForeground }];
    return (
      <View style={styles.cardWrap} testID={`account-${acc.key}`}>
        <View style={[styles.card, { backgroundColor: AccountCardBackground(dark) }]}>
          <TouchableOpacity
            style={[styles.exit, { backgroundColor: exit.fill }]}
            onPress={this.exit}
            accessibilityRole="button"
            accessibilityLabel={`Exit ${acc.acc_id}`}
            aria-selected={armed}
            testID={`account-exit-${acc.key}`}
          >
            <FontAwesome name="times" size={18} color={exit.cross} />
          </TouchableOpacity>
          <View style={styles.figures}>
            <Text
              style={[
                FontInfo.appStyles.txt_bold,
                { fontSize: size(), color: AccountIdColor(dark) },
              ]}
            >
              {acc.acc_id}
            </Text>
            <View style={styles.line}>
              <Text style={label}>Balance</Text>
              <LiveLabel
                bindEvent={bindEvent}
                getText={this.balance}
                style={[FontInfo.appStyles.txt_bold, { fontSize: size(), color: 'green' }]}
              />
            </View>
            <View style={styles.line}>
              <Text style={label}>Closed P&amp;L</Text>
              <LiveIconButton
                bindEvent={bindEvent}
                getText={this.closed}
                getStyle={this.closedStyle}
              />
            </View>
            <View style={styles.line}>
              <LiveIconButton
                bindEvent={bindEvent}
                getText={this.pnl}
                getStyle={this.pnlStyle}
                Sample_Image={this.PnlIcon}
              />
              <LiveIconButton
                bindEvent={bindEvent}
                getText={this.pos}
                getStyle={this.posStyle}
                Sample_Image={this.PosIcon}
              />
              <LiveIconButton
                bindEvent={bindEvent}
                getText={this.ord}
                getStyle={this.ordStyle}
                Sample_Image={this.OrdIcon}
              />
            </View>
          </View>
        </View>
        {confirm ? (
          <Text style={[FontInfo.appStyles.txt_normal, styles.confirm, { fontSize: size() }]}>
            Tap again to confirm
          </Text>
        ) : null}
      </View>
    );
  }
}

/** Every account of the signed-in user, with exit per account and for all. */
export class AccountsPanel extends Component<AccountsPanelProps> {
  /**
   * Makes the imported text and colour functions reachable through the class as well; they are the
   * same functions the cards call.
   */
  static readonly GetAccBalanceText = GetAccBalanceText;
  static readonly GetPNLClosedText = GetPNLClosedText;
  static readonly GetPNLText = GetPNLText;
  static readonly GetPosText = GetPosText;
  static readonly GetOrderText = GetOrderText;
  static readonly GetPNLClosedColor = GetPNLClosedColor;
  static readonly GetPNLColor = GetPNLColor;
  static readonly GetPosColor = GetPosColor;
  static readonly GetOrdColor = GetOrdColor;

  /**
   * The callback comes on arming, on a confirmed exit and when the timer runs out. The flag keeps
   * it from calling `forceUpdate` on a panel that is not mounted. It is declared below this field,
   * which is harmless because the callback runs only after construction.
   */
  readonly arming = new ExitArming(() => {
    if (this.mounted) this.forceUpdate();
  });
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Clears the pending disarm timer, which would otherwise hold the panel and fire up to 3 s after
   * it has gone.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.arming.Dispose();
  }

  /**
   * While exit-all is armed no single key is, so a tap on a card does not exit: it moves the
   * arming to that one account.
   */
  private readonly exitOne = (acc: AccData) => this.arming.TapAccount(acc);
  /**
   * The confirming tap walks the account store as it is at that moment, not the list last drawn,
   * so an account added between the two taps is exited too.
   */
  private readonly exitAll = () => this.arming.TapAll();

  render() {
    const a = this.arming;
    // Read from the store on each render, in insertion order. The panel itself does not join the
    // tick listeners, so a new account gets its card only at the next redraw of the panel.
    const accounts = [...Connection.oAccStore.values()];
    // The foot button looks at `exit_all` alone; an armed single account leaves it at rest.
    const all = ExitButtonColors(a.exit_all, FontInfo.bDarkMode);
    return (
      <View style={styles.fill} testID="accounts-tab">
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {accounts.map((acc) => (
            <AccountCard
              key={acc.key}
              acc={acc}
              bindEvent={this.props.bindEvent}
              armed={a.IsArmed(acc)}
              confirm={a.ShowsConfirm(acc)}
              onExit={this.exitOne}
            />
          ))}
        </ScrollView>
        <TabFootButton
          onPress={this.exitAll}
          fill={all.fill}
          label="Exit all accounts"
          selected={a.exit_all}
          testID="accounts-exit-all"
        >
          <FontAwesome name="times" size={28} color={all.cross} />
        </TabFootButton>
      </View>
    );
  }
}

/**
 * The exit strip sets no height: as a child of a row it stretches to that of the figures, and the
 * card's hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: 45, paddingRight: 10, paddingTop: 10, paddingBottom: 10 },
  cardWrap: { marginBottom: 10 },
  card: { flexDirection: 'row', borderRadius: 12, overflow: 'hidden' },
  exit: { width: 30, alignItems: 'center', justifyContent: 'center' },
  figures: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  confirm: { color: 'white', marginTop: 3, marginLeft: 4 },
});
