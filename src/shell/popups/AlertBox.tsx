/**
 * The plain alert box: one text, one OK button. On a device it is the platform's own,
 * which holds the keyboard itself; the web variant (whose `Alert.alert` shows nothing) is
 * in AlertBox.web.tsx.
 */
import { Alert } from 'react-native';

export class AlertBox {
  static Show(text: string): void {
    Alert.alert(String(text ?? ''));
  }

  /** The text the app's own box shows: never one on a device. */
  static Current(): string | null {
    return null;
  }
}

/** The app's own box layer: nothing on a device. */
export function AlertBoxLayer() {
  return null;
}
