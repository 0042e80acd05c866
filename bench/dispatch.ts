/**
 * Quote frames per second through the ticker plant's dispatcher into the
 * market-data store, beside decoding the same frames alone in the same run.
 * The mix is a busy feed over 50 instruments: trades, best bid and offer
 * changes, and order-book updates of instruments whose ladder is open.
 */
import { Data } from '../src/core/model/Data';
import { UpdateType } from '../src/core/model/enums/UpdateType';
import { OBData } from '../src/core/model/OBData';
import { SharedState } from '../src/core/model/SharedState';
import { ConnectionHis } from '../src/core/plants/ConnectionHis';
import { ConnectionMkt } from '../src/core/plants/ConnectionMkt';
import { MnmIds as M } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { decodePayload, FrameWriter, type DecodedMessage } from '../src/core/protocol/WireCodec';
import { measureAlternating, printResults, type BenchResult } from './measure';
import { seededRandom } from '../gateway/market/Random';

const INSTRUMENTS = 50;
const FRAMES = 2000;
const TARGET = 1.5;

interface Feed {
  payloads: Uint8Array[];
  tokens: string[];
}

function makeFeed(): Feed {
  const rand = seededRandom(42);
  const tokens: string[] = [];
  const ticks: number[] = [];
  const prices: number[] = [];
  for (let i = 0; i < INSTRUMENTS; i++) {
    tokens.push(`SYM${i}.${i % 2 ? 'CME' : 'Q'}`);
    ticks.push(i % 3 === 0 ? 0.25 : i % 3 === 1 ? 0.01 : 1 / 64);
    prices.push(50 + i * 37);
  }
  const payloads: Uint8Array[] = [];
  for (let n = 0; n < FRAMES; n++) {
    const i = Math.floor(rand() * INSTRUMENTS);
    const [symbol, exchange] = tokens[i].split('.');
    const tick = ticks[i];
    prices[i] += (Math.floor(rand() * 3) - 1) * tick;
    const p = prices[i];
    const r = rand();
    const w = new FrameWriter(128);
    if (r < 0.45) {
      w.int(M.MNM_TEMPLATE_ID, T.LAST_TRADE)
        .str(M.MNM_SYMBOL, symbol)
        .str(M.MNM_EXCHANGE, exchange)
        .double(M.MNM_TRADE_PRICE, p)
        .int(M.MNM_TRADE_SIZE, 1 + Math.floor(rand() * 20))
        .int(M.MNM_TRADE_VOLUME, 100000 + n)
        .double(M.MNM_NET_CHANGE, 1.25)
        .double(M.MNM_PERCENT_CHANGE, 0.02)
        .int(M.MNM_SECONDS_SINCE_BOE, 1798400000 + n);
    } else if (r < 0.9) {
      w.int(M.MNM_TEMPLATE_ID, T.BEST_BID_OFFER)
        .str(M.MNM_SYMBOL, symbol)
        .str(M.MNM_EXCHANGE, exchange)
        .double(M.MNM_BID_PRICE, p - tick)
        .int(M.MNM_BID_SIZE, 1 + Math.floor(rand() * 80))
        .double(M.MNM_ASK_PRICE, p)
        .int(M.MNM_ASK_SIZE, 1 + Math.floor(rand() * 80))
        .int(M.MNM_SECONDS_SINCE_BOE, 1798400000 + n);
    } else {
      w.int(M.MNM_TEMPLATE_ID, T.ORDER_BOOK)
        .str(M.MNM_SYMBOL, symbol)
        .str(M.MNM_EXCHANGE, exchange)
        .int(M.MNM_MARKET_DEPTH_UPDATE_TYPE, UpdateType.SOLO);
      // an incremental update: a few levels near the top of one side or both
      const bids = Math.floor(rand() * 3);
      const asks = bids === 0 ? 1 + Math.floor(rand() * 2) : Math.floor(rand() * 3);
      for (let k = 1; k <= bids; k++) {
        w.double(M.MNM_MARKET_DEPTH_BID_PRICE, p - k * tick);
        w.int(M.MNM_MARKET_DEPTH_BID_SIZE, k * 3);
      }
      for (let k = 0; k < asks; k++) {
        w.double(M.MNM_MARKET_DEPTH_ASK_PRICE, p + k * tick);
        w.int(M.MNM_MARKET_DEPTH_ASK_SIZE, k * 2);
      }
    }
    payloads.push(w.finish().subarray(4));
  }
  return { payloads, tokens };
}

/** The store as a running session has it: reference data in, every ladder open. */
function fillStores(tokens: string[]): void {
  SharedState.oStore.clear();
  SharedState.oOBStore.clear();
  tokens.forEach((token, i) => {
    const [symbol, exchange] = token.split('.');
    const d = new Data(symbol, exchange, token, ConnectionHis.oDefaultLookBack);
    d.SetQpc(i % 3 === 0 ? 0.25 : i % 3 === 1 ? 0.01 : 1 / 64);
    SharedState.oStore.set(token, d);
    d.last = 50 + i * 37;
    const book = new OBData();
    book.key = token;
    book.oData = d;
    ConnectionMkt.RepopulateBook(book, d);
    SharedState.oOBStore.set(token, book);
  });
}

/**
 * Decode alone and decode + dispatch of the same frames, measured in turns so that a
 * machine busy with something else weighs on both alike; the best of each is kept.
 */
function compare(label: string, payloads: Uint8Array[]): [BenchResult, BenchResult] {
  // decoded messages are kept as a handler would keep them, so the engine cannot skip
  // building them in the decode-only loop
  const kept: DecodedMessage[] = new Array(16);
  const [d, r] = measureAlternating([
    {
      name: `decode alone${label}`,
      perCall: payloads.length,
      fn: () => {
        for (let i = 0; i < payloads.length; i++) kept[i & 15] = decodePayload(payloads[i]);
      },
    },
    {
      name: `decode + ticker dispatcher into oStore${label}`,
      perCall: payloads.length,
      fn: () => {
        for (let i = 0; i < payloads.length; i++) {
          ConnectionMkt.oWs_Mkt_onmessage(decodePayload(payloads[i]));
        }
      },
    },
  ]);
  if (kept[0] === undefined) throw new Error('nothing decoded');
  r.ratio = d.perSecond / r.perSecond;
  r.target = `<= ${TARGET}`;
  return [d, r];
}

export function runDispatchBench(): BenchResult[] {
  const { payloads, tokens } = makeFeed();
  fillStores(tokens);
  const mix = compare('', payloads);
  // the same feed without its book messages: the part of the quote walk itself
  const quotesOnly = payloads.filter((p) => decodePayload(p).templateId !== T.ORDER_BOOK);
  const quotes = compare(' (trades and quotes only)', quotesOnly);
  const booksOnly = payloads.filter((p) => decodePayload(p).templateId === T.ORDER_BOOK);
  const books = compare(' (books only)', booksOnly);
  // the dispatcher really wrote the store
  const d = SharedState.oStore.get(tokens[0]) as Data;
  if (d.last === undefined || d.msgs_curr === 0) {
    throw new Error('the dispatcher did not reach the store');
  }
  SharedState.oStore.clear();
  SharedState.oOBStore.clear();
  return [...mix, ...quotes, ...books];
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('bench/dispatch.ts')) {
  printResults(
    `Ticker dispatcher (${FRAMES} frames over ${INSTRUMENTS} instruments: trades, quotes, books)`,
    runDispatchBench(),
  );
}
