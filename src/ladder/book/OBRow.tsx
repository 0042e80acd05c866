/*
 * Draws one row of the ladder and ties its cells to the ladder. Sizes and the price reach their
 * cells through getters: on a tick each cell calls its getter, which looks up the ladder's current
 * level, so the row itself needs no redraw. The order and price cells are handed to the ladder
 * through refs. Rows share one cached set of cell styles at module level, which holds until the
 * text style, foreground or bold style changes.
 */
import { PureComponent } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { BookItem } from '../../core/model/BookItem';
import { BUY_COLOR, SELL_COLOR, SizeText } from '../../core/view/ladder/LadderTexts';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { OBOrderCell } from './OBOrderCell';
import { OBPriceCell } from './OBPriceCell';
import { OBSizeCell } from './OBSizeCell';
import { RowBox } from './RowContain';
import type { OBLadder } from './OBLadder';

export interface OBRowProps {
  index: number;
  /**
   * The level as of the last draw. The size cells pass it on when tapped, while the texts shown
   * come from the live window.
   */
  item: BookItem;
  ladder: OBLadder;
  /**
   * Taken off each column's width: a delta of 10 makes the price 65 wide and each size 40.
   */
  iWDelta: number;
  bindEvent: BindEvent;
  style: StyleProp<TextStyle>;
  divider: string;
  /** The row pitch the ladder measured: a row is one point higher. */
  pitch: number;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * One ladder row: order cell, bid size, price, ask size. Its cells read the ladder's window
 * at this row's index on every tick, so a row keeps its cells when the window is rebuilt.
 */
export class OBRow extends PureComponent<OBRowProps> {
  /**
   * Undefined while the ladder has no window or one too short for this index; the getters then
   * give an empty price and sizes of 0.
   */
  private item(): BookItem | undefined {
    return this.props.ladder.oOBLevels?.[this.props.index];
  }

  private readonly getPrice = () => this.item()?.PriceKey ?? '';
  /**
   * A level with an empty PriceKey is never current, whatever its Price holds, so the price cell
   * does not centre the ladder on a blank row.
   */
  private readonly isCurrent = () => {
    const it = this.item();
    return !!it && it.PriceKey !== '' && this.props.ladder.IsCurrent(it.Price);
  };
  private readonly getBid = () => SizeText(this.item()?.BidSize ?? 0);
  private readonly getAsk = () => SizeText(this.item()?.AskSize ?? 0);
  /**
   * React passes null when the cell unmounts, which clears the ladder's slot. As a field the
   * function keeps its identity, so a redraw does not detach and reattach the cell.
   */
  private readonly orderRef = (c: OBOrderCell | null) => {
    this.props.ladder.SetOrderCell(this.props.index, c);
  };
  private readonly priceRef = (c: OBPriceCell | null) => {
    this.props.ladder.SetPriceCell(this.props.index, c);
  };

  render() {
    const { index, item, ladder, iWDelta, bindEvent, style } = this.props;
    // the same style objects while the font and look stay, so the cells skip a row's redraw
    const look = cellLooks(style, FontInfo.sForeground, FontInfo.appStyles.txt_bold);
    return (
      <View
        style={[
          styles.row,
          { borderColor: this.props.divider },
          index > 0 && styles.overlap,
          RowBox,
        ]}
        onLayout={this.props.onLayout}
      >
        <OBOrderCell
          ref={this.orderRef}
          oBookItem={item}
          oOB={ladder}
          index={index}
          txt={look.order}
        />
        <OBSizeCell
          testID={`ob-bid-${index}`}
          style={look.bid}
          getText={this.getBid}
          color={BUY_COLOR}
          iWDelta={iWDelta}
          bindEvent={bindEvent}
          item={item}
          onClick={ladder.onClickBuy}
        />
        <OBPriceCell
          ref={this.priceRef}
          style={look.price}
          getText={this.getPrice}
          IsCurrent={this.isCurrent}
          bindEvent={bindEvent}
          index={index}
          width={75 - iWDelta}
          setCenter={ladder.SetCenter}
          goCenter={ladder.CenterBook}
        />
        <OBSizeCell
          testID={`ob-ask-${index}`}
          style={look.ask}
          getText={this.getAsk}
          color={SELL_COLOR}
          iWDelta={iWDelta}
          bindEvent={bindEvent}
          item={item}
          onClick={ladder.onClickSell}
        />
      </View>
    );
  }
}

interface CellLooks {
  bid: StyleProp<TextStyle>;
  ask: StyleProp<TextStyle>;
  price: StyleProp<TextStyle>;
  order: StyleProp<TextStyle>;
}

/**
 * The inputs `looks` was built from, compared by identity. There is one entry for all rows, so
 * rows drawn with alternating styles would rebuild it each time.
 */
let looksOf: [StyleProp<TextStyle>, string, StyleProp<TextStyle>] | undefined;
let looks: CellLooks | undefined;

function cellLooks(
  style: StyleProp<TextStyle>,
  foreground: string,
  bold: StyleProp<TextStyle>,
): CellLooks {
  if (
    !looks ||
    !looksOf ||
    looksOf[0] !== style ||
    looksOf[1] !== foreground ||
    looksOf[2] !== bold
  ) {
    looksOf = [style, foreground, bold];
    looks = {
      bid: [style, styles.bid],
      ask: [style, styles.ask],
      price: [style, { color: foreground }],
      order: bold,
    };
  }
  return looks;
}

/**
 * Rows after the first move up by one so that touching borders coincide: at a pitch of 20 a row is
 * 21 high and ten rows take 201.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderTopWidth: 1, borderBottomWidth: 1 },
  overlap: { marginTop: -1 },
  bid: { textAlign: 'right' },
  ask: { textAlign: 'left' },
});
