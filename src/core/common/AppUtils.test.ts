/*
 * Pins the exact results of the static helpers: token splitting, rounding, card width, mode
 * colours, date texts, request times, list searches and the debug log. The helpers keep shared
 * static state (time zone text, colour mode, debug flag, log buffer), so the groups that touch it
 * set or reset it around their tests. Tests that depend on the present moment freeze the clock
 * with fake timers, and the expected texts rely on the pinned time zone.
 */
import { dayLookback } from '../testing/Lookbacks';
import { AppUtils } from './AppUtils';
import { FontInfo } from './FontInfo';
import { Platform } from './Platform';
import { StringTable } from './StringTable';

// The jest run pins TZ to America/Chicago. Friday 12 Jan 2024, 3:07:09.123 pm CST.
const FRI_PM = new Date(2024, 0, 12, 15, 7, 9, 123);
/**
 * Whole seconds: the 123 ms of FRI_PM are dropped, as the helpers do.
 */
const FRI_PM_SSBOE = Math.floor(FRI_PM.getTime() / 1000);

/**
 * Sets just the two look-back fields that FormatLookBackTime reads.
 */
const lookback = (DateOnly: boolean, Fmt: string) => dayLookback({ DateOnly, Fmt });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The split is at the last dot, so BRK.B.NYSE keeps BRK.B as its symbol. A dot at the very start
// or end leaves one part empty and the whole result becomes [].
describe('processToken', () => {
  it.each([
    ['ES.CME', ['ES', 'CME']],
    ['BRK.B.NYSE', ['BRK.B', 'NYSE']],
    ['ESZ4', []],
    ['.CME', []],
    ['ES.', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%p splits into %j', (token, parts) => {
    expect(AppUtils.processToken(token)).toEqual(parts);
  });
});

// Halves go towards positive infinity: -0.125 becomes -12.5, rounds to -12 and gives -0.12.
// Negative decimals round to tens: 1234.5 to -1 becomes 123.45, then 123, then 1230.
describe('round', () => {
  it.each([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.12],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [101.255, 3, 101.255],
    [4500.123456, 4, 4500.1235],
    [-0.001, 2, 0],
    [1234.5, -1, 1230],
  ])('%p to %p decimals gives %p', (v, d, r) => {
    expect(AppUtils.round(v, d)).toBe(r);
  });

  // -0.001 scales to -0.1, which Math.round turns into -0; adding 0 afterwards makes it plain 0,
  // so no text can show a minus sign.
  it('gives 0, not -0, for a small negative value', () => {
    expect(Object.is(AppUtils.round(-0.001, 2), 0)).toBe(true);
  });
});

// The rule jumps at the edge: 351 gives 350, but 350 gives 340. At 255 the width less 10 would be
// 245, so the minimum 250 applies. GetDefWidth is called directly because WIDTH keeps its first
// value.
describe('GetDefWidth', () => {
  it.each([
    [1200, 350],
    [351, 350],
    [350, 340],
    [300, 290],
    [260, 250],
    [255, 250],
    [100, 250],
  ])('a window %p wide gives %p', (w, width) => {
    Platform.install({ windowWidth: () => w });
    expect(AppUtils.GetDefWidth()).toBe(width);
  });
});

describe('getModeColor', () => {
  // The colour mode is static, so a test that left it dark would change the greens expected
  // elsewhere.
  afterEach(() => FontInfo.ChangeMode(false));

  // Texts match whole and without regard to case, so "preclose" is orange while "Pre Close", with
  // a space, is unknown and grey.
  it.each([
    ['', 'grey'],
    [undefined, 'grey'],
    ['open', 'green'],
    ['Normal', 'green'],
    ['late trading', 'green'],
    ['Pre Close', 'grey'],
    ['preclose', 'orange'],
    ['Pre-Open', 'orange'],
    ['price_lmit_enabled', 'orange'],
    ['No Cancel', 'orange'],
    ['end of day', 'red'],
    ['Settled', 'red'],
    ['HALTED', 'grey'],
    ['something new', 'grey'],
  ])('%p gives %p', (mode, colour) => {
    expect(AppUtils.getModeColor(mode)).toBe(colour);
  });

  it('gives an open market the green of the dark set in dark mode', () => {
    FontInfo.ChangeMode(true);
    expect(AppUtils.getModeColor('OPEN')).toBe('#03c04a');
  });
});

