/*
 * Runs the texts, colours and rules of the event-contract page through tables of inputs and
 * expected results. Two small builders make real model objects with only the fields a case needs,
 * and these go straight into the functions, with no page or connection involved. Legs lead to
 * price texts and buy orders, positions to colours, P&L and exit orders, while arming and pinning
 * are checked as steps from one state object to the next. Fixtures shared between cases are only
 * read; a case that changes a leg builds its own.
 */
import { FontInfo } from '../../common/FontInfo';
import { Data } from '../../model/Data';
import { EvtItem } from '../../model/EvtItem';
import { PosData } from '../../model/PosData';
import { PriceType } from '../../model/enums/PriceType';
import { TransactionType } from '../../model/enums/TransactionType';
import { dayLookback } from '../../testing/Lookbacks';
import {
  BuyOrder,
  ExitOrder,
  GetAsk,
  GetMaxProfit,
  GetPNLColor,
  GetPNLText,
  GetPos,
  GetPosColor,
  GetPosText,
  LegOrderIds,
  NearestStrike,
  PageTitle,
  Pin,
  QuestionSymbol,
  RestingArms,
  SortedStrikes,
  Tap,
  TotalOrderCount,
  TradingClosesLine,
  type ArmState,
  type PinState,
} from './EventTexts';

const LB = dayLookback();

/**
 * Fields given here override what the constructor set. Prices come out with two decimals by
 * default, so 13.3 shows as 13.30; a case that wants whole numbers passes f2qp 0.
 */
function leg(fields: Partial<Data> = {}): Data {
  return Object.assign(new Data('ES0113 C6925', 'CME', 'ES0113 C6925.CME', LB), fields);
}

/**
 * The token defaults to that of the call leg; pass the second argument for a put.
 */
function pos(fields: Partial<PosData> = {}, token = 'ES0113 C6925.CME'): PosData {
  return Object.assign(new PosData('ACC', token), fields);
}

/**
 * Taken from the same constant the colour functions return, so a new shade of green needs no
 * change here. The other colours are spelled out and do pin the exact value.
 */
const GREEN = FontInfo.sGreen;

describe('leg prices', () => {
  // The last two columns are the ask text and the max profit text. With an ask of 13.25 the profit
  // is 20 - 13.25 = 6.75. "$_" means there is no ask size, while a bare "$" in the ask column
  // means a size has come but the price has not.
  it.each<[string, Partial<Data> | undefined, string, string]>([
    ['an ask of 13.25 with size', { ask: 13.25, ask_size: 4 }, '$13.25', '$6.75'],
    ['no ask size', { ask: 13.25 }, '$_', '$'],
    ['ask size 0', { ask: 13.25, ask_size: 0 }, '$_', '$'],
    ['a size without an ask yet', { ask_size: 3 }, '$', '$'],
    ['no leg', undefined, '$_', '$'],
    ['a whole-number leg', { ask: 7, ask_size: 1, f2qp: 0 }, '$7', '$13'],
  ])('%s', (_name, fields, ask, max) => {
    // An undefined entry stays undefined and tests the call without a leg, whereas an empty object
    // would still build one.
    const d = fields && leg(fields);
    expect(GetAsk(d)).toBe(ask);
    expect(GetMaxProfit(d)).toBe(max);
  });

  it('the question names the traded contract, else the symbol', () => {
    expect(QuestionSymbol({ trading_symbol: 'ESH7', symbol: 'ES' })).toBe('ESH7');
    expect(QuestionSymbol({ trading_symbol: '', symbol: 'ES' })).toBe('ES');
    expect(PageTitle({ trading_symbol: 'ESH7', symbol: 'ES', exchange: 'CME' })).toBe('ESH7.CME');
  });
});

