import { Component } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import type { BookItem } from '../../core/model/BookItem';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { TickListeners } from '../../shell/session/TickListeners';
import type { OBLadder } from './OBLadder';
import { OBRow } from './OBRow';
import { BlockContain } from './RowContain';

export interface OBRowBlockProps {
  /** Window rows [start, end) of `levels`. */
  start: number;
  end: number;
  levels: readonly BookItem[];
  ladder: OBLadder;
  iWDelta: number;
  bindEvent: BindEvent;
  style: StyleProp<TextStyle>;
  divider: string;
  pitch: number;
  /** The row that reports its layout, and where to. */
  pitchRow: number;
  onRowLayout: (e: LayoutChangeEvent) => void;
}

/**
 * A run of ladder rows drawn as one unit: a redraw of one cell walks the few blocks and the
 * rows of its own block, not every row of a deep window, and a ladder redraw that only adds
 * rows leaves the blocks already drawn alone. Where the platform has a use for it
 * (`BlockContain`) the block has a box of its own, else the rows stand in the ladder's.
 *
 * Its cells tick through the block: a block far from the view skips the tick and catches up
 * when the view comes near it (`OBLadder.RowsNear`).
 */
export class OBRowBlock extends Component<OBRowBlockProps> {
  private readonly ticks = new TickListeners();
  private readonly bindCell: BindEvent = (fn, on) => this.ticks.bindEvent(fn, on);
  private boundTo: BindEvent | undefined;
  /** A tick was skipped: the cells may show older values than the book's. */
  private behind = false;

  private readonly onTick = (): void => {
    if (this.props.ladder.RowsNear(this.props.start, this.props.end)) this.Tick();
    else this.behind = true;
  };

  /** Every cell of the block reads its values now. */
  Tick(): void {
    this.behind = false;
    this.ticks.Fire();
  }

  /** Catches up when a tick was skipped. */
  CatchUp(): void {
    if (this.behind) this.Tick();
  }

  get start(): number {
    return this.props.start;
  }

  get end(): number {
    return this.props.end;
  }

  componentDidMount(): void {
    this.boundTo = this.props.bindEvent;
    this.boundTo(this.onTick, true);
    this.props.ladder.SetBlock(this, true);
  }

  componentWillUnmount(): void {
    this.boundTo?.(this.onTick, false);
    this.boundTo = undefined;
    this.props.ladder.SetBlock(this, false);
  }

  shouldComponentUpdate(next: OBRowBlockProps): boolean {
    const p = this.props;
    if (
      p.start !== next.start ||
      p.end !== next.end ||
      p.ladder !== next.ladder ||
      p.iWDelta !== next.iWDelta ||
      p.bindEvent !== next.bindEvent ||
      p.style !== next.style ||
      p.divider !== next.divider ||
      p.pitch !== next.pitch ||
      p.pitchRow !== next.pitchRow ||
      p.onRowLayout !== next.onRowLayout
    ) {
      return true;
    }
    // the window is cut afresh at each ladder redraw: only its rows' items count
    for (let i = p.start; i < p.end; i++) if (p.levels[i] !== next.levels[i]) return true;
    return false;
  }

  render() {
    const p = this.props;
    const rows = [];
    for (let i = p.start; i < p.end; i++) {
      rows.push(
        <OBRow
          key={i}
          index={i}
          item={p.levels[i]}
          ladder={p.ladder}
          iWDelta={p.iWDelta}
          bindEvent={this.bindCell}
          style={p.style}
          divider={p.divider}
          pitch={p.pitch}
          onLayout={i === p.pitchRow ? p.onRowLayout : undefined}
        />,
      );
    }
    const box = BlockContain(p.end - p.start, p.pitch, p.start === 0);
    return box ? <View style={box}>{rows}</View> : rows;
  }
}
