/*
 * Tests the order pad: which rows it holds, when it shows and what its buttons do. Most tests use
 * fake cells that log the pad's calls; the pad is driven through its ref inside act, then by
 * presses on its buttons. The last group mounts a real OBOrderCell beside the pad, so a press runs
 * through the cell to the requests sent. The plant and the log are made anew before each test, and
 * takeRequests yields only what was sent since it was last called.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BookItem } from '../../core/model/BookItem';
import { BracketData } from '../../core/model/BracketData';
import { PriceType } from '../../core/model/enums/PriceType';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { OrdData } from '../../core/model/OrdData';
import { SharedState } from '../../core/model/SharedState';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { OBOrderCell } from '../book/OBOrderCell';
import type { OBLadder } from '../book/OBLadder';
import type { IOrderCell } from '../LadderContracts';
import { OBModify } from './OBModify';
import { ACC, startPlant, stopPlant, takeRequests, type Plant } from './testing/ControlsFixture';

// Jest lifts these calls above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../shell/testing/IconMock'));
jest.mock('@expo/vector-icons/Entypo', () => jest.requireActual('../../shell/testing/IconMock'));

type Ord = OrdData & { oBrData?: BracketData };

/**
 * The case tables call this while the tests are being collected, before startPlant has run, so it
 * must not depend on `plant`.
 */
function ord(basket: string, qty: number, extra: Partial<Ord> = {}): Ord {
  const o: Ord = Object.assign(new OrdData(), {
    basket_id: basket,
    acc_key: ACC,
    qty,
    price_type_api: PriceType.LIMIT,
    txn_type_api: TransactionType.BUY,
    ...extra,
  });
  return o;
}
const linked = (basket: string, qty: number) => ord(basket, qty, { linked_orders: 'G1' });
/**
 * Empty bracket data is enough here, because the fake cell only checks that it is present.
 */
const leg = (basket: string, qty: number) => ord(basket, qty, { oBrData: new BracketData() });

/** A row as the pad sees it; what the pad does to it lands in the shared log. */
class FakeCell implements IOrderCell {
  bCancel = false;
  price: number | undefined = 100;
  constructor(
    readonly name: string,
    readonly oOrders: Ord[],
    private readonly log: string[],
  ) {}
  /**
   * The first order that is neither linked nor a bracket leg, and of the given quantity if there
   * is one. For a row holding a linked 2 and a plain 2, no argument or 2 finds the plain one, and
   * 1 finds nothing.
   */
  GetAValidOrder(qty?: number) {
    return this.oOrders.find(
      (o) => !o.linked_orders && !o.oBrData && (qty === undefined || o.qty === qty),
    );
  }
  /**
   * Only flags and logs: unlike a real cell it never adds itself to the pad, so the tests call
   * Show and ShowAdd themselves.
   */
  EnableCancel(longPress: boolean) {
    this.bCancel = true;
    this.log.push(`${this.name} enable(${String(longPress)})`);
  }
  DisableCancel(keepPad = false) {
    this.bCancel = false;
    this.log.push(`${this.name} disable(${String(keepPad)})`);
  }
  CancelOrders() {
    this.log.push(`${this.name} cancel`);
  }
  ModifyOrders(ticks: number) {
    this.log.push(`${this.name} modify(${ticks})`);
  }
}

let plant: Plant;
/**
 * Rows take this array when they are built, so they must be built inside a test; one built earlier
 * would log into another array.
 */
let log: string[];

beforeEach(() => {
  plant = startPlant();
  log = [];
});
afterEach(() => stopPlant());

function mountPad() {
  const pad = createRef<OBModify>();
  render(<OBModify ref={pad} oData={plant.data} />);
  return pad.current!;
}

/** A ladder of `n` empty rows; `fill` puts orders on some of them. */
function rows(n: number, fill: Record<number, Ord[]>): FakeCell[] {
  return Array.from({ length: n }, (_, i) => new FakeCell(`r${i}`, fill[i] ?? [], log));
}
/**
 * A hidden pad has no ob-pad element in the tree at all, so looking it up is enough.
 */
const shown = () => screen.queryByTestId('ob-pad') !== null;

