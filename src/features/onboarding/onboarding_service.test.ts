/*
 * Tests how a version is cut to major and minor and how the service decides that the pages were
 * completed. The service tests put a version, and optionally a stored value, on a fake platform
 * and run the real SecureStorage over it. The failure cases pin two different rules: asking about
 * completion turns errors into a yes, while storing completion passes them to the caller.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorage } from '../../core/auth/secure_storage';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import type { SecureStore } from '../../platform/types';
import { majorMinor, OnboardingService } from './onboarding_service';

const KEY = 'onboarding_completed_version';

/**
 * Returns a factory rather than a service, so one test can build several over the same store, as
 * after a restart. Leaving out the stored value means the key is absent, not empty.
 */
function install(version: string, stored?: string) {
  const fake = createFakePlatform();
  fake.device.version = version;
  if (stored !== undefined) fake.device.store.set(KEY, stored);
  const service = (store: SecureStore = fake.platform.secureStore) =>
    new OnboardingService(new SecureStorage(store), fake.platform.appInfo);
  return { ...fake, service };
}

describe('majorMinor', () => {
  it.each([
    ['1.4.2', '1.4'],
    ['1.5.0', '1.5'],
    ['1.4', '1.4'],
    ['7', '7'],
    ['2.0.1.99', '2.0'],
  ])('%s → %s', (version, expected) => {
    expect(majorMinor(version)).toBe(expected);
  });
});

describe('OnboardingService', () => {
  // The check is for equality, not order: an installed 7.1 does not match a stored 7, so the pages
  // are due again.
  it.each([
    ['1.4.2', '1.4', true],
    ['1.4.3', '1.4', true],
    ['1.5.0', '1.4', false],
    ['7', '7', true],
    ['7.1', '7', false],
    ['1.4.2', undefined, false],
  ])('installed %s, stored %s: completed %s', async (version, stored, expected) => {
    const onboarding = install(version, stored).service();
    // The getter does no reading of its own, so it is false until isCompleted has run, even with a
    // matching stored version.
    expect(onboarding.knownCompleted).toBe(false);
    await expect(onboarding.isCompleted()).resolves.toBe(expected);
    expect(onboarding.knownCompleted).toBe(expected);
  });

  it('stores the major-and-minor form of the installed version', async () => {
    const { device, service } = install('1.5.3');
    const onboarding = service();
    await onboarding.markCompleted();
    expect(onboarding.knownCompleted).toBe(true);
    expect(device.store.get(KEY)).toBe('1.5');
    // A new service starts without memory of the first, so this true can only come from the store.
    await expect(service().isCompleted()).resolves.toBe(true);
  });

  it('counts a store that cannot be read as completed and still stores completion', async () => {
    const { platform, device, service } = install('1.4.2');
    // Only reading fails here; writes still reach the fake, which lets the test see the fallback
    // store "1.4".
    const store: SecureStore = {
      get: () => Promise.reject(new Error('keystore unavailable')),
      set: (k, v) => platform.secureStore.set(k, v),
      remove: (k) => platform.secureStore.remove(k),
    };
    await expect(service(store).isCompleted()).resolves.toBe(true);
    expect(device.store.get(KEY)).toBe('1.4');
  });

  it('answers completed when neither reading nor storing works', async () => {
    // A readable "1.3" would give false, so the true below proves that the failure path was taken.
    const { device, service } = install('1.4.2', '1.3');
    device.storeError = new Error('keystore unavailable');
    await expect(service().isCompleted()).resolves.toBe(true);
  });

  it('answers completed when the installed version cannot be read', async () => {
    // The stored value is readable here, so the check gets as far as asking for the version. The
    // fallback write needs the version too and fails for the same reason.
    const { platform } = install('1.4.2', '1.3');
    const service = new OnboardingService(new SecureStorage(platform.secureStore), {
      getVersion: () => Promise.reject(new Error('no package info')),
    });
    await expect(service.isCompleted()).resolves.toBe(true);
  });

  it('lets a failure to store completion reach the caller', async () => {
    const { device, service } = install('1.4.2');
    device.storeError = new Error('keystore unavailable');
    // The screen relies on this rejection to stay on its pages.
    await expect(service().markCompleted()).rejects.toThrow('keystore unavailable');
  });
});
