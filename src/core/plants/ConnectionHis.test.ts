/*
 * Drives the history plant's connection over fake sockets and a fixed clock, and checks both the
 * frames it sends and what its answers do to the symbol records. Before each test the stores are
 * emptied and a fresh sign-in is played through, so a test starts signed in with empty send and
 * alert logs. A test usually puts a record in the shared store, triggers a bar request, reads the
 * request's tag from the sent frames and feeds back replay or live-bar frames carrying made-up
 * prices. The record's series, its flags and the alert codes then show the outcome. Ticker plant
 * calls appear only where showing or hiding a card changes what the history plant is asked for.
 */
import { Data } from '../model/Data';
import { LookbackType } from '../model/enums/LookbackType';
import { LoginParams } from '../model/LoginParams';
import { GetDefaultSettings, SharedState } from '../model/SharedState';
import { MnmIds as M } from '../protocol/MnmIds';
import { TemplateId as T } from '../protocol/TemplateId';
import type { DecodedMessage } from '../protocol/WireCodec';
import { installFakeSockets, type FakeSocket } from '../testing/FakeSocket';
import { loginOk, serverFrame, type Field } from '../testing/ServerFrames';
import { Connection } from './Connection';
import { ConnectionHis, ReplayBarsMax } from './ConnectionHis';
import { ConnectionMkt } from './ConnectionMkt';
import { ConnectionOrd } from './ConnectionOrd';

const params = new LoginParams('demo', 'demo', 'Sim', 'ws://127.0.0.1:7410');
// 9:00 am in Chicago, where the tests run
const NOW = Date.UTC(2026, 11, 28, 15, 0, 0);
/**
 * Bar markers and the time-based replay windows are in seconds, while the fake clock runs in
 * milliseconds.
 */
const NOW_S = NOW / 1000;
/**
 * These are reassigned before each test, so helpers must read them when called and not keep a
 * copy.
 */
let sockets: FakeSocket[];
let alerts: number[];
let his: FakeSocket;

/**
 * Pairs ids with values in wire order. A map keyed by id would lose the second MNM_USER_MSG of a
 * replay request and hide a change of field order.
 */
const frame = (m: DecodedMessage) => m.ids.map((id, i) => [id, m.values[i]]);
/**
 * Decodes the frames sent since `his.sent` was last emptied. One entry of `his.sent` is a whole
 * socket message and can hold several frames.
 */
const sent = () => his.sentMessages();
const lb = (type: number) => ConnectionHis.FindLookBack(type);

/**
 * Puts a symbol in the shared store, where the plant looks up answers. The token must have the
 * form symbol.exchange: "ES.CME" gives "ES" and "CME".
 */
function record(token: string, type: number = LookbackType.Day1): Data {
  const [s, e] = token.split('.');
  const d = new Data(s, e, token, lb(type));
  Connection.oStore.set(token, d);
  return d;
}

/**
 * Opening the socket makes the connection send its login, and the accepted answer raises an alert.
 * Both logs are emptied afterwards, so tests count only what they cause themselves.
 */
function signIn(): void {
  ConnectionHis.Init(params, (_c, code) => alerts.push(code));
  his = sockets[sockets.length - 1];
  his.open();
  his.receive(loginOk());
  his.sent.length = 0;
  alerts.length = 0;
}

/** A replay answer: bars as (time, close) pairs, then the code when it ends the replay. */
const replay = (um: string[], bars: Array<[number, number]>, code?: string) =>
  serverFrame(
    T.TIME_BAR_REPLAY_RESPONSE,
    [
      [M.MNM_DATA_BAR_TYPE, 2],
      [M.MNM_TIME_BAR_PERIOD, 30],
      ...bars.flatMap(([t, c]): Field[] => [
        [M.MNM_TIMEBAR_MARKER, t],
        [M.MNM_CLOSE_TRADE_PRICE, c],
      ]),
      ...(code === undefined ? [] : ([[M.MNM_RESPONSE_CODE, code]] as Field[])),
    ],
    um,
  );

/**
 * A live bar carries no user message, so it is matched to its record by symbol and exchange alone,
 * and no tag can tell which request it belongs to.
 */
const liveBar = (token: string, t: number, close: number) =>
  serverFrame(T.TIME_BAR, [
    [M.MNM_SYMBOL, token.split('.')[0]],
    [M.MNM_EXCHANGE, token.split('.')[1]],
    [M.MNM_TIMEBAR_MARKER, t],
    [M.MNM_CLOSE_TRADE_PRICE, close],
  ]);

