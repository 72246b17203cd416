import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

// The text forms: the plain get/set would JSON-encode values and turn ISO dates into Date objects.
// A failing read is passed on and never answered by clearing the store.
export function createCapacitorSecureStore() {
  return {
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  } satisfies SecureStore;
}
