import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import { DeviceAuthError, type BiometryKind, type DeviceAuth } from '../types';

const KIND_BY_TYPE: Partial<Record<BiometryType, BiometryKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

const CODE_BY_ERROR: Partial<Record<BiometryErrorType, string>> = {
  [BiometryErrorType.biometryNotEnrolled]: 'NotEnrolled',
  [BiometryErrorType.passcodeNotSet]: 'PasscodeNotSet',
  [BiometryErrorType.noDeviceCredential]: 'PasscodeNotSet',
  [BiometryErrorType.biometryLockout]: 'LockedOut',
  [BiometryErrorType.biometryNotAvailable]: 'NotAvailable',
};

const ENDED_WITHOUT_AUTH = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
]);

function check() {
  return BiometricAuth.checkBiometry().catch((error: unknown) => {
    throw new DeviceAuthError(
      error instanceof BiometryError ? error.code : 'unknown',
      String(error),
    );
  });
}

export function createCapacitorDeviceAuth() {
  return {
    async canCheckBiometrics() {
      return (await check()).isAvailable;
    },
    async isDeviceSupported() {
      const result = await check();
      return result.deviceIsSecure || result.isAvailable;
    },
    async getEnrolledBiometrics() {
      const result = await check();
      if (!result.isAvailable) return [];
      const kinds = new Set<BiometryKind>();
      for (const type of result.biometryTypes) {
        const kind = KIND_BY_TYPE[type];
        if (kind) kinds.add(kind);
      }
      kinds.add(result.strongBiometryIsAvailable ? 'strong' : 'weak');
      return [...kinds];
    },
    async authenticate(options) {
      try {
        await BiometricAuth.authenticate({
          reason: options.reason,
          allowDeviceCredential: !options.biometricOnly,
          // A sensitive transaction asks for an explicit confirmation after a passive biometric.
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (error) {
        if (!(error instanceof BiometryError)) throw error;
        if (ENDED_WITHOUT_AUTH.has(error.code)) return false;
        throw new DeviceAuthError(CODE_BY_ERROR[error.code] ?? error.code, error.message);
      }
    },
  } satisfies DeviceAuth;
}
