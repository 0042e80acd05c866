/*
 * Checks the directory of trading systems and their gateways: the built-in entries, the requests
 * sent to refresh them, and how answers are merged in. Requests go through Init and a fake socket,
 * while the merge tests hand decoded answers straight to the message handler. A system carries a
 * requested flag that decides whether a pick sends a request or only raises an alert. The
 * directory, its flags and the current connection are static, so every test must start from the
 * reset in beforeEach.
 */
import { AppUtils } from '../common/AppUtils';
import { BuildConfig, REGION_LABELS } from '../common/BuildConfig';
import { SharedState } from '../model/SharedState';
import { MnmIds as M } from '../protocol/MnmIds';
import { TemplateId as T } from '../protocol/TemplateId';
import { decodePayload } from '../protocol/WireCodec';
import { FakeSocket, installFakeSockets } from '../testing/FakeSocket';
import { Connection } from './Connection';
import { ConnectionSys } from './ConnectionSys';

const S = ConnectionSys;
const PAPER = 'Vantrel Paper Trading';
/**
 * A label of its own that signs in under the name of the paper system. Two directory entries thus
 * share one login name, and answers have to be told apart by the echoed label.
 */
const BETA = 'Vantrel Paper Trading (beta)';

let sockets: FakeSocket[];
/**
 * Each entry is a code with its data. The data is the system label for a gateway answer and
 * undefined for the system list.
 */
let alerts: [number, unknown][];
const onAlert = (_c: Connection, code: number, data?: unknown) => alerts.push([code, data]);

/**
 * Takes a flat run of id and value pairs. The decoder gets the frame without its first four bytes,
 * whereas FakeSocket.receive takes the whole frame.
 */
const msg = (...pairs: unknown[]) => decodePayload(AppUtils.GetMergedMsg(...pairs).subarray(4));

/** A gateway answer: [name, uri, agg] triples, then optional extra pairs. */
function gateways(system: string, rows: [string, string, boolean][], extra: unknown[] = []) {
  // The template id and the system name come first and once; the gateway fields after them repeat
  // for each row.
  const pairs: unknown[] = [
    M.MNM_TEMPLATE_ID,
    T.GATEWAY_INFO_RESPONSE,
    M.MNM_VANTREL_SYSTEM_NAME,
    system,
  ];
  // One row adds three pairs, so the nth name, the nth URI and the nth flag belong together once
  // the decoded fields are read in order.
  for (const [n, u, a] of rows)
    pairs.push(M.MNM_GATEWAY_NAME, n, M.MNM_GATEWAY_URI, u, M.MNM_GATEWAY_HAS_AGG_QUOTES, a);
  return msg(...pairs, ...extra);
}

/**
 * A Map keeps insertion order, so this also shows the position of each system in the list.
 */
const labels = () => [...S.oSystems.keys()];
const last = <T>(list: T[]) => list[list.length - 1];
/**
 * Plain triples let the expected gateways be written as literals.
 */
const gwys = (label: string) => S.getGateways(label).map((g) => [g.label, g.uri, g.agg]);

/** A directory connection that exists, so alerts have somewhere to go. */
function dirConn(): Connection {
  // Its message callback does nothing because the merge tests call the handler themselves; only
  // the alert callback matters here.
  return new Connection('System', PAPER, S.INIT_CONN, '', '', 1, () => undefined, onAlert, 2);
}

// The static state outlives a test, so it is put back by hand. Clearing comes before AddDefaults,
// which fills the directory again, and a null connection is what the test without a directory
// connection relies on.
beforeEach(() => {
  jest.useFakeTimers();
  sockets = installFakeSockets();
  alerts = [];
  SharedState.conns.sys = null;
  S.oSystems.clear();
  S.bRequested = false;
  S.AddDefaults();
});

