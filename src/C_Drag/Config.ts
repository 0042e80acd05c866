/** Layout of the drag-sort list, shared by its parts through `ConfigContext`. */
import { createContext } from 'react';
import { Easing } from 'react-native-reanimated';

export interface SortableConfig {
  /** Distance from one row to the next. */
  SIZE: number;
  COL: number;
  MARGIN: number;
}

export const DEFAULT_CONFIG: SortableConfig = { SIZE: 30, COL: 1, MARGIN: 0 };

/** Columns lie this much further apart than rows. */
const COL_GAP = 180;

/** Movement of rows to their places. */
export const animationConfig = {
  easing: Easing.inOut(Easing.ease),
  duration: 350,
};

/** Top-left corner of a place. */
export function getPosition(config: SortableConfig, place: number): { x: number; y: number } {
  'worklet';
  return {
    x: (place % config.COL) * (config.SIZE + COL_GAP),
    y: Math.floor(place / config.COL) * config.SIZE,
  };
}

/** The place under a point of the list's content, never beyond max. */
export function getOrder(config: SortableConfig, tx: number, ty: number, max: number): number {
  'worklet';
  const w = config.SIZE + COL_GAP;
  const x = Math.round(tx / w) * w;
  const y = Math.round(ty / config.SIZE) * config.SIZE;
  const row = Math.max(y, 0) / config.SIZE;
  const col = Math.max(x, 0) / w;
  return Math.min(row * config.COL + col, max);
}

/**
 * The places after a row moved to a new place: the rows between its old and its new place
 * close up behind it, so a drag that skips places in one step still keeps their order.
 */
export function movePlace(
  positions: Readonly<Record<string, number>>,
  id: string,
  place: number,
): Record<string, number> {
  'worklet';
  const old = positions[id];
  const next: Record<string, number> = {};
  for (const k of Object.keys(positions)) {
    const p = positions[k];
    if (k === id) next[k] = place;
    else if (old < place && p > old && p <= place) next[k] = p - 1;
    else if (place < old && p >= place && p < old) next[k] = p + 1;
    else next[k] = p;
  }
  return next;
}

export interface ConfigValue extends SortableConfig {
  getPosition: typeof getPosition;
  getOrder: typeof getOrder;
}

export const ConfigContext = createContext<ConfigValue>({
  ...DEFAULT_CONFIG,
  getPosition,
  getOrder,
});
