import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import {
  TransportError,
  type FormPart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportErrorKind,
} from '../types';
import { fromBase64, toBase64 } from './base64';

// Android's URLConnection runs the request: its connect and read time-outs are the real ones,
// and there is no CORS to get in the way of the outside services.

type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

function formEntries(parts: FormPart[]): NativeFormEntry[] {
  return parts.map((part) =>
    'bytes' in part
      ? {
          type: 'base64File',
          key: part.name,
          value: toBase64(part.bytes),
          fileName: part.filename,
          contentType: part.contentType,
        }
      : { type: 'string', key: part.name, value: part.value },
  );
}

function options(request: HttpRequest): HttpOptions {
  const headers = { ...request.headers };
  const base: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.receiveTimeoutMs,
    // The URL already carries its encoded query string.
    shouldEncodeUrlParams: false,
    responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
  };
  if (Array.isArray(request.body)) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    // The native side writes the boundary when the header names none.
    headers['Content-Type'] = 'multipart/form-data';
    return { ...base, data: formEntries(request.body), dataType: 'formData' };
  }
  return request.body === undefined ? base : { ...base, data: request.body };
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name && name !== 'null') out[name.toLowerCase()] = value;
  }
  return out;
}

/**
 * The native side already parsed a JSON body; other bodies arrive as text. A bytes body arrives as
 * base64, except the body of an error status, which is read as text.
 */
function decode(data: unknown, status: number, request: HttpRequest): unknown {
  if (request.responseType === 'bytes') {
    if (typeof data === 'string')
      return status >= 400 ? new TextEncoder().encode(data) : fromBase64(data);
    return new TextEncoder().encode(
      data === null || data === undefined ? '' : JSON.stringify(data),
    );
  }
  return data === '' || data === undefined ? null : data;
}

export function nativeFailureKind(code: string, message: string): TransportErrorKind {
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (/UnknownHost|ConnectException|NoRouteToHost|PortUnreachable/.test(code)) {
    return 'connectionError';
  }
  if (/SSL|CertPathValidator|CertificateException/.test(code)) return 'badCertificate';
  return 'unknown';
}

export function createNativeHttpTransport() {
  return {
    async request(request) {
      let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
      try {
        response = await CapacitorHttp.request(options(request));
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        const text = typeof message === 'string' ? message : String(error);
        const kind = nativeFailureKind(typeof code === 'string' ? code : '', text);
        throw new TransportError(kind, `request to ${request.url} failed: ${text}`, error);
      }
      return {
        status: response.status,
        headers: lowerCaseHeaders(response.headers),
        data: decode(response.data, response.status, request),
      } satisfies HttpResponse;
    },
  } satisfies HttpTransport;
}
