/**
 * The ticker plant: its session and dispatcher. Its parts live under mkt/: reference data
 * and subscriptions (`MktSymbols`), event contracts (`MktEvents`), books (`MktBooks`) and
 * the quote walk (`QuoteWalk`); every name stays reachable as `ConnectionMkt.X`.
 */
import { AppUtils } from '../common/AppUtils';
import type { LoginParams } from '../model/LoginParams';
import { RecordStore } from '../model/RecordStore';
import { SharedState } from '../model/SharedState';
import { TemplateId } from '../protocol/TemplateId';
import type { DecodedMessage, WireValue } from '../protocol/WireCodec';
import { getFmt, getFmtUndefined, getFmtWithPad } from '../view/PriceTexts';
import { Connection, type AlertCallback } from './Connection';
import { MktSymbols } from './mkt/MktSymbols';
import { WalkQuote } from './mkt/QuoteWalk';
import { ClearTokenCache, tokenFor } from './mkt/TokenCache';

export { MODE_ADD_NEXT, MODE_AUTO, MODE_UPDATE_UNDERLYING, QUOTE_BITS } from './mkt/MktFrames';

/** How far a heartbeat echo may run ahead of the clock, seconds (clocks drift a little). */
export const HB_ECHO_AHEAD_MAX = 5;

const state = {
  iLastSsboeHb: 0,
};

export class ConnectionMkt extends MktSymbols {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionMkt | null {
    return SharedState.conns.mkt as ConnectionMkt | null;
  }
  static set oConn(c: ConnectionMkt | null) {
    SharedState.conns.mkt = c;
  }

  /** Messages received since the session timer last read the count. */
  static get iMsg(): number {
    return SharedState.iMsg;
  }
  static set iMsg(v: number) {
    SharedState.iMsg = v;
  }

  /** Time echoed by the last heartbeat answer, seconds; 0 until one arrives. */
  static get iLastSsboeHb(): number {
    return state.iLastSsboeHb;
  }
  static set iLastSsboeHb(v: number) {
    state.iLastSsboeHb = v;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionMkt(
        'Market',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_TICKER_PLANT,
        (msg) => ConnectionMkt.oWs_Mkt_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_MKT,
      );
      ConnectionMkt.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    ClearTokenCache();
    state.iLastSsboeHb = 0;
    SharedState.iMsg = 0;
    const c = ConnectionMkt.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionMkt.oConn = null;
  }

  // Session

  static LoginResponseMkt(ids: readonly number[], values: readonly WireValue[]): void {
    const c = ConnectionMkt.oConn;
    if (!c) return;
    // with reconnection off a ticker plant keeps no restart budget once signed in
    c.ProcessLoginResponse(ids, values, undefined, Connection.iReconType !== Connection.RECON_OFF);
  }

  // Price texts, kept here for the screens that reach them through the plant
  static readonly getFmt = getFmt;
  static readonly getFmtUndefined = getFmtUndefined;
  static readonly getFmtWithPad = getFmtWithPad;

  // The dispatcher

  /** A depth update, to the book of its symbol and exchange when there is one. */
  private static onBook(msg: DecodedMessage): void {
    const symbol = msg.keyFields.symbol ?? '';
    const exchange = msg.keyFields.exchange ?? '';
    const store = Connection.oOBStore;
    const book =
      store instanceof RecordStore
        ? store.find(symbol, exchange, msg.keyFields.symbolSlot)
        : store.get(tokenFor(symbol, exchange));
    if (!book) {
      AppUtils.Sendlog(`ticker plant: no book ${symbol}.${exchange}`);
      return;
    }
    // the key its listeners know it by, kept on the book when the book was made
    const key = book.key || tokenFor(symbol, exchange);
    if (book.oFMData) book.oFMData.msgs_curr += 1;
    if (book.oData) book.oData.msgs_curr += 1;
    ConnectionMkt.ProcessOrderBook(key, book, msg.ids, msg.values);
  }

  static oWs_Mkt_onmessage(msg: DecodedMessage): void {
    SharedState.iMsg += 1;
    const kind = msg.templateId;
    // the quote kinds, LAST_TRADE (150) to OPEN_INTEREST (158) but ORDER_BOOK (156), go
    // straight to the walk: they are nearly all of the traffic
    if (kind >= 150 && kind <= 158) {
      if (kind === 156 /* ORDER_BOOK */) ConnectionMkt.onBook(msg);
      else WalkQuote(msg);
      return;
    }
    const c = ConnectionMkt.oConn;
    switch (kind) {
      case TemplateId.FORCED_LOGOUT:
        AppUtils.Sendlog('ticker plant: forced logout');
        if (c) c.oOnAlert(c, Connection.MSG_FORCE_LOGOUT);
        return;
      case TemplateId.REJECT_RESPONSE:
        AppUtils.Sendlog('ticker plant: request rejected');
        return;
      case TemplateId.HEARTBEAT_RESPONSE: {
        const echo = msg.userMsgs[0];
        if (echo) {
          const t = Number(echo.trim());
          // an echo that is not whole seconds would make the stale-heartbeat check misfire
          // nor may it lie ahead of the clock: a ticker that then fell silent would never be stale
          if (
            /^\d+$/.test(echo.trim()) &&
            Number.isSafeInteger(t) &&
            t <= AppUtils.GetSsboeNow() + HB_ECHO_AHEAD_MAX
          ) {
            state.iLastSsboeHb = t;
          }
        }
        return;
      }
      case TemplateId.MARKET_DATA_UPDATE_RESPONSE:
        AppUtils.Sendlog('ticker plant: subscription answered');
        return;
      case TemplateId.MRKT_DATA_SNAPSHOT_RESPONSE:
        return;
      case TemplateId.LOGIN_RESPONSE:
        AppUtils.Sendlog('ticker plant: login answer');
        ConnectionMkt.LoginResponseMkt(msg.ids, msg.values);
        return;
      case TemplateId.BINARY_CONTRACT_REF_DATA_RESPONSE:
        ConnectionMkt.ProcessEventContract(msg.ids, msg.values, msg.keyFields, msg.userMsgs);
        return;
      case TemplateId.REFERENCE_DATA_RESPONSE:
        if (ConnectionMkt.ProcessUlying(msg.ids, msg.values, msg.userMsgs)) return;
        if (!ConnectionMkt.ProcessRefData(msg.ids, msg.values, msg.userMsgs)) return;
        WalkQuote(msg);
        return;
      default:
        WalkQuote(msg);
    }
  }
}
