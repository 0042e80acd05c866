/*
 * Checks the pure rules behind the ladder's strip and footer: paging, two-tap arming, order
 * options, refusals and position labels. Most cases are tables run straight through the function
 * with no set-up. The refusal cases differ: they fill the shared stores, open an order connection
 * over a fake socket, and put the same arguments through PlaceOrderRefusal and the real
 * Rq_PlaceOrder. Those two must agree, so a change to the checks or wording of one has to be made
 * in the other too.
 */
import { Platform } from '../../common/Platform';
import { AccData } from '../../model/AccData';
import { Data } from '../../model/Data';
import { PriceType as P } from '../../model/enums/PriceType';
import { TransactionType as Tx } from '../../model/enums/TransactionType';
import { LoginParams } from '../../model/LoginParams';
import { PosData } from '../../model/PosData';
import { ClearSessionStores, SharedState } from '../../model/SharedState';
import type { SymbolSettings } from '../../model/SymbolSettings';
import { ConnectionOrd } from '../../plants/ConnectionOrd';
import { installFakeSockets, type FakeSocket } from '../../testing/FakeSocket';
import { minuteDayLookback } from '../../testing/Lookbacks';
import {
  CancelAtInstant,
  ControlButtonLook,
  ControlRows,
  FooterOrdersShown,
  FooterPosColor,
  FooterPosText,
  IsButtonOn,
  PageAfter,
  PlaceOrderRefusal,
  SavedControlPage,
  StripOrderOptionsFor,
} from './ControlTexts';

describe('pages', () => {
  // Rows are page, step, expected page. JavaScript's % keeps the sign, so page 0 with step -1
  // gives -1 % 3 = -1; adding 3 and taking the remainder again lands on 2.
  it.each([
    [0, -1, 2],
    [2, 1, 0],
    [0, 1, 1],
    [1, 1, 2],
    [2, -1, 1],
    [1, -1, 0],
  ])('page %i, step %i: page %i', (page, step, next) => {
    expect(PageAfter(page, step)).toBe(next);
  });

  // Row 0 stands on every page, so the second number is what differs: row 1 on page 1, row 2 on
  // page 2, none on page 0.
  it.each([
    [0, [0]],
    [1, [0, 1]],
    [2, [0, 2]],
  ])('page %i shows rows %j', (page, rows) => {
    expect(ControlRows(page)).toEqual(rows);
  });

  // One entry for each way a saved page can read: usable (2), zero, missing, past the last page
  // (5) and fractional (1.5). Only an integer above 0 and below 3 is taken as it is.
  const list: SymbolSettings[] = [
    { token: 'ES.CME', iControlPage: 2 },
    { token: 'NQ.CME', iControlPage: 0 },
    { token: 'YM.CBOT' },
    { token: 'CL.NYMEX', iControlPage: 5 },
    { token: 'GC.COMEX', iControlPage: 1.5 },
  ];
  // ZB.CBOT is not in the list, so this row covers the lookup that finds no entry; it opens page 0
  // like the unusable values.
  it.each([
    ['ES.CME', 2],
    ['NQ.CME', 0],
    ['YM.CBOT', 0],
    ['ZB.CBOT', 0],
    ['CL.NYMEX', 0],
    ['GC.COMEX', 0],
  ])('saved page of %s: %i', (token, page) => {
    expect(SavedControlPage(list, token)).toBe(page);
  });
});

describe('arming', () => {
  // Columns are title, armed id, tapped id, Confirm Actions, expected. The -1 stands for nothing
  // armed and equals no button id, as those start at 1. With confirming off, the armed id no
  // longer matters.
  it.each([
    ['armed, confirming', 2, 2, true, true],
    ['another armed, confirming', 4, 2, true, false],
    ['none armed, confirming', -1, 2, true, false],
    ['none armed, not confirming', -1, 2, false, true],
  ])('%s', (_n, armed, id, confirm, on) => {
    expect(IsButtonOn(armed, id, confirm)).toBe(on);
  });

  it('an on button is filled with a bold white label; an off one shows its colour', () => {
    expect(ControlButtonLook(true, 'darkorange')).toEqual({
      backgroundColor: 'darkorange',
      color: 'white',
      bold: true,
    });
    // A partial match, because the background of an off button comes from FontInfo and is not
    // pinned here.
    expect(ControlButtonLook(false, 'darkorange')).toMatchObject({
      color: 'darkorange',
      bold: false,
    });
  });
});

