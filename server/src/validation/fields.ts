/*
 * Turns untyped request values into typed ones, or throws. A field that is missing or of the wrong
 * type goes to badRequest; text that has the right type but breaks a rule goes to unprocessable.
 * Functions that take a body read one key of it, while those that take a string check text already
 * read, so callers nest them: requireCode(requireString(...), ...).
 */
import { DateTime } from 'luxon';
import { parseIsoDate, ZONE } from '../domain/calendar.js';
import { badRequest, unprocessable } from '../http/errors.js';

/** A present string (or a 400 naming the field). */
export function requireString(body: Record<string, unknown>, key: string, label: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`Campo obrigatório: ${label}.`);
  return value;
}

export function optionalString(
  body: Record<string, unknown>,
  key: string,
  label: string,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Campo inválido: ${label}.`);
  return value;
}

export function requireText(body: Record<string, unknown>, key: string, label: string, max = 1000) {
  // Trimmed before both checks, so blanks alone count as empty and max applies to the text that is
  // returned.
  const text = requireString(body, key, label).trim();
  if (text === '') throw unprocessable(`Informe ${label}.`);
  if (text.length > max) throw unprocessable(`Texto muito longo: ${label}.`);
  return text;
}

export function requireCode<T extends string>(
  value: string,
  allowed: readonly T[],
  label: string,
): T {
  if (!(allowed as readonly string[]).includes(value))
    throw unprocessable(`Valor inválido: ${label}.`);
  return value as T;
}

/** An ISO-8601 date-time; one without an offset is São Paulo wall time. */
export function requireDateTime(text: string, label: string): DateTime {
  // The pattern demands a time part, since fromISO alone would also take a bare date. setZone
  // keeps an offset written in the text instead of converting it to ZONE.
  const parsed = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)
    ? DateTime.fromISO(text, { zone: ZONE, setZone: true })
    : undefined;
  if (!parsed?.isValid) throw unprocessable(`Data e hora inválidas: ${label}.`);
  return parsed;
}

export function requireDate(text: string, label: string): DateTime {
  const day = parseIsoDate(text);
  if (!day) throw unprocessable(`Data inválida: ${label}.`);
  return day;
}
