/*
 * Drives the PnL plant connection over fake sockets, from its login to the values it stores. Each
 * test starts on an open socket with emptied session stores, feeds encoded frames in through
 * receive, and checks the frames sent back, the alert codes raised and the records in SharedState.
 * The connection and the stores are shared statics, so they are reset around every test, and
 * accounts have to be in the store before the login answer arrives, because that answer is what
 * subscribes them.
 */
import { AccData } from '../model/AccData';
import { LoginParams } from '../model/LoginParams';
import { PosData } from '../model/PosData';
import { ClearSessionStores, SharedState } from '../model/SharedState';
import { MnmIds as M } from '../protocol/MnmIds';
import { TemplateId as T } from '../protocol/TemplateId';
import { FrameWriter } from '../protocol/WireCodec';
import { FakeSocket, installFakeSockets } from '../testing/FakeSocket';
import { Connection } from './Connection';
import { ConnectionRMS } from './ConnectionRMS';

/**
 * The fakes in order of creation. The array grows while a test runs: a reconnect adds its socket
 * at index 1.
 */
let sockets: FakeSocket[];
let alerts: number[];

/**
 * The code '0' is taken as accepted; the refusal test passes '13' instead.
 */
const login = (code = '0') =>
  new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.LOGIN_RESPONSE)
    .str(M.MNM_RESPONSE_CODE, code)
    .finish();

/**
 * Builds the two frames expected for one account, byte for byte. Field order therefore counts: it
 * must follow Rq_Subscribe, with the ids first and the template id last.
 */
function subscription(acc: string): Uint8Array[] {
  const head = (w: FrameWriter) =>
    w
      .str(M.MNM_FCM_ID, 'VTL')
      .str(M.MNM_IB_ID, 'DEMO')
      .str(M.MNM_ACCOUNT_ID, acc)
      .str(M.MNM_USER_MSG, 'VTLDEMO' + acc);
  return [
    head(new FrameWriter()).int(M.MNM_TEMPLATE_ID, T.PNL_POSITION_SNAPSHOT_REQUEST).finish(),
    head(new FrameWriter())
      .int(M.MNM_REQUEST, 1)
      .int(M.MNM_TEMPLATE_ID, T.PNL_POSITION_UPDATES_REQUEST)
      .finish(),
  ];
}

/**
 * The store key is the three ids joined, so 'A1' is kept under 'VTLDEMOA1', the same key
 * ProcessRMSAccount builds from an update.
 */
const addAccount = (id: string) =>
  SharedState.oAccStore.set('VTLDEMO' + id, new AccData('VTL', 'DEMO', id, 'VTLDEMO' + id));

/** The sent frames after the login request. */
const afterLogin = (s: FakeSocket) => s.sent.slice(1);

// Fake timers and fake sockets go in before Init, since Init starts the connection at once and
// would otherwise reach for the real ones.
beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  alerts = [];
  ClearSessionStores();
  SharedState.bSettingsLocal = true;
  ConnectionRMS.Init(new LoginParams('u1', 'pw', 'Sys', 'ws://127.0.0.1:7410'), (_c, code) =>
    alerts.push(code),
  );
  // Opening the socket sends the login request, which is the first frame that afterLogin cuts off.
  sockets[0].open();
});