/** The tag of the last replay request sent for a token. */
const tagOf = (token: string) =>
  sent()
    .filter((m) => m.templateId === T.TIME_BAR_REPLAY_REQUEST && m.userMsgs[0] === token)
    .at(-1)!.userMsgs[1];

// The fake clock comes first because starting a connection sets its login deadline with
// setTimeout, and request windows are computed from the current time. The fake sockets must also
// be in place before the sign-in creates one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  sockets = installFakeSockets();
  alerts = [];
  SharedState.oSettings = GetDefaultSettings();
  Connection.ClearSessionStores();
  signIn();
});

// The plants are disposed while the fake clock is still installed, since their timers were made on
// it.
afterEach(() => {
  ConnectionHis.Dispose();
  ConnectionMkt.Dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the look-back table', () => {
  // Day5, YTD and a missing type, as in a settings entry without `iLookBack`, all fall back to the
  // 1D row.
  it.each([
    [LookbackType.Min5, '5Min'],
    [LookbackType.Year1, '1Y'],
    [LookbackType.Day5, '1D'],
    [LookbackType.YTD, '1D'],
    [undefined, '1D'],
  ])('finds %p as %s', (type, text) => {
    expect(ConnectionHis.FindLookBack(type).Text).toBe(text);
  });
});

describe('signing in', () => {
  // The sign-in before the test already used up the one success alert, so the repeated acceptance
  // finds the plant logged in and raises nothing. Any response code but "0" is a refusal, here
  // "13".
  it('raises the login once, a refusal and a forced logout', () => {
    his.receive(loginOk());
    ConnectionHis.oConn!.SetLoginStatus(false);
    his.receive(serverFrame(T.LOGIN_RESPONSE, [[M.MNM_RESPONSE_CODE, '13']]));
    his.receive(serverFrame(T.FORCED_LOGOUT));
    expect(alerts).toEqual([Connection.MSG_LOGIN_FAIL, Connection.MSG_FORCE_LOGOUT]);
  });
});

