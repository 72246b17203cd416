import { provider } from '../container';
import type { SecureStore } from '../../platform/types';
import { STORE_KEYS } from './store_keys';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

const keys = STORE_KEYS;

const recentLoginDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

/** The session and a few flags, kept across restarts in the device's encrypted store. */
export class SecureStorage {
  constructor(private readonly store: SecureStore) {}

  saveToken(token: string): Promise<void> {
    return this.store.set(keys.token, token);
  }

  getToken(): Promise<string | null> {
    return this.store.get(keys.token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.store.set(keys.refreshToken, token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(keys.refreshToken);
  }

  /** The user record as JSON text. */
  saveUser(json: string): Promise<void> {
    return this.store.set(keys.user, json);
  }

  getUser(): Promise<string | null> {
    return this.store.get(keys.user);
  }

  /** Removes the session only: biometric keys and the last password login stay. */
  async clearSession(): Promise<void> {
    await this.store.remove(keys.token);
    await this.store.remove(keys.refreshToken);
    await this.store.remove(keys.user);
  }

  async enableBiometric(userId: string): Promise<void> {
    await this.store.set(keys.biometricEnabled, 'true');
    await this.store.set(keys.biometricUserId, userId);
  }

  async disableBiometric(): Promise<void> {
    await this.store.remove(keys.biometricEnabled);
    await this.store.remove(keys.biometricUserId);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.get(keys.biometricEnabled)) === 'true';
  }

  getBiometricUserId(): Promise<string | null> {
    return this.store.get(keys.biometricUserId);
  }

  async isBiometricEnabledForUser(userId: string): Promise<boolean> {
    if (!(await this.isBiometricEnabled())) return false;
    return (await this.getBiometricUserId()) === userId;
  }

  /** Stored as local wall time without a zone designator. */
  saveLastPasswordLogin(now: Date = new Date()): Promise<void> {
    return this.store.set(keys.lastPasswordLogin, formatLocalDateTime(now));
  }

  /** A moment in the future counts as recent. */
  async isPasswordLoginRecent(now: Date = new Date()): Promise<boolean> {
    const text = await this.store.get(keys.lastPasswordLogin);
    if (text === null) return false;
    const last = parseLocalDateTime(text);
    if (!last) return false;
    const days = Math.trunc((now.getTime() - last.getTime()) / dayMs);
    return days < recentLoginDays;
  }

  getOnboardingVersion(): Promise<string | null> {
    return this.store.get(keys.onboardingVersion);
  }

  saveOnboardingVersion(version: string): Promise<void> {
    return this.store.set(keys.onboardingVersion, version);
  }
}

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (c) => new SecureStorage(c.platform.secureStore),
);
