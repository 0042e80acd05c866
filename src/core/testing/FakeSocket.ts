import { Platform, type PlatformSocket } from '../common/Platform';
import { decodePayload, forEachFrame, type DecodedMessage } from '../protocol/WireCodec';

/** A socket a test drives by hand: open it, lose it, read what was sent. */
export class FakeSocket implements PlatformSocket {
  binaryType = 'blob';
  readyState = 0;
  onopen: PlatformSocket['onopen'] = null;
  onmessage: PlatformSocket['onmessage'] = null;
  onerror: PlatformSocket['onerror'] = null;
  onclose: PlatformSocket['onclose'] = null;
  readonly sent: Uint8Array[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The socket fails: error, then close. */
  lose(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006, reason: '', wasClean: false });
  }

  receive(frame: Uint8Array): void {
    this.onmessage?.({
      data: frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength),
    });
  }

  /** Every frame sent, decoded. */
  sentMessages(): DecodedMessage[] {
    const out: DecodedMessage[] = [];
    for (const m of this.sent) forEachFrame(m, (p) => out.push(decodePayload(p)));
    return out;
  }
}

/** Installs a platform whose sockets are `FakeSocket`s; returns the list they land in. */
export function installFakeSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = [];
  Platform.install({
    createSocket: (url: string) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  return sockets;
}
