/**
 * What the ladder, its order cells, the modify pad and the footer call on one another.
 * Each side implements its interface; callers hold these types.
 */
import type { QuotePageRef } from '../cards/CardContracts';
import type { Data } from '../core/model/Data';
import type { OrdData } from '../core/model/OrdData';
import type { LadderOrder } from '../core/view/ladder/LadderTexts';
import type { BindEvent } from '../shell/live/LiveWidget';

/** One row's order cell, as the modify pad uses it. */
export interface IOrderCell {
  /** The row is selected. */
  readonly bCancel: boolean;
  /** The orders on the row, in arrival order. */
  readonly oOrders: readonly LadderOrder[];
  /** The row's price. */
  readonly price: number | undefined;
  GetAValidOrder(qty?: number): OrdData | undefined;
  EnableCancel(longPress: boolean): void;
  DisableCancel(keepPad?: boolean): void;
  CancelOrders(): void;
  /** `moving`: basket ids the same press moves, whose bracket legs follow them. */
  ModifyOrders(ticks: number, moving?: ReadonlySet<string>): void;
}

/** The ladder's cells by row; a row not drawn yet is a hole. */
export type OrderCells = ReadonlyArray<IOrderCell | undefined>;

/** The floating column of link, cancel, one tick up and one tick down. */
export interface IModifyPad {
  Show(cell: IOrderCell, all: OrderCells): void;
  ShowAdd(cell: IOrderCell): void;
  RePopulate(cells: OrderCells): void;
  /** Without a cell the selection empties; with one, tells whether it was selected. */
  Hide(cell?: IOrderCell): boolean;
  CancelOrders(): void;
  LinkOrders(): void;
  ModifyOrders(ticks: number): void;
}

/** The footer's quick-action strip. */
export interface IOBControls {
  /** Disarm: called when Confirm Actions changes. */
  Refresh(): void;
}

export interface OBFooterProps {
  visible: boolean;
  oData: Data;
  qbRef: QuotePageRef;
  bindEvent: BindEvent;
}

export interface OBModifyProps {
  oData: Data;
  /** Called before a button acts: the ladder brings its rows up to date with the book. */
  syncRows?: () => void;
}