describe('options of the strip orders', () => {
  // Month 11 is December. The extra 500 ms matter: a cancel-at time has its milliseconds set to 0,
  // so 14:30:15 becomes an instant half a second before this one and is refused, while 14:30:16
  // still passes.
  const NOW = new Date(2026, 11, 28, 14, 30, 15, 500);
  // Builds the expected epoch seconds from local time, as the code does, so the results hold in
  // whatever time zone the tests run.
  const ssboe = (h: number, m: number, s: number) =>
    Math.trunc(new Date(2026, 11, 28, h, m, s).getTime() / 1000);
  const entry = (oOrdDefaults?: SymbolSettings['oOrdDefaults']): SymbolSettings[] => [
    { token: 'ES.CME', oOrdDefaults },
  ];

  // Values are saved in several rows without their switch, since the switch alone decides what
  // goes out. With both bracket legs off, a saved trailing flag is dropped as well; with a stop
  // on, trailing is sent even when false. No saved defaults gives undefined options, which differs
  // from the empty set left when all switches are off.
  it.each([
    ['no entry', [] as SymbolSettings[], { ok: true, options: undefined }],
    ['an entry without defaults', entry(undefined), { ok: true, options: undefined }],
    [
      'every switch off',
      entry({ cancel_after_sec: 5, bracket_target_tks: 3, bracket_stop_trl: true }),
      { ok: true, options: {} },
    ],
    [
      'cancel after',
      entry({ cancel_after_en: true, cancel_after_sec: 45 }),
      { ok: true, options: { cancelAfter: 45 } },
    ],
    [
      'cancel after switched on without its seconds takes the default 10',
      entry({ cancel_after_en: true }),
      { ok: true, options: { cancelAfter: 10 } },
    ],
    [
      'target and stop with trailing',
      entry({
        bracket_target_en: true,
        bracket_target_tks: 12,
        bracket_stop_en: true,
        bracket_stop_tks: 6,
        bracket_stop_trl: true,
      }),
      { ok: true, options: { target: 12, stop: 6, trailing: true } },
    ],
    [
      'a stop alone, not trailing',
      entry({ bracket_stop_en: true, bracket_stop_tks: 6, bracket_stop_trl: false }),
      { ok: true, options: { stop: 6, trailing: false } },
    ],
    [
      'cancel at later today, in whole seconds',
      entry({ cancel_at_en: true, cancel_at_hr: 16, cancel_at_min: 5, cancel_at_sec: 9 }),
      { ok: true, options: { cancelAt: ssboe(16, 5, 9) } },
    ],
    [
      'cancel at the current second, half of it gone, has passed',
      entry({ cancel_at_en: true, cancel_at_hr: 14, cancel_at_min: 30, cancel_at_sec: 15 }),
      { ok: false, text: 'Cancel At time is less than the current time' },
    ],
    [
      'cancel at the next second',
      entry({ cancel_at_en: true, cancel_at_hr: 14, cancel_at_min: 30, cancel_at_sec: 16 }),
      { ok: true, options: { cancelAt: ssboe(14, 30, 16) } },
    ],
    [
      'cancel at earlier today',
      entry({ cancel_at_en: true, cancel_at_hr: 9, cancel_at_min: 0, cancel_at_sec: 0 }),
      { ok: false, text: 'Cancel At time is less than the current time' },
    ],
    [
      'a cancel-at time that is off does not refuse',
      entry({ cancel_at_hr: 9 }),
      { ok: true, options: {} },
    ],
  ])('%s', (_n, settings, expected) => {
    const r = StripOrderOptionsFor(settings, 'ES.CME', NOW);
    if (r.ok && r.options) {
      // compare only the options that are set
      const set = Object.fromEntries(Object.entries(r.options).filter(([, v]) => v !== undefined));
      expect({ ok: true, options: set }).toEqual(expected);
    } else {
      expect(r).toEqual(expected);
    }
  });

  it('the cancel-at instant is today at the saved time, local', () => {
    // 8:01:02 is earlier than NOW, yet the instant is still returned: this function only computes
    // the time, and StripOrderOptionsFor decides on the refusal.
    const at = CancelAtInstant({ cancel_at_hr: 8, cancel_at_min: 1, cancel_at_sec: 2 }, NOW);
    expect(at).toEqual(new Date(2026, 11, 28, 8, 1, 2, 0));
  });
});

