import { timingSafeEqual, createHash } from 'node:crypto';

import type { DecodedMessage, FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds } from '../../src/core/protocol/MnmIds';
import { TemplateId } from '../../src/core/protocol/TemplateId';
import type { LoginPlantKey, PlantContext, PlantHandler } from '../GatewayTypes';
import type { Session } from '../Session';

export const NO_ERROR = '0';
/** Refusal codes of the login answer, each followed by its text. */
export const CODE_BAD_LOGIN = '13';
export const CODE_REFUSED = '1';
export const CODE_NOT_LOGGED_IN = '11';
/** A request of a kind this plant does not serve, or one it could not read. */
export const CODE_BAD_REQUEST = '3';

/** Last text value of a field, or undefined. */
export function lastText(msg: DecodedMessage, field: number): string | undefined {
  for (let i = msg.ids.length - 1; i >= 0; i--) {
    if (msg.ids[i] === field && typeof msg.values[i] === 'string') return msg.values[i] as string;
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  // compare digests so the time taken says nothing about the password
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * What every plant shares: sign-in and heartbeats. A plant adds its own
 * requests in `onRequest` and its own login-answer fields in `loginFields`.
 */
export abstract class LoginPlant implements PlantHandler {
  abstract readonly key: LoginPlantKey;

  constructor(protected readonly ctx: PlantContext) {}

  handle(session: Session, msg: DecodedMessage): void {
    switch (msg.templateId) {
      case TemplateId.LOGIN_REQUEST:
        this.login(session, msg);
        return;
      case TemplateId.HEARTBEAT_REQUEST:
        this.heartbeat(session, msg);
        return;
    }
    if (!session.loggedIn) {
      session.answer(TemplateId.REJECT_RESPONSE, msg, (w) =>
        w
          .str(MnmIds.MNM_RESPONSE_CODE, CODE_NOT_LOGGED_IN)
          .str(MnmIds.MNM_RESPONSE_CODE, 'not logged in'),
      );
      return;
    }
    if (!this.onRequest(session, msg)) {
      this.ctx.log(`#${session.id} plant ${this.key}: kind ${msg.templateId} refused`);
      session.answer(TemplateId.REJECT_RESPONSE, msg, (w) =>
        w
          .str(MnmIds.MNM_RESPONSE_CODE, CODE_BAD_REQUEST)
          .str(MnmIds.MNM_RESPONSE_CODE, `request kind ${msg.templateId} not served here`),
      );
    }
  }

  /** A signed-in client's request other than login and heartbeat; false when not handled. */
  protected onRequest(_session: Session, _msg: DecodedMessage): boolean {
    return false;
  }

  /** Fields that follow the response code in an accepted login answer. */
  protected loginFields(_session: Session, _w: FrameWriter): void {}

  /** Runs after an accepted login answer went out. */
  protected onLoggedIn(_session: Session): void {}

  private login(session: Session, msg: DecodedMessage): void {
    const faults = this.ctx.faults(this.key);
    if (faults.silent) {
      this.ctx.log(`#${session.id} plant ${this.key}: login left unanswered`);
      return;
    }
    const user = lastText(msg, MnmIds.MNM_USER) ?? '';
    const password = lastText(msg, MnmIds.MNM_PASSWORD) ?? '';
    let refusal: [string, string] | null = null;
    if (faults.refuseLogin) refusal = [CODE_REFUSED, 'login refused'];
    else if (!this.checkUser(user, password)) {
      refusal = [CODE_BAD_LOGIN, 'invalid user id or password'];
    }
    if (refusal) {
      this.ctx.log(`#${session.id} plant ${this.key}: login of "${user}" refused`);
      const [code, text] = refusal;
      session.answer(TemplateId.LOGIN_RESPONSE, msg, (w) =>
        w.str(MnmIds.MNM_RESPONSE_CODE, code).str(MnmIds.MNM_RESPONSE_CODE, text),
      );
      return;
    }
    session.loggedIn = true;
    session.user = user;
    session.system = lastText(msg, MnmIds.MNM_VANTREL_SYSTEM_NAME) ?? '';
    this.ctx.log(`#${session.id} plant ${this.key}: "${user}" logged in`);
    session.answer(TemplateId.LOGIN_RESPONSE, msg, (w) => {
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
      this.loginFields(session, w);
    });
    this.onLoggedIn(session);
  }

  private checkUser(user: string, password: string): boolean {
    if (user === '' || !Object.prototype.hasOwnProperty.call(this.ctx.users, user)) return false;
    return sameText(password, this.ctx.users[user]);
  }

  private heartbeat(session: Session, msg: DecodedMessage): void {
    const faults = this.ctx.faults(this.key);
    if (faults.ignoreHeartbeats) return;
    let echo = msg;
    const first = msg.userMsgs[0];
    if (faults.staleHeartbeatSecs > 0 && first !== undefined && /^-?\d+$/.test(first)) {
      const aged = String(Number(first) - faults.staleHeartbeatSecs);
      echo = { ...msg, userMsgs: [aged, ...msg.userMsgs.slice(1)] };
    }
    session.answer(TemplateId.HEARTBEAT_RESPONSE, echo, (w) =>
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR),
    );
  }
}
