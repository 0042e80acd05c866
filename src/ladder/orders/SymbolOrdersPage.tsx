import { Component } from 'react';

import type { IOrdersPage, OrdersPageProps } from '../../cards/CardContracts';
import type { PosData } from '../../core/model/PosData';

/** Placeholder: draws nothing until the orders page is built. */
export class SymbolOrdersPage extends Component<OrdersPageProps> implements IOrdersPage {
  pos_data: PosData | undefined = undefined;
  SelectAccount(pos: PosData): void {
    this.pos_data = pos;
  }
  UpdateFont(): void {}
  render() {
    return null;
  }
}
