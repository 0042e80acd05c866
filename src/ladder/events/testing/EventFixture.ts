/** A future with event legs on three strikes, one account and a trade bar that records. */
import { Component } from 'react';

import type { IQuotePage, ITradeBar, QuotePageRef } from '../../../cards/CardContracts';
import { AccData } from '../../../core/model/AccData';
import { Data } from '../../../core/model/Data';
import { EvtData } from '../../../core/model/EvtData';
import { EvtItem } from '../../../core/model/EvtItem';
import { SharedState } from '../../../core/model/SharedState';
import { dayLookback } from '../../../core/testing/Lookbacks';

/**
 * Links the fixtures: `makeFuture` puts it on the future and `addAccount` uses it as the store
 * key, so the two must stay equal.
 */
export const ACC = 'VTLDEMODEMO-1';

const LB = dayLookback();

export { makeTicks } from '../../../shell/testing/Ticks';

export function makeFuture(): Data {
  const d = new Data('ES', 'CME', 'ES.CME', LB);
  d.trading_symbol = 'ESH7';
  d.trading_exchange = 'CME';
  d.f2qp = 0;
  d.sv_account = ACC;
  return d;
}

/**
 * Overrides are applied before the leg is stored, so a `token` among them also decides the store
 * key.
 */
export function makeLeg(symbol: string, fields: Partial<Data> = {}): Data {
  const d = Object.assign(new Data(symbol, 'CME', `${symbol}.CME`, LB), fields);
  SharedState.oStoreAddl.set(d.token, d);
  return d;
}

/**
 * Strike 5000 gives the symbols `ES0113 C5000` and `ES0113 P5000`. Both legs also land in the
 * shared store, so call `resetStores` between tests.
 */
export function makeItem(strike: number): EvtItem {
  const it = new EvtItem(strike);
  const call = makeLeg(`ES0113 C${strike}`, { ask: 13.25, ask_size: 4, mode: 'Open' });
  const put = makeLeg(`ES0113 P${strike}`, { ask: 6.8, ask_size: 9, mode: 'Open' });
  it.sCallToken = call.token;
  it.oCallData = call;
  it.sPutToken = put.token;
  it.oPutData = put;
  return it;
}

/**
 * A strike given twice leaves one entry, holding the later item.
 */
export function makeEvt(...strikes: number[]): EvtData {
  const evt = new EvtData('ES.CME', 'ESH7', 'CME', 'Wed, Jan 13');
  for (const k of strikes) evt.oEvtList.set(k, makeItem(k));
  return evt;
}

/**
 * Call it after `resetStores`, which empties the account store.
 */
export function addAccount(): void {
  SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'DEMO-1', ACC));
}

export interface FakeBar extends ITradeBar {
  confirm_actions: boolean;
  def_qty_evt: number;
  ShowNoOrder: jest.Mock;
  ApplySettings: jest.Mock;
}

/**
 * `over` is spread last and so wins over the defaults. The quantities differ, 1 and 3, which lets
 * a test tell which one an order used.
 */
export function makeBar(over: Partial<FakeBar> = {}): FakeBar {
  return {
    confirm_actions: true,
    def_qty: 1,
    def_qty_evt: 3,
    pnl_type: 0,
    ShowNoOrder: jest.fn(),
    ApplySettings: jest.fn(),
    ShowChartInfo: jest.fn(),
    ...over,
  } as unknown as FakeBar;
}

/**
 * Passing null stands for a page without a trade bar, where the card assumes confirmation and
 * refuses through the alert box.
 */
export function quoteRef(bar: ITradeBar | null): QuotePageRef {
  return { current: { oOrderRef: bar, oChartRef: null, oEvtLink: null } };
}

/**
 * A quote page drawn in the same pass as the event cards, as when a card is built: its
 * reference is empty while the cards are made and set before they mount.
 */
export class QuotePageStandIn extends Component<{ bar: ITradeBar }> implements IQuotePage {
  readonly oChartRef = null;
  readonly oEvtLink = null;
  /**
   * A getter, so a redraw with another `bar` is seen through the same reference.
   */
  get oOrderRef(): ITradeBar {
    return this.props.bar;
  }
  render() {
    return null;
  }
}

/**
 * The stores are shared by whatever uses `SharedState`, so entries would otherwise carry over from
 * one test to the next.
 */
export function resetStores(): void {
  SharedState.oAccStore.clear();
  SharedState.oPosStore.clear();
  SharedState.oOrdStore.clear();
  SharedState.oStoreAddl.clear();
  SharedState.conns.ord = null;
}