describe('selection', () => {
  it('a tap makes its row the only selection and deselects the others without calling back', () => {
    const pad = mountPad();
    const all = rows(3, {});
    act(() => pad.ShowAdd(all[0]));
    act(() => pad.ShowAdd(all[1]));
    // ShowAdd leaves the fake rows' flags alone, so they are set by hand to look selected.
    all[0].bCancel = all[1].bCancel = true;
    act(() => pad.Show(all[2], all));
    // The logged true is keepPad, which marks a deselect the pad itself started. The tapped row
    // must not appear in the log.
    expect(log).toEqual(['r0 disable(true)', 'r1 disable(true)']);
    expect(pad.oOBOrders).toEqual([all[2]]);
    expect(pad.oOBFull).toBe(all);
    expect(shown()).toBe(true);
  });

  it('a long press adds a row once', () => {
    const pad = mountPad();
    const [a, b] = rows(2, {});
    act(() => {
      pad.ShowAdd(a);
      pad.ShowAdd(b);
      pad.ShowAdd(a);
    });
    expect(pad.oOBOrders).toEqual([a, b]);
  });

  // Code that holds the array must keep seeing the current selection, so a new array with the
  // right rows would fail. Row 0 was tapped but never flagged, so the rebuild drops it and takes
  // rows 1 and 2 by their bCancel.
  it('keeps the list it was given, emptied and refilled in place', () => {
    const pad = mountPad();
    const list = pad.oOBOrders;
    const all = rows(3, {});
    act(() => pad.Show(all[0], all));
    act(() => pad.ShowAdd(all[1]));
    all[1].bCancel = all[2].bCancel = true;
    act(() => pad.RePopulate(all));
    expect(pad.oOBOrders).toBe(list);
    expect(list).toEqual([all[1], all[2]]);
  });

  // The tap does not set bCancel on a fake row, so the rebuild finds no flagged row and the
  // selection ends up empty.
  it('rebuilt from rows of which none is selected, it hides', () => {
    const pad = mountPad();
    const all = rows(2, {});
    act(() => pad.Show(all[0], all));
    act(() => pad.RePopulate(all));
    expect(shown()).toBe(false);
  });

  // The selection is still rebuilt; only a tap or a long press may bring the pad up.
  it('a rebuild does not show a hidden pad', () => {
    const pad = mountPad();
    const all = rows(2, {});
    all[0].bCancel = true;
    act(() => pad.RePopulate(all));
    expect(pad.oOBOrders).toEqual([all[0]]);
    expect(shown()).toBe(false);
  });

  it('dropping rows one by one hides it with the last; the answer says whether it was in', () => {
    const pad = mountPad();
    const [a, b, c] = rows(3, {});
    act(() => {
      pad.ShowAdd(a);
      pad.ShowAdd(b);
    });
    // Collected in an outer variable because act does not hand back a plain value from its
    // callback. Row c was never added, so its answer is false and the pad stays as it was.
    let answers: boolean[] = [];
    act(() => {
      answers = [pad.Hide(c), pad.Hide(a)];
    });
    expect(answers).toEqual([false, true]);
    expect(shown()).toBe(true);
    // act expects its callback to return nothing or a promise, so the boolean answer is dropped.
    act(() => void pad.Hide(b));
    expect(shown()).toBe(false);
  });

  it('hiding without a row empties the selection', () => {
    const pad = mountPad();
    const all = rows(2, {});
    act(() => pad.Show(all[1], all));
    act(() => void pad.Hide());
    expect(pad.oOBOrders).toEqual([]);
    expect(shown()).toBe(false);
  });
});

