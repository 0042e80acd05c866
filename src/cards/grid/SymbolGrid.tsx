import { Component, createRef, type ReactElement } from 'react';
import {
  FlatList,
  LayoutAnimation,
  Platform as RNPlatform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type ViewToken,
  type ViewabilityConfig,
} from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { Platform } from '../../core/common/Platform';
import type { Data } from '../../core/model/Data';
import type { EvtData } from '../../core/model/EvtData';
import { Connection } from '../../core/plants/Connection';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { ModalBackdrop } from '../../shell/popups/ModalBackdrop';
import type { SymbolGridRef } from '../../shell/session/RootController';
import { BlockStack } from './BlockStack';
import { CardBooks } from './CardBooks';
import { ROWS_PER_BATCH } from './GridBatch';
import { SymbolCard, type CardRegistry, type ISymbolCard } from './SymbolCard';

export interface SymbolGridProps {
  /** A card's close action; true when the token left the watch list. */
  removeSymbol: (token: string) => boolean;
  bindEvent: BindEvent;
}

interface State {
  columns: number;
  data: Data[];
  /** Mirrors `iRefreshCount`, so a refresh redraws. */
  refresh: number;
}

/** Cards within this many screen heights of the view stay created. */
const WINDOW_SCREENS = 31;
const NAVIGATE_DELAY_MS = 100;

