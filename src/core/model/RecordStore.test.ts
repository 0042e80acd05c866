/*
 * Checks that a lookup by symbol and exchange keeps agreeing with the map while records are added,
 * replaced, deleted or cleared. The first suite searches through the index alone. The second
 * passes a slot number as well, so a remembered hit may answer first, and runs scripted steps
 * against a fresh store to show that no stale hit survives a change.
 */
import { dayLookback } from '../testing/Lookbacks';
import { recordOf } from '../testing/Records';
import { RecordStore } from './RecordStore';

const lb = dayLookback();
const rec = (token: string) => recordOf(token, lb);

describe('RecordStore.find', () => {
  it('finds what get finds, through every kind of change', () => {
    const es = rec('ES.CME');
    const esCbot = rec('ES.CBOT');
    const brk = rec('BRK.B.Q');
    const s = new RecordStore([['ES.CME', es]]);
    expect(s.find('ES', 'CME')).toBe(es);
    s.set('ES.CBOT', esCbot).set('BRK.B.Q', brk);
    expect([s.find('ES', 'CME'), s.find('ES', 'CBOT'), s.find('BRK.B', 'Q')]).toEqual([
      es,
      esCbot,
      brk,
    ]);
    // The token splits at its last dot, so BRK.B.Q is indexed as symbol BRK.B on exchange Q. BRK
    // with B.Q joins to the same text but has no index entry.
    expect(s.find('BRK', 'B.Q')).toBeUndefined();
    s.delete('ES.CME');
    expect(s.find('ES', 'CME')).toBeUndefined();
    const again = rec('ES.CME');
    s.set('ES.CME', again);
    expect(s.find('ES', 'CME')).toBe(again);
    s.clear();
    expect(s.find('ES', 'CBOT')).toBeUndefined();
    expect(s.size).toBe(0);
  });
});

describe('RecordStore.find with the decoder slot of the symbol', () => {
  // one slot for every symbol: each find replaces the last one kept there
  const SLOT = 7;
  // A find step without an expected name must return undefined. A name ending in * means the
  // record that a set step put in place of the first one.
  type Step = [op: 'find' | 'set' | 'delete' | 'clear', token: string, expected?: string];
  const cases: Array<[string, Step[]]> = [
    [
      'a repeat comes from the slot',
      [
        ['find', 'ES.CME', 'ES.CME'],
        ['find', 'ES.CME', 'ES.CME'],
      ],
    ],
    [
      'two instruments sharing a slot',
      [
        ['find', 'ES.CME', 'ES.CME'],
        ['find', 'NQ.CME', 'NQ.CME'],
        ['find', 'ES.CBOT', 'ES.CBOT'],
        ['find', 'ES.CME', 'ES.CME'],
      ],
    ],
    [
      'a record replaced under its token',
      [
        ['find', 'ES.CME', 'ES.CME'],
        ['set', 'ES.CME'],
        ['find', 'ES.CME', 'ES.CME*'],
      ],
    ],
    [
      'a record removed',
      [
        ['find', 'ES.CME', 'ES.CME'],
        ['delete', 'ES.CME'],
        ['find', 'ES.CME'],
      ],
    ],
    [
      'the store emptied',
      [
        ['find', 'NQ.CME', 'NQ.CME'],
        ['clear', ''],
        ['find', 'NQ.CME'],
      ],
    ],
    [
      'an unknown exchange of a known symbol',
      [
        ['find', 'ES.CME', 'ES.CME'],
        ['find', 'ES.EUREX'],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, steps) => {
    const made = new Map<string, ReturnType<typeof rec>>();
    const s = new RecordStore();
    for (const t of ['ES.CME', 'ES.CBOT', 'NQ.CME']) {
      made.set(t, rec(t));
      s.set(t, made.get(t)!);
    }
    for (const [op, token, expected] of steps) {
      const dot = token.lastIndexOf('.');
      if (op === 'set') {
        // The replacement is kept under its own name, so both records of one token stay
        // distinguishable.
        made.set(`${token}*`, rec(token));
        s.set(token, made.get(`${token}*`)!);
      } else if (op === 'delete') s.delete(token);
      else if (op === 'clear') s.clear();
      else {
        // texts built afresh, as a decoder that missed its cache would hand them over
        const found = s.find(
          `${token.slice(0, dot)}`,
          token
            .slice(dot + 1)
            .split('')
            .join(''),
          SLOT,
        );
        // toBe compares identity, so an old record left in the slot fails here even though its
        // token is the same.
        expect(found).toBe(expected === undefined ? undefined : made.get(expected));
      }
    }
  });
});