afterEach(() => {
  ConnectionRMS.Dispose();
  SharedState.bSettingsLocal = false;
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('PnL plant login', () => {
  it('subscribes nothing when no account is known yet', () => {
    sockets[0].receive(login());
    expect(afterLogin(sockets[0])).toEqual([]);
    expect(alerts).toEqual([Connection.MSG_LOGIN_SUCCESS]);
  });

  it('subscribes every known account, two requests each, in store order', () => {
    ['A1', 'A2', 'A3'].forEach(addAccount);
    sockets[0].receive(login());
    expect(afterLogin(sockets[0])).toEqual(['A1', 'A2', 'A3'].flatMap(subscription));
    expect([...SharedState.oAccStore.values()].every((a) => a.sub_pnl)).toBe(true);
  });

  it('a repeated login answer sends and raises nothing', () => {
    addAccount('A1');
    sockets[0].receive(login());
    sockets[0].receive(login());
    expect(afterLogin(sockets[0])).toEqual(subscription('A1'));
    expect(alerts).toEqual([Connection.MSG_LOGIN_SUCCESS]);
  });

  // No subscription may follow a refusal, and the retry counter standing at its maximum shows that
  // no attempt is left.
  it('a refused login raises the failure and does not restart', () => {
    addAccount('A1');
    sockets[0].receive(login('13'));
    expect(alerts).toEqual([Connection.MSG_LOGIN_FAIL]);
    expect(afterLogin(sockets[0])).toEqual([]);
    expect(ConnectionRMS.oConn?.iCurrReTry).toBe(Connection.MAX_RETRY);
  });

  // The accounts already have sub_pnl set from the first login. They must be subscribed again all
  // the same, because the new socket starts without subscriptions.
  it('subscribes every account again after reconnecting on its own', () => {
    ['A1', 'A2'].forEach(addAccount);
    sockets[0].receive(login());
    sockets[0].lose();
    jest.advanceTimersByTime(100);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    sockets[1].receive(login());
    expect(afterLogin(sockets[1])).toEqual(['A1', 'A2'].flatMap(subscription));
  });
});

describe('PnL updates', () => {
  // Returns the writer unfinished so that each test can append its own values. An id left out of
  // ids is not written at all, which is how the drop cases are made.
  const update = (kind: number, ids: Partial<Record<'sym' | 'exch' | 'acc', string>>) => {
    const w = new FrameWriter().int(M.MNM_TEMPLATE_ID, kind);
    w.str(M.MNM_FCM_ID, 'VTL').str(M.MNM_IB_ID, 'DEMO');
    if (ids.acc) w.str(M.MNM_ACCOUNT_ID, ids.acc);
    if (ids.sym) w.str(M.MNM_SYMBOL, ids.sym);
    if (ids.exch) w.str(M.MNM_EXCHANGE, ids.exch);
    return w;
  };

  beforeEach(() => {
    addAccount('A1');
    sockets[0].receive(login());
  });

  // The text 'n/a' is no number, so it is skipped and the 12.5 set beforehand stays, while '-37.5'
  // goes to pnl as a number.
  it('writes the account-level values; the total leaves the open PnL alone', () => {
    const acc = SharedState.oAccStore.get('VTLDEMOA1') as AccData;
    acc.pnl_open = 12.5;
    sockets[0].receive(
      update(T.ACCOUNT_PNL_POSITION_UPDATE, { acc: 'A1' })
        .str(M.MNM_ACCOUNT_BALANCE, '100000')
        .str(M.MNM_MTM_ACCOUNT, '-37.5')
        .int(M.MNM_NET_QUANTITY, -2)
        .int(M.MNM_ORDER_BUY_QTY, 1)
        .int(M.MNM_ORDER_SELL_QTY, 3)
        .int(M.MNM_FILL_BUY_QTY, 4)
        .int(M.MNM_FILL_SELL_QTY, 6)
        .int(M.MNM_OPEN_POSITION_QUANTITY, 2)
        .str(M.MNM_CLOSED_POSITION_PNL, '50')
        .str(M.MNM_OPEN_POSITION_PNL, 'n/a')
        .finish(),
    );
    expect(acc).toMatchObject({
      acc_balance: 100000,
      pnl: -37.5,
      pnl_open: 12.5,
      pnl_closed: 50,
      net_qty: -2,
      working_buys: 1,
      working_sells: 3,
      fill_buy_qty: 4,
      fill_sell_qty: 6,
      open_net_qty: 2,
    });
  });

  it('drops an account-level update for an account not listed', () => {
    sockets[0].receive(
      update(T.ACCOUNT_PNL_POSITION_UPDATE, { acc: 'ZZ' }).int(M.MNM_NET_QUANTITY, 1).finish(),
    );
    expect(SharedState.oAccStore.has('VTLDEMOZZ')).toBe(false);
  });

  // The text '0' counts as a value and is stored as 0. The auto-liquidation field has no place in
  // a position, so the expected record does not mention it.
  it('makes a position holding only the values of an instrument update', () => {
    sockets[0].receive(
      update(T.INSTRUMENT_PNL_POSITION_UPDATE, { acc: 'A1', sym: 'CL', exch: 'NYMEX' })
        .int(M.MNM_NET_QUANTITY, 3)
        .str(M.MNM_AVG_OPEN_FILL_PRICE, '58.41')
        .str(M.MNM_OPEN_POSITION_PNL, '-30')
        .str(M.MNM_CLOSED_POSITION_PNL, '0')
        .str(M.MNM_MTM_SECURITY, '-30')
        .int(M.MNM_BUY_QTY, 3)
        .int(M.MNM_SELL_QTY, 0)
        .int(M.MNM_OPEN_POSITION_QUANTITY, 3)
        .int(M.MNM_CLOSED_POSITION_QUANTITY, 0)
        .int(M.MNM_ORDER_BUY_QTY, 0)
        .int(M.MNM_ORDER_SELL_QTY, 1)
        .str(M.MNM_AUTO_LIQ_THRESHOLD_CURRENT_VALUE, '1')
        .finish(),
    );
    const want = Object.assign(new PosData('VTLDEMOA1', 'CL.NYMEX'), {
      net_qty: 3,
      avg_open_fillprice: 58.41,
      open_pnl: -30,
      closed_pnl: 0,
      total_pnl: -30,
      buy_qty: 3,
      sell_qty: 0,
      open_pos_qty: 3,
      closed_pos_qty: 0,
      order_buy_qty: 0,
      order_sell_qty: 1,
    });
    expect(SharedState.oPosStore.get('VTLDEMOA1CL.NYMEX')).toEqual(want);
  });

  // Each row lacks one part of the position key 'VTLDEMOA1' plus 'ES.CME'. The check comes before
  // the position is made, so the store stays empty.
  it.each([
    ['no symbol', { acc: 'A1', exch: 'CME' }],
    ['no exchange', { acc: 'A1', sym: 'ES' }],
    ['no account', { sym: 'ES', exch: 'CME' }],
  ])('drops an instrument update with %s', (_n, ids) => {
    sockets[0].receive(
      update(T.INSTRUMENT_PNL_POSITION_UPDATE, ids).int(M.MNM_NET_QUANTITY, 1).finish(),
    );
    expect(SharedState.oPosStore.size).toBe(0);
  });
});
