/*
 * Answers GET /ip with the caller's address as uncached plain text.
 */
import type { FastifyInstance } from 'fastify';

export function ipRoutes(app: FastifyInstance) {
  app.get('/ip', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(request.ip),
  );
}
