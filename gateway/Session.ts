import WebSocket from 'ws';

import { FrameWriter, type DecodedMessage } from '../src/core/protocol/WireCodec';
import { MnmIds } from '../src/core/protocol/MnmIds';
import type { PlantKey } from './GatewayTypes';
import { PlantFaults } from './PlantFaults';

/** One client connection: what it turned out to be, who signed in on it, and how to answer it. */
export class Session {
  plant: PlantKey | null = null;
  /** Faults of the plant the connection was routed to. */
  faults: PlantFaults | null = null;
  user: string | null = null;
  system: string | null = null;
  loggedIn = false;
  /** Requests decoded on this connection so far. */
  requestCount = 0;

  /** Frames waiting to leave together, when packing. */
  private packed: Uint8Array[] | null = null;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly log: (line: string) => void,
    /** Frames sent in one turn of the event loop leave as one message. */
    private readonly pack = false,
  ) {}

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends one frame as one WebSocket message; dropped when the socket is no longer open. */
  send(frame: Uint8Array): void {
    if (!this.open) {
      this.log(`#${this.id} socket closed, answer dropped`);
      return;
    }
    if (!this.pack) {
      this.ws.send(frame);
      return;
    }
    if (this.packed) {
      this.packed.push(frame);
      return;
    }
    this.packed = [frame];
    setImmediate(() => {
      const frames = this.packed ?? [];
      this.packed = null;
      if (this.open && frames.length) this.ws.send(Buffer.concat(frames));
    });
  }

  /**
   * Answers a request: the kind, every user message of the request in order,
   * then whatever `fill` writes.
   */
  answer(templateId: number, request: DecodedMessage, fill?: (w: FrameWriter) => void): void {
    if (this.faults?.malformed) this.send(PlantFaults.malformedFrame(this.faults.malformed));
    const w = new FrameWriter().int(MnmIds.MNM_TEMPLATE_ID, templateId);
    for (const um of request.userMsgs) w.str(MnmIds.MNM_USER_MSG, um);
    fill?.(w);
    this.send(w.finish());
  }

  /** Loses the connection abruptly, as a network failure would (no close handshake). */
  drop(): void {
    this.ws.terminate();
  }

  close(code = 1000, reason = ''): void {
    this.ws.close(code, reason);
  }
}
