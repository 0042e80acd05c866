/*
 * Shows three pages in a horizontally paging scroll view between a title bar and the pager. The
 * current page is kept by the trade bar, not here: scrolling reports the offset to the bar, and
 * the pager draws the index read from the bar's state. The bar also receives the refs of the
 * scroll view and the pager, so it can reach both directly.
 */
import { Component, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import { OrderPager, type OrderPagerProps } from '../controls/OrderPager';
import { PAGE_WIDTH } from '../../../core/view/cards/TradeTexts';
import type { TradeBar } from '../TradeBar';
import { DialogHeader } from './DialogHeader';

const PAGE_HEIGHT = 370;

interface Props {
  bar: TradeBar;
  title: string;
  /**
   * A tuple, so the compiler rejects a dialog with fewer or more than three pages.
   */
  pages: readonly [ReactNode, ReactNode, ReactNode];
  /**
   * The two omitted props are filled in by render from the bar, so a caller cannot pass an index
   * of its own.
   */
  pager: Omit<OrderPagerProps, 'iIndex' | 'clickEvent'>;
  testID: string;
}

/** Title, three pages side by side in a paging view, and the page dots. */
export class PagedDialog extends Component<Props> {
  /**
   * Kept as a field so the scroll view gets the same handler at each render.
   */
  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.props.bar.OnPagerScroll(e.nativeEvent.contentOffset.x);

  render() {
    const { bar, title, pages, pager, testID } = this.props;
    return (
      <View style={styles.frame} testID={testID}>
        <DialogHeader title={title} />
        <ScrollView
          ref={bar.scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={60}
          onScroll={this.onScroll}
          style={[styles.pages, { backgroundColor: FontInfo.sBackgroundTp }]}
          testID={`${testID}-pages`}
        >
          {pages.map((p, i) => (
            <View key={i} style={styles.page} testID={`${testID}-page-${i}`}>
              {p}
            </View>
          ))}
        </ScrollView>
        <OrderPager
          ref={bar.dotRef}
          iIndex={bar.state.order_page}
          clickEvent={bar.dotClicked}
          {...pager}
        />
      </View>
    );
  }
}

/**
 * The scroll view and its pages must share one width: paging stops at multiples of the view's
 * width, and a different page width would leave it resting between two pages.
 */
const styles = StyleSheet.create({
  frame: { width: PAGE_WIDTH, alignItems: 'center' },
  pages: { width: PAGE_WIDTH, height: PAGE_HEIGHT, flexGrow: 0 },
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, alignItems: 'center', paddingTop: 6 },
});
