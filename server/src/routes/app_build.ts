/*
 * Registers the static files of the app build and the answer for requests no route matches.
 * Whether a build exists is decided once, at registration, so a build made later needs a restart.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isBackendPath, pathOf } from '../http/paths.js';

/** Serves the app build at / with a fallback to index.html for the client-side routes. */
export async function appBuildRoutes(app: FastifyInstance, distDir: string | undefined) {
  const root = distDir && resolve(distDir);
  const hasBuild = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasBuild) {
    // Without the wildcard, routes exist only for files found now, and other paths reach the
    // not-found handler below.
    await app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('O build do app não foi encontrado. Execute npm run build e reinicie o servidor.'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    // Unknown backend paths and other methods get a JSON 404, not the app's page.
    if (hasBuild && request.method === 'GET' && !isBackendPath(pathOf(request.url))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Recurso não encontrado.' });
  });
}
