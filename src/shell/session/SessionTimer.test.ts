/*
 * Checks the heartbeat rule as a pure function, then runs the real timer and controller on fake
 * time against stub plants. The stubs sit in SharedState.conns, where the timer and OnTick find
 * them, and write their calls to one `order` list, so both the calls and their sequence can be
 * compared. Tests steer OnTick by setting the ticker's last answer time and message count
 * directly. Those values are statics that outlive a test, so they are reset before each one, ahead
 * of starting the timer.
 */
import { AppUtils } from '../../core/common/AppUtils';
import { Platform } from '../../core/common/Platform';
import { Data } from '../../core/model/Data';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { installFakeSockets } from '../../core/testing/FakeSocket';
import { RootController } from './RootController';
import { CheckHeartbeat, SessionTimer } from './SessionTimer';
import { FakeRootView } from './testing/FakeRootView';

const C = Connection;
const Mkt = ConnectionMkt as unknown as { iLastSsboeHb: number; iMsg: number };
/**
 * In seconds, the unit CheckHeartbeat works in; beforeEach multiplies it by 1000 for the system
 * clock.
 */
const NOW = 1_800_000_000;

describe('the stale-heartbeat rule', () => {
  const rows: [string, number, number, string][] = [];
  for (const [name, recon] of [
    ['RECON_OFF', C.RECON_OFF],
    ['RECON_1MIN', C.RECON_1MIN],
    ['RECON_3MIN', C.RECON_3MIN],
    ['RECON_5MIN', C.RECON_5MIN],
  ] as const) {
    // The lags sit on both sides of each limit: 16 and 17 around the reconnect lag, then the
    // setting itself and one second more. A lag equal to the setting does not close yet, and with
    // reconnection off everything up to the setting gives 'none'.
    const rec = recon === C.RECON_OFF ? 'none' : 'reconnect';
    rows.push(
      [name, recon, 0, 'none'],
      [name, recon, 16, 'none'],
      [name, recon, 17, rec],
      [name, recon, recon, rec],
      [name, recon, recon + 1, 'close'],
      [name, recon, 100000, 'close'],
    );
  }
  it.each(rows)('%s (%i s), lag %i: %s', (_n, recon, lag, verdict) => {
    expect(CheckHeartbeat(NOW, NOW - lag, recon)).toBe(verdict);
  });

  it.each([C.RECON_OFF, C.RECON_1MIN, C.RECON_5MIN])(
    'nothing acts before a first answer (setting %i)',
    (recon) => {
      // Without the special case for 0 the lag would be the whole of NOW, 1,800,000,000 s, far
      // above any setting, and the verdict would be 'close'.
      expect(CheckHeartbeat(NOW, 0, recon)).toBe('none');
    },
  );
});

