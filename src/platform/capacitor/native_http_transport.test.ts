/*
 * Pins down the contract between the app's HTTP requests and Capacitor's native HTTP plugin, which
 * is mocked. The first group inspects the options a request turns into, the second programs native
 * answers and checks the response or failure made of them. The last two cover the classification
 * of native errors and the base64 conversion that carries bytes across the bridge.
 */
import { CapacitorException, type HttpOptions } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest } from '../types';
import { fromBase64, toBase64 } from './base64';

const native = vi.hoisted(() => ({ request: vi.fn<(options: unknown) => Promise<unknown>>() }));
// Only CapacitorHttp is replaced; the rest of the module stays real, so CapacitorException is
// still the genuine class.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorHttp: native,
}));

const { createNativeHttpTransport, nativeFailureKind } = await import('./native_http_transport');

const transport = createNativeHttpTransport();
/**
 * Takes the first call's options, so a test may send only one request before reading them.
 */
const sent = () => native.request.mock.calls[0]?.[0] as HttpOptions;
/**
 * Overrides replace whole fields and are not merged: passing headers drops the default
 * Authorization unless it is repeated.
 */
const get = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://api.example.com/api/ponto/timeline?data=2025-03-14&x=a%20b',
  headers: { Authorization: 'Bearer t' },
  responseType: 'json',
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 30_000,
  ...over,
});
const answer = (status: number, headers: Record<string, string>, data: unknown) =>
  native.request.mockResolvedValue({ status, headers, data, url: '' });

beforeEach(() => vi.resetAllMocks());

describe('what the native side is handed', () => {
  it('the URL as it is, the headers and the two time-outs', async () => {
    answer(200, {}, '');
    await transport.request(get());
    // The query already holds an escaped blank. Encoding it again would turn a%20b into a%2520b,
    // hence the expected shouldEncodeUrlParams of false.
    expect(sent()).toEqual({
      url: 'https://api.example.com/api/ponto/timeline?data=2025-03-14&x=a%20b',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      connectTimeout: 15_000,
      readTimeout: 30_000,
      shouldEncodeUrlParams: false,
      responseType: 'text',
    });
  });

  it('a JSON body as the text it already is', async () => {
    answer(201, {}, '');
    const body = '{"tipo":"entrada","lat":-23.5}';
    await transport.request(
      get({ method: 'POST', body, headers: { 'Content-Type': 'application/json' } }),
    );
    // The body must arrive as the identical string, neither parsed nor quoted a second time.
    expect(sent()).toMatchObject({ method: 'POST', data: body });
  });

  // The native side writes a body only when the request names a Content-Type.
  it('a text body without a type, typed as fetch would', async () => {
    answer(200, {}, '');
    await transport.request(get({ method: 'POST', body: 'ping', headers: {} }));
    expect(sent()).toMatchObject({
      data: 'ping',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
  });

  it('form parts as entries, the file in base64, under a multipart type it completes', async () => {
    answer(200, {}, '');
    // These three bytes become '/9j/' in base64.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    await transport.request(
      get({
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
        body: [
          { name: 'tipo', value: 'atestado' },
          { name: 'file', filename: 'foto.jpg', contentType: 'image/jpeg', bytes },
        ],
      }),
    );
    expect(sent()).toMatchObject({
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { type: 'string', key: 'tipo', value: 'atestado' },
        {
          type: 'base64File',
          key: 'file',
          value: toBase64(bytes),
          fileName: 'foto.jpg',
          contentType: 'image/jpeg',
        },
      ],
    });
    // toMatchObject tolerates extra keys, so the caller's lower-case header needs its own check:
    // left in, it would contradict the multipart type under a second spelling.
    expect(Object.keys(sent().headers ?? {})).not.toContain('content-type');
  });

  it('a request for bytes as an array buffer', async () => {
    answer(200, { 'Content-Type': 'application/pdf' }, 'JVBERg==');
    await transport.request(get({ responseType: 'bytes' }));
    expect(sent().responseType).toBe('arraybuffer');
  });
});

