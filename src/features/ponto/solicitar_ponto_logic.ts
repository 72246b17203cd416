// Values and body of the manual punch request, apart from the dialog that collects them.
import { tipoLabel } from '../../core/models/registro_ponto_model';
import { pad } from '../../shared/utils/pad';

export const TIPOS_SOLICITACAO: readonly { code: string; label: string }[] = [
  'entrada',
  'saida',
  'intervalo_inicio',
  'intervalo_fim',
].map((code) => ({ code, label: tipoLabel(code) }));

export const MOTIVOS_SOLICITACAO: readonly { code: string; label: string }[] = [
  { code: 'esquecimento', label: 'Esquecimento' },
  { code: 'problema_app', label: 'Problema no App' },
  { code: 'problema_celular', label: 'Problema no Celular' },
  { code: 'trabalho_externo', label: 'Trabalho Externo' },
  { code: 'outro', label: 'Outro' },
];

/** A local calendar date. month is 1-12. */
export interface DataLocal {
  year: number;
  month: number;
  day: number;
}

export interface HoraLocal {
  hour: number;
  minute: number;
}

export interface SolicitacaoValores {
  tipo: string;
  data: DataLocal;
  hora: HoraLocal;
  motivo: string;
  observacao: string;
}

// A type alias (not an interface) so that it is a Record<string, unknown> for the client.
export type SolicitacaoBody = {
  tipo: string;
  dataHoraSugerida: string;
  motivo: string;
  observacao: string | null;
};

/** The dialog's starting values at the moment it opens. */
export function valoresIniciais(now: Date): SolicitacaoValores {
  return {
    tipo: 'entrada',
    data: dataLocal(now),
    hora: { hour: now.getHours(), minute: now.getMinutes() },
    motivo: 'esquecimento',
    observacao: '',
  };
}

export function dataLocal(date: Date): DataLocal {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The chosen wall time (0 seconds) in UTC; the note as typed, null only when empty. */
export function buildSolicitacaoBody(v: SolicitacaoValores): SolicitacaoBody {
  const local = new Date(
    v.data.year,
    v.data.month - 1,
    v.data.day,
    v.hora.hour,
    v.hora.minute,
    0,
    0,
  );
  return {
    tipo: v.tipo,
    dataHoraSugerida: local.toISOString(),
    motivo: v.motivo,
    observacao: v.observacao === '' ? null : v.observacao,
  };
}

export function formatData(d: DataLocal): string {
  return `${pad(d.day)}/${pad(d.month)}/${d.year}`;
}

export function formatHoraLocal(h: HoraLocal): string {
  return `${pad(h.hour)}:${pad(h.minute)}`;
}

/** yyyy-MM-dd, the date form of the date picker. */
export function toIsoDate(d: DataLocal): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** Earliest and latest selectable dates: 30 × 24 h before now, and today. */
export function limitesData(now: Date): { min: DataLocal; max: DataLocal } {
  return { min: dataLocal(new Date(now.getTime() - THIRTY_DAYS_MS)), max: dataLocal(now) };
}

/** Reads the date picker's value (yyyy-MM-dd, possibly followed by a time); null when unreadable. */
export function parsePickerDate(value: string): DataLocal | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** Reads the time picker's value (HH:mm, or an ISO date-time with it); null when unreadable. */
export function parsePickerTime(value: string): HoraLocal | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}
