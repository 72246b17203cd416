// Pure rules of the login screen: the form's checks, the CPF field's filter, the biometric section.
import { DEFAULT_BIOMETRIC_LABEL } from '../../core/auth/biometric_service';
import {
  cleanCpf,
  digitsOnlyEdit,
  formatCpfEdit,
  type TextEditValue,
} from '../../core/utils/cpf_formatter';

export interface LoginFormErrors {
  cpf?: string;
  password?: string;
}

export function validateCpf(text: string): string | undefined {
  if (text === '') return 'Informe o CPF';
  // Only the length: the check digits are the backend's business.
  if (cleanCpf(text).length !== 11) return 'CPF deve ter 11 dígitos';
  return undefined;
}

export function validatePassword(password: string): string | undefined {
  if (password === '') return 'Informe a senha';
  if (password.length < 6) return 'Mínimo 6 caracteres';
  return undefined;
}

/** The messages to show under the fields; empty when the form can be sent. */
export function validateLoginForm(cpf: string, password: string): LoginFormErrors {
  const errors: LoginFormErrors = {};
  const cpfError = validateCpf(cpf);
  const passwordError = validatePassword(password);
  if (cpfError) errors.cpf = cpfError;
  if (passwordError) errors.password = passwordError;
  return errors;
}

export function hasErrors(errors: LoginFormErrors): boolean {
  return errors.cpf !== undefined || errors.password !== undefined;
}

/**
 * The CPF field's filters (digits only, then the mask) over one edit seen in the DOM, where only
 * the text before is known: its caret is taken as where the inserted text began.
 */
export function applyCpfFieldEdit(beforeText: string, after: TextEditValue): TextEditValue {
  const inserted = after.text.length - beforeText.length;
  const caret = Math.min(Math.max(after.caret - inserted, 0), beforeText.length);
  return formatCpfEdit({ text: beforeText, caret }, digitsOnlyEdit(after));
}

export interface BiometricOptions {
  /** The device can authenticate the user. */
  available: boolean;
  /** Biometric sign-in is on and a refresh token is stored. */
  canUse: boolean;
  label: string;
}

export const NO_BIOMETRICS: BiometricOptions = {
  available: false,
  canUse: false,
  label: DEFAULT_BIOMETRIC_LABEL,
};

export interface BiometricSources {
  isAvailable(): Promise<boolean>;
  getBiometricLabel(): Promise<string>;
  isBiometricEnabled(): Promise<boolean>;
  getRefreshToken(): Promise<string | null>;
}

/** What the login screen offers for biometrics; failures reach the caller. */
export async function loadBiometricOptions(sources: BiometricSources): Promise<BiometricOptions> {
  if (!(await sources.isAvailable())) return NO_BIOMETRICS;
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

export const biometricButtonText = (label: string) => `Entrar com ${label}`;

export const biometricHint = (label: string) =>
  `Após o login, ative o acesso por ${label} no seu Perfil.`;
