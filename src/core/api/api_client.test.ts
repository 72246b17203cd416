/*
 * Checks the API client from two sides: against a real local HTTP server, where renewal, time-outs
 * and the wire format show up as requests, and against an in-memory transport, where the request
 * object and the error mapping are compared directly. For the first side, setup starts a server
 * around a route function, seeds the tokens and returns the client together with what the server
 * saw, what was written to storage and a spy for the expiry. Started servers go into a shared
 * list, which the hook after each test empties and closes. The last group covers the joining of
 * upload URLs, which needs neither.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from '../../platform/browser/fetch_transport';
import { createFakePlatform, handlerTransport } from '../../platform/testing/fake_platform';
import { TransportError, type FormPart, type HttpResponse } from '../../platform/types';
import { SecureStorage } from '../auth/secure_storage';
import { ApiClient, ApiError, resolveUploadUrl } from './api_client';

/**
 * One request as the server received it. The url includes the /api prefix of the base URL, and an
 * absent header stays undefined, which is how the tests see that no bearer was sent.
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

/**
 * What a route can answer: a status with optional JSON and delay, a 200 with text or bytes, or one
 * of two failures. 'stall' leaves the request open without an answer, 'drop' cuts its connection.
 */
type Reply =
  | { status: number; json?: unknown; delayMs?: number }
  | { text: string }
  | { bytes: Uint8Array }
  | 'stall'
  | 'drop';

/** A real HTTP peer on 127.0.0.1 answering from a route function. */
async function startServer(route: (req: Seen) => Reply) {
  const seen: Seen[] = [];
  // Open connections are tracked because closing has to destroy them itself.
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The body is decoded as latin1, which maps each byte to one character, so binary multipart
      // content can be searched in the string without loss.
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      };
      // Recorded before the route decides, so requests that are stalled or dropped count as seen
      // too.
      seen.push(entry);
      const reply = route(entry);
      if (reply === 'stall') return;
      if (reply === 'drop') {
        // No status line is ever written, so the client gets a transport failure and not a
        // rejected status.
        req.socket.destroy();
        return;
      }
      if ('text' in reply) {
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(reply.text);
        return;
      }
      if ('bytes' in reply) {
        res.writeHead(200, { 'content-type': 'application/pdf' }).end(Buffer.from(reply.bytes));
        return;
      }
      const send = () => {
        // Without json the reply has neither a body nor a content type.
        if (reply.json === undefined) res.writeHead(reply.status).end();
        else
          res
            .writeHead(reply.status, { 'content-type': 'application/json' })
            .end(JSON.stringify(reply.json));
      };
      // A missing delay, or one of 0, sends at once.
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so servers of parallel test runs don't collide; the
  // port is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((resolve) => {
      // server.close waits for open connections to end, and a stalled request would hold its
      // callback back forever, so the sockets are destroyed first.
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return { baseUrl: `http://127.0.0.1:${port}/api`, seen, close };
}

/**
 * Servers the current test started and has not closed itself.
 */
const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Also undoes the fake timers of a test that failed halfway, so the next one starts on the real
  // clock.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so no server is closed again after
  // a later test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Builds a client on a real server and real fetch transport, but with a fake device store. The
 * timeouts are given as connect first, receive second; without them the client keeps its defaults.
 */
async function setup(
  route: (req: Seen) => Reply,
  opts: { token?: string; refreshToken?: string; timeouts?: [number, number] } = {},
) {
  const server = await startServer(route);
  servers.push(server);
  const { platform, device } = createFakePlatform();
  // Seeds go straight into the device's store and so bypass the recorder below: writes holds only
  // what the client saves.
  if (opts.token) device.store.set('auth_token', opts.token);
  if (opts.refreshToken) device.store.set('auth_refresh_token', opts.refreshToken);
  const writes: string[] = [];
  // Bound before the method is replaced, so the wrapper can still call the original with its own
  // object as this.
  const set = platform.secureStore.set.bind(platform.secureStore);
  // The comma expression logs the write and then returns the result of the original set, so
  // callers still await the real one. The log keeps the order of the writes, which the store's
  // final content would not show.
  platform.secureStore.set = (k, v) => (writes.push(`${k}=${v}`), set(k, v));
  const storage = new SecureStorage(platform.secureStore);
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    transport: createFetchTransport(),
    storage,
    ...(opts.timeouts && {
      connectTimeoutMs: opts.timeouts[0],
      receiveTimeoutMs: opts.timeouts[1],
    }),
  });
  const expired = vi.fn();
  api.onSessionExpired = expired;
  return { api, seen: server.seen, store: device.store, writes, expired };
}

