/**
 * Reference data and snapshots of the watch list, typed symbols checked and added, the
 * store kept in the list's order, and quote subscriptions.
 */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { Data } from '../../model/Data';
import { Request } from '../../model/enums/Request';
import { ReturnTypes } from '../../model/enums/ReturnTypes';
import { SharedState } from '../../model/SharedState';
import { MnmIds } from '../../protocol/MnmIds';
import { joinFrames, type WireValue } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionOrd } from '../ConnectionOrd';
import {
  CYCLE,
  FINAL,
  MODE_ADD_NEXT,
  MODE_AUTO,
  MODE_UPDATE_UNDERLYING,
  QUOTE_BITS,
  refDataFinalFrame,
  refDataFrame,
  snapshotFrame,
  updateFrame,
} from './MktFrames';
import { MktEvents } from './MktEvents';

const F = MnmIds;
const conn = () => SharedState.conns.mkt as MktSymbols | null;

export class MktSymbols extends MktEvents {
  Rq_RefData_Cycle(
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
    replace?: string,
  ): void {
    this.Send(refDataFrame(symbol, exchange, token, CYCLE, mode, replace));
  }

  Rq_RefData_Final(
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
    replace?: string,
  ): void {
    this.Send(refDataFrame(symbol, exchange, token, FINAL, mode, replace));
  }

