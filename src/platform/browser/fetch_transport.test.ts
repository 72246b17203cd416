/*
 * Runs the fetch transport against a real local HTTP server, and against hand-fed streams where
 * the timing of chunks matters. The server starts before the tests and stores its address in base,
 * which get() reads, so requests must be built inside a test. Expected failures are turned into
 * values and checked by their kind. The chunk cases use a fake clock, while the silent and stalled
 * server cases wait in real time.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { TransportError, type HttpRequest } from '../types';
import { createFetchTransport } from './fetch_transport';

/**
 * The body is already complete when a handler runs; the handler decides whether the response ever
 * ends.
 */
type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

const ROUTES: Record<string, Handler> = {
  '/json': (_req, _body, res) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ nome: 'Maria', itens: [1, 2] }));
  },
  '/problem': (_req, _body, res) => {
    res.statusCode = 422;
    res.setHeader('content-type', 'application/problem+json');
    res.end('{"error":"inválido"}');
  },
  '/text': (_req, _body, res) => {
    res.setHeader('content-type', 'text/plain');
    res.end('203.0.113.9');
  },
  '/empty': (_req, _body, res) => {
    res.statusCode = 204;
    res.end();
  },
  '/empty-json': (_req, _body, res) => {
    // Declares JSON but sends no bytes, which must decode to null, whereas malformed text under
    // the same type must fail.
    res.setHeader('content-type', 'application/json');
    res.end();
  },
  '/bad-json': (_req, _body, res) => {
    res.setHeader('content-type', 'application/json');
    res.end('{not json');
  },
  '/bytes': (_req, _body, res) => {
    // The JSON type contradicts these bytes on purpose: a bytes request must not try to decode
    // them.
    res.setHeader('content-type', 'application/json');
    res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
  },
  '/echo': (req, body, res) => {
    res.setHeader('content-type', 'application/json');
    // The body travels as base64 so that arbitrary bytes survive the JSON answer, and an absent
    // header shows as null.
    res.end(
      JSON.stringify({
        method: req.method,
        contentType: req.headers['content-type'] ?? null,
        auth: req.headers.authorization ?? null,
        body: body.toString('base64'),
      }),
    );
  },
  '/silent': () => {},
  '/stall-body': (_req, _body, res) => {
    res.setHeader('content-type', 'text/plain');
    // Sends the headers and one part but never ends the response, so the transport is left waiting
    // inside the body.
    res.flushHeaders();
    res.write('first part');
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // req.url holds only path and query, so URL needs some base; its host is ignored.
      const handler = ROUTES[new URL(req.url ?? '/', 'http://x').pathname];
      if (handler) handler(req, Buffer.concat(chunks), res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some routes leave their responses open, and close() waits for active connections, so these are
  // cut first or the teardown would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const transport = createFetchTransport();

function get(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url: base + path, headers: {}, responseType: 'json', ...extra };
}

/**
 * A request that succeeds yields undefined here and so fails the instance check, instead of
 * passing unnoticed.
 */
async function failureOf(request: HttpRequest): Promise<TransportError> {
  const error = await transport.request(request).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

/** Only the transport's own time-outs run on the test's clock; sockets keep theirs. */
function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

// Runs after failed tests too, so a fake clock cannot leak into the cases that wait in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A response body fed by the test: `nextRead()` settles once the transport asks for the next
 * chunk (its time-out for that chunk then runs), and `send` answers that read.
 */
function controlledBody() {
  let asked = deferred<void>();
  let answer: (chunk: string | null) => void = () => {};
  // With a high-water mark of 0 nothing is buffered ahead: pull runs only when the transport
  // reads. Its promise stays pending until the test answers, which holds back the next pull.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull: (controller) =>
        new Promise<void>((done) => {
          answer = (chunk) => {
            // null ends the body; any other chunk is sent as UTF-8 bytes.
            if (chunk === null) controller.close();
            else controller.enqueue(new TextEncoder().encode(chunk));
            done();
          };
          asked.resolve();
        }),
    },
    { highWaterMark: 0 },
  );
  return {
    fetch: (() =>
      Promise.resolve(
        new Response(stream, { headers: { 'content-type': 'text/plain' } }),
      )) as typeof fetch,
    nextRead: () => asked.promise,
    send(chunk: string | null) {
      // Renewed before answering, so the next nextRead() waits for the following read and not for
      // the one just served.
      asked = deferred<void>();
      answer(chunk);
    },
  };
}

/**
 * Binds a port briefly and releases it, which gives an address where nothing should be listening.
 */
