/** Bits of the market-data kinds asked for by quote, book and snapshot requests. */
export class MktUpdateBits {
  /**
   * Each kind has its own power of two, so a request can combine them with bitwise or: LAST_TRADE
   * | BBO is 3.
   */
  static readonly LAST_TRADE = 1;
  static readonly BBO = 2;
  static readonly ORDER_BOOK = 4;
  static readonly OPEN = 8;
  static readonly OPENING_INDICATOR = 16;
  static readonly HIGH_LOW = 32;
  static readonly HIGH_BID_LOW_ASK = 64;
  static readonly CLOSE = 128;
  static readonly CLOSING_INDICATOR = 256;
  static readonly SETTLEMENT = 512;
  static readonly MARKET_MODE = 1024;
  static readonly OPEN_INTEREST = 2048;
  static readonly MARGIN_RATE = 4096;
  static readonly HIGH_PRICE_LIMIT = 8192;
  static readonly LOW_PRICE_LIMIT = 16384;
  static readonly PROJECTED_SETTLEMENT = 32768;
  /**
   * Bit 16, so a full mask does not fit in 16 bits: all kinds together make 131071.
   */
  static readonly ADJUSTED_CLOSE = 65536;
}
