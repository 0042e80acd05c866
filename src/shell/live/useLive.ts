/**
 * Live values for function components: the component joins the tick listeners once for its
 * life and redraws only when the value read on a tick differs from the one last drawn.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { SameValue, type BindEvent, type LiveValue } from './LiveWidget';

export function useLive<V extends LiveValue>(bindEvent: BindEvent, read: () => V): V {
  const [first] = useState(read);
  const shown = useRef(first);
  // the latest getter, so a getter rebuilt by the parent is used without re-subscribing
  const readRef = useRef(read);
  useLayoutEffect(() => {
    readRef.current = read;
  });

  const subscribe = useCallback(
    (redraw: () => void) => {
      const listener = () => {
        const v = readRef.current();
        if (SameValue(v, shown.current)) return;
        shown.current = v;
        redraw();
      };
      bindEvent(listener, true);
      return () => bindEvent(listener, false);
    },
    [bindEvent],
  );
  const snapshot = useCallback(() => shown.current, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
