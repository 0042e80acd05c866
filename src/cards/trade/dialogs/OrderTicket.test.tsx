/*
 * Drives the order ticket through a trade bar fixture: a test opens the ticket, taps controls by
 * their test ids, then checks the screen, the bar's state, the orders sent and the values saved.
 * The cases cover price and quantity entry, submitting, refusals, the cancel-at time and paging.
 * The fixture is shared through one variable that openTicket fills, so it must run before anything
 * reads that variable, and teardown follows each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SharedState } from '../../../core/model/SharedState';
import { PriceType as P } from '../../../core/model/enums/PriceType';
import { TransactionType as Tx } from '../../../core/model/enums/TransactionType';
import { TemplateId as T } from '../../../core/protocol/TemplateId';
import {
  ACC,
  openDialog,
  orderFields,
  tap,
  teardownTrading,
  type Fixture,
  type FixtureOptions,
} from '../testing/TradeFixture';

let fx: Fixture;
/**
 * Opens the ticket through the bar's own buy or sell method, so the side colour and the starting
 * price come about as they do in the app.
 */
function openTicket(buy: boolean, o: FixtureOptions = {}) {
  fx = openDialog((bar) => (buy ? bar.ShowBuyConf() : bar.ShowSellConf()), o);
}
afterEach(teardownTrading);
/**
 * Tells two cases apart: null means the price row is not drawn at all, while an empty string means
 * the row is there without a price.
 */
const price = () => screen.queryByTestId('ticket-price-value')?.props.children ?? null;
const qty = () => screen.getByTestId('ticket-qty-value').props.children;

describe('price of a priced type', () => {
  type Q = { bid?: number; ask?: number; last?: number };
  const all: Q = { bid: 6900, ask: 6900.25, last: 6900.5 };
  // The first quote follows the side: a buy starts from the bid, then the ask, then the last, and
  // a sell from the ask, then the bid. A step is 0.25 here, so from 6900.00 one step gives 6900.25
  // and ten give 6902.50. The last rows show that a price once set survives a change of type, even
  // by way of Market, which merely hides it.
  it.each<[string, boolean, Q, string[], string | null]>([
    ['buy: M to L takes the bid', true, all, ['L'], '6900.00'],
    ['buy without a bid takes the ask', true, { ask: 6900.25, last: 6900.5 }, ['L'], '6900.25'],
    ['buy with only the last', true, { last: 6900.5 }, ['SL'], '6900.50'],
    ['sell: M to L takes the ask', false, all, ['L'], '6900.25'],
    ['sell without an ask takes the bid', false, { bid: 6900, last: 6900.5 }, ['SM'], '6900.00'],
    ['market hides the price row', true, all, ['L', 'M'], null],
    ['L to SL keeps the price after a step', true, all, ['L', 'ticket-price-p1', 'SL'], '6900.25'],
    ['L, M, SL finds it again', true, all, ['L', 'ticket-price-p10', 'M', 'SL'], '6902.50'],
    ['no quote: empty, and the steppers do nothing', true, {}, ['L', 'ticket-price-p1'], ''],
  ])('%s', (_n, buy, q, taps, shown) => {
    // The three undefined values come before the row's quotes, so a quote the row leaves out is
    // handed over as explicitly absent.
    openTicket(buy, { data: { bid: undefined, ask: undefined, last: undefined, ...q } });
    // A tap that starts with "ticket-" is already a full test id; anything else is a short type
    // label such as "SL" and becomes "price-type-SL".
    for (const t of taps) tap(t.startsWith('ticket-') ? t : `price-type-${t}`);
    expect(price()).toBe(shown);
    // Stepper taps do not change the type, so the last remaining label decides the name: L,
    // ticket-price-p1, SL ends on "Stop Limit".
    const last = taps.filter((t) => !t.startsWith('ticket-')).at(-1)!;
    expect(screen.getByTestId('price-type-name')).toHaveTextContent(
      { L: 'Limit', M: 'Market', SL: 'Stop Limit', SM: 'Stop Market' }[last]!,
    );
  });
});

describe('quantity stepper', () => {
  // The quantity stops at 1 on the way down: 4 less 10 gives 1, not -6. Upwards the steps add up,
  // 1 + 10 + 10 + 1 = 22.
  it.each<[number, string[], number]>([
    [4, ['ticket-qty-m10'], 1],
    [1, ['ticket-qty-m1'], 1],
    [1, ['ticket-qty-p10', 'ticket-qty-p10', 'ticket-qty-p1'], 22],
    [3, ['ticket-qty-m1'], 2],
  ])('from %i, %j gives %i', (start, taps, out) => {
    openTicket(true, { entry: { iDefQty: start } });
    expect(qty()).toBe(String(start));
    taps.forEach(tap);
    expect(qty()).toBe(String(out));
  });

  // The four glyphs belong to the steps of one and ten in both directions. The search is limited
  // to the quantity stepper because other controls may draw the same icons.
  it.each<[boolean, string]>([
    [true, 'dodgerblue'],
    [false, 'hotpink'],
  ])('buy %p: all four glyphs are size 18 in the side colour', (buy, colour) => {
    openTicket(buy);
    const stepper = within(screen.getByTestId('ticket-qty'));
    const glyphs = [
      ...stepper.getAllByTestId('icon-minus'),
      ...stepper.getAllByTestId('icon-plus'),
    ];
    expect(glyphs).toHaveLength(4);
    for (const g of glyphs) expect(g).toHaveStyle({ fontSize: 18, color: colour });
  });
});

