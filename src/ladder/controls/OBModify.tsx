import { Component } from 'react';

import type { IModifyPad, IOrderCell, OBModifyProps } from '../LadderContracts';

/** Placeholder: draws nothing until the modify pad is built. */
export class OBModify extends Component<OBModifyProps> implements IModifyPad {
  Show(_cell: IOrderCell, _all: IOrderCell[]): void {}
  ShowAdd(_cell: IOrderCell): void {}
  RePopulate(_cells: readonly IOrderCell[]): void {}
  Hide(_cell?: IOrderCell): boolean {
    return false;
  }
  CancelOrders(): void {}
  LinkOrders(): void {}
  ModifyOrders(_ticks: number): void {}
  render() {
    return null;
  }
}