describe('refusals agree with the order plant', () => {
  const ACC = 'VTLDEMOA1';
  let socket: FakeSocket;
  let alerts: string[];

  beforeEach(() => {
    // The fakes go in before Init opens its connection; the socket is picked from this list
    // afterwards.
    const sockets = installFakeSockets();
    alerts = [];
    Platform.install({ alert: (t: string) => alerts.push(t) });
    ClearSessionStores();
    SharedState.oStoreAddl.clear();
    SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'A1', ACC));
    const lb = minuteDayLookback();
    SharedState.oStore.set('ES.CME', new Data('ES', 'CME', 'ES.CME', lb));
    const nq = new Data('NQ', 'CME', 'NQ.CME', lb);
    // Routes are looked up by trading exchange first. The key becomes VTLDEMOCMEX, which has no
    // routes, so NQ is refused although VTLDEMOCME has one.
    nq.trading_exchange = 'CMEX';
    SharedState.oStore.set('NQ.CME', nq);
    // Held only in the additional store, so the event-contract case passes only if the lookup
    // falls back to it.
    SharedState.oStoreAddl.set('ESC7000.CME', new Data('ESC7000', 'CME', 'ESC7000.CME', lb));
    SharedState.oStore.set('YM.CBOT', new Data('YM', 'CBOT', 'YM.CBOT', lb));
    SharedState.oRoutes.set('VTLDEMOCME', ['simulator']);
    SharedState.oRoutes.set('VTLDEMOCBOT', []);
    ConnectionOrd.Init(new LoginParams('u', 'p', 'S', 'ws://127.0.0.1:7410'), () => undefined);
    socket = sockets[0];
    socket.open();
    // Drops whatever was sent while connecting, so the count below is of orders alone.
    socket.sent.length = 0;
  });
  afterEach(() => ConnectionOrd.Dispose());

  // The rows hold no expected text; the two functions are compared with each other. 4294967296 is
  // one more than the largest quantity allowed.
  it.each<[string, string | undefined, string, number | undefined, number, number | undefined]>([
    ['a limit order that goes out', ACC, 'ES.CME', 2, P.LIMIT, 6900.25],
    ['quantity 0 goes out', ACC, 'ES.CME', 0, P.LIMIT, 6900],
    ['an event-contract leg', ACC, 'ESC7000.CME', 1, P.LIMIT, 0.45],
    ['a market order needs no price', ACC, 'ES.CME', 1, P.MARKET, undefined],
    ['no account key', undefined, 'ES.CME', 1, P.LIMIT, 6900],
    ['empty account key', '', 'ES.CME', 1, P.LIMIT, 6900],
    ['no quantity', ACC, 'ES.CME', undefined, P.LIMIT, 6900],
    ['a fractional quantity', ACC, 'ES.CME', 1.5, P.LIMIT, 6900],
    ['a quantity past 32 bits', ACC, 'ES.CME', 4294967296, P.LIMIT, 6900],
    ['unknown instrument', ACC, 'XX.NONE', 1, P.LIMIT, 6900],
    ['unknown account', 'VTLDEMOZZ', 'ES.CME', 1, P.LIMIT, 6900],
    ['no price', ACC, 'ES.CME', 1, P.LIMIT, undefined],
    ['a price that is not a number', ACC, 'ES.CME', 1, P.LIMIT, NaN],
    ['an empty route list', ACC, 'YM.CBOT', 1, P.LIMIT, 40000],
    ['no route for the trading exchange', ACC, 'NQ.CME', 1, P.LIMIT, 21000],
  ])('%s', (_n, acc, token, qty, type, price) => {
    // Asked before the order is placed, with identical arguments; the side is not among them, as
    // the refusal does not depend on it.
    const refusal = PlaceOrderRefusal(acc, token, qty, type, price);
    ConnectionOrd.oConn!.Rq_PlaceOrder(acc, token, Tx.BUY, qty, type, price);
    if (refusal === undefined) {
      expect(alerts).toEqual([]);
      expect(socket.sent).toHaveLength(1);
    } else {
      expect(alerts).toEqual([refusal]);
      expect(socket.sent).toHaveLength(0);
    }
  });
});

describe('footer labels', () => {
  const pos = (net?: number, closed?: number) => {
    const p = new PosData('A', 'ES.CME');
    p.net_qty = net;
    p.closed_pnl = closed;
    return p;
  };
  // Columns after the position are text, colour and whether orders show. An unreported net hides
  // everything, even with closed P&L of 5, whereas a net of 0 counts as known: orders show, and
  // the text is 0 once closed P&L is non-zero.
  it.each([
    ['no position', undefined, '', 'gainsboro', false],
    ['net not reported', pos(undefined, 5), '', 'gainsboro', false],
    ['flat, nothing closed', pos(0, 0), '', 'gainsboro', true],
    ['flat with closed P&L', pos(0, -12.5), '0', 'gainsboro', true],
    ['long', pos(3), '3', 'dodgerblue', true],
    ['short', pos(-2, 0), '-2', 'hotpink', true],
  ])('%s', (_n, p, text, colour, ordersShown) => {
    expect(FooterPosText(p)).toBe(text);
    expect(FooterPosColor(p)).toBe(colour);
    expect(FooterOrdersShown(p)).toBe(ordersShown);
  });
});
