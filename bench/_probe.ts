/*
 * Times decoding of trade messages and several ways of reaching a store entry from a message's
 * symbol and exchange: a joined string key, nested maps, and a joined key kept in nested maps. It
 * runs top to bottom on load, over 50 payloads encoded once up front. The timed loops add to one
 * shared `sink`, printed near the end as a comparison, so their results are used. Decoding is
 * timed first and last, which shows how far figures drift within the process.
 */
import { decodePayload, FrameWriter } from '../src/core/protocol/WireCodec';
import { MnmIds as M } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { measure } from './measure';
const tokens: string[] = [];
const store = new Map<string, object>();
for (let i = 0; i < 50; i++) { const t = `SYM${i}.${i % 2 ? 'CME' : 'Q'}`; tokens.push(t); store.set(t, {}); }
/**
 * `subarray(4)` leaves out the first four bytes of the finished frame; `decodePayload` is given
 * only what follows them.
 */
const payloads = tokens.map((t) => new FrameWriter().int(M.MNM_TEMPLATE_ID, T.LAST_TRADE).str(M.MNM_SYMBOL, t.split('.')[0]).str(M.MNM_EXCHANGE, t.split('.')[1]).double(M.MNM_TRADE_PRICE, 101.25).int(M.MNM_TRADE_SIZE, 3).int(M.MNM_TRADE_VOLUME, 100).int(M.MNM_SECONDS_SINCE_BOE, 1798400000).finish().subarray(4));
const msgs = payloads.map((p) => decodePayload(p));
let sink = 0;
console.log(measure('decode', 50, () => { for (const p of payloads) sink += decodePayload(p).ids.length; }).perSecond);
console.log(measure('concat+get (fresh decoded)', 50, () => { for (const p of payloads) { const m = decodePayload(p); sink += store.get(`${m.keyFields.symbol ?? ''}.${m.keyFields.exchange ?? ''}`) ? 1 : 0; } }).perSecond);
// The messages were decoded once, so no decoding is timed here, but the joined key is still built
// anew for every lookup.
console.log(measure('concat+get (same strings)', 50, () => { for (const m of msgs) sink += store.get(`${m.keyFields.symbol ?? ''}.${m.keyFields.exchange ?? ''}`) ? 1 : 0; }).perSecond);
const nested = new Map<string, Map<string, object>>();
for (const t of tokens) { const [s, e] = t.split('.'); if (!nested.has(s)) nested.set(s, new Map()); nested.get(s)!.set(e, store.get(t)!); }
console.log(measure('nested get (same strings)', 50, () => { for (const m of msgs) sink += nested.get(m.keyFields.symbol!)?.get(m.keyFields.exchange!) ? 1 : 0; }).perSecond);
console.log(sink > 0);
const idx = new Map<string, Map<string, string>>();
/**
 * Joins a pair only the first time it is seen; later calls return the stored string, so `SYM1` and
 * `CME` cost two map reads and no concatenation.
 */
function tok(s: string, e: string): string {
  let m = idx.get(s);
  if (m === undefined) { m = new Map(); idx.set(s, m); }
  let t = m.get(e);
  if (t === undefined) { t = `${s}.${e}`; m.set(e, t); }
  return t;
}
console.log('nested token + get (fresh decoded)', measure('x', 50, () => { for (const p of payloads) { const m = decodePayload(p); sink += store.get(tok(m.keyFields.symbol ?? '', m.keyFields.exchange ?? '')) ? 1 : 0; } }).perSecond);
console.log('decode again', measure('decode', 50, () => { for (const p of payloads) sink += decodePayload(p).ids.length; }).perSecond);
