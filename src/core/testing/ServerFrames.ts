import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import { FrameWriter, type DecodedMessage } from '../protocol/WireCodec';

/** A field of a service message: texts as strings, whole numbers as varints, others as doubles. */
export type Field = [number, string | number];

/** One frame as the service would send it: the kind, user messages, then the fields in order. */
export function serverFrame(
  kind: number,
  fields: Field[] = [],
  userMsgs: string[] = [],
): Uint8Array {
  const w = new FrameWriter().int(MnmIds.MNM_TEMPLATE_ID, kind);
  for (const u of userMsgs) w.str(MnmIds.MNM_USER_MSG, u);
  for (const [id, v] of fields) {
    if (typeof v === 'string') w.str(id, v);
    else if (Number.isInteger(v)) w.int(id, v);
    else w.double(id, v);
  }
  return w.finish();
}

export const loginOk = (): Uint8Array =>
  serverFrame(TemplateId.LOGIN_RESPONSE, [[MnmIds.MNM_RESPONSE_CODE, '0']]);

/** The (field, value) pairs of a decoded message, without the kind, in arrival order. */
export function pairsOf(msg: DecodedMessage): Array<[number, string | number]> {
  const out: Array<[number, string | number]> = [];
  msg.ids.forEach((id, i) => {
    if (id !== MnmIds.MNM_TEMPLATE_ID) out.push([id, msg.values[i]]);
  });
  return out;
}
