import type { FastifyInstance } from 'fastify';
import { isPagePath, pathOf } from './paths.js';

/**
 * The app's pages: everything from this origin (the preview build talks to the backend, the
 * tiles and the IP echo here); Ionic sets inline styles, and images may be data or blob URLs.
 * The one inline script allowed is the "return;" with which Ionic React probes for events.
 */
const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-hashes' 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Anything else is data, never a page to run or frame. */
const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    // By path, not by type: a 304 has no type, and its headers replace those of the cached page.
    const path = pathOf(request.url);
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', isPagePath(path) ? APP_CSP : DATA_CSP);
    }
    if (path.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
