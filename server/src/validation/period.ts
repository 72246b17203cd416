import { daysBetween, localDate, monthStart, type IsoDate } from '../domain/calendar.js';
import { badRequest } from '../http/errors.js';

const MAX_DAYS = 366;

/**
 * The timesheet period of a query whose bounds the route schema has checked: each defaults
 * to the current month's first day and today.
 */
export function readPeriod(
  query: { de?: string; ate?: string },
  now: Date,
): { de: IsoDate; ate: IsoDate } {
  const today = localDate(now);
  const de = query.de || monthStart(today);
  const ate = query.ate || today;
  if (ate < de) throw badRequest('A data final não pode ser anterior à inicial.');
  if (daysBetween(de, ate) >= MAX_DAYS) throw badRequest('Período muito longo.');
  return { de, ate };
}
