import {
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { CapacitorException } from '@capacitor/core';
import { DeviceAuthError, type BiometryKind, type DeviceAuth } from '../types';
import { pluginErrorCode } from './plugin_error';

// The prompt's texts that the plugin lets an app set. The system's prompt shows its own "not
// recognised" and "success", in the device's language.
const PROMPT_TEXTS = {
  androidTitle: 'Authentication required',
  androidSubtitle: 'Verify identity',
  // Shown only when the device credential is not offered: then the system has no button of its own.
  cancelTitle: 'Cancel',
};

const SETTINGS_OFFER: Partial<Record<string, { title: string; text: string }>> = {
  [BiometryErrorType.biometryNotEnrolled]: {
    title: 'Biometric required',
    text: "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
  },
  [BiometryErrorType.noDeviceCredential]: {
    title: 'Device credentials required',
    text: 'Device credentials required',
  },
  [BiometryErrorType.passcodeNotSet]: {
    title: 'Device credentials required',
    text: 'Device credentials required',
  },
};

const KIND_BY_TYPE: Partial<Record<BiometryType, BiometryKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

const CODE_BY_ERROR: Partial<Record<string, string>> = {
  [BiometryErrorType.biometryNotEnrolled]: 'NotEnrolled',
  [BiometryErrorType.passcodeNotSet]: 'PasscodeNotSet',
  [BiometryErrorType.noDeviceCredential]: 'PasscodeNotSet',
  [BiometryErrorType.biometryNotAvailable]: 'NotAvailable',
};

// The plugin reports Android's timed and permanent lock-outs with one code; only the system's
// text tells them apart. The timed one asks to try again later; any other text (the sensor is
// disabled, use the screen lock) is taken as lasting until the device is unlocked, which is the
// advice that helps in both cases.
const TIMED_LOCKOUT = /later|mais tarde|try again in|novamente em/i;

function deviceAuthError(code: string, message: string): DeviceAuthError {
  if (code === BiometryErrorType.biometryLockout) {
    return new DeviceAuthError(
      TIMED_LOCKOUT.test(message) ? 'LockedOut' : 'PermanentlyLockedOut',
      message,
    );
  }
  return new DeviceAuthError(CODE_BY_ERROR[code] ?? code, message);
}

/** A plugin's rejection as a platform error; anything else is not the facility's and is passed on. */
function platformError(error: unknown): DeviceAuthError | undefined {
  const code = pluginErrorCode(error);
  if (code === undefined && !(error instanceof CapacitorException)) return undefined;
  return deviceAuthError(code ?? 'unknown', error instanceof Error ? error.message : '');
}

async function check(): Promise<CheckBiometryResult> {
  try {
    return await BiometricAuth.checkBiometry();
  } catch (error) {
    throw platformError(error) ?? error;
  }
}

/**
 * Whether the app left the foreground while the prompt was open. Android cancels a prompt whose
 * app goes to the background; its outcome reaches the app only when it is back.
 */
function watchForeground() {
  let left = false;
  let returned!: () => void;
  const back = new Promise<void>((resolve) => (returned = resolve));
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) left = true;
    else if (left) returned();
  });
  return {
    left: () => left,
    back: () => back,
    stop: () => void handle.then((h) => h.remove()),
  };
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
      const kinds: BiometryKind[] = [];
      // The plugin lists the sensors the hardware has, not those enrolled: which one is enrolled
      // is known only when there is a single one.
      const [only, ...others] = result.biometryTypes;
      const modality = only !== undefined && others.length === 0 ? KIND_BY_TYPE[only] : undefined;
      if (modality) kinds.push(modality);
      if (result.strongBiometryIsAvailable) kinds.push('strong');
      kinds.push('weak');
      return kinds;
    },
    async authenticate(options) {
      for (;;) {
        const foreground = watchForeground();
        try {
          await BiometricAuth.authenticate({
            reason: options.reason,
            ...PROMPT_TEXTS,
            allowDeviceCredential: !options.biometricOnly,
            // A sensitive transaction asks for an explicit confirmation after a passive biometric.
            androidConfirmationRequired: options.sensitiveTransaction,
          });
          return true;
        } catch (error) {
          const failure = platformError(error);
          if (!failure) throw error;
          const code = pluginErrorCode(error);
          if (code === BiometryErrorType.userCancel) return false;
          if (code === BiometryErrorType.systemCancel && options.sticky && foreground.left()) {
            await foreground.back();
            continue;
          }
          const offer = code === undefined ? undefined : SETTINGS_OFFER[code];
          if (offer && options.useErrorDialogs) {
            // Loaded when needed: the alert is no part of start-up.
            const { offerSecuritySettings } = await import('./security_settings');
            await offerSecuritySettings(offer.title, offer.text);
          }
          throw failure;
        } finally {
          foreground.stop();
        }
      }
    },
  } satisfies DeviceAuth;
}
