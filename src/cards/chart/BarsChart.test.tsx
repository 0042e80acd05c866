/*
 * Renders the chart on a hand-made record and drives it through its inputs: ticks, order events,
 * account selection and Blank. Orders and positions live in shared stores that are cleared and
 * refilled before each test, so a helper can store a fill either before the chart is built or
 * while it is mounted. Results are read both from the drawn tree, by test ID and dot colour, and
 * from the component instance caught by a ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccData } from '../../core/model/AccData';
import { Data } from '../../core/model/Data';
import { OrdData } from '../../core/model/OrdData';
import { PosData } from '../../core/model/PosData';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { SharedState } from '../../core/model/SharedState';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { dayLookback } from '../../core/testing/Lookbacks';
import { makeTicks } from '../../shell/testing/Ticks';
import type { IQuotePage, ITradeBar } from '../CardContracts';
import { BarsChart } from './BarsChart';

/**
 * The position store is keyed by account key and token joined without a separator, so the first
 * account's position is found under 'VTLDEMODEMO-1AAPL.Q'.
 */
const A1 = 'VTLDEMODEMO-1';
const A2 = 'VTLDEMODEMO-2';

/**
 * sv_account has to be set before rendering, because the chart picks its first position from it in
 * the constructor.
 */
function data(): Data {
  const d = new Data('AAPL', 'Q', 'AAPL.Q', dayLookback());
  d.sv_account = A1;
  return d;
}

/**
 * Stores the order and adds its id to the account's position, which beforeEach must have created.
 * Nothing is announced: a mounted chart learns of the fill only from a flagged tick, notify() or a
 * change of account.
 */
function fill(id: string, acc: string, side: number, time: number, price: number): OrdData {
  const o = Object.assign(new OrdData(), {
    basket_id: id,
    acc_key: acc,
    token: 'AAPL.Q',
    txn_type_api: side,
    time,
    fill_price: price,
    completion_reason: 'filled',
    status: 'complete',
  });
  SharedState.oOrdStore.set(id, o);
  const pos = SharedState.oPosStore.get(acc + 'AAPL.Q')!;
  pos.orders.push(id);
  return o;
}

/**
 * ShowChartInfo is the one trade bar method the chart calls, so the cast stands in for all the
 * others.
 */
function quotePage() {
  const ShowChartInfo = jest.fn();
  const qb = {
    oOrderRef: { ShowChartInfo } as unknown as ITradeBar,
    oChartRef: null,
    oEvtLink: null,
  };
  return { qb: qb as IQuotePage, ShowChartInfo };
}

/** The order plant tells of an event of the order, with its account's position. */
const notify = (o: OrdData) =>
  act(() =>
    ConnectionOrd.NotifyOrder(
      'AAPL.Q',
      o,
      SharedState.oPosStore.get(o.acc_key + 'AAPL.Q'),
      undefined,
      undefined,
    ),
  );

/** Draws the chart of `d` on a fresh tick; `chart()` reads the drawn instance. */
function renderChart(d: Data) {
  const t = makeTicks();
  // React sets the ref during render and resets it to null on unmount, so anything needed from the
  // instance afterwards must be read before unmounting.
  let chart: BarsChart | null = null;
  const view = render(
    <BarsChart
      ref={(r) => {
        chart = r;
      }}
      oData={d}
      bindEvent={t.bind}
      qbRef={quotePage().qb}
    />,
  );
  return { t, view, chart: () => chart! };
}

/**
 * Requiring cx as well as the fill keeps out nodes that merely share the colour.
 */
const dotsOf = (colour: string) =>
  screen.UNSAFE_root.findAll((n) => n.props.fill === colour && n.props.cx !== undefined).length;

beforeEach(() => {
  // The stores outlive a test; without clearing, fills of an earlier test would show up as extra
  // dots.
  SharedState.oAccStore.clear();
  SharedState.oPosStore.clear();
  SharedState.oOrdStore.clear();
  for (const [k, a] of [
    [A1, 'DEMO-1'],
    [A2, 'DEMO-2'],
  ]) {
    SharedState.oAccStore.set(k, new AccData('VTL', 'DEMO', a, k));
    SharedState.oPosStore.set(k + 'AAPL.Q', new PosData(k, 'AAPL.Q'));
  }
});

