import type { AppContext } from '../context.js';
import type { App } from '../http/types.js';

/** Profile photos, outside /api so that image tags can load them without a bearer token. */
export function uploadRoutes(app: App, ctx: AppContext) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = await ctx.uploads.findPublic(request.params.name);
    if (!upload) return reply.code(404).send({ error: 'Arquivo não encontrado.' });
    return reply
      .type(upload.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(upload.stream);
  });
}
