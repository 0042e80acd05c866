/*
 * Taps, turns pages and moves the clock on a rendered `OBTradeBar`, then compares the requests
 * sent, the alerts raised and the calls on the fake trade bar with exact lists. Before each test
 * the bench is opened anew with two working orders and a long position of 3, from which the
 * expected cancels and quantities follow. `mount` saves the symbol's settings, draws the strip and
 * takes the requests so far, so that later checks see what the test itself caused. One table runs
 * sequences of steps under two-tap confirmation, another single taps without it, and the last the
 * saved page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedState } from '../../core/model/SharedState';
import type { SymbolSettings } from '../../core/model/SymbolSettings';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';
import { ControlIds as B } from '../../core/view/ladder/ControlTexts';
import { OBTradeBar } from './OBTradeBar';
import {
  ACC,
  FakeTradeBar,
  quoteRef,
  takeRequests,
  TOKEN,
  closeBench,
  openBench,
  type Bench,
  type Plant,
} from './testing/ControlsFixture';

// Jest lifts these calls above the imports, so the factory loads the mock by path inside itself
// and does not use an imported name.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);
jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));

/** 14:00 local on a working day: a cancel-at of 15:00 lies ahead, 13:00 has passed. */
const NOW = new Date(2026, 11, 28, 14, 0, 0);
/**
 * `filled` reports ids in this order, so an expected list of several ids has to follow it. An id
 * that is not listed here would go unnoticed even if its button were filled.
 */
const ALL_IDS = [1, 2, 3, 4, 5, 6, 7, 9];

/**
 * Assigned anew in `beforeEach`. The row tables are built before any test runs, when these are
 * still unset, which is why `arrange` receives the plant as an argument.
 */
let plant: Plant;
let tb: FakeTradeBar;
let ticks: Bench['ticks'];

beforeEach(() => {
  ({ plant, tb, ticks } = openBench(NOW));
  // The rows count on these values: "cancel B1" and "cancel B2" come from the two orders, and "new
  // sell 6" from the long of 3.
  plant.pos.orders_working.push('B1', 'B2');
  plant.pos.net_qty = 3;
});

afterEach(closeBench);

/**
 * Null for `bar` means no trade bar, while leaving it out takes the current `tb`. `entry` is
 * spread last, so a page given in it would win over `page`. The requests taken at the end are
 * dropped, so drawing the strip does not count towards a test's result.
 */
function mount(page = 0, entry: Partial<SymbolSettings> = {}, bar: FakeTradeBar | null = tb) {
  SharedState.oSettings = [{ token: TOKEN, iControlPage: page, ...entry }];
  const ref = quoteRef(bar);
  const view = render(<OBTradeBar oData={plant.data} qbRef={ref} bindEvent={ticks.bind} />);
  takeRequests(plant.ord);
  return { ref, view };
}

/**
 * `getByTestId` throws when the button is not on the drawn page, so a row with the wrong `page`
 * fails at the tap and not in a later comparison.
 */
const tap = (id: number) => fireEvent.press(screen.getByTestId(`ob-ctl-${id}`));
/**
 * Wrapped in `act` so that state changed by an expiring timer is drawn before the next step looks
 * at the strip.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The buttons drawn filled. */
function filled(): number[] {
  // A button of another page is not found and counts as not filled. The check goes by the
  // accessibility state, not by colours.
  return ALL_IDS.filter((id) => {
    const b = screen.queryByTestId(`ob-ctl-${id}`);
    return b !== null && b.props.accessibilityState?.selected === true;
  });
}

/**
 * The first element fixes the type of the second, so the loop that runs the steps can pass `arg`
 * on without casts.
 */
type Step = ['tap', number] | ['wait', number] | ['confirm', boolean];