  Rq_RefData_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
    mode?: string,
  ): Uint8Array {
    return AppUtils.MergeMsg(buf, refDataFinalFrame(symbol, exchange, token, mode));
  }

  Rq_Subscribe(symbol: string, exchange: string, token: string): void {
    this.Send(updateFrame(symbol, exchange, token, Request.SUBSCRIBE, QUOTE_BITS));
  }

  Rq_Unsubscribe(symbol: string, exchange: string, token: string): void {
    this.Send(updateFrame(symbol, exchange, token, Request.UNSUBSCRIBE, QUOTE_BITS));
  }

  Rq_Snapshot_Merge(
    buf: Uint8Array | null,
    symbol: string,
    exchange: string,
    token: string,
  ): Uint8Array {
    return AppUtils.MergeMsg(buf, snapshotFrame(symbol, exchange, token));
  }

  // The symbol list

  /** Reference data and a snapshot of every symbol of the list, in one socket message. */
  static GetSymbolsFromSettings(_unused?: unknown): void {
    void _unused;
    const c = conn();
    const frames: Uint8Array[] = [];
    for (const entry of Connection.oSettings) {
      if (!c) break;
      const parts = AppUtils.processToken(entry.token);
      if (parts.length !== 2) continue;
      const [symbol, exchange] = parts;
      if (!Connection.oStore.has(entry.token)) {
        const d = MktSymbols.getMktItem(symbol, exchange, entry.token);
        if (entry.iLookBack !== undefined && entry.iLookBack !== null) {
          d.lookback = ConnectionHis.FindLookBack(entry.iLookBack);
        }
        if (entry.iOBLevels) d.book_levels = entry.iOBLevels;
        d.sv_account = entry.sAccount;
        Connection.oStore.set(entry.token, d);
      }
      frames.push(refDataFinalFrame(symbol, exchange, entry.token, MODE_AUTO));
      frames.push(snapshotFrame(symbol, exchange, entry.token));
    }
    const buf = joinFrames(frames);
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
    const c = conn();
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
        MktSymbols.RemoveSymbol(replace);
        MktSymbols.ReOrder();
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
    const c = conn();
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
      MktSymbols.AddSymbol(token, mode !== MODE_AUTO, replace, mode);
      return true;
    }
    if (userMsgs[1] === CYCLE) {
      MktSymbols.GetSymbolInfo(token.toUpperCase(), mode, replace);
      return false;
    }
    AppUtils.Sendlog(`reference data of "${token}" refused`);
    const c = conn();
    // the refused token goes with the alert, so a later text in the search field is not marked
    if (c) c.oOnAlert(c, Connection.MSG_REF_DATA_FAIL, token);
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
      d = MktSymbols.getMktItem(symbol, exchange, token);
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
            MktSymbols.ReOrder();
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
      MktSymbols.RemoveSymbol(replace);
      MktSymbols.ReOrder();
    }
    if (bUser) {
      conn()?.Rq_Subscribe(symbol, exchange, token);
      d.sub_mkt = true;
      const his = ConnectionHis.oConn;
      if (his && his.GetLoginStatus()) {
        ConnectionHis.RequestBars(d);
        ConnectionHis.SubscribeBars(d);
      }
    }
  }

  /**
   * Takes a symbol out of the store, giving back everything its card held: quotes, live bars,
   * book and event legs. Every way a symbol leaves the list (the card's close, a replace, the
   * editor) comes through here; the caller updates the list.
   */
  static RemoveSymbol(token: string | null | undefined): boolean {
    if (!token) return false;
    const d = Connection.oStore.get(token);
    if (!d) {
      AppUtils.Sendlog(`remove: "${token}" is not in the store`);
      return false;
    }
    if (!d.sub_opt) conn()?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
    d.sub_mkt = false;
    ConnectionHis.UnsubscribeBars(d);
    MktSymbols.ReleaseOB(d);
    MktSymbols.releaseLegs(d);
    Connection.oStore.delete(token);
    MktSymbols.UnassignDataFromOB(d);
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
    const c = conn();
    if (!d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Subscribe(d.symbol, d.exchange, d.token);
      d.sub_mkt = true;
      if (!d.sub_bars) ConnectionHis.ResumeBars(d);
      if (d.visible_index === 1) {
        const book = MktSymbols.SubscribeOB(d);
        if (book && c) c.oOnAlert(c, Connection.MSG_SUB_OB, d.token, d);
      }
    }
    for (const leg of MktSymbols.eventLegs(d)) {
      c?.Rq_Subscribe(leg.symbol, leg.exchange, leg.token);
      leg.sub_opt = true;
    }
    return true;
  }

  /** After a reconnect: what the record had subscribed, sent again; no flag changes. */
  static AddSymbolSubConform(d: Data | null | undefined): boolean {
    if (!d) return false;
    const c = conn();
    if (d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Subscribe(d.symbol, d.exchange, d.token);
      if (d.sub_bars) ConnectionHis.oConn?.Rq_Subscribe(d.symbol, d.exchange, d.token, d.lookback);
      if (d.visible_index === 1) MktSymbols.SubscribeOB(d, true);
    }
    for (const leg of MktSymbols.eventLegs(d)) {
      if (leg.sub_opt) c?.Rq_Subscribe(leg.symbol, leg.exchange, leg.token);
    }
    return true;
  }

  /** A card went out of view. */
  static RemoveSymbolSub(d: Data | null | undefined): boolean {
    if (!d) return false;
    const c = conn();
    if (d.sub_mkt) {
      if (!d.sub_opt) c?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
      d.sub_mkt = false;
    }
    ConnectionHis.UnsubscribeBars(d);
    if (d.visible_index === 1) MktSymbols.UnSubscribeOB(d);
    MktSymbols.releaseLegs(d);
    return true;
  }

  /** The quotes of the record's event legs, unless a leg is a card of its own. */
  private static releaseLegs(d: Data): void {
    const c = conn();
    for (const leg of MktSymbols.eventLegs(d)) {
      if (!leg.sub_mkt && leg.sub_opt) {
        c?.Rq_Unsubscribe(leg.symbol, leg.exchange, leg.token);
        leg.sub_opt = false;
      }
    }
  }

  /** Quotes of an event leg shown on an event page. */
  static AddSymbolSubOpt(token: string | null | undefined): Data | undefined {
    const d = token ? Connection.oStoreAddl.get(token) : undefined;
    if (!d) {
      AppUtils.Sendlog(`event leg "${token ?? ''}" not found`);
      return undefined;
    }
    conn()?.Rq_Subscribe(d.symbol, d.exchange, d.token);
    d.sub_opt = true;
    return d;
  }

  static RemoveSymbolSubOpt(token: string | null | undefined): void {
    const d = token ? Connection.oStoreAddl.get(token) : undefined;
    if (!d) {
      AppUtils.Sendlog(`event leg "${token ?? ''}" not found`);
      return;
    }
    if (!d.sub_mkt && d.sub_opt) conn()?.Rq_Unsubscribe(d.symbol, d.exchange, d.token);
    d.sub_opt = false;
  }

  /** Snapshots of every symbol of the store in one socket message. */
  static GetImages(): void {
    const c = conn();
    if (!c) return;
    const frames: Uint8Array[] = [];
    for (const d of Connection.oStore.values()) {
      if (!d.token) continue;
      frames.push(snapshotFrame(d.symbol, d.exchange, d.token));
    }
    const buf = joinFrames(frames);
    if (buf) c.Send(buf);
  }
}
