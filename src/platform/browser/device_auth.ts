/*
 * Answers device authentication from the simulator state, which is read again on each call so that
 * changes take effect without a new instance.
 */
import { readSimulatorState } from '../simulator/simulator_state';
import { DeviceAuthError, type DeviceAuth } from '../types';
import { showAuthPrompt } from './auth_prompt';

export function createBrowserDeviceAuth() {
  return {
    async canCheckBiometrics() {
      return readSimulatorState().biometrics.length > 0;
    },
    async isDeviceSupported() {
      const state = readSimulatorState();
      return state.deviceSecure || state.biometrics.length > 0;
    },
    async getEnrolledBiometrics() {
      return readSimulatorState().biometrics;
    },
    async authenticate(options) {
      const state = readSimulatorState();
      // Comes before the outcome: with neither a screen lock nor biometrics, even 'success' must
      // fail.
      if (!state.deviceSecure && state.biometrics.length === 0) {
        throw new DeviceAuthError('NotAvailable');
      }
      switch (state.authOutcome) {
        case 'success':
          return true;
        case 'cancel':
          return false;
        case 'prompt':
          return showAuthPrompt(options.reason);
        // Remaining outcomes carry a code after a prefix: 'error:LockedOut' throws the code
        // 'LockedOut'.
        default:
          throw new DeviceAuthError(state.authOutcome.slice('error:'.length));
      }
    },
  } satisfies DeviceAuth;
}
