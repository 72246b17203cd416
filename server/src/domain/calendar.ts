import { DateTime } from 'luxon';

export const ZONE = 'America/Sao_Paulo';

/** A calendar day as yyyy-MM-dd. Days are stepped as dates, never as zoned instants. */
export type IsoDate = string;

const DAY_MS = 24 * 60 * 60 * 1000;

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

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Date.UTC without its mapping of the years 0 to 99 to 1900 to 1999. */
function utc(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

function fromUtcMs(ms: number): IsoDate {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The day at 00:00 UTC: plain date arithmetic, free of any zone's transitions. */
function utcMs(day: IsoDate): number {
  const [y, m, d] = day.split('-').map(Number);
  return utc(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/** A strict yyyy-MM-dd that names a real day, or undefined. */
export function parseIsoDate(text: string): IsoDate | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number);
  const date = new Date(utc(y ?? 0, (m ?? 0) - 1, d ?? 0));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() + 1 === m && date.getUTCDate() === d;
  return real && (y ?? 0) >= 1 ? text : undefined;
}

export function addDays(day: IsoDate, days: number): IsoDate {
  return fromUtcMs(utcMs(day) + days * DAY_MS);
}

/** Whole days from a to b (negative when b is earlier). */
export function daysBetween(a: IsoDate, b: IsoDate): number {
  return Math.round((utcMs(b) - utcMs(a)) / DAY_MS);
}

/** Every day from the first to the last, both included. */
export function* eachDay(first: IsoDate, last: IsoDate): Generator<IsoDate> {
  for (let ms = utcMs(first), end = utcMs(last); ms <= end; ms += DAY_MS) yield fromUtcMs(ms);
}

export function monthStart(day: IsoDate): IsoDate {
  return `${day.slice(0, 8)}01`;
}

export function monthEnd(day: IsoDate): IsoDate {
  const [y, m] = day.split('-').map(Number);
  return fromUtcMs(utc(y ?? 0, m ?? 1, 0));
}

/** The first day of the month that is the given number of months before the day's month. */
export function monthsBefore(day: IsoDate, months: number): IsoDate {
  const [y, m] = day.split('-').map(Number);
  return fromUtcMs(utc(y ?? 0, (m ?? 1) - 1 - months, 1));
}

/** 0 = Sunday … 6 = Saturday, the numbering the schedules use. */
export function weekdayNumber(day: IsoDate): number {
  return new Date(utcMs(day)).getUTCDay();
}

export function weekdayName(day: IsoDate): string {
  return WEEKDAYS[weekdayNumber(day)] ?? '';
}

export function monthLabel(day: IsoDate): string {
  const [y, m] = day.split('-').map(Number);
  return `${MONTHS[(m ?? 1) - 1] ?? ''}/${y ?? ''}`;
}

/** dd/MM/yyyy for a day. */
export function formatDay(day: IsoDate): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** The moment seen on the São Paulo wall clock. */
export function inZone(instant: Date | number): DateTime {
  return typeof instant === 'number'
    ? DateTime.fromMillis(instant, { zone: ZONE })
    : DateTime.fromJSDate(instant, { zone: ZONE });
}

/** The São Paulo calendar day of an instant. */
export function localDate(instant: Date | number): IsoDate {
  return inZone(instant).toISODate() ?? '';
}

const dayStarts = new Map<IsoDate, number>();
const MAX_DAY_STARTS = 20_000;

/**
 * The first instant of a São Paulo day: its midnight, or the hour after it on a day whose
 * midnight the start of daylight saving time skipped. Worked out once per day: the zone
 * rules do not change while the server runs.
 */
export function dayStartMs(day: IsoDate): number {
  let start = dayStarts.get(day);
  if (start === undefined) {
    if (dayStarts.size >= MAX_DAY_STARTS) dayStarts.clear();
    start = DateTime.fromISO(day, { zone: ZONE }).startOf('day').toMillis();
    dayStarts.set(day, start);
  }
  return start;
}

/** Minutes since midnight for an "HH:mm" text. */
export function parseClock(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

export function formatClock(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}
