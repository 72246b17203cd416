import { SecureStorage, secureStorageProvider } from '../../core/auth/secure_storage';
import { provider } from '../../core/container';
import type { AppInfo } from '../../platform/types';

/** "1.4.2" → "1.4"; a name without a dot stays as it is. */
export function majorMinor(version: string): string {
  const parts = version.split('.');
  if (parts.length < 2) return version;
  return `${parts[0]}.${parts[1]}`;
}

/** Remembers the major-and-minor version whose introductory pages were completed. */
export class OnboardingService {
  private completed = false;

  constructor(
    private readonly storage: SecureStorage,
    private readonly appInfo: AppInfo,
  ) {}

  /** True once this run has found or marked the pages completed; the installed version holds. */
  get knownCompleted(): boolean {
    return this.completed;
  }

  async isCompleted(): Promise<boolean> {
    try {
      const stored = await this.storage.getOnboardingVersion();
      if (stored === null) return false;
      const installed = await this.appInfo.getVersion();
      const completed = stored === majorMinor(installed);
      if (completed) this.completed = true;
      return completed;
    } catch {
      // A device that cannot answer is not shown the pages at every start.
      await this.markCompleted().catch(() => undefined);
      this.completed = true;
      return true;
    }
  }

  async markCompleted(): Promise<void> {
    const installed = await this.appInfo.getVersion();
    await this.storage.saveOnboardingVersion(majorMinor(installed));
    this.completed = true;
  }
}

export const onboardingServiceProvider = provider(
  'onboardingServiceProvider',
  (c) => new OnboardingService(c.read(secureStorageProvider), c.platform.appInfo),
);
