/*
 * Draws a row of three or four page dots between two chevrons and turns taps into page requests to
 * the owner. A tap changes nothing here: it calls `clickEvent`, and the owner reports the page
 * reached through `SetIndex`, or the presence of the event page through `SetEvt`. Both setters
 * keep a plain field beside the React state, because the state may lag until the next draw while
 * taps need the newest value.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACTIVE_DOT, IDLE_DOT } from '../../core/view/cards/QuoteTexts';

export interface PageDotsProps {
  /** The fourth (event-contracts) dot shows from the start. */
  bEvt: boolean;
  /**
   * The starting page, counted from 0. It is read at creation; later moves come through
   * `SetIndex`.
   */
  iIndex: number;
  /** Asks the owner for a page; the owner's scroll handler moves the dots. */
  clickEvent: (page: number) => void;
}

interface State {
  m_index: number;
  b_evt: boolean;
}

/** The page indicator under a card's pager, with wrap-around chevrons. */
export class PageDots extends Component<PageDotsProps, State> {
  constructor(props: PageDotsProps) {
    super(props);
    this.state = { m_index: props.iIndex, b_evt: props.bEvt };
  }

  /** The last page present: the event page's when its dot shows. */
  static LastPage(evt: boolean): number {
    return evt ? 3 : 2;
  }
  /**
   * Steps back with wrap-around: from page 0 it gives 3 with the event page and 2 without, and
   * from 2 it gives 1.
   */
  static PrevPage(index: number, evt: boolean): number {
    return index <= 0 ? PageDots.LastPage(evt) : index - 1;
  }
  /**
   * Uses `>=` so that an index past the end also wraps: index 3 without the event page (last page
   * 2) gives 0.
   */
  static NextPage(index: number, evt: boolean): number {
    return index >= PageDots.LastPage(evt) ? 0 : index + 1;
  }

  // the index the owner set last, ahead of the drawn state
  private index = this.props.iIndex;
  private evt = this.props.bEvt;

  /** Makes `i` the active dot; false when it already was. */
  SetIndex(i: number): boolean {
    // Checked against the field, since `setState` may be batched: a second call with the same page
    // before the redraw still returns false.
    if (i === this.index) return false;
    this.index = i;
    this.setState({ m_index: i });
    return true;
  }

  /**
   * Changes the number of dots but leaves the index alone; moving off a page that went away is up
   * to the owner.
   */
  SetEvt(on: boolean): void {
    if (on === this.evt) return;
    this.evt = on;
    this.setState({ b_evt: on });
  }

  /**
   * The fields are read at the time of the tap, so a chevron counts from the page last set even if
   * its dot is not drawn yet.
   */
  private readonly prev = () => this.props.clickEvent(PageDots.PrevPage(this.index, this.evt));
  private readonly next = () => this.props.clickEvent(PageDots.NextPage(this.index, this.evt));
  /**
   * Four handlers exist from the start, so the event dot has one ready whenever `SetEvt` brings it
   * in.
   */
  private readonly dotPress = [0, 1, 2, 3].map((page) => () => this.props.clickEvent(page));

  render() {
    const pages = this.state.b_evt ? 4 : 3;
    const dots = [];
    for (let page = 0; page < pages; page++) {
      const active = page === this.state.m_index;
      dots.push(
        <Pressable
          key={page}
          onPress={this.dotPress[page]}
          hitSlop={6}
          style={styles.dotHit}
          accessibilityRole="button"
          accessibilityLabel={`Page ${page + 1}`}
          aria-selected={active}
          testID={`page-dot-${page}`}
        >
          <View style={[styles.dot, { backgroundColor: active ? ACTIVE_DOT : IDLE_DOT }]} />
        </Pressable>,
      );
    }
    return (
      <View style={styles.row}>
        <Pressable
          onPress={this.prev}
          hitSlop={8}
          style={styles.chevron}
          accessibilityRole="button"
          accessibilityLabel="Previous page"
          testID="page-prev"
        >
          <FontAwesome name="chevron-left" size={11} color={IDLE_DOT} />
        </Pressable>
        {dots}
        <Pressable
          onPress={this.next}
          hitSlop={8}
          style={styles.chevron}
          accessibilityRole="button"
          accessibilityLabel="Next page"
          testID="page-next"
        >
          <FontAwesome name="chevron-right" size={11} color={IDLE_DOT} />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chevron: { paddingHorizontal: 8, paddingVertical: 4 },
  dotHit: { paddingHorizontal: 4, paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
