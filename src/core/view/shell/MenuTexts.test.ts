/*
 * Pins the texts and colours of quote changes, account figures, the exit button and the
 * reconnection buttons. Rows build a quote or an account record from a few fields, and what they
 * leave out stands for data not yet received, which mostly reads differently from a zero. Some
 * colours come from FontInfo, whose light or dark mode is shared by the tests here, so those that
 * depend on it must set the mode before they compare.
 */
import { FontInfo } from '../../common/FontInfo';
import { AccData } from '../../model/AccData';
import { Data } from '../../model/Data';
import { ConnectionHis } from '../../plants/ConnectionHis';
import {
  ExitButtonColors,
  GetAccBalanceText,
  GetNCData,
  GetOrdColor,
  GetOrderText,
  GetPCData,
  GetPNLClosedColor,
  GetPNLClosedText,
  GetPNLColor,
  GetPNLText,
  GetPosColor,
  GetPosText,
  NetChangeBadgeColor,
  PercentChangeColor,
  ReconButtonColor,
} from './MenuTexts';

function acc(fields: Partial<AccData>): AccData {
  return Object.assign(new AccData('VTL', 'DEMO', 'A1', 'VTLDEMOA1'), fields);
}

/**
 * `pc` is already in percent: 0.2512 is expected as +0.25%, not +25.12%.
 */
function quote(nc: number, pc: number, f2qp = 2): Data {
  const d = new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack);
  d.nc = nc;
  d.pc = pc;
  d.f2qp = f2qp;
  return d;
}

describe('editor row change widgets', () => {
  // Missing data and zero both take the gain colour, but only zero gets a text, with a plus sign.
  // In binary -1.005 lies slightly nearer zero than written, so two decimals give -1.00 and not
  // -1.01.
  it.each([
    ['no data', undefined, '', '', 'rgba(0,128,0,.9)', 'green'],
    ['zero', quote(0, 0), '+0.00', '+0.00%', 'rgba(0,128,0,.9)', 'green'],
    ['gain', quote(12.5, 0.2512), '+12.50', '+0.25%', 'rgba(0,128,0,.9)', 'green'],
    ['loss', quote(-3.25, -1.005), '-3.25', '-1.00%', 'rgba(255,0,0,.9)', 'red'],
    ['quarter ticks', quote(-0.25, -0.01, 2), '-0.25', '-0.01%', 'rgba(255,0,0,.9)', 'red'],
  ])('%s', (_name, d, nc, pc, badge, pcColour) => {
    expect(GetNCData(d)).toBe(nc);
    expect(GetPCData(d)).toBe(pc);
    expect(NetChangeBadgeColor(d)).toBe(badge);
    expect(PercentChangeColor(d)).toBe(pcColour);
  });
});

describe('account texts', () => {
  // An absent figure gives an empty text and a received 0 gives "0"; the "zeros" row leaves
  // pnl_closed out, hence its empty second text. For orders one received side is enough, and the
  // other then reads 0.
  it.each([
    ['nothing received', {}, ['', '', '', '', '']],
    [
      'all received',
      {
        acc_balance: 100000,
        pnl_closed: -12.5,
        pnl_open: 40,
        open_net_qty: 3,
        working_buys: 2,
        working_sells: 1,
      },
      ['100000', '-12.5', '40', '3', '2/1'],
    ],
    [
      'zeros',
      { acc_balance: 0, pnl_open: 0, open_net_qty: 0, working_buys: 0, working_sells: 0 },
      ['0', '', '0', '0', '0/0'],
    ],
    ['only buys received', { working_buys: 3 }, ['', '', '', '', '3/0']],
    ['only sells received', { working_sells: 4 }, ['', '', '', '', '0/4']],
  ])('%s', (_name, fields, texts) => {
    const a = acc(fields);
    // The order of these calls must match the order of the expected texts in the table.
    expect([
      GetAccBalanceText(a),
      GetPNLClosedText(a),
      GetPNLText(a),
      GetPosText(a),
      GetOrderText(a),
    ]).toEqual(texts);
  });
});

