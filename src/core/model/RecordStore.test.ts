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
