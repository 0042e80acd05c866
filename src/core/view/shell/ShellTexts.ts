/**
 * Texts of the trading view's frame: the status line, the symbol search popup and the
 * release notes.
 */
import { AppUtils } from '../../common/AppUtils';
import { StringTable } from '../../common/StringTable';

const BYTES_PER_GB = 1073741824;

/** Bytes exchanged with the service as gigabytes with two decimals ("0.01GB"). */
export function DataUsedText(bytes: number | null | undefined): string {
  const gb = (bytes ?? 0) / BYTES_PER_GB;
  // rounded half up on the hundredths, so binary fractions never tip a figure the wrong way
  return (Math.round(gb * 100) / 100).toFixed(2) + 'GB';
}

/** Market messages of the last roll-over period, as a whole number. */
export function MsgRateText(rate: number | null | undefined): string {
  if (rate === null || rate === undefined || !Number.isFinite(rate)) return '0';
  return String(Math.trunc(rate));
}

export function VersionText(): string {
  return 'v' + StringTable.APP_VERSION;
}

/** The status line's clock: "Mon 28 Dec 5:07:09pm CST". */
export function ClockText(when?: Date | number): string {
  return AppUtils.formatTimeStatusbar(when);
}

/** Placeholder of the search field: replace mode names the token being replaced. */
export function SearchPlaceholder(replaceToken: string): string {
  return replaceToken ? `replace "${replaceToken}"` : 'enter such as aapl.q, es.cme';
}

export const SUPPORT_EMAIL = 'support@vantrel.example';

export function HelpTitleText(): string {
  return 'Vantrel Trader Pro v' + StringTable.APP_VERSION;
}

/** The release notes, newest first. */
export const RELEASE_NOTES = [
  'v' + StringTable.APP_VERSION,
  'new:',
  '- event-contract pages on futures cards',
  '- default symbol picker in symbol search',
  '- drag rows to reorder the watch list',
  '- data-used figure on the status line',
  '- time-zone name beside the clock',
  'fix:',
  '- ladder keeps its rows after a font change',
  '- order ticket remembers the last route',
  '- reconnect no longer drops chart bars',
  '- duplicate symbol mark scrolls to the card',
  '',
  'v2.1.0.3',
  'new:',
  '- auto reconnect after 1 or 5 minutes',
  '- event trading advert switch',
  '- translucent panels switch',
  'fix:',
  '- search accepts lower-case symbols',
  '- accounts panel shows closed p&l at once',
  '- status lights follow a plant restart',
  '- quote page time shows am and pm',
  '',
  'v2.0.2.1',
  'new:',
  '- bracket orders from the ladder',
  '- oco groups shown in green',
  '- exit per account with two taps',
  '- cancel all from the orders page',
  'fix:',
  '- modify pad rounds to the tick size',
  '- ladder centres on the last price again',
  '- settings list saved after each sort',
  '- sign-in remembers the gateway',
  '- chart keeps its look-back per symbol',
  '',
  'v2.0.0.0',
  'new:',
  '- symbol cards with quote, ladder and orders pages',
  '- intraday chart with look-back choice',
  '- trade bar with buy and sell at the market',
  '',
  '- order ticket with limit and stop orders',
  '- cancel after and cancel at times',
  '- default quantity per symbol',
  '',
  '- side menu with the symbol-list editor',
  '- sort the watch list a to z and z to a',
  '- five background themes',
  '',
  '- dark mode',
  '- three text sizes',
  '- a choice of fonts',
  '',
  '- accounts panel with balance and p&l',
  '- working orders and positions per account',
  '- connection lights for every plant',
  '',
  '- saved sign-in on this device',
  '- regional gateways',
  '- beta and test systems',
  '',
  '- message rate on the status line',
  '- help tab with the support address',
  '- release notes',
  '',
  '- order-book ladder with one-tap orders',
  '- modify pad for working orders',
  '- quick actions: cancel all, flatten',
  '',
  '- positions and p&l per symbol',
  '- orders page per symbol',
  '- tabular digits in every price',
  '',
].join('\n');
