/*
 * Adds CORS headers for a fixed list of origins and answers their preflight requests before any
 * route runs. Requests with no Origin header, or an unlisted one, pass on without these headers.
 */
import type { FastifyInstance } from 'fastify';

/** The Android WebView's origins: the app itself, always allowed. */
const APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** The Vite dev server, allowed only while developing. */
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

function allowedOrigins(development: boolean): Set<string> {
  return new Set(development ? [...APP_ORIGINS, ...DEV_ORIGINS] : APP_ORIGINS);
}

export function registerCors(app: FastifyInstance, development: boolean) {
  const allowed = allowedOrigins(development);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    // The allowed origin varies by caller, so a cache must not reuse one origin's response for
    // another.
    reply.header('Vary', 'Origin');
    // Browsers hide this header from cross-origin scripts unless it is exposed.
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