describe('leg positions', () => {
  // Colour and text follow different rules: after a closed trade the quantity 0 is still shown,
  // because closed_pnl is non-zero, but the colour depends on net_qty alone and stays neutral.
  it.each<[string, Partial<PosData> | undefined, string, string, number | undefined]>([
    ['no position', undefined, 'gainsboro', '', undefined],
    ['not reported', {}, 'gainsboro', '', undefined],
    ['long 3', { net_qty: 3 }, 'dodgerblue', '3', 3],
    ['short 2', { net_qty: -2 }, 'hotpink', '-2', -2],
    ['flat after a closed trade', { net_qty: 0, closed_pnl: 12 }, 'gainsboro', '0', 0],
  ])('%s', (_name, fields, colour, text, n) => {
    const p = fields && pos(fields);
    expect(GetPosColor(p)).toBe(colour);
    expect(GetPosText(p)).toBe(text);
    expect(GetPos(p)).toBe(n);
  });

  // The flat check comes before the given colour, so the armed colour cannot show on a button that
  // has nothing to close.
  it('an exit button takes the armed colour only while a position is open', () => {
    expect(GetPosColor(pos({ net_qty: 1 }), '#ff355e')).toBe('#ff355e');
    expect(GetPosColor(pos({ net_qty: 0 }), '#ff355e')).toBe('gainsboro');
  });

  // The number is the P&L mode: 0 auto, 1 open, 2 total, 3 off. Auto takes the open P&L while
  // net_qty is non-zero and the total otherwise. An open position whose open P&L is still missing
  // shows nothing and does not fall back to the total of 9.
  it.each<[string, Partial<PosData> | undefined, number, string, string]>([
    ['no position', undefined, 0, '', 'gainsboro'],
    ['auto, open position', { net_qty: 2, open_pnl: -4, total_pnl: 9 }, 0, '-4', 'red'],
    ['auto, open without its P&L yet', { net_qty: 2, total_pnl: 9 }, 0, '', 'gainsboro'],
    ['auto, flat shows the total', { net_qty: 0, open_pnl: 1, total_pnl: 9 }, 0, '9', GREEN],
    ['auto, flat at 0', { net_qty: 0, total_pnl: 0 }, 0, '0', 'gainsboro'],
    ['open', { net_qty: 0, open_pnl: 3 }, 1, '3', GREEN],
    ['total', { net_qty: 1, total_pnl: -1 }, 2, '-1', 'red'],
    ['off', { net_qty: 1, open_pnl: 5 }, 3, '', 'gainsboro'],
  ])('P&L %s', (_name, fields, mode, text, colour) => {
    const p = fields && pos(fields);
    // Text and colour choose their value in separate switches, so each row checks both; a change
    // to a mode has to be made in the two places.
    expect(GetPNLText(p, mode)).toBe(text);
    expect(GetPNLColor(p, mode)).toBe(colour);
  });
});

describe('close-time line', () => {
  // Wednesday 13 Jan 2027, 22:00 UTC is 4:00pm in Chicago
  const close = Date.UTC(2027, 0, 13, 22) / 1000;
  // The mode is compared without regard to case, and only the two closing modes give "closed"; an
  // unknown or absent mode reads as still open. Without a time a single space stands in for it,
  // hence the two spaces at the end of the text.
  it.each<[string | undefined, number | undefined, string]>([
    ['Open', close, 'Trading closes at 4:00pm on Wed, Jan 13'],
    [undefined, close, 'Trading closes at 4:00pm on Wed, Jan 13'],
    ['Expired', close, 'Trading closed at 4:00pm on Wed, Jan 13'],
    ['END OF DAY', close, 'Trading closed at 4:00pm on Wed, Jan 13'],
    ['end of day', undefined, 'Trading closed at  '],
    ['Halted', undefined, 'Trading closes at  '],
  ])('mode %p, close %p', (mode, exp, text) => {
    expect(TradingClosesLine(mode, exp)).toBe(text);
  });
});

