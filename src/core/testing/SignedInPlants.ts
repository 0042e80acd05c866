/**
 * The four plants of a session signed in on fake sockets, with a small market: one future
 * with event contracts, its book, an account, an order and a bracket. Receive-path tests
 * send service frames through the real dispatchers behind it.
 */
import { AccData } from '../model/AccData';
import { Data } from '../model/Data';
import { EvtData } from '../model/EvtData';
import { EvtItem } from '../model/EvtItem';
import { LoginParams } from '../model/LoginParams';
import { MktUpdateBits } from '../model/enums/MktUpdateBits';
import { Request } from '../model/enums/Request';
import { SharedState } from '../model/SharedState';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import { ConnectionHis } from '../plants/ConnectionHis';
import { ConnectionMkt } from '../plants/ConnectionMkt';
import { ConnectionOrd } from '../plants/ConnectionOrd';
import { ConnectionRMS } from '../plants/ConnectionRMS';
import { Connection } from '../plants/Connection';
import { installFakeSockets, type FakeSocket } from './FakeSocket';
import { loginOk } from './ServerFrames';

export const ACC = 'VTLDEMOA1';

export interface SignedIn {
  mkt: FakeSocket;
  ord: FakeSocket;
  his: FakeSocket;
  rms: FakeSocket;
  es: Data;
  leg: Data;
}

const params = new LoginParams('demo', 'demo', 'Sim', 'ws://127.0.0.1:7410');

/** Signs the four plants in; call `SignOut` after. Uses the fake timers the caller set. */
export function SignIn(): SignedIn {
  const sockets = installFakeSockets();
  Connection.ClearSessionStores();
  Connection.oStoreAddl.clear();
  SharedState.oSettings = [{ token: 'ES.CME' }];
  const open = (init: (p: LoginParams) => void): FakeSocket => {
    init(params);
    const s = sockets[sockets.length - 1];
    s.open();
    s.receive(loginOk());
    s.sent.length = 0;
    return s;
  };
  const quiet = () => undefined;
  const mkt = open((p) => ConnectionMkt.Init(p, quiet));
  const ord = open((p) => ConnectionOrd.Init(p, quiet));
  const his = open((p) => ConnectionHis.Init(p, quiet));
  const rms = open((p) => ConnectionRMS.Init(p, quiet));

  const es = new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack);
  Object.assign(es, { last: 6900, bid: 6899.75, ask: 6900, bid_size: 5, ask_size: 7 });
  es.SetQpc(0.25);
  es.instr_type = 'Future';
  es.sub_mkt = true;
  es.closes_got = true;
  SharedState.oStore.set(es.token, es);
  // as its card holds it on the ladder page
  ConnectionMkt.HoldOB(es);

  const leg = new Data('ES0115 C6925', 'CME', 'ES0115 C6925.CME', ConnectionHis.oDefaultLookBack);
  SharedState.oStoreAddl.set(leg.token, leg);
  const evt = new EvtData(es.token, 'ES', 'CME', '2026-01-15');
  const item = new EvtItem(6925);
  item.sCallToken = leg.token;
  item.oCallData = leg;
  evt.oEvtList.set(6925, item);
  es.evt = new Map([['20260115', evt]]);

  SharedState.oAccStore.set(ACC, new AccData('VTL', 'DEMO', 'A1', ACC));
  return { mkt, ord, his, rms, es, leg };
}

/**
 * What the ticker and history plants were sent since the last look, one line per request:
 * "quotes ES.CME", "book off ES.CME", "live bars off ES.CME", "bars ES.CME".
 */
export function SentRequests(s: SignedIn): string[] {
  const lines: string[] = [];
  for (const [socket, plant] of [
    [s.mkt, 'mkt'],
    [s.his, 'his'],
  ] as const) {
    for (const m of socket.sentMessages()) {
      const off = m.values[m.ids.indexOf(MnmIds.MNM_REQUEST)] === Request.UNSUBSCRIBE;
      const book = m.values[m.ids.indexOf(MnmIds.MNM_MESSAGE_ID)] === MktUpdateBits.ORDER_BOOK;
      const what =
        m.templateId === TemplateId.TIME_BAR_REPLAY_REQUEST
          ? 'bars'
          : plant === 'his'
            ? 'live bars'
            : book
              ? 'book'
              : 'quotes';
      lines.push(`${what}${off ? ' off' : ''} ${m.userMsgs[0] ?? ''}`);
    }
    socket.sent.length = 0;
  }
  return lines;
}

export function SignOut(): void {
  ConnectionOrd.Dispose();
  ConnectionMkt.Dispose();
  ConnectionHis.Dispose();
  ConnectionRMS.Dispose();
  Connection.ClearSessionStores();
}

/** Every number held in the stores, with where it is, for checks that none is broken. */
export function StoreNumbers(): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  const seen = new Set<unknown>();
  const walk = (v: unknown, path: string, depth: number): void => {
    if (typeof v === 'number') {
      out.push([path, v]);
      return;
    }
    if (v === null || typeof v !== 'object' || seen.has(v) || depth > 8) return;
    seen.add(v);
    if (v instanceof Map) {
      for (const [k, x] of v) walk(x, `${path}[${String(k)}]`, depth + 1);
      return;
    }
    for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`, depth + 1);
  };
  const s = SharedState;
  const stores = { oStore: s.oStore, oStoreAddl: s.oStoreAddl, oOBStore: s.oOBStore };
  const more = { oAccStore: s.oAccStore, oPosStore: s.oPosStore, oOrdStore: s.oOrdStore };
  for (const [name, store] of Object.entries({ ...stores, ...more, oBrackets: s.oBrackets })) {
    walk(store, name, 0);
  }
  return out;
}
