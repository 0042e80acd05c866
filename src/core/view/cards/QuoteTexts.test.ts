/*
 * Checks the texts and colours of a quote card as tables of record values and expected strings.
 * The first group passes bare numbers or small notations; the second builds whole records through
 * rec, because the big price depends on mode, trade, close and settlement together. A single space
 * means the widget keeps its place with no text, and the tables keep it apart from an empty
 * string.
 */
import { AppUtils } from '../../common/AppUtils';
import { FontInfo } from '../../common/FontInfo';
import type { Data } from '../../model/Data';
import { ConnectionHis } from '../../plants/ConnectionHis';
import { recordOf } from '../../testing/Records';
import {
  CardTitle,
  ChangeColour,
  LookbackLookOf,
  LowHighText,
  MsgRateText,
  NetChangeText,
  PercentChangeText,
  SideTexts,
  TradePriceText,
  TradePriceType,
  TradeSizeText,
  UpdateTimeText,
  VolumeText,
  VolumeTradedText,
  type LookbackLook,
} from './QuoteTexts';

const dec2 = { display_fmt: '', f2qp: 2 };

describe('change, low, high and volume', () => {
  // The plus is put in front unless the value is below 0, and a minus comes from the number
  // itself.
  it.each<[string, number, number, string]>([
    ['a gain', 12.25, 2, '+12.25'],
    ['no change shows a plus', 0, 2, '+0.00'],
    ['a loss keeps its own minus', -0.5, 2, '-0.50'],
    ['a quarter tick with no decimals rounds half up', 2.5, 0, '+3'],
  ])('net change: %s', (_name, nc, f2qp, text) => {
    expect(NetChangeText({ nc, f2qp, display_fmt: '' })).toBe(text);
  });

  // 1.005 is stored slightly below its decimal value, so plain toFixed(2) would give 1.00; half-up
  // rounding gives 1.01. NaN reads empty instead of showing a sign and a percent mark.
  it.each<[number, string]>([
    [0, '+0.00%'],
    [1.005, '+1.01%'],
    [-2.5, '-2.50%'],
    [NaN, ''],
  ])('percent change %p reads %p', (pc, text) => {
    expect(PercentChangeText(pc)).toBe(text);
  });

  it.each<[number, boolean]>([
    [0, true],
    [0.01, true],
    [-0.01, false],
  ])('percent change %p is a gain: %p', (pc, gain) => {
    FontInfo.ChangeMode(false);
    expect(ChangeColour(pc)).toBe(gain ? FontInfo.sGreen : 'red');
  });

  // 0 counts as not set, so a low or high of 0 reads like an absent one.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [6900.25, '6900.25'],
  ])('low or high %p reads %p', (v, text) => {
    expect(LowHighText(v, dec2)).toBe(text);
  });

  // No volume gives the blank, but a value that is not finite gives an empty string. Commas go
  // wherever a multiple of three digits remains to the right.
  it.each<[number, string]>([
    [0, ' '],
    [7, '7'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [Infinity, ''],
  ])('volume %p reads %p', (vol, text) => {
    expect(VolumeText(vol)).toBe(text);
  });
});

