import { badRequest } from './errors.js';

/** The JSON body as a plain object, or a 400 for anything else. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Corpo da requisição inválido.');
  }
  return body as Record<string, unknown>;
}