describe('how the native answer is read', () => {
  it('header names in lower case, without the status line', async () => {
    // The key null is the string 'null' in an object literal; the status line stands under it and
    // must not show up as a header.
    answer(200, { 'Content-Type': 'text/plain', null: 'HTTP/1.1 200 OK', 'X-Id': '7' }, 'ok');
    const response = await transport.request(get());
    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'text/plain', 'x-id': '7' },
      data: 'ok',
    });
  });

  it.each([
    ['JSON the native side parsed', 'application/json; charset=utf-8', { ok: true }, { ok: true }],
    ['a text', 'text/plain', '203.0.113.7', '203.0.113.7'],
    ['an empty body', 'application/json', '', null],
    // The native side parses only application/json; fetch takes every JSON type.
    ['a problem+json body', 'application/problem+json', '{"title":"x"}', { title: 'x' }],
  ])('%s', async (_what, type, data, expected) => {
    // The status is 422 for every row: an error status still resolves, with its body read as
    // usual.
    answer(422, { 'Content-Type': type }, data);
    expect((await transport.request(get())).data).toEqual(expected);
  });

  it('a JSON type whose body is not JSON as a failure, as fetch does', async () => {
    // The body arrives as a string under a JSON type that the transport has to parse itself, and
    // '<html>' cannot be parsed.
    answer(200, { 'Content-Type': 'application/problem+json' }, '<html>');
    await expect(transport.request(get())).rejects.toBeInstanceOf(TransportError);
  });

  it.each([
    ['a success, sent in base64', 200, 'application/pdf', 'JVBE\nRg==\n', [0x25, 0x50, 0x44, 0x46]],
    [
      'an error status, sent as text',
      404,
      'text/plain',
      'nada',
      [...new TextEncoder().encode('nada')],
    ],
    [
      'a JSON answer, already parsed',
      500,
      'application/json',
      { e: 1 },
      [...new TextEncoder().encode('{"e":1}')],
    ],
  ])('bytes of %s', async (_what, status, type, data, bytes) => {
    // The three rows need different ways back to bytes: base64 with line breaks is decoded, a text
    // is encoded as UTF-8, and a parsed object is serialised first, so { e: 1 } gives the seven
    // bytes of '{"e":1}'.
    answer(status, { 'Content-Type': type }, data);
    const response = await transport.request(get({ responseType: 'bytes' }));
    expect([...(response.data as Uint8Array)]).toEqual(bytes);
  });

  it('a request that got no answer as a transport failure with its kind and cause', async () => {
    const cause = Object.assign(new CapacitorException('Read timed out'), {
      code: 'SocketTimeoutException',
    });
    native.request.mockRejectedValue(cause);
    // Turns the rejection into a value to inspect. Should the request resolve instead, the
    // response would land here and fail the class check below.
    const failure = await transport.request(get()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'receiveTimeout', cause });
    expect(String((failure as Error).message)).toContain('Read timed out');
  });
});

describe('native HTTP failures', () => {
  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.1 (port 443) after 15000ms',
      'connectionTimeout',
    ],
    ['SocketTimeoutException', 'connect timed out', 'connectionTimeout'],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout'],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['UnknownHostException', 'Unable to resolve host "api.example.com"', 'connectionError'],
    ['ConnectException', 'Failed to connect to /127.0.0.1:443', 'connectionError'],
    ['SSLHandshakeException', 'Chain validation failed', 'badCertificate'],
    ['SSLPeerUnverifiedException', 'Hostname not verified', 'badCertificate'],
    ['SocketException', 'Connection reset', 'connectionError'],
    ['IOException', 'unexpected end of stream', 'unknown'],
    ['', 'anything', 'unknown'],
  ])('%s "%s" is %s', (code, message, kind) => {
    // The code alone does not settle a SocketTimeoutException: a message about connecting makes it
    // 'connectionTimeout', while 'Read timed out' or a bare 'timeout' makes it 'receiveTimeout'.
    // Codes without a specific kind, such as IOException, come out as 'unknown'.
    expect(nativeFailureKind(code, message)).toBe(kind);
  });
});

describe('base64 over the bridge', () => {
  it('round-trips every byte value and bodies longer than one encoding chunk', () => {
    // As 7 and 256 share no factor, each run of 256 positions holds every byte value once. The
    // length leaves one byte over after groups of three, so padding is exercised too.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(toBase64(new Uint8Array([0x25, 0x50, 0x44, 0x46]))).toBe('JVBERg==');
  });

  it('reads the line-wrapped base64 that Android writes', () => {
    // The line breaks must neither add bytes nor stop the decoding: 'JVBE' gives the first three
    // bytes and 'Rg==' the fourth.
    expect([...fromBase64('JVBE\nRg==\n')]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });
});
