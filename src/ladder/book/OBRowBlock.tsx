import { Component } from 'react';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

import type { BookItem } from '../../core/model/BookItem';
import type { BindEvent } from '../../shell/live/LiveWidget';
import type { OBLadder } from './OBLadder';
import { OBRow } from './OBRow';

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
 * A run of ladder rows drawn as one unit, without a node of its own: a redraw of one cell walks
 * the few blocks and the rows of its own block, not every row of a deep window, and a ladder
 * redraw that only adds rows leaves the blocks already drawn alone.
 */
export class OBRowBlock extends Component<OBRowBlockProps> {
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
          bindEvent={p.bindEvent}
          style={p.style}
          divider={p.divider}
          pitch={p.pitch}
          onLayout={i === p.pitchRow ? p.onRowLayout : undefined}
        />,
      );
    }
    return rows;
  }
}
