import { addDays, localDate, type IsoDate } from '../domain/calendar.js';
import { parseDateTime } from '../schemas/formats.js';
import { unprocessable } from '../http/errors.js';

/** Requests about days further back than this are refused. */
const REQUEST_WINDOW_DAYS = 400;

/**
 * The receipt prints the device's time and the timesheet the server's: a device clock that
 * is off would make the two disagree, so such a punch is refused.
 */
export function checkDeviceClock(clientTs: string, now: Date, toleranceMs: number): void {
  const device = parseDateTime(clientTs)?.toMillis();
  if (device === undefined || Math.abs(device - now.getTime()) > toleranceMs) {
    throw unprocessable(
      'O horário do aparelho está incorreto. Ative data e hora automáticas e tente novamente.',
    );
  }
}

/** A request is about a day from the last REQUEST_WINDOW_DAYS up to today (São Paulo). */
export function checkRequestDay(day: IsoDate, now: Date): void {
  const today = localDate(now);
  if (day > today || day < addDays(today, -REQUEST_WINDOW_DAYS)) {
    throw unprocessable(
      `Data fora do período permitido: de ${REQUEST_WINDOW_DAYS} dias atrás até hoje.`,
    );
  }
}