describe('linking', () => {
  // Each `fill` maps a row index to that row's orders. In `sent` the anchor comes first and the
  // others follow from the top row down: with A on row 4, U on row 0 and D on row 9 the request
  // reads A,U,D. An anchor that finds no partner sends nothing, as a group needs at least two
  // orders.
  const rowsOf: Array<{
    name: string;
    fill: Record<number, Ord[]>;
    /** Rows tapped (the first) or long-pressed (the rest), in order. */
    select: number[];
    /**
     * When false, even the first row goes in by ShowAdd, which does not give the pad the full list
     * of rows. A single selected row then has nowhere to look for partners.
     */
    tapFirst?: boolean;
    sent: string[];
  }> = [
    {
      name: 'one row: linked with one order of its quantity from every other row',
      fill: {
        3: [ord('A', 1)],
        10: [ord('B10', 1)],
        20: [ord('B20', 2)],
        30: [ord('B30', 1)],
      },
      select: [3],
      sent: ['link A,B10,B30'],
    },
    {
      name: 'one row holding two orders of the quantity: its own second one stays out',
      fill: { 0: [ord('A', 1), ord('A2', 1)], 5: [ord('B', 1)] },
      select: [0],
      sent: ['link A,B'],
    },
    {
      name: 'one row and no other order of its quantity',
      fill: { 0: [ord('A', 1)], 5: [ord('B', 2)] },
      select: [0],
      sent: [],
    },
    {
      name: 'rows above the anchor count as well as rows below',
      fill: { 0: [ord('U', 3)], 4: [linked('L', 3), ord('A', 3)], 9: [ord('D', 3)] },
      select: [4],
      sent: ['link A,U,D'],
    },
    {
      name: 'several rows: the first valid order anchors, the others give one of its quantity',
      fill: {
        1: [ord('A', 2)],
        2: [ord('B', 2), ord('B2', 2)],
        3: [ord('C', 1)],
        4: [ord('D', 2)],
      },
      select: [1, 2, 3, 4],
      sent: ['link A,B,D'],
    },
    {
      name: 'several rows: a first row without a valid order passes the anchor on',
      fill: { 1: [leg('L', 1)], 2: [ord('A', 1)], 3: [ord('B', 1)] },
      select: [1, 2, 3],
      sent: ['link A,B'],
    },
    {
      name: 'several rows: unselected rows take no part',
      fill: { 1: [ord('A', 1)], 2: [ord('B', 1)], 3: [ord('C', 1)] },
      select: [1, 3],
      sent: ['link A,C'],
    },
    {
      name: 'two rows: a linked order and a plain 2, then a plain 1: nothing',
      fill: { 1: [linked('X', 2), ord('A', 2)], 2: [ord('B', 1)] },
      select: [1, 2],
      sent: [],
    },
    {
      name: 'no anchor: only bracket legs and linked orders',
      fill: { 1: [leg('L', 1), linked('X', 1)], 2: [ord('B', 1)] },
      select: [1],
      sent: [],
    },
    {
      name: 'a long-pressed row before any tap has no rows to draw on',
      fill: { 1: [ord('A', 1)], 2: [ord('B', 1)] },
      select: [1],
      tapFirst: false,
      sent: [],
    },
  ];

  it.each(rowsOf)('$name', ({ fill, select, tapFirst = true, sent }) => {
    const pad = mountPad();
    const all = rows(40, fill);
    act(() => {
      select.forEach((r, i) => {
        all[r].bCancel = true;
        // Only Show passes the whole ladder, so it must come first: a later Show would also throw
        // away the rows added before it.
        if (i === 0 && tapFirst) pad.Show(all[r], all);
        else pad.ShowAdd(all[r]);
      });
    });
    fireEvent.press(screen.getByTestId('ob-pad-link'));
    expect(takeRequests(plant.ord)).toEqual(sent);
    expect(plant.alerts).toEqual([]);
    // the buttons neither deselect nor hide
    expect(shown()).toBe(true);
    expect(pad.oOBOrders.length).toBe(select.length);
  });
});

describe('cancel and move', () => {
  const buttons: Array<[string, string]> = [
    ['cancel', 'cancel'],
    ['up', 'modify(1)'],
    ['down', 'modify(-1)'],
  ];

  // Row 3 is tapped before row 1, so the expected log tells selection order from row order.
  it.each(buttons)('%s acts on every selected row in selection order', (button, call) => {
    const pad = mountPad();
    const all = rows(5, { 1: [ord('A', 1)], 3: [ord('B', 1)] });
    act(() => {
      pad.Show(all[3], all);
      pad.ShowAdd(all[1]);
    });
    fireEvent.press(screen.getByTestId(`ob-pad-${button}`));
    expect(log).toEqual([`r3 ${call}`, `r1 ${call}`]);
    expect(shown()).toBe(true);
  });

  it.each(['cancel', 'up', 'down', 'link'])(
    'without the order plant, %s tells the trader and sends nothing',
    (button) => {
      const pad = mountPad();
      const all = rows(3, { 0: [ord('A', 1)], 1: [ord('B', 1)] });
      act(() => pad.Show(all[0], all));
      // Logged out only after the tap, so it is the press that gets refused. One alert is expected
      // per press, not one per row or order.
      ConnectionOrd.oConn!.bLoggedIn = false;
      fireEvent.press(screen.getByTestId(`ob-pad-${button}`));
      expect(log).toEqual([]);
      expect(takeRequests(plant.ord)).toEqual([]);
      expect(plant.alerts).toEqual(['Order not available']);
    },
  );
});

