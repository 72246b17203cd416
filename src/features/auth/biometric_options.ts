import { defaultBiometricLabel } from './auth_texts';

export interface BiometricOptions {
  /** The device can authenticate the user. */
  available: boolean;
  /** Biometric sign-in is on and a refresh token is stored. */
  canUse: boolean;
  label: string;
}

export const noBiometrics: BiometricOptions = {
  available: false,
  canUse: false,
  label: defaultBiometricLabel,
};

export interface BiometricSources {
  isAvailable(): Promise<boolean>;
  getBiometricLabel(): Promise<string>;
  isBiometricEnabled(): Promise<boolean>;
  getRefreshToken(): Promise<string | null>;
}

/** What the login screen offers for biometrics; failures reach the caller. */
export async function loadBiometricOptions(sources: BiometricSources): Promise<BiometricOptions> {
  if (!(await sources.isAvailable())) return noBiometrics;
  const label = await sources.getBiometricLabel();
  const enabled = await sources.isBiometricEnabled();
  const refreshToken = await sources.getRefreshToken();
  return { available: true, canUse: enabled && refreshToken !== null, label };
}

export type BiometricSection = 'button' | 'hint' | 'none';

export function biometricSection(options: BiometricOptions): BiometricSection {
  if (!options.available) return 'none';
  return options.canUse ? 'button' : 'hint';
}