async function unusedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('decoding', () => {
  it.each([
    ['/json', 200, { nome: 'Maria', itens: [1, 2] }],
    ['/problem', 422, { error: 'inválido' }],
    ['/text', 200, '203.0.113.9'],
    ['/empty', 204, null],
    ['/empty-json', 200, null],
  ])('%s answers status %i with the decoded body', async (path, status, data) => {
    const response = await transport.request(get(path));
    expect(response.status).toBe(status);
    expect(response.data).toEqual(data);
  });

  it('gives the raw bytes for a bytes request whatever the content type says', async () => {
    const response = await transport.request(get('/bytes', { responseType: 'bytes' }));
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect([...(response.data as Uint8Array)]).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    expect(response.headers['content-type']).toBe('application/json');
  });

  it('fails instead of handing back a body that declares JSON but is not', async () => {
    expect((await failureOf(get('/bad-json'))).kind).toBe('unknown');
  });

  it('bounds each chunk, not the whole body, by the receive time-out', async () => {
    // Installed before the request starts, so that its time-outs land on the test's clock. The
    // request's catch is attached at once, so an early rejection is kept as a value and not
    // reported as unhandled.
    fakeTimeouts();
    const body = controlledBody();
    const outcome = createFetchTransport(body.fetch)
      .request(get('/chunks', { receiveTimeoutMs: 250 }))
      .catch((e: unknown) => e);
    // Five waits of 200 ms: each within the time-out, together four times longer.
    for (const chunk of ['0', '1', '2', '3', null]) {
      // Racing with the outcome keeps the loop from hanging if the transport gives up early and
      // never asks for another chunk.
      await Promise.race([body.nextRead(), outcome]);
      await vi.advanceTimersByTimeAsync(200);
      body.send(chunk);
    }
    expect(await outcome).toMatchObject({ data: '0123' });
  });

  it('fails when the wait for one chunk reaches the receive time-out', async () => {
    fakeTimeouts();
    const body = controlledBody();
    const outcome = createFetchTransport(body.fetch)
      .request(get('/chunks', { receiveTimeoutMs: 250 }))
      .catch((e: unknown) => e);
    await body.nextRead();
    // The first wait ends at 200 ms, inside the limit of 250. The second gets no chunk and runs
    // the full 250, which already counts as expired.
    await vi.advanceTimersByTimeAsync(200);
    body.send('0');
    await body.nextRead();
    await vi.advanceTimersByTimeAsync(250);
    expect(await outcome).toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('request bodies', () => {
  it('sends a text body with the caller headers', async () => {
    const response = await transport.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t1' },
      body: '{"a":1}',
      responseType: 'json',
    });
    expect(response.data).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      auth: 'Bearer t1',
      body: Buffer.from('{"a":1}').toString('base64'),
    });
  });

  // The caller's JSON content type is given deliberately: it must give way to the multipart type,
  // whose boundary the receiver needs.
  it('sends multipart parts with their own boundary, text fields and files', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a, 0x00, 0xfe]);
    const response = await transport.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: [
        { name: 'data', value: '2025-03-14' },
        { name: 'motivo', value: 'Consulta médica' },
        { name: 'arquivo', filename: 'atestado.pdf', contentType: 'application/pdf', bytes: pdf },
      ],
      responseType: 'json',
    });
    const echo = response.data as { contentType: string; body: string };
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing works only if the boundary in the header matches the one in the body, so this checks
    // both together.
    const form = await new Response(Buffer.from(echo.body, 'base64'), {
      headers: { 'content-type': echo.contentType },
    }).formData();
    expect(form.get('data')).toBe('2025-03-14');
    expect(form.get('motivo')).toBe('Consulta médica');
    const file = form.get('arquivo') as File;
    expect(file.name).toBe('atestado.pdf');
    expect(file.type).toBe('application/pdf');
    // The file holds 0x00 and 0xfe, and the latter is never valid UTF-8, so a detour through text
    // would change the bytes.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...pdf]);
  });
});

describe('failures', () => {
  it('reports a refused connection as a connection error, before any time-out', async () => {
    // Found before the clock is faked, so only the request itself runs under fake time-outs.
    const port = await unusedPort();
    // No time-out can run out: the error comes from the refusal itself.
    fakeTimeouts();
    const error = await failureOf({
      ...get('/json'),
      url: `http://127.0.0.1:${port}/json`,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    });
    expect(error.kind).toBe('connectionError');
  });

  it('reports a server that accepts but never answers as a receive time-out', async () => {
    const started = Date.now();
    const error = await failureOf(get('/silent', { connectTimeoutMs: 100, receiveTimeoutMs: 200 }));
    expect(error.kind).toBe('receiveTimeout');
    // The limits are 100 and 200 ms, so 250 is more than either alone: both must have been allowed
    // for before giving up. The 50 ms below their sum leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('reports a body that stops arriving as a receive time-out', async () => {
    const error = await failureOf(get('/stall-body', { receiveTimeoutMs: 200 }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('maps a failure from the fetch itself to its kind', async () => {
    // The injected fetch rejects without any network, so only the mapping of the error is tested:
    // an AbortError becomes 'cancelled'.
    const aborting = createFetchTransport(() =>
      Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
    await expect(aborting.request(get('/json'))).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
