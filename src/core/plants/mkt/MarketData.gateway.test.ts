/*
 * Runs the ticker and history plants against a gateway started in the same process, from login to
 * forced logout. Both plants report into one shared alert list, and the test polls that list or
 * the stored records, since answers arrive asynchronously. The steps form one long test because
 * each relies on state left by the ones before.
 */
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../../gateway/Gateway';
import { Platform, type PlatformSocket } from '../../common/Platform';
import type { Data } from '../../model/Data';
import { ReturnTypes } from '../../model/enums/ReturnTypes';
import { LoginParams } from '../../model/LoginParams';
import { GetDefaultSettings, SharedState } from '../../model/SharedState';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt } from '../ConnectionMkt';

let gw: Gateway;
const alerts: Array<[string, number]> = [];

/**
 * Polls every 5 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting. A condition that throws rejects at once and is not retried.
 */
async function until(what: string, cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const seen = (code: number) => alerts.filter(([, c]) => c === code).length;
const store = (token: string) => Connection.oStore.get(token) as Data;

beforeAll(async () => {
  gw = await startGateway({ port: 0, rate: 0, seed: 9 });
  gw.bars.stop();
  Platform.install({ createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket });
});

afterAll(async () => {
  ConnectionMkt.Dispose();
  ConnectionHis.Dispose();
  Connection.ClearSessionStores();
  await gw.stop();
});

it('signs the ticker and history plants in, loads the list, and streams quotes and bars', async () => {
  SharedState.oSettings = GetDefaultSettings();
  Connection.ClearSessionStores();
  const params = new LoginParams('demo', 'demo', 'Vantrel Paper Trading', gw.url);
  ConnectionMkt.Init(params, (c, code) => alerts.push([c.sCxt, code]));
  ConnectionHis.Init(params, (c, code) => alerts.push([c.sCxt, code]));
  await until('both logins', () => seen(Connection.MSG_LOGIN_SUCCESS) === 2);

  ConnectionMkt.GetSymbolsFromSettings();
  ConnectionHis.GetBarsFromSettings(ConnectionHis.oDefaultLookBack, true);
  const tokens = GetDefaultSettings().map((s) => s.token);
  await until('reference data of the list', () => seen(Connection.MSG_REF_DATA_SUCCESS) === 9);
  // Loading the list stores each record before its request goes out, so these lookups need no
  // guard against a missing one.
  await until('snapshots', () => tokens.every((t) => store(t).trade_got && store(t).bbo_got));
  await until('bar replays', () => tokens.every((t) => store(t).closes_got));
  expect(seen(Connection.MSG_GET_BARS)).toBe(9);

  const es = store('ES.CME');
  expect(es).toMatchObject({
    qpc: 0.25,
    f2qp: 2,
    instr_type: 'Future',
    is_evt_enabled: true,
    mode: 'Open',
  });
  expect(es.last).toBe(gw.market.quote('ES.CME')!.last);
  expect(es.closes.at(-1)).toBe(es.last);
  expect(es.times.length).toBe(es.close_times.length);
  expect(store('AAPL.Q').lookback.Text).toBe('1D');

  // a card comes into view: its quotes stream
  ConnectionMkt.AddSymbolSub(es);
  // List loading uses auto mode, for which AddSymbol subscribes nothing, so the subscription
  // waited for comes from AddSymbolSub.
  await until('the subscription', () => gw.requests(1, 100).length === 1);
  // With a tick of 0.25 this is two ticks above the ask.
  gw.market.trade('ES.CME', es.ask! + 0.5, 7);
  await until('the trade', () => es.last === gw.market.quote('ES.CME')!.last && es.last_size === 7);
  expect(es.high).toBeGreaterThanOrEqual(es.last!);

  // a live bar of the 1D look-back closes
  const n = es.closes.length;
  gw.bars.tick(Math.floor(Date.now() / 1000) + 1800);
  // The match is exact: two bars landing between polls would skip n + 1 and time out.
  await until('a live bar', () => es.closes.length === n + 1);
  expect(es.closes.at(-1)).toBe(es.last);

  // a typed lower-case symbol in 32nds is found in upper case and added
  expect(ConnectionMkt.GetSymbolInfo('zb.cbot')).toBe(ReturnTypes.WAITING);
  // The refused lower-case request is repeated as ZB.CBOT, and the record exists only once that is
  // answered, hence the optional chaining.
  await until('the added symbol', () => store('ZB.CBOT')?.trade_got === true);
  const zb = store('ZB.CBOT');
  expect(SharedState.oSettings.at(-1)).toEqual({ token: 'ZB.CBOT' });
  // In 32nds, 110.5 reads 110'16.
  expect(ConnectionMkt.getFmt(zb.last, zb)).toMatch(/^\d+'\d\d$/);

  gw.forceLogout();
  await until('forced logouts', () => seen(Connection.MSG_FORCE_LOGOUT) === 2);
});
