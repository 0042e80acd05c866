/**
 * The plain alert box: one text, one OK button. On a device it is the
 * platform's own; on the web variant (whose `Alert.alert` shows nothing) it is
 * a box of ours drawn by `AlertBoxLayer` at the app root. Texts that come while
 * one is shown wait their turn.
 */
import { useSyncExternalStore } from 'react';
import { Alert, Pressable, Platform as RNPlatform, StyleSheet, Text, View } from 'react-native';

type Listener = () => void;

export class AlertBox {
  private static queue: readonly string[] = [];
  private static readonly listeners = new Set<Listener>();

  static get useOwnBox(): boolean {
    return RNPlatform.OS === 'web';
  }

  static Show(text: string): void {
    const t = String(text ?? '');
    if (!AlertBox.useOwnBox) {
      Alert.alert(t);
      return;
    }
    AlertBox.queue = [...AlertBox.queue, t];
    AlertBox.emit();
  }

  /** The text shown now on the web variant, or null. */
  static Current(): string | null {
    return AlertBox.queue.length > 0 ? AlertBox.queue[0] : null;
  }

  /** The OK button: the shown text goes, the next one shows. */
  static Dismiss(): void {
    if (AlertBox.queue.length === 0) return;
    AlertBox.queue = AlertBox.queue.slice(1);
    AlertBox.emit();
  }

  static Subscribe(fn: Listener): () => void {
    AlertBox.listeners.add(fn);
    return () => AlertBox.listeners.delete(fn);
  }

  private static emit(): void {
    for (const fn of [...AlertBox.listeners]) fn();
  }
}

/** Draws the web variant's box over everything; draws nothing while no text waits. */
export function AlertBoxLayer() {
  const text = useSyncExternalStore(AlertBox.Subscribe, AlertBox.Current, AlertBox.Current);
  if (text === null) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
        <Pressable
          style={styles.button}
          onPress={() => AlertBox.Dismiss()}
          accessibilityRole="button"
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
