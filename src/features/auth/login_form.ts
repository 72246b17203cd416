import { cleanCpf } from '../../core/utils/cpf_formatter';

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
