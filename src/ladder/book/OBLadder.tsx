import { Component } from 'react';

import type { ILadder, IOBTradeBar, LadderProps } from '../../cards/CardContracts';
import type { PosData } from '../../core/model/PosData';

/** Placeholder: draws nothing until the ladder is built. */
export class OBLadder extends Component<LadderProps> implements ILadder {
  /** Height shared by every card's ladder, orders page and event page; 0 until measured. */
  static WHITE_HEIGHT = 0;
  oOBLevels: number[] = [];
  orderWoOrderRef: IOBTradeBar | null = null;
  Show(): void {}
  UpdateFont(): void {}
  SetCenter(_row: number): void {}
  CenterBook(): void {}
  RefreshOrders(): void {}
  SelectAccount(_pos: PosData): void {}
  SelectAccountForce(_pos: PosData): void {}
  render() {
    return null;
  }
}
