import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './support.js';

let app: FastifyInstance;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  ({ app } = await startServer({ distDir: dist, releaseVersion: '1.5.0' }));
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('stand-in services', () => {
  it("echoes the caller's address as plain text", async () => {
    const res = await app.inject({ url: '/ip', remoteAddress: '203.0.113.7' });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('203.0.113.7');
  });

  it('draws a 256×256 PNG tile whose pixels decode', async () => {
    const res = await app.inject({ url: '/tiles/16/24278/37181.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idatLength = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect(raw.length).toBe(256 * (256 * 3 + 1));
  });

  it.each([
    '/tiles/16/65536/1.png',
    '/tiles/16/-1/1.png',
    '/tiles/16/1.5/1.png',
    '/tiles/16/abc/1.png',
    '/tiles/15/1/1.png',
  ])('answers 404 for the tile %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('publishes the configured version as the latest release, with the APK after its checksum', async () => {
    const res = await app.inject({ url: '/github/repos/velmora/velmora-app/releases/latest' });
    const release = res.json();
    expect(release.tag_name).toBe('v1.5.0');
    expect(release.html_url).toMatch(/^http/);
    expect(release.assets.map((a: { name: string }) => a.name)).toEqual([
      'velmora-1.5.0.apk.sha256',
      'velmora-1.5.0.apk',
    ]);
    const apk = new URL(release.assets[1].browser_download_url);
    expect((await app.inject({ url: apk.pathname })).statusCode).toBe(200);
  });

  it.each([
    ['sobre', 200],
    ['termos', 200],
    ['privacidade', 200],
    ['lgpd', 200],
    ['constructor', 404],
    ['outra', 404],
  ])('serves the portal page %s with %i', async (page, status) => {
    const res = await app.inject({ url: `/portal/${page}` });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('app build and CORS', () => {
  it.each([['/'], ['/espelho'], ['/qualquer/rota']])('serves index.html for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Velmora</title>');
  });

  it('serves the build files and keeps API misses as JSON 404s', async () => {
    expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
    const miss = await app.inject({ url: '/api/nao-existe' });
    expect(miss.statusCode).toBe(404);
    expect(miss.json().error).toEqual(expect.any(String));
  });

  it('tells to build the app when there is no build', async () => {
    const { app: bare } = await startServer();
    const res = await bare.inject({ url: '/' });
    expect(res.body).toContain('npm run build');
    await bare.close();
  });

  const preflight = (server: FastifyInstance, origin: string) =>
    server.inject({
      method: 'OPTIONS',
      url: '/api/ponto',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['https://localhost', 'http://localhost', 'capacitor://localhost'])(
    "answers the preflight from the app's WebView origin %s",
    async (origin) => {
      const res = await preflight(app, origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    },
  );

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])(
    'grants the dev server origin %s only in development',
    async (origin) => {
      expect((await preflight(app, origin)).headers['access-control-allow-origin']).toBeUndefined();
      const { app: dev } = await startServer({ development: true });
      const res = await preflight(dev, origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      await dev.close();
    },
  );

  it('grants nothing to another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/ponto',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('security headers', () => {
  it.each([
    ['/'],
    ['/espelho'],
    ['/app.js'],
    ['/api/auth/me'],
    ['/api/nao-existe'],
    ['/ip'],
    ['/tiles/16/24278/37181.png'],
    ['/portal/sobre'],
    ['/github/repos/velmora/velmora-app/releases/latest'],
    ['/uploads/0123456789abcdef0123456789abcdef.png'],
  ])('%s carries nosniff and may not be framed', async (url) => {
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it("gives the app's pages a policy of this origin only, scripts without inline code", async () => {
    for (const url of ['/', '/espelho']) {
      const policy = String((await app.inject({ url })).headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['script-src']?.[0]).toBe("'self'");
      expect(directives['script-src']).not.toContain("'unsafe-inline'");
      expect(directives['connect-src']).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
    }
    const data = await app.inject({ url: '/ip' });
    expect(data.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  it("keeps the page's policy on a revalidation, whose answer has no content type", async () => {
    const first = await app.inject({ url: '/' });
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it.each([
    ['GET', '/api/auth/me', undefined],
    ['GET', '/api/nao-existe', undefined],
    ['POST', '/api/auth/login', { cpf: '52998224725', password: 'velmora123' }],
  ] as const)('%s %s is never cached', async (method, url, payload) => {
    const res = await app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