describe('SessionTimer and OnTick', () => {
  let view: FakeRootView;
  let ctl: RootController;
  let hb: Record<string, jest.Mock>;
  let order: string[];

  // Puts a stub in one slot with just the members these tests need, flagged as logged in. A
  // reconnect shows up as 'close:' plus the slot, because it goes through handleClose.
  function plant(slot: 'ord' | 'mkt' | 'his' | 'rms') {
    const c = {
      SendHb: jest.fn(() => order.push('hb:' + slot)),
      handleClose: jest.fn(() => order.push('close:' + slot)),
      SetLoginStatus: jest.fn(),
      Close: jest.fn(),
      bInitRequestSent: true,
      bLoggedIn: true,
    };
    hb[slot] = c.SendHb;
    (SharedState.conns as unknown as Record<string, unknown>)[slot] = c;
    return c;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // Starting on a whole second keeps the first three ticks, 999 ms in all, within the same
    // second, so a lag set in a test does not grow by one before it is checked.
    jest.setSystemTime(NOW * 1000);
    installFakeSockets();
    Platform.install({ deviceName: null });
    SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
    C.iReconType = C.RECON_1MIN;
    Mkt.iLastSsboeHb = 0;
    Mkt.iMsg = 0;
    C.oStore.clear();
    hb = {};
    order = [];
    view = new FakeRootView();
    ctl = new RootController(view);
    for (const s of ['ord', 'mkt', 'his', 'rms'] as const) plant(s);
  });

  afterEach(() => {
    // Stopped before the real timers return, because the interval was made by the fake clock and
    // has to be cleared there.
    ctl.timer.StopSessionTimer();
    SharedState.conns = { ord: null, mkt: null, his: null, rms: null, sys: null };
    jest.useRealTimers();
  });

  it('sends the first heartbeats on the 16th firing, to order, market, history, PnL', () => {
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // Sixteen firings of 333 ms make 5328 ms, so this stops 1 ms short. Sending sets the counter
    // back to 0, and the second round takes another 5328 ms.
    jest.advanceTimersByTime(5327);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['hb:ord', 'hb:mkt', 'hb:his', 'hb:rms']);
    jest.advanceTimersByTime(5328);
    expect(hb.mkt).toHaveBeenCalledTimes(2);
  });

  it('skips plants that do not exist', () => {
    SharedState.conns.his = null;
    ctl.timer.StartSessionTimer(ctl.OnTick);
    jest.advanceTimersByTime(5328);
    expect(order).toEqual(['hb:ord', 'hb:mkt', 'hb:rms']);
  });

  it('a restart sets both counters to 0', () => {
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // Ten firings before the restart and fifteen after make 25, yet nothing is sent: the count
    // began again at 0 and reaches 16 only with the last step.
    jest.advanceTimersByTime(333 * 10);
    ctl.timer.StartSessionTimer(ctl.OnTick);
    jest.advanceTimersByTime(333 * 15);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(333);
    expect(order).toHaveLength(4);
  });

  it('a stopped timer fires no more', () => {
    const fn = jest.fn();
    ctl.bindEvent(fn, true);
    ctl.timer.StartSessionTimer(ctl.OnTick);
    jest.advanceTimersByTime(333);
    ctl.timer.StopSessionTimer();
    // Time for a hundred more firings; the single listener call comes from the tick before the
    // stop.
    jest.advanceTimersByTime(3330 * 10);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
  });

  it('before a first heartbeat answer nothing acts, however long the session runs', () => {
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // Longer than the five-minute setting. The stubs' SendHb brings no answer, so the last answer
    // time stays 0 throughout.
    jest.advanceTimersByTime(20 * 60 * 1000);
    expect(close).not.toHaveBeenCalled();
    expect(order.filter((o) => o.startsWith('close:'))).toEqual([]);
  });

  it('a stale heartbeat above the setting closes the session; that tick calls no listener', () => {
    const fn = jest.fn();
    ctl.bindEvent(fn, true);
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.timer.StartSessionTimer(ctl.OnTick);
    jest.advanceTimersByTime(333 * 2);
    expect(fn).toHaveBeenCalledTimes(2);
    // One second above the one-minute setting. The third tick closes the session and ends there,
    // which leaves the listener at its two earlier calls.
    Mkt.iLastSsboeHb = AppUtils.GetSsboeNow() - 61;
    jest.advanceTimersByTime(333);
    expect(close).toHaveBeenCalledWith(true);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(Mkt.iLastSsboeHb).toBe(0);
    expect(ctl.timer.running).toBe(false);
  });

  it('a lag of 17 s reconnects the four plants, then the next tick rolls the rate over', () => {
    const fn = jest.fn();
    ctl.bindEvent(fn, true);
    const d = new Data('ES', 'CME', 'ES.CME', ConnectionHis.oDefaultLookBack);
    d.msgs_curr = 7;
    C.oStore.set('ES.CME', d);
    Mkt.iMsg = 12;
    ctl.timer.StartSessionTimer(ctl.OnTick);
    jest.advanceTimersByTime(333 * 2);
    // The third tick, when the rate would normally roll over, is used up by the reconnect, so the
    // counts 12 and 7 wait for the fourth. Zeroing the last answer time keeps that fourth tick
    // from reconnecting again before a new answer arrives.
    Mkt.iLastSsboeHb = AppUtils.GetSsboeNow() - 17;
    jest.advanceTimersByTime(333);
    expect(order).toEqual(['close:mkt', 'close:ord', 'close:rms', 'close:his']);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(Mkt.iLastSsboeHb).toBe(0);
    expect(ctl.timer.running).toBe(true);
    jest.advanceTimersByTime(333);
    expect(SessionTimer.iMsgRate).toBe(12);
    expect(Mkt.iMsg).toBe(0);
    expect([d.msgs, d.msgs_curr]).toEqual([7, 0]);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('with reconnection off a lag of 31 s does nothing and 32 s closes', () => {
    C.iReconType = C.RECON_OFF;
    const close = jest.spyOn(ctl, 'CloseSession');
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // With reconnection off there is no middle step: 31 s is still within the setting, although it
    // is well past the 17 s that would otherwise reconnect.
    Mkt.iLastSsboeHb = AppUtils.GetSsboeNow() - 31;
    jest.advanceTimersByTime(333 * 3);
    expect(order).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    Mkt.iLastSsboeHb = AppUtils.GetSsboeNow() - 32;
    jest.advanceTimersByTime(333 * 3);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('rolls the message rate over every 3rd tick', () => {
    Mkt.iMsg = 5;
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // Three ticks take 999 ms, which is why the count moved to iMsgRate can be read as messages
    // per second.
    jest.advanceTimersByTime(333 * 2);
    expect(Mkt.iMsg).toBe(5);
    jest.advanceTimersByTime(333);
    expect(SessionTimer.iMsgRate).toBe(5);
    expect(Mkt.iMsg).toBe(0);
  });

  it('a pending redraw is carried out at the start of the next tick, before the listeners', () => {
    const seen: string[] = [];
    view.Redraw.mockImplementation(() => seen.push('redraw'));
    ctl.bindEvent(() => seen.push('listener'), true);
    ctl.timer.StartSessionTimer(ctl.OnTick);
    // The first tick redraws and clears the flag, so the second calls just the listener.
    ctl.bPendingRedraw = true;
    jest.advanceTimersByTime(333 * 2);
    expect(seen).toEqual(['redraw', 'listener', 'listener']);
    expect(ctl.bPendingRedraw).toBe(false);
  });
});
