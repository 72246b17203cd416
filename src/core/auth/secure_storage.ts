/*
 * Gives named, typed access to the device's key-value store, with one fixed key per value. The
 * class caches nothing: each call goes to the store, and values come back as the text that was
 * saved. Beyond plain reads and writes it answers two questions, whether biometrics are on for a
 * given user and whether the last password login is recent enough. The provider at the end creates
 * a single instance per container, on first read.
 */
import { provider } from '../container';
import type { SecureStore } from '../../platform/types';
import { STORE_KEYS } from './store_keys';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

/**
 * Exclusive limit in whole days: 29 still counts as recent, 30 does not.
 */
const RECENT_LOGIN_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The session and a few flags, kept across restarts in the device's encrypted store. */
export class SecureStorage {
  constructor(private readonly store: SecureStore) {}

  saveToken(token: string): Promise<void> {
    return this.store.set(STORE_KEYS.token, token);
  }

  getToken(): Promise<string | null> {
    return this.store.get(STORE_KEYS.token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.store.set(STORE_KEYS.refreshToken, token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(STORE_KEYS.refreshToken);
  }

  /** The user record as JSON text. */
  saveUser(json: string): Promise<void> {
    return this.store.set(STORE_KEYS.user, json);
  }

  getUser(): Promise<string | null> {
    return this.store.get(STORE_KEYS.user);
  }

  /** Removes the session only: biometric keys and the last password login stay. */
  async clearSession(): Promise<void> {
    // The removals run one after another, so if one rejects, the later keys stay and the error
    // reaches the caller.
    await this.store.remove(STORE_KEYS.token);
    await this.store.remove(STORE_KEYS.refreshToken);
    await this.store.remove(STORE_KEYS.user);
  }

  async enableBiometric(userId: string): Promise<void> {
    await this.store.set(STORE_KEYS.biometricEnabled, 'true');
    await this.store.set(STORE_KEYS.biometricUserId, userId);
  }

  async disableBiometric(): Promise<void> {
    // The flag goes first: once it is gone both biometric checks answer false, even if removing
    // the user id then fails.
    await this.store.remove(STORE_KEYS.biometricEnabled);
    await this.store.remove(STORE_KEYS.biometricUserId);
  }

  async isBiometricEnabled(): Promise<boolean> {
    // Strict comparison with the text enableBiometric writes; a missing flag, 'TRUE' or '1' all
    // read as off.
    return (await this.store.get(STORE_KEYS.biometricEnabled)) === 'true';
  }

  getBiometricUserId(): Promise<string | null> {
    return this.store.get(STORE_KEYS.biometricUserId);
  }

  async isBiometricEnabledForUser(userId: string): Promise<boolean> {
    // The flag decides before the id is read, so a leftover user id alone never enables anything.
    if (!(await this.isBiometricEnabled())) return false;
    return (await this.getBiometricUserId()) === userId;
  }

  /** Stored as local wall time without a zone designator. */
  saveLastPasswordLogin(now: Date = new Date()): Promise<void> {
    return this.store.set(STORE_KEYS.lastPasswordLogin, formatLocalDateTime(now));
  }

  /** A moment in the future counts as recent. */
  async isPasswordLoginRecent(now: Date = new Date()): Promise<boolean> {
    const text = await this.store.get(STORE_KEYS.lastPasswordLogin);
    if (text === null) return false;
    const last = parseLocalDateTime(text);
    // Text that cannot be parsed is treated like a missing login: not recent, and no error.
    if (!last) return false;
    // Truncation drops the started day: 29 days 23 hours gives 29 and is recent, 30 days gives 30
    // and is not. A future login gives a negative or zero count, which passes the comparison.
    const days = Math.trunc((now.getTime() - last.getTime()) / DAY_MS);
    return days < RECENT_LOGIN_DAYS;
  }

  getOnboardingVersion(): Promise<string | null> {
    return this.store.get(STORE_KEYS.onboardingVersion);
  }

  saveOnboardingVersion(version: string): Promise<void> {
    return this.store.set(STORE_KEYS.onboardingVersion, version);
  }

  /** The recent receipts as JSON text. */
  getComprovantesRecentes(): Promise<string | null> {
    return this.store.get(STORE_KEYS.comprovantesRecentes);
  }

  saveComprovantesRecentes(json: string): Promise<void> {
    return this.store.set(STORE_KEYS.comprovantesRecentes, json);
  }

  clearComprovantesRecentes(): Promise<void> {
    return this.store.remove(STORE_KEYS.comprovantesRecentes);
  }
}

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (c) => new SecureStorage(c.platform.secureStore),
);
