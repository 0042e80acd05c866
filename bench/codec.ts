/**
 * Frames per second through our codec, beside protobufjs code generated from
 * a .proto declared here for the same messages. The reference is measured in
 * the same run and never used by the app.
 */
import protobuf from 'protobufjs';

import { AppUtils } from '../src/core/common/AppUtils';
import { MnmIds as M } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { decodePayload, FrameWriter } from '../src/core/protocol/WireCodec';
import { measureAlternating, type BenchResult } from './measure';

/**
 * Field numbers are taken from `MnmIds`, so the reference reads the same tags our writer puts on
 * the wire. The declared types must also agree with the writer calls in `samples`: `int` with
 * int32, `double` with double, `str` with string. A field changed on one side only would no longer
 * be read back by the reference.
 */
const PROTO = `
syntax = "proto3";
message LastTrade {
  int32 template_id = ${M.MNM_TEMPLATE_ID};
  string symbol = ${M.MNM_SYMBOL};
  string exchange = ${M.MNM_EXCHANGE};
  double trade_price = ${M.MNM_TRADE_PRICE};
  int32 trade_size = ${M.MNM_TRADE_SIZE};
  int32 volume = ${M.MNM_TRADE_VOLUME};
  int32 ssboe = ${M.MNM_SECONDS_SINCE_BOE};
}
message BestBidOffer {
  int32 template_id = ${M.MNM_TEMPLATE_ID};
  string symbol = ${M.MNM_SYMBOL};
  string exchange = ${M.MNM_EXCHANGE};
  double bid_price = ${M.MNM_BID_PRICE};
  int32 bid_size = ${M.MNM_BID_SIZE};
  double ask_price = ${M.MNM_ASK_PRICE};
  int32 ask_size = ${M.MNM_ASK_SIZE};
  int32 ssboe = ${M.MNM_SECONDS_SINCE_BOE};
}
message OrderNotification {
  int32 template_id = ${M.MNM_TEMPLATE_ID};
  string fcm_id = ${M.MNM_FCM_ID};
  string ib_id = ${M.MNM_IB_ID};
  string account_id = ${M.MNM_ACCOUNT_ID};
  string symbol = ${M.MNM_SYMBOL};
  string exchange = ${M.MNM_EXCHANGE};
  string basket_id = ${M.MNM_BASKET_ID};
  string status = ${M.MNM_STATUS};
  int32 quantity = ${M.MNM_QUANTITY};
  double price = ${M.MNM_PRICE};
  int32 transaction_type = ${M.MNM_TRANSACTION_TYPE};
  int32 price_type = ${M.MNM_PRICE_TYPE};
  double avg_fill_price = ${M.MNM_AVG_FILL_PRICE};
  string report_type = ${M.MNM_REPORT_TYPE};
  string text = ${M.MNM_TEXT};
  int32 ssboe = ${M.MNM_SECONDS_SINCE_BOE};
  repeated string user_msg = ${M.MNM_USER_MSG};
}
message Login {
  string app_name = ${M.MNM_APP_NAME};
  string app_version = ${M.MNM_APP_VERSION};
  string password = ${M.MNM_PASSWORD};
  string user = ${M.MNM_USER};
  int32 plant = ${M.MNM_VANTREL_INFRASTRUCTURE_PLANT};
  string system_name = ${M.MNM_VANTREL_SYSTEM_NAME};
  string template_version = ${M.MNM_TEMPLATE_VERSION};
  repeated string user_msg = ${M.MNM_USER_MSG};
  int32 template_id = ${M.MNM_TEMPLATE_ID};
}
`;

/**
 * Must stay within int32, whose largest value is 2147483647, because the reference schema declares
 * `ssboe` with that type.
 */
const ssboe = 1798400000;

