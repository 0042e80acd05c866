/**
 * The plain alert box of the web variant, whose `Alert.alert` shows nothing: a box of ours
 * drawn by `AlertBoxLayer` at the app root. Texts that come while one is shown wait their
 * turn. While it is shown it holds the focus and the keys, so Enter in the field behind
 * cannot submit again; Enter or Escape closes it, and the focus goes back where it was.
 */
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertQueue } from './AlertQueue';

export class AlertBox {
  static Show(text: string): void {
    AlertQueue.Add(String(text ?? ''));
  }

  /** The text shown now, or null. */
  static Current(): string | null {
    return AlertQueue.Current();
  }
}

const dismiss = (): void => AlertQueue.Dismiss();

/** Keeps the keyboard in the box while it is shown. */
function useHoldKeyboard(
  shown: boolean,
  box: RefObject<View | null>,
  ok: RefObject<View | null>,
): void {
  useEffect(() => {
    if (!shown) return;
    const doc = globalThis.document;
    if (!doc) return;
    const boxEl = box.current as unknown as HTMLElement | null;
    const okEl = () => ok.current as unknown as HTMLElement | null;
    const before = doc.activeElement as HTMLElement | null;
    okEl()?.focus();
    const inBox = (t: EventTarget | null) => !!boxEl && t instanceof Node && boxEl.contains(t);
    const onKey = (e: KeyboardEvent) => {
      // nothing behind the box hears a key
      e.stopPropagation();
      if (e.key === 'Enter' || e.key === 'Escape') {
        e.preventDefault();
        // a held key that opened the box does not close it
        if (!e.repeat) dismiss();
      } else if (e.key === 'Tab' || !inBox(e.target)) {
        e.preventDefault();
        okEl()?.focus();
      }
    };
    const onFocus = (e: FocusEvent) => {
      if (!inBox(e.target)) okEl()?.focus();
    };
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocus, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocus, true);
      if (before && before.isConnected && before !== doc.body) before.focus();
    };
  }, [shown, box, ok]);
}

/** Draws the box over everything; draws nothing while no text waits. */
export function AlertBoxLayer() {
  const text = useSyncExternalStore(AlertQueue.Subscribe, AlertQueue.Current, AlertQueue.Current);
  const box = useRef<View>(null);
  const ok = useRef<View>(null);
  useHoldKeyboard(text !== null, box, ok);
  if (text === null) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="alert-box">
      <View ref={box} style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
        <Pressable
          ref={ok}
          style={styles.button}
          onPress={dismiss}
          accessibilityRole="button"
          testID="alert-ok"
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 5000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    minWidth: 260,
    maxWidth: 360,
    padding: 20,
    borderRadius: 12,
    backgroundColor: 'white',
  },
  text: { fontSize: 16, color: 'black', marginBottom: 16 },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#04cd25',
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
