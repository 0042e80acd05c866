/**
 * The service's frame format: a 4-byte big-endian payload length followed by
 * one flat protobuf message of scalar fields. No schema: requests are lists of
 * (field, value) pairs and answers are decoded into parallel lists.
 */
import { MnmIds } from './MnmIds';

export type WireValue = number | string;

/** Texts of the seven key fields, each absent unless the message held it. */
export interface KeyFields {
  symbol?: string;
  /**
   * Where the decoder's text cache holds `symbol`, or -1: a store may keep its last find per
   * slot and answer the next message of the instrument without a look-up by text.
   */
  symbolSlot?: number;
  exchange?: string;
  fcm_id?: string;
  ib_id?: string;
  acc_id?: string;
  basket_id?: string;
  status?: string;
}

export interface DecodedMessage {
  /** Value of the last varint `MNM_TEMPLATE_ID`; 0 when there is none. */
  templateId: number;
  /** Every field number read, in arrival order, repeats kept. */
  ids: number[];
  /** Parallel to `ids`. */
  values: WireValue[];
  keyFields: KeyFields;
  /** Every `MNM_USER_MSG` text, in arrival order. */
  userMsgs: readonly string[];
}

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

/** A frame whose groups nest deeper than `MAX_GROUP_DEPTH`: dropped before it can exhaust the stack. */
export class WireNestingError extends WireError {
  constructor(depth: number) {
    super(`groups nested deeper than ${depth}`);
    this.name = 'WireNestingError';
  }
}

/** No message of the service nests groups; a few levels leave room for what it may add. */
export const MAX_GROUP_DEPTH = 32;

const NO_USER_MSGS: string[] = Object.freeze([]) as unknown as string[];

/** All seven keys from the start, so every decoded message has one shape. */
class Keys implements KeyFields {
  symbol?: string = undefined;
  symbolSlot = -1;
  exchange?: string = undefined;
  fcm_id?: string = undefined;
  ib_id?: string = undefined;
  acc_id?: string = undefined;
  basket_id?: string = undefined;
  status?: string = undefined;
}

/** The two price fields are the only ones written as doubles. */
const DOUBLE_FIELDS = new Set<number>([MnmIds.MNM_PRICE_TO_FILL, MnmIds.MNM_TRIGGER_PRICE]);

const F_TEMPLATE_ID = MnmIds.MNM_TEMPLATE_ID;
const F_USER_MSG = MnmIds.MNM_USER_MSG;
const F_SYMBOL = MnmIds.MNM_SYMBOL;
const F_EXCHANGE = MnmIds.MNM_EXCHANGE;
const F_FCM_ID = MnmIds.MNM_FCM_ID;
const F_IB_ID = MnmIds.MNM_IB_ID;
const F_ACCOUNT_ID = MnmIds.MNM_ACCOUNT_ID;
const F_BASKET_ID = MnmIds.MNM_BASKET_ID;
const F_STATUS = MnmIds.MNM_STATUS;

