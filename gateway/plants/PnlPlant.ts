/*
 * Answers requests for an account's profit and loss and pushes later changes to the sessions that
 * subscribed. `onRequest` resolves the account for the session's user, then either sends the
 * snapshot or edits the session's set of account keys in `subs`. The exchange's `pnl` event takes
 * the other path: its listener sends the new frames to each session whose set holds the account's
 * key. Both paths build their messages in `frames`, so a snapshot and an update have the same
 * layout.
 */
import { MnmIds as M } from '../../src/core/protocol/MnmIds';
import { TemplateId as T } from '../../src/core/protocol/TemplateId';
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { CODE_INVALID, CODE_NOT_PERMITTED, BUY, SELL } from '../exchange/Exchange';
import type { ExAccount } from '../exchange/ExAccount';
import type { ExPosition } from '../exchange/ExPosition';
import { accountPnl, instrumentPnl } from '../exchange/Frames';
import { PlantType, type PlantContext } from '../GatewayTypes';
import type { Session } from '../Session';
import { lastText, LoginPlant, NO_ERROR } from './LoginPlant';

const SUBSCRIBE = 1;
const UNSUBSCRIBE = 2;

/**
 * The PnL plant: a snapshot of an account's positions on request, and their updates to
 * the sessions that subscribed, whenever a fill or the market moves them.
 */
export class PnlPlant extends LoginPlant {
  readonly key = PlantType.PNL;
  private readonly subs = new Map<Session, Set<string>>();

  constructor(ctx: PlantContext) {
    super(ctx);
    ctx.exchange.on('pnl', (acc: ExAccount, pos?: ExPosition) => {
      // Built once per event, so all subscribers of the account get the same bytes.
      const frames = this.frames(acc, pos);
      for (const [s, keys] of this.subs) {
        if (keys.has(acc.key)) for (const f of frames) s.send(f);
      }
    });
  }

  closed(session: Session): void {
    this.subs.delete(session);
  }

  protected override onRequest(session: Session, msg: DecodedMessage): boolean {
    if (
      msg.templateId !== T.PNL_POSITION_SNAPSHOT_REQUEST &&
      msg.templateId !== T.PNL_POSITION_UPDATES_REQUEST
    ) {
      return false;
    }
    const snapshot = msg.templateId === T.PNL_POSITION_SNAPSHOT_REQUEST;
    const answer = snapshot ? T.PNL_POSITION_SNAPSHOT_RESPONSE : T.PNL_POSITION_UPDATES_RESPONSE;
    const acc = this.ctx.exchange.ownAccount(
      session.user ?? '',
      lastText(msg, M.MNM_FCM_ID),
      lastText(msg, M.MNM_IB_ID),
      lastText(msg, M.MNM_ACCOUNT_ID),
    );
    let refusal: [string, string] | null = acc ? null : [CODE_NOT_PERMITTED, 'unknown account'];
    if (acc && snapshot) {
      // `frames(acc, p)` puts the position first and the account second. Taking index 0 leaves the
      // account out here, so two positions give three messages: two positions, then one account.
      for (const p of acc.positions.values()) session.send(this.frames(acc, p)[0]);
      session.send(this.frames(acc)[0]);
    } else if (acc) {
      // The last request field counts when it is repeated; a missing one gives undefined and ends
      // in the refusal below.
      const i = msg.ids.lastIndexOf(M.MNM_REQUEST);
      const request = i < 0 ? undefined : Number(msg.values[i]);
      if (request === SUBSCRIBE) {
        let keys = this.subs.get(session);
        if (!keys) this.subs.set(session, (keys = new Set()));
        keys.add(acc.key);
      } else if (request === UNSUBSCRIBE) {
        // Releasing an account that was not subscribed changes nothing and is still answered
        // without an error.
        this.subs.get(session)?.delete(acc.key);
      } else {
        refusal = [CODE_INVALID, 'request must be subscribe (1) or unsubscribe (2)'];
      }
    }
    // Comes after the snapshot frames, so the client can take it as their end.
    session.answer(answer, msg, (w) => {
      if (refusal) w.str(M.MNM_RESPONSE_CODE, refusal[0]).str(M.MNM_RESPONSE_CODE, refusal[1]);
      else w.str(M.MNM_RESPONSE_CODE, NO_ERROR);
    });
    return true;
  }

  /** The position's update (when one is given), then the account's. */
  private frames(acc: ExAccount, pos?: ExPosition): Uint8Array[] {
    const ex = this.ctx.exchange;
    const now = Math.floor(Date.now() / 1000);
    const out: Uint8Array[] = [];
    if (pos) {
      const working = {
        buys: ex.workingQty(acc.key, BUY, pos.token),
        sells: ex.workingQty(acc.key, SELL, pos.token),
      };
      out.push(instrumentPnl(acc, pos, working, now));
    }
    const all = { buys: ex.workingQty(acc.key, BUY), sells: ex.workingQty(acc.key, SELL) };
    out.push(accountPnl(acc, all, now));
    return out;
  }
}
