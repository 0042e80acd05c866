import * as Device from 'expo-device';

/** The device's name as its owner set it, when the platform tells. */
export function DeviceName(): string | null {
  return Device.deviceName ?? null;
}
