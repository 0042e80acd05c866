/**
 * The ticker plant: reference data and snapshots of the watch list, typed
 * symbols checked and added, quote subscriptions, and the walk of every quote
 * message into the instrument's `Data`. Order books and event contracts are
 * routed to their own statics.
 */
import { AppMain } from '../common/AppMain';
import { AppUtils } from '../common/AppUtils';
import { PriceFormatter, toFixedHalfUp } from '../common/PriceFormatter';
import { Data } from '../model/Data';
import { ClearBits } from '../model/enums/ClearBits';
import { MktUpdateBits } from '../model/enums/MktUpdateBits';
import { Request } from '../model/enums/Request';
import { UpdateType } from '../model/enums/UpdateType';
import { ReturnTypes } from '../model/enums/ReturnTypes';
import { BookItem } from '../model/BookItem';
import { EvtData } from '../model/EvtData';
import { EvtItem } from '../model/EvtItem';
import type { LoginParams } from '../model/LoginParams';
import { OBData } from '../model/OBData';
import { RecordStore } from '../model/RecordStore';
import { SharedState } from '../model/SharedState';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import type { DecodedMessage, KeyFields, WireValue } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';
import { ConnectionHis } from './ConnectionHis';
import { ConnectionOrd } from './ConnectionOrd';

/** Kinds asked for by every quote subscription, unsubscription and snapshot. */
export const QUOTE_BITS =
  MktUpdateBits.LAST_TRADE |
  MktUpdateBits.BBO |
  MktUpdateBits.HIGH_LOW |
  MktUpdateBits.CLOSE |
  MktUpdateBits.SETTLEMENT |
  MktUpdateBits.MARKET_MODE |
  MktUpdateBits.ADJUSTED_CLOSE;

export const MODE_AUTO = 'auto';
export const MODE_UPDATE_UNDERLYING = 'update_underlying';
export const MODE_ADD_NEXT = 'add_next';
const CYCLE = 'cycle';
const FINAL = 'final';

const F = MnmIds;

function num(v: WireValue): number {
  return typeof v === 'number' ? v : Number(v);
}