describe('submit', () => {
  // Traces the entries into the order: quantity 1 + 1 = 2, and a limit one step below the bid,
  // 6900.00 - 0.25 = 6899.75. The cancel-after seconds go from 10 to 15 and must turn up in the
  // saved values, though that option is not switched on and so is missing from the order.
  it('a limit buy goes out as entered, closes and saves the last-used values', () => {
    openTicket(true);
    tap('ticket-qty-p1');
    tap('price-type-L');
    tap('ticket-price-m1');
    act(() => fx.bar().IncrementCancelAfter(5));
    tap('ticket-submit');
    expect(fx.orders().map(orderFields)).toEqual([
      { tid: T.NEW_ORDER_REQUEST, side: Tx.BUY, qty: 2, type: P.LIMIT, limit: 6899.75 },
    ]);
    fx.settle();
    expect(screen.queryByTestId('order-ticket')).toBeNull();
    expect(fx.saves().at(-1)?.[0]).toMatchObject({
      sAccount: ACC,
      oOrdCurrent: { cancel_after_sec: 15 },
    });
  });

  // With the bracket on, the request uses a different template and carries target and stop ticks.
  // The stop goes out as 10 - 1 = 9 while the target keeps 10, and both pager icons turn green
  // because an option and a bracket leg are on.
  it('options and bracket switched on in the ticket go with the order', () => {
    openTicket(false);
    fireEvent(screen.getByTestId('switch-cancel-after'), 'valueChange', true);
    tap('bracket-all-on');
    tap('step-stop-m1');
    expect(screen.getByTestId('icon-code-brackets')).toHaveStyle({ color: '#03c04a' });
    expect(screen.getByTestId('icon-options')).toHaveStyle({ color: '#03c04a' });
    tap('ticket-submit');
    expect(fx.orders().map(orderFields)).toEqual([
      {
        tid: T.BRACKET_ORDER_REQUEST,
        side: Tx.SELL,
        qty: 1,
        type: P.MARKET,
        after: 10,
        bracket: 3,
        target: 10,
        stop: 9,
        trailing: 1,
      },
    ]);
  });

  // Switching off must not reset the distances: the target was stepped from 10 to 20 and still
  // reads 20, ready for the next time the bracket is switched on.
  it('all-off turns the three switches off and keeps the ticks', () => {
    openTicket(true);
    tap('bracket-all-on');
    tap('step-target-p10');
    tap('bracket-all-off');
    const o = fx.bar().oCurrOrder;
    expect([
      o.bracket_target_en,
      o.bracket_stop_en,
      o.bracket_stop_trl,
      o.bracket_target_tks,
    ]).toEqual([false, false, false, 20]);
  });

  // Leaving without submitting still counts as using the values: the target of 20 is saved next to
  // the untouched 10 of the stop and of cancel-after.
  it('closing by a press outside saves the last-used values too, nothing sent', () => {
    openTicket(true);
    tap('step-target-p10');
    tap('dialog-outside');
    expect(fx.orders()).toEqual([]);
    expect(fx.saves().at(-1)?.[0].oOrdCurrent).toMatchObject({
      cancel_after_sec: 10,
      bracket_target_tks: 20,
      bracket_stop_tks: 10,
    });
  });

  // Trading goes down after the ticket is open, so the refusal has to come from the check made at
  // submit. Closing the message afterwards must not save the entries either.
  it('trading down at submit: the message replaces the ticket, nothing saved or sent', () => {
    openTicket(true);
    fx.trading.up = false;
    tap('ticket-submit');
    expect(screen.getByTestId('message-dialog')).toHaveTextContent('Trading not available');
    tap('dialog-outside');
    expect(fx.orders()).toEqual([]);
    expect(fx.saves()).toEqual([]);
  });
});

