/*
 * Turns a schedule and a day's punches into minutes and a status, then gathers days into a
 * seven-day strip or a period report. Both builders take each day through dayPosition,
 * isWorkingDay and evaluateDay, and get its punches from a callback. Today is passed in by the
 * caller, so no clock is read here. Punches must arrive in time order, because the spans are
 * summed in sequence and the last punch is found by its position.
 */
import {
  addDays,
  eachDay,
  monthEnd,
  monthLabel,
  monthsBefore,
  parseClock,
  weekdayName,
  weekdayNumber,
  type IsoDate,
} from './calendar.js';

/** Minutes a late entry or extra work may reach before the day is flagged. */
export const TOLERANCE_MIN = 10;

export interface Schedule {
  nome: string;
  entrada: string;
  saida: string;
  intervaloMin: number;
  diasSemana: number[];
}

export interface DayPunch {
  tipo: string;
  /** São Paulo wall time, "HH:mm". */
  hora: string;
  /** Minutes since São Paulo midnight. */
  minute: number;
}

export type DayStatus = 'ok' | 'atencao' | 'falta' | 'extra' | 'pendente' | 'folga';
export type DayPosition = 'past' | 'today' | 'future';

export interface DayResult {
  status: DayStatus;
  trabalhadoMinutos: number;
  esperadoMinutos: number;
  /** The day is over (or complete) and counts in the totals and the balance. */
  closed: boolean;
}

export function isWorkingDay(schedule: Schedule | null, day: IsoDate): boolean {
  return schedule !== null && schedule.diasSemana.includes(weekdayNumber(day));
}

export function expectedMinutes(schedule: Schedule | null, working: boolean): number {
  if (!schedule || !working) return 0;
  // From 08:00 to 17:00 with a 60-minute break gives 1020 - 480 - 60 = 480. The floor keeps a
  // break longer than the shift from making the expectation negative.
  return Math.max(
    0,
    parseClock(schedule.saida) - parseClock(schedule.entrada) - schedule.intervaloMin,
  );
}

/** Sums the spans that open with entrada/intervalo_fim and close with intervalo_inicio/saida. */
export function workedMinutes(punches: readonly DayPunch[]): number {
  let total = 0;
  let openedAt: number | undefined;
  // Punches at 480, 720, 780 and 1020 add 240 + 240 = 480. A span still open at the end adds
  // nothing, and a closing punch with no open span is ignored.
  for (const p of punches) {
    if (p.tipo === 'entrada' || p.tipo === 'intervalo_fim') {
      openedAt = p.minute;
    } else if ((p.tipo === 'intervalo_inicio' || p.tipo === 'saida') && openedAt !== undefined) {
      total += p.minute - openedAt;
      openedAt = undefined;
    }
  }
  return total;
}

export function evaluateDay(
  position: DayPosition,
  schedule: Schedule | null,
  working: boolean,
  punches: readonly DayPunch[],
): DayResult {
  const esperadoMinutos = expectedMinutes(schedule, working);
  const trabalhadoMinutos = workedMinutes(punches);
  const result = (status: DayStatus, closed: boolean): DayResult => ({
    status,
    trabalhadoMinutos,
    esperadoMinutos,
    closed,
  });

  if (position === 'future') return result(working ? 'pendente' : 'folga', false);
  if (punches.length === 0) {
    // A past day off is closed with 0 expected and 0 worked, so it leaves the balance unchanged.
    if (!working) return result('folga', position === 'past');
    return position === 'past' ? result('falta', true) : result('pendente', false);
  }
  // Until today's last punch is a saida the day stays open, which keeps a half-worked day out of
  // the balance. After it, today is judged like a past day.
  if (position === 'today' && punches[punches.length - 1]?.tipo !== 'saida') {
    return result('pendente', false);
  }
  const entrada = punches.find((p) => p.tipo === 'entrada');
  // With an entrada due at 08:00 (480), a punch at 490 is still on time and one at 491 is late.
  // Days off have no lateness.
  const late =
    working &&
    schedule !== null &&
    entrada !== undefined &&
    entrada.minute > parseClock(schedule.entrada) + TOLERANCE_MIN;
  // An odd count means a span lacks one of its ends. This test comes before the extra one, so a
  // late day with overtime is still atencao.
  if (late || punches.length % 2 === 1) return result('atencao', true);
  // On a day off the expected time is 0, so anything above 10 minutes worked is extra.
  if (trabalhadoMinutos > esperadoMinutos + TOLERANCE_MIN) return result('extra', true);
  return result('ok', true);
}

