/*
 * Checks SecureStorage from both sides: what its methods answer and which raw keys and texts end
 * up in the store beneath it. Tests about the order of operations use a store that logs its writes
 * and removals; the others use the fake platform and plant or read raw values directly. Every test
 * builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import type { SecureStore } from '../../platform/types';
import { SecureStorage } from './secure_storage';

/**
 * Hands out the raw store next to the storage built on the same fake device, so a test can plant
 * values that the class itself would not write, such as a flag of 'TRUE'.
 */
function setup() {
  const { platform, device } = createFakePlatform();
  return { storage: new SecureStorage(platform.secureStore), store: device.store };
}

/** A store that records the order of its writes and removals. */
function recordingStore(): { store: SecureStore; log: string[] } {
  const data = new Map<string, string>();
  const log: string[] = [];
  return {
    log,
    store: {
      async get(key) {
        // A Map gives undefined for a missing key, but SecureStorage compares with null and the
        // tests expect null, hence the conversion.
        return data.get(key) ?? null;
      },
      async set(key, value) {
        log.push(`set ${key}`);
        data.set(key, value);
      },
      async remove(key) {
        log.push(`remove ${key}`);
        data.delete(key);
      },
    },
  };
}

describe('SecureStorage', () => {
  it('clears the session keys in order and keeps the biometric keys and last login', async () => {
    const { store, log } = recordingStore();
    const storage = new SecureStorage(store);
    await storage.saveToken('t');
    await storage.saveRefreshToken('r');
    await storage.saveUser('{}');
    await storage.enableBiometric('42');
    await storage.saveLastPasswordLogin();
    // Empties the array in place, because the store's methods keep pushing to this same array.
    // Without it the set entries of the preparation would come before the removals compared below.
    log.length = 0;

    await storage.clearSession();

    // Comparing the whole log checks the order and also that no further key was removed.
    expect(log).toEqual(['remove auth_token', 'remove auth_refresh_token', 'remove auth_user']);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(await storage.isBiometricEnabledForUser('42')).toBe(true);
    expect(await storage.isPasswordLoginRecent()).toBe(true);
  });

  it('writes the biometric flag before the user id and removes them in the same order', async () => {
    const { store, log } = recordingStore();
    const storage = new SecureStorage(store);
    await storage.enableBiometric('7');
    await storage.disableBiometric();
    expect(log).toEqual([
      'set biometric_enabled',
      'set biometric_user_id',
      'remove biometric_enabled',
      'remove biometric_user_id',
    ]);
  });

  // Only the exact text 'true' turns the flag on, and the user id must match as well.
  it.each([
    ['true', '7', '7', true],
    ['true', '7', '8', false],
    ['TRUE', '7', '7', false],
    ['1', '7', '7', false],
  ])('flag %j for user %j asked about %j: %s', async (flag, stored, asked, expected) => {
    const { storage, store } = setup();
    store.set('biometric_enabled', flag);
    store.set('biometric_user_id', stored);
    expect(await storage.isBiometricEnabledForUser(asked)).toBe(expected);
    // The flag alone ignores the user: in the second row this is true although the answer for user
    // 8 is false.
    expect(await storage.isBiometricEnabled()).toBe(flag === 'true');
  });

  it('stores the last password login as local wall time with milliseconds and no zone', async () => {
    const { storage, store } = setup();
    // Months count from 0, so 11 is December. The date is built from local fields and expected as
    // local fields, which keeps the test independent of the machine's time zone.
    const now = new Date(2026, 11, 19, 20, 31, 7, 123);
    await storage.saveLastPasswordLogin(now);
    expect(store.get('last_password_login')).toBe('2026-12-19T20:31:07.123');
  });

  describe('isPasswordLoginRecent', () => {
    const now = new Date(2026, 5, 30, 12, 0, 0, 0);
    const hours = (h: number) => new Date(now.getTime() - h * 3600 * 1000);

    // The limit is on whole days: 29 days 23 hours truncates to 29 and passes, exactly 30 days
    // does not. Negative hours give a later date, here 400 days ahead.
    it.each([
      ['29 days 23 hours ago', hours(29 * 24 + 23), true],
      ['exactly 30 days ago', hours(30 * 24), false],
      ['31 days ago', hours(31 * 24), false],
      ['a moment ago', hours(0), true],
      ['in the future', hours(-24 * 400), true],
    ])('a login %s: %s', async (_label, last, expected) => {
      const { storage } = setup();
      await storage.saveLastPasswordLogin(last);
      expect(await storage.isPasswordLoginRecent(now)).toBe(expected);
    });

    it.each([
      ['absent', undefined],
      ['unparsable', 'ontem à tarde'],
      ['an impossible date', '2026-13-45T10:00:00.000'],
    ])('%s: not recent', async (_label, value) => {
      const { storage, store } = setup();
      // For the absent case the key is left unset, so the null path is taken instead of the parse
      // failure.
      if (value !== undefined) store.set('last_password_login', value);
      expect(await storage.isPasswordLoginRecent(now)).toBe(false);
    });

    it('reads a stored value with microseconds', async () => {
      const { storage, store } = setup();
      // Just under ten days before now, well inside the limit, so a false here would mean that the
      // six fraction digits were not read.
      store.set('last_password_login', '2026-06-20T12:00:00.123456');
      expect(await storage.isPasswordLoginRecent(now)).toBe(true);
    });
  });

  it('keeps the onboarding version under its own key', async () => {
    const { storage, store } = setup();
    expect(await storage.getOnboardingVersion()).toBeNull();
    await storage.saveOnboardingVersion('1.4');
    expect(store.get('onboarding_completed_version')).toBe('1.4');
    expect(await storage.getOnboardingVersion()).toBe('1.4');
  });
});