/** The watch list: one card per instrument of the store, in the store's order. */
export class SymbolGrid
  extends Component<SymbolGridProps, State>
  implements SymbolGridRef, CardRegistry
{
  static readonly viewabilityConfig: ViewabilityConfig = {
    waitForInteraction: false,
    minimumViewTime: 600,
    viewAreaCoveragePercentThreshold: 5,
  };
  static readonly getKey = (d: Data): string => d.token;
  static Find(items: readonly ViewToken[], token: string): ViewToken | undefined {
    return items.find((v) => (v.item as Data | undefined)?.token === token);
  }

  /** Columns for a window width: round(W / card width) - 1, at least 1. */
  static GetColumns(width: number = Platform.get().windowWidth()): number {
    return Math.max(1, Math.floor(width / AppUtils.WIDTH + 0.5) - 1);
  }

  /** The cards now created, in the order they came. */
  oSymbols: ISymbolCard[] = [];
  iRefreshCount = 0;
  bIndexTo = false;
  iIndexTo = 0;
  readonly listRef = createRef<FlatList<Data>>();

  constructor(props: SymbolGridProps) {
    super(props);
    this.state = { columns: SymbolGrid.GetColumns(), data: SymbolGrid.Snapshot(), refresh: 0 };
  }

  private static Snapshot(): Data[] {
    return [...Connection.oStore.values()];
  }

  // CardRegistry

  Register(card: ISymbolCard, on: boolean): void {
    const i = this.oSymbols.indexOf(card);
    if (on && i < 0) this.oSymbols.push(card);
    else if (!on && i >= 0) this.oSymbols.splice(i, 1);
  }

  // SymbolGridRef

  Refresh(): void {
    this.iRefreshCount += 1;
    this.setState({ data: SymbolGrid.Snapshot(), refresh: this.iRefreshCount });
  }

  NavigateTo(index: number): void {
    if (!this.listRef.current) return;
    const columns = this.state.columns;
    const row = Math.trunc(index / columns);
    const rows = Math.ceil(this.state.data.length / columns);
    if (!(row >= 0) || row >= rows) return;
    setTimeout(() => this.scrollToRow(row, true), NAVIGATE_DELAY_MS);
  }

  UpdateSymbols(): void {
    this.setState({ data: SymbolGrid.Snapshot() });
  }

  UpdateSymbolsOnRefData(data: Data): void {
    this.setState({ data: SymbolGrid.Snapshot() });
    for (const card of [...this.oSymbols]) card.UpdatePositionData(data);
  }

  UpdatePositionsOnRefData(data: Data): void {
    for (const card of [...this.oSymbols]) card.UpdatePositionData(data);
  }

  UpdateOBOnSub(data: Data): void {
    for (const card of [...this.oSymbols]) card.onSubOB(data);
  }

  /** The pages below the quote take the shared page height again. */
  UpdateFont(): void {
    for (const card of [...this.oSymbols]) {
      card.obRef.current?.UpdateFont();
      card.ordRef.current?.UpdateFont();
      card.evtRef.current?.UpdateFont();
    }
  }

  UpdateEvt(evt: EvtData): void {
    for (const card of [...this.oSymbols]) card.UpdateEvtData(evt);
  }

  UpdateEvtAvbl(data: Data): void {
    for (const card of [...this.oSymbols]) card.UpdateEvtAvbl(data);
  }

  UpdateEvtAdv(): void {
    for (const card of [...this.oSymbols]) card.UpdateEvtAdv();
  }

  GetColumns(): number {
    return SymbolGrid.GetColumns();
  }

  /**
   * Changes with every look change (font, size, dark mode, transparency). The list draws
   * its cards again only when its own data change, so this goes with them: a redraw of
   * the root screen after a look change reaches every card.
   */
  static LookKey(): string {
    return `${FontInfo.iFont}/${FontInfo.iFontSize}/${FontInfo.bDarkMode}/${FontInfo.bTransparency}`;
  }

  // Keeping the subscriptions in step with what is on screen

  /** Every report holds the whole set of cards in view. */
  readonly onViewableItemsChanged = (info: {
    viewableItems: ViewToken[];
    changed?: ViewToken[];
  }): void => {
    const viewable = info.viewableItems.filter((v) => v.isViewable !== false);
    let first = false;
    for (const [token, d] of Connection.oStore) {
      const item = SymbolGrid.Find(viewable, token);
      if (item) {
        if (!first && typeof item.index === 'number' && !this.bIndexTo) {
          this.iIndexTo = item.index;
          first = true;
        }
        CardBooks.AddSub(d);
      } else if (d.sub_mkt) {
        CardBooks.RemoveSub(d);
      }
    }
    this.bIndexTo = false;
  };

  componentDidMount(): void {
    this.afterUpdate();
  }

  componentDidUpdate(): void {
    this.afterUpdate();
  }

  private afterUpdate(): void {
    // cards off their ladder page give back the book they hold
    for (const card of [...this.oSymbols]) {
      if (card.curr_page === 1) continue;
      CardBooks.Release(card.oData);
      card.oData.visible_index = 0;
    }
    if (Connection.oStore.size !== this.state.data.length) {
      this.setState({ data: SymbolGrid.Snapshot() });
    }
  }

  private scrollToRow(row: number, animated: boolean): void {
    const list = this.listRef.current;
    if (!list) return;
    try {
      list.scrollToIndex({ index: row, animated });
    } catch (e) {
      AppUtils.Sendlog('grid: scroll to row ' + row + ' failed: ' + String(e));
    }
  }

  private readonly scrollFailed = (info: { index: number }) =>
    AppUtils.Sendlog('grid: row ' + info.index + ' not reachable yet');

  private readonly onLayout = (): void => {
    const columns = this.GetColumns();
    if (columns === this.state.columns) return;
    ModalBackdrop.oModalEx?.Hide();
    this.bIndexTo = true;
    this.setState({ columns });
  };

  private readonly onContentSizeChange = (): void => {
    if (!this.bIndexTo || this.iIndexTo >= this.state.data.length) return;
    this.scrollToRow(Math.trunc(this.iIndexTo / this.state.columns), false);
  };

  // The list draws all its rows again whenever its own state moves (its first measure right
  // after sign-in does so); handing back the same element lets React skip a card that has
  // nothing new, instead of redrawing twenty cards in one go.
  private cards = new Map<Data, ReactElement>();
  private cardsFor: readonly unknown[] = [];

  private readonly renderItem = ({ item }: ListRenderItemInfo<Data>) => {
    let card = this.cards.get(item);
    if (!card) {
      card = (
        <SymbolCard
          oData={item}
          Remove={this.props.removeSymbol}
          bindEvent={this.props.bindEvent}
          registry={this}
        />
      );
      this.cards.set(item, card);
    }
    return card;
  };

  /** Cards are drawn anew for a new snapshot, a look change or new props. */
  private keepCards(look: string): void {
    const key = [this.state.data, look, this.props.removeSymbol, this.props.bindEvent];
    if (key.every((k, i) => k === this.cardsFor[i])) return;
    this.cardsFor = key;
    this.cards = new Map();
  }

  render() {
    if (!Connection.IsLoggedIn()) return null;
    if (this.iRefreshCount === 0 && RNPlatform.OS !== 'web') {
      // new cards scale in
      LayoutAnimation.configureNext({
        duration: 400,
        create: { type: 'easeIn', property: 'scaleXY' },
        update: { type: 'spring', springDamping: 0.7 },
      });
    }
    const { columns, data } = this.state;
    const look = SymbolGrid.LookKey();
    this.keepCards(look);
    // a rebuild for new columns draws as before, so the row to return to is there in time
    const batch = this.bIndexTo ? undefined : ROWS_PER_BATCH;
    return (
      <View style={styles.grid} testID="symbol-grid">
        <FlatList
          key={`${columns}-${this.iRefreshCount}`}
          ref={this.listRef}
          data={data}
          extraData={look}
          numColumns={columns}
          keyExtractor={SymbolGrid.getKey}
          renderItem={this.renderItem}
          viewabilityConfig={SymbolGrid.viewabilityConfig}
          onViewableItemsChanged={this.onViewableItemsChanged}
          windowSize={WINDOW_SCREENS}
          initialNumToRender={batch}
          maxToRenderPerBatch={batch}
          onLayout={this.onLayout}
          onContentSizeChange={this.onContentSizeChange}
          onScrollToIndexFailed={this.scrollFailed}
          columnWrapperStyle={columns > 1 ? styles.row : undefined}
          style={BlockStack}
          contentContainerStyle={styles.content}
          testID="symbol-grid-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1, marginTop: 6 },
  row: { justifyContent: 'center' },
  content: { alignItems: 'center', paddingBottom: 12 },
});
