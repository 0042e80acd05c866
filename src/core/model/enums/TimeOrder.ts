/** Order in which bar history is replayed. */
export class TimeOrder {
  static readonly FORWARDS = 1;
  static readonly BACKWARDS = 2;
}