export type TimelineStatus = 'ok' | 'inconsistente' | 'falta' | 'folga' | 'futuro' | 'pendente';

export function timelineStatus(position: DayPosition, day: DayResult): TimelineStatus {
  // Checked first because evaluateDay reports future days as pendente or folga, which the strip
  // shows as futuro.
  if (position === 'future') return 'futuro';
  switch (day.status) {
    case 'atencao':
      return 'inconsistente';
    case 'extra':
      return 'ok';
    default:
      return day.status;
  }
}

export function dayPosition(day: IsoDate, today: IsoDate): DayPosition {
  // Zero-padded yyyy-MM-dd texts sort in date order, so plain string comparison is enough.
  return day < today ? 'past' : day === today ? 'today' : 'future';
}

export interface TimelineEntry {
  diaSemana: string;
  diaNumero: number;
  hoje: boolean;
  status: TimelineStatus;
}

/** The seven days of the day strip: three before today, today, three after. */
export function timelineDays(today: IsoDate): { first: IsoDate; last: IsoDate } {
  return { first: addDays(today, -3), last: addDays(today, 3) };
}

export function buildTimeline(
  today: IsoDate,
  schedule: Schedule | null,
  punchesOf: (day: IsoDate) => DayPunch[],
): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  const { first, last } = timelineDays(today);
  for (const day of eachDay(first, last)) {
    const position = dayPosition(day, today);
    const result = evaluateDay(position, schedule, isWorkingDay(schedule, day), punchesOf(day));
    entries.push({
      diaSemana: weekdayName(day),
      diaNumero: Number(day.slice(8, 10)),
      hoje: position === 'today',
      status: timelineStatus(position, result),
    });
  }
  return entries;
}

export interface Periodo {
  de: string;
  ate: string;
  label: string;
}

/** The current month up to today, then the two whole months before it. */
export function periodsAround(today: IsoDate): Periodo[] {
  const periods: Periodo[] = [];
  for (let back = 0; back < 3; back++) {
    const first = monthsBefore(today, back);
    // For 2024-03-15 the periods are 03-01 to 03-15, 02-01 to 02-29 and 01-01 to 01-31.
    const last = back === 0 ? today : monthEnd(first);
    periods.push({ de: first, ate: last, label: monthLabel(first) });
  }
  return periods;
}

export interface EspelhoDia {
  data: string;
  status: DayStatus;
  registros: { tipo: string; hora: string }[];
  trabalhadoMinutos: number;
  esperadoMinutos: number;
}

export interface Espelho {
  de: string;
  ate: string;
  saldoMinutos: number;
  totalDiasUteis: number;
  totalDiasOk: number;
  totalDiasAtencao: number;
  totalDiasFalta: number;
  periodos: Periodo[];
  dias: EspelhoDia[];
}

export function buildEspelho(
  de: IsoDate,
  ate: IsoDate,
  today: IsoDate,
  schedule: Schedule | null,
  punchesOf: (day: IsoDate) => DayPunch[],
): Espelho {
  const espelho: Espelho = {
    de,
    ate,
    saldoMinutos: 0,
    totalDiasUteis: 0,
    totalDiasOk: 0,
    totalDiasAtencao: 0,
    totalDiasFalta: 0,
    periodos: periodsAround(today),
    dias: [],
  };
  for (const data of eachDay(de, ate)) {
    const punches = punchesOf(data);
    const working = isWorkingDay(schedule, data);
    const position = dayPosition(data, today);
    const result = evaluateDay(position, schedule, working, punches);
    espelho.dias.push({
      data,
      status: result.status,
      registros: punches.map(({ tipo, hora }) => ({ tipo, hora })),
      trabalhadoMinutos: result.trabalhadoMinutos,
      esperadoMinutos: result.esperadoMinutos,
    });
    // Counted before the closed check, so today is included while still pending and the status
    // totals may add up to less than this one.
    if (position !== 'future' && working) espelho.totalDiasUteis++;
    if (!result.closed) continue;
    // A day with 450 minutes worked of 480 moves the balance by -30. Work on a day off counts in
    // full, since nothing was expected.
    espelho.saldoMinutos += result.trabalhadoMinutos - result.esperadoMinutos;
    // Days off that were worked also land here, so this total can exceed totalDiasUteis.
    if (result.status === 'ok' || result.status === 'extra') espelho.totalDiasOk++;
    if (result.status === 'atencao') espelho.totalDiasAtencao++;
    if (result.status === 'falta') espelho.totalDiasFalta++;
  }
  return espelho;
}