// one double at a time, as bytes; the wire is little-endian whatever the machine
const f64 = new Float64Array(1);
const f64bytes = new Uint8Array(f64.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Builds one frame. The first four bytes are reserved for the length prefix. */
export class FrameWriter {
  private buf: Uint8Array;
  private pos = 4;

  constructor(capacity = 256) {
    this.buf = new Uint8Array(Math.max(capacity, 4));
  }

  /** A writer over exactly `size` bytes cut from a shared slab: no allocation of its own. */
  static exact(size: number): FrameWriter {
    const w = new FrameWriter(0);
    w.buf = slabAlloc(size);
    return w;
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  /** Unsigned varint of a value below 2^32. */
  private varint32(v: number): void {
    this.ensure(varintLength(v));
    const b = this.buf;
    let p = this.pos;
    v >>>= 0;
    while (v > 0x7f) {
      b[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    b[p++] = v;
    this.pos = p;
  }

  private tag(field: number, wireType: number): void {
    // Field numbers go up to 2^29 - 1, so the tag can pass 2^31: shift by multiplication.
    this.varint32(field * 8 + wireType);
  }

  /** int32 varint; a negative value is sign-extended to ten bytes. */
  int(field: number, value: number): this {
    this.tag(field, 0);
    const v = value | 0;
    if (v >= 0) {
      this.varint32(v);
    } else {
      this.ensure(10);
      const b = this.buf;
      let p = this.pos;
      let lo = v >>> 0;
      // low 28 bits in four groups, then 4 low bits with 3 of the (all-ones) high word
      for (let i = 0; i < 4; i++) {
        b[p++] = (lo & 0x7f) | 0x80;
        lo >>>= 7;
      }
      b[p++] = (lo & 0x0f) | 0x70 | 0x80;
      // remaining 29 one-bits of the high word: four full groups and a last bit
      b[p++] = 0xff;
      b[p++] = 0xff;
      b[p++] = 0xff;
      b[p++] = 0xff;
      b[p++] = 0x01;
      this.pos = p;
    }
    return this;
  }

  bool(field: number, value: boolean): this {
    this.tag(field, 0);
    this.ensure(1);
    this.buf[this.pos++] = value ? 1 : 0;
    return this;
  }

  double(field: number, value: number): this {
    this.tag(field, 1);
    this.ensure(8);
    f64[0] = value;
    for (let i = 0; i < 8; i++) this.buf[this.pos++] = f64bytes[littleEndian ? i : 7 - i];
    return this;
  }

  fixed32(field: number, value: number): this {
    this.tag(field, 5);
    this.ensure(4);
    const v = value >>> 0;
    const b = this.buf;
    b[this.pos++] = v & 0xff;
    b[this.pos++] = (v >>> 8) & 0xff;
    b[this.pos++] = (v >>> 16) & 0xff;
    b[this.pos++] = v >>> 24;
    return this;
  }

  str(field: number, value: string): this {
    this.tag(field, 2);
    const len = utf8Length(value);
    this.varint32(len);
    this.ensure(len);
    this.pos = utf8Write(value, this.buf, this.pos);
    return this;
  }

  /** The finished frame: the length prefix and the payload. */
  finish(): Uint8Array {
    const len = this.pos - 4;
    const b = this.buf;
    b[0] = len >>> 24;
    b[1] = (len >>> 16) & 0xff;
    b[2] = (len >>> 8) & 0xff;
    b[3] = len & 0xff;
    return this.pos === b.length ? b : b.slice(0, this.pos);
  }
}

/**
 * Writes alternating (field, value) pairs as one frame. Absent values
 * (undefined or null) leave their pair out; zero, "" and false are written.
 */
export function encodeRequest(pairs: ReadonlyArray<unknown>): Uint8Array {
  // size the frame first so it is allocated once, at its exact length
  let size = 4;
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const field = pairs[i] as number;
    const value = pairs[i + 1];
    if (value === undefined || value === null) continue;
    const tagLen = varintLength(field * 8);
    switch (typeof value) {
      case 'number':
        size +=
          tagLen + (DOUBLE_FIELDS.has(field) ? 8 : (value | 0) < 0 ? 10 : varintLength(value | 0));
        break;
      case 'boolean':
        size += tagLen + 1;
        break;
      default: {
        const len = utf8Length(typeof value === 'string' ? value : String(value));
        size += tagLen + varintLength(len) + len;
      }
    }
  }
  const w = FrameWriter.exact(size);
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const field = pairs[i] as number;
    const value = pairs[i + 1];
    if (value === undefined || value === null) continue;
    switch (typeof value) {
      case 'number':
        if (DOUBLE_FIELDS.has(field)) w.double(field, value);
        else w.int(field, value);
        break;
      case 'boolean':
        w.bool(field, value);
        break;
      case 'string':
        w.str(field, value);
        break;
      default:
        w.str(field, String(value));
    }
  }
  return w.finish();
}

/*
 * Small frames are cut from a shared slab, as Node's Buffer pool does: a
 * typed array of its own costs far more than the bytes. A frame is never
 * written after it is finished, so sharing the slab is safe.
 */
const SLAB_SIZE = 16384;
let slab = new ArrayBuffer(SLAB_SIZE);
let slabOffset = 0;

function slabAlloc(n: number): Uint8Array {
  if (n > SLAB_SIZE >>> 3) return new Uint8Array(n);
  if (slabOffset + n > SLAB_SIZE) {
    slab = new ArrayBuffer(SLAB_SIZE);
    slabOffset = 0;
  }
  const out = new Uint8Array(slab, slabOffset, n);
  slabOffset = (slabOffset + n + 7) & ~7;
  return out;
}

/** Bytes of an unsigned varint below 2^32. */
function varintLength(v: number): number {
  v >>>= 0;
  return v < 0x80 ? 1 : v < 0x4000 ? 2 : v < 0x200000 ? 3 : v < 0x10000000 ? 4 : 5;
}

/** The four bytes of a length, most significant first. */
export function lengthPrefix(n: number): Uint8Array {
  return new Uint8Array([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
}

/** The buffer followed by the frame; the frame itself when there is no buffer. */
export function appendFrame(buffer: Uint8Array | null | undefined, frame: Uint8Array): Uint8Array {
  if (buffer == null) return frame;
  const out = new Uint8Array(buffer.length + frame.length);
  out.set(buffer, 0);
  out.set(frame, buffer.length);
  return out;
}

/**
 * The frames one after another in one buffer, copied once: requests merged by
 * appending would copy the growing buffer for every frame. Null for no frames.
 */
export function joinFrames(frames: readonly Uint8Array[]): Uint8Array | null {
  if (frames.length === 0) return null;
  if (frames.length === 1) return frames[0];
  let n = 0;
  for (const f of frames) n += f.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

/**
 * Calls `fn` with the payload of every length-prefixed frame in `bytes`, in
 * order. A frame whose prefix claims more bytes than are left, or trailing
 * bytes too short for a prefix, throw after the frames before them were given.
 */
export function forEachFrame(bytes: Uint8Array, fn: (payload: Uint8Array) => void): void {
  let pos = 0;
  const n = bytes.length;
  if (n === 0) throw new WireError('empty message');
  while (pos < n) {
    if (n - pos < 4) throw new WireError(`${n - pos} trailing bytes, too short for a frame`);
    const len =
      ((bytes[pos] << 24) | (bytes[pos + 1] << 16) | (bytes[pos + 2] << 8) | bytes[pos + 3]) >>> 0;
    const start = pos + 4;
    if (len > n - start) throw new WireError(`frame of ${len} bytes with only ${n - start} left`);
    fn(bytes.subarray(start, start + len));
    pos = start + len;
  }
}

/** Decodes one payload (the bytes after a frame's prefix). Throws `WireError` when malformed. */
export function decodePayload(buf: Uint8Array, start = 0, end = buf.length): DecodedMessage {
  const ids: number[] = [];
  const values: WireValue[] = [];
  // most answers carry no user message: share one empty list rather than make one each time
  let userMsgs: string[] = NO_USER_MSGS;
  const keyFields = new Keys();
  let templateId = 0;
  let pos = start;

  while (pos < end) {
    // tag: at most 5 bytes, below 2^32
    let b = buf[pos++];
    let tag = b & 0x7f;
    if (b >= 0x80) {
      if (pos >= end) throw new WireError('cut short in a field header');
      b = buf[pos++];
      tag |= (b & 0x7f) << 7;
      if (b >= 0x80) {
        if (pos >= end) throw new WireError('cut short in a field header');
        b = buf[pos++];
        tag |= (b & 0x7f) << 14;
        if (b >= 0x80) {
          if (pos >= end) throw new WireError('cut short in a field header');
          b = buf[pos++];
          tag |= (b & 0x7f) << 21;
          if (b >= 0x80) {
            if (pos >= end) throw new WireError('cut short in a field header');
            b = buf[pos++];
            if (b > 0x0f) throw new WireError('field header too long');
            tag = (tag >>> 0) + b * 0x10000000;
          }
        }
      }
    }
    const wireType = tag & 7;
    const field = tag >>> 3;
    if (wireType === 4) break; // end-group at the top level ends the message
    if (field === 0) throw new WireError('field number 0');

    switch (wireType) {
      case 0: {
        // varint read as int32: keep the low 32 bits, skip the sign-extension bytes
        if (pos >= end) throw new WireError('cut short in a varint');
        b = buf[pos++];
        let v = b & 0x7f;
        if (b >= 0x80) {
          let shift = 7;
          do {
            if (pos >= end) throw new WireError('cut short in a varint');
            b = buf[pos++];
            if (shift < 32) v |= (b & 0x7f) << shift;
            shift += 7;
          } while (b >= 0x80 && shift < 70);
          if (b >= 0x80) throw new WireError('varint too long');
        }
        ids.push(field);
        values.push(v | 0);
        if (field === F_TEMPLATE_ID) templateId = v | 0;
        break;
      }
      case 1: {
        if (end - pos < 8) throw new WireError('cut short in a double');
        ids.push(field);
        values.push(readDouble(buf, pos));
        pos += 8;
        break;
      }
      case 2: {
        if (pos >= end) throw new WireError('cut short in a length');
        b = buf[pos++];
        let len = b & 0x7f;
        if (b >= 0x80) {
          let shift = 7;
          do {
            if (pos >= end || shift > 28) throw new WireError('bad length');
            b = buf[pos++];
            len |= (b & 0x7f) << shift;
            shift += 7;
          } while (b >= 0x80);
          if (len < 0) throw new WireError('length too long');
        }
        if (len > end - pos) throw new WireError('cut short in a text');
        const s = utf8Read(buf, pos, pos + len);
        pos += len;
        ids.push(field);
        values.push(s);
        switch (field) {
          case F_USER_MSG:
            if (userMsgs === NO_USER_MSGS) userMsgs = [];
            userMsgs.push(s);
            break;
          case F_SYMBOL:
            keyFields.symbol = s;
            keyFields.symbolSlot = lastTextSlot;
            break;
          case F_EXCHANGE:
            keyFields.exchange = s;
            break;
          case F_FCM_ID:
            keyFields.fcm_id = s;
            break;
          case F_IB_ID:
            keyFields.ib_id = s;
            break;
          case F_ACCOUNT_ID:
            keyFields.acc_id = s;
            break;
          case F_BASKET_ID:
            keyFields.basket_id = s;
            break;
          case F_STATUS:
            keyFields.status = s;
            break;
        }
        break;
      }
      case 5: {
        if (end - pos < 4) throw new WireError('cut short in a fixed32');
        ids.push(field);
        values.push(
          (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0,
        );
        pos += 4;
        break;
      }
      case 3:
        pos = skipGroup(buf, pos, end, field, 1);
        break;
      default:
        throw new WireError(`bad wire type ${wireType}`);
    }
  }
  return { templateId, ids, values, keyFields, userMsgs };
}

/** Skips a group's contents up to and including its end-group marker. */
function skipGroup(
  buf: Uint8Array,
  pos: number,
  end: number,
  field: number,
  depth: number,
): number {
  if (depth > MAX_GROUP_DEPTH) throw new WireNestingError(MAX_GROUP_DEPTH);
  for (;;) {
    if (pos >= end) throw new WireError('cut short in a group');
    let tag = 0;
    let shift = 0;
    let b: number;
    do {
      if (pos >= end) throw new WireError('cut short in a group');
      b = buf[pos++];
      tag += (b & 0x7f) * 2 ** shift;
      shift += 7;
      if (shift > 35) throw new WireError('field header too long');
    } while (b & 0x80);
    const wt = tag & 7;
    const f = Math.floor(tag / 8);
    switch (wt) {
      case 0:
        do {
          if (pos >= end) throw new WireError('cut short in a group');
        } while (buf[pos++] & 0x80);
        break;
      case 1:
        pos += 8;
        break;
      case 2: {
        let len = 0;
        shift = 0;
        do {
          if (pos >= end) throw new WireError('cut short in a group');
          b = buf[pos++];
          len += (b & 0x7f) * 2 ** shift;
          shift += 7;
        } while (b & 0x80);
        pos += len;
        break;
      }
      case 3:
        pos = skipGroup(buf, pos, end, f, depth + 1);
        break;
      case 4:
        if (f !== field) throw new WireError('mismatched end of group');
        return pos;
      case 5:
        pos += 4;
        break;
      default:
        throw new WireError(`bad wire type ${wt} in a group`);
    }
    if (pos > end) throw new WireError('cut short in a group');
  }
}

function readDouble(buf: Uint8Array, pos: number): number {
  if (littleEndian) {
    f64bytes[0] = buf[pos];
    f64bytes[1] = buf[pos + 1];
    f64bytes[2] = buf[pos + 2];
    f64bytes[3] = buf[pos + 3];
    f64bytes[4] = buf[pos + 4];
    f64bytes[5] = buf[pos + 5];
    f64bytes[6] = buf[pos + 6];
    f64bytes[7] = buf[pos + 7];
  } else {
    for (let i = 0; i < 8; i++) f64bytes[7 - i] = buf[pos + i];
  }
  return f64[0];
}

function utf8Length(s: string): number {
  let len = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) len += 1;
    else if (c < 0x800) len += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        len += 4;
        i++;
      } else len += 3;
    } else len += 3;
  }
  return len;
}

function utf8Write(s: string, buf: Uint8Array, pos: number): number {
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
      continue;
    }
    if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        buf[pos++] = 0xf0 | (c >> 18);
        buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
        buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
        buf[pos++] = 0x80 | (c & 0x3f);
        continue;
      }
    }
    // lone surrogates are written as U+FFFD, as TextEncoder does
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    buf[pos++] = 0xe0 | (c >> 12);
    buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
    buf[pos++] = 0x80 | (c & 0x3f);
  }
  return pos;
}