/** The mix: mostly quotes, as on a busy market, with some order traffic and a login. */
function samples() {
  const lastTrade = new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.LAST_TRADE)
    .str(M.MNM_SYMBOL, 'ESZ6')
    .str(M.MNM_EXCHANGE, 'CME')
    .double(M.MNM_TRADE_PRICE, 6012.25)
    .int(M.MNM_TRADE_SIZE, 3)
    .int(M.MNM_TRADE_VOLUME, 1204711)
    .int(M.MNM_SECONDS_SINCE_BOE, ssboe)
    .finish();
  const bbo = new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.BEST_BID_OFFER)
    .str(M.MNM_SYMBOL, 'ESZ6')
    .str(M.MNM_EXCHANGE, 'CME')
    .double(M.MNM_BID_PRICE, 6012)
    .int(M.MNM_BID_SIZE, 41)
    .double(M.MNM_ASK_PRICE, 6012.25)
    .int(M.MNM_ASK_SIZE, 17)
    .int(M.MNM_SECONDS_SINCE_BOE, ssboe)
    .finish();
  // `runCodecBench` reads the basket id and price of this frame back through the reference
  // decoder, so a change to either value must be made in that check too.
  const order = new FrameWriter()
    .int(M.MNM_TEMPLATE_ID, T.VANTREL_ORDER_NOTIFICATION)
    .str(M.MNM_FCM_ID, 'VTR')
    .str(M.MNM_IB_ID, 'VTR-IB')
    .str(M.MNM_ACCOUNT_ID, 'DEMO-001')
    .str(M.MNM_SYMBOL, 'ESZ6')
    .str(M.MNM_EXCHANGE, 'CME')
    .str(M.MNM_BASKET_ID, '118230045')
    .str(M.MNM_STATUS, 'open')
    .int(M.MNM_QUANTITY, 2)
    .double(M.MNM_PRICE, 6010.5)
    .int(M.MNM_TRANSACTION_TYPE, 1)
    .int(M.MNM_PRICE_TYPE, 1)
    .double(M.MNM_AVG_FILL_PRICE, 0)
    .str(M.MNM_REPORT_TYPE, 'status')
    .str(M.MNM_TEXT, 'order working at exchange')
    .int(M.MNM_SECONDS_SINCE_BOE, ssboe)
    .str(M.MNM_USER_MSG, 'DEMO-001')
    .finish();
  // `GetMergedMsg` takes a flat list in which each field id is followed by its value; leaving out
  // one argument would shift every pair after it.
  const login = AppUtils.GetMergedMsg(
    M.MNM_APP_NAME,
    'Vantrel Trader Pro - Web',
    M.MNM_APP_VERSION,
    '2.1.1.0',
    M.MNM_PASSWORD,
    'correct horse battery',
    M.MNM_USER,
    'demo',
    M.MNM_VANTREL_INFRASTRUCTURE_PLANT,
    1,
    M.MNM_VANTREL_SYSTEM_NAME,
    'Vantrel Paper Trading',
    M.MNM_TEMPLATE_VERSION,
    '2.0',
    M.MNM_USER_MSG,
    'new',
    M.MNM_TEMPLATE_ID,
    T.LOGIN_REQUEST,
  );
  return { lastTrade, bbo, order, login };
}

/**
 * Checks that the reference can read our frames, then times decoding and encoding as two separate
 * pairs. Within a pair the contenders take turns, so a ratio compares figures taken under like
 * conditions. Throws before any timing if the check fails.
 */
