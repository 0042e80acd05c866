/**
 * The few platform facilities the core needs, behind one small interface so the
 * same core runs in the app (filled with the platform's own) and in Node
 * (filled with `ws` and in-memory fakes).
 */

/** The subset of the WebSocket API the plant connections use. */
export interface PlatformSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose:
    ((ev: { code?: number; reason?: string; wasClean?: boolean } | undefined) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export const SOCKET_OPEN = 1;

/** Asynchronous text key-value store (AsyncStorage on the device). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PlatformServices {
  /** Makes a socket on a URI; may throw on a malformed URI. */
  createSocket(url: string): PlatformSocket;
  storage: KeyValueStore;
  /** The device's name; null on the web variant. */
  deviceName: string | null;
  windowWidth(): number;
  /** A plain alert box: one text, one button. */
  alert(text: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, String(value));
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const fallback: PlatformServices = {
  createSocket() {
    throw new Error('no WebSocket on this platform');
  },
  storage: new MemoryStore(),
  deviceName: null,
  windowWidth: () => 400,
  alert: () => undefined,
};

let current: PlatformServices = fallback;

/** The installed platform. The app installs its own before the core is used. */
export const Platform = {
  get(): PlatformServices {
    return current;
  },
  install(p: Partial<PlatformServices>): PlatformServices {
    current = { ...current, ...p };
    return current;
  },
};