/** UTF-8 to text; invalid sequences become U+FFFD. ASCII takes the short path. */
function utf8Read(buf: Uint8Array, start: number, end: number): string {
  lastTextSlot = -1;
  let i = start;
  let out = '';
  if (end - start <= SHORT_TEXT) {
    // short ASCII texts are hashed on the way for their cache
    let h = 0;
    while (i < end && buf[i] < 0x80) h = (Math.imul(h, 31) + buf[i++]) | 0;
    if (i === end) return shortAscii(buf, start, end, h);
  } else {
    while (i < end && buf[i] < 0x80) i++;
    if (i === end) return asciiRange(buf, start, end);
  }
  out = asciiRange(buf, start, i);
  const codes: number[] = [];
  while (i < end) {
    const b0 = buf[i];
    if (b0 < 0x80) {
      codes.push(b0);
      i++;
      continue;
    }
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      codes.push(0xfffd);
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = i + j < end ? buf[i + j] : -1;
      if ((b & 0xc0) !== 0x80 || b < 0) break;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      codes.push(0xfffd);
      i += Math.max(1, j);
      continue;
    }
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else codes.push(cp);
    if (codes.length > 4096) {
      out += String.fromCharCode.apply(null, codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, codes);
}

/*
 * Symbols, exchanges, account ids and the like repeat in nearly every message.
 * Short ASCII texts come from a small direct-mapped cache: no new string per
 * message, and the same string each time, whose hash the stores' maps keep.
 */
const SHORT_TEXT = 16;
/** Slots of the text cache; `KeyFields.symbolSlot` is below it. */
export const TEXT_CACHE_SIZE = 1024;
const textCache: string[] = new Array<string>(TEXT_CACHE_SIZE).fill('');
/** The cache slot of the text read last, -1 when it came from outside the cache. */
let lastTextSlot = -1;

function shortAscii(buf: Uint8Array, start: number, end: number, h: number): string {
  const n = end - start;
  const slot = (h ^ (h >>> 10) ^ n) & (TEXT_CACHE_SIZE - 1);
  const cached = textCache[slot];
  lastTextSlot = slot;
  if (cached.length === n) {
    let k = 0;
    while (k < n && cached.charCodeAt(k) === buf[start + k]) k++;
    if (k === n) return cached;
  }
  const s = asciiRange(buf, start, end);
  textCache[slot] = s;
  return s;
}

const CHUNK = 1024;
const chunk = new Array<number>(CHUNK).fill(0);

function asciiRange(buf: Uint8Array, start: number, end: number): string {
  const b = buf;
  const i = start;
  switch (end - start) {
    case 0:
      return '';
    case 1:
      return String.fromCharCode(b[i]);
    case 2:
      return String.fromCharCode(b[i], b[i + 1]);
    case 3:
      return String.fromCharCode(b[i], b[i + 1], b[i + 2]);
    case 4:
      return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
    case 5:
      return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4]);
    case 6:
      return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5]);
    case 7:
      return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6]);
    case 8:
      return String.fromCharCode(
        b[i],
        b[i + 1],
        b[i + 2],
        b[i + 3],
        b[i + 4],
        b[i + 5],
        b[i + 6],
        b[i + 7],
      );
  }
  // a plain array is much faster to spread into fromCharCode than a typed one
  let s = '';
  for (let j = start; j < end; j += CHUNK) {
    const n = Math.min(CHUNK, end - j);
    const codes = n === CHUNK ? chunk : new Array<number>(n);
    for (let k = 0; k < n; k++) codes[k] = b[j + k];
    s += String.fromCharCode.apply(null, codes);
  }
  return s;
}
