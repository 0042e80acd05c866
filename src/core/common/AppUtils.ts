import { appendFrame, encodeRequest, lengthPrefix } from '../protocol/WireCodec';

/** App-wide static helpers. */
export class AppUtils {
  /** One request frame from alternating (field number, value) arguments. */
  static GetMergedMsg(...pairs: unknown[]): Uint8Array {
    return encodeRequest(pairs);
  }

  /** Appends a frame to a buffer so several requests leave in one socket message. */
  static MergeMsg(buffer: Uint8Array | null | undefined, frame: Uint8Array): Uint8Array {
    return appendFrame(buffer, frame);
  }

  /** A length as four bytes, most significant first. */
  static intToByteArray(n: number): Uint8Array {
    return lengthPrefix(n);
  }

  // placeholder until the debug log with its flag and memory lands; replace, keep the signature
  static Sendlog(text: string): void {
    void text;
  }
}
