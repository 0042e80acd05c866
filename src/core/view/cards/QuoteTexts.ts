/**
 * Texts and colours of the quote: a watch-list card, its quote page and the colours of
 * the two sides that every trading screen shares. Plain functions of the instrument's
 * record, so the widgets only call them and the rules are tested in Node.
 */
import { AppUtils } from '../../common/AppUtils';
import { FontInfo } from '../../common/FontInfo';
import { toFixedHalfUp } from '../../common/PriceFormatter';
import type { Data } from '../../model/Data';
import { getFmt, type PriceNotation } from '../PriceTexts';

/** Buying and the bid side. */
export const BUY_COLOUR = 'dodgerblue';
/** Selling and the ask side. */
export const SELL_COLOUR = 'hotpink';

const END_OF_DAY = 'End of Day';
/** A value shown as "nothing here": widgets keep their place but draw no text. */
export const BLANK = ' ';

/** A price counts as set when present and non-zero. */
function isSet(v: number | null | undefined): v is number {
  return v !== undefined && v !== null && v !== 0;
}

// Change and volume (quote page, menu rows, tickers)

/** Net change in the instrument's notation, with a "+" unless it is negative. */
export function NetChangeText(d: Pick<Data, 'nc'> & PriceNotation): string {
  const nc = d.nc ?? 0;
  return (nc < 0 ? '' : '+') + getFmt(nc, d);
}

/** Percent change with two decimals and "%", with a "+" unless it is negative. */
export function PercentChangeText(pc: number | null | undefined): string {
  if (pc === undefined || pc === null || !Number.isFinite(pc)) return '';
  return (pc < 0 ? '' : '+') + toFixedHalfUp(pc, 2) + '%';
}

/** Gains and losses follow the percent change (a badge too, whatever the net change's sign). */
export function ChangeColour(pc: number | null | undefined): string {
  return (pc ?? 0) >= 0 ? FontInfo.sGreen : 'red';
}

/** A low or high price; none (or 0) reads empty. */
export function LowHighText(v: number | null | undefined, d: PriceNotation): string {
  return isSet(v) ? getFmt(v, d) : '';
}

/** Digits in groups of three: "1,234,567"; a blank with no volume. */
export function VolumeText(vol: number | null | undefined): string {
  if (vol === undefined || vol === null || vol === 0) return BLANK;
  if (!Number.isFinite(vol)) return '';
  const sign = vol < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(vol)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The quote page's footer: "1,234,567 traded", or a blank with no volume. */
export function VolumeTradedText(vol: number | null | undefined): string {
  const text = VolumeText(vol);
  return text === BLANK || text === '' ? BLANK : text + ' traded';
}

// The big price

export interface ReferencePrice {
  /** The price shown big; absent when there is none. */
  price: number | undefined;
  /** Its kind: "sp", "cl", "adj cl", or a blank for the last trade. */
  tag: string;
  /** "(size)" beside a last trade, else a blank. */
  size: string;
}

/**
 * The big price of the quote page. At the end of the day the close (or, on request, the
 * settlement) stands even when there was a trade; otherwise the last trade, or without one
 * the adjusted close (or, on request, the close).
 */
export function ReferencePriceOf(d: Data, showAlt: boolean): ReferencePrice {
  if (d.mode === END_OF_DAY) {
    if (showAlt && isSet(d.settlement)) return { price: d.settlement, tag: 'sp', size: BLANK };
    if (isSet(d.close)) return { price: d.close, tag: 'cl', size: BLANK };
  } else if (d.last === undefined || d.last === null) {
    if (!showAlt && isSet(d.adj_close)) return { price: d.adj_close, tag: 'adj cl', size: BLANK };
    if (isSet(d.close)) return { price: d.close, tag: 'cl', size: BLANK };
  }
  const size = isSet(d.last_size) ? '(' + d.last_size + ')' : BLANK;
  return { price: d.last ?? undefined, tag: BLANK, size };
}

export const TradePriceText = (d: Data, showAlt: boolean): string =>
  getFmt(ReferencePriceOf(d, showAlt).price, d);
export const TradePriceType = (d: Data, showAlt: boolean): string =>
  ReferencePriceOf(d, showAlt).tag;
export const TradeSizeText = (d: Data, showAlt: boolean): string =>
  ReferencePriceOf(d, showAlt).size;

// Ask and bid rows

/** The three texts of the ask or the bid row: size, middle, price. */
export function SideTexts(d: Data, ask: boolean): [string, string, string] {
  const size = ask ? d.ask_size : d.bid_size;
  if (!isSet(size)) return [BLANK, ask ? 'No Ask' : 'No Bid', BLANK];
  return [String(size), '@', getFmt(ask ? d.ask : d.bid, d)];
}

export const ASK_COLOUR = SELL_COLOUR;
export const BID_COLOUR = BUY_COLOUR;
export const SIDE_MIDDLE_COLOUR = 'gainsboro';

// Footer

/** Time of the last update (seconds since the epoch), or a blank before any. */
export function UpdateTimeText(time: number | null | undefined): string {
  if (!time) return BLANK;
  return AppUtils.formatTime(time * 1000);
}

export const ModeColour = (d: Data): string => AppUtils.getModeColor(d.mode);

// The card around the quote page

/** The card's message rate: the count, or a blank while quiet. */
export function MsgRateText(msgs: number | null | undefined): string | number {
  return msgs ? msgs : BLANK;
}

/** The card's title: the product on the event page once swiped there, else symbol.exchange. */
export function CardTitle(d: Data, page: number, scrolled: boolean): string {
  if (page === 3 && scrolled) return d.product_code + ' - Event Trading';
  return d.symbol + '.' + d.exchange;
}

export interface LookbackLook {
  color: string;
  fontWeight: 'bold' | 'normal';
}

/** The look-back button of the record's current choice stands out. */
export function LookbackLookOf(selected: boolean): LookbackLook {
  return selected
    ? { color: 'slategray', fontWeight: 'bold' }
    : { color: 'gainsboro', fontWeight: 'normal' };
}

export const ACTIVE_DOT = 'cornflowerblue';
export const IDLE_DOT = 'lightgrey';
