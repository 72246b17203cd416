import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import { JOAO, MARIA, signIn, startServer, TestClock, type Session } from './support.js';

let app: FastifyInstance;
const dirs: string[] = [];
afterEach(async () => {
  await app?.close();
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

function uploadsDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-uploads-test-'));
  dirs.push(dir);
  return dir;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const PDF = Buffer.from('%PDF-1.4\n%...\n');
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

function form(field: string, bytes: Buffer, filename: string, fields: Record<string, string> = {}) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  data.append(field, new Blob([bytes]), filename);
  return data;
}

const uploadAvatar = (session: Session, bytes: Buffer, filename = 'foto.png', field = 'file') =>
  app.inject({
    method: 'POST',
    url: '/api/auth/avatar',
    headers: session.headers,
    payload: form(field, bytes, filename),
  });

describe('profile photo', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])(
    'stores a %s under a generated name and serves it with its type and nosniff',
    async (_kind, bytes, type) => {
      ({ app } = await startServer());
      const maria = await signIn(app, MARIA);
      const res = await uploadAvatar(maria, bytes, '../../etc/evil.png');
      expect(res.statusCode).toBe(200);
      const { fotoUrl } = res.json();
      expect(fotoUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/);
      const served = await app.inject({ url: fotoUrl });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(bytes)).toBe(true);
      const me = await app.inject({ url: '/api/auth/me', headers: maria.headers });
      expect(me.json().fotoUrl).toBe(fotoUrl);
    },
  );

  it('replaces the previous photo and removes it on DELETE', async () => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const first = (await uploadAvatar(maria, PNG)).json().fotoUrl;
    const second = (await uploadAvatar(maria, JPEG, 'b.jpg')).json().fotoUrl;
    expect((await app.inject({ url: first })).statusCode).toBe(404);
    const del = await app.inject({
      method: 'DELETE',
      url: '/api/auth/avatar',
      headers: maria.headers,
    });
    expect(del.statusCode).toBe(204);
    expect((await app.inject({ url: second })).statusCode).toBe(404);
    expect(
      (await app.inject({ url: '/api/auth/me', headers: maria.headers })).json().fotoUrl,
    ).toBeNull();
    const asTheAppSendsIt = await app.inject({
      method: 'DELETE',
      url: '/api/auth/avatar',
      headers: { ...maria.headers, 'content-type': 'application/json' },
    });
    expect(asTheAppSendsIt.statusCode).toBe(204);
    const relogin = await signIn(app, MARIA);
    expect(relogin).not.toHaveProperty('fotoUrl', expect.any(String));
  });

  it.each([
    ['HTML named as a PNG', HTML, 'foto.png', 'file', 415],
    ['a PDF', PDF, 'foto.pdf', 'file', 415],
    ['a file under another field name', PNG, 'foto.png', 'imagem', 400],
    ['more than 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'file', 413],
  ])('refuses %s', async (_case, bytes, filename, field, status) => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const res = await uploadAvatar(maria, bytes, filename, field);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(
      (await app.inject({ url: '/api/auth/me', headers: maria.headers })).json().fotoUrl,
    ).toBeNull();
  });

  it('refuses a body that is not multipart', async () => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/avatar',
      headers: maria.headers,
      payload: { file: 'x' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('malformed multipart bodies', () => {
  const truncated =
    '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG';
  it.each([
    ['/api/auth/avatar', 'multipart/form-data', 'x'],
    ['/api/auth/avatar', 'multipart/form-data; boundary=xyz', truncated],
    ['/api/ponto/solicitacao/atestado', 'multipart/form-data; boundary=xyz', 'lixo'],
  ])('%s answers 400 to %s with a broken body', async (url, contentType, payload) => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { ...maria.headers, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('served uploads', () => {
  it.each([
    ['/uploads/..%2F..%2Fpackage.json'],
    ['/uploads/../../package.json'],
    ['/uploads/%2e%2e%2fdata%2fvelmora.db'],
    ['/uploads/ABCDEF0123456789ABCDEF0123456789.png'],
    ['/uploads/0123456789abcdef0123456789abcdef.png'],
    ['/uploads/0123456789abcdef0123456789abcdef.png%00.html'],
  ])('answers 404 for %s', async (url) => {
    ({ app } = await startServer());
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('"version"');
  });

  it('never serves a medical certificate, even by its stored name', async () => {
    const started = await startServer();
    app = started.app;
    const maria = await signIn(app, MARIA);
    const res = await app.inject({
      method: 'POST',
      url: '/api/ponto/solicitacao/atestado',
      headers: maria.headers,
      payload: form('arquivo', PDF, 'laudo.pdf', {
        dataReferencia: '2026-03-10',
        motivo: 'atestado_medico',
      }),
    });
    expect(res.statusCode).toBe(201);
    const row = started.db.prepare("SELECT name FROM uploads WHERE kind = 'atestado'").get() as {
      name: string;
    };
    expect((await app.inject({ url: `/uploads/${row.name}` })).statusCode).toBe(404);
  });
});

describe('POST /api/ponto/solicitacao/atestado', () => {
  const send = (session: Session, data: FormData) =>
    app.inject({
      method: 'POST',
      url: '/api/ponto/solicitacao/atestado',
      headers: session.headers,
      payload: data,
    });
  const fields = { dataReferencia: '2026-03-10', motivo: 'atestado_medico', observacao: 'gripe' };

  it.each([
    ['PDF', PDF],
    ['JPEG', JPEG],
    ['PNG', PNG],
  ])('accepts a %s as a pending request', async (_kind, bytes) => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const res = await send(maria, form('arquivo', bytes, 'laudo', fields));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ id: expect.any(String), status: 'pendente' });
  });

  it.each([
    [
      'a file over 10 MB',
      form('arquivo', Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]), 'laudo.pdf', fields),
      413,
    ],
    ['a WebP image', form('arquivo', WEBP, 'laudo.webp', fields), 415],
    ['an HTML file named .pdf', form('arquivo', HTML, 'laudo.pdf', fields), 415],
    [
      'no file',
      (() => {
        const d = new FormData();
        d.append('dataReferencia', '2026-03-10');
        d.append('motivo', 'outro');
        return d;
      })(),
      400,
    ],
    ['an unknown kind', form('arquivo', PDF, 'laudo.pdf', { ...fields, motivo: 'ferias' }), 400],
    [
      'a reference day that is not a date',
      form('arquivo', PDF, 'laudo.pdf', { ...fields, dataReferencia: '10/03/2026' }),
      400,
    ],
    [
      'a reference day out of the window',
      form('arquivo', PDF, 'laudo.pdf', { ...fields, dataReferencia: '1999-03-10' }),
      422,
    ],
    ['a file name of 256 characters', form('arquivo', PDF, `${'a'.repeat(252)}.pdf`, fields), 400],
    [
      'a note with a control character',
      form('arquivo', PDF, 'laudo.pdf', { ...fields, observacao: 'gripe\u0007' }),
      400,
    ],
  ])('refuses %s', async (_case, data, status) => {
    ({ app } = await startServer());
    const maria = await signIn(app, MARIA);
    const res = await send(maria, data);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('stored files', () => {
  const certificate = (session: Session, bytes: Buffer = PDF) =>
    app.inject({
      method: 'POST',
      url: '/api/ponto/solicitacao/atestado',
      headers: session.headers,
      payload: form('arquivo', bytes, 'laudo.pdf', {
        dataReferencia: '2026-03-10',
        motivo: 'atestado_medico',
      }),
    });
  const count = (db: Db, table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('keeps photos and certificates on disk under their generated names, readable by the owner only', async () => {
    const dir = uploadsDir();
    const started = await startServer({ uploadsDir: dir });
    app = started.app;
    const maria = await signIn(app, MARIA);
    const photo = (await uploadAvatar(maria, PNG)).json().fotoUrl as string;
    expect((await certificate(maria)).statusCode).toBe(201);
    const names = readdirSync(dir).sort();
    expect(names).toHaveLength(2);
    expect(names).toContain(photo.replace('/uploads/', ''));
    const rows = started.db.prepare('SELECT name, size FROM uploads ORDER BY name').all();
    expect(rows).toEqual(
      names.map((name) => ({ name, size: name.endsWith('.pdf') ? PDF.length : PNG.length })),
    );
    for (const name of names) {
      expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
      expect(readFileSync(join(dir, name)).equals(name.endsWith('.pdf') ? PDF : PNG)).toBe(true);
    }
    await app.inject({ method: 'DELETE', url: '/api/auth/avatar', headers: maria.headers });
    expect(readdirSync(dir)).toEqual(names.filter((n) => n.endsWith('.pdf')));
  });

  it('refuses a file beyond the quota with 413 and keeps nothing of it', async () => {
    const dir = uploadsDir();
    const started = await startServer({ uploadsDir: dir, limits: { uploadQuotaBytes: 1000 } });
    app = started.app;
    const maria = await signIn(app, MARIA);
    const big = Buffer.concat([PDF, Buffer.alloc(600)]);
    expect((await certificate(maria, big)).statusCode).toBe(201);
    const requests = count(started.db, 'requests');
    const refused = await certificate(maria, big);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().error).toMatch(/Limite de espaço/);
    expect(count(started.db, 'requests')).toBe(requests);
    expect(readdirSync(dir)).toHaveLength(1);
    // A new photo that replaces the old one needs only its own room.
    const photo = Buffer.concat([PNG, Buffer.alloc(300)]);
    expect((await uploadAvatar(maria, photo)).statusCode).toBe(200);
    expect((await uploadAvatar(maria, photo)).statusCode).toBe(200);
    expect(readdirSync(dir)).toHaveLength(2);
    // The quota is the employee's own.
    expect((await certificate(await signIn(app, JOAO, '1'), big)).statusCode).toBe(201);
  });

  it('takes a few files a minute from one employee, then 429 until the minute is over', async () => {
    const clock = new TestClock();
    ({ app } = await startServer({ clock, limits: { uploadsPerMinute: 3 } }));
    const maria = await signIn(app, MARIA);
    const statuses = [
      (await uploadAvatar(maria, PNG)).statusCode,
      (await certificate(maria)).statusCode,
      (await certificate(maria)).statusCode,
      (await certificate(maria)).statusCode,
      (await uploadAvatar(maria, PNG)).statusCode,
    ];
    expect(statuses).toEqual([200, 201, 201, 429, 429]);
    expect((await certificate(await signIn(app, JOAO, '1'))).statusCode).toBe(201);
    clock.advanceMinutes(1);
    expect((await certificate(await signIn(app, MARIA))).statusCode).toBe(201);
  });
});
