/**
 * The users' settings texts, kept per user, device name and app name, as the order plant's
 * settings requests store and fetch them. The text is the client's own (a JSON list); the
 * gateway keeps it as it came and hands it back unchanged.
 */
export class UserSettingsStore {
  private readonly texts = new Map<string, string>();

  constructor(readonly maxBytes: number) {}

  private static key(user: string, device: string, app: string): string {
    // a JSON list cannot be read two ways, whatever the parts hold
    return JSON.stringify([user, device, app]);
  }

  get(user: string, device: string, app: string): string | undefined {
    return this.texts.get(UserSettingsStore.key(user, device, app));
  }

  /** Keeps the text; an error message when it is refused (too large), else null. */
  set(user: string, device: string, app: string, text: string): string | null {
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > this.maxBytes) return `settings of ${bytes} bytes exceed ${this.maxBytes}`;
    this.texts.set(UserSettingsStore.key(user, device, app), text);
    return null;
  }

  clear(): void {
    this.texts.clear();
  }

  get size(): number {
    return this.texts.size;
  }
}
