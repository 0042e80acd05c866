/*
 * Checks which order options reach the JSON text: numbers with defaults appear at once, switches
 * only after something assigns them.
 */
import { OrdDefault } from './OrdDefault';

describe('OrdDefault', () => {
  it('saves its switches only once they are set', () => {
    const o = new OrdDefault();
    expect(Object.keys(JSON.parse(JSON.stringify(o))).sort()).toEqual([
      'bracket_stop_tks',
      'bracket_target_tks',
      'cancel_after_sec',
      'cancel_at_hr',
      'cancel_at_min',
      'cancel_at_sec',
      'cancel_at_type',
    ]);
    o.bracket_target_en = true;
    // False counts as set: JSON.stringify drops undefined properties but keeps false.
    o.cancel_after_en = false;
    const json = JSON.parse(JSON.stringify(o));
    expect(json.bracket_target_en).toBe(true);
    expect(json.cancel_after_en).toBe(false);
    expect('bracket_stop_trl' in json).toBe(false);
  });
});
