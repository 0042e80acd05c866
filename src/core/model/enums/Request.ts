/** Subscribe or unsubscribe, for quotes, books, live bars and PnL. */
export class Request {
  static readonly SUBSCRIBE = 1;
  static readonly UNSUBSCRIBE = 2;
}
