/**
 * Web variant: a browser has no protected credential store, so the password lives in this
 * page's memory only. It is never written to the page's storage and is gone after a reload.
 */
import type { CredentialStore } from './CredentialStore';

export type { CredentialStore } from './CredentialStore';

let held: string | null = null;

export const credentialStore: CredentialStore = {
  read: async () => held,
  write: async (password) => {
    held = password ? password : null;
  },
};
