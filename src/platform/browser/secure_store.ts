import type { SecureStore } from '../types';

export const SECURE_KEY_PREFIX = 'velmora.secure.';

/** The preview's stand-in for the encrypted store: plain localStorage, not encrypted. */
export function createBrowserSecureStore(storage: Storage = localStorage) {
  return {
    async get(key) {
      return storage.getItem(SECURE_KEY_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(SECURE_KEY_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(SECURE_KEY_PREFIX + key);
    },
  } satisfies SecureStore;
}
