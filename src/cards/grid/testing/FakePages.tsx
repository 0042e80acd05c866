/**
 * Stand-ins for the card's other pages in the grid's tests: each draws nothing and notes
 * every call it gets, so a test sees exactly what the card asked of it.
 */
import { Component } from 'react';

import type {
  BarsChartProps,
  EventPageProps,
  EventTradeLinkProps,
  IBarsChart,
  IEventPage,
  IEventTradeLink,
  ILadder,
  IOBTradeBar,
  IOrdersPage,
  ITradeBar,
  LadderProps,
  OrdersPageProps,
  TradeBarProps,
} from '../../CardContracts';
import type { BookItem } from '../../../core/model/BookItem';
import type { EvtData } from '../../../core/model/EvtData';
import type { PosData } from '../../../core/model/PosData';

/** The pages whose tick listener ran, one entry a run. */
export const pageTicks: string[] = [];

/** One line per call of any fake, in call order. */
export const calls: string[] = [];
/**
 * An argument left out adds no text, but `false` is kept because the check is against `undefined`:
 * ShowSettings(false) on the trade bar is noted as `trade.ShowSettings false`.
 */
const note = (who: string, what: string, arg?: unknown) =>
  calls.push(arg === undefined ? `${who}.${what}` : `${who}.${what} ${describe(arg)}`);
/**
 * A position is written by its key, `acc_key/token`, so a test can compare lines as plain strings.
 * The null check must come before `in`, which throws on null and on primitives. Other values go
 * through String, so a row of 12 becomes `12`.
 */
function describe(arg: unknown): string {
  if (arg && typeof arg === 'object' && 'acc_key' in arg) {
    const p = arg as PosData;
    return `${p.acc_key}/${p.token}`;
  }
  return String(arg);
}

export class TradeBar extends Component<TradeBarProps> implements ITradeBar {
  confirm_actions = false;
  def_qty = 1;
  def_qty_evt = 1;
  pnl_type = 0;
  /**
   * The empty methods here only satisfy the interface; a call to one of them leaves no line in
   * `calls`.
   */
  ShowBuyConf(): void {}
  ShowSellConf(): void {}
  ShowSettings(evt: boolean): void {
    note('trade', 'ShowSettings', evt);
  }
  ShowSymbolProps(): void {
    note('trade', 'ShowSymbolProps');
  }
  ShowChartInfo(): void {}
  ShowNoOrder(): void {}
  ApplySettings(): void {}
  ChangeAccountForce(pos: PosData): void {
    note('trade', 'ChangeAccountForce', pos);
  }
  GetPNLText = () => '';
  GetPNLColor = () => '';
  GetOrderText = () => '';
  GetOrdColor = () => '';
  render() {
    return null;
  }
}

export class BarsChart extends Component<BarsChartProps> implements IBarsChart {
  SelectAccount(pos: PosData): void {
    note('chart', 'SelectAccount', pos);
  }
  SelectAccountForce(pos: PosData): void {
    note('chart', 'SelectAccountForce', pos);
  }
  Blank(): void {
    note('chart', 'Blank');
  }
  render() {
    return null;
  }
}

export class EventTradeLink extends Component<EventTradeLinkProps> implements IEventTradeLink {
  /**
   * Takes its first value from the props when the instance is created. After that only Show and
   * Hide move it; a later change of the `visible` prop does not.
   */
  shown = this.props.visible;
  Show(): void {
    this.shown = true;
    note('link', 'Show');
  }
  Hide(): void {
    this.shown = false;
    note('link', 'Hide');
  }
  render() {
    return null;
  }
}

/**
 * A plain object rather than a component, so the ladder can hold it without drawing anything. Its
 * notes carry the name `obBar`, which keeps them apart from the ladder's own account calls.
 */
class FakeOBTradeBar implements IOBTradeBar {
  pos_data: PosData | undefined;
  SelectAccount(pos: PosData): void {
    note('obBar', 'SelectAccount', pos);
  }
  SelectAccountForce(pos: PosData): void {
    note('obBar', 'SelectAccountForce', pos);
  }
}

export class OBLadder extends Component<LadderProps> implements ILadder {
  static WHITE_HEIGHT = 0;
  oOBLevels: BookItem[] | undefined = undefined;
  /**
   * Starts hidden and is turned on by Show; no method here turns it off again, so IsShown stays
   * true for the rest of the instance's life.
   */
  visible = false;
  /**
   * Filled from creation instead of after a child mounts, so account calls made through it are
   * noted at once.
   */
  orderWoOrderRef: IOBTradeBar | null = new FakeOBTradeBar();
  IsShown(): boolean {
    return this.visible;
  }
  Show(): void {
    this.visible = true;
    note('ladder', 'Show');
  }
  UpdateFont(): void {
    // The token is part of the line, so with several cards a test can tell whose page was called.
    note('ladder', 'UpdateFont', this.props.oData.token);
  }
  SetCenter(row: number): void {
    note('ladder', 'SetCenter', row);
  }
  CenterBook(): void {
    note('ladder', 'CenterBook');
  }
  RefreshOrders(): void {
    note('ladder', 'RefreshOrders');
  }
  SelectAccount(pos: PosData): void {
    note('ladder', 'SelectAccount', pos);
  }
  SelectAccountForce(pos: PosData): void {
    note('ladder', 'SelectAccountForce', pos);
  }
  render() {
    return null;
  }
}

export class SymbolOrdersPage extends Component<OrdersPageProps> implements IOrdersPage {
  pos_data: PosData | undefined;
  /**
   * Kept in a field because mounting and unmounting must pass the same function: a tick list that
   * removes by identity would not find a fresh arrow.
   */
  private readonly tick = () => pageTicks.push('orders');
  componentDidMount(): void {
    this.props.bindEvent(this.tick, true);
  }
  componentWillUnmount(): void {
    this.props.bindEvent(this.tick, false);
  }
  SelectAccount(pos: PosData): void {
    // The position is stored as well as noted, so whoever holds this page can read back the last
    // one selected.
    this.pos_data = pos;
    note('orders', 'SelectAccount', pos);
  }
  UpdateFont(): void {
    note('orders', 'UpdateFont', this.props.oData.token);
  }
  render() {
    return null;
  }
}

export class EventContractsPage extends Component<EventPageProps> implements IEventPage {
  Show(): void {
    note('events', 'Show');
  }
  Refresh(evt: EvtData): void {
    note('events', 'Refresh', evt.sToken);
  }
  GetMktData(subscribe: boolean): void {
    // The flag is written out, so subscribing and unsubscribing give different lines:
    // `events.GetMktData true` and `events.GetMktData false`.
    note('events', 'GetMktData', subscribe);
  }
  SelectAccount(pos: PosData): void {
    note('events', 'SelectAccount', pos);
  }
  UpdateFont(): void {
    note('events', 'UpdateFont', this.props.oData.token);
  }
  render() {
    return null;
  }
}