afterEach(() => {
  S.Dispose();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('built-in directory', () => {
  it('lists thirteen systems in order, with the beta, test and dev systems marked as asked', () => {
    // Four names stand before the outside systems and two after them, so seven outside systems
    // make up the thirteen.
    expect(labels()).toEqual([
      PAPER,
      BETA,
      'Vantrel 01',
      'Vantrel 04 Colo',
      ...BuildConfig.OUTSIDE_SYSTEMS,
      'Vantrel Test',
      'Vantrel Dev',
    ]);
    // These three start out as already asked, so picking one sends no gateway request unless a
    // test clears the flag first.
    expect([...S.oSystems.values()].filter((s) => s.requested).map((s) => s.label)).toEqual([
      BETA,
      'Vantrel Test',
      'Vantrel Dev',
    ]);
    // Nine gateways, so the last valid index is 8; the lookups at 8 and 9 further down depend on
    // this count.
    expect(S.getGateways(PAPER).map((g) => g.label)).toEqual([
      'Chicago Area',
      'Seoul',
      'Mumbai',
      'Hong Kong',
      'Sao Paolo',
      'Singapore',
      'Sydney',
      'Europe',
      'Tokyo',
    ]);
    expect(S.getGateways('Vantrel 01')).toEqual(S.getGateways(PAPER));
    expect(S.getGateways('Vantrel Dev')).toHaveLength(2);
  });

  it('points "Chicago Area" of the paper and production systems at INIT_CONN', () => {
    // Index 6 is the last of the seven outside systems. Gateway 0 is "Chicago Area" in each of
    // these systems.
    for (const label of [PAPER, 'Vantrel 01', 'Vantrel 04 Colo', BuildConfig.OUTSIDE_SYSTEMS[6]]) {
      expect(S.getUri(label, 0)).toBe(S.INIT_CONN);
    }
    expect(S.INIT_CONN).toBe('ws://127.0.0.1:7410');
    expect(S.getUri(PAPER, 1)).toBe('ws://127.0.0.1:7410/seoul');
  });

  // A lookup that misses answers an empty text, a single blank gateway or -1 and does not throw.
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has filled the directory.
  it.each([
    ['getSystem of the beta system', () => S.getSystem(BETA), PAPER],
    ['getSystem of a system named by its label', () => S.getSystem('Vantrel 01'), 'Vantrel 01'],
    ['getSystem of an unknown label', () => S.getSystem('Nope'), ''],
    ['getGwy at the last index', () => S.getGwy(PAPER, 8), 'Tokyo'],
    ['getGwy one past the end', () => S.getGwy(PAPER, 9), ''],
    ['getGwy at -1', () => S.getGwy(PAPER, -1), ''],
    ['getUri of an unknown system', () => S.getUri('Nope', 0), ''],
    ['getGateways of an unknown label', () => gwys('Nope'), [['', '', false]]],
    ['FindGateway of a missing label', () => S.FindGateway(S.oSystems.get(PAPER)!, 'Mars'), -1],
  ])('%s', (_name, run, want) => {
    expect(run()).toEqual(want);
  });

  // Nine gateways remain after the pop, so callers may change the list they were given.
  it('getGateways answers a copy: changing it leaves the directory alone', () => {
    S.getGateways(PAPER).pop();
    expect(S.getGateways(PAPER)).toHaveLength(9);
  });
});

describe('Init', () => {
  it('asks for the system list once per run', () => {
    S.Init(onAlert);
    S.Init(onAlert);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe(S.INIT_CONN);
    sockets[0].open();
    // The request for the system list carries the template id and nothing else.
    expect(sockets[0].sentMessages().map((m) => [m.templateId, m.ids])).toEqual([
      [T.VANTREL_SYSTEM_INFO_REQUEST, [M.MNM_TEMPLATE_ID]],
    ]);
  });

  it('asks for gateways once, by the login system name, echoing the label', () => {
    // The beta system is marked as asked by default, so without this line Init would only raise an
    // alert.
    S.oSystems.get(BETA)!.requested = false;
    S.Init(onAlert, BETA);
    sockets[0].open();
    const [rq] = sockets[0].sentMessages();
    expect(rq.templateId).toBe(T.GATEWAY_INFO_REQUEST);
    // The request names the system by its login name, and the user message carries the label. An
    // answer for 'Vantrel Paper Trading' can then be filed under the beta entry.
    expect(rq.values[rq.ids.indexOf(M.MNM_VANTREL_SYSTEM_NAME)]).toBe(PAPER);
    expect(rq.userMsgs).toEqual([BETA]);
    // The flag is set when the request goes out, before any answer has come.
    expect(S.oSystems.get(BETA)!.requested).toBe(true);

    // The second pick finds the flag set: it opens no socket and reports the label at once.
    S.Init(onAlert, BETA);
    expect(sockets).toHaveLength(1);
    expect(alerts).toEqual([[Connection.MSG_SYS_RQ, BETA]]);
  });

  it('for a system already asked: alerts at once through the last directory connection', () => {
    S.Init(onAlert);
    S.Init(onAlert, BETA);
    expect(sockets).toHaveLength(1);
    expect(alerts).toEqual([[Connection.MSG_SYS_RQ, BETA]]);
  });

  // An alert is passed together with a connection, and here there is none to pass.
  it('for a system already asked and no directory connection: nothing at all', () => {
    S.Init(onAlert, BETA);
    expect(sockets).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  // An unknown label has no entry that could hold the flag, so each call asks anew and opens its
  // own socket.
  it('for an unknown label: asks, and marks nothing', () => {
    S.Init(onAlert, 'Elsewhere');
    S.Init(onAlert, 'Elsewhere');
    expect(sockets).toHaveLength(2);
    expect(S.oSystems.has('Elsewhere')).toBe(false);
  });

  it('routes a received answer to the connection it came on', () => {
    S.Init(onAlert);
    sockets[0].open();
    sockets[0].receive(
      AppUtils.GetMergedMsg(
        M.MNM_TEMPLATE_ID,
        T.VANTREL_SYSTEM_INFO_RESPONSE,
        M.MNM_VANTREL_SYSTEM_NAME,
        'New One',
      ),
    );
    expect(labels().at(-1)).toBe('New One');
    expect(alerts).toEqual([[Connection.MSG_SYS_RQ, undefined]]);
    // answered: closed, with no timeout or close alert to follow
    expect(sockets[0].closeCalls).toBe(1);
    // Running through the whole waiting time shows that the answer also ended the deadline.
    jest.advanceTimersByTime(Connection.WAIT_TM);
    expect(alerts).toHaveLength(1);
    // The closed connection still serves to pass on alerts for systems already asked.
    S.Init(onAlert, BETA);
    expect(alerts.at(-1)).toEqual([Connection.MSG_SYS_RQ, BETA]);
  });
});

describe('one directory connection at a time', () => {
  // Ready state 3 is CLOSED in the WebSocket standard, so a socket still connecting counts as open
  // here.
  const open = () => sockets.filter((ws) => ws.readyState !== 3);
  // The label echoed in the first message, or undefined when the socket has sent nothing yet.
  const asked = (ws: FakeSocket) => ws.sentMessages()[0]?.userMsgs[0];
  // The answer names a system already listed, so it ends the request without changing the
  // directory.
  const systemList = (ws: FakeSocket) =>
    ws.receive(
      AppUtils.GetMergedMsg(
        M.MNM_TEMPLATE_ID,
        T.VANTREL_SYSTEM_INFO_RESPONSE,
        M.MNM_VANTREL_SYSTEM_NAME,
        PAPER,
      ),
    );
  // The last two picks repeat the first two, whose requests were cut short by the picks that
  // followed them.
  const systems = ['Vantrel 01', 'Vantrel 04 Colo', PAPER, 'Vantrel 01', 'Vantrel 04 Colo'];

  it('five picks leave one socket open, and a sign-off closes it', () => {
    for (const label of systems) {
      S.Init(onAlert, label);
      // Opening the newest socket lets its request go out before the next pick replaces it.
      last(sockets).open();
    }
    expect(open()).toHaveLength(1);
    expect(asked(open()[0])).toBe('Vantrel 04 Colo');
    // a system whose answer was cut short is asked again at its next pick
    expect(sockets.map(asked)).toEqual(systems);
    // The sign-off must also cancel the deadline, or a timeout alert would follow once the waiting
    // time has passed.
    S.CloseDirectory();
    expect(open()).toHaveLength(0);
    jest.advanceTimersByTime(Connection.WAIT_TM);
    expect(alerts).toEqual([]);
    S.Init(onAlert, 'Vantrel 04 Colo');
    // The request was closed unanswered, so the system counts as not asked and a sixth socket is
    // made.
    expect(sockets).toHaveLength(6);
  });

  it('a silent directory is closed at its deadline, and its system asked again later', () => {
    S.Init(onAlert, 'Vantrel 01');
    sockets[0].open();
    jest.advanceTimersByTime(Connection.WAIT_TM);
    // The alert data is the connection name followed by a number in brackets; the number itself is
    // left open.
    expect(alerts).toEqual([
      [Connection.MSG_CONNECTION_TIMEOUT, expect.stringMatching(/^System\[\d+\]$/)],
    ]);
    expect(open()).toHaveLength(0);
    // The timeout takes the flag back. Were it still set, this pick would raise an alert and open
    // no second socket.
    S.Init(onAlert, 'Vantrel 01');
    expect(sockets).toHaveLength(2);
  });

  // A pick replaces another pick at once, but it does not cut off the system list. Only the newest
  // waiting pick is kept: 'Vantrel 04 Colo' takes the place of 'Vantrel 01', and just one socket
  // follows the answer.
  it('a pick while the system list is unanswered waits for the answer, then goes out', () => {
    S.Init(onAlert);
    sockets[0].open();
    S.Init(onAlert, 'Vantrel 01');
    S.Init(onAlert, 'Vantrel 04 Colo');
    expect(sockets).toHaveLength(1);
    systemList(sockets[0]);
    expect(alerts).toEqual([[Connection.MSG_SYS_RQ, undefined]]);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(asked(sockets[1])).toBe('Vantrel 04 Colo');
    // the pick that was overtaken is asked again when picked again
    expect(S.oSystems.get('Vantrel 01')!.requested).toBe(false);
  });

  it('the waiting pick wins over the gateways the list answer asks for', () => {
    // as the root screen does: the first answer asks for the system selected at the start
    let first = true;
    // This callback calls Init from inside the alert for the list answer, while an earlier pick is
    // still waiting. The first flag keeps later alerts from asking again.
    const asking = (c: Connection, code: number, data?: unknown) => {
      onAlert(c, code, data);
      if (first) {
        first = false;
        S.Init(asking, PAPER);
      }
    };
    S.Init(asking);
    sockets[0].open();
    S.Init(asking, 'Vantrel 01');
    systemList(sockets[0]);
    // Both the callback and the waiting pick want a connection, yet one socket is left open, and
    // the newest carries the user's pick.
    expect(open()).toHaveLength(1);
    last(sockets).open();
    expect(asked(last(sockets))).toBe('Vantrel 01');
    // The overtaken request leaves no mark, so the paper system can be asked when it is picked
    // later.
    expect(S.oSystems.get(PAPER)!.requested).toBe(false);
  });

  // The pick is made before the socket has even opened. Losing the connection raises the close
  // alert and then frees the pick at once, with no timer advanced.
  it('a lost directory connection lets the waiting pick go out', () => {
    S.Init(onAlert);
    S.Init(onAlert, 'Vantrel 01');
    sockets[0].open();
    sockets[0].lose();
    expect(alerts).toEqual([[Connection.MSG_CONNECTION_CLOSED, undefined]]);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(asked(sockets[1])).toBe('Vantrel 01');
  });
});

describe('merging the answers', () => {
  // Differs from the built-in Seoul address, so an update in place can be seen.
  const seoulUri = 'wss://seoul.example:443';
  // In order: the test name, the decoded answer, the label whose gateways are compared, the
  // gateways expected there, and the alerts expected.
  type Case = [string, ReturnType<typeof msg>, string, unknown[][], [number, unknown][]];
  // Names and URIs pair by position up to the shorter list: three names with two URIs give A and
  // B, and C is dropped. Flags never limit the count, and a missing one reads as false. A row with
  // an empty URI is skipped, as is one using http: or using ws: to another machine, while ws: to
  // localhost is taken. A known label keeps its place and takes the new values; a new one goes to
  // the end.
  const cases: Case[] = [
    [
      'a gateway label already known is updated in place',
      gateways(PAPER, [['Seoul', seoulUri, true]]),
      PAPER,
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ...REGION_LABELS.map((r) =>
          r === 'Seoul' ? [r, seoulUri, true] : [r, BuildConfig.REGIONS[r], false],
        ),
      ],
      [[Connection.MSG_SYS_RQ, PAPER]],
    ],
    [
      'a new gateway is appended',
      gateways('Vantrel 04 Colo', [['Mars', 'wss://mars.example', false]]),
      'Vantrel 04 Colo',
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ['Mars', 'wss://mars.example', false],
      ],
      [[Connection.MSG_SYS_RQ, 'Vantrel 04 Colo']],
    ],
    [
      'a row without URI is skipped',
      gateways('Vantrel 04 Colo', [
        ['Mars', '', false],
        ['Venus', 'wss://venus.example', false],
      ]),
      'Vantrel 04 Colo',
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ['Venus', 'wss://venus.example', false],
      ],
      [[Connection.MSG_SYS_RQ, 'Vantrel 04 Colo']],
    ],
    [
      'a URI a sign-in may not go to is skipped (ws: off this machine, http:)',
      gateways('Vantrel 04 Colo', [
        ['Chicago Area', 'ws://gw.example:80', false],
        ['Mars', 'http://mars.example', false],
        ['Home', 'ws://localhost:7410', false],
      ]),
      'Vantrel 04 Colo',
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ['Home', 'ws://localhost:7410', false],
      ],
      [[Connection.MSG_SYS_RQ, 'Vantrel 04 Colo']],
    ],
    [
      'names and URIs pair up to the shorter list; the flags do not cut them short',
      msg(
        M.MNM_TEMPLATE_ID, T.GATEWAY_INFO_RESPONSE, M.MNM_VANTREL_SYSTEM_NAME, 'Vantrel 04 Colo',
        M.MNM_GATEWAY_NAME, 'A', M.MNM_GATEWAY_NAME, 'B', M.MNM_GATEWAY_NAME, 'C',
        M.MNM_GATEWAY_URI, 'wss://a', M.MNM_GATEWAY_URI, 'wss://b',
        M.MNM_GATEWAY_HAS_AGG_QUOTES, true, M.MNM_GATEWAY_HAS_AGG_QUOTES, false, M.MNM_GATEWAY_HAS_AGG_QUOTES, true,
      ), // prettier-ignore
      'Vantrel 04 Colo',
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ['A', 'wss://a', true],
        ['B', 'wss://b', false],
      ],
      [[Connection.MSG_SYS_RQ, 'Vantrel 04 Colo']],
    ],
    [
      'an answer that leaves the flags out: every gateway is taken, flag off',
      msg(
        M.MNM_TEMPLATE_ID, T.GATEWAY_INFO_RESPONSE, M.MNM_VANTREL_SYSTEM_NAME, PAPER,
        M.MNM_GATEWAY_NAME, 'Seoul', M.MNM_GATEWAY_NAME, 'Mars',
        M.MNM_GATEWAY_URI, 'wss://seoul.example', M.MNM_GATEWAY_URI, 'wss://mars.example',
      ), // prettier-ignore
      PAPER,
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ...REGION_LABELS.map((r) =>
          r === 'Seoul' ? [r, 'wss://seoul.example', false] : [r, BuildConfig.REGIONS[r], false],
        ),
        ['Mars', 'wss://mars.example', false],
      ],
      [[Connection.MSG_SYS_RQ, PAPER]],
    ],
    [
      'fewer flags than gateways: the ones without a flag are off',
      msg(
        M.MNM_TEMPLATE_ID, T.GATEWAY_INFO_RESPONSE, M.MNM_VANTREL_SYSTEM_NAME, 'Vantrel 04 Colo',
        M.MNM_GATEWAY_NAME, 'A', M.MNM_GATEWAY_URI, 'wss://a', M.MNM_GATEWAY_HAS_AGG_QUOTES, true,
        M.MNM_GATEWAY_NAME, 'B', M.MNM_GATEWAY_URI, 'wss://b',
      ), // prettier-ignore
      'Vantrel 04 Colo',
      [
        ['Chicago Area', BuildConfig.INIT_CONN, false],
        ['A', 'wss://a', true],
        ['B', 'wss://b', false],
      ],
      [[Connection.MSG_SYS_RQ, 'Vantrel 04 Colo']],
    ],
    [
      'the user message names the system when the login name differs',
      gateways(PAPER, [['Chicago Area', 'wss://beta.example', false]], [M.MNM_USER_MSG, BETA]),
      BETA,
      [['Chicago Area', 'wss://beta.example', false]],
      [[Connection.MSG_SYS_RQ, BETA]],
    ],
    [
      'an answer for an unknown system changes nothing and raises nothing',
      gateways('Nowhere', [['Mars', 'wss://mars.example', false]]),
      'Vantrel 04 Colo',
      [['Chicago Area', BuildConfig.INIT_CONN, false]],
      [],
    ],
    [
      'an answer without a system name changes nothing and raises nothing',
      msg(
        M.MNM_TEMPLATE_ID,
        T.GATEWAY_INFO_RESPONSE,
        M.MNM_GATEWAY_NAME,
        'A',
        M.MNM_GATEWAY_URI,
        'wss://a',
        M.MNM_GATEWAY_HAS_AGG_QUOTES,
        false,
      ),
      'Vantrel 04 Colo',
      [['Chicago Area', BuildConfig.INIT_CONN, false]],
      [],
    ],
  ];

  // Each answer meets a fresh built-in directory. Where the system is unknown or unnamed, the
  // label checked is an untouched one, and the empty alert list shows that nothing was reported.
  it.each(cases)('%s', (_name, answer, label, want, wantAlerts) => {
    S.oWs_Sys_onmessage(answer, dirConn());
    expect(gwys(label)).toEqual(want);
    expect(alerts).toEqual(wantAlerts);
  });

  it('system list: known names keep their place and gateways, new names are appended', () => {
    // Taken before the answer, to show that naming a known system again does not empty its
    // gateways.
    const before = gwys(PAPER);
    S.oWs_Sys_onmessage(
      msg(
        M.MNM_TEMPLATE_ID, T.VANTREL_SYSTEM_INFO_RESPONSE,
        M.MNM_VANTREL_SYSTEM_NAME, 'Vantrel Dev', M.MNM_VANTREL_SYSTEM_NAME, 'Brand New',
        M.MNM_VANTREL_SYSTEM_NAME, PAPER,
      ), // prettier-ignore
      dirConn(),
    );
    // The answer names 'Vantrel Dev' first and the paper system last, yet neither moves. Only
    // 'Brand New' is added, which makes fourteen.
    expect(labels().slice(-3)).toEqual(['Vantrel Test', 'Vantrel Dev', 'Brand New']);
    expect(labels()).toHaveLength(14);
    expect(gwys(PAPER)).toEqual(before);
    const added = S.oSystems.get('Brand New')!;
    // A name from the list arrives without gateways and not marked as asked, so picking it later
    // sends a gateway request.
    expect([added.system, added.requested, added.gateways]).toEqual(['', false, []]);
    expect(alerts).toEqual([[Connection.MSG_SYS_RQ, undefined]]);
  });

  // A heartbeat answer passes through the same handler and must leave both the directory and the
  // alerts as they were.
  it('ignores other kinds', () => {
    S.oWs_Sys_onmessage(msg(M.MNM_TEMPLATE_ID, T.HEARTBEAT_RESPONSE), dirConn());
    expect(alerts).toEqual([]);
    expect(labels()).toHaveLength(13);
  });
});
