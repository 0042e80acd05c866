/** Which end of a bar history to start from. */
export class Direction {
  static readonly FIRST = 1;
  static readonly LAST = 2;
}