describe('bar requests of the watch list', () => {
  it('asks for every entry with a record in one socket message, each with its own look-back', () => {
    // NODOT and MSFT.Q get no record, so they must be skipped without stopping the others. TSLA.Q
    // names no look-back and gets that of its record, 1D.
    SharedState.oSettings = [
      { token: 'AAPL.Q', iLookBack: LookbackType.Min5 },
      { token: 'TSLA.Q' },
      { token: 'NODOT' },
      { token: 'MSFT.Q' },
    ];
    record('AAPL.Q');
    record('TSLA.Q');
    ConnectionHis.GetBarsFromSettings();
    // One socket message holds all four frames: a replay request and a live-bar request for each
    // of the two symbols.
    expect(his.sent).toHaveLength(1);
    const [a, b] = [tagOf('AAPL.Q'), tagOf('TSLA.Q')];
    expect(a).not.toBe(b);
    // The 5Min window starts 300 s back and the 1D window 86400 s back; both finish 60 s ahead of
    // the clock. Half-hour bars are given as period 30 in the replay request but as 1800 in the
    // live request, which counts in seconds (30 * 60).
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST],
        [M.MNM_SYMBOL, 'AAPL'], [M.MNM_EXCHANGE, 'Q'],
        [M.MNM_USER_MSG, 'AAPL.Q'], [M.MNM_USER_MSG, a],
        [M.MNM_DATA_BAR_TYPE, 1], [M.MNM_TIME_BAR_PERIOD, 3],
        [M.MNM_START_INDEX, NOW_S - 300], [M.MNM_FINISH_INDEX, NOW_S + 60],
        [M.MNM_DIRECTION, 2], [M.MNM_TIME_ORDER, 1],
      ],
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_UPDATE_REQUEST],
        [M.MNM_SYMBOL, 'AAPL'], [M.MNM_EXCHANGE, 'Q'], [M.MNM_USER_MSG, 'AAPL.Q'],
        [M.MNM_REQUEST, 1], [M.MNM_DATA_BAR_TYPE, 1], [M.MNM_TIME_BAR_PERIOD, 3],
      ],
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST],
        [M.MNM_SYMBOL, 'TSLA'], [M.MNM_EXCHANGE, 'Q'],
        [M.MNM_USER_MSG, 'TSLA.Q'], [M.MNM_USER_MSG, b],
        [M.MNM_DATA_BAR_TYPE, 2], [M.MNM_TIME_BAR_PERIOD, 30],
        [M.MNM_START_INDEX, NOW_S - 86400], [M.MNM_FINISH_INDEX, NOW_S + 60],
        [M.MNM_DIRECTION, 2], [M.MNM_TIME_ORDER, 1],
      ],
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_UPDATE_REQUEST],
        [M.MNM_SYMBOL, 'TSLA'], [M.MNM_EXCHANGE, 'Q'], [M.MNM_USER_MSG, 'TSLA.Q'],
        [M.MNM_REQUEST, 1], [M.MNM_DATA_BAR_TYPE, 2], [M.MNM_TIME_BAR_PERIOD, 1800],
      ],
    ]); // prettier-ignore
    expect(Connection.oStore.get('AAPL.Q')).toMatchObject({ rq_bars: true, sub_bars: true });
    expect(ConnectionHis.oConn!.bInitRequestSent).toBe(true);

    // Repeating the call sends nothing once the first request has gone out; passing true as the
    // second argument asks again.
    his.sent.length = 0;
    ConnectionHis.GetBarsFromSettings();
    expect(his.sent).toHaveLength(0);
    ConnectionHis.GetBarsFromSettings(undefined, true);
    expect(his.sent).toHaveLength(1);
  });

  // Daily bars are bounded by calendar dates written as year, month and day digits: 14 days before
  // 20261228 is 20261214. The direction is 1 here, against 2 for the windows given in seconds.
  it('asks for a date-only look-back by dates, with no live bars', () => {
    SharedState.oSettings = [{ token: 'ES.CME', iLookBack: LookbackType.Week2 }];
    const d = record('ES.CME');
    ConnectionHis.GetBarsFromSettings();
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST],
        [M.MNM_SYMBOL, 'ES'], [M.MNM_EXCHANGE, 'CME'],
        [M.MNM_USER_MSG, 'ES.CME'], [M.MNM_USER_MSG, tagOf('ES.CME')],
        [M.MNM_DATA_BAR_TYPE, 3], [M.MNM_TIME_BAR_PERIOD, 1],
        [M.MNM_START_INDEX, 20261214], [M.MNM_FINISH_INDEX, 20261228],
        [M.MNM_DIRECTION, 1], [M.MNM_TIME_ORDER, 1],
      ],
    ]); // prettier-ignore
    expect(d.sub_bars).toBe(false);
  });

  // The symbol has a record, so only the login status holds the request back.
  it('sends nothing while signed out', () => {
    record('AAPL.Q');
    ConnectionHis.oConn!.SetLoginStatus(false);
    ConnectionHis.GetBarsFromSettings();
    expect(his.sent).toHaveLength(0);
  });
});

describe('live bars without a period', () => {
  // These look-backs are replayed by date and have no live period. Subscribing, unsubscribing and
  // showing the card must all stay silent, and the flag must not claim a subscription that was
  // never sent.
  it.each([LookbackType.Week2, LookbackType.Month1, LookbackType.Month3, LookbackType.Year1])(
    'are never asked for look-back %i, and sub_bars stays clear',
    (type) => {
      const d = record('ES.CME', type);
      expect(ConnectionHis.oConn!.Rq_Subscribe('ES', 'CME', 'ES.CME', lb(type))).toBe(false);
      ConnectionHis.oConn!.Rq_Unsubscribe('ES', 'CME', 'ES.CME', lb(type));
      expect(ConnectionHis.SubscribeBars(d)).toBe(false);
      ConnectionMkt.AddSymbolSub(d);
      expect(his.sent).toHaveLength(0);
      expect(d.sub_bars).toBe(false);
    },
  );

  // `sub_bars` may be set only when a request could really go out, so a disposed plant gives false
  // and leaves the flag alone.
  it('leave sub_bars clear without a history connection', () => {
    const d = record('ES.CME');
    ConnectionHis.Dispose();
    expect(ConnectionHis.SubscribeBars(d)).toBe(false);
    expect(d.sub_bars).toBe(false);
  });
});