describe('account colours', () => {
  // A function, so that sGreen is read when the comparison runs, after ChangeMode, and not once
  // while the table is being built.
  const green = () => FontInfo.sGreen;
  // The loop below leaves the shared mode dark, so light is restored once the group is done.
  afterAll(() => FontInfo.ChangeMode(false));

  // An open PnL of 0 is gray only when net_qty is exactly 0; an absent net_qty still gives green.
  // The position colour needs open_net_qty first, then takes the sign of net_qty: a net of 0 with
  // 4 open means long and short together, shown in purple.
  it.each([
    ['closed absent', GetPNLClosedColor, {}, 'gray'],
    ['closed 0', GetPNLClosedColor, { pnl_closed: 0 }, 'gray'],
    ['closed gain', GetPNLClosedColor, { pnl_closed: 5 }, green],
    ['closed loss', GetPNLClosedColor, { pnl_closed: -5 }, 'crimson'],
    ['open absent', GetPNLColor, { net_qty: 1 }, 'gray'],
    ['open 0, flat', GetPNLColor, { pnl_open: 0, net_qty: 0 }, 'gray'],
    ['open 0, in a position', GetPNLColor, { pnl_open: 0, net_qty: 2 }, green],
    ['open 0, position not received', GetPNLColor, { pnl_open: 0 }, green],
    ['open gain', GetPNLColor, { pnl_open: 10, net_qty: 0 }, green],
    ['open loss', GetPNLColor, { pnl_open: -1, net_qty: 1 }, 'crimson'],
    ['position absent', GetPosColor, { net_qty: 1 }, 'gray'],
    ['position open 0', GetPosColor, { net_qty: 0, open_net_qty: 0 }, 'gray'],
    ['net short', GetPosColor, { net_qty: -2, open_net_qty: 2 }, 'hotpink'],
    ['net long', GetPosColor, { net_qty: 2, open_net_qty: 2 }, 'dodgerblue'],
    ['long and short', GetPosColor, { net_qty: 0, open_net_qty: 4 }, '#bc4dff'],
    ['orders none', GetOrdColor, {}, 'gray'],
    ['orders zeros', GetOrdColor, { working_buys: 0, working_sells: 0 }, 'gray'],
    ['buys only', GetOrdColor, { working_buys: 3, working_sells: 0 }, 'dodgerblue'],
    ['sells only', GetOrdColor, { working_sells: 1 }, 'hotpink'],
    ['both sides', GetOrdColor, { working_buys: 1, working_sells: 1 }, '#bc4dff'],
  ] as const)('%s', (_name, fn, fields, colour) => {
    // Every row runs in both modes, so the fixed colours are also shown not to change with the
    // mode.
    for (const dark of [false, true]) {
      FontInfo.ChangeMode(dark);
      expect(fn(acc(fields))).toBe(typeof colour === 'function' ? colour() : colour);
    }
  });

  // Armed looks the same in both modes. The table is built before the tests run, so sGrayTp is the
  // value held at that moment.
  it.each([
    [true, false, '#ff355e', 'white'],
    [true, true, '#ff355e', 'white'],
    [false, true, FontInfo.sGrayTp, '#ff355e'],
  ])('exit button armed %p dark %p', (armed, dark, fill, cross) => {
    expect(ExitButtonColors(armed, dark)).toEqual({ fill, cross });
  });

  it('a resting exit button in light mode takes the border colour', () => {
    // The colour rows above end in dark mode, so light must be set before sBorder is read.
    FontInfo.ChangeMode(false);
    expect(ExitButtonColors(false, false)).toEqual({ fill: FontInfo.sBorder, cross: '#ff355e' });
  });
});

describe('reconnection buttons', () => {
  // Only the button whose value equals the current setting is green.
  it.each([
    [31, 31, '#03c04a'],
    [60, 31, 'rgba(105,105,105,.6)'],
    [300, 180, 'rgba(105,105,105,.6)'],
  ])('button %p with %p -> %s', (value, current, colour) => {
    expect(ReconButtonColor(value, current)).toBe(colour);
  });
});
