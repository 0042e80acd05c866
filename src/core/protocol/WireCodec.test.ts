/*
 * Pins the wire format down to exact bytes, in both directions, and the errors for malformed
 * input. Pairs are encoded through `AppUtils` or `FrameWriter`, and payloads are decoded directly
 * or through `Connection`. Hand-written hex covers input the encoder does not produce, such as
 * groups, cut-off fields and bad wire types. Decoding works on a payload without its length
 * prefix, while `forEachFrame` needs the prefixes, so the helpers below keep the two forms apart.
 */
import { AppUtils } from '../common/AppUtils';
import { Connection } from '../plants/Connection';
import { MnmIds as M } from './MnmIds';
import { TemplateId as T } from './TemplateId';
import {
  decodePayload,
  forEachFrame,
  FrameWriter,
  MAX_GROUP_DEPTH,
  WireError,
  WireNestingError,
} from './WireCodec';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));
/**
 * A view past the 4-byte prefix, since `decodePayload` would otherwise take the length bytes for
 * field headers.
 */
const payloadOf = (frame: Uint8Array) => frame.subarray(4);

describe('GetMergedMsg: pairs to exact bytes', () => {
  // Each expected string is the prefix, then tag and value per pair. For 5 on field 112004 the tag
  // is 112004 * 8 + 0 = 896032, the varint a0 d8 36; with the value 05 that makes a payload of 4
  // bytes. A double has wire type 1 and eight little-endian bytes, so its payload is 3 + 8 = 11,
  // or 0b.
  it.each<[string, unknown[], string]>([
    ['an empty request', [], '00000000'],
    ['every value absent', [M.MNM_TEMPLATE_ID, undefined, M.MNM_USER_MSG, null], '00000000'],
    ['an integer on a quantity field is a varint', [M.MNM_QUAN_TO_FILL, 5], '00000004a0d83605'],
    [
      'an integer on the price field is the double 5.0',
      [M.MNM_PRICE, 5],
      '0000000b91ee350000000000001440',
    ],
    [
      'the trigger price is a double',
      [M.MNM_TRIGGER_PRICE, 4321.25],
      '0000000bf9ef480000000040e1b040',
    ],
    [
      '0, "" and false are written',
      [M.MNM_TEMPLATE_ID, 0, M.MNM_USER_MSG, '', M.MNM_SUBSCRIBE_FLAG, false],
      '0000000c98b64b00c2e9400080af4b00',
    ],
    ['true is the varint 1', [M.MNM_SHOULD_DEFER_REQUEST, true], '00000004b0834d01'],
    ['-1 takes ten bytes', [M.MNM_TEMPLATE_ID, -1], '0000000d98b64bffffffffffffffffff01'],
    ['the lowest int32', [M.MNM_QUAN_TO_FILL, -2147483648], '0000000da0d83680808080f8ffffffff01'],
    ['the highest int32', [M.MNM_TEMPLATE_ID, 2147483647], '0000000898b64bffffffff07'],
    ['multi-byte UTF-8', [M.MNM_SYMBOL, 'é€😀'], '0000000da2e13509c3a9e282acf09f9880'],
    [
      'repeats kept in order',
      [M.MNM_USER_MSG, 'a', M.MNM_USER_MSG, 'b'],
      '0000000ac2e9400161c2e9400162',
    ],
  ])('%s', (_name, pairs, expected) => {
    expect(hex(AppUtils.GetMergedMsg(...pairs))).toBe(expected);
  });

  it('puts a 300-byte payload behind the prefix 0, 0, 1, 44', () => {
    // One tag byte, two bytes for the length 297 and 297 letters make 300 = 1 * 256 + 44.
    const frame = AppUtils.GetMergedMsg(1, 'x'.repeat(297));
    expect(Array.from(frame.subarray(0, 4))).toEqual([0, 0, 1, 44]);
    expect(frame.length).toBe(304);
  });

  it('intToByteArray is big-endian', () => {
    expect(Array.from(AppUtils.intToByteArray(0x01020304))).toEqual([1, 2, 3, 4]);
  });
});

describe('MergeMsg', () => {
  const a = AppUtils.GetMergedMsg(M.MNM_TEMPLATE_ID, T.HEARTBEAT_REQUEST);
  const b = AppUtils.GetMergedMsg(M.MNM_USER_MSG, 'x');

  it('returns the frame itself for a null buffer', () => {
    // `toBe` asks for the same object, so no copy is made when there is nothing to append to.
    expect(AppUtils.MergeMsg(null, a)).toBe(a);
  });

  it('appends frames, each keeping its prefix', () => {
    const merged = AppUtils.MergeMsg(a, b);
    expect(merged).not.toBe(a);
    expect(hex(merged)).toBe(hex(a) + hex(b));
    const seen: number[] = [];
    forEachFrame(merged, (p) => seen.push(decodePayload(p).ids[0]));
    expect(seen).toEqual([M.MNM_TEMPLATE_ID, M.MNM_USER_MSG]);
  });
});

