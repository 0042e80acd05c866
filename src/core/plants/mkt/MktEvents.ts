/** Event contracts: the strikes of each expiry with their call and put legs. */
import { AppUtils } from '../../common/AppUtils';
import { Data } from '../../model/Data';
import { EvtData } from '../../model/EvtData';
import { EvtItem } from '../../model/EvtItem';
import { SharedState } from '../../model/SharedState';
import { TOKEN_MAX } from '../../model/SymbolSettings';
import { MnmIds } from '../../protocol/MnmIds';
import { TemplateId } from '../../protocol/TemplateId';
import type { KeyFields, WireValue } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionOrd } from '../ConnectionOrd';
import { MktBooks } from './MktBooks';
import { num, validTick } from './MktFrames';

const F = MnmIds;

/** Event-contract legs held at once: a few hundred strikes per future make a real session. */
export const EVT_LEGS_MAX = 5000;
/** Expiries of one future's event contracts. */
export const EXPIRIES_PER_FUTURE_MAX = 64;
/** An expiry is a date, YYYYMMDD. */
const EXPIRY_TEXT_MAX = 16;
const conn = () => SharedState.conns.mkt as MktEvents | null;

export class MktEvents extends MktBooks {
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
    const c = conn();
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
      // no real leg's name is longer than a token may be, and no session needs more legs
      if (!leg && legToken.length > TOKEN_MAX) {
        AppUtils.Sendlog(`event leg of ${legToken.length} characters dropped`);
      } else if (!leg && Connection.oStoreAddl.size >= EVT_LEGS_MAX) {
        AppUtils.Sendlog(`event leg ${legToken} dropped: ${EVT_LEGS_MAX} legs held`);
      } else if (!leg) {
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
            const evt = MktEvents.GetEvtData(fut);
            if (evt) {
              fut.evt_avbl = true;
              ConnectionOrd.oConn?.Rq_LoadRefData(evt);
              const c = conn();
              if (c) c.oOnAlert(c, Connection.MSG_EVT_DATA, evt);
            }
          }
          return;
        }
        case F.MNM_STRIKE_PRICE:
          strike = num(v);
          if (!Number.isFinite(strike)) strike = undefined;
          break;
        case F.MNM_EXPIRATION_DATE:
          expiry = String(v);
          break;
        case F.MNM_EXPIRATION_TIME:
          if (leg && Number.isFinite(num(v))) leg.expiry_time = num(v);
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
    if (!leg || !legToken || !strike || !side || !expiry || expiry.length > EXPIRY_TEXT_MAX) return;
    if (!fut.evt) fut.evt = new Map();
    let evt = fut.evt.get(expiry);
    if (!evt) {
      if (fut.evt.size >= EXPIRIES_PER_FUTURE_MAX) {
        AppUtils.Sendlog(`event expiry ${expiry} of ${fut.token} dropped`);
        return;
      }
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

  /** The call and put legs of the strikes of a record's event contracts. */
  protected static eventLegs(d: Data): Data[] {
    const evt = MktEvents.GetEvtData(d);
    if (!evt || !evt.oEvtList) return [];
    const legs: Data[] = [];
    for (const item of evt.oEvtList.values()) {
      if (item.oCallData) legs.push(item.oCallData);
      if (item.oPutData) legs.push(item.oPutData);
    }
    return legs;
  }
}