// The limit is tested on both sides: a second tap 2999 ms after arming acts, and at 3000 ms the
// arming is gone. In the restart row the acting tap comes 2000 + 2999 = 4999 ms after the first
// arming but only 2999 ms after the latest, so it passes only if the second arming replaced the
// first timer.
describe('two taps while Confirm Actions is on', () => {
  const rows: Array<{
    name: string;
    page: number;
    steps: Step[];
    /**
     * Requests gathered over the whole sequence, in order, not just those of the last step.
     */
    sent: string[];
    /**
     * Ids drawn filled after the last step. With Confirm Actions off, ids 1, 2 and 3 are expected
     * filled although no button awaits a second tap, so filled means armed only while it is on.
     */
    armed: number[];
  }> = [
    {
      name: 'a first tap only arms',
      page: 0,
      steps: [['tap', B.B_CAN_ALL]],
      sent: [],
      armed: [B.B_CAN_ALL],
    },
    {
      name: 'the arming lapses after 3000 ms',
      page: 0,
      steps: [
        ['tap', B.B_CAN_ALL],
        ['wait', 3000],
      ],
      sent: [],
      armed: [],
    },
    {
      name: 'a second tap within 3000 ms acts, then the strip is idle',
      page: 0,
      steps: [
        ['tap', B.B_CAN_ALL],
        ['wait', 2999],
        ['tap', B.B_CAN_ALL],
      ],
      sent: ['cancel B1', 'cancel B2'],
      armed: [],
    },
    {
      name: 'a tap after the lapse arms again',
      page: 0,
      steps: [
        ['tap', B.B_CAN_ALL],
        ['wait', 3000],
        ['tap', B.B_CAN_ALL],
      ],
      sent: [],
      armed: [B.B_CAN_ALL],
    },
    {
      name: 'arming one and tapping another arms the other, nothing sent',
      page: 1,
      steps: [
        ['tap', B.B_JOIN_BID],
        ['tap', B.B_JOIN_ASK],
      ],
      sent: [],
      armed: [B.B_JOIN_ASK],
    },
    {
      name: 'each arming restarts the timer',
      page: 1,
      steps: [
        ['tap', B.B_JOIN_BID],
        ['wait', 2000],
        ['tap', B.B_JOIN_ASK],
        ['wait', 2999],
        ['tap', B.B_JOIN_ASK],
      ],
      sent: ['new sell 2 limit @6900.25'],
      armed: [],
    },
    {
      name: 'the restarted timer lapses 3000 ms after the last arming',
      page: 1,
      steps: [
        ['tap', B.B_JOIN_BID],
        ['wait', 2000],
        ['tap', B.B_JOIN_ASK],
        ['wait', 3000],
      ],
      sent: [],
      armed: [],
    },
    {
      name: 'switching Confirm Actions off disarms, and the next tap acts at once',
      page: 0,
      steps: [
        ['tap', B.B_CAN_ALL],
        ['confirm', false],
        ['tap', B.B_CAN_FTN],
      ],
      sent: ['cancel B1', 'cancel B2', 'exit ES'],
      armed: ALL_IDS.filter((id) => [1, 2, 3].includes(id)),
    },
    {
      name: 'switching it on again disarms and asks for two taps',
      page: 0,
      steps: [
        ['confirm', false],
        ['confirm', true],
        ['tap', B.B_REV_POS],
      ],
      sent: [],
      armed: [B.B_REV_POS],
    },
    {
      name: 'a Confirm broadcast disarms: the next tap on the same button only arms it',
      page: 0,
      steps: [
        ['tap', B.B_REV_POS],
        ['confirm', true],
        ['tap', B.B_REV_POS],
      ],
      sent: [],
      armed: [B.B_REV_POS],
    },
    {
      name: 'off and on again leaves nothing armed',
      page: 0,
      steps: [
        ['tap', B.B_CAN_ALL],
        ['confirm', false],
        ['confirm', true],
      ],
      sent: [],
      armed: [],
    },
  ];

  // The steps run strictly in order on one mounted strip, with the clock standing still between
  // them except for `wait`. The confirm step goes through `SetConfirm`, since the strip has to
  // hear of the change while it is drawn.
  it.each(rows)('$name', ({ page, steps, sent, armed }) => {
    mount(page);
    for (const [kind, arg] of steps) {
      if (kind === 'tap') tap(arg);
      else if (kind === 'wait') wait(arg);
      else act(() => tb.SetConfirm(arg));
    }
    expect(takeRequests(plant.ord)).toEqual(sent);
    expect(filled()).toEqual(armed);
    // No sequence may raise an alert, so an empty `sent` means the tap only armed and was not
    // refused.
    expect(plant.alerts).toEqual([]);
  });

  it('two taps on one button in one frame still count as two', () => {
    mount(0);
    // The outer `act` holds back the redraw until both taps are done. The second tap therefore has
    // to see the arming before React has drawn it; a strip that went by its drawn state would arm
    // twice and send nothing.
    act(() => {
      tap(B.B_CAN_ALL);
      tap(B.B_CAN_ALL);
    });
    expect(takeRequests(plant.ord)).toEqual(['cancel B1', 'cancel B2']);
  });
});

