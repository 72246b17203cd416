// Pure rules of the timesheet page: the texts, colours and choices it derives from an answer.
import type {
  DiaEspelho,
  Espelho,
  PeriodoEspelho,
  RegistroEspelho,
} from '../../core/models/espelho_model';
import { tipoLabel } from '../../core/models/registro_ponto_model';
import { safeFileNamePart } from '../../core/utils/download_helper_io';
import { pad } from '../../shared/utils/pad';

/** What the page's body shows: loading first, then an error, then the timesheet. */
export function corpoDoEspelho(s: {
  loading: boolean;
  erro: string | null;
  espelho: unknown;
}): 'carregando' | 'erro' | 'conteudo' {
  if (s.loading) return 'carregando';
  if (s.erro !== null) return 'erro';
  return s.espelho === null ? 'carregando' : 'conteudo';
}

export const RED = '#EF4444';
export const GREEN = '#22C55E';
export const AMBER = '#F59E0B';
export const BLUE = '#3B82F6';
export const VIOLET = '#8B5CF6';
export const GREY = '#94A3B8';

const BORDER_GREY = '#E2E8F0';

/** The hours-bank value, its sign and which card (blue rising, red falling) it goes on. */
export function formatSaldo(saldoMinutos: number): { text: string; positivo: boolean } {
  const sign = saldoMinutos > 0 ? '+' : saldoMinutos < 0 ? '-' : '';
  const m = Math.abs(saldoMinutos);
  return { text: `${sign}${pad(Math.floor(m / 60))}:${pad(m % 60)}`, positivo: saldoMinutos >= 0 };
}

/** Minutes as hours and minutes: 485 → 8h05; the minutes are never negative. */
export function formatMin(minutos: number): string {
  const horas = Math.trunc(minutos / 60);
  return `${horas}h${pad(((minutos % 60) + 60) % 60)}`;
}

/** Share of the working days that were worked (OK or late); not capped at 1. */
export function donutFraction(
  e: Pick<Espelho, 'totalDiasUteis' | 'totalDiasOk' | 'totalDiasAtencao'>,
): number {
  return e.totalDiasUteis >= 1 ? (e.totalDiasOk + e.totalDiasAtencao) / e.totalDiasUteis : 0;
}

const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

function weekday(data: string): string | null {
  const m = ISO_DATE.exec(data);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls 2025-02-30 over into March: such a day is not a date.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return WEEKDAYS[date.getUTCDay()] ?? null;
}

/** "dd/MM  Ddd" from the characters of the date; the raw text and two blanks when it is no date. */
export function diaTitulo(data: string): string {
  const dia = weekday(data);
  if (dia === null) return `${data}  `;
  return `${data.slice(8, 10)}/${data.slice(5, 7)}  ${dia}`;
}

export type StatusIcon = 'ok' | 'atencao' | 'falta' | 'extra' | 'pendente' | 'outro';

const STATUS_STYLES: Readonly<Record<string, { icon: StatusIcon; cor: string; borda: string }>> = {
  ok: { icon: 'ok', cor: GREEN, borda: BORDER_GREY },
  atencao: { icon: 'atencao', cor: AMBER, borda: '#FDE68A' },
  falta: { icon: 'falta', cor: RED, borda: '#FECACA' },
  extra: { icon: 'extra', cor: VIOLET, borda: BORDER_GREY },
  pendente: { icon: 'pendente', cor: BLUE, borda: BORDER_GREY },
};
const OUTRO_STATUS = { icon: 'outro', cor: GREY, borda: BORDER_GREY } as const;

/** Icon, icon colour and card border of a day status; any other value is the grey question. */
export function statusStyle(status: string): { icon: StatusIcon; cor: string; borda: string } {
  return Object.hasOwn(STATUS_STYLES, status)
    ? (STATUS_STYLES[status] ?? OUTRO_STATUS)
    : OUTRO_STATUS;
}

const TIPO_CORES: Readonly<Record<string, string>> = {
  entrada: GREEN,
  saida: RED,
  intervalo_inicio: AMBER,
  intervalo_fim: BLUE,
};

/** Dot colour and label of a punch type; an unknown code is grey and labelled with itself. */
export function tipoStyle(tipo: string): { cor: string; label: string } {
  return {
    cor: Object.hasOwn(TIPO_CORES, tipo) ? (TIPO_CORES[tipo] ?? GREY) : GREY,
    label: tipoLabel(tipo),
  };
}

export interface DiaResumo {
  /** the worked time, absent on an absence without any minute worked */
  trabalhado: { text: string; abaixo: boolean } | null;
  falta: boolean;
}

/** The right side of a day card: worked time (red below the expected) and the absence mark. */
export function diaResumo(dia: DiaEspelho): DiaResumo {
  const falta = dia.status === 'falta';
  const trabalhado =
    dia.trabalhadoMinutos > 0 || !falta
      ? {
          text: formatMin(dia.trabalhadoMinutos),
          abaixo: dia.trabalhadoMinutos - dia.esperadoMinutos < 0,
        }
      : null;
  return { trabalhado, falta };
}

export const periodoValue = (p: PeriodoEspelho) => `${p.de}|${p.ate}`;

/** The selector's value: the period of the shown bounds, else the first one, else none. */
/** Whether two answers list the same periods, in the same order. */
export function mesmosPeriodos(
  a: readonly PeriodoEspelho[],
  b: readonly PeriodoEspelho[],
): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => p.de === b[i]!.de && p.ate === b[i]!.ate && p.label === b[i]!.label)
  );
}

/** Whether two days list the same punches, in the same order. */
export function mesmosRegistros(
  a: readonly RegistroEspelho[],
  b: readonly RegistroEspelho[],
): boolean {
  return a.length === b.length && a.every((r, i) => r.tipo === b[i]!.tipo && r.hora === b[i]!.hora);
}

/** Whether two days read the same: a card showing one shows the other. */
export function mesmoDia(a: DiaEspelho, b: DiaEspelho): boolean {
  return (
    a.data === b.data &&
    a.status === b.status &&
    a.trabalhadoMinutos === b.trabalhadoMinutos &&
    a.esperadoMinutos === b.esperadoMinutos &&
    mesmosRegistros(a.registros, b.registros)
  );
}

export function periodoSelecionado(
  periodos: readonly PeriodoEspelho[],
  de: string | null,
  ate: string | null,
): string | null {
  const atual = de === null ? undefined : periodos.find((p) => p.de === de && p.ate === ate);
  const escolhido = atual ?? periodos[0];
  return escolhido ? periodoValue(escolhido) : null;
}

/**
 * The period of a chosen selector value. Its bounds are taken from the period itself rather than
 * split back out of the value, so a bound holding a "|" still travels whole.
 */
export function periodoEscolhido(
  periodos: readonly PeriodoEspelho[],
  value: string,
): PeriodoEspelho | undefined {
  return periodos.find((p) => periodoValue(p) === value);
}

export const ACOES_DIA = ['incluir', 'editar', 'abono', 'atestado'] as const;
export type AcaoDia = (typeof ACOES_DIA)[number];

export const isAcaoDia = (acao: string): acao is AcaoDia =>
  (ACOES_DIA as readonly string[]).includes(acao);

/** espelho-42-2025-03-01_2025-03-31.pdf; each value from the backend is made safe for a file name. */
export function espelhoFileName(funcionarioId: string, de: string | null, ate: string | null) {
  const part = (value: string | null) => safeFileNamePart(value ?? '');
  return `espelho-${part(funcionarioId)}-${part(de)}_${part(ate)}.pdf`;
}
