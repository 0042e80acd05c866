/*
 * Runs the orders page against the shared stores with ticks fired by hand, and checks its titles,
 * badges, order boxes and cancel taps. A typical test stores an account, mounts the page so that a
 * position is looked up and created, adds orders to that position and then ticks. That order
 * matters, because addOrder writes into a position that must already exist. Orders and positions
 * are changed in place, as the page has to notice such changes by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccData } from '../../core/model/AccData';
import { Data } from '../../core/model/Data';
import { OrdData } from '../../core/model/OrdData';
import { PriceType } from '../../core/model/enums/PriceType';
import { SharedState } from '../../core/model/SharedState';
import { dayLookback } from '../../core/testing/Lookbacks';
import { makeTicks } from '../../shell/testing/Ticks';
import { OBLadder } from '../book/OBLadder';
import { SymbolOrdersPage } from './SymbolOrdersPage';

// Jest lifts this call above the imports, so the factory loads the replacement itself instead of
// using an imported name.
jest.mock('../../shell/icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);

const ACC = 'VTLDEMODEMO-1';

function data(): Data {
  const d = new Data('ESZ6', 'CME', 'ESZ6.CME', dayLookback());
  d.symbol_name = 'E-mini S&P';
  d.last = 100.5;
  d.sv_account = ACC;
  return d;
}

function addAccount() {
  SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'DEMO-1', ACC));
}

/**
 * Needs the position of ACC for this token to be in oPosStore already, which is so once a page has
 * looked it up with the account present; otherwise the push throws. A working order goes into both
 * lists, so orders holds the total and orders_working the part still working.
 */
function addOrder(fields: Partial<OrdData>, working: boolean) {
  const o = Object.assign(new OrdData(), { acc_key: ACC, token: 'ESZ6.CME' }, fields);
  SharedState.oOrdStore.set(o.basket_id, o);
  const pos = SharedState.oPosStore.get(ACC + 'ESZ6.CME')!;
  pos.orders.push(o.basket_id);
  if (working) pos.orders_working.push(o.basket_id);
  return o;
}

const limitBuy = {
  basket_id: 'B1',
  txn_type: 'Buy',
  qty: 2,
  price_type: 'Limit',
  price_type_api: PriceType.LIMIT,
  limit_price: 100.25,
  status: 'open',
};

/** Draws the page with a ref; `page()` reads the drawn instance. */
function renderPage(): () => SymbolOrdersPage {
  let page: SymbolOrdersPage | null = null;
  render(
    <SymbolOrdersPage
      ref={(r) => {
        page = r;
      }}
      oData={data()}
      bindEvent={makeTicks().bind}
    />,
  );
  // Hands back a reader and not the instance, because React fills the variable through the ref and
  // sets it to null on unmount.
  return () => page!;
}

const badge = (id: string) => screen.getByTestId(id);

// WHITE_HEIGHT is static and is copied into the page's state at construction, so a value left by
// one test would give the next page a fixed height.
beforeEach(() => {
  SharedState.oAccStore.clear();
  SharedState.oPosStore.clear();
  SharedState.oOrdStore.clear();
  SharedState.conns.ord = null;
  OBLadder.WHITE_HEIGHT = 0;
});

