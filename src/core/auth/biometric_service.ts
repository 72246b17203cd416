import { DeviceAuthError, type BiometryKind, type DeviceAuth } from '../../platform/types';
import { provider } from '../container';

/** The label while the device's own is unknown, or when it cannot be read. */
export const DEFAULT_BIOMETRIC_LABEL = 'Biometria';

const REASON = 'Use sua digital ou senha do celular para acessar o Velmora';

const notEnrolled = 'Nenhuma biometria cadastrada. Configure nas configurações do dispositivo.';
const passcodeNotSet =
  'Configure um PIN ou senha nas configurações do dispositivo para usar biometria.';
const lockedOut = 'Biometria bloqueada por excesso de tentativas. Tente novamente mais tarde.';
const permanentlyLockedOut =
  'Biometria bloqueada permanentemente. Desbloqueie o dispositivo manualmente.';
const notAvailable = 'Biometria não disponível neste dispositivo.';

// The platform reports its codes in one of two spellings.
const errorMessages = new Map<string, string>([
  ['not_enrolled', notEnrolled],
  ['NotEnrolled', notEnrolled],
  ['passcode_not_set', passcodeNotSet],
  ['PasscodeNotSet', passcodeNotSet],
  ['locked_out', lockedOut],
  ['LockedOut', lockedOut],
  ['permanent_lock_out', permanentlyLockedOut],
  ['PermanentlyLockedOut', permanentlyLockedOut],
  ['NotAvailable', notAvailable],
  ['not_available', notAvailable],
]);

/** The device authentication, with every outcome turned into success or one message. */
export class BiometricService {
  constructor(private readonly auth: DeviceAuth) {}

  async isAvailable(): Promise<boolean> {
    const auth = this.auth;
    try {
      const canCheck = await auth.canCheckBiometrics();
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
      return kinds.includes('fingerprint') || kinds.includes('strong')
        ? 'Digital'
        : DEFAULT_BIOMETRIC_LABEL;
    } catch {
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
        return errorMessages.get(error.code) ?? 'Não foi possível autenticar. Tente novamente.';
      }
      return 'Erro inesperado na autenticação biométrica.';
    }
  }
}

export const biometricServiceProvider = provider(
  'biometricServiceProvider',
  (c) => new BiometricService(c.platform.deviceAuth),
);
