/*
 * Answers two kinds of directory request: the names of the configured systems, and the gateways of
 * one named system. `handle` applies the plant's faults first, dropping or delaying the request,
 * and then `answer` picks the reply by template id. Replies are written through `session.answer`,
 * which is given the request along with a callback that fills in the fields. The plant keeps no
 * state of its own between requests; systems, faults and the gateway's address come from the
 * context.
 */
import type { DecodedMessage } from '../../src/core/protocol/WireCodec';
import { MnmIds } from '../../src/core/protocol/MnmIds';
import { TemplateId } from '../../src/core/protocol/TemplateId';
import type { PlantContext, PlantHandler } from '../GatewayTypes';
import type { Session } from '../Session';
import { lastText, NO_ERROR } from './LoginPlant';

export const CODE_NO_SYSTEM = '7';

/** The directory: the list of trading systems and the gateways of one system. */
export class DirectoryPlant implements PlantHandler {
  readonly key = 'dir' as const;

  constructor(private readonly ctx: PlantContext) {}

  handle(session: Session, msg: DecodedMessage): void {
    // Looked up for every request, so a fault switched on or off takes effect from the next one.
    const faults = this.ctx.faults(this.key);
    if (faults.silent) {
      this.ctx.log(`#${session.id} directory: kind ${msg.templateId} left unanswered`);
      return;
    }
    if (faults.answerDelayMs > 0) {
      // Silence is not checked again when the timer fires, so a request already held is still
      // answered if `silent` is set meanwhile.
      const held = setTimeout(() => this.answer(session, msg), faults.answerDelayMs);
      // A held answer alone should not keep the process running.
      held.unref?.();
      return;
    }
    this.answer(session, msg);
  }

  private answer(session: Session, msg: DecodedMessage): void {
    switch (msg.templateId) {
      case TemplateId.VANTREL_SYSTEM_INFO_REQUEST:
        this.systems(session, msg);
        return;
      case TemplateId.GATEWAY_INFO_REQUEST:
        this.gateways(session, msg);
        return;
      default:
        this.ctx.log(`#${session.id} directory: kind ${msg.templateId} ignored`);
    }
  }

  private systems(session: Session, msg: DecodedMessage): void {
    session.answer(TemplateId.VANTREL_SYSTEM_INFO_RESPONSE, msg, (w) => {
      // The field repeats once per system in configured order; with no systems the reply carries
      // just the response code.
      for (const s of this.ctx.systems) w.str(MnmIds.MNM_VANTREL_SYSTEM_NAME, s.name);
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
    });
  }

  /** Names, URIs and flags go out as parallel repeated fields, one triple per gateway. */
  private gateways(session: Session, msg: DecodedMessage): void {
    const name = lastText(msg, MnmIds.MNM_VANTREL_SYSTEM_NAME) ?? '';
    const system = this.ctx.systems.find((s) => s.name === name);
    session.answer(TemplateId.GATEWAY_INFO_RESPONSE, msg, (w) => {
      // Written before the lookup result is tested, so a refusal also names the system asked for.
      w.str(MnmIds.MNM_VANTREL_SYSTEM_NAME, name);
      if (!system) {
        w.str(MnmIds.MNM_RESPONSE_CODE, CODE_NO_SYSTEM).str(
          MnmIds.MNM_RESPONSE_CODE,
          'no such system',
        );
        return;
      }
      for (const g of system.gateways) {
        // The flag is written even when false. Readers pair the three lists by position, so
        // leaving one out would shift the flags of later gateways.
        w.str(MnmIds.MNM_GATEWAY_NAME, g.name)
          .str(MnmIds.MNM_GATEWAY_URI, g.uri ?? this.ctx.url)
          .bool(MnmIds.MNM_GATEWAY_HAS_AGG_QUOTES, g.aggQuotes ?? false);
      }
      w.str(MnmIds.MNM_RESPONSE_CODE, NO_ERROR);
    });
  }
}
