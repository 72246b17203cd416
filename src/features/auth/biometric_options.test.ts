/*
 * Covers the two steps behind the login screen's biometric offer: gathering the options from the
 * device and the session store, then choosing what to show. The sources are plain async functions
 * that log their names, so the tests can check the order of the reads and which ones were skipped,
 * besides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  biometricSection,
  loadBiometricOptions,
  noBiometrics,
  type BiometricSources,
} from './biometric_options';

/**
 * By default each source succeeds and logs its call; the comma expression pushes the name, then
 * yields the value. An override replaces the logging too, so one that should appear in calls must
 * push its own entry.
 */
function sources(overrides: Partial<BiometricSources> & { calls?: string[] } = {}) {
  const calls = overrides.calls ?? [];
  const s: BiometricSources = {
    isAvailable: async () => (calls.push('isAvailable'), true),
    getBiometricLabel: async () => (calls.push('label'), 'Digital'),
    isBiometricEnabled: async () => (calls.push('flag'), true),
    getRefreshToken: async () => (calls.push('refresh'), 'rt'),
    ...overrides,
  };
  return s;
}

describe('loadBiometricOptions', () => {
  // Both conditions are needed for canUse: an enabled flag alone is not enough once the refresh
  // token is null.
  it.each([
    ['flag on and a refresh token', true, 'rt', true],
    ['flag on and no refresh token (after logout)', true, null, false],
    ['flag off and a refresh token', false, 'rt', false],
  ])('%s', async (_, enabled, refreshToken, canUse) => {
    const options = await loadBiometricOptions(
      sources({
        isBiometricEnabled: async () => enabled,
        getRefreshToken: async () => refreshToken,
      }),
    );
    expect(options).toEqual({ available: true, canUse, label: 'Digital' });
  });

  it('reads the label, then the flag, then the refresh token', async () => {
    const calls: string[] = [];
    await loadBiometricOptions(sources({ calls }));
    expect(calls).toEqual(['isAvailable', 'label', 'flag', 'refresh']);
  });

  it('stops at an unavailable device without reading the store', async () => {
    const calls: string[] = [];
    const options = await loadBiometricOptions(
      sources({ calls, isAvailable: async () => (calls.push('isAvailable'), false) }),
    );
    // toBe compares identity: the shared constant itself comes back, with its default label,
    // because the label is not looked up either.
    expect(options).toBe(noBiometrics);
    expect(calls).toEqual(['isAvailable']);
  });

  it('passes a failure on to the caller', async () => {
    const failing = sources({
      isBiometricEnabled: () => Promise.reject(new Error('store')),
    });
    await expect(loadBiometricOptions(failing)).rejects.toThrow('store');
  });
});

describe('biometricSection', () => {
  // The pair unavailable but usable is left out: loadBiometricOptions does not produce it, and
  // biometricSection would answer 'none' since it tests available first.
  it.each([
    [{ available: true, canUse: true }, 'button'],
    [{ available: true, canUse: false }, 'hint'],
    [{ available: false, canUse: false }, 'none'],
  ] as const)('%j shows %s', (flags, section) => {
    expect(biometricSection({ ...flags, label: 'Digital' })).toBe(section);
  });
});