describe('a look-back change', () => {
  it('from 1D to 2W releases the live bars, replays by date and saves the list', () => {
    SharedState.oSettings = [{ token: 'ES.CME' }];
    const d = record('ES.CME');
    ConnectionHis.SubscribeBars(d);
    // Stands for a series already loaded, so that the reset to [0] and the cleared `closes_got`
    // can be seen below.
    d.closes = [1, 2];
    d.closes_got = true;
    his.sent.length = 0;
    // Replaced by a stub, so the test sees that a save was asked for without needing an order
    // plant.
    const save = jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
    ConnectionHis.Rq_GetBarsAndSubscribe(d, lb(LookbackType.Week2));
    // The release comes first and must name the old look-back's period, 1800 s; the new 2W row has
    // no live period to name.
    expect(sent().map(frame)).toEqual([
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_UPDATE_REQUEST],
        [M.MNM_SYMBOL, 'ES'], [M.MNM_EXCHANGE, 'CME'], [M.MNM_USER_MSG, 'ES.CME'],
        [M.MNM_REQUEST, 2], [M.MNM_DATA_BAR_TYPE, 2], [M.MNM_TIME_BAR_PERIOD, 1800],
      ],
      [
        [M.MNM_TEMPLATE_ID, T.TIME_BAR_REPLAY_REQUEST],
        [M.MNM_SYMBOL, 'ES'], [M.MNM_EXCHANGE, 'CME'],
        [M.MNM_USER_MSG, 'ES.CME'], [M.MNM_USER_MSG, tagOf('ES.CME')],
        [M.MNM_DATA_BAR_TYPE, 3], [M.MNM_TIME_BAR_PERIOD, 1],
        [M.MNM_START_INDEX, 20261214], [M.MNM_FINISH_INDEX, 20261228],
        [M.MNM_DIRECTION, 1], [M.MNM_TIME_ORDER, 1],
      ],
    ]); // prettier-ignore
    expect(d).toMatchObject({ sub_bars: false, closes: [0], closes_got: false, times: [] });
    expect(SharedState.oSettings).toEqual([{ token: 'ES.CME', iLookBack: LookbackType.Week2 }]);
    expect(save).toHaveBeenCalledWith();
  });

  // Both replays carry the same token, so only the tag in the second user message tells them
  // apart. Without that check the old answer's "0" would end the new series early, with a bar of
  // the wrong look-back in it.
  it('never mixes the bars of the replay it replaced', () => {
    SharedState.oSettings = [{ token: 'ES.CME' }];
    const d = record('ES.CME');
    ConnectionHis.GetBarsFromSettings();
    const first = tagOf('ES.CME');
    jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
    ConnectionHis.Rq_GetBarsAndSubscribe(d, lb(LookbackType.Hour1));
    const second = tagOf('ES.CME');
    // the old replay's answers arrive after the change, then the new one's
    his.receive(replay(['ES.CME', first], [[NOW_S - 3600, 6900]], '0'));
    expect(d).toMatchObject({ closes: [0], closes_got: false });
    his.receive(
      replay(
        ['ES.CME', second],
        [
          [NOW_S - 60, 6925],
          [NOW_S, 6925.25],
        ],
        '0',
      ),
    );
    expect(d.closes).toEqual([6925, 6925.25]);
    expect(d.close_times).toEqual([NOW_S - 60, NOW_S]);
    // One alert only: the outdated answer raised none, although it carried the end code.
    expect(alerts).toEqual([Connection.MSG_GET_BARS]);
  });
});