describe('ProcessMsg: bytes to decoded parts', () => {
  it('round-trips every kind of value in arrival order', () => {
    const frame = new FrameWriter()
      .int(M.MNM_TEMPLATE_ID, T.LAST_TRADE)
      .str(M.MNM_SYMBOL, 'ES')
      .str(M.MNM_EXCHANGE, 'CME')
      .double(M.MNM_TRADE_PRICE, 4501.25)
      .int(M.MNM_TRADE_SIZE, -3)
      .str(M.MNM_USER_MSG, 'ES.CME')
      .finish();
    const m = Connection.ProcessMsg(payloadOf(frame));
    // `toEqual` ignores properties that are undefined, so the key fields preset to undefined need
    // no mention. The slot number is a detail of the text hash, so any number will do.
    expect(m).toEqual({
      templateId: T.LAST_TRADE,
      ids: [
        M.MNM_TEMPLATE_ID,
        M.MNM_SYMBOL,
        M.MNM_EXCHANGE,
        M.MNM_TRADE_PRICE,
        M.MNM_TRADE_SIZE,
        M.MNM_USER_MSG,
      ],
      values: [T.LAST_TRADE, 'ES', 'CME', 4501.25, -3, 'ES.CME'],
      keyFields: { symbol: 'ES', exchange: 'CME', symbolSlot: expect.any(Number) },
      userMsgs: ['ES.CME'],
    });
  });

  // These payloads carry no prefix. In the group case, 4b opens field 9, 08 05 is a varint inside
  // it and 4c closes it; the symbol that follows is still read. In the end-group case, 3c closes a
  // group that was never opened, which ends the message before the symbol.
  it.each<[string, string, Partial<ReturnType<typeof decodePayload>>]>([
    ['no template id decodes as kind 0', '', { templateId: 0, ids: [], userMsgs: [] }],
    [
      'a fixed32 is unsigned',
      '98b64b9601a506feffffff',
      { templateId: 150, ids: [M.MNM_TEMPLATE_ID, 100], values: [150, 0xfffffffe] },
    ],
    [
      'an end-group at the top level stops',
      '98b64b97013ca2e135024553',
      { templateId: 151, ids: [M.MNM_TEMPLATE_ID], keyFields: {} },
    ],
    [
      'a group is skipped without a trace',
      '98b64b97014b08054ca2e135024553',
      { templateId: 151, ids: [M.MNM_TEMPLATE_ID, M.MNM_SYMBOL], keyFields: { symbol: 'ES' } },
    ],
    ['the largest field number', 'f8ffffff0f01', { ids: [536870911], values: [1] }],
  ])('%s', (_name, payload, expected) => {
    expect(decodePayload(bytes(payload))).toMatchObject(expected);
  });

  it('keeps the last template id and the last key field, and every repeat', () => {
    const frame = AppUtils.GetMergedMsg(
      M.MNM_TEMPLATE_ID,
      1,
      M.MNM_SYMBOL,
      'NQ',
      M.MNM_USER_MSG,
      'first',
      M.MNM_SYMBOL,
      'ES',
      M.MNM_USER_MSG,
      'second',
      M.MNM_TEMPLATE_ID,
      T.ORDER_BOOK,
      M.MNM_FCM_ID,
      'F',
      M.MNM_IB_ID,
      'I',
      M.MNM_ACCOUNT_ID,
      'A',
      M.MNM_BASKET_ID,
      '77',
      M.MNM_STATUS,
      'open',
    );
    const m = decodePayload(payloadOf(frame));
    expect(m.templateId).toBe(T.ORDER_BOOK);
    expect(m.keyFields).toEqual({
      symbol: 'ES',
      symbolSlot: expect.any(Number),
      fcm_id: 'F',
      ib_id: 'I',
      acc_id: 'A',
      basket_id: '77',
      status: 'open',
    });
    expect(m.userMsgs).toEqual(['first', 'second']);
    // The overwritten symbol is gone from `keyFields` but stays in `values`, which keeps repeats.
    expect(m.values.filter((v) => v === 'NQ' || v === 'ES')).toEqual(['NQ', 'ES']);
  });

  it.each([
    ['a short ASCII symbol has its cache slot, the same each time', 'ESZ6', true],
    ['a symbol too long for the cache has none', 'ES'.repeat(12), false],
    ['a symbol with a non-ASCII letter has none', 'ÉSZ6', false],
  ])('%s', (_name, symbol, cached) => {
    const decode = () =>
      decodePayload(payloadOf(new FrameWriter(64).str(M.MNM_SYMBOL, symbol).finish()));
    // The first decode may fill the slot and the second may find it filled; both must report the
    // same one.
    const [a, b] = [decode(), decode()];
    expect(a.keyFields.symbol).toBe(symbol);
    expect(a.keyFields.symbolSlot).toBe(b.keyFields.symbolSlot);
    expect((a.keyFields.symbolSlot ?? -1) >= 0).toBe(cached);
  });

  it('reads a double sent for a price as a double and a varint as an integer', () => {
    const m = decodePayload(payloadOf(AppUtils.GetMergedMsg(M.MNM_PRICE, 5, M.MNM_QUANTITY, 5)));
    // Both values come back as the number 5, though the first travelled as a double and the second
    // as a varint.
    expect(m.ids).toEqual([110306, 112004]);
    expect(m.values).toEqual([5, 5]);
  });

  it('decodes what the encoder writes for multi-byte text and -1', () => {
    const m = decodePayload(
      payloadOf(AppUtils.GetMergedMsg(M.MNM_TEXT, 'Zürich 東京 😀', M.MNM_LEVEL, -1)),
    );
    expect(m.values).toEqual(['Zürich 東京 😀', -1]);
  });

  it('gives back the right text however often short texts repeat or share a cache slot', () => {
    // 5000 different texts share 1024 slots, so many must evict each other. A hit that skipped
    // comparing the characters would return another symbol's text.
    const texts = Array.from({ length: 5000 }, (_, i) => `S${i.toString(36)}`);
    const frames = texts.map((t) => payloadOf(AppUtils.GetMergedMsg(M.MNM_SYMBOL, t)));
    for (let round = 0; round < 2; round++) {
      frames.forEach((f, i) => expect(decodePayload(f).keyFields.symbol).toBe(texts[i]));
    }
  });

  it('turns broken UTF-8 into replacement characters', () => {
    // 0xff cannot start a UTF-8 sequence, so it alone is replaced and reading resumes at the next
    // byte.
    expect(decodePayload(bytes('0a03ff4142')).values).toEqual(['\ufffdAB']);
  });

  it.each([
    ['a varint cut short', '98b64b96'],
    ['a header cut short', '98b6'],
    ['a double cut short', '09000000'],
    ['a text longer than the bytes', '0a0541'],
    ['a fixed32 cut short', '0d0000'],
    ['wire type 6', '0e01'],
    ['wire type 7', '0f01'],
    ['field number 0', '0001'],
    ['a group that never ends', '4b0805'],
    ['a group closed by another field', '4b080554'],
  ])('rejects %s', (_name, payload) => {
    // Checking the class matters: a RangeError from running past the data would fail here.
    expect(() => decodePayload(bytes(payload))).toThrow(WireError);
  });
});