describe('time and date texts', () => {
  // A fixed abbreviation, because the one found at load depends on whether daylight time is in
  // force on the day of the run.
  beforeEach(() => {
    AppUtils.sTimeZone = 'CST';
  });

  it.each([
    ['formatTime', (d: Date) => AppUtils.formatTime(d), 'Fri 3:07:09pm CST'],
    ['formatTime of ms', (d: Date) => AppUtils.formatTime(d.getTime()), 'Fri 3:07:09pm CST'],
    [
      'formatTimeStatusbar',
      (d: Date) => AppUtils.formatTimeStatusbar(d),
      'Fri 12 Jan 3:07:09pm CST',
    ],
    ['formatTimeMS', (d: Date) => AppUtils.formatTimeMS(d), '3:07:09(.123)pm CST'],
    ['formatDate', (d: Date) => AppUtils.formatDate(d), '12/01/2024'],
    ['FormatTimeFromSsboe', () => AppUtils.FormatTimeFromSsboe(FRI_PM_SSBOE), '3:07pm'],
    ['FormatDateFromSsboe', () => AppUtils.FormatDateFromSsboe(FRI_PM_SSBOE), 'Fri, Jan 12'],
    ['FormatYYYYMMDD', () => AppUtils.FormatYYYYMMDD(20240315), 'Fri, Mar 15'],
    ['FormatYYYYMMDD of text', () => AppUtils.FormatYYYYMMDD('20240105'), 'Fri, Jan 05'],
  ])('%s', (_name, fn, text) => {
    expect(fn(FRI_PM)).toBe(text);
  });

  // Hours 0 and 12 both print as 12 and differ by am or pm. Brackets, dots and colons match no
  // token and are copied as they are; an invalid date gives an empty text.
  it.each([
    [new Date(2024, 6, 4, 0, 5, 1, 7), 'h:mm:ss(.SSS)a', '12:05:01(.007)am'],
    [new Date(2024, 6, 4, 12, 0, 0, 0), 'h:mma', '12:00pm'],
    [new Date(2024, 6, 4, 11, 59, 59, 999), 'ddd D MMM YYYY h:mm:ssa', 'Thu 4 Jul 2024 11:59:59am'],
    [new Date(2024, 11, 1), 'DD/MM/YYYY', '01/12/2024'],
    [new Date(NaN), 'h:mma', ''],
  ])('%p with %p gives %p', (date, fmt, text) => {
    expect(AppUtils.FormatPattern(date, fmt)).toBe(text);
  });

  // Guards against a return to locale formatting: with toLocaleString answering in French, the
  // names must still come from the fixed English tables.
  it('writes English names whatever the default locale says', () => {
    jest.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('vendredi');
    expect(AppUtils.formatTimeStatusbar(FRI_PM)).toBe('Fri 12 Jan 3:07:09pm CST');
  });

  // The same kind of number is read in two ways: as YYYYMMDD when DateOnly is set, otherwise as
  // seconds since the epoch.
  it.each([
    [20240315, lookback(true, 'D MMM YYYY'), '15 Mar 2024'],
    [FRI_PM_SSBOE, lookback(false, 'D MMM h:mma'), '12 Jan 3:07pm'],
    [FRI_PM_SSBOE, lookback(false, 'h:mm:ssa'), '3:07:09pm'],
  ])('bar label of %p', (value, lb, text) => {
    expect(AppUtils.FormatLookBackTime(value, lb)).toBe(text);
  });

  // Date rolls 30 February over to 1 March, and the mismatch with the requested day is what marks
  // the value as no date. It then comes back as text, while null gives an empty one.
  it.each([
    [20240230, '20240230'],
    ['soon', 'soon'],
    [null, ''],
  ])('FormatYYYYMMDD of %p, which is no date, gives %p', (v, text) => {
    expect(AppUtils.FormatYYYYMMDD(v)).toBe(text);
  });

  it.each([[undefined], [NaN]])('the seconds formatters give nothing for %p', (v) => {
    expect(AppUtils.FormatTimeFromSsboe(v)).toBe('');
    expect(AppUtils.FormatDateFromSsboe(v)).toBe('');
  });

  it.each([
    [new Date(2024, 0, 12, 12), 'CST'],
    [new Date(2024, 6, 12, 12), 'CDT'],
  ])('setTz on %p finds %p', (now, tz) => {
    jest.useFakeTimers({ now });
    AppUtils.setTz();
    expect(AppUtils.sTimeZone).toBe(tz);
  });

  // The zone is 360 minutes behind in January, giving GMT-6, and 300 in July, giving GMT-5.
  // Minutes would be added only for offsets that are not whole hours.
  it.each([
    [new Date(2024, 0, 12, 12), 'GMT-6'],
    [new Date(2024, 6, 12, 12), 'GMT-5'],
  ])('setTz without a usable Intl on %p falls back to %p', (now, tz) => {
    jest.useFakeTimers({ now });
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no time zone data');
    });
    AppUtils.setTz();
    expect(AppUtils.sTimeZone).toBe(tz);
  });
});

