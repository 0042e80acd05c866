import { Component } from 'react';

import type { ApplySettingsListener, ITradeBar, TradeBarProps } from '../CardContracts';
import type { PosData } from '../../core/model/PosData';

/** Placeholder: draws nothing until the trade bar is built. */
export class TradeBar extends Component<TradeBarProps> implements ITradeBar {
  confirm_actions = true;
  def_qty = 1;
  def_qty_evt = 1;
  pnl_type = 0;
  ShowBuyConf(): void {}
  ShowSellConf(): void {}
  ShowSettings(_evt: boolean): void {}
  ShowSymbolProps(): void {}
  ShowChartInfo(): void {}
  ShowNoOrder(): void {}
  ApplySettings(_listener: ApplySettingsListener, _add: boolean): void {}
  ChangeAccountForce(_pos: PosData): void {}
  GetPNLText(): string {
    return '';
  }
  GetPNLColor(): string {
    return 'gainsboro';
  }
  GetOrderText(): string {
    return '';
  }
  GetOrdColor(): string {
    return 'gainsboro';
  }
  render() {
    return null;
  }
}
