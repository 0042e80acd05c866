/*
 * Draws one record as a horizontal pager of quote, ladder, orders and event pages, and keeps
 * subscriptions, ticks and titles in step with the page shown. A tap enters through dotClicked,
 * which updates curr_page and the record's visible_index, scrolls the pager and holds or releases
 * the order book; the pager's report then reaches onScroll, which moves the dots, the title and
 * the event legs. A swipe starts at onScroll and calls dotClicked from there. Notices from the
 * grid are checked and passed to the children by ref; state covers just removal and the room of
 * the event page.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component, createRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { EvtData } from '../../core/model/EvtData';
import { PosData } from '../../core/model/PosData';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { CardTitle, MsgRateText } from '../../core/view/cards/QuoteTexts';
import { OBLadder } from '../../ladder/book/OBLadder';
import { EventContractsPage } from '../../ladder/events/EventContractsPage';
import { SymbolOrdersPage } from '../../ladder/orders/SymbolOrdersPage';
import { LiveValueText } from '../../shell/live/LiveValueText';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { SymbolHeaderTitle } from '../../shell/live/SymbolHeaderTitle';
import { TickListeners } from '../../shell/session/TickListeners';
import type { IEventPage, ILadder, IOrdersPage, IQuotePage } from '../CardContracts';
import { CardBooks } from './CardBooks';
import { PageDots } from './PageDots';
import { QuotePage } from './QuotePage';

export interface SymbolCardProps {
  oData: Data;
  /** The grid's `removeSymbol`: true when the token left the watch list. */
  Remove: (token: string) => boolean;
  bindEvent: BindEvent;
}

/**
 * evt_shown starts from the record's is_evt_enabled and can be switched on later by UpdateEvtAvbl;
 * nothing in the card switches it off again.
 */
interface State {
  /** False once the close X removed the symbol. */
  b_available: boolean;
  /** The event page takes a page of the pager. */
  evt_shown: boolean;
}

/** What the grid calls on a card. */
export interface ISymbolCard {
  readonly oData: Data;
  /**
   * 0 is the quote page, 1 the ladder, 2 the orders and 3 the event contracts.
   */
  readonly curr_page: number;
  /**
   * The page refs are null before the pages mount and again after the card has blanked, so a
   * caller has to check current.
   */
  readonly obRef: { readonly current: ILadder | null };
  readonly ordRef: { readonly current: IOrdersPage | null };
  readonly evtRef: { readonly current: IEventPage | null };
  UpdatePositionData(data: Data): void;
  onSubOB(data: Data): void;
  UpdateEvtData(evt: EvtData): void;
  UpdateEvtAvbl(data: Data): void;
  UpdateEvtAdv(): void;
}

/** Where the card tells the grid it exists. */
export interface CardRegistry {
  /**
   * Called with true at mount and false at unmount. A card whose symbol was removed stays
   * registered until React unmounts it.
   */
  Register(card: ISymbolCard, on: boolean): void;
}

/**
 * Milliseconds, handed to the pager's scrollEventThrottle to limit how often onScroll runs during
 * a swipe.
 */
const PAGE_SCROLL_THROTTLE = 60;