describe('BarsChart', () => {
  it('before bars is invisible with a blank label, and "i" still opens the info', () => {
    const t = makeTicks();
    const { qb, ShowChartInfo } = quotePage();
    render(<BarsChart oData={data()} bindEvent={t.bind} qbRef={qb} />);
    // The label is a single space, so the raw prop is compared; default text matching would trim
    // it.
    expect(screen.getByTestId('bars-chart-first').props.children).toBe(' ');
    expect(screen.getByTestId('bars-chart-line')).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('bars-chart-info'));
    expect(ShowChartInfo).toHaveBeenCalledTimes(1);
  });

  it("sorts the account's fills into the bars when they arrive, and follows later fills", () => {
    const d = data();
    const { t, chart, view } = renderChart(d);
    // This fill sits on the bar that closes at 160. The next one, at 161, belongs to the other
    // account and must not be drawn.
    fill('b1', A1, TransactionType.BUY, 160, 11);
    fill('s2', A2, TransactionType.SELL, 161, 11);

    // The chart is already mounted with no bars, so these changes stay unseen until the tick finds
    // the flags set.
    d.closes = [10, 11, 12];
    d.close_times = [100, 160, 220];
    d.times = ['9:30am', '10:00am', '10:30am'];
    d.update_chart = true;
    d.update_orders = true;
    t.tick();
    // The chart clears both flags itself; one left set would make it redraw on every tick.
    expect(d.update_chart || d.update_orders).toBe(false);
    expect(screen.getByTestId('bars-chart-first')).toHaveTextContent('9:30am');
    expect(screen.getByTestId('bars-chart-line')).not.toHaveStyle({ opacity: 0 });
    expect(dotsOf('dodgerblue')).toBe(1);
    expect(dotsOf('hotpink')).toBe(0);

    // a fill after the last bar, told by the order plant, adds a point
    const late = fill('s3', A1, TransactionType.SELL, 230, 12.5);
    notify(late);
    // The fill's time 230 is past the last close time 220, so its price 12.5 becomes a fourth
    // point. No tick is needed, since the order event itself redraws.
    expect(chart().fills.Line()).toEqual([10, 11, 12, 12.5]);
    expect(dotsOf('hotpink')).toBe(1);

    // another account's order event is not this chart's
    const other = fill('b4', A2, TransactionType.BUY, 240, 13);
    notify(other);
    // The event carries the second account's position, so it is dropped before the fills are
    // touched, although 240 is also past the last bar.
    expect(chart().fills.Line()).toEqual([10, 11, 12, 12.5]);

    const listener = chart().onOrderEvent;
    // Proves the listener was bound, so that -1 after the unmount really means it was removed.
    expect(ConnectionOrd.FindValueEvent(listener)).not.toBe(-1);
    view.unmount();
    expect(t.list).toHaveLength(0);
    expect(ConnectionOrd.FindValueEvent(listener)).toBe(-1);
  });

  it('emptied for another look-back, it draws blank at once, without the fill point', () => {
    const d = data();
    d.closes = [10, 11, 12];
    d.close_times = [100, 160, 220];
    d.times = ['9:30am', '10:00am', '10:30am'];
    // Stored before rendering, so the constructor already picks it up and the line starts with its
    // extra point at 12.5.
    fill('b1', A1, TransactionType.BUY, 230, 12.5);
    const { t, chart } = renderChart(d);
    expect(chart().fills.Line()).toEqual([10, 11, 12, 12.5]);
    // what the history plant leaves of the series until the new bars come, or for good
    Object.assign(d, { closes: [0], close_times: [], times: [] });
    act(() => chart().Blank());
    expect(screen.getByTestId('bars-chart-line')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('bars-chart-first').props.children).toBe(' ');
    // With the fill point cleared, the line is just what the record holds now, not the earlier
    // four values.
    expect(chart().fills.Line()).toEqual([0]);
    expect(dotsOf('dodgerblue')).toBe(0);
    t.tick();
    expect(screen.getByTestId('bars-chart-line')).toHaveStyle({ opacity: 0 });
  });

  it('switching the account redraws its fills; the same account again does nothing', () => {
    const d = data();
    d.closes = [10, 11, 12];
    d.close_times = [100, 160, 220];
    // Only the second account has a fill, so no dot may appear while the first one is selected.
    fill('s2', A2, TransactionType.SELL, 161, 11);
    const { chart } = renderChart(d);
    expect(dotsOf('hotpink')).toBe(0);

    // The spy is set after construction, so it counts only later calls. It still runs the real
    // method, which the next selection relies on.
    const populate = jest.spyOn(chart(), 'PopulateOrders');
    act(() => chart().SelectAccount(SharedState.oPosStore.get(A1 + 'AAPL.Q')!));
    expect(populate).not.toHaveBeenCalled();

    act(() => chart().SelectAccount(SharedState.oPosStore.get(A2 + 'AAPL.Q')!));
    expect(dotsOf('hotpink')).toBe(1);

    // a new front month: same account, other token
    const front = new PosData(A2, 'AAPLH7.Q');
    // SelectAccount compares account keys alone, so it ignores the new token; only
    // SelectAccountForce compares the token too.
    act(() => chart().SelectAccount(front));
    expect(chart().oPosData).not.toBe(front);
    act(() => chart().SelectAccountForce(front));
    expect(chart().oPosData).toBe(front);
    // No order ids were pushed to the new position, so the dot of the old token's fill disappears.
    expect(dotsOf('hotpink')).toBe(0);
  });
});