describe('a ticket refused before sending stays open with its entries', () => {
  // Each row takes away one thing the order needs once the ticket is open, then names the text
  // expected in the ticket's error line. The quantity of 11, from 1 + 10, proves that a refusal
  // leaves the entries alone.
  it.each<[string, () => void, string]>([
    [
      'no price',
      () => {
        // The quotes go before Limit is tapped, because a price picked up earlier would be kept
        // and the order would no longer lack one.
        fx.data.bid = fx.data.ask = fx.data.last = undefined;
        tap('price-type-L');
      },
      'price not available',
    ],
    ['the account went away', () => SharedState.oAccStore.delete(ACC), 'account not found'],
    [
      'no route for the exchange',
      () => SharedState.oRoutes.delete('VTLDEMOCME'),
      'route not found',
    ],
  ])('%s', (_n, breakIt, why) => {
    openTicket(true);
    tap('ticket-qty-p10');
    breakIt();
    tap('ticket-submit');
    expect(fx.orders()).toEqual([]);
    expect(fx.alerts).toEqual([]);
    expect(screen.getByTestId('ticket-error')).toHaveTextContent(why);
    expect(qty()).toBe('11');
  });

  // The time is set one minute back, then the switch is turned on. The error belongs to the second
  // page, so a refused submit has to turn the pager there, to index 1, or the user would not see
  // why nothing was sent.
  it('a cancel-at time already past: the options page with the red line', () => {
    openTicket(true);
    const d = new Date(Date.now() - 60_000);
    Object.assign(fx.bar().oCurrOrder, {
      cancel_at_hr: d.getHours(),
      cancel_at_min: d.getMinutes(),
    });
    fireEvent(screen.getByTestId('switch-cancel-at'), 'valueChange', true);
    // turned on with a past time: the line shows at once
    expect(screen.getByTestId('cancel-at-error')).toHaveTextContent(
      'Time is less than the current time',
    );
    // Picking the minutes segment first decides what the steps act on. One minute forward clears
    // the line, and the step of -1 below brings the past time back just before the submit.
    tap('cancel-at-minutes');
    tap('step-cancel-at-p1');
    expect(screen.queryByTestId('cancel-at-error')).toBeNull();
    act(() => fx.bar().IncrementTimeAt(-1));
    tap('ticket-submit');
    expect(fx.orders()).toEqual([]);
    expect(screen.getByTestId('cancel-at-error')).toBeTruthy();
    expect(screen.getByTestId('order-ticket')).toBeTruthy();
    expect(fx.bar().curr_order_page).toBe(1);
  });
});

describe('cancel-at segments', () => {
  // Passing the end of a range lands on its other edge and drops the remainder: hour 20 + 10 gives
  // 0, not 6, and minute 3 - 10 gives 59, not 53. Nothing carries over, so the hour stays 20 when
  // the minutes wrap.
  it.each<[string, number, number, string, number[]]>([
    ['hours 20 +10', 20, 10, 'hours', [0, 30, 15]],
    ['minutes 3 -10', 3, -10, 'minutes', [20, 59, 15]],
    ['seconds 15 -1', 15, -1, 'seconds', [20, 3, 14]],
  ])('%s', (_n, _v, step, seg, out) => {
    openTicket(true);
    // The time is written straight into the bar's current order, which the segment steps then
    // change in place of the fixture's own time.
    Object.assign(fx.bar().oCurrOrder, {
      cancel_at_hr: 20,
      cancel_at_min: seg === 'hours' ? 30 : 3,
      cancel_at_sec: 15,
    });
    tap(`cancel-at-${seg}`);
    expect(screen.getByTestId(`cancel-at-${seg}`)).toBeSelected();
    tap(`step-cancel-at-${step < 0 ? 'm' : 'p'}${Math.abs(step)}`);
    const o = fx.bar().oCurrOrder;
    expect([o.cancel_at_hr, o.cancel_at_min, o.cancel_at_sec]).toEqual(out);
  });
});

describe('pages', () => {
  // Buttons, dots and swipes must agree on one page index held by the bar: Bracket is 2, the first
  // dot is 0, and a scroll offset of 310 is read as page 1.
  it('dots and the Options and Bracket buttons turn the pages', () => {
    openTicket(true);
    expect(screen.getByTestId('pager-dot-0').props.children).toBeTruthy();
    tap('pager-bracket');
    expect(fx.bar().curr_order_page).toBe(2);
    expect(screen.getByTestId('pager-dot-2')).toContainElement(
      screen.getByTestId('pager-dot-active'),
    );
    tap('pager-dot-0');
    expect(fx.bar().curr_order_page).toBe(0);
    // a swipe records the page without scrolling again
    fireEvent.scroll(screen.getByTestId('order-ticket-pages'), {
      nativeEvent: { contentOffset: { x: 310, y: 0 } },
    });
    expect(fx.bar().curr_order_page).toBe(1);
  });

  // The ticket is left on the options page and opened again for the other side; both the index and
  // the active dot have to be back at 0.
  it('a new opening starts on the first page', () => {
    openTicket(true);
    tap('pager-options');
    tap('dialog-outside');
    act(() => fx.bar().ShowSellConf());
    expect(fx.bar().curr_order_page).toBe(0);
    expect(screen.getByTestId('pager-dot-0')).toContainElement(
      screen.getByTestId('pager-dot-active'),
    );
  });
});
