import { isIP } from 'node:net';
import { DateTime } from 'luxon';
import { parseIsoDate, ZONE } from '../domain/calendar.js';

// In Unicode mode a surrogate pair is one code point, so \p{Cs} matches only a lone one.
const CONTROL = /[\p{Cc}\p{Cs}\u2028\u2029]/u;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Text that is stored and hashed exactly as received: well-formed, on one line. */
export const isCleanLine = (text: string) => !CONTROL.test(text);

/** A note typed by a person: well-formed, line breaks and tabs allowed. */
const isCleanText = (text: string) => !CONTROL.test(text.replace(/[\t\n\r]/g, ''));

/** An ISO-8601 date-time; one without an offset is São Paulo wall time. */
export function parseDateTime(text: string): DateTime | undefined {
  if (!DATE_TIME.test(text)) return undefined;
  const parsed = DateTime.fromISO(text, { zone: ZONE, setZone: true });
  return parsed.isValid ? parsed : undefined;
}

const FORMATS: Record<string, (text: string) => boolean> = {
  line: isCleanLine,
  text: isCleanText,
  ip: (text) => isIP(text) !== 0,
  'iso-date': (text) => parseIsoDate(text) !== undefined,
  'iso-date-time': (text) => parseDateTime(text) !== undefined,
};

/** The formats above, for the route validator of the server. */
export function addFormats(ajv: {
  addFormat(name: string, format: (text: string) => boolean): unknown;
}) {
  for (const [name, check] of Object.entries(FORMATS)) ajv.addFormat(name, check);
}
