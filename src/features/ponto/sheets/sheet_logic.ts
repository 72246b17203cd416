// Rules every request sheet shares: the day's line under the title, the wall time sent to the
// backend and the message taken from a failure.
import { pad } from '../../../shared/utils/pad';
import type { HoraLocal } from '../solicitar_ponto_logic';

/** The four punch types a request names; the interval codes differ from the punch screen's. */
export const TIPOS_BATIDA: readonly { code: string; label: string }[] = [
  { code: 'entrada', label: 'Entrada' },
  { code: 'saida', label: 'Saída' },
  { code: 'inicio_intervalo', label: 'Início Intervalo' },
  { code: 'fim_intervalo', label: 'Fim Intervalo' },
];

export const ERRO_SOLICITACAO = 'Erro ao enviar solicitação.';
export const MOTIVO_OBRIGATORIO = 'Informe o motivo da solicitação.';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** dd/MM/yyyy of a yyyy-MM-dd day; any other text is shown as it came. */
export function formatDataReferencia(data: string): string {
  const m = ISO_DAY.exec(data);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : data;
}

/** The reference day could not be read as a calendar date. */
export class DataReferenciaInvalida extends Error {
  constructor() {
    super('The reference day is not an ISO date');
    this.name = 'DataReferenciaInvalida';
  }
}

/**
 * The backend's wall time of a chosen hour on the reference day: seconds 00 and the offset
 * -03:00 whatever the device's zone. A day that does not exist (2025-02-30) is refused rather
 * than rolled over into the next month.
 */
export function dataHoraParede(data: string, hora: HoraLocal): string {
  const m = ISO_DAY.exec(data);
  if (!m) throw new DataReferenciaInvalida();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > diasNoMes(year, month)) {
    throw new DataReferenciaInvalida();
  }
  return `${m[1]}-${m[2]}-${m[3]}T${pad(hora.hour)}:${pad(hora.minute)}:00-03:00`;
}

function diasNoMes(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const ERROR_FIELD = /"error"\s*:\s*"([^"]+)"/;

/** The backend's own message when the failure's text carries one, else the sheet's fallback. */
export function parseErro(text: string, fallback: string = ERRO_SOLICITACAO): string {
  return ERROR_FIELD.exec(text)?.[1] ?? fallback;
}

export function horaAtual(now: Date): HoraLocal {
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The reason is required: blanks alone do not count. */
export function validarMotivo(motivo: string): string | null {
  return motivo.trim() === '' ? MOTIVO_OBRIGATORIO : null;
}