describe('start and end times of bar requests', () => {
  // 1440 minutes are 86400 seconds. The end time lies 60 seconds ahead of now.
  it('counts whole seconds', () => {
    jest.useFakeTimers({ now: FRI_PM });
    expect(AppUtils.GetSsboeNow()).toBe(FRI_PM_SSBOE);
    expect(AppUtils.GetStartTime(1440)).toBe(FRI_PM_SSBOE - 86400);
    expect(AppUtils.GetStartTime(5, false)).toBe(FRI_PM_SSBOE - 300);
    expect(AppUtils.GetEndTime()).toBe(FRI_PM_SSBOE + 60);
  });

  // Just after midnight an error of a few minutes would change the date. One day before 1 March
  // 2024 is 29 February, a leap day, and 20160 minutes are 14 days, giving 16 February.
  it('gives local dates two minutes after midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 1, 0, 2, 0) });
    expect(AppUtils.GetStartTime(1440, true)).toBe(20240229);
    expect(AppUtils.GetStartTime(20160, true)).toBe(20240216);
    expect(AppUtils.GetEndTime(true)).toBe(20240301);
  });
});

describe('searches', () => {
  const list = [{ token: 'ES.CME' }, { token: 5 }, { token: '7' }, { token: 'ES.CME' }];

  // A number matches its decimal text in either direction: '5' finds the token 5, and 7 finds '7'.
  it.each([
    ['ES.CME', 0],
    ['5', 1],
    [7, 2],
    ['', -1],
    [0, -1],
    ['NQ.CME', -1],
  ])('FindItem of %p gives %p', (token, i) => {
    expect(AppUtils.FindItem(list, token)).toBe(i);
  });

  // These cases separate the search from JavaScript's ==, which would match 0 with an empty text,
  // null with undefined, and ' 1' with 1. Here none of them match.
  it.each([
    [[], 'x', -1],
    [null, 'x', -1],
    [['a', 'b', 'a'], 'a', 0],
    [[1, 2, 3], '2', 1],
    [['1.5'], 1.5, 0],
    [['', 'x'], 0, -1],
    [[0, 'x'], '', -1],
    [[null], undefined, -1],
    [[' 1'], 1, -1],
  ])('FindAny in %j of %p gives %p', (l, v, i) => {
    expect(AppUtils.FindAny(l, v)).toBe(i);
    expect(AppUtils.FindString(l, v)).toBe(i);
  });

  it('deletes the first match only, and tells whether it did', () => {
    const items = [{ token: 'A.X' }, { token: 'B.X' }, { token: 'A.X' }];
    expect(AppUtils.FindAndDeleteItem(items, 'A.X')).toBe(true);
    expect(items.map((i) => i.token)).toEqual(['B.X', 'A.X']);
    expect(AppUtils.FindAndDeleteItem(items, 'C.X')).toBe(false);
    // The number 3 equals the text '3' and comes first, so it is the one removed and the text
    // stays.
    const values: unknown[] = [3, '3', 4];
    expect(AppUtils.FindAndDeleteAny(values, '3')).toBe(true);
    expect(values).toEqual(['3', 4]);
    expect(AppUtils.FindAndDeleteString(values, 9)).toBe(false);
    expect(values).toEqual(['3', 4]);
  });

  // With a flag of several bits all must be set: 1 has one bit of 3, so the answer is false. A
  // flag of 0 asks for nothing and is always present.
  it.each([
    [67235, 1 | 2, true],
    [67235, 4, false],
    [0, 0, true],
    [1, 3, false],
  ])('IsPresent(%p, %p) is %p', (bits, flag, present) => {
    expect(AppUtils.IsPresent(bits, flag)).toBe(present);
  });
});

