/**
 * Live values for function components: the component joins the tick listeners once for its
 * life and redraws only when the value read on a tick differs from the one last drawn.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { WriteHostText } from './HostText';
import { SameValue, ShownText, type BindEvent, type LiveValue } from './LiveWidget';

/**
 * Where a value that only one text shows is drawn: that text's element and the characters
 * of a value. Given to `useLive`, a change is written into the element without a redraw
 * unless the value turns empty or back.
 */
export interface LiveHost<V> {
  ref: RefObject<unknown>;
  text: (v: V) => string;
}

export function useLive<V extends LiveValue>(
  bindEvent: BindEvent,
  read: () => V,
  host?: LiveHost<V>,
): V {
  const [first] = useState(read);
  const shown = useRef(first);
  // the latest getter and host, so ones rebuilt by the parent are used without re-subscribing
  const readRef = useRef(read);
  const hostRef = useRef(host);
  useLayoutEffect(() => {
    readRef.current = read;
    hostRef.current = host;
    // React leaves a text alone that it thinks unchanged, though a write may have changed it
    if (host) WriteHostText(host.ref.current, host.text(shown.current));
  });

  const subscribe = useCallback(
    (redraw: () => void) => {
      const listener = () => {
        const v = readRef.current();
        if (SameValue(v, shown.current)) return;
        const was = shown.current;
        shown.current = v;
        const h = hostRef.current;
        const sameEmptiness = (ShownText(was) === '') === (ShownText(v) === '');
        if (h && sameEmptiness && WriteHostText(h.ref.current, h.text(v))) return;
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