/** A tick size worth using: a positive finite number. */
function validTick(v: WireValue): number | undefined {
  const n = num(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The fields the quote walk reads, in the order of the codes its switch uses. Each field
 * number maps to its code through one table lookup, so a message is walked without a
 * chain of comparisons per field.
 */
const WALK_FIELDS = [
  F.MNM_RESPONSE_CODE,
  F.MNM_TRADE_PRICE,
  F.MNM_TRADE_SIZE,
  F.MNM_BID_PRICE,
  F.MNM_ASK_PRICE,
  F.MNM_BID_SIZE,
  F.MNM_ASK_SIZE,
  F.MNM_CLEAR_BITS,
  F.MNM_TRADE_VOLUME,
  F.MNM_SECONDS_SINCE_BOE,
  F.MNM_NET_CHANGE,
  F.MNM_PERCENT_CHANGE,
  F.MNM_HIGH_PRICE,
  F.MNM_LOW_PRICE,
  F.MNM_CLOSE_TRADE_PRICE,
  F.MNM_SETTLEMENT_PRICE,
  F.MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE,
  F.MNM_MARKET_MODE,
  F.MNM_SYMBOL_NAME,
  F.MNM_PRODUCT_CODE,
  F.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS,
  F.MNM_INSTRUMENT_TYPE,
  F.MNM_TRADING_SYMBOL,
  F.MNM_TRADING_EXCHANGE,
  F.MNM_SYMBOL,
  F.MNM_PRICE_DISPLAY_FORMAT,
  F.MNM_MIN_QPRICE_CHANGE,
];
const WALK_BASE = Math.min(...WALK_FIELDS);
const WALK_SPAN = Math.max(...WALK_FIELDS) - WALK_BASE + 1;
const WALK_CODE = new Uint8Array(WALK_SPAN);
WALK_FIELDS.forEach((f, i) => (WALK_CODE[f - WALK_BASE] = i + 1));

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10];

/** Half-up rounding to n decimals, as `AppUtils.round`, without a power per call. */
function roundTo(value: number, n: number): number {
  const p = n >= 0 && n < POW10.length ? POW10[n] : Math.pow(10, n);
  return Math.round(value * p) / p + 0;
}

/**
 * Tokens by symbol and exchange, so a message's record is found without building a new
 * text for every message. Bounded: names the service makes up cannot grow it for ever.
 */
interface TokenEntry {
  exchange: string;
  token: string;
  /** The same symbol on another exchange. */
  next: TokenEntry | null;
}
const tokens = new Map<string, TokenEntry>();
let tokenCount = 0;

const depthScratch: [number[], number[], number[], number[]] = [[], [], [], []];

/** Writes depth sizes into the rows by price; a size without its price (or the reverse) is not guessed at. */
function applyDepth(
  book: OBData,
  prices: number[],
  sizes: number[],
  m: number,
  bid: boolean,
): void {
  const rows = book.book;
  const n = rows.length;
  const top = rows[0].Price;
  const bottom = rows[n - 1].Price;
  for (let j = 0; j < m; j++) {
    const p = prices[j];
    if (p > top || p < bottom) continue;
    const row = Math.round((top - p) / book.qpc);
    if (row >= 0 && row < n) {
      if (bid) rows[row].BidSize = sizes[j];
      else rows[row].AskSize = sizes[j];
    }
  }
}

function tokenFor(symbol: string, exchange: string): string {
  let first = tokens.get(symbol);
  for (let e: TokenEntry | null | undefined = first; e; e = e.next) {
    if (e.exchange === exchange) return e.token;
  }
  if (tokenCount > 20000) {
    tokens.clear();
    tokenCount = 0;
    first = undefined;
  }
  const token = `${symbol}.${exchange}`;
  tokens.set(symbol, { exchange, token, next: first ?? null });
  tokenCount += 1;
  return token;
}

const state = {
  iMsg: 0,
  iLastSsboeHb: 0,
};

export class ConnectionMkt extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionMkt | null {
    return SharedState.conns.mkt as ConnectionMkt | null;
  }
  static set oConn(c: ConnectionMkt | null) {
    SharedState.conns.mkt = c;
  }

  /** Messages received since the session timer last read the count. */
  static get iMsg(): number {
    return state.iMsg;
  }
  static set iMsg(v: number) {
    state.iMsg = v;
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
    state.iLastSsboeHb = 0;
    state.iMsg = 0;
    const c = ConnectionMkt.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionMkt.oConn = null;
  }

  // Requests of the connection object

  private refDataFrame(
    symbol: string,
    exchange: string,
    token: string,
    kind: string,
    mode: string | undefined,
    replace: string | undefined,
  ): Uint8Array {
    return AppUtils.GetMergedMsg(
      F.MNM_SYMBOL, symbol,
      F.MNM_EXCHANGE, exchange,
      F.MNM_USER_MSG, token,
      F.MNM_USER_MSG, kind,
      F.MNM_USER_MSG, mode,
      F.MNM_USER_MSG, replace,
      F.MNM_TEMPLATE_ID, TemplateId.REFERENCE_DATA_REQUEST,
    ); // prettier-ignore
  }

  Rq_RefData_Cycle(
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
    replace?: string,
  ): void {
    this.Send(this.refDataFrame(symbol, exchange, token, CYCLE, mode, replace));
  }

  Rq_RefData_Final(
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
    replace?: string,
  ): void {
    this.Send(this.refDataFrame(symbol, exchange, token, FINAL, mode, replace));
  }

  Rq_RefData_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
  ): Uint8Array {
    return AppUtils.MergeMsg(
      buf,
      AppUtils.GetMergedMsg(
        F.MNM_SYMBOL, symbol,
        F.MNM_EXCHANGE, exchange,
        F.MNM_USER_MSG, token,
        F.MNM_USER_MSG, FINAL,
        F.MNM_USER_MSG, mode,
        F.MNM_TEMPLATE_ID, TemplateId.REFERENCE_DATA_REQUEST,
      ),
    ); // prettier-ignore
  }

  /** A market-data (un)subscription of the updates `bits` selects: quotes or the order book. */
  private updateFrame(
    symbol: string,
    exchange: string,
    token: string,
    request: number,
    bits: number,
  ): Uint8Array {
    return AppUtils.GetMergedMsg(
      F.MNM_SYMBOL, symbol,
      F.MNM_EXCHANGE, exchange,
      F.MNM_USER_MSG, token,
      F.MNM_REQUEST, request,
      F.MNM_MESSAGE_ID, bits,
      F.MNM_TEMPLATE_ID, TemplateId.MARKET_DATA_UPDATE_REQUEST,
    ); // prettier-ignore
  }

  Rq_Subscribe(symbol: string, exchange: string, token: string): void {
    this.Send(this.updateFrame(symbol, exchange, token, Request.SUBSCRIBE, QUOTE_BITS));
  }

  Rq_Unsubscribe(symbol: string, exchange: string, token: string): void {
    this.Send(this.updateFrame(symbol, exchange, token, Request.UNSUBSCRIBE, QUOTE_BITS));
  }

  Rq_Snapshot_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
  ): Uint8Array {
    return AppUtils.MergeMsg(
      buf,
      AppUtils.GetMergedMsg(
        F.MNM_SYMBOL, symbol,
        F.MNM_EXCHANGE, exchange,
        F.MNM_USER_MSG, token,
        F.MNM_MESSAGE_ID, QUOTE_BITS,
        F.MNM_TEMPLATE_ID, TemplateId.MRKT_DATA_SNAPSHOT_REQUEST,
      ),
    ); // prettier-ignore
  }

  // Session

  static LoginResponseMkt(ids: readonly number[], values: readonly WireValue[]): void {
    const c = ConnectionMkt.oConn;
    if (!c) return;
    // with reconnection off a ticker plant keeps no restart budget once signed in
    c.ProcessLoginResponse(ids, values, undefined, Connection.iReconType !== Connection.RECON_OFF);
  }

  // The symbol list

  /** Reference data and a snapshot of every symbol of the list, in one socket message. */
  static GetSymbolsFromSettings(_unused?: unknown): void {
    void _unused;
    const c = ConnectionMkt.oConn;
    let buf: Uint8Array | null = null;
    for (const entry of Connection.oSettings) {
      if (!c) break;
      const parts = AppUtils.processToken(entry.token);
      if (parts.length !== 2) continue;
      const [symbol, exchange] = parts;
      if (!Connection.oStore.has(entry.token)) {
        const d = ConnectionMkt.getMktItem(symbol, exchange, entry.token);
        if (entry.iLookBack !== undefined && entry.iLookBack !== null) {
          d.lookback = ConnectionHis.FindLookBack(entry.iLookBack);
        }
        if (entry.iOBLevels) d.book_levels = entry.iOBLevels;
        d.sv_account = entry.sAccount;
        Connection.oStore.set(entry.token, d);
      }
      buf = c.Rq_RefData_Merge(buf, symbol, exchange, entry.token, MODE_AUTO);
      buf = c.Rq_Snapshot_Merge(buf, symbol, exchange, entry.token);
    }
    if (c && buf) c.Send(buf);
    if (c) c.bInitRequestSent = true;
  }

  /** An event leg's record when there is one (it then stands in both stores), else a new one. */
  static getMktItem(symbol: string, exchange: string, token: string): Data {
    return (
      Connection.oStoreAddl.get(token) ??
      new Data(symbol, exchange, token, ConnectionHis.oDefaultLookBack)
    );
  }

  /** Checks a symbol typed or chosen by the user; the answer comes later as an alert. */
  static GetSymbolInfo(token: string | null | undefined, mode = '', replace = ''): number {
    const c = ConnectionMkt.oConn;
    if (!token) {
      AppUtils.Sendlog('symbol check: no token');
      return ReturnTypes.ERR_EMPTY;
    }
    const existing = Connection.oStore.get(token);
    if (existing) {
      if (replace === token) {
        // a card replaced by its own symbol stays as it is
        return ReturnTypes.OK;
      }
      if (replace) {
        ConnectionOrd.SaveSettingsWithReplace(token, replace);
        ConnectionMkt.RemoveSymbol(replace);
        ConnectionMkt.ReOrder();
        if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_SUCCESS, true, existing);
        return ReturnTypes.OK;
      }
      if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_DUPLICATE, token);
      return ReturnTypes.ERR_DUPLICATE;
    }
    const parts = AppUtils.processToken(token);
    if (parts.length !== 2) {
      AppUtils.Sendlog(`symbol check: "${token}" is not symbol.exchange`);
      return ReturnTypes.ERR_INVALID;
    }
    const [symbol, exchange] = parts;
    if (c) {
      if (symbol !== symbol.toUpperCase() || exchange !== exchange.toUpperCase()) {
        c.Rq_RefData_Cycle(symbol, exchange, token, mode, replace);
      } else {
        c.Rq_RefData_Final(symbol, exchange, token, mode, replace);
      }
    }
    return ReturnTypes.WAITING;
  }

  /** The answer to the second request of a continuous symbol; true when it was one. */
  static ProcessUlying(
    ids: readonly number[],
    values: readonly WireValue[],
    userMsgs: readonly string[],
  ): boolean {
    if (userMsgs[2] !== MODE_UPDATE_UNDERLYING) return false;
    const own = userMsgs[3];
    const d = own ? Connection.oStore.get(own) : undefined;
    const c = ConnectionMkt.oConn;
    if (d) {
      for (let i = 0; i < ids.length; i++) {
        if (ids[i] !== F.MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS) continue;
        if (String(values[i]).toLowerCase() === 'yes') d.is_evt_enabled = true;
        if (c) c.oOnAlert(c, Connection.MSG_EVT_AVBL, d);
      }
    }
    return true;
  }

  /** A reference-data answer; true when the dispatcher is to walk it into the record. */
  static ProcessRefData(
    ids: readonly number[],
    values: readonly WireValue[],
    userMsgs: readonly string[],
  ): boolean {
    const token = userMsgs[0] ?? '';
    const mode = userMsgs[2] ?? '';
    const replace = userMsgs[3] ?? '';
    if (Connection.getResonseCode(ids, values) === Connection.NO_ERROR) {
      ConnectionMkt.AddSymbol(token, mode !== MODE_AUTO, replace, mode);
      return true;
    }
    if (userMsgs[1] === CYCLE) {
      ConnectionMkt.GetSymbolInfo(token.toUpperCase(), mode, replace);
      return false;
    }
    AppUtils.Sendlog(`reference data of "${token}" refused`);
    const c = ConnectionMkt.oConn;
    if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_FAIL);
    return false;
  }

  /** A symbol whose reference data arrived: into the store, the list, and subscribed when the user added it. */
  static AddSymbol(token: string, bUser: boolean, replace = '', mode = ''): void {
    const parts = AppUtils.processToken(token);
    if (parts.length !== 2) return;
    const [symbol, exchange] = parts;
    // replacing a symbol by itself would remove the record just added
    if (replace === token) replace = '';
    let d = Connection.oStore.get(token);
    if (!d) {
      d = ConnectionMkt.getMktItem(symbol, exchange, token);
      Connection.oStore.set(token, d);
      if (bUser) {
        const addNext = mode.startsWith(MODE_ADD_NEXT);
        let inserted = false;
        if (addNext) {
          const words = mode.split(' ');
          const list = Connection.oSettings;
          const at = words.length === 2 ? list.findIndex((s) => s.token === words[1]) : -1;
          if (at >= 0 && !list.some((s) => s.token === token)) {
            list.splice(at + 1, 0, { token });
            ConnectionMkt.ReOrder();
            ConnectionOrd.SaveSettings();
            inserted = true;
          }
        }
        if (!inserted) {
          ConnectionOrd.SaveSettings(token, false, replace || undefined, !addNext, d);
        }
      }
    }
    if (replace) {
      const old = Connection.oStore.get(replace);
      if (old) {
        d.lookback = old.lookback;
        d.sv_account = old.sv_account;
      }
      ConnectionMkt.RemoveSymbol(replace);
      ConnectionMkt.ReOrder();
    }
    if (bUser) {
      ConnectionMkt.oConn?.Rq_Subscribe(symbol, exchange, token);
      d.sub_mkt = true;
      const his = ConnectionHis.oConn;
      if (his && his.GetLoginStatus()) {
        ConnectionHis.RequestBars(d);
        ConnectionHis.SubscribeBars(d);
      }
    }
  }

  /** Takes a symbol out of the store, releasing its quotes and bars; the caller updates the list. */
  static RemoveSymbol(token: string | null | undefined): boolean {
    if (!token) return false;
    const d = Connection.oStore.get(token);
    if (!d) {
      AppUtils.Sendlog(`remove: "${token}" is not in the store`);
      return false;
    }
    if (!d.sub_opt) ConnectionMkt.oConn?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
    d.sub_mkt = false;
    ConnectionHis.UnsubscribeBars(d);
    Connection.oStore.delete(token);
    ConnectionMkt.UnassignDataFromOB(d);
    if (token === AppMain.sDef_Symbol) ConnectionOrd.SetDefSymbol();
    return true;
  }

  /** The store in the order of the list; records not in the list drop out. Rebuilt in place. */
  static ReOrder(): void {
    const list = Connection.oSettings;
    if (!list) return;
    const store = Connection.oStore;
    const ordered: Array<[string, Data]> = [];
    for (const entry of list) {
      const d = store.get(entry.token);
      if (d) ordered.push([entry.token, d]);
    }
    store.clear();
    for (const [token, d] of ordered) store.set(token, d);
  }

  // Quote subscriptions

  /** A card became visible: its quotes, live bars and, on the book page, its book. */
  static AddSymbolSub(d: Data | null | undefined): boolean {
    if (!d) return false;
    const c = ConnectionMkt.oConn;
    if (!d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Subscribe(d.symbol, d.exchange, d.token);
      d.sub_mkt = true;
      if (!d.sub_bars) ConnectionHis.SubscribeBars(d);
      if (d.visible_index === 1) {
        const book = ConnectionMkt.SubscribeOB(d);
        if (book && c) c.oOnAlert(c, Connection.MSG_SUB_OB, d.token, d);
      }
    }
    for (const leg of ConnectionMkt.eventLegs(d)) {
      c?.Rq_Subscribe(leg.symbol, leg.exchange, leg.token);
      leg.sub_opt = true;
    }
    return true;
  }

  /** After a reconnect: what the record had subscribed, sent again; no flag changes. */
  static AddSymbolSubConform(d: Data | null | undefined): boolean {
    if (!d) return false;
    const c = ConnectionMkt.oConn;
    if (d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Subscribe(d.symbol, d.exchange, d.token);
      if (d.sub_bars) ConnectionHis.oConn?.Rq_Subscribe(d.symbol, d.exchange, d.token, d.lookback);
      if (d.visible_index === 1) ConnectionMkt.SubscribeOB(d, true);
    }
    for (const leg of ConnectionMkt.eventLegs(d)) {
      if (leg.sub_opt) c?.Rq_Subscribe(leg.symbol, leg.exchange, leg.token);
    }
    return true;
  }

  /** A card went out of view. */
  static RemoveSymbolSub(d: Data | null | undefined): boolean {
    if (!d) return false;
    const c = ConnectionMkt.oConn;
    if (d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
      d.sub_mkt = false;
    }
    ConnectionHis.UnsubscribeBars(d);
    if (d.visible_index === 1) ConnectionMkt.UnSubscribeOB(d);
    for (const leg of ConnectionMkt.eventLegs(d)) {
      if (!leg.sub_mkt && leg.sub_opt) {
        c?.Rq_Unsubscribe(leg.symbol, leg.exchange, leg.token);
        leg.sub_opt = false;
      }
    }
    return true;
  }

  /** Quotes of an event leg shown on an event page. */
  static AddSymbolSubOpt(token: string | null | undefined): Data | undefined {
    const d = token ? Connection.oStoreAddl.get(token) : undefined;
    if (!d) {
      AppUtils.Sendlog(`event leg "${token ?? ''}" not found`);
      return undefined;
    }
    ConnectionMkt.oConn?.Rq_Subscribe(d.symbol, d.exchange, d.token);
    d.sub_opt = true;
    return d;
  }

  static RemoveSymbolSubOpt(token: string | null | undefined): void {
    const d = token ? Connection.oStoreAddl.get(token) : undefined;
    if (!d) {
      AppUtils.Sendlog(`event leg "${token ?? ''}" not found`);
      return;
    }
    if (!d.sub_mkt && d.sub_opt) ConnectionMkt.oConn?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
    d.sub_opt = false;
  }

  /** Snapshots of every symbol of the store in one socket message. */
  static GetImages(): void {
    const c = ConnectionMkt.oConn;
    if (!c) return;
    let buf: Uint8Array | null = null;
    for (const d of Connection.oStore.values()) {
      if (!d.token) continue;
      buf = c.Rq_Snapshot_Merge(buf, d.symbol, d.exchange, d.token);
    }
    if (buf) c.Send(buf);
  }

  /** The call and put legs of the strikes of a record's event contracts. */
  private static eventLegs(d: Data): Data[] {
    const evt = ConnectionMkt.GetEvtData(d);
    if (!evt || !evt.oEvtList) return [];
    const legs: Data[] = [];
    for (const item of evt.oEvtList.values()) {
      if (item.oCallData) legs.push(item.oCallData);
      if (item.oPutData) legs.push(item.oPutData);
    }
    return legs;
  }

  // ---------------------------------------------------------------------------
  // Order books: 1000 price rows per book, anchored around the market price,
  // with reference-counted depth subscriptions.
  // ---------------------------------------------------------------------------

  Rq_SubscribeOB(symbol: string, exchange: string, token: string): void {
    this.Send(
      this.updateFrame(symbol, exchange, token, Request.SUBSCRIBE, MktUpdateBits.ORDER_BOOK),
    );
  }

  Rq_UnsubscribeOB(symbol: string, exchange: string, token: string): void {
    this.Send(
      this.updateFrame(symbol, exchange, token, Request.UNSUBSCRIBE, MktUpdateBits.ORDER_BOOK),
    );
  }

  /** The symbol a book is traded under: a continuous symbol's current contract. */
  private static bookSymbol(d: Data): string {
    return d.trading_symbol || d.symbol;
  }

  /** Key of the record's book in `oOBStore`: the traded symbol, a dot and the exchange. */
  static GetBookKey(d: Data): string {
    return `${ConnectionMkt.bookSymbol(d)}.${d.exchange}`;
  }

  /** The record's book, made and anchored when missing; none while its quotes are not subscribed. */
  static GetBook(d: Data | null | undefined): OBData | undefined {
    if (!d) return undefined;
    if (!d.sub_mkt) {
      AppUtils.Sendlog(`book of ${d.token}: quotes not subscribed`);
      return undefined;
    }
    const key = ConnectionMkt.GetBookKey(d);
    let book = Connection.oOBStore.get(key);
    if (book) {
      ConnectionMkt.AssignDataToOB(book, d);
      return book;
    }
    book = new OBData();
    Connection.oOBStore.set(key, book);
    ConnectionMkt.AssignDataToOB(book, d);
    ConnectionMkt.RepopulateBook(book, d);
    return book;
  }

  /** The record's book when there is one; never makes one. */
  static GetOB(d: Data | null | undefined): OBData | undefined {
    return d ? Connection.oOBStore.get(ConnectionMkt.GetBookKey(d)) : undefined;
  }

  /**
   * One more subscriber of the record's book: the first one anchors the book and asks
   * for depth, later ones only count. A re-send (after a reconnect) counts nothing and
   * asks again.
   */
  static SubscribeOB(d: Data, resend = false): OBData | null {
    const book = Connection.oOBStore.get(ConnectionMkt.GetBookKey(d)) ?? ConnectionMkt.GetBook(d);
    if (!book) {
      AppUtils.Sendlog(`book of ${d.token} could not be made`);
      return null;
    }
    if (!resend) {
      book.sub_ob += 1;
      if (book.sub_ob > 1) return book;
    }
    ConnectionMkt.RepopulateBook(book, d);
    ConnectionMkt.oConn?.Rq_SubscribeOB(ConnectionMkt.bookSymbol(d), d.exchange, d.token);
    return book;
  }

  /** One subscriber less; the last one releases the depth. The book and its rows stay. */
  static UnSubscribeOB(d: Data): void {
    const book = Connection.oOBStore.get(ConnectionMkt.GetBookKey(d));
    if (!book || book.sub_ob === 0) {
      AppUtils.Sendlog(`book of ${d.token} is not subscribed`);
      return;
    }
    book.sub_ob -= 1;
    if (book.sub_ob === 0) {
      ConnectionMkt.oConn?.Rq_UnsubscribeOB(ConnectionMkt.bookSymbol(d), d.exchange, d.token);
    }
  }

  static AssignDataToOB(book: OBData, d: Data): void {
    if (d.bContSymbol) book.oFMData = d;
    else book.oData = d;
  }

  /** Detaches a record that leaves the store from its book; the book itself stays. */
  static UnassignDataFromOB(d: Data): void {
    const key = d.bContSymbol ? `${d.trading_symbol}.${d.exchange}` : d.token;
    const book = Connection.oOBStore.get(key);
    if (!book) return;
    if (d.bContSymbol) book.oFMData = undefined;
    else book.oData = undefined;
  }

  /** The price to build a book around: last, close, settlement, then a quoted side. */
  private static anchorOf(d: Data): number | undefined {
    const ok = (p: number | undefined): p is number => p !== undefined && Number.isFinite(p);
    if (ok(d.last)) return d.last;
    if (ok(d.close) && d.close !== 0) return d.close;
    if (ok(d.settlement) && d.settlement !== 0) return d.settlement;
    if (ok(d.bid) && d.bid_size) return d.bid;
    if (ok(d.ask) && d.ask_size) return d.ask;
    return undefined;
  }

  /**
   * Anchors the book: row 0 half the rows above the anchor price, one tick per row. A book
   * already within 10 ticks of that keeps its rows and only has its sizes cleared before
   * the next depth update. Without an anchor, or without a usable tick size (a tick of 0
   * would put every row at one price), the book gets blank rows instead.
   */
  static RepopulateBook(book: OBData, d: Data): void {
    const anchor = ConnectionMkt.anchorOf(d);
    const tick = d.qpc;
    if (anchor === undefined || !(tick > 0) || !Number.isFinite(tick)) {
      ConnectionMkt.RepopulateBookBlank(book);
      return;
    }
    book.qpc = tick;
    book.f2qp = d.f2qp;
    const n = book.book_levels;
    const top = anchor + (tick * n) / 2;
    const rows = book.book;
    if (rows.length === n) {
      const row0 = rows[0];
      if (row0.PriceKey !== '' && Math.round(Math.abs(row0.Price - top) / tick) < 10) {
        book.clear = true;
        return;
      }
    } else {
      rows.length = 0;
      for (let i = 0; i < n; i++) rows.push(new BookItem(i));
    }
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      row.Price = AppUtils.round(top - i * tick, book.f2qp);
      row.PriceKey = ConnectionMkt.getFmt(row.Price, d);
      row.AskSize = 0;
      row.BidSize = 0;
    }
  }

  /** Gives a book without its rows blank ones (price 0, no text), to be priced later. */
  static RepopulateBookBlank(book: OBData): void {
    const n = book.book_levels;
    if (book.book.length === n) return;
    book.book.length = 0;
    for (let i = 0; i < n; i++) book.book.push(new BookItem(i));
  }

  /** One depth update, applied to the rows by price; prices outside the rows are dropped. */
  static ProcessOrderBook(
    key: string,
    book: OBData,
    ids: readonly number[],
    values: readonly WireValue[],
  ): void {
    const n = book.book_levels;
    const rows = book.book;
    if (rows.length !== n) return;
    // scratch lists, reused with their own counts: a busy book sends many of these a second
    const bidPrices = depthScratch[0];
    const bidSizes = depthScratch[1];
    const askPrices = depthScratch[2];
    const askSizes = depthScratch[3];
    let nbp = 0;
    let nbs = 0;
    let nap = 0;
    let nas = 0;
    for (let i = 0; i < ids.length; i++) {
      switch (ids[i]) {
        case F.MNM_MARKET_DEPTH_BID_PRICE:
          bidPrices[nbp++] = roundTo(num(values[i]), book.f2qp);
          break;
        case F.MNM_MARKET_DEPTH_BID_SIZE:
          bidSizes[nbs++] = num(values[i]);
          break;
        case F.MNM_MARKET_DEPTH_ASK_PRICE:
          askPrices[nap++] = roundTo(num(values[i]), book.f2qp);
          break;
        case F.MNM_MARKET_DEPTH_ASK_SIZE:
          askSizes[nas++] = num(values[i]);
          break;
        case F.MNM_MARKET_DEPTH_UPDATE_TYPE: {
          const t = num(values[i]);
          if (t === UpdateType.SNAPSHOT_IMAGE) AppUtils.Sendlog(`book ${key}: snapshot`);
          else if (t === UpdateType.NO_BOOK) AppUtils.Sendlog(`book ${key}: no book`);
          break;
        }
      }
    }
    if (book.clear) {
      for (const row of rows) {
        row.AskSize = 0;
        row.BidSize = 0;
      }
      book.clear = false;
      // the ladder redraws its orders on the emptied rows
      ConnectionOrd.NotifyOrder(key, undefined, undefined, undefined, undefined);
    }
    applyDepth(book, bidPrices, bidSizes, Math.min(nbp, nbs), true);
    applyDepth(book, askPrices, askSizes, Math.min(nap, nas), false);
  }

  /** Row of a price under a top price, or IMAGINARY when it is not one of the rows. */
  static GetOBLevel(
    top: number | null | undefined,
    price: number | null | undefined,
    tick: number,
    rows: number,
  ): number {
    if (top === undefined || top === null || price === undefined || price === null) {
      return AppMain.IMAGINARY;
    }
    // no tick, no rows: a division by it would give NaN for the top row
    if (!(tick > 0) || price > top) return AppMain.IMAGINARY;
    const row = Math.round((top - price) / tick);
    return row >= rows ? AppMain.IMAGINARY : row;
  }

  static GetOBLevelAlt(
    top: number | null | undefined,
    price: number | null | undefined,
    d: Data,
  ): number {
    return ConnectionMkt.GetOBLevel(top, price, d.qpc, d.book_levels);
  }

  /** Row of a price under a top price, unbounded: negative above the top. */
  static GetOBLevelAltUnbridled(top: number, price: number, d: Data): number {
    return Math.round((top - price) / d.qpc);
  }

  // ---------------------------------------------------------------------------
  // Event contracts: strikes of each expiry with their call and put legs.
  // ---------------------------------------------------------------------------

  Rq_Binary_RefData(uSymbol: string, exchange: string, token: string): void {
    this.Send(
      AppUtils.GetMergedMsg(
        F.MNM_UNDERLYING_SYMBOL, uSymbol,
        F.MNM_USER_MSG, token,
        F.MNM_USER_MSG, uSymbol,
        F.MNM_USER_MSG, exchange,
        F.MNM_TEMPLATE_ID, TemplateId.BINARY_CONTRACT_REF_DATA_REQUEST,
      ),
    ); // prettier-ignore
  }

  /**
   * Asks once for the event contracts of a future that offers them. It counts as asked only
   * when it went out on a signed-in socket, so one dropped while the plant was down is
   * asked again the next time.
   */
  static Rq_GetEventContracts(d: Data | null | undefined): void {
    if (!d || d.instr_type !== 'Future' || d.evt_got || !d.is_evt_enabled) return;
    const c = ConnectionMkt.oConn;
    if (!c || !c.IsSocketOpen() || !c.GetLoginStatus()) {
      AppUtils.Sendlog(`event contracts of ${d.token}: ticker plant down, asked later`);
      return;
    }
    d.evt_got = true;
    c.Rq_Binary_RefData(d.trading_symbol || d.symbol, d.trading_exchange || d.exchange, d.token);
  }

  /** One message of the event-contract answer: a leg row, or the closing code. */
  static ProcessEventContract(
    ids: readonly number[],
    values: readonly WireValue[],
    keyFields: KeyFields,
    userMsgs: readonly string[],
  ): void {
    const fut = Connection.oStore.get(userMsgs[0] ?? '');
    if (!fut) return;
    const uSymbol = userMsgs[1] ?? '';
    const uExchange = userMsgs[2] ?? '';
    const legSymbol = keyFields.symbol;
    let legToken: string | undefined;
    let leg: Data | undefined;
    if (legSymbol && keyFields.exchange) {
      legToken = `${legSymbol}.${keyFields.exchange}`;
      leg = Connection.oStoreAddl.get(legToken);
      if (!leg) {
        leg = new Data(legSymbol, keyFields.exchange, legToken, ConnectionHis.oDefaultLookBack);
        Connection.oStoreAddl.set(legToken, leg);
      }
    }
    let strike: number | undefined;
    let expiry: string | undefined;
    let side: string | undefined;
    for (let i = 0; i < ids.length; i++) {
      const v = values[i];
      switch (ids[i]) {
        case F.MNM_RESPONSE_CODE: {
          if (String(v) === Connection.NO_ERROR && !fut.evt_avbl) {
            const evt = ConnectionMkt.GetEvtData(fut);
            if (evt) {
              fut.evt_avbl = true;
              ConnectionOrd.oConn?.Rq_LoadRefData(evt);
              const c = ConnectionMkt.oConn;
              if (c) c.oOnAlert(c, Connection.MSG_EVT_DATA, evt);
            }
          }
          return;
        }
        case F.MNM_STRIKE_PRICE:
          strike = num(v);
          break;
        case F.MNM_EXPIRATION_DATE:
          expiry = String(v);
          break;
        case F.MNM_EXPIRATION_TIME:
          if (leg) leg.expiry_time = num(v);
          break;
        case F.MNM_PUT_CALL_INDICATOR:
          side = String(v);
          break;
        case F.MNM_PRICE_DISPLAY_FORMAT:
          if (leg) leg.display_fmt = String(v);
          break;
        case F.MNM_MIN_QPRICE_CHANGE: {
          const t = validTick(v);
          if (leg && t !== undefined) leg.SetQpc(t);
          break;
        }
      }
    }
    if (legSymbol && strike === undefined) {
      // "ESZ6 C5000": the strike follows the side's letter
      const words = legSymbol.split(' ');
      if (words.length === 2) {
        const digits = /^\d+/.exec(words[1].slice(1));
        if (digits) strike = Number(digits[0]);
      }
    }
    if (!leg || !legToken || !strike || !side || !expiry) return;
    if (!fut.evt) fut.evt = new Map();
    let evt = fut.evt.get(expiry);
    if (!evt) {
      evt = new EvtData(fut.token, uSymbol, uExchange, AppUtils.FormatYYYYMMDD(expiry));
      fut.evt.set(expiry, evt);
    }
    let item = evt.oEvtList.get(strike);
    if (!item) {
      item = new EvtItem(strike);
      evt.oEvtList.set(strike, item);
    }
    if (side === 'Put') {
      item.sPutToken = legToken;
      item.oPutData = leg;
    } else {
      item.sCallToken = legToken;
      item.oCallData = leg;
    }
  }

  /** The event contracts of the expiry added last, or none. */
  static GetEvtData(d: Data | null | undefined): EvtData | undefined {
    if (!d || !d.evt || d.evt.size === 0) return undefined;
    let last: EvtData | undefined;
    for (const e of d.evt.values()) last = e;
    return last;
  }

  // Price texts

  private static format(price: number, d: Data): string {
    if (d.display_fmt) return PriceFormatter.getFlaggedDisplayFormat(price, d.display_fmt);
    return toFixedHalfUp(price, d.f2qp);
  }

  /** The price in the instrument's notation; empty when there is none. */
  static getFmt(price: number | null | undefined, d: Data): string {
    if (price === undefined || price === null) return '';
    return ConnectionMkt.format(price, d);
  }

  static getFmtUndefined(price: number | null | undefined, d: Data): string | undefined {
    if (price === undefined || price === null) return undefined;
    return ConnectionMkt.format(price, d);
  }

  /** The prefix and the price; empty (without the prefix) when there is no price. */
  static getFmtWithPad(price: number | null | undefined, d: Data, prefix: string): string {
    if (price === undefined || price === null) return '';
    return prefix + ConnectionMkt.format(price, d);
  }

  // The dispatcher

  static oWs_Mkt_onmessage(msg: DecodedMessage): void {
    state.iMsg += 1;
    const kind = msg.templateId;
    // the quote kinds, LAST_TRADE (150) to OPEN_INTEREST (158) but ORDER_BOOK (156), go
    // straight to the walk: they are nearly all of the traffic
    if (kind >= 150 && kind <= 158 && kind !== 156) {
      ConnectionMkt.walk(msg);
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
          if (/^\d+$/.test(echo.trim()) && Number.isSafeInteger(t)) state.iLastSsboeHb = t;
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
        ConnectionMkt.walk(msg);
        return;
      case TemplateId.ORDER_BOOK: {
        const key = tokenFor(msg.keyFields.symbol ?? '', msg.keyFields.exchange ?? '');
        const book = Connection.oOBStore.get(key);
        if (!book) {
          AppUtils.Sendlog(`ticker plant: no book ${key}`);
          return;
        }
        if (book.oFMData) book.oFMData.msgs_curr += 1;
        if (book.oData) book.oData.msgs_curr += 1;
        ConnectionMkt.ProcessOrderBook(key, book, msg.ids, msg.values);
        return;
      }
      default:
        ConnectionMkt.walk(msg);
    }
  }

  /** Walks a quote or reference-data message into the instrument's record. */
  private static walk(msg: DecodedMessage): void {
    const k = msg.keyFields;
    const symbol = k.symbol ?? '';
    const exchange = k.exchange ?? '';
    const store = Connection.oStore;
    const d =
      (store instanceof RecordStore
        ? store.find(symbol, exchange)
        : store.get(tokenFor(symbol, exchange))) ??
      Connection.oStoreAddl.get(tokenFor(symbol, exchange));
    if (!d) {
      AppUtils.Sendlog(`ticker plant: no record for ${symbol}.${exchange}`);
      return;
    }
    d.msgs_curr += 1;
    const ids = msg.ids;
    const values = msg.values;
    const kind = msg.templateId;
    // Prices as sent, kept so that a tick size later in the same message can round them
    // again; until a tick size is known at all they stay unrounded, not rounded to a guess.
    let rawLast: number | undefined;
    let rawHigh: number | undefined;
    let rawLow: number | undefined;
    let tickChanged = false;
    let failed = false;
    for (let i = 0, n = ids.length; i < n && !failed; i++) {
      const id = ids[i] - WALK_BASE;
      if (id < 0 || id >= WALK_SPAN) continue;
      const v = values[i];
      // the codes of WALK_FIELDS, as literals so the switch is a jump table
      switch (WALK_CODE[id]) {
        case 1: // MNM_RESPONSE_CODE
          if (v !== Connection.NO_ERROR && String(v) !== Connection.NO_ERROR) {
            AppUtils.Sendlog(`ticker plant: ${d.token} answered with an error`);
            failed = true;
          }
          break;
        case 2: // MNM_TRADE_PRICE
          rawLast = num(v);
          d.last = d.qpc_got ? roundTo(rawLast, d.f2qp) : rawLast;
          break;
        case 3: // MNM_TRADE_SIZE
          d.last_size = num(v);
          break;
        case 4: // MNM_BID_PRICE
          d.bid = num(v);
          break;
        case 5: // MNM_ASK_PRICE
          d.ask = num(v);
          break;
        case 6: // MNM_BID_SIZE
          d.bid_size = num(v);
          break;
        case 7: // MNM_ASK_SIZE
          d.ask_size = num(v);
          break;
        case 8: // MNM_CLEAR_BITS
          if (kind === 151 /* BEST_BID_OFFER */) {
            const bits = num(v);
            if (bits & ClearBits.BID) {
              d.bid = undefined;
              d.bid_size = undefined;
            }
            if (bits & ClearBits.ASK) {
              d.ask = undefined;
              d.ask_size = undefined;
            }
          }
          break;
        case 9: // MNM_TRADE_VOLUME
          d.vol = num(v);
          break;
        case 10: // MNM_SECONDS_SINCE_BOE
          d.time = num(v);
          break;
        case 11: // MNM_NET_CHANGE
          d.nc = num(v);
          break;
        case 12: // MNM_PERCENT_CHANGE
          d.pc = num(v);
          break;
        case 13: // MNM_HIGH_PRICE
          rawHigh = num(v);
          d.high = d.qpc_got ? roundTo(rawHigh, d.f2qp) : rawHigh;
          break;
        case 14: // MNM_LOW_PRICE
          rawLow = num(v);
          d.low = d.qpc_got ? roundTo(rawLow, d.f2qp) : rawLow;
          break;
        case 15: // MNM_CLOSE_TRADE_PRICE
          d.close = num(v);
          break;
        case 16: // MNM_SETTLEMENT_PRICE
          d.settlement = num(v);
          break;
        case 17: // MNM_PREVIOUS_DAYS_ADJUSTED_CLOSING_PRICE
          d.adj_close = num(v);
          break;
        case 18: // MNM_MARKET_MODE
          if (d.mode !== v) d.mode = String(v);
          break;
        case 19: // MNM_SYMBOL_NAME
          d.symbol_name = String(v);
          break;
        case 20: // MNM_PRODUCT_CODE
          d.product_code = String(v);
          break;
        case 21: // MNM_IS_UNDERLYING_FOR_BINARY_CONTRACTS
          if (String(v).toLowerCase() === 'yes') d.is_evt_enabled = true;
          break;
        case 22: // MNM_INSTRUMENT_TYPE
          d.instr_type = String(v);
          break;
        case 23: // MNM_TRADING_SYMBOL
          d.trading_symbol = String(v);
          break;
        case 24: // MNM_TRADING_EXCHANGE
          d.trading_exchange = String(v);
          break;
        case 25: // MNM_SYMBOL
          // every quote repeats it: compare first, a store of a new text costs more
          if (d.symbol !== v) d.symbol = String(v);
          break;
        case 26: // MNM_PRICE_DISPLAY_FORMAT
          d.display_fmt = String(v);
          break;
        case 27: {
          // MNM_MIN_QPRICE_CHANGE: a tick size that is not a positive number would break every price
          const t = validTick(v);
          if (t !== undefined) {
            d.SetQpc(t);
            tickChanged = true;
          }
          break;
        }
      }
    }
    if (tickChanged) {
      if (rawLast !== undefined) d.last = roundTo(rawLast, d.f2qp);
      if (rawHigh !== undefined) d.high = roundTo(rawHigh, d.f2qp);
      if (rawLow !== undefined) d.low = roundTo(rawLow, d.f2qp);
    }
    if (failed) return;
    switch (kind) {
      case 15: {
        // REFERENCE_DATA_RESPONSE
        const c = ConnectionMkt.oConn;
        if (d.trading_symbol && d.trading_symbol !== d.symbol) {
          d.bContSymbol = true;
          c?.Rq_RefData_Final(
            d.trading_symbol,
            d.trading_exchange,
            d.token,
            MODE_UPDATE_UNDERLYING,
            d.token,
          );
        }
        if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_SUCCESS, msg.userMsgs[2] !== MODE_AUTO, d);
        break;
      }
      case 157: // MARKET_MODE
        if (!d.mode_got) d.mode_got = true;
        break;
      case 151: // BEST_BID_OFFER
        if (!d.bbo_got) d.bbo_got = true;
        break;
      case 150: // LAST_TRADE
        if (!d.trade_got) d.trade_got = true;
        break;
    }
  }
}
