/** A session tick a test drives by hand: the live widgets bind to it as to the real timer. */
import { act } from '@testing-library/react-native';

import type { BindEvent, TickListener } from '../live/LiveWidget';

export function makeTicks() {
  const list: TickListener[] = [];
  const bind: BindEvent = (fn, on) => {
    if (on === true || on === 1) list.push(fn);
    else {
      // a listener it never held removes nothing
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    }
  };
  /** One pass over the listeners, outside act (the caller wraps it or needs no render). */
  const run = () => [...list].forEach((fn) => fn());
  /** One pass inside act, so the redraws it causes are applied. */
  const tick = () => act(run);
  return { bind, list, run, tick };
}