describe('nested groups', () => {
  // `n` groups of field 1, one inside the other, then optional bytes at the top level.
  const nested = (n: number, after = '') => bytes('0b'.repeat(n) + '0c'.repeat(n) + after);

  it('skips groups nested as deep as allowed and reads the field after them', () => {
    // The outermost group counts as depth 1, so 32 levels pass and the 33rd throws.
    expect(decodePayload(nested(MAX_GROUP_DEPTH, 'a2e135024553')).keyFields.symbol).toBe('ES');
  });

  it.each([
    ['one level too deep', MAX_GROUP_DEPTH + 1],
    ['10,000 levels, deeper than the call stack', 10000],
  ])('rejects %s as a nesting error, not a stack overflow', (_name, n) => {
    // If nothing is thrown, this stays undefined and the class check fails.
    let error: unknown;
    try {
      decodePayload(nested(n));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(WireNestingError);
  });
});

describe('forEachFrame', () => {
  it('gives each frame of a message in turn', () => {
    const msg = AppUtils.MergeMsg(
      AppUtils.MergeMsg(AppUtils.GetMergedMsg(1, 1), AppUtils.GetMergedMsg()),
      AppUtils.GetMergedMsg(2, 'z'),
    );
    const seen: string[] = [];
    forEachFrame(msg, (p) => seen.push(hex(p)));
    // The frame without pairs still gets its call, with an empty payload.
    expect(seen).toEqual(['0801', '', '12017a']);
  });

  it.each([
    ['a prefix larger than the bytes', '0000000508'],
    ['trailing bytes too short for a prefix', '000000020801' + '0000'],
    ['an empty message', ''],
  ])('throws on %s after the good frames before it', (_name, msg) => {
    const seen: string[] = [];
    expect(() => forEachFrame(bytes(msg), (p) => seen.push(hex(p)))).toThrow(WireError);
    // Only the second case starts with a whole frame, and its payload must be delivered before the
    // two leftover bytes throw.
    expect(seen).toEqual(msg.startsWith('00000002') ? ['0801'] : []);
  });
});

describe('response codes', () => {
  const decode = (...pairs: unknown[]) => decodePayload(payloadOf(AppUtils.GetMergedMsg(...pairs)));

  // The first response code field is the code and a second one is its text; the user message
  // between them must not be taken for either. With no such field, the code is '' but both error
  // parts are undefined.
  it.each<[string, unknown[], string, [string | undefined, string | undefined]]>([
    ['none', [M.MNM_TEMPLATE_ID, 11], '', [undefined, undefined]],
    ['success', [M.MNM_RESPONSE_CODE, '0'], '0', ['0', undefined]],
    [
      'a refusal with its text',
      [M.MNM_RESPONSE_CODE, '3', M.MNM_USER_MSG, 'x', M.MNM_RESPONSE_CODE, 'bad password'],
      '3',
      ['3', 'bad password'],
    ],
  ])('%s', (_name, pairs, code, err) => {
    const m = decode(...pairs);
    expect(Connection.getResonseCode(m.ids, m.values)).toBe(code);
    expect(Connection.getResonseError(m.ids, m.values)).toEqual(err);
  });
});