describe('each action, Confirm Actions off', () => {
  // Saved defaults with a cancel-at time on the full hour. Against the bench's clock of 14:00, 15
  // lies ahead and 13 has passed.
  const cancelAt = (hr: number) => ({
    oOrdDefaults: { cancel_at_en: true, cancel_at_hr: hr, cancel_at_min: 0, cancel_at_sec: 0 },
  });
  // Whole seconds, as the request text shows them. Built from local time like `NOW`, so the row
  // holds in any time zone.
  const at15 = Math.trunc(new Date(2026, 11, 28, 15, 0, 0).getTime() / 1000);

  const rows: Array<{
    name: string;
    id: number;
    /**
     * Page 0 when left out. The join buttons are tapped on page 1, and buy at ask and sell at bid
     * on page 2.
     */
    page?: number;
    /** Runs once the strip is drawn. */
    arrange?: (p: Plant) => void;
    /**
     * Runs before the strip is drawn, for state that must already be missing at the first draw.
     */
    before?: () => void;
    entry?: Partial<SymbolSettings>;
    sent: string[];
    /**
     * An omitted list counts as empty, so a row that names no alerts or bar calls also proves that
     * there were none.
     */
    alerts?: string[];
    bar?: string[];
  }> = [
    { name: 'reverse a long of 3', id: B.B_REV_POS, sent: ['new sell 6 market'] },
    {
      name: 'reverse a short of 2',
      id: B.B_REV_POS,
      // A reversal trades twice the position on the other side: -2 needs a buy of 4, two to close
      // the short and two to open the long.
      arrange: (p) => (p.pos.net_qty = -2),
      sent: ['new buy 4 market'],
    },
    {
      name: 'reverse a flat position sends nothing, and there is nothing to say',
      id: B.B_REV_POS,
      // Zero is a known quantity with nothing to reverse, so it stays silent. Undefined, in the
      // next row, means not yet known and raises an alert.
      arrange: (p) => (p.pos.net_qty = 0),
      sent: [],
    },
    {
      name: 'reverse before the net quantity is known',
      id: B.B_REV_POS,
      arrange: (p) => (p.pos.net_qty = undefined),
      sent: [],
      alerts: ['account data not available'],
    },
    { name: 'cancel all', id: B.B_CAN_ALL, sent: ['cancel B1', 'cancel B2'] },
    {
      name: 'cancel all without working orders sends nothing, and there is nothing to say',
      id: B.B_CAN_ALL,
      // Emptied in place, so whoever already holds this array sees the change too.
      arrange: (p) => (p.pos.orders_working.length = 0),
      sent: [],
    },
    {
      name: 'cancel all and flatten',
      id: B.B_CAN_FTN,
      sent: ['cancel B1', 'cancel B2', 'exit ES'],
    },
    {
      name: 'cancel all and flatten without working orders still flattens',
      id: B.B_CAN_FTN,
      // The long of 3 is still open here, so the exit has to go out even though there is nothing
      // to cancel.
      arrange: (p) => (p.pos.orders_working.length = 0),
      sent: ['exit ES'],
    },
    { name: 'join bid', id: B.B_JOIN_BID, page: 1, sent: ['new buy 2 limit @6900'] },
    { name: 'join ask', id: B.B_JOIN_ASK, page: 1, sent: ['new sell 2 limit @6900.25'] },
    { name: 'buy at ask', id: B.B_BUY_ASK, page: 2, sent: ['new buy 2 limit @6900.25'] },
    { name: 'sell at bid', id: B.B_SELL_BID, page: 2, sent: ['new sell 2 limit @6900'] },
    {
      name: 'join bid and ask: the buy, then the sell',
      id: B.B_JOIN_BIDASK,
      page: 1,
      sent: ['new buy 2 limit @6900', 'new sell 2 limit @6900.25'],
    },
    {
      name: 'join bid and ask without an ask sends neither leg',
      id: B.B_JOIN_BIDASK,
      page: 1,
      // Only the second leg lacks its price. The bid is there, so a strip that sent the buy before
      // checking the sell would leave one leg working alone.
      arrange: (p) => (p.data.ask = undefined),
      sent: [],
      alerts: ['price not available'],
    },
    {
      name: 'join bid and ask without a bid sends neither leg',
      id: B.B_JOIN_BIDASK,
      page: 1,
      arrange: (p) => (p.data.bid = undefined),
      sent: [],
      alerts: ['price not available'],
    },
    {
      name: 'join bid and ask without a route sends neither leg',
      id: B.B_JOIN_BIDASK,
      page: 1,
      arrange: () => SharedState.oRoutes.clear(),
      sent: [],
      alerts: ['route not found'],
    },
    {
      name: 'join bid and ask for an account gone from the store sends neither leg',
      id: B.B_JOIN_BIDASK,
      page: 1,
      // Removed after drawing, so the strip already has its position and the refusal is about the
      // account. Clearing the store before drawing, as in the last row, gives "Position not
      // available" instead.
      arrange: () => SharedState.oAccStore.delete(ACC),
      sent: [],
      alerts: ['account not found'],
    },
    {
      name: 'join bid and ask with a passed cancel-at time: one message, neither leg',
      id: B.B_JOIN_BIDASK,
      page: 1,
      entry: cancelAt(13),
      sent: [],
      bar: ['noOrder(Cancel At time is less than the current time, styled)'],
    },
    {
      name: 'join bid and ask with a passed cancel-at time and no ask: the cancel-at message first',
      id: B.B_JOIN_BIDASK,
      page: 1,
      entry: cancelAt(13),
      // Two reasons to refuse at once. The cancel-at check comes first and ends the attempt, so no
      // price alert follows.
      arrange: (p) => (p.data.ask = undefined),
      sent: [],
      bar: ['noOrder(Cancel At time is less than the current time, styled)'],
    },
    {
      name: 'join bid and ask carry the saved bracket on both legs',
      id: B.B_JOIN_BIDASK,
      page: 1,
      entry: {
        oOrdDefaults: { bracket_target_en: true, bracket_target_tks: 12, bracket_stop_trl: true },
      },
      sent: [
        'bracket buy 2 limit @6900 target=12 trail',
        'bracket sell 2 limit @6900.25 target=12 trail',
      ],
    },
    {
      name: 'join bid with a cancel-at time ahead',
      id: B.B_JOIN_BID,
      page: 1,
      entry: cancelAt(15),
      sent: [`new buy 2 limit @6900 at=${at15}`],
    },
    {
      name: 'join bid with a passed cancel-at time sends nothing',
      id: B.B_JOIN_BID,
      page: 1,
      entry: cancelAt(13),
      sent: [],
      bar: ['noOrder(Cancel At time is less than the current time, styled)'],
    },
    {
      name: 'sell at bid with cancel-after and a stop',
      id: B.B_SELL_BID,
      page: 2,
      entry: {
        oOrdDefaults: {
          cancel_after_en: true,
          cancel_after_sec: 30,
          bracket_stop_en: true,
          bracket_stop_tks: 8,
        },
      },
      sent: ['bracket sell 2 limit @6900 after=30 stop=8'],
    },
    {
      name: 'saved options that are off add nothing',
      id: B.B_BUY_ASK,
      page: 2,
      entry: { oOrdDefaults: { cancel_after_sec: 30, bracket_target_tks: 4 } },
      sent: ['new buy 2 limit @6900.25'],
    },
    {
      name: 'join bid without a bid: the plant says why',
      id: B.B_JOIN_BID,
      page: 1,
      arrange: (p) => (p.data.bid = undefined),
      sent: [],
      alerts: ['price not available'],
    },
    {
      name: 'trading not available: the trade bar says so, nothing sent',
      id: B.B_CAN_ALL,
      // Trading goes down after the strip is drawn, so the state has to be looked up at the tap.
      // The bar's `noOrder` is called without a text here, unlike for a passed cancel-at time.
      arrange: () => (ConnectionRMS.oConn!.bLoggedIn = false),
      sent: [],
      bar: ['noOrder()'],
    },
    {
      name: 'no position yet',
      id: B.B_CAN_ALL,
      before: () => SharedState.oAccStore.clear(),
      sent: [],
      alerts: ['Position not available'],
    },
  ];

  it.each(rows)(
    '$name',
    ({ id, page = 0, arrange, before, entry, sent, alerts = [], bar = [] }) => {
      // Set directly, not through `SetConfirm`, because no strip is mounted yet to be told. With
      // it off, the single tap below acts at once.
      tb.confirm_actions = false;
      before?.();
      mount(page, entry);
      // Has to follow `mount`, so that the strip is drawn with a full bench and the row's change
      // meets it afterwards. No tick is fired in between.
      arrange?.(plant);
      tap(id);
      expect(takeRequests(plant.ord)).toEqual(sent);
      expect(plant.alerts).toEqual(alerts);
      expect(tb.calls).toEqual(bar);
    },
  );
});

