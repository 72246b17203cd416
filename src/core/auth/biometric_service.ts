/*
 * Wraps the platform's device authentication so that callers get plain answers in place of error
 * codes. Errors of type DeviceAuthError are expected and become false, an empty list or a message.
 * Other failures pass through isAvailable and getAvailableBiometrics, while getBiometricLabel and
 * authenticate absorb them too.
 */
import { DeviceAuthError, type BiometryKind, type DeviceAuth } from '../../platform/types';
import { provider } from '../container';

/** The label while the device's own is unknown, or when it cannot be read. */
export const DEFAULT_BIOMETRIC_LABEL = 'Biometria';

const REASON = 'Use sua digital ou senha do celular para acessar o Velmora';

const NOT_ENROLLED = 'Nenhuma biometria cadastrada. Configure nas configurações do dispositivo.';
const PASSCODE_NOT_SET =
  'Configure um PIN ou senha nas configurações do dispositivo para usar biometria.';
const LOCKED_OUT = 'Biometria bloqueada por excesso de tentativas. Tente novamente mais tarde.';
const PERMANENTLY_LOCKED_OUT =
  'Biometria bloqueada permanentemente. Desbloqueie o dispositivo manualmente.';
const NOT_AVAILABLE = 'Biometria não disponível neste dispositivo.';

// The platform reports its codes in one of two spellings.
const ERROR_MESSAGES = new Map<string, string>([
  ['not_enrolled', NOT_ENROLLED],
  ['NotEnrolled', NOT_ENROLLED],
  ['passcode_not_set', PASSCODE_NOT_SET],
  ['PasscodeNotSet', PASSCODE_NOT_SET],
  ['locked_out', LOCKED_OUT],
  ['LockedOut', LOCKED_OUT],
  ['permanent_lock_out', PERMANENTLY_LOCKED_OUT],
  ['PermanentlyLockedOut', PERMANENTLY_LOCKED_OUT],
  ['NotAvailable', NOT_AVAILABLE],
  ['not_available', NOT_AVAILABLE],
]);

/** The device authentication, with every outcome turned into success or one message. */
export class BiometricService {
  constructor(private readonly auth: DeviceAuth) {}

  /**
   * True when either answer is yes, so a device with a screen lock but nothing enrolled can count
   * as available.
   */
  async isAvailable(): Promise<boolean> {
    const auth = this.auth;
    try {
      const canCheck = await auth.canCheckBiometrics();
      // Awaited before the two are combined, so it is asked even after a yes, and a
      // DeviceAuthError here gives false whatever the first answer was.
      const supported = await auth.isDeviceSupported();
      return canCheck || supported;
    } catch (error) {
      if (error instanceof DeviceAuthError) return false;
      throw error;
    }
  }

  async getAvailableBiometrics(): Promise<BiometryKind[]> {
    try {
      return await this.auth.getEnrolledBiometrics();
    } catch (error) {
      if (error instanceof DeviceAuthError) return [];
      throw error;
    }
  }

  async getBiometricLabel(): Promise<string> {
    try {
      const kinds = await this.getAvailableBiometrics();
      // 'strong' counts like 'fingerprint': ['face', 'strong'] gives 'Digital', ['weak'] the
      // default.
      return kinds.includes('fingerprint') || kinds.includes('strong')
        ? 'Digital'
        : DEFAULT_BIOMETRIC_LABEL;
    } catch {
      // Reached by failures that getAvailableBiometrics rethrows; a label is not worth an error to
      // the caller.
      return DEFAULT_BIOMETRIC_LABEL;
    }
  }

  /** Nothing on success, else the message for the user. Never throws. */
  async authenticate(): Promise<string | undefined> {
    try {
      const authenticated = await this.auth.authenticate({
        reason: REASON,
        biometricOnly: false,
        sticky: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
      return authenticated ? undefined : 'Autenticação cancelada.';
    } catch (error) {
      if (error instanceof DeviceAuthError) {
        // A code outside the table falls back to the general message.
        return ERROR_MESSAGES.get(error.code) ?? 'Não foi possível autenticar. Tente novamente.';
      }
      return 'Erro inesperado na autenticação biométrica.';
    }
  }
}

export const biometricServiceProvider = provider(
  'biometricServiceProvider',
  (c) => new BiometricService(c.platform.deviceAuth),
);