describe('Sendlog', () => {
  let logged: string[];
  // The log buffer and its counter are static, so each test must start from an empty one.
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    jest.useFakeTimers({ now: FRI_PM });
    AppUtils.sTimeZone = 'CST';
    AppUtils.sTxt = '';
    AppUtils.iTxt = 0;
  });
  afterEach(() => {
    StringTable.DEBUG = false;
  });

  it('writes nothing while debugging is off', () => {
    AppUtils.Sendlog('hello');
    expect(logged).toEqual([]);
    expect([AppUtils.sTxt, AppUtils.iTxt]).toEqual(['', 0]);
    expect(AppUtils.GetKeyValueString([1, 2], ['a', 3])).toBe('');
    expect(AppUtils.GetKeyValueMapString(new Map([['k', 1]]))).toBe('');
  });

  it('writes the dated line to the console and to memory', () => {
    StringTable.DEBUG = true;
    AppUtils.Sendlog('hello');
    expect(logged).toEqual(['12/01/2024 3:07:09(.123)pm CST: hello']);
    expect(AppUtils.sTxt).toBe('\n\r12/01/2024 3:07:09(.123)pm CST: hello');
    expect(AppUtils.iTxt).toBe(1);
  });

  it('keeps 51 lines and starts afresh with the 52nd', () => {
    StringTable.DEBUG = true;
    for (let i = 1; i <= 51; i++) AppUtils.Sendlog(`line ${i}`);
    expect(AppUtils.iTxt).toBe(51);
    // Each line starts with the separator, so the split yields an empty first piece that is
    // dropped before counting.
    expect(AppUtils.sTxt.split('\n\r').slice(1)).toHaveLength(51);
    expect(AppUtils.sTxt).toContain(': line 1\n\r');
    AppUtils.Sendlog('line 52');
    expect(AppUtils.iTxt).toBe(1);
    expect(AppUtils.sTxt).toBe('\n\r12/01/2024 3:07:09(.123)pm CST: line 52');
    expect(logged).toHaveLength(52);
  });

  // Both helpers leave a space after each item, the last included. A key such as __proto__ is
  // listed like any other because the keys come from a Map.
  it('lists message pairs and map keys for log lines', () => {
    StringTable.DEBUG = true;
    expect(AppUtils.GetKeyValueString([154467, 132766], [18, '0'])).toBe('154467:18 132766:0 ');
    expect(
      AppUtils.GetKeyValueMapString(
        new Map([
          ['ES.CME', 1],
          ['__proto__', 2],
        ]),
      ),
    ).toBe('ES.CME __proto__ ');
  });
});