describe('one tick on the ladder rows', () => {
  // `up` and `down` list the requests of one press each, in the order the row got its orders. For
  // the target leg, limit_price is the parent's 99.5 and the row stands at 100.25, three steps of
  // 0.25 away, so up asks for level 4 and down for 2. The stop leg at level 1 would reach 0 going
  // up, so nothing is sent. In tenths, 1.1 + 0.1 gives 1.2000000000000002 in binary, and the
  // request must still say 1.2.
  const cases: Array<{
    name: string;
    qpc: number;
    f2qp: number;
    price: number;
    orders: Ord[];
    up: string[];
    down: string[];
  }> = [
    {
      name: 'quarter ticks, a plain order and a target leg of a buy parent 3 ticks below',
      qpc: 0.25,
      f2qp: 2,
      price: 100.25,
      orders: [
        ord('P', 1),
        ord('BK', 1, {
          oBrData: Object.assign(new BracketData(), { level: 3 }),
          limit_price: 99.5,
          txn_type_api: TransactionType.SELL,
        }),
      ],
      up: ['modify P @100.5', 'target BK 4'],
      down: ['modify P @100', 'target BK 2'],
    },
    {
      name: 'a sell stop-limit keeps its limit half a point under its trigger',
      qpc: 0.1,
      f2qp: 1,
      price: 99.5,
      orders: [
        ord('SL', 1, {
          price_type_api: PriceType.STOP_LIMIT,
          txn_type_api: TransactionType.SELL,
          trigger_price: 99.5,
          limit_price: 99,
        }),
      ],
      up: ['modify SL @99.1 trigger=99.6'],
      down: ['modify SL @98.9 trigger=99.4'],
    },
    {
      name: 'a stop leg one tick under its buy parent is never moved onto it',
      qpc: 0.25,
      f2qp: 2,
      price: 100,
      orders: [
        ord('BK', 1, {
          oBrData: Object.assign(new BracketData(), { level: 1 }),
          limit_price: 100.25,
          price_type_api: PriceType.STOP_LIMIT,
          txn_type_api: TransactionType.SELL,
        }),
      ],
      up: [],
      down: ['stop BK 2'],
    },
    {
      name: 'thirty-seconds',
      qpc: 1 / 32,
      f2qp: 5,
      price: 110.5,
      orders: [ord('P', 1)],
      up: ['modify P @110.53125'],
      down: ['modify P @110.46875'],
    },
    {
      name: 'tenths, where 1.1 + 0.1 is not 1.2 in binary',
      qpc: 0.1,
      f2qp: 1,
      price: 1.1,
      orders: [ord('P', 1)],
      up: ['modify P @1.2'],
      down: ['modify P @1'],
    },
    {
      name: 'pips',
      qpc: 0.0001,
      f2qp: 4,
      price: 1.0835,
      orders: [ord('P', 1)],
      up: ['modify P @1.0836'],
      down: ['modify P @1.0834'],
    },
  ];

  it.each(cases)('$name', ({ qpc, f2qp, price, orders, up, down }) => {
    const d = plant.data;
    // The orders are stored under their ids as well as given to the cell below.
    d.qpc = qpc;
    d.f2qp = f2qp;
    for (const o of orders) SharedState.oOrdStore.set(o.basket_id, o);
    const item = new BookItem(0);
    item.Price = price;
    item.PriceKey = String(price);
    const pad = createRef<OBModify>();
    const cell = createRef<OBOrderCell>();
    const cells: OBOrderCell[] = [];
    // Holds just the parts of a ladder this test needs, hence the cast. `cells` is the very array
    // given as obOrderRef, so the cell pushed after the render shows up in the ladder too.
    const ladder = {
      oOBLevels: [item],
      oOBModify: pad,
      obOrderRef: cells,
      props: { oData: d },
      ClaimCancel: () => true,
      IsScrolling: () => false,
    } as unknown as OBLadder;
    render(
      <>
        <OBModify ref={pad} oData={d} />
        <OBOrderCell ref={cell} oBookItem={item} oOB={ladder} index={0} />
      </>,
    );
    cells.push(cell.current!);
    // The row gets its orders first and is then selected. The test never calls Show or ShowAdd:
    // EnableCancel on a real cell puts the row on the pad, without which there would be no button
    // to press.
    act(() => {
      for (const o of orders) cell.current!.UpdateOrder(o, true, false);
      cell.current!.EnableCancel(false);
    });
    fireEvent.press(screen.getByTestId('ob-pad-up'));
    expect(takeRequests(plant.ord)).toEqual(up);
    // The first press only sent a request and left the order where it was, so down starts from the
    // same price: from 100.25 up asks for 100.5 and down for 100, not 100.25.
    fireEvent.press(screen.getByTestId('ob-pad-down'));
    expect(takeRequests(plant.ord)).toEqual(down);
    expect(plant.alerts).toEqual([]);
  });
});