describe('the quote page', () => {
  const lb = ConnectionHis.oDefaultLookBack;
  // Each row names just the fields its rule depends on; the others stay as recordOf leaves them.
  const rec = (over: Partial<Data>): Data => Object.assign(recordOf('ES.CME', lb), over);

  // mode, last, last_size, close, settlement, adj_close, showAlt -> price, tag, size
  it.each<[string, Partial<Data>, boolean, string, string, string]>([
    ['end of day shows the close over a trade', { mode: 'End of Day', last: 101.25, close: 100.5, settlement: 100.75 }, false, '100.50', 'cl', ' '],
    ['end of day, the other choice: the settlement', { mode: 'End of Day', last: 101.25, close: 100.5, settlement: 100.75 }, true, '100.75', 'sp', ' '],
    ['end of day without a settlement keeps the close', { mode: 'End of Day', close: 100.5 }, true, '100.50', 'cl', ' '],
    ['end of day with neither falls to the last trade', { mode: 'End of Day', last: 99, last_size: 2 }, false, '99.00', ' ', '(2)'],
    ['no trade: the adjusted close first', { mode: 'Open', close: 100.5, adj_close: 100.25 }, false, '100.25', 'adj cl', ' '],
    ['no trade, the other choice: the close', { mode: 'Open', close: 100.5, adj_close: 100.25 }, true, '100.50', 'cl', ' '],
    ['a trade outside the end of day', { mode: 'Open', last: 101.25, last_size: 3, close: 100.5 }, false, '101.25', ' ', '(3)'],
    ['a trade of no size', { mode: 'Open', last: 101.25, last_size: 0 }, false, '101.25', ' ', ' '],
    ['nothing at all', { mode: 'Open', last_size: 4 }, false, '', ' ', '(4)'],
    ['a zero close counts as none', { mode: 'End of Day', close: 0, last: 5 }, false, '5.00', ' ', ' '],
  ])('%s', (_name, over, alt, price, tag, size) => {
    const d = rec(over);
    // Price, tag and size each work out the reference price on their own, so they are compared
    // together to show that they agree.
    expect([TradePriceText(d, alt), TradePriceType(d, alt), TradeSizeText(d, alt)]).toEqual([
      price,
      tag,
      size,
    ]);
  }); // prettier-ignore

  it('prices follow the instrument notation', () => {
    const d = rec({ mode: 'Open', last: 101.5, display_fmt: '32' });
    // Half a point is 16 of 32 parts, written after the apostrophe.
    expect(TradePriceText(d, false)).toBe("101'16");
  });

  // The size decides whether the side exists: an ask of 6925.50 with size 0 still reads No Ask.
  it.each<[string, Partial<Data>, boolean, [string, string, string]]>([
    ['an ask', { ask: 6925.5, ask_size: 12 }, true, ['12', '@', '6925.50']],
    ['no ask size whatever the price', { ask: 6925.5, ask_size: 0 }, true, [' ', 'No Ask', ' ']],
    ['no ask at all', {}, true, [' ', 'No Ask', ' ']],
    ['a bid', { bid: 6925.25, bid_size: 3 }, false, ['3', '@', '6925.25']],
    ['no bid size', { bid: 6925.25 }, false, [' ', 'No Bid', ' ']],
  ])('side row: %s', (_name, over, ask, texts) => {
    expect(SideTexts(rec(over), ask)).toEqual(texts);
  });

  // Without volume the word "traded" is dropped too.
  it.each<[number, string]>([
    [0, ' '],
    [7, '7 traded'],
    [1234567, '1,234,567 traded'],
  ])('footer volume %p reads %p', (vol, text) => {
    expect(VolumeTradedText(vol)).toBe(text);
  });

  // The record's time is in seconds and is multiplied by 1000 for the formatter; 0 means no update
  // yet.
  it.each<[number, string]>([
    [0, ' '],
    // 2024-03-15 20:07:09 UTC, in Chicago, with the zone the app found at start
    [1710533229, 'Fri 3:07:09pm ' + AppUtils.sTimeZone],
  ])('footer time %p reads %p', (time, text) => {
    expect(UpdateTimeText(time)).toBe(text);
  });

  it('no change at all reads as a gain on both', () => {
    const d = rec({ nc: 0, pc: 0 });
    expect([NetChangeText(d), PercentChangeText(d.pc), ChangeColour(d.pc)]).toEqual([
      '+0.00',
      '+0.00%',
      FontInfo.sGreen,
    ]);
  });

  // A count is passed on as a number, not as a string.
  it.each<[number, string | number]>([
    [0, ' '],
    [17, 17],
  ])('message rate %p shows %p', (msgs, shown) => {
    expect(MsgRateText(msgs)).toBe(shown);
  });

  // Both conditions are needed: page 3 without a swipe, or a swipe to page 2, keeps the symbol
  // title.
  it.each<[number, boolean, string]>([
    [0, false, 'ES.CME'],
    [3, false, 'ES.CME'],
    [2, true, 'ES.CME'],
    [3, true, 'ES - Event Trading'],
  ])('title on page %p (swiped %p) reads %p', (page, scrolled, title) => {
    expect(CardTitle(rec({ product_code: 'ES' }), page, scrolled)).toBe(title);
  });

  it.each<[boolean, LookbackLook]>([
    [true, { color: 'slategray', fontWeight: 'bold' }],
    [false, { color: 'gainsboro', fontWeight: 'normal' }],
  ])('look-back chosen %p looks %p', (chosen, look) => {
    expect(LookbackLookOf(chosen)).toEqual(look);
  });
});
