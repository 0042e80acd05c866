/**
 * A whole session against the local gateway over real loopback sockets: the
 * controller signs in, the session timer runs on fake time, and the gateway's
 * stale heartbeats make the plants reconnect and then close the session.
 */
import { setImmediate as realImmediate } from 'node:timers';
import WebSocket from 'ws';

import { startGateway, type Gateway } from '../../../gateway/Gateway';
import { PlantType, type LoginPlantKey } from '../../../gateway/GatewayTypes';
import { MemoryStore, Platform, type PlatformSocket } from '../../core/common/Platform';
import { SharedState } from '../../core/model/SharedState';
import { TemplateId as T } from '../../core/protocol/TemplateId';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';
import { RootController } from './RootController';
import { SessionTimer } from './SessionTimer';
import { FakeRootView } from './testing/FakeRootView';
import { allUp, endSession, freshSession, until } from './testing/GatewaySession';

const PLANTS: LoginPlantKey[] = [
  PlantType.ORDER,
  PlantType.TICKER,
  PlantType.HISTORY,
  PlantType.PNL,
];
const TICK = SessionTimer.FREQ;

let gw: Gateway;
let ctl: RootController;
let view: FakeRootView;

/** Lets pending socket traffic through. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => realImmediate(r));
}

const logins = (plant: LoginPlantKey) => gw.requests(plant, T.LOGIN_REQUEST).length;
const heartbeats = (plant: LoginPlantKey) => gw.requests(plant, T.HEARTBEAT_REQUEST).length;

/** Fires the session timer until the next heartbeats have gone out and the ticker's answer is in. */
async function nextHeartbeatAnswer(): Promise<void> {
  const before = heartbeats(PlantType.TICKER);
  ConnectionMkt.iLastSsboeHb = 0;
  while (heartbeats(PlantType.TICKER) === before) {
    jest.advanceTimersByTime(TICK);
    await settle();
  }
  await until('the heartbeat answer', () => ConnectionMkt.iLastSsboeHb !== 0);
}

beforeAll(async () => {
  gw = await startGateway({ port: 0, rate: 0 });
});

afterAll(async () => {
  await gw.stop();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Platform.install({
    createSocket: (url) => new WebSocket(url) as unknown as PlatformSocket,
    storage: new MemoryStore(),
    deviceName: null,
  });
  freshSession(gw.url);
  view = new FakeRootView('demo', 'demo');
  ctl = new RootController(view);
});

afterEach(() => endSession(ctl, gw));

describe('a session on the local gateway', () => {
  it('signs in, heartbeats, reconnects on a stale heartbeat and closes on a staler one', async () => {
    ctl.SubmitLogin();
    await until('all four plants signed in', allUp);
    await until('the session timer', () => ctl.timer.running);
    expect(PLANTS.map(logins)).toEqual([1, 1, 1, 1]);
    expect(Connection.IsLoggedIn()).toBe(true);

    // the timer's 16th firing sends a heartbeat on every plant
    jest.advanceTimersByTime(TICK * 15);
    await settle();
    expect(PLANTS.map(heartbeats)).toEqual([0, 0, 0, 0]);
    jest.advanceTimersByTime(TICK);
    await until('four heartbeats', () => PLANTS.every((p) => heartbeats(p) === 1));
    await until('the ticker heartbeat answer', () => ConnectionMkt.iLastSsboeHb !== 0);

    // a fresh answer changes nothing
    jest.advanceTimersByTime(TICK * 3);
    expect(allUp()).toBe(true);

    // an answer 30 s old: every plant reconnects, the session goes on
    const close = jest.spyOn(ctl, 'CloseSession');
    gw.faults[PlantType.TICKER].staleHeartbeatSecs = 30;
    await nextHeartbeatAnswer();
    const names = [ConnectionOrd, ConnectionMkt, ConnectionHis, ConnectionRMS].map(
      (p) => p.oConn!.sName,
    );
    jest.advanceTimersByTime(TICK * 3);
    expect(ConnectionMkt.iLastSsboeHb).toBe(0);
    expect(
      [ConnectionOrd, ConnectionMkt, ConnectionHis, ConnectionRMS].map((p) => p.oConn!.sName),
    ).not.toEqual(names);
    jest.advanceTimersByTime(200);
    await until('second logins', () => PLANTS.every((p) => logins(p) === 2));
    await until('all four plants back', allUp);
    expect(ctl.timer.running).toBe(true);
    expect(close).not.toHaveBeenCalled();

    // an answer 90 s old, above the one-minute setting: the session closes
    gw.faults[PlantType.TICKER].staleHeartbeatSecs = 90;
    await nextHeartbeatAnswer();
    jest.advanceTimersByTime(TICK * 3);
    expect(ctl.timer.running).toBe(false);
    expect(SharedState.conns).toMatchObject({ ord: null, mkt: null, his: null, rms: null });
    expect(Connection.IsLoggedIn()).toBe(false);
    expect(close).toHaveBeenCalledWith(true);
  });
});