describe('arming', () => {
  // Shared by several rows, which works because Tap returns a copy with the one key changed and
  // leaves its input as it was.
  const idle = RestingArms(true);

  it('Confirm Actions off leaves all four armed; on leaves them idle', () => {
    expect(Object.values(RestingArms(false))).toEqual([true, true, true, true]);
    expect(Object.values(idle)).toEqual([false, false, false, false]);
  });

  // The canArm flag matters only for an idle button, since an armed one acts before the flag is
  // looked at. With confirm off the state passes through unchanged, so the next tap acts again.
  it.each<[string, ArmState, boolean, boolean, boolean, boolean, boolean]>([
    // state, confirm, canArm -> act, armed after, timer
    ['first tap arms and starts the timer', idle, true, true, false, true, true],
    ['second tap acts and disarms', { ...idle, yes_conf: true }, true, true, true, false, false],
    [
      'with confirm off a tap acts and stays armed',
      RestingArms(false),
      false,
      true,
      true,
      true,
      false,
    ],
    ['a flat exit cannot arm', idle, true, false, false, false, false],
  ])('%s', (_name, state, confirm, canArm, act, armed, timer) => {
    const r = Tap(state, 'yes_conf', confirm, canArm);
    expect(r.act).toBe(act);
    expect(r.next.yes_conf).toBe(armed);
    expect(r.restartTimer).toBe(timer);
    // the other buttons are left as they were
    expect(r.next.no_conf).toBe(state.no_conf);
  });
});

describe('what a tap sends', () => {
  const live = leg({ ask: 13.25, ask_size: 4 });

  // The checks run in the order trading, token, market, and each refused row breaks just one of
  // them, so the text shows which check stopped it. A quantity of 0 counts as unset and becomes 1.
  it.each<[string, boolean, string | undefined, Data | undefined, number | undefined, unknown]>([
    ['trading down', false, live.token, live, 2, 'Trading not available'],
    ['a leg without a token', true, undefined, live, 2, 'Symbol not available'],
    ['a leg without data', true, live.token, undefined, 2, 'No market'],
    ['no ask size', true, live.token, leg({ ask: 13.25 }), 2, 'No market'],
    ['a size without an ask', true, live.token, leg({ ask_size: 5 }), 2, 'No market'],
    [
      'a buy limit at the ask for the event quantity',
      true,
      live.token,
      live,
      3,
      {
        token: live.token,
        side: TransactionType.BUY,
        qty: 3,
        priceType: PriceType.LIMIT,
        price: 13.25,
      },
    ],
    [
      'an unset event quantity buys one',
      true,
      live.token,
      live,
      0,
      {
        token: live.token,
        side: TransactionType.BUY,
        qty: 1,
        priceType: PriceType.LIMIT,
        price: 13.25,
      },
    ],
  ])('buy: %s', (_name, avail, token, d, qty, expected) => {
    expect(BuyOrder(avail, token, d, qty)).toEqual(expected);
  });

  it('the price sent is the ask as it stands at the tap', () => {
    // A leg of its own, as the next step changes its ask and the shared one must keep 13.25.
    const d = leg({ ask: 13.25, ask_size: 4 });
    d.ask = 13.3;
    expect(GetAsk(d)).toBe('$13.30');
    expect(BuyOrder(true, d.token, d, 1)).toMatchObject({ price: 13.3 });
  });

  // The side comes from the sign of net_qty and the quantity from its absolute value, so -2
  // becomes a buy of 2. Flat and missing differ: flat gives undefined, with no message, while a
  // missing position gives the refusal text.
  it.each<[string, boolean, Partial<PosData> | undefined, unknown]>([
    [
      'long call 3 sells 3 at market',
      true,
      { net_qty: 3 },
      { side: TransactionType.SELL, qty: 3, priceType: PriceType.MARKET },
    ],
    [
      'short put -2 buys 2 at market',
      true,
      { net_qty: -2 },
      { side: TransactionType.BUY, qty: 2, priceType: PriceType.MARKET },
    ],
    ['flat sends nothing', true, { net_qty: 0 }, undefined],
    ['no position is refused', true, undefined, 'Trading not available'],
    ['trading down is refused', false, { net_qty: 3 }, 'Trading not available'],
  ])('exit: %s', (_name, avail, fields, expected) => {
    const p = fields && pos(fields);
    const r = ExitOrder(avail, p);
    // An expected object is an order, completed here with the position's token; a refusal text or
    // undefined is compared as it is.
    if (typeof expected === 'object' && expected)
      expect(r).toMatchObject({ token: p!.token, ...expected });
    else expect(r).toBe(expected);
  });
});

