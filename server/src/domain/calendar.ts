import { DateTime } from 'luxon';

export const ZONE = 'America/Sao_Paulo';

const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The moment seen on the São Paulo wall clock. */
export function inZone(instant: Date): DateTime {
  return DateTime.fromJSDate(instant, { zone: ZONE });
}

/** The São Paulo calendar day (yyyy-MM-dd) of an instant. */
export function localDate(instant: Date): string {
  return inZone(instant).toISODate() ?? '';
}

/** A strict yyyy-MM-dd day at midnight in São Paulo, or undefined. */
export function parseIsoDate(text: string): DateTime | undefined {
  if (!ISO_DATE.test(text)) return undefined;
  const day = DateTime.fromISO(text, { zone: ZONE });
  return day.isValid ? day : undefined;
}

/** 0 = Sunday … 6 = Saturday, the numbering the schedules use. */
export function weekdayNumber(day: DateTime): number {
  return day.weekday % 7;
}

export function weekdayName(day: DateTime): string {
  return WEEKDAYS[weekdayNumber(day)] ?? '';
}

export function monthLabel(day: DateTime): string {
  return `${MONTHS[day.month - 1] ?? ''}/${day.year}`;
}

/** Minutes since midnight for an "HH:mm" text. */
export function parseClock(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}