/** One instrument of the watch list: a header, a pager of up to four pages and the dots. */
export class SymbolCard
  extends Component<SymbolCardProps & { registry?: CardRegistry }, State>
  implements ISymbolCard
{
  /**
   * Kept outside state, because turning a page needs no render. The record's visible_index carries
   * the same number but outlives the card.
   */
  curr_page = 0;
  /**
   * The way to the trade bar, the chart and the event link, which are reached through the quote
   * page. The ladder and event pages receive this ref too.
   */
  readonly qbRef = createRef<IQuotePage>();
  /**
   * Plain writable objects, not createRef, because the hold callbacks below assign current.
   */
  readonly obRef: { current: ILadder | null } = { current: null };
  readonly ordRef: { current: IOrdersPage | null } = { current: null };
  readonly evtRef: { current: IEventPage | null } = { current: null };
  readonly dotRef = createRef<PageDots>();
  readonly headerRef = createRef<SymbolHeaderTitle>();
  readonly scrollRef = createRef<ScrollView>();
  /**
   * Once set it is not replaced, as UpdateEvtData returns early. It is not state, so a late
   * arrival is handed to the event page through Refresh.
   */
  oEvtData: EvtData | undefined;

  /**
   * The ladder, orders and event pages tick only while shown: a page nobody sees redraws
   * nothing, and catches up the moment it is turned to. The quote page always ticks, since
   * the trade bar's dialogs on it also serve the other pages.
   */
  private readonly pageTicks = [1, 2, 3].map(() => new TickListeners());
  /**
   * Has to stand after pageTicks, since field initialisers run in order. Built once, so the pages
   * get the same function at each render: index 0 for the ladder, 1 for the orders, 2 for the
   * events.
   */
  private readonly pageBinds: BindEvent[] = this.pageTicks.map(
    (t) => (fn, on) => t.bindEvent(fn, on),
  );
  private readonly tickShownPage = (): void => {
    // Page 1 maps to index 0 and page 3 to index 2. On page 0 the index is -1, which yields
    // undefined, so the optional call is skipped.
    this.pageTicks[this.curr_page - 1]?.Fire();
  };

  constructor(props: SymbolCardProps & { registry?: CardRegistry }) {
    super(props);
    // Event data may have come in before this card existed; if so, later UpdateEvtData calls are
    // ignored.
    this.oEvtData = ConnectionMkt.GetEvtData(props.oData);
    this.state = { b_available: true, evt_shown: props.oData.is_evt_enabled };
  }

  get oData(): Data {
    return this.props.oData;
  }

  /**
   * The same instance as qbRef.current, but typed as QuotePage so that dotClicked can call
   * CatchUp.
   */
  private quotePage: QuotePage | null = null;
  /**
   * The hold callbacks are fields so that they stay the same between renders. React calls an
   * inline callback ref with null and then with the instance at each render, which would empty the
   * refs for a moment. The cast is needed because createRef types current as read-only.
   */
  private readonly holdQuote = (r: QuotePage | null) => {
    this.quotePage = r;
    (this.qbRef as { current: IQuotePage | null }).current = r;
  };
  private readonly holdLadder = (r: OBLadder | null) => {
    this.obRef.current = r;
  };
  private readonly holdOrders = (r: SymbolOrdersPage | null) => {
    this.ordRef.current = r;
  };
  private readonly holdEvt = (r: EventContractsPage | null) => {
    this.evtRef.current = r;
  };

  componentDidMount(): void {
    // a new card starts on the quote page, whatever page its record's last card showed
    const d = this.props.oData;
    // Release runs for any page other than 0, not for the ladder alone, and comes before the index
    // that tells of the earlier card is reset.
    if (d.visible_index !== 0) {
      CardBooks.Release(d);
      d.visible_index = 0;
    }
    this.props.registry?.Register(this, true);
    // Feeds the ladder, orders and event pages through tickShownPage; the quote page is bound to
    // this source directly.
    this.props.bindEvent(this.tickShownPage, true);
  }

  /**
   * Unbinds with the same function reference that was bound. The book hold and visible_index are
   * left on the record, and componentDidMount of its next card resets them.
   */
  componentWillUnmount(): void {
    this.props.registry?.Register(this, false);
    this.props.bindEvent(this.tickShownPage, false);
  }

  /**
   * scrolled is false for the text of the first draw and true after a page turn.
   */
  GetBlackText(page: number, scrolled: boolean): string {
    return CardTitle(this.props.oData, page, scrolled);
  }

  /** Turns to a page: by a dot, a chevron, the event link or the pager's own scroll. */
  readonly dotClicked = (page: number, scroll = true, animated = true): void => {
    // Also ends the call onScroll makes after a tap, as the tap has already set curr_page.
    if (page === this.curr_page) return;
    const d = this.props.oData;
    this.curr_page = page;
    // At a width of 350, page 2 lies at x = 700. scroll is false when the pager itself reported
    // the move, so it is not told to go where it already is.
    if (scroll) this.scrollRef.current?.scrollTo({ x: page * AppUtils.WIDTH, animated });
    // Runs at each turn to page 3; the card does not remember an earlier request.
    if (page === 3 && d.is_evt_enabled) ConnectionMkt.Rq_GetEventContracts(d);
    if (page === 1) {
      // Set before Hold, because onSubOB accepts a book only while the index is 1, and that must
      // hold even if the confirmation arrives during the call.
      d.visible_index = 1;
      const book = CardBooks.Hold(d);
      // With no book yet the ladder stays hidden and onSubOB shows it later. A trade is required
      // because showLadder centres on d.last.
      if (book && d.trade_got) this.showLadder();
    } else {
      // Tests the old index, so it has to come before the next line overwrites it; the other way
      // round the book would stay held. Going from 1 to 2 releases, going from 2 to 0 does not.
      if (d.visible_index === 1) CardBooks.Release(d);
      d.visible_index = page;
    }
    // Comes after curr_page has changed, so the tick goes to the page just turned to.
    this.tickShownPage();
    // the quote's figures slow down while another page is shown
    if (page === 0) this.quotePage?.CatchUp();
  };

  private showLadder(): void {
    const ob = this.obRef.current;
    if (!ob) return;
    const d = this.props.oData;
    ob.Show();
    // Turns the top row's price and the last trade into a row: 112.5 at the top, 100 last and
    // steps of 0.25 give 50. A ladder without rows passes undefined as the top price.
    ob.SetCenter(ConnectionMkt.GetOBLevelAlt(ob.oOBLevels?.[0]?.Price, d.last, d));
    ob.CenterBook();
    ob.RefreshOrders();
  }

  /** The position the trade bar chose, on every page. */
  readonly onSelectAccount = (pos: PosData): void => {
    // The trade bar is left out, because the choice came from it. A page that is not mounted is
    // skipped by the optional calls.
    this.ordRef.current?.SelectAccount(pos);
    this.obRef.current?.orderWoOrderRef?.SelectAccount(pos);
    this.obRef.current?.SelectAccount(pos);
    this.evtRef.current?.SelectAccount(pos);
    this.qbRef.current?.oChartRef?.SelectAccount(pos);
  };

  /** A continuous contract names a new front month: every page moves to its position. */
  UpdatePositionData(data: Data): void {
    const d = this.props.oData;
    if (data.token !== d.token || !data.bContSymbol) return;
    // The orders page stands for the whole card here: its account is the one to keep, and its
    // token tells whether a move is needed. It is read before SelectAccount below changes it.
    const shown = this.ordRef.current?.pos_data;
    const accKey = shown?.acc_key;
    if (!accKey || !data.trading_symbol || !data.trading_exchange) return;
    const front = data.trading_symbol + '.' + data.trading_exchange;
    // Repeated notices end here once the orders page shows the front month.
    if (shown.token === front) return;
    const store = Connection.oPosStore;
    // Account and token are joined without a separator: A1 and CLG7.NYMEX give A1CLG7.NYMEX. A
    // stored position is reused, and a new one is stored before the pages get it, so that they
    // share one object with the store.
    let pos = store.get(accKey + front);
    if (!pos) {
      pos = new PosData(accKey, front);
      store.set(accKey + front, pos);
    }
    const ob = this.obRef.current;
    this.ordRef.current?.SelectAccount(pos);
    this.qbRef.current?.oChartRef?.SelectAccountForce(pos);
    this.qbRef.current?.oOrderRef?.ChangeAccountForce(pos);
    ob?.SelectAccountForce(pos);
    ob?.orderWoOrderRef?.SelectAccountForce(pos);
    this.evtRef.current?.SelectAccount(pos);
  }

  /** The book of a card on its ladder page is in: show the ladder once there was a trade. */
  onSubOB(data: Data): void {
    const d = this.props.oData;
    const ob = this.obRef.current;
    // A confirmation that arrives after the user has left the ladder is dropped; the next turn to
    // page 1 goes through dotClicked, which checks the book again.
    if (data.token !== d.token || d.visible_index !== 1 || !ob) return;
    // A ladder already on screen keeps its place, since showLadder would centre it again.
    if (ob.visible) return;
    const book = ConnectionMkt.GetOB(d);
    if (book && d.trade_got) this.showLadder();
  }

  UpdateEvtData(evt: EvtData): void {
    const d = this.props.oData;
    if (this.oEvtData) return;
    // For a continuous contract the underlying counts too: with trading_symbol ESH7, data whose
    // sUSymbol is ESH7 is taken even under another token.
    const mine = evt.sToken === d.token || (d.bContSymbol && d.trading_symbol === evt.sUSymbol);
    if (!mine) return;
    this.oEvtData = evt;
    this.evtRef.current?.Refresh(evt);
  }

  UpdateEvtAvbl(data: Data): void {
    // The flag is read from the notice here, whereas UpdateEvtAdv reads it from the record.
    if (data.token !== this.props.oData.token || !data.is_evt_enabled) return;
    // Gives the event page its width in the pager; the calls after it show its content and add the
    // fourth dot.
    if (!this.state.evt_shown) this.setState({ evt_shown: true });
    this.evtRef.current?.Show();
    this.dotRef.current?.SetEvt(true);
    if (AppMain.bEventTradeAdv) this.qbRef.current?.oEvtLink?.Show();
  }

  UpdateEvtAdv(): void {
    if (!this.props.oData.is_evt_enabled) return;
    const link = this.qbRef.current?.oEvtLink;
    if (AppMain.bEventTradeAdv) link?.Show();
    else link?.Hide();
  }

  /** Every way of turning the page ends here: the dots, the title and the event legs follow. */
  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding turns the page at the halfway point: at a width of 350, x = 170 gives page 0 and x
    // = 180 gives page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / AppUtils.WIDTH);
    // SetIndex answers false while the page is unchanged, so the many reports of one scroll act
    // only when the page differs from the last one.
    if (!this.dotRef.current?.SetIndex(page)) return;
    // After a swipe this does the turn; after a tap it returns at once, and the title and event
    // legs below still follow.
    this.dotClicked(page, false);
    this.headerRef.current?.UpdateText(this.GetBlackText(page, true), '');
    if (page === 3) {
      this.evtRef.current?.GetMktData(true);
      this.qbRef.current?.oEvtLink?.Hide();
    } else {
      // Runs at each change to a page other than 3, also between pages 0 and 2, so the event page
      // has to accept repeated false calls.
      this.evtRef.current?.GetMktData(false);
    }
  };

  /**
   * Passes the page alone, so scroll and animated keep their defaults of true.
   */
  private readonly dotPressed = (page: number) => this.dotClicked(page);

  private readonly searchPressed = () => ConnectionOrd.ShowSearch(this.props.oData.token);

  /**
   * The settings dialog belongs to the quote page's trade bar and is reached by ref from whichever
   * page is shown. On page 3 the argument is true, for the event quantity.
   */
  private readonly gearPressed = () =>
    this.qbRef.current?.oOrderRef?.ShowSettings(this.curr_page === 3);

  private readonly propsPressed = () => this.qbRef.current?.oOrderRef?.ShowSymbolProps();

  /** The close X: the card blanks once its symbol left the list (with all it held). */
  private readonly removePressed = () => {
    // A refused removal changes nothing and the card stays drawn. After a successful one render
    // returns null and the page refs become null, which the optional calls in the grid-facing
    // methods allow for.
    if (this.props.Remove(this.props.oData.token)) this.setState({ b_available: false });
  };

  /**
   * A function, so that LiveValueText can fetch the current rate at a tick without a render of the
   * card.
   */
  private readonly msgs = () => MsgRateText(this.props.oData.msgs);

  /**
   * The pages are mounted together, the event page included even when it takes no room, so their
   * refs work whichever page is shown. The title drawn here is that of page 0; later titles go
   * through headerRef.
   */
  render() {
    if (!this.state.b_available) return null;
    const d = this.props.oData;
    const bind = this.props.bindEvent;
    const W = AppUtils.WIDTH;
    const page = { width: W };
    return (
      <View style={[styles.card, { width: W }]} testID={`card-${d.token}`}>
        <View style={styles.header}>
          <Pressable
            onPress={this.gearPressed}
            hitSlop={8}
            style={styles.headerButton}
            accessibilityRole="button"
            accessibilityLabel="Symbol settings"
            testID="card-gear"
          >
            <FontAwesome name="gear" size={17} color="lightgrey" />
          </Pressable>
          <Pressable
            onLongPress={this.searchPressed}
            style={styles.title}
            accessibilityRole="header"
            testID="card-title"
          >
            <SymbolHeaderTitle ref={this.headerRef} sText={this.GetBlackText(0, false)} />
          </Pressable>
          <Pressable
            onPress={this.removePressed}
            hitSlop={8}
            style={styles.headerButton}
            accessibilityRole="button"
            accessibilityLabel="Remove symbol"
            testID="card-remove"
          >
            <FontAwesome name="times" size={19} color="red" />
          </Pressable>
        </View>
        <View style={[styles.body, { backgroundColor: FontInfo.sBackground }]}>
          <ScrollView
            ref={this.scrollRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={PAGE_SCROLL_THROTTLE}
            onScroll={this.onScroll}
            style={page}
            testID="card-pager"
          >
            <QuotePage
              ref={this.holdQuote}
              oData={d}
              bindEvent={bind}
              dotClicked={this.dotClicked}
              onSelectAccount={this.onSelectAccount}
            />
            <View style={page} testID="card-page-ladder">
              <OBLadder
                ref={this.holdLadder}
                qbRef={this.qbRef}
                oData={d}
                bindEvent={this.pageBinds[0]}
              />
            </View>
            <View style={page} testID="card-page-orders">
              <SymbolOrdersPage ref={this.holdOrders} oData={d} bindEvent={this.pageBinds[1]} />
            </View>
            {/* while the instrument has no event contracts the page takes no room */}
            <View style={this.state.evt_shown ? page : null} testID="card-page-events">
              <EventContractsPage
                ref={this.holdEvt}
                visible={d.is_evt_enabled}
                qbRef={this.qbRef}
                oData={d}
                oEvtData={this.oEvtData}
                bindEvent={this.pageBinds[2]}
              />
            </View>
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              onPress={this.propsPressed}
              hitSlop={8}
              style={styles.footerSide}
              accessibilityRole="button"
              accessibilityLabel="Position"
              testID="card-props"
            >
              <FontAwesome name="bars" size={15} color="gray" />
            </Pressable>
            <PageDots
              ref={this.dotRef}
              bEvt={d.is_evt_enabled}
              iIndex={0}
              clickEvent={this.dotPressed}
            />
            <View style={[styles.footerSide, styles.msgs]} testID="card-msgs">
              <LiveValueText
                bbb={bind}
                ggg={this.msgs}
                style={[
                  FontInfo.appStyles.txt_normal,
                  styles.msgsText,
                  { color: FontInfo.sDivider },
                ]}
              />
            </View>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The side buttons of the header share one width, as do the two sides of the footer, which keeps
 * the title and the dots centred. The shadow properties serve iOS and elevation serves Android.
 * overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    margin: 5,
    borderRadius: 12,
    overflow: 'hidden',
    // a soft lift off the theme's background
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'black',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    height: 36,
    paddingHorizontal: 6,
  },
  headerButton: { width: 30, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: {},
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  footerSide: { width: 56, paddingVertical: 4 },
  msgs: { alignItems: 'flex-end' },
  msgsText: { fontSize: 11, textAlign: 'right' },
});
