/*
 * Checks that the secure store hands text through the storage plugin unchanged and lets a failed
 * read surface. The plugin's real JavaScript layer sits on a fake native proxy that keeps entries
 * in a map and logs each call. One store serves all cases, so the map, the log and the planned
 * read error are reset before each.
 */
import { CapacitorException } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's own JavaScript layer runs; only its native side (the Keystore) is faked.
const native = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  readError: null as Error | null,
  calls: [] as string[],
}));
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { SecureStorageNative } =
    await import('@aparajita/capacitor-secure-storage/dist/esm/native.js');
  const proxy = {
    internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => {
      native.calls.push(`get ${prefixedKey}`);
      // Thrown after the call is logged, so a failed read still shows up in the log.
      if (native.readError) throw native.readError;
      return { data: native.prefs.get(prefixedKey) ?? null };
    },
    internalSetItem: async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => {
      native.calls.push(`set ${prefixedKey}`);
      native.prefs.set(prefixedKey, data);
    },
    internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => {
      native.calls.push(`remove ${prefixedKey}`);
      return { success: native.prefs.delete(prefixedKey) };
    },
    // Logged only, so that a wipe of the store would show up in the list of calls.
    clearItemsWithPrefix: async () => void native.calls.push('clear'),
  };
  // The plugin binds only these native methods from its proxy.
  type Proxy = ConstructorParameters<typeof SecureStorageNative>[0];
  return { SecureStorage: new SecureStorageNative(proxy as unknown as Proxy) };
});

const { createCapacitorSecureStore } = await import('./secure_store');

const store = createCapacitorSecureStore();

beforeEach(() => {
  native.prefs.clear();
  native.readError = null;
  // A fresh array works because the proxy looks up native.calls at each call.
  native.calls = [];
});

describe('the encrypted store on Android', () => {
  it.each([
    ['biometric_enabled', 'true'],
    ['last_password_login', '2025-03-14T08:02:07.123456'],
    ['auth_user', '{"nome":"Ana","token":"t","funcionarioId":"42","registraPonto":true}'],
    ['auth_token', '12'],
  ])('keeps %s as the very text it was given', async (key, value) => {
    await store.set(key, value);
    // The prefix comes from the plugin's layer. JSON encoding would show here: the text 12 would
    // be stored with quotes around it.
    expect(native.prefs.get(`capacitor-storage_${key}`)).toBe(value);
    await expect(store.get(key)).resolves.toBe(value);
  });

  it('answers null for a key never written, and forgets a removed one', async () => {
    await expect(store.get('auth_refresh_token')).resolves.toBeNull();
    await store.set('auth_refresh_token', 'r');
    await store.remove('auth_refresh_token');
    await expect(store.get('auth_refresh_token')).resolves.toBeNull();
  });

  it('passes a failing read on and touches nothing else', async () => {
    await store.set('auth_user', '{}');
    // Drops the entry logged by the set above, so the list below holds the read alone.
    native.calls = [];
    native.readError = new CapacitorException('Keystore operation failed', undefined);
    await expect(store.get('auth_user')).rejects.toThrow('Keystore operation failed');
    expect(native.calls).toEqual(['get capacitor-storage_auth_user']);
    expect(native.prefs.get('capacitor-storage_auth_user')).toBe('{}');
  });
});
