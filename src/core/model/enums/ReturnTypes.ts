/** Result of validating a typed symbol; also the error mark of a text input. */
export class ReturnTypes {
  static readonly OK = 0;
  static readonly ERR_EMPTY = 1;
  static readonly ERR_DUPLICATE = 2;
  static readonly ERR_INVALID = 3;
  static readonly WAITING = 4;
}
