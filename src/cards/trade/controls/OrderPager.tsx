/*
 * Draws a row of page dots and, when submitEvent is given, an action row with Options, submit and
 * Bracket buttons. Presses are only reported: the dots and the two round buttons call clickEvent
 * with a page and leave the active dot alone. The dot moves when the owner calls SetIndex, so the
 * highlight can follow a page change that did not start here. The active index is the component's
 * single piece of state; side and enabled flags come in as props.
 */
import Ionicons from '../../../shell/icons/Ionicons';
import MaterialCommunityIcons from '../../../shell/icons/MaterialCommunityIcons';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import {
  ENABLED_ICON,
  SideColor,
  SubmitColor,
  TradeBarConst as K,
} from '../../../core/view/cards/TradeTexts';

export interface OrderPagerProps {
  /** The dot active at first. */
  iIndex: number;
  /**
   * Gets the page of the dot or round button pressed; the owner has to call SetIndex to move the
   * dot.
   */
  clickEvent: (page: number) => void;
  /** Only the ticket gives it: then the Options, submit and Bracket row shows. */
  submitEvent?: () => void;
  /**
   * Left out, it counts as false and the action row shows Sell.
   */
  is_buy?: boolean;
  /**
   * Only tints the Options icon; the button can be pressed either way.
   */
  is_opt_enabled?: boolean;
  is_bkt_enabled?: boolean;
}

interface State {
  m_index: number;
}

/**
 * Left-to-right order of the dots. Each entry serves as React key, testID suffix and the value
 * compared with m_index.
 */
const PAGES = [K.PAGE_ORDER, K.PAGE_OPTIONS, K.PAGE_BRACKET] as const;

/** The page dots of the ticket and of the settings dialog, with the ticket's action row. */
export class OrderPager extends Component<OrderPagerProps, State> {
  static readonly PAGE_ORDER = K.PAGE_ORDER;
  static readonly PAGE_OPTIONS = K.PAGE_OPTIONS;
  static readonly PAGE_BRACKET = K.PAGE_BRACKET;

  constructor(props: OrderPagerProps) {
    super(props);
    // iIndex is read once here; a later change of the prop does not move the dot, SetIndex does.
    this.state = { m_index: props.iIndex };
  }

  /** Makes a dot active; true when it changed. */
  SetIndex(page: number): boolean {
    // Asking for the page already active returns false without a setState, so nothing is drawn
    // again.
    if (page === this.state.m_index) return false;
    this.setState({ m_index: page });
    return true;
  }

  /**
   * Arrow fields keep this bound and give the buttons the same handler on each render; props are
   * read at press time, so a replaced callback is picked up.
   */
  private readonly onOptions = () => this.props.clickEvent(K.PAGE_OPTIONS);
  private readonly onBracket = () => this.props.clickEvent(K.PAGE_BRACKET);
  private readonly onSubmit = () => this.props.submitEvent?.();

  render() {
    const { submitEvent, is_buy = false, is_opt_enabled, is_bkt_enabled } = this.props;
    // With the action row the active dot takes the colour of the order side; without it, light
    // green.
    const active = submitEvent ? SideColor(is_buy) : FontInfo.sLightGreen;
    return (
      <View style={styles.column}>
        <View style={[styles.dots, { backgroundColor: FontInfo.sBackgroundTp }]}>
          {PAGES.map((p) => (
            <Pressable
              key={p}
              style={styles.touch}
              onPress={() => this.props.clickEvent(p)}
              accessibilityRole="button"
              accessibilityLabel={`Page ${p + 1}`}
              testID={`pager-dot-${p}`}
            >
              <View
                style={[
                  styles.dot,
                  { backgroundColor: p === this.state.m_index ? active : FontInfo.sGray },
                ]}
                testID={p === this.state.m_index ? 'pager-dot-active' : undefined}
              />
            </Pressable>
          ))}
        </View>
        {submitEvent ? (
          <View style={styles.actions}>
            <TouchableOpacity
              style={[styles.round, { backgroundColor: FontInfo.sBackgroundTp }]}
              onPress={this.onOptions}
              accessibilityRole="button"
              accessibilityLabel="Options"
              testID="pager-options"
            >
              <Ionicons
                name="options"
                size={24}
                color={is_opt_enabled ? ENABLED_ICON : FontInfo.sForeground}
              />
            </TouchableOpacity>
            <TouchableOpacity
              style={[
                styles.submit,
                { backgroundColor: SubmitColor(is_buy, FontInfo.bTransparency) },
              ]}
              onPress={this.onSubmit}
              accessibilityRole="button"
              testID="ticket-submit"
            >
              <Text
                style={[
                  FontInfo.appStyles.txt_bold,
                  { color: 'white', fontSize: FontInfo.iFontSize + 6 },
                ]}
              >
                {is_buy ? 'Buy' : 'Sell'}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.round, { backgroundColor: FontInfo.sBackgroundTp }]}
              onPress={this.onBracket}
              accessibilityRole="button"
              accessibilityLabel="Bracket"
              testID="pager-bracket"
            >
              <MaterialCommunityIcons
                name="code-brackets"
                size={24}
                color={is_bkt_enabled ? ENABLED_ICON : FontInfo.sForeground}
              />
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The submit button has a minimum width, not a fixed one, so a larger font can widen it; its
 * radius of 45 is half the height of 90, which keeps the ends round.
 */
const styles = StyleSheet.create({
  column: { width: 300, alignItems: 'center' },
  dots: {
    width: 300,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 4,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  touch: {
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: 260,
    marginTop: 12,
  },
  round: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    minWidth: 90,
    height: 90,
    borderRadius: 45,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
