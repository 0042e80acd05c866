/**
 * The symbol-list editor's lists: the working list shown in the rows, the pending list
 * the check button applies, and the list the rows were built from (row id n names entry
 * n of it). Plain TypeScript so the edit sequences are tested without a screen.
 */
import { AppUtils } from '../../core/common/AppUtils';
import type { Data } from '../../core/model/Data';
import type { SymbolSettings } from '../../core/model/SymbolSettings';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';

/** Row id to place in the drag-sort list. */
export type Positions = Record<string, number>;

export class SymbolListEditor {
  /** One pending list for the whole app; absent until the first edit of an opening. */
  static oPendingList: SymbolSettings[] | null = null;

  /** The working list: the rows in the order the user sees them. */
  oSymList: SymbolSettings[] = [];
  /** The entries the rows were built from; a row's id is its index here. */
  rows: SymbolSettings[] = [];

  /** A fresh copy of the saved list; nothing pending. */
  Open(): void {
    this.oSymList = Connection.GetSymbols(Connection.oSettings, 0);
    this.rows = this.oSymList.slice();
    SymbolListEditor.oPendingList = null;
  }

  /** Rebuilds the rows from the working list (new ids, places in list order); the rows. */
  Rebuild(): SymbolSettings[] {
    this.rows = this.oSymList.slice();
    return this.rows;
  }

  /**
   * The end of a drag. The working list follows it, so a later delete or sort starts from
   * the order on screen. The rows keep their ids, so the next drag's positions still name
   * the same entries. Positions that do not map the rows one-to-one are ignored.
   */
  DragEnd(positions: Positions): boolean {
    const n = this.rows.length;
    const placed: (SymbolSettings | undefined)[] = new Array<SymbolSettings | undefined>(n);
    for (let i = 0; i < n; i++) {
      const at = positions[String(i)];
      if (!Number.isInteger(at) || at < 0 || at >= n || placed[at]) return false;
      placed[at] = this.rows[i];
    }
    const order = placed as SymbolSettings[];
    AppUtils.Sendlog(
      'drag end: ' + JSON.stringify(positions) + ' ' + order.map((s) => s.token).join(','),
    );
    this.oSymList = order.slice();
    SymbolListEditor.oPendingList = order;
    return true;
  }

  /** Removes the first row of the token. */
  Delete(token: string): void {
    AppUtils.FindAndDeleteItem(this.oSymList, token);
    SymbolListEditor.oPendingList = this.oSymList.slice();
    this.Rebuild();
  }

  /** 1: A to Z, 2: Z to A. */
  Sort(order: 1 | 2): void {
    this.oSymList = Connection.GetSymbols(this.oSymList, order);
    SymbolListEditor.oPendingList = this.oSymList.slice();
    this.Rebuild();
  }

  static DropPending(): void {
    SymbolListEditor.oPendingList = null;
  }

  /**
   * Applies the pending list, when there is one: the store in the new order and the list
   * replace the shared ones. An entry whose record never arrived stays in the list but gets
   * no store entry, so no reader of the store meets an entry without data. A deleted symbol
   * leaves the way a closed card does, giving back what its card held.
   */
  static ApplyPending(): boolean {
    const list = SymbolListEditor.oPendingList;
    SymbolListEditor.oPendingList = null;
    if (!list) return false;
    const kept = new Set(list.map((s) => s.token));
    for (const token of [...Connection.oStore.keys()]) {
      if (!kept.has(token)) ConnectionMkt.RemoveSymbol(token);
    }
    const store = new Map<string, Data>();
    for (const s of list) {
      const d = Connection.oStore.get(s.token);
      if (d) store.set(s.token, d);
    }
    ConnectionOrd.ApplyReOrder(store, list);
    return true;
  }

  /** A row tap: the grid scrolls to the card when the token is in the saved list. */
  static NavigateTo(token: string): void {
    const i = AppUtils.FindItem(Connection.oSettings, token);
    if (i >= 0) ConnectionOrd.NavigateTo(i);
  }
}
