/*
 * Feeds fixed inputs to the status line, search and release-note texts and compares the exact
 * strings. The clock cases set a shared static zone name that is put back after every case, and
 * the release notes are split into lines so that their order and spacing can be checked.
 */
import { AppUtils } from '../../common/AppUtils';
import {
  ClockText,
  DataUsedText,
  MsgRateText,
  RELEASE_NOTES,
  SearchPlaceholder,
  VersionText,
} from './ShellTexts';

describe('data-used figure', () => {
  // A hundredth of a gigabyte rounds up from half: 0.005 × 2^30 is 5368709.12, so 5368709 bytes
  // still show 0.00GB and one byte more shows 0.01GB.
  it.each([
    [0, '0.00GB'],
    [undefined, '0.00GB'],
    [5368709, '0.00GB'],
    [5368710, '0.01GB'],
    [2 ** 30, '1.00GB'],
    [2.5 * 2 ** 30, '2.50GB'],
  ])('%p bytes -> %s', (bytes, text) => {
    expect(DataUsedText(bytes)).toBe(text);
  });
});

describe('message rate', () => {
  it.each([
    [0, '0'],
    [17, '17'],
    [17.9, '17'],
    [undefined, '0'],
    [NaN, '0'],
  ])('%p -> %s', (rate, text) => {
    expect(MsgRateText(rate)).toBe(text);
  });
});

describe('clock', () => {
  const saved = AppUtils.sTimeZone;
  afterEach(() => {
    AppUtils.sTimeZone = saved;
  });

  // the suite runs in America/Chicago
  it.each([
    [new Date(2026, 11, 28, 17, 7, 9), 'CST', 'Mon 28 Dec 5:07:09pm CST'],
    [new Date(2026, 2, 5, 0, 0, 5), 'CST', 'Thu 05 Mar 12:00:05am CST'],
    [new Date(2026, 6, 4, 12, 30, 0), 'CDT', 'Sat 04 Jul 12:30:00pm CDT'],
    [new Date(2026, 0, 1, 9, 5, 59), '', 'Thu 01 Jan 9:05:59am'],
  ])('%p in %p -> %s', (when, zone, text) => {
    AppUtils.sTimeZone = zone;
    expect(ClockText(when)).toBe(text);
  });
});

describe('search placeholder', () => {
  it.each([
    ['', 'enter such as aapl.q, es.cme'],
    ['ES.CME', 'replace "ES.CME"'],
  ])('%p -> %s', (token, text) => {
    expect(SearchPlaceholder(token)).toBe(text);
  });
});

describe('release notes', () => {
  const lines = RELEASE_NOTES.split('\n');
  it('open with the app version and list four versions, newest first', () => {
    expect(lines[0]).toBe(VersionText());
    const versions = lines.filter((l) => /^v\d+\.\d+\.\d+\.\d+$/.test(l));
    expect(versions).toHaveLength(4);
    const asNumbers = versions.map((v) => v.slice(1).split('.').map(Number));
    for (let i = 1; i < asNumbers.length; i++) {
      const a = asNumbers[i - 1];
      const b = asNumbers[i];
      const cmp = a.findIndex((n, k) => n !== b[k]);
      expect(a[cmp]).toBeGreaterThan(b[cmp]);
    }
  });

  it('close every version with a blank line', () => {
    lines.forEach((l, i) => {
      if (i > 0 && /^v\d/.test(l)) expect(lines[i - 1]).toBe('');
    });
    expect(lines[lines.length - 1]).toBe('');
  });
});