describe('without the card trade bar', () => {
  it('asks for two taps, refuses without a quantity and says why', () => {
    // The null leaves the strip without a bar to take the confirm setting or the quantity from. It
    // then asks for two taps and has no quantity to send.
    mount(1, {}, null);
    tap(B.B_JOIN_BIDASK);
    expect(filled()).toEqual([B.B_JOIN_BIDASK]);
    tap(B.B_JOIN_BIDASK);
    expect(takeRequests(plant.ord)).toEqual([]);
    // One alert for the button, though the action has two legs.
    expect(plant.alerts).toEqual(['specify a default qty for order']);
  });

  it('trading down: a plain alert', () => {
    ConnectionRMS.oConn!.bLoggedIn = false;
    mount(0, {}, null);
    tap(B.B_CAN_ALL);
    expect(plant.alerts).toEqual(['Order not available']);
    // A single tap brought the alert and armed nothing, so availability is checked before the
    // two-tap rule. The missing quantity above is reported only at the second tap.
    expect(filled()).toEqual([]);
  });

  it('a passed cancel-at time is told in a plain alert', () => {
    // Minutes and seconds are left out; hour 9 lies before the bench's 14:00 whatever they are
    // taken to be.
    mount(1, { oOrdDefaults: { cancel_at_en: true, cancel_at_hr: 9 } }, null);
    tap(B.B_JOIN_BID);
    tap(B.B_JOIN_BID);
    expect(plant.alerts).toEqual(['Cancel At time is less than the current time']);
    expect(takeRequests(plant.ord)).toEqual([]);
  });
});

