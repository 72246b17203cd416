import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { findPublicUpload } from '../db/uploads.js';

/** Profile photos, outside /api so that image tags can load them without a bearer token. */
export function uploadRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = findPublicUpload(ctx.db, request.params.name);
    if (!upload) return reply.code(404).send({ error: 'Arquivo não encontrado.' });
    return reply
      .type(upload.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(upload.bytes);
  });
}
