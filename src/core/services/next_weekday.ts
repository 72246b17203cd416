import { DateTime, type WeekdayNumbers } from 'luxon';

/** Reminders follow São Paulo wall-clock time whatever the device's own zone is. */
const SCHEDULING_ZONE = 'America/Sao_Paulo';

/**
 * The first moment, now or later, on the given weekday (1 = Monday … 7 = Sunday) at
 * hour:minute in the scheduling zone.
 */
export function nextWeekday(
  weekday: WeekdayNumbers,
  hour: number,
  minute: number,
  now: Date,
): DateTime {
  const current = DateTime.fromJSDate(now, { zone: SCHEDULING_ZONE });
  const candidate = current.set({ hour, minute, second: 0, millisecond: 0 });
  let difference = weekday - candidate.weekday;
  if (difference < 0) difference += 7;
  if (difference === 0 && candidate < current) difference = 7;
  return candidate.plus({ hours: 24 * difference });
}