describe('SymbolOrdersPage', () => {
  it('without accounts shows both titles at 0, then adopts a position once accounts arrive', () => {
    const t = makeTicks();
    const d = data();
    render(<SymbolOrdersPage oData={d} bindEvent={t.bind} />);
    expect(badge('orders-working-title')).toHaveTextContent('Working Orders 0 ');
    expect(badge('orders-completed-title')).toHaveTextContent('Completed 0 ');

    addAccount();
    // This tick finds an account while the page has no position and adopts one, which gives
    // addOrder something to push into. The next tick sees list lengths of 1 and 1 against the held
    // 0 and 0 and draws the box.
    t.tick();
    addOrder(limitBuy, true);
    t.tick();
    expect(screen.getByTestId('working-order-B1')).toHaveTextContent(/Buy 2 Limit @100\.25/);
  });

  it('counts working orders before the net quantity arrives (never "0" beside them)', () => {
    addAccount();
    const t = makeTicks();
    const d = data();
    const page = render(<SymbolOrdersPage oData={d} bindEvent={t.bind} />);
    addOrder(limitBuy, true);
    addOrder({ ...limitBuy, basket_id: 'B2', txn_type: 'Sell', limit_price: 101 }, true);
    t.tick();
    t.tick();
    const pos = SharedState.oPosStore.get(ACC + 'ESZ6.CME')!;
    // The count must come from the order lists, since no net quantity has been set at this point.
    expect(pos.net_qty).toBeUndefined();
    expect(badge('orders-working-title')).toHaveTextContent('Working Orders 2 ');
    expect(screen.getByTestId('working-order-B1')).toBeTruthy();
    expect(screen.getByTestId('working-order-B2')).toBeTruthy();
    page.unmount();
    // An empty list shows that the page and its live children have all given up their listeners.
    expect(t.list).toHaveLength(0);
  });

  it('recolours the working badge when the sides arrive after the orders', () => {
    addAccount();
    const t = makeTicks();
    render(<SymbolOrdersPage oData={data()} bindEvent={t.bind} />);
    const colour = () => badge('orders-working-title-count');
    expect(colour()).toHaveStyle({ backgroundColor: 'grey' });
    addOrder(limitBuy, true);
    // The badge colour uses the count in the page's state, which the page's own listener updates
    // during the first tick. The second tick lets the badge read it whichever listener ran first.
    t.tick();
    t.tick();
    // neither side reported yet
    expect(colour()).toHaveStyle({ backgroundColor: '#9f00ff' });
    const pos = SharedState.oPosStore.get(ACC + 'ESZ6.CME')!;
    // No list changes length here, so the page's own check finds nothing; the new colour has to
    // come from the badge watching its colour reader.
    pos.order_buy_qty = 2;
    t.tick();
    expect(colour()).toHaveStyle({ backgroundColor: 'dodgerblue' });
    expect(badge('orders-completed-title-count')).toHaveStyle({ backgroundColor: 'grey' });
  });

  it('moves a filled order to Completed with its fill and the service remarks as plain text', () => {
    addAccount();
    const t = makeTicks();
    render(<SymbolOrdersPage oData={data()} bindEvent={t.bind} />);
    const o = addOrder(limitBuy, true);
    t.tick();
    expect(badge('orders-completed-title')).toHaveTextContent('Completed 0 ');

    Object.assign(o, {
      status: 'complete',
      completion_reason: 'filled',
      fill_price: 100.25,
      remarks: '<b>Filled</b> &amp; <script>x</script>',
    });
    const pos = SharedState.oPosStore.get(ACC + 'ESZ6.CME')!;
    // B1 stays in orders, so the lengths go from 1 working of 1 to 0 working of 1. That difference
    // makes the page redraw and the order change lists.
    pos.orders_working.length = 0;
    t.tick();
    expect(screen.queryByTestId('working-order-B1')).toBeNull();
    const box = screen.getByTestId('completed-order-B1');
    // The identity normalizer keeps the outer blanks and the double space, which the default one
    // would trim and collapse.
    expect(screen.getByText(' Buy 2 Limit  @100.25 ', { normalizer: (x) => x })).toBeTruthy();
    expect(box).toHaveTextContent(/filled @100\.25/);
    expect(screen.getByText('<b>Filled</b> &amp; <script>x</script>')).toBeTruthy();
    expect(badge('orders-completed-title')).toHaveTextContent('Completed 1 ');
  });

  it("refreshes a working order's text on the tick and cancels it with one tap", () => {
    addAccount();
    const cancel = jest.fn();
    // Just the one method the tap needs is supplied, and the cast lets this partial object take
    // the place of a connection.
    SharedState.conns.ord = { Rq_CancelOrder: cancel } as never;
    const t = makeTicks();
    render(<SymbolOrdersPage oData={data()} bindEvent={t.bind} />);
    const o = addOrder(limitBuy, true);
    t.tick();
    t.tick();
    // Both list lengths stay at 1, so the page does not redraw; the new price and status must
    // arrive through the box's own listener.
    o.limit_price = 100.75;
    o.status = 'modified';
    t.tick();
    const box = screen.getByTestId('working-order-B1');
    expect(box).toHaveTextContent(/@100\.75/);
    expect(box).toHaveTextContent(/modified/);
    fireEvent.press(screen.getByTestId('cancel-order-B1'));
    expect(cancel).toHaveBeenCalledWith(ACC, 'B1');
  });

  it('a cancel tap without an order connection does nothing', () => {
    addAccount();
    const t = makeTicks();
    render(<SymbolOrdersPage oData={data()} bindEvent={t.bind} />);
    addOrder(limitBuy, true);
    t.tick();
    expect(() => fireEvent.press(screen.getByTestId('cancel-order-B1'))).not.toThrow();
  });

  it('takes the shared height on UpdateFont', () => {
    const page = renderPage();
    OBLadder.WHITE_HEIGHT = 321;
    // UpdateFont sets state from outside a React event, so act is needed to have the redraw done
    // before the check.
    act(() => page().UpdateFont());
    expect(screen.getByTestId('orders-page')).toHaveStyle({ height: 321 });
  });

  it('SelectAccount shows that position and the card can read it back', () => {
    addAccount();
    SharedState.oAccStore.set(
      'VTLDEMODEMO-2',
      new AccData('VTL', 'DEMO', 'DEMO-2', 'VTLDEMODEMO-2'),
    );
    const page = renderPage();
    expect(page().pos_data?.acc_key).toBe(ACC);
    addOrder(limitBuy, true);
    // Built by hand because addOrder pushes into the position of ACC, whatever account the order
    // names.
    const other = Object.assign(new OrdData(), {
      ...limitBuy,
      basket_id: 'X9',
      acc_key: 'VTLDEMODEMO-2',
    });
    SharedState.oOrdStore.set('X9', other);
    const { ConnectionOrd } = jest.requireActual('../../core/plants/ConnectionOrd');
    const pos2 = ConnectionOrd.GetPosData(data(), 'VTLDEMODEMO-2');
    pos2.orders.push('X9');
    pos2.orders_working.push('X9');
    act(() => page().SelectAccount(pos2));
    // Checks for the very same object, which is what lets the card compare positions by identity.
    expect(page().pos_data).toBe(pos2);
    expect(screen.getByTestId('working-order-X9')).toBeTruthy();
    expect(screen.queryByTestId('working-order-B1')).toBeNull();
  });
});
