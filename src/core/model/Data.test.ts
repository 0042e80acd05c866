/*
 * Checks the price decimals derived from a tick size, and how unset prices of an instrument look
 * in memory and in JSON. The tests share one look-back object, and each builds a fresh instrument
 * around it.
 */
import { dayLookback } from '../testing/Lookbacks';
import { Data } from './Data';

const day1 = dayLookback();

describe('Data', () => {
  it.each([
    [0.25, 2],
    [0.1, 1],
    [1, 0],
    [0.03125, 5],
    [0.0078125, 7],
    [0.01, 2],
    [0.005, 3],
    [5, 0],
  ])('tick size %p gives %p price decimals', (tick, decimals) => {
    const d = new Data('ES', 'CME', 'ES.CME', day1);
    // For 0.03125 the text 1.03125 has five digits after the point; a tick of 5 gives 6, with no
    // point, hence 0.
    d.SetQpc(tick);
    expect(d.qpc).toBe(tick);
    expect(d.f2qp).toBe(decimals);
  });

  it('starts with the placeholder close and no prices', () => {
    const d = new Data('ES', 'CME', 'ES.CME', day1);
    expect(d.closes).toEqual([0]);
    expect(d.times).toEqual([]);
    expect(d.close_times).toEqual([]);
    expect([d.last, d.bid, d.ask, d.bid_size, d.close, d.sv_account]).toEqual(
      Array(6).fill(undefined),
    );
    expect(d.lookback).toBe(day1);
  });

  it('leaves prices not yet sent out of its JSON, and a cleared bid too', () => {
    const d = new Data('ES', 'CME', 'ES.CME', day1);
    d.bid = 4500.25;
    d.bid_size = 3;
    let json = JSON.parse(JSON.stringify(d));
    expect(json.bid).toBe(4500.25);
    expect('ask' in json).toBe(false);
    expect('last' in json).toBe(false);
    // JSON leaves out keys that hold undefined but would keep null, so a bid is cleared with
    // undefined; vol stays because 0 is a value.
    d.bid = undefined;
    d.bid_size = undefined;
    json = JSON.parse(JSON.stringify(d));
    expect('bid' in json).toBe(false);
    expect(json.vol).toBe(0);
  });
});
