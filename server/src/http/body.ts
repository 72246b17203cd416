import type { FastifyRequest } from 'fastify';

/**
 * For routes that take no body or an optional one: the app's client may send its JSON
 * Content-Type with nothing after it, which the JSON parser would refuse as a syntax error.
 */
export async function allowEmptyBody(request: FastifyRequest) {
  const length = request.headers['content-length'];
  const chunked = request.headers['transfer-encoding'] !== undefined;
  if (!chunked && (length === undefined || length === '0')) delete request.headers['content-type'];
}