describe('bar answers', () => {
  let d: Data;
  let tag: string;
  // Runs after the outer setup, so each test here begins with a 1D replay asked for and not yet
  // answered, its tag at hand.
  beforeEach(() => {
    SharedState.oSettings = [{ token: 'ES.CME' }];
    d = record('ES.CME');
    ConnectionHis.GetBarsFromSettings();
    tag = tagOf('ES.CME');
  });

  it('fills the series over several messages and ends it on code "0" once', () => {
    const t0 = NOW_S - 1800;
    his.receive(
      replay(
        ['ES.CME', tag],
        [
          [t0, 6900],
          [t0 + 1800, 6910],
        ],
      ),
    );
    // `closes_got` is still false, so this bar is dropped; appended now, it could land ahead of
    // replay bars still to come.
    his.receive(liveBar('ES.CME', t0 + 3600, 1));
    expect(d.closes).toEqual([6900, 6910]);
    // The end code may arrive in a message without bars. The next message repeats the tag after
    // the end, and must add no bar and raise no second alert.
    his.receive(replay(['ES.CME', tag], [], '0'));
    his.receive(replay(['ES.CME', tag], [[t0 + 3600, 1]], '0'));
    expect(d).toMatchObject({
      closes: [6900, 6910],
      close_times: [t0, t0 + 1800],
      times: ['28 Dec 8:30am', '28 Dec 9:00am'],
      closes_got: true,
      update_chart: true,
      update_orders: true,
    });
    expect(alerts).toEqual([Connection.MSG_GET_BARS]);
  });

  // A code other than "0" keeps the bars received but never sets `closes_got`, so later live bars
  // are refused and no alert is raised.
  it('leaves a failed replay incomplete and ignores live bars for it', () => {
    his.receive(replay(['ES.CME', tag], [[NOW_S, 6900]], '7'));
    his.receive(liveBar('ES.CME', NOW_S + 1800, 6901));
    expect(d).toMatchObject({ closes: [6900], closes_got: false });
    expect(alerts).toEqual([]);
  });

  it('trims the series to the look-back maximum as live bars arrive', () => {
    const bars: Array<[number, number]> = [];
    // 49 half-hour bars span exactly one day: the first lies 48 * 1800 = 86400 s before the clock.
    for (let i = 0; i < 49; i++) bars.push([NOW_S - (48 - i) * 1800, 6900 + i]);
    his.receive(replay(['ES.CME', tag], bars, '0'));
    expect(d.times).toHaveLength(49);
    // The 50th bar pushes out the oldest, so the series now starts at the second bar, 6901, and
    // ends at 7000. Times and closes must be cut together to stay paired.
    his.receive(liveBar('ES.CME', NOW_S + 1800, 7000));
    expect(d.times).toHaveLength(49);
    expect(d.close_times[0]).toBe(bars[1][0]);
    expect(d.closes).toHaveLength(49);
    expect(d.closes[0]).toBe(6901);
    expect(d.closes.at(-1)).toBe(7000);
  });

  // No end code is ever sent, so trimming has to happen as bars arrive. Of 3000 bars with closes 1
  // to 3000 the last 50 remain; the first of them has close 2951 and time NOW_S + 2950.
  it('keeps only the latest bars the look-back can show of a replay that never ends', () => {
    const max = ReplayBarsMax(d.lookback);
    expect(max).toBe(50);
    for (let batch = 0; batch < 30; batch++) {
      const bars: Array<[number, number]> = [];
      for (let i = 0; i < 100; i++) bars.push([NOW_S + batch * 100 + i, batch * 100 + i + 1]);
      his.receive(replay(['ES.CME', tag], bars));
    }
    expect([d.times.length, d.close_times.length, d.closes.length]).toEqual([max, max, max]);
    expect(d.closes.at(-1)).toBe(3000);
    expect(d.close_times[0]).toBe(NOW_S + 3000 - max);
  });

  it.each([
    ['1Min of second bars', LookbackType.Min1, 62],
    ['5Min of 3-second bars', LookbackType.Min5, 102],
    ['1Hr of minute bars', LookbackType.Hour1, 62],
    ['2W of daily bars', LookbackType.Week2, 16],
    ['1Y of weekly bars', LookbackType.Year1, 55],
  ])('a replay of %s keeps at most %p bars', (_name, type, max) => {
    // The limit leaves some room above the bars that fill the span: 300 s of 3-second bars is 100,
    // and the limit is 102.
    expect(ReplayBarsMax(lb(type))).toBe(max);
  });

  // Each bad value is skipped on its own, not the whole message. One marker and one close survive
  // and still pair up, and the end code is still honoured.
  it('skips bar values that are not finite numbers', () => {
    his.receive(
      serverFrame(
        T.TIME_BAR_REPLAY_RESPONSE,
        [
          [M.MNM_TIMEBAR_MARKER, 'soon'],
          [M.MNM_CLOSE_TRADE_PRICE, 'NaN'],
          [M.MNM_TIMEBAR_MARKER, NOW_S],
          [M.MNM_CLOSE_TRADE_PRICE, 6900.5],
          [M.MNM_CLOSE_TRADE_PRICE, 'Infinity'],
          [M.MNM_RESPONSE_CODE, '0'],
        ],
        ['ES.CME', tag],
      ),
    );
    expect(d).toMatchObject({ closes: [6900.5], close_times: [NOW_S], closes_got: true });
  });

  // The test still holds the record, so its untouched [0] shows that answers go through the store
  // and not through a reference kept from the request.
  it('drops answers for a token that left the store', () => {
    Connection.oStore.delete('ES.CME');
    his.receive(replay(['ES.CME', tag], [[NOW_S, 6900]], '0'));
    his.receive(liveBar('ES.CME', NOW_S, 1));
    expect(d.closes).toEqual([0]);
  });

  // The tag is compared only when an answer has one; with the token alone, the answer is taken as
  // current.
  it('accepts answers that carry no tag', () => {
    his.receive(replay(['ES.CME'], [[NOW_S, 6900]], '0'));
    expect(d).toMatchObject({ closes: [6900], closes_got: true });
  });
});