export function runCodecBench(): BenchResult[] {
  // The parser turns snake_case names into camelCase by default, which is why the code below says
  // `basketId` and `userMsg` where the schema says `basket_id` and `user_msg`.
  const root = protobuf.parse(PROTO).root;
  // The keys must match those `samples` returns, since each name in `mix` picks both a frame and
  // the type that decodes it.
  const types = {
    lastTrade: root.lookupType('LastTrade'),
    bbo: root.lookupType('BestBidOffer'),
    order: root.lookupType('OrderNotification'),
    login: root.lookupType('Login'),
  };
  const s = samples();
  // 10 frames: 5 trades, 3 quotes, 1 order notification, 1 login
  const mix: Array<keyof typeof s> = [
    'lastTrade',
    'bbo',
    'lastTrade',
    'bbo',
    'lastTrade',
    'order',
    'lastTrade',
    'bbo',
    'lastTrade',
    'login',
  ];
  // A protobuf decoder expects a bare message, so the four bytes ahead of it are cut off.
  // `payloads`, `refTypes` and `refObjects` run parallel to `mix`: index i means the same frame in
  // each.
  const payloads = mix.map((k) => s[k].subarray(4));
  const refTypes = mix.map((k) => types[k]);
  // Besides feeding the check, this makes protobufjs build its decoders, which it does on first
  // use, before the clock starts.
  const refObjects = payloads.map((p, i) => refTypes[i].decode(p));

  // the reference must read what our encoder writes, or the comparison means nothing
  const check = refTypes[5].toObject(refObjects[5]) as { basketId?: string; price?: number };
  // Index 5 is the place of `order` in `mix`; reordering the mix means changing that index. A
  // field the reference did not find is left undefined by `toObject` and so fails the comparison
  // as well.
  if (check.basketId !== '118230045' || check.price !== 6010.5) {
    throw new Error('reference decoder disagrees with our frames');
  }

  let sink = 0;
  // Results come back in the order of the entries, so ours must stay first for the destructuring
  // to be right.
  const [decodeOurs, decodeRef] = measureAlternating([
    {
      name: 'decode, ours (full DecodedMessage)',
      perCall: mix.length,
      fn: () => {
        // One call decodes the whole mix, ten frames, which is what `perCall` states; the two must
        // agree or the frames per second are off by the same factor.
        for (let i = 0; i < payloads.length; i++) sink += decodePayload(payloads[i]).ids.length;
      },
    },
    {
      name: 'decode, generated reference',
      perCall: mix.length,
      fn: () => {
        for (let i = 0; i < payloads.length; i++) sink += refTypes[i].decode(payloads[i]) ? 1 : 0;
      },
    },
  ]);

  const refOrder = root.lookupType('OrderNotification');
  // Built once outside the timed loop, so the reference is timed on encoding alone. Keys are the
  // camelCase names, and the repeated `userMsg` takes an array.
  const orderObj = refOrder.fromObject({
    templateId: T.NEW_ORDER_REQUEST,
    userMsg: ['DEMO-001'],
    fcmId: 'VTR',
    ibId: 'VTR-IB',
    accountId: 'DEMO-001',
    symbol: 'ESZ6',
    exchange: 'CME',
    quantity: 2,
    transactionType: 1,
    priceType: 1,
    price: 6010.5,
    text: 'simulator',
    ssboe: 1,
  });
  const [encodeOurs, encodeRef] = measureAlternating([
    {
      name: 'encode, ours (GetMergedMsg)',
      perCall: 10,
      fn: () => {
        // The ten repeats match `perCall`. Here the arguments are handed over afresh on every
        // repeat, while the reference encodes an object already prepared.
        for (let i = 0; i < 10; i++) {
          sink += AppUtils.GetMergedMsg(
            M.MNM_TEMPLATE_ID,
            T.NEW_ORDER_REQUEST,
            M.MNM_USER_MSG,
            'DEMO-001',
            M.MNM_FCM_ID,
            'VTR',
            M.MNM_IB_ID,
            'VTR-IB',
            M.MNM_ACCOUNT_ID,
            'DEMO-001',
            M.MNM_SYMBOL,
            'ESZ6',
            M.MNM_EXCHANGE,
            'CME',
            M.MNM_QUAN_TO_FILL,
            2,
            M.MNM_TRANSACTION_TYPE,
            1,
            M.MNM_DURATION,
            1,
            M.MNM_PRICE_TYPE,
            1,
            M.MNM_PRICE_TO_FILL,
            6010.5,
            M.MNM_TRADE_ROUTE,
            'simulator',
            M.MNM_MANUAL_OR_AUTO,
            1,
          ).length;
        }
      },
    },
    {
      name: 'encode, generated reference',
      perCall: 10,
      fn: () => {
        // `encode` only queues the writes; `finish` allocates the buffer and fills it, so without
        // it the reference would be timed on part of the work.
        for (let i = 0; i < 10; i++) sink += refOrder.encode(orderObj).finish().length;
      },
    },
  ]);
  // Reading `sink` gives the loops a visible use, so the engine cannot drop them as dead code. The
  // sum passes 42 within the first round, so nothing is printed.
  if (sink === 42) console.log('');

  // A ratio above 1 means ours is faster: 3,000,000 frames a second against 2,000,000 gives 1.50.
  // The target is text for the printed row; a lower ratio does not fail the run.
  return [
    { ...decodeOurs, ratio: decodeOurs.perSecond / decodeRef.perSecond, target: '>= 1.0' },
    decodeRef,
    { ...encodeOurs, ratio: encodeOurs.perSecond / encodeRef.perSecond },
    encodeRef,
  ];
}
