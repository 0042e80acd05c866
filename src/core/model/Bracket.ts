import type { BracketData } from './BracketData';

/** The target and stop legs of one bracket parent order. */
export class Bracket {
  targets: BracketData[] = [];
  stops: BracketData[] = [];

  /** Index of the first leg at the level, or -1. */
  static Find(list: BracketData[], level: number): number {
    return list.findIndex((leg) => leg.level === level);
  }

  /** Removes the first leg at the level; true when there was one. */
  static FindAndDelete(list: BracketData[], level: number): boolean {
    const i = Bracket.Find(list, level);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }
}
