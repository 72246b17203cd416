import type { FastifyInstance } from 'fastify';

/**
 * The app's pages: everything from this origin (the preview build talks to the backend, the
 * tiles and the IP echo here); Ionic sets inline styles, and images may be data or blob URLs.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Anything else is data, never a page to run or frame. A worker's script keeps the app's. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      const page = type.startsWith('text/html') || type.includes('javascript');
      reply.header('Content-Security-Policy', page ? APP_CSP : DATA_CSP);
    }
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