describe('pages', () => {
  // One label stands for each part of the strip. "Reverse Pos" shows on page 0 and stays on page
  // 2, where "Buy At Ask" joins it, so the first label alone identifies page 0. The result keeps
  // this order, whatever the order on screen.
  const labels = () =>
    ['Reverse Pos', 'Join Bid', 'Buy At Ask'].filter((t) => screen.queryByText(t) !== null);

  const rows: Array<{
    name: string;
    entry: SymbolSettings[];
    chevrons: Array<'left' | 'right'>;
    shown: string[];
    /**
     * The page stored after the presses. A stored 7 stays 7 although page 0 is drawn: opening the
     * strip does not correct the setting, only a chevron writes it.
     */
    saved: number | undefined;
    /**
     * Settings requests expected, one for each chevron press.
     */
    requests: number;
  }> = [
    {
      name: 'no saved page',
      entry: [],
      chevrons: [],
      shown: ['Reverse Pos'],
      saved: undefined,
      requests: 0,
    },
    {
      name: 'a saved page 2 opens on the cross row',
      entry: [{ token: TOKEN, iControlPage: 2 }],
      chevrons: [],
      shown: ['Reverse Pos', 'Buy At Ask'],
      saved: 2,
      requests: 0,
    },
    {
      name: 'a saved page the strip does not have opens page 0',
      entry: [{ token: TOKEN, iControlPage: 7 }],
      chevrons: [],
      shown: ['Reverse Pos'],
      saved: 7,
      requests: 0,
    },
    {
      name: 'left from page 0 wraps to page 2 and saves it',
      entry: [{ token: TOKEN }],
      chevrons: ['left'],
      shown: ['Reverse Pos', 'Buy At Ask'],
      saved: 2,
      requests: 1,
    },
    {
      name: 'right from page 2 wraps to page 0',
      entry: [{ token: TOKEN, iControlPage: 2 }],
      chevrons: ['right'],
      shown: ['Reverse Pos'],
      saved: 0,
      requests: 1,
    },
    {
      name: 'right twice from page 0 reaches page 2',
      entry: [{ token: TOKEN }],
      chevrons: ['right', 'right'],
      shown: ['Reverse Pos', 'Buy At Ask'],
      saved: 2,
      requests: 2,
    },
  ];

  it.each(rows)('$name', ({ entry, chevrons, shown, saved, requests }) => {
    // Drawn without `mount`, which would write its own settings entry and drop the requests made
    // so far. Here the rows without a press prove that opening a page saves nothing.
    SharedState.oSettings = entry;
    render(<OBTradeBar oData={plant.data} qbRef={quoteRef(tb)} bindEvent={ticks.bind} />);
    // Each press is drawn before the next one, so two rights go from 0 to 1 and then to 2.
    for (const c of chevrons) fireEvent.press(screen.getByTestId(`ob-ctl-${c}`));
    expect(labels()).toEqual(shown);
    // The optional access covers the row that starts with no entry and expects none to be created.
    expect(SharedState.oSettings[0]?.iControlPage).toBe(saved);
    expect(takeRequests(plant.ord)).toEqual(Array(requests).fill('settings'));
  });

  it('turning the page keeps the armed button', () => {
    mount(0);
    tap(B.B_CAN_ALL);
    fireEvent.press(screen.getByTestId('ob-ctl-right'));
    expect(filled()).toEqual([B.B_CAN_ALL]);
    tap(B.B_CAN_ALL);
    // The page turn's save comes first. The cancels follow after one more tap, since the arming
    // outlived the redraw and no time passed on the clock.
    expect(takeRequests(plant.ord)).toEqual(['settings', 'cancel B1', 'cancel B2']);
  });
});