/**
 * Method, URL and bearer in one string, with '-' for no credential, so a single comparison checks
 * the order of the requests and the token each carried.
 */
const paths = (seen: Seen[]) => seen.map((s) => `${s.method} ${s.url} ${s.authorization ?? '-'}`);

/** The backend's behaviour: the current access token passes, a refresh rotates both tokens. */
function backend(opts: { refresh?: Reply; retry?: Reply; refreshDelayMs?: number } = {}) {
  // Any bearer but access-2 gets a 401, so a client seeded with access-1 must renew before it gets
  // data. The refresh option replaces the whole renewal answer, the retry option only what a
  // request with the renewed token receives.
  return (req: Seen): Reply => {
    if (req.url === '/api/auth/refresh') {
      return (
        opts.refresh ?? {
          status: 200,
          json: { token: 'access-2', refreshToken: 'refresh-2' },
          delayMs: opts.refreshDelayMs,
        }
      );
    }
    if (req.authorization === 'Bearer access-2')
      return opts.retry ?? { status: 200, json: { ok: req.url } };
    return { status: 401, json: { error: 'token expirado' } };
  };
}

describe('ApiClient against a real server', () => {
  it('reads the token at every request and sends it as a bearer; none without a token', async () => {
    const { api, seen, store } = await setup(() => ({ status: 200, json: { ok: true } }));
    await api.get('/auth/me');
    // The store changes under a living client: a token cached at construction or at the first
    // request would show up in the list below.
    store.set('auth_token', 'abc');
    await api.post('/ponto', { tipo: 'entrada' });
    store.set('auth_token', 'def');
    await api.delete('/auth/avatar');

    expect(paths(seen)).toEqual([
      'GET /api/auth/me -',
      'POST /api/ponto Bearer abc',
      'DELETE /api/auth/avatar Bearer def',
    ]);
    expect(seen[1]?.contentType).toBe('application/json');
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ tipo: 'entrada' });
    // A request without a body declares no content type.
    expect(seen[2]?.contentType).toBeUndefined();
  });

  it('resolves with the decoded body: JSON, text, raw bytes', async () => {
    // 255 never occurs in valid UTF-8, so these bytes would come back changed if the client read
    // them as text on the way.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255]);
    const { api, seen } = await setup((req): Reply => {
      if (req.url.startsWith('/api/relatorios')) return { bytes: pdf };
      if (req.url === '/api/texto') return { text: 'olá' };
      return { status: 200, json: [{ id: 1 }] };
    });
    expect(await api.get('/ponto/timeline')).toEqual([{ id: 1 }]);
    expect(await api.get('/texto')).toBe('olá');
    expect(
      await api.getBytes('/relatorios/espelho', { de: '2026-06-01', ate: '2026-06-30' }),
    ).toEqual(pdf);
    expect(seen[2]?.url).toBe('/api/relatorios/espelho?de=2026-06-01&ate=2026-06-30');
  });

  it('encodes query parameters', async () => {
    const { api, seen } = await setup(() => ({ status: 200, json: {} }));
    await api.get('/ponto/espelho', { q: 'a b&c=d/é', n: 3, f: false });
    // Form encoding turns the space into + and é into its two UTF-8 bytes, while & and = are
    // escaped so they can't split the parameter. The value false is sent as text, not left out.
    expect(seen[0]?.url).toBe('/api/ponto/espelho?q=a+b%26c%3Dd%2F%C3%A9&n=3&f=false');
  });

  it('sends a picked file as a multipart file part named by its key', async () => {
    const { api, seen } = await setup(() => ({ status: 201, json: { fotoUrl: '/u/1.jpg' } }));
    // The name is a path and the type is blank on purpose of the check: the part must carry only
    // the last segment, and a type derived from the extension, whatever its case.
    const file = {
      name: '/cache/pick/foto.JPG',
      size: 3,
      bytes: new Uint8Array([1, 2, 3]),
      mimeType: '',
    };
    expect(await api.postFormData('/auth/avatar', { foto: file, origem: 'galeria' })).toEqual({
      fotoUrl: '/u/1.jpg',
    });
    const req = seen[0];
    // The boundary comes from the transport, since the client sets no content type of its own for
    // form parts.
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.body).toContain('name="foto"; filename="foto.JPG"\r\nContent-Type: image/jpeg');
    expect(req?.body).toContain('\x01\x02\x03');
    expect(req?.body).toContain('name="origem"\r\n\r\ngaleria');
  });

  it('a rejected status carries its code and body; the text form leaves the body out', async () => {
    const { api } = await setup(() => ({ status: 422, json: { error: 'segredo do corpo' } }));
    // Turning the rejection into a value allows several checks on one error; had the call
    // succeeded, the instance check would fail.
    const error = await api.post('/ponto', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    const apiError = error as ApiError;
    expect(apiError.kind).toBe('badResponse');
    expect(apiError.response).toEqual({ statusCode: 422, data: { error: 'segredo do corpo' } });
    // The override returns the bare message, without the class name that Error would put in front.
    expect(apiError.toString()).toBe('servidor respondeu 422');
    expect(`${apiError}`).not.toContain('segredo');
  });

  it('a 401 renews once without a bearer, stores access then refresh token, retries with the new bearer', async () => {
    const { api, seen, writes, expired } = await setup(backend(), {
      token: 'access-1',
      refreshToken: 'refresh-1',
    });
    expect(await api.get('/ponto/timeline')).toEqual({ ok: '/api/ponto/timeline' });
    // The renewal goes out without the old bearer, and the retry reads the token from storage
    // again, which is why it carries access-2.
    expect(paths(seen)).toEqual([
      'GET /api/ponto/timeline Bearer access-1',
      'POST /api/auth/refresh -',
      'GET /api/ponto/timeline Bearer access-2',
    ]);
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ refreshToken: 'refresh-1' });
    expect(seen[1]?.contentType).toBe('application/json');
    // Both writes are done before the retry starts; the order is part of the contract, access
    // token first.
    expect(writes).toEqual(['auth_token=access-2', 'auth_refresh_token=refresh-2']);
    expect(expired).not.toHaveBeenCalled();
  });

  // The retry runs after the error handling of the first attempt, so its 401 goes straight to the
  // caller. The renewal itself succeeded, hence no expiry.
  it('a retry refused again fails with its own 401 and no second renewal', async () => {
    const { api, seen, expired } = await setup(
      backend({ retry: { status: 401, json: { error: 'de novo' } } }),
      { token: 'access-1', refreshToken: 'refresh-1' },
    );
    await expect(api.get('/ponto/timeline')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { statusCode: 401, data: { error: 'de novo' } },
    });
    // Three requests in all: the first attempt, one renewal and one retry.
    expect(seen.filter((s) => s.url === '/api/auth/refresh')).toHaveLength(1);
    expect(seen).toHaveLength(3);
    expect(expired).not.toHaveBeenCalled();
  });

  // Exemption goes by a part of the path, so /auth/login/tenant is covered through /auth/login.
  // Both tokens are stored here, so a renewal would have been possible.
  it.each(['/auth/login', '/auth/refresh', '/auth/login/tenant'])(
    'a 401 on %s is never renewed',
    async (path) => {
      const { api, seen, expired } = await setup(() => ({ status: 401, json: {} }), {
        token: 'access-1',
        refreshToken: 'refresh-1',
      });
      await expect(api.post(path, { cpf: '52998224725' })).rejects.toMatchObject({
        response: { statusCode: 401 },
      });
      expect(seen).toHaveLength(1);
      expect(expired).not.toHaveBeenCalled();
    },
  );

  // Three ways for a renewal to end as refused. In the first row the client finds no refresh token
  // and sends no renewal at all, so the route's answer to one plays no part.
  it.each<[string, { refreshToken?: string }, Reply | undefined]>([
    ['no refresh token stored', {}, undefined],
    ['the refresh refused', { refreshToken: 'refresh-1' }, { status: 401, json: {} }],
    ['the refresh cut off', { refreshToken: 'refresh-1' }, 'drop'],
  ])(
    '%s: the session expires once and the caller gets the first 401',
    async (_l, tokens, refresh) => {
      const { api, seen, expired, writes } = await setup(backend({ refresh }), {
        token: 'access-1',
        ...tokens,
      });
      // The body is that of the original 401: the renewal's own failure is not what the caller
      // sees.
      await expect(api.get('/ponto/timeline')).rejects.toMatchObject({
        response: { statusCode: 401, data: { error: 'token expirado' } },
      });
      expect(expired).toHaveBeenCalledTimes(1);
      // Just the first attempt; without a new token there is no retry.
      expect(seen.filter((s) => s.url === '/api/ponto/timeline')).toHaveLength(1);
      expect(writes).toEqual([]);
    },
  );

  // Both fields are read before the first is saved, so the missing refresh token leaves storage
  // untouched. The resulting shape error is no ApiError: it passes by the expiry, and send wraps
  // it as unknown.
  it('a refresh answer without both tokens fails the request with kind unknown', async () => {
    const { api, expired, writes } = await setup(
      backend({ refresh: { status: 200, json: { token: 'access-2' } } }),
      { token: 'access-1', refreshToken: 'refresh-1' },
    );
    await expect(api.get('/ponto/timeline')).rejects.toMatchObject({ kind: 'unknown' });
    expect(expired).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('concurrent 401s share one renewal and each is retried once', async () => {
    // The delay keeps the renewal open while the other 401s come in, so they find it running and
    // wait for the same promise.
    const { api, seen, expired } = await setup(backend({ refreshDelayMs: 100 }), {
      token: 'access-1',
      refreshToken: 'refresh-1',
    });
    const results = await Promise.all([
      api.get('/ponto/timeline'),
      api.get('/ponto/proximo-tipo'),
      api.get('/auth/me'),
    ]);
    expect(results).toEqual([
      { ok: '/api/ponto/timeline' },
      { ok: '/api/ponto/proximo-tipo' },
      { ok: '/api/auth/me' },
    ]);
    expect(seen.filter((s) => s.url === '/api/auth/refresh')).toHaveLength(1);
    // Each of the three calls is repeated with the new token, seven requests in total with the
    // renewal.
    expect(seen.filter((s) => s.authorization === 'Bearer access-2')).toHaveLength(3);
    expect(expired).not.toHaveBeenCalled();
  });

  it('concurrent 401s with a refused renewal: one renewal, one expiry, each its own 401', async () => {
    const { api, seen, expired } = await setup(
      backend({ refresh: { status: 401, json: {}, delayMs: 100 } }),
      { token: 'access-1', refreshToken: 'refresh-1' },
    );
    // allSettled, because Promise.all would reject with the first failure and hide the second.
    const outcomes = await Promise.allSettled([
      api.get('/ponto/timeline'),
      api.get('/ponto/proximo-tipo'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    for (const o of outcomes) {
      expect((o as PromiseRejectedResult).reason).toMatchObject({ response: { statusCode: 401 } });
    }
    expect(seen.filter((s) => s.url === '/api/auth/refresh')).toHaveLength(1);
    // The expiry is reported inside the shared renewal, so it fires once however many requests
    // wait for it.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Shows that a finished renewal is not reused: joining it again would retry with a token the
  // server no longer accepts.
  it('a 401 after a finished renewal starts a renewal of its own', async () => {
    let refreshes = 0;
    // Only the newest access token passes.
    const { api, store, seen } = await setup(
      (req) => {
        if (req.url === '/api/auth/refresh') {
          refreshes += 1;
          // The first renewal gives access-2 and refresh-2, the second access-3 and refresh-3.
          const n = refreshes + 1;
          return { status: 200, json: { token: `access-${n}`, refreshToken: `refresh-${n}` } };
        }
        // Read at each request, so after one renewal only access-2 passes, after two only
        // access-3.
        const current = `Bearer access-${refreshes + 1}`;
        return req.authorization === current
          ? { status: 200, json: {} }
          : { status: 401, json: {} };
      },
      { token: 'stale', refreshToken: 'refresh-1' },
    );
    await api.get('/auth/me');
    // Spoils just the access token; the refresh-2 saved by the first renewal stays and must be the
    // one sent next.
    store.set('auth_token', 'revoked');
    await api.get('/auth/me');
    expect(refreshes).toBe(2);
    expect(
      seen.filter((s) => s.url === '/api/auth/refresh').map((s) => JSON.parse(s.body)),
    ).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
  });

  it('a refused connection is a connection failure', async () => {
    const { api } = await setup(() => ({ status: 200 }), { timeouts: [100, 200] });
    // Taken off the list so the hook does not close it a second time. Once closed, its port
    // refuses connections.
    const closed = servers.pop();
    await closed?.close();
    await expect(api.get('/auth/me')).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('a stalled server is a receive time-out once both time-outs have run', async () => {
    const { api, seen } = await setup(() => 'stall', { timeouts: [100, 200] });
    // Faked only after the server is up, and only these two functions: setImmediate stays real, so
    // the loop below can let the network traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Tells whether the call has ended without awaiting it, which would block while the clock
    // stands still.
    let settled = false;
    const outcome = api
      .get('/auth/me')
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // Once the request has reached the server its time-out is running, on the test's clock.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The two time-outs add up to 100 + 200 = 300 ms. At 299 the call must still be pending, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    const error = (await outcome) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe('receiveTimeout');
    // No status ever arrived, so there is no response to carry.
    expect(error.response).toBeUndefined();
  });
});

describe('ApiClient request building', () => {
  // Replaces the network with a transport that records each request object, so the tests can look
  // at what the client hands over before it is encoded.
  function withParts() {
    const transport = handlerTransport(() => ({ status: 200, headers: {}, data: null }));
    const { platform } = createFakePlatform();
    const api = new ApiClient({
      baseUrl: 'https://x.test/api',
      transport,
      storage: new SecureStorage(platform.secureStore),
    });
    return { api, transport };
  }

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['b.JPEG', 'image/jpeg'],
    ['c.png', 'image/png'],
    ['d.webp', 'image/webp'],
    ['atestado.pdf', 'application/pdf'],
    ['e.heic', 'application/octet-stream'],
    ['sem_extensao', 'application/octet-stream'],
  ])('file %s is sent as %s', async (name, contentType) => {
    const { api, transport } = withParts();
    const bytes = new Uint8Array([9]);
    // The folder must be cut from the name and the stated type x/y ignored: only the extension
    // decides, with octet-stream for an unlisted or missing one.
    await api.postFormData('/x', {
      arquivo: { name: `dir/${name}`, size: 1, bytes, mimeType: 'x/y' },
    });
    const parts = transport.requests[0]?.body as FormPart[];
    expect(parts).toEqual([{ name: 'arquivo', filename: name, contentType, bytes }]);
    // Left unset because a multipart content type must name the boundary, which the client does
    // not know.
    expect(transport.requests[0]?.headers['Content-Type']).toBeUndefined();
  });

  it('a file whose content could not be read is not sent', async () => {
    const { api, transport } = withParts();
    // Null means unreadable, which differs from an empty file: the call fails while the parts are
    // built, before anything reaches the transport.
    const file = { name: 'a.jpg', size: 0, bytes: null, mimeType: 'image/jpeg' };
    await expect(api.postFormData('/x', { foto: file })).rejects.toMatchObject({ kind: 'unknown' });
    expect(transport.requests).toHaveLength(0);
  });

  it('passes a prepared form and the time-outs to the transport', async () => {
    const { api, transport } = withParts();
    // Prepared parts go through unchanged, without the name and type handling that picked files
    // get.
    const parts: FormPart[] = [{ name: 'motivo', value: 'consulta' }];
    await api.postRawFormData('/ponto/solicitacao/atestado', parts);
    // The time-outs are the client's defaults, as withParts sets none.
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://x.test/api/ponto/solicitacao/atestado',
      body: parts,
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 30000,
    });
  });
});

describe('ApiError', () => {
  // Callers show the text form to the user after their own words, so it is short Portuguese;
  // the platform's own (English) text stays in the cause.
  it.each([
    ['connectionTimeout', 'connectionTimeout', 'sem conexão em 15 s'],
    ['receiveTimeout', 'receiveTimeout', 'sem resposta em 30 s'],
    ['badCertificate', 'badCertificate', 'certificado do servidor recusado'],
    ['cancelled', 'cancel', 'requisição cancelada'],
    ['connectionError', 'connectionError', 'falha de conexão'],
    ['unknown', 'unknown', 'falha na requisição'],
  ] as const)('transport kind %s becomes %s: %j', async (transportKind, kind, text) => {
    // Stands for the platform's own text, with an address in it that must not turn up in the
    // message.
    const platformError = new Error('ECONNREFUSED 10.0.0.1:443');
    const transport = handlerTransport((): HttpResponse => {
      throw new TransportError(transportKind, `request to https://x.test failed`, platformError);
    });
    const { platform } = createFakePlatform();
    const api = new ApiClient({
      baseUrl: 'https://x.test/api',
      transport,
      storage: new SecureStorage(platform.secureStore),
    });
    const error = (await api.get('/a').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe(kind);
    expect(String(error)).toBe(text);
    // The cause is the platform error itself, not the TransportError around it.
    expect(error.cause).toBe(platformError);
  });

  it('names the time-outs the client was given', async () => {
    const transport = handlerTransport((): HttpResponse => {
      // Thrown without a cause; the number in this text is not used, the message takes it from the
      // client's option.
      throw new TransportError('receiveTimeout', 'no response within 2500 ms');
    });
    const { platform } = createFakePlatform();
    const api = new ApiClient({
      baseUrl: 'https://x.test/api',
      transport,
      storage: new SecureStorage(platform.secureStore),
      receiveTimeoutMs: 2500,
    });
    // 2500 / 1000 = 2.5, which the pt-BR format writes with a comma.
    await expect(api.get('/a')).rejects.toMatchObject({ message: 'sem resposta em 2,5 s' });
  });
});

// The base loses its trailing slashes and then one final /api, and the path its leading slashes,
// before both are joined with a single slash. So /api/api keeps one /api, and /v1/ becomes /v1.
// Absolute URLs pass through unchanged, whatever the base is.
describe('resolveUploadUrl', () => {
  it.each<[string | null | undefined, string, string | undefined]>([
    ['/uploads/a.jpg', 'https://b.test/api', 'https://b.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://b.test/api', 'https://b.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://b.test/v1', 'https://b.test/v1/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://b.test/v1/', 'https://b.test/v1/uploads/a.jpg'],
    ['//uploads/a.jpg', 'https://b.test/api', 'https://b.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://b.test/v1', 'https://b.test/v1/uploads/a.jpg'],
    ['/u.png', 'https://b.test/api/api', 'https://b.test/api/u.png'],
    ['https://cdn.test/a.jpg', 'https://b.test/api', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'https://b.test/api', 'http://cdn.test/a.jpg'],
    ['', 'https://b.test/api', undefined],
    [null, 'https://b.test/api', undefined],
    [undefined, 'https://b.test/api', undefined],
  ])('%j with base %s gives %j', (url, base, expected) => {
    expect(resolveUploadUrl(url, base)).toBe(expected);
  });
});
