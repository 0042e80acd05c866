/** Legs of a bracket order. */
export class BracketType {
  static readonly STOP_ONLY = 1;
  static readonly TARGET_ONLY = 2;
  static readonly TARGET_AND_STOP = 3;
  /**
   * Each static kind is its plain counterpart plus 3: STOP_ONLY 1 becomes 4.
   */
  static readonly STOP_ONLY_STATIC = 4;
  static readonly TARGET_ONLY_STATIC = 5;
  static readonly TARGET_AND_STOP_STATIC = 6;
}
