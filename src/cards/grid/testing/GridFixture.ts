/**
 * The core as the grid's tests need it: a ticker plant that notes every request instead
 * of sending it, a store of records, and the session's tick list in miniature.
 */
import { act } from '@testing-library/react-native';

import { AppUtils } from '../../../core/common/AppUtils';
import { Platform } from '../../../core/common/Platform';
import type { Data } from '../../../core/model/Data';
import { SharedState } from '../../../core/model/SharedState';
import type { Connection } from '../../../core/plants/Connection';
import { ConnectionHis } from '../../../core/plants/ConnectionHis';
import { recordOf } from '../../../core/testing/Records';
import type { BindEvent, TickListener } from '../../../shell/live/LiveWidget';

export function makeTicks() {
  const list: TickListener[] = [];
  const bind: BindEvent = (fn, on) => {
    if (on === true || on === 1) list.push(fn);
    else {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    }
  };
  const tick = () =>
    act(() => {
      for (const fn of [...list]) fn();
    });
  return { list, bind, tick };
}

/** What the ticker plant was asked, one line per request. */
export interface FakeMkt {
  log: string[];
  /** Where `MSG_SUB_OB` goes (the root controller hands it to the grid). */
  onSubOB: (d: Data) => void;
}

export function installCore(windowWidth = 400): FakeMkt {
  const fake: FakeMkt = { log: [], onSubOB: () => undefined };
  const t = (s: string, e: string) => `${s}.${e}`;
  SharedState.conns.mkt = {
    bLoggedIn: true,
    IsSocketOpen: () => true,
    GetLoginStatus: () => true,
    Rq_Subscribe: (s: string, e: string) => fake.log.push('quotes ' + t(s, e)),
    Rq_Unsubscribe: (s: string, e: string) => fake.log.push('quotes off ' + t(s, e)),
    Rq_SubscribeOB: (s: string, e: string) => fake.log.push('book ' + t(s, e)),
    Rq_UnsubscribeOB: (s: string, e: string) => fake.log.push('book off ' + t(s, e)),
    Rq_Binary_RefData: (s: string, e: string) => fake.log.push('event contracts ' + t(s, e)),
    oOnAlert: (_c: unknown, code: number, _data: unknown, extra: Data) => {
      if (code === 27) fake.onSubOB(extra);
    },
  } as unknown as Connection;
  SharedState.conns.ord = { bLoggedIn: true } as unknown as Connection;
  ConnectionHis.oConn = null;
  SharedState.oStore.clear();
  SharedState.oOBStore.clear();
  SharedState.oPosStore.clear();
  Platform.install({ windowWidth: () => windowWidth, alert: () => undefined });
  AppUtils.WIDTH = 350;
  return fake;
}

export function signOut(): void {
  SharedState.conns.mkt = null;
  SharedState.conns.ord = null;
  SharedState.oStore.clear();
  SharedState.oOBStore.clear();
}

/** A record in the store, with a trade so a ladder can centre on it. */
export function addRecord(token: string, over: Partial<Data> = {}): Data {
  const d = Object.assign(recordOf(token, ConnectionHis.oDefaultLookBack), {
    last: 100,
    trade_got: true,
    ...over,
  });
  SharedState.oStore.set(token, d);
  return d;
}