describe('a card back in view', () => {
  // Reduces the sent frames to short labels. Request value 2 is an unsubscribe, which gets the
  // "off" suffix.
  const kinds = () =>
    sent().map((m) =>
      m.templateId === T.TIME_BAR_REPLAY_REQUEST
        ? 'bars'
        : `live bars${m.values[m.ids.indexOf(M.MNM_REQUEST)] === 2 ? ' off' : ''}`,
    );

  /** ES.CME with a day of bars loaded, its card in view; then out of view for a while. */
  function loadedThenHidden(type: number): Data {
    SharedState.oSettings = [{ token: 'ES.CME', iLookBack: type }];
    const d = record('ES.CME', type);
    ConnectionHis.GetBarsFromSettings();
    // The replay ends with "0", so the series is complete with one bar, 6900, before the card is
    // shown and hidden.
    his.receive(replay(['ES.CME', tagOf('ES.CME')], [[NOW_S - 1800, 6900]], '0'));
    ConnectionMkt.AddSymbolSub(d);
    ConnectionMkt.RemoveSymbolSub(d);
    // Drops the requests made so far, including any release sent on hiding, so that only the
    // card's return is recorded.
    his.sent.length = 0;
    return d;
  }

  // look-back, history plant signed in -> requests when the card returns, series kept
  it.each<[string, number, boolean, string[], boolean]>([
    ['1D: the look-back again, then live bars', LookbackType.Day1, true, ['bars', 'live bars'], false],
    ['2W has no live bars to miss', LookbackType.Week2, true, [], true],
    ['the history plant signed out: live bars only', LookbackType.Day1, false, ['live bars'], true],
  ])('%s', (_name, type, up, requests, kept) => {
    const d = loadedThenHidden(type);
    // Cleared only after the bars were loaded. The socket stays open, and `Send` looks at the
    // socket and not at the login status, so the live request can still go out.
    ConnectionHis.oConn!.SetLoginStatus(up);
    ConnectionMkt.AddSymbolSub(d);
    expect(kinds()).toEqual(requests);
    expect(d.closes_got).toBe(kept);
    // Asking for the look-back again empties the series to [0] until the answer arrives; where no
    // replay is asked for, the loaded 6900 must stay.
    expect(d.closes).toEqual(kept ? [6900] : [0]);
  }); // prettier-ignore

  it('the bars missed while hidden are in the line, and live bars go on after them', () => {
    const d = loadedThenHidden(LookbackType.Day1);
    ConnectionMkt.AddSymbolSub(d);
    // a live bar before the replay has ended would land ahead of the bars it follows
    his.receive(liveBar('ES.CME', NOW_S + 1800, 1));
    his.receive(
      replay(
        ['ES.CME', tagOf('ES.CME')],
        [
          [NOW_S - 1800, 6900],
          [NOW_S, 6905],
        ],
        '0',
      ),
    );
    // Same marker as the bar refused above, accepted now that the replay has ended. The 6910 at
    // the end, with no 1 before it, shows the early bar was dropped and not held back.
    his.receive(liveBar('ES.CME', NOW_S + 1800, 6910));
    expect(d.closes).toEqual([6900, 6905, 6910]);
    expect(d.close_times).toEqual([NOW_S - 1800, NOW_S, NOW_S + 1800]);
  });

  // The watch list request has already asked for both the replay and the live bars, so the first
  // showing adds nothing on the history socket.
  it('a card shown for the first time asks no second replay', () => {
    SharedState.oSettings = [{ token: 'ES.CME' }];
    const d = record('ES.CME');
    ConnectionHis.GetBarsFromSettings();
    his.sent.length = 0;
    ConnectionMkt.AddSymbolSub(d);
    expect(kinds()).toEqual([]);
  });
});
