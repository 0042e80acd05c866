import WebSocket from 'ws';

import {
  appendFrame,
  decodePayload,
  encodeRequest,
  forEachFrame,
  type DecodedMessage,
} from '../src/core/protocol/WireCodec';

/** One WebSocket message the client received. */
export interface ClientMessage {
  bytes: Uint8Array;
  /** Frames the message held (the gateway sends one per message). */
  frames: number;
  /** The decoded frame; absent when it would not decode. */
  msg?: DecodedMessage;
  error?: string;
}

/** A bare client for driving the gateway from tests: sends pairs, reads decoded answers. */
export class TestClient {
  readonly messages: ClientMessage[] = [];
  /** Resolves with the close code once the socket is closed. */
  readonly closed: Promise<number>;
  private readonly waiters: Array<() => void> = [];
  private readIndex = 0;

  private constructor(private readonly ws: WebSocket) {
    ws.binaryType = 'nodebuffer';
    ws.on('message', (data: Buffer) => {
      const bytes = new Uint8Array(data);
      const entry: ClientMessage = { bytes, frames: 0 };
      try {
        forEachFrame(bytes, (payload) => {
          entry.frames++;
          entry.msg = decodePayload(payload);
        });
      } catch (e) {
        entry.error = (e as Error).message;
      }
      this.messages.push(entry);
      for (const w of [...this.waiters]) w();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  /** Opens a socket; rejects when the handshake fails. */
  static connect(url: string): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const client = new TestClient(ws);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends each request (alternating field, value lists) packed into one WebSocket message. */
  send(...requests: ReadonlyArray<unknown>[]): void {
    let buf: Uint8Array | null = null;
    for (const pairs of requests) buf = appendFrame(buf, encodeRequest(pairs));
    if (buf) this.ws.send(buf);
  }

  sendRaw(bytes: Uint8Array): void {
    this.ws.send(bytes);
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** The next `n` received messages not read yet (waits for them). */
  async take(n: number): Promise<ClientMessage[]> {
    await this.until(() => this.messages.length >= this.readIndex + n);
    const out = this.messages.slice(this.readIndex, this.readIndex + n);
    this.readIndex += n;
    return out;
  }

  /** The next decoded answer; throws when it did not decode. */
  async next(): Promise<DecodedMessage> {
    const [m] = await this.take(1);
    if (!m.msg) throw new Error(`undecodable message: ${m.error}`);
    return m.msg;
  }

  close(): void {
    this.ws.close();
  }

  private until(ready: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (ready()) return resolve();
      const w = () => {
        if (!ready()) return;
        this.waiters.splice(this.waiters.indexOf(w), 1);
        resolve();
      };
      this.waiters.push(w);
    });
  }
}
