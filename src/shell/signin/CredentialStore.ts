/**
 * The one protected entry that holds the saved sign-in password on a device. The web
 * variant (`CredentialStore.web.ts`) has no protected store and keeps it in memory only.
 */
import * as SecureStore from 'expo-secure-store';

export interface CredentialStore {
  /** The stored password, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored password; an empty one removes the entry. */
  write(password: string): Promise<void>;
}

const ENTRY = 'vantrel_trader.login_password';

export const credentialStore: CredentialStore = {
  read: () => SecureStore.getItemAsync(ENTRY),
  write: (password) =>
    password ? SecureStore.setItemAsync(ENTRY, password) : SecureStore.deleteItemAsync(ENTRY),
};
