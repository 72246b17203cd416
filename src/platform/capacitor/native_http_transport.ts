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
import { pluginErrorCode } from './plugin_error';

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
  if (request.body === undefined) return base;
  // The native side writes a body only under a Content-Type; fetch types a bare text this way.
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
  }
  return { ...base, data: request.body };
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name && name !== 'null') out[name.toLowerCase()] = value;
  }
  return out;
}

const JSON_TYPE = /[/+]json\b/i;

// The native side parses application/json, and the JSON:API type of an error body; fetch takes
// every type that declares JSON.
const parsedNatively = (type: string, status: number) =>
  /application\/json/i.test(type) || (status >= 400 && /application\/vnd\.api\+json/i.test(type));

function parseJson(text: string, url: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TransportError('unknown', `invalid JSON in the response of ${url}`, error);
  }
}

/**
 * The native side already parsed an application/json body; other bodies arrive as text. A bytes
 * body arrives as base64, except the body of an error status, which is read as text.
 */
function decode(
  data: unknown,
  status: number,
  headers: Record<string, string>,
  request: HttpRequest,
): unknown {
  if (request.responseType === 'bytes') {
    if (typeof data === 'string')
      return status >= 400 ? new TextEncoder().encode(data) : fromBase64(data);
    return new TextEncoder().encode(
      data === null || data === undefined ? '' : JSON.stringify(data),
    );
  }
  if (data === '' || data === undefined) return null;
  const type = headers['content-type'] ?? '';
  if (typeof data === 'string' && JSON_TYPE.test(type) && !parsedNatively(type, status)) {
    return parseJson(data, request.url);
  }
  return data;
}

export function nativeFailureKind(code: string, message: string): TransportErrorKind {
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (/UnknownHost|ConnectException|NoRouteToHost|PortUnreachable|^SocketException$/.test(code)) {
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
        const message = (error as { message?: unknown } | null | undefined)?.message;
        const text = typeof message === 'string' ? message : String(error);
        const kind = nativeFailureKind(pluginErrorCode(error) ?? '', text);
        throw new TransportError(kind, `request to ${request.url} failed: ${text}`, error);
      }
      const headers = lowerCaseHeaders(response.headers);
      return {
        status: response.status,
        headers,
        data: decode(response.data, response.status, headers, request),
      } satisfies HttpResponse;
    },
  } satisfies HttpTransport;
}
