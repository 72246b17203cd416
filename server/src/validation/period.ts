import type { DateTime } from 'luxon';
import { inZone, parseIsoDate } from '../domain/calendar.js';
import { badRequest } from '../http/errors.js';

const MAX_DAYS = 366;

/**
 * The timesheet period of a query: de and ate as yyyy-MM-dd, each defaulting to the current
 * month's first day and today.
 */
export function readPeriod(query: unknown, now: Date): { de: DateTime; ate: DateTime } {
  const q = (query ?? {}) as Record<string, unknown>;
  const today = inZone(now).startOf('day');
  const bound = (key: 'de' | 'ate', fallback: DateTime) => {
    const value = q[key];
    if (value === undefined || value === '') return fallback;
    const day = typeof value === 'string' ? parseIsoDate(value) : undefined;
    if (!day) throw badRequest(`Data inválida em "${key}"; use AAAA-MM-DD.`);
    return day;
  };
  const de = bound('de', today.startOf('month'));
  const ate = bound('ate', today);
  if (ate < de) throw badRequest('A data final não pode ser anterior à inicial.');
  if (ate.diff(de, 'days').days >= MAX_DAYS) throw badRequest('Período muito longo.');
  return { de, ate };
}
