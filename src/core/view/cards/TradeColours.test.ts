/*
 * Checks the colour rules for sides, net positions, working orders and profit and loss, with the
 * colours for "none", both sides and losses passed in by the caller.
 */
import { FontInfo } from '../../common/FontInfo';
import {
  BOTH_SIDES_COLOUR,
  NetPositionColour,
  PnlColour,
  SideColour,
  WorkingOrdersColour,
} from './TradeColours';

describe('trade colours', () => {
  it.each<[boolean, string]>([
    [true, 'dodgerblue'],
    [false, 'hotpink'],
  ])('side: buy %p', (isBuy, colour) => {
    expect(SideColour(isBuy)).toBe(colour);
  });

  // NaN is neither above nor below 0, so it needs its own check to read as none instead of short.
  it.each<[number | undefined, string]>([
    [undefined, 'gainsboro'],
    [0, 'gainsboro'],
    [NaN, 'gainsboro'],
    [3, 'dodgerblue'],
    [-2, 'hotpink'],
  ])('net position %p', (net, colour) => {
    expect(NetPositionColour(net, 'gainsboro')).toBe(colour);
  });

  // An absent quantity counts like 0. Orders that work with neither side reported fall through to
  // the both-sides colour.
  it.each<[string, boolean, number | undefined, number | undefined, string]>([
    ['nothing works', false, 2, 0, 'gainsboro'],
    ['buys only', true, 2, 0, 'dodgerblue'],
    ['sells only, buys not reported', true, undefined, 1, 'hotpink'],
    ['both sides', true, 1, 1, BOTH_SIDES_COLOUR],
    ['working but neither side reported', true, undefined, undefined, BOTH_SIDES_COLOUR],
  ])('working orders: %s', (_name, working, buys, sells, colour) => {
    expect(WorkingOrdersColour(working, buys, sells, BOTH_SIDES_COLOUR, 'gainsboro')).toBe(colour);
  });

  // The word 'gain' marks rows that expect FontInfo.sGreen, read after ChangeMode has run.
  it.each<[number | undefined, 'gain' | string]>([
    [undefined, 'gray'],
    [NaN, 'gray'],
    [0, 'gain'],
    [15.5, 'gain'],
    [-1, 'crimson'],
  ])('profit and loss %p', (pnl, colour) => {
    FontInfo.ChangeMode(true);
    expect(PnlColour(pnl, 'crimson')).toBe(colour === 'gain' ? FontInfo.sGreen : colour);
  });
});
