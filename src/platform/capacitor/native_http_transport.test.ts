import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { nativeFailureKind } from './native_http_transport';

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
    ['IOException', 'unexpected end of stream', 'unknown'],
    ['', 'anything', 'unknown'],
  ])('%s "%s" is %s', (code, message, kind) => {
    expect(nativeFailureKind(code, message)).toBe(kind);
  });
});

describe('base64 over the bridge', () => {
  it('round-trips every byte value and bodies longer than one encoding chunk', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(toBase64(new Uint8Array([0x25, 0x50, 0x44, 0x46]))).toBe('JVBERg==');
  });

  it('reads the line-wrapped base64 that Android writes', () => {
    expect([...fromBase64('JVBE\nRg==\n')]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });
});
