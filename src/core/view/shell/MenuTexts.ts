/**
 * Texts and colours of the side menu's tabs: the editor rows' change widgets, the
 * settings controls and the account cards.
 */
import { FontInfo } from '../../common/FontInfo';
import type { AccData } from '../../model/AccData';
import type { Data } from '../../model/Data';
import { ConnectionMkt } from '../../plants/ConnectionMkt';

// Editor rows

/** Net change in the instrument's price format; "+" in front unless it is below 0. */
export function GetNCData(d: Data | null | undefined): string {
  if (!d) return '';
  const text = ConnectionMkt.getFmt(d.nc, d);
  return d.nc < 0 ? text : '+' + text;
}

export function GetPCData(d: Data | null | undefined): string {
  if (!d) return '';
  const text = d.pc.toFixed(2) + '%';
  return d.nc < 0 ? text : '+' + text;
}

export function NetChangeBadgeColor(d: Data | null | undefined): string {
  return d && d.nc < 0 ? 'rgba(255,0,0,.9)' : 'rgba(0,128,0,.9)';
}

export function PercentChangeColor(d: Data | null | undefined): string {
  return d && d.nc < 0 ? 'red' : 'green';
}

// Settings tab

export const SWITCH_TRACK_OFF = '#dcdcdc';
export const SWITCH_TRACK_ON = 'palegreen';
export const SELECTED_SAMPLE = 'lightgreen';

/** The three reconnection choices offered, as (label, seconds). */
export const RECON_CHOICES: readonly (readonly [string, number])[] = [
  ['Off', 31],
  ['1 Min', 60],
  ['5 Min', 300],
];

export function ReconButtonColor(value: number, current: number): string {
  return value === current ? '#03c04a' : 'rgba(105,105,105,.6)';
}

/** The "A" buttons: drawn size and the base size each selects. */
export const TEXT_SIZE_CHOICES: readonly { shown: number; size: number }[] = [
  { shown: 12, size: 12 },
  { shown: 16, size: 13 },
  { shown: 20, size: 14 },
];

export function SelectedSampleColor(selected: boolean): string {
  return selected ? SELECTED_SAMPLE : 'white';
}

export function EyeColor(translucent: boolean): string {
  return translucent ? 'yellow' : 'lightgray';
}

export function MoonColor(dark: boolean): string {
  return dark ? 'yellow' : 'darkgray';
}

/** The side menu's panel background follows the transparency switch. */
export function MenuBackground(translucent: boolean): string {
  return translucent ? 'rgba(54, 54, 54, .8)' : 'rgba(54, 54, 54, 1)';
}

// Account cards

const numText = (v: number | null | undefined): string =>
  v === null || v === undefined ? '' : String(v);

export function GetAccBalanceText(a: AccData): string {
  return numText(a.acc_balance);
}

export function GetPNLClosedText(a: AccData): string {
  return numText(a.pnl_closed);
}

export function GetPNLText(a: AccData): string {
  return numText(a.pnl_open);
}

export function GetPosText(a: AccData): string {
  return numText(a.open_net_qty);
}

/** Working buys and sells ("2/1"); a side not received yet counts as 0. */
export function GetOrderText(a: AccData): string {
  if (a.working_buys === undefined && a.working_sells === undefined) return '';
  return String(a.working_buys ?? 0) + '/' + String(a.working_sells ?? 0);
}

export function GetPNLClosedColor(a: AccData): string {
  const v = a.pnl_closed;
  if (v === undefined || v === null || v === 0) return 'gray';
  return v > 0 ? FontInfo.sGreen : 'crimson';
}

export function GetPNLColor(a: AccData): string {
  const v = a.pnl_open;
  if (v === undefined || v === null) return 'gray';
  if (v === 0 && a.net_qty === 0) return 'gray';
  return v >= 0 ? FontInfo.sGreen : 'crimson';
}

export function GetPosColor(a: AccData): string {
  const net = a.net_qty;
  const open = a.open_net_qty;
  if (net === undefined || net === null || open === undefined || open === null || open === 0)
    return 'gray';
  if (Math.abs(net) < open) return '#bc4dff';
  return net < 0 ? 'hotpink' : 'dodgerblue';
}

export function GetOrdColor(a: AccData): string {
  const buys = Boolean(a.working_buys);
  const sells = Boolean(a.working_sells);
  if (buys && sells) return '#bc4dff';
  if (buys) return 'dodgerblue';
  if (sells) return 'hotpink';
  return 'gray';
}

export const ARMED_COLOR = '#ff355e';

/** Fill and cross colours of an exit button. */
export function ExitButtonColors(armed: boolean, dark: boolean): { fill: string; cross: string } {
  if (armed) return { fill: ARMED_COLOR, cross: 'white' };
  return { fill: dark ? FontInfo.sGrayTp : FontInfo.sBorder, cross: ARMED_COLOR };
}

export function AccountIdColor(dark: boolean): string {
  return dark ? 'cornflowerblue' : 'royalblue';
}

export function AccountCardBackground(dark: boolean): string {
  return dark ? 'rgba(24,24,24,.7)' : 'rgba(255,255,255,.6)';
}
