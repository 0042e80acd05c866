import { FrameWriter, lengthPrefix } from '../src/core/protocol/WireCodec';
import { MnmIds } from '../src/core/protocol/MnmIds';
import { TemplateId } from '../src/core/protocol/TemplateId';

/** Ways a frame sent to a client can be broken. */
export type MalformedKind = 'truncated-varint' | 'truncated-text' | 'bad-wire-type' | 'short-frame';

/**
 * Fault switches of one plant (or of the directory). Tests turn them on and
 * off while clients are connected; they apply from the next request on.
 */
export class PlantFaults {
  /** Answer every login with a refusal. */
  refuseLogin = false;
  /** Never answer the login (on the directory: never answer its requests). */
  silent = false;
  /** Drop each new connection as soon as its first request shows it belongs here. */
  dropNewSockets = false;
  /** Leave heartbeats unanswered. */
  ignoreHeartbeats = false;
  /** Echo heartbeat times this many seconds in the past (0: echo as sent). */
  staleHeartbeatSecs = 0;
  /** Send a broken frame in front of every answer while set. */
  malformed: MalformedKind | null = null;
  /** Directory only: hold every answer back this many ms, as a slow network would. */
  answerDelayMs = 0;
  /** Order plant only: the exchange rejects this many of the next orders after accepting them. */
  rejectNextOrders = 0;

  constructor(private readonly dropLive: () => number) {}

  /** Drops every live connection of this plant now; returns how many. */
  dropNow(): number {
    return this.dropLive();
  }

  reset(): void {
    this.refuseLogin = false;
    this.silent = false;
    this.dropNewSockets = false;
    this.ignoreHeartbeats = false;
    this.staleHeartbeatSecs = 0;
    this.malformed = null;
    this.answerDelayMs = 0;
    this.rejectNextOrders = 0;
  }

  /** A frame whose payload a decoder must refuse (or, for 'short-frame', a frame without a whole prefix). */
  static malformedFrame(kind: MalformedKind): Uint8Array {
    const head = new FrameWriter().int(MnmIds.MNM_TEMPLATE_ID, TemplateId.HEARTBEAT_RESPONSE);
    switch (kind) {
      case 'truncated-varint': {
        // 300 needs two varint bytes; keep only the first, whose continuation bit is set
        const whole = head.int(MnmIds.MNM_REQUEST, 300).finish();
        return reprefix(whole.subarray(4, whole.length - 1));
      }
      case 'truncated-text': {
        const whole = head.str(MnmIds.MNM_USER_MSG, 'cut short').finish();
        return reprefix(whole.subarray(4, whole.length - 3));
      }
      case 'bad-wire-type': {
        const valid = head.finish().subarray(4);
        // field 1 with wire type 7, which protobuf does not define
        return reprefix(concat(valid, Uint8Array.of(0x0f, 0x00)));
      }
      case 'short-frame':
        return Uint8Array.of(0, 0);
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function reprefix(payload: Uint8Array): Uint8Array {
  return concat(lengthPrefix(payload.length), payload);
}