describe('orders of a strike', () => {
  // Working ids appear in the full list as well, so the total counts that list alone: 3 for the
  // call and 2 for the put.
  const call = pos({ orders: ['7', '12', '9'], orders_working: ['12'] });
  const put = pos({ orders: ['10', '8'], orders_working: ['10', '8'] }, 'ES0113 P6925.CME');

  // Text order puts '8' before '12' because the first characters decide; by number, 12 would lead.
  it('lists both legs newest first (compared as text), hidden when folded', () => {
    expect(LegOrderIds(call, put, 'orders_working', true)).toEqual(['8', '12', '10']);
    expect(LegOrderIds(call, put, 'orders', true)).toEqual(['9', '8', '7', '12', '10']);
    expect(LegOrderIds(call, put, 'orders', false)).toEqual([]);
    expect(LegOrderIds(undefined, undefined, 'orders', true)).toEqual([]);
    expect(TotalOrderCount(call, put)).toBe(5);
    expect(TotalOrderCount(undefined, put)).toBe(2);
  });
});

describe('the page', () => {
  const items = (...strikes: number[]) => new Map(strikes.map((k) => [k, new EvtItem(k)]));

  // The map keeps the order of insertion, so the sort has to come from SortedStrikes. The 1000
  // tells numbers from text, which would order these as 100, 1000, 105, 95.
  it('orders strikes numerically', () => {
    expect(SortedStrikes(items(105, 95, 100, 1000)).map((i) => i.dStrike)).toEqual([
      95, 100, 105, 1000,
    ]);
  });

  // 102.5 is 2.5 away from both 100 and 105; only a strictly smaller distance replaces the best so
  // far, so the lower strike stays. That holds because the list comes in ascending, which is why
  // it is sorted first.
  it.each<[number[], boolean, number | undefined, number | undefined]>([
    [[95, 100, 105], true, 102.5, 100],
    [[95, 100, 105], true, 103, 105],
    [[95, 100, 105], true, 1, 95],
    [[95, 100, 105], true, 500, 105],
    [[95, 100, 105], false, 103, undefined],
    [[95, 100, 105], true, undefined, undefined],
    [[], true, 103, undefined],
  ])('strikes %p, traded %p, last %p: scroll to %p', (strikes, traded, last, near) => {
    expect(NearestStrike(SortedStrikes(items(...strikes)), { trade_got: traded, last })).toBe(near);
  });

  it('pins one strike, then unpins and scrolls once to it', () => {
    const start: PinState = {
      dStkToShow: undefined,
      dStkNear: 100,
      bCentered: true,
      iRefreshCount: 0,
    };
    // Pinning leaves dStkNear and bCentered alone; only the pinned strike and the refresh count
    // change.
    const pinned = Pin(start, 105)!;
    expect(pinned).toEqual({ dStkToShow: 105, dStkNear: 100, bCentered: true, iRefreshCount: 1 });
    expect(Pin(pinned, 105)).toBeNull();
    // The scroll target is the strike just released, 105, not the earlier 100, and bCentered goes
    // back to false so that the scroll can happen again.
    const unpinned = Pin(pinned, undefined)!;
    expect(unpinned).toEqual({
      dStkToShow: undefined,
      dStkNear: 105,
      bCentered: false,
      iRefreshCount: 2,
    });
    expect(Pin(unpinned, undefined)).toBeNull();
  });
});
