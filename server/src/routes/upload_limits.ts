import type { AppContext } from '../context.js';
import { HttpProblem } from '../http/errors.js';

export const QUOTA_EXCEEDED =
  'Limite de espaço para arquivos atingido. Fale com o RH para liberar espaço.';

/** Refuses an employee who has sent too many files in the last minute. */
export function checkUploadRate(ctx: AppContext, employeeId: number): void {
  if (!ctx.uploadRate.take(String(employeeId))) {
    throw new HttpProblem(429, 'Muitos arquivos enviados em sequência. Aguarde um minuto.');
  }
}
