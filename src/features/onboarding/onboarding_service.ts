import { SecureStorage } from '../../core/auth/secure_storage';
import { platform } from '../../platform';

/** "1.4.2" → "1.4"; a name without a dot stays as it is. */
export function majorMinor(version: string): string {
  const parts = version.split('.');
  if (parts.length < 2) return version;
  return `${parts[0]}.${parts[1]}`;
}

function storage(): SecureStorage {
  return new SecureStorage(platform().secureStore);
}

/** Remembers the major-and-minor version whose introductory pages were completed. */
export class OnboardingService {
  static async isCompleted(): Promise<boolean> {
    try {
      const stored = await storage().getOnboardingVersion();
      if (stored === null) return false;
      const installed = await platform().appInfo.getVersion();
      return stored === majorMinor(installed);
    } catch {
      // A device that cannot answer is not shown the pages at every start.
      await OnboardingService.markCompleted().catch(() => undefined);
      return true;
    }
  }

  static async markCompleted(): Promise<void> {
    const installed = await platform().appInfo.getVersion();
    await storage().saveOnboardingVersion(majorMinor(installed));
  }
}
