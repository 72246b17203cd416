import {
  TransportError,
  type FormPart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportErrorKind,
} from '../types';

/*
 * Time-outs over fetch. Fetch does not expose the connect phase, so the wait for the response
 * headers is bounded by connectTimeoutMs + receiveTimeoutMs (connecting, then waiting for the
 * answer to begin) and reported as a receive time-out: a peer that accepted the connection but
 * never answers is the common case. With only connectTimeoutMs set, that bound is the connect
 * time-out alone. A refused connection or an unknown host fails fast as a fetch TypeError.
 * While the body streams, receiveTimeoutMs bounds the wait for each next chunk.
 */

function multipart(parts: FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('bytes' in part) {
      // Copied into a fresh ArrayBuffer: a view over a shared or larger buffer is not a BlobPart.
      const blob = new Blob([part.bytes.slice()], { type: part.contentType });
      form.append(part.name, blob, part.filename);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

function requestHeaders(request: HttpRequest): Headers {
  const headers = new Headers(request.headers);
  // fetch writes the multipart boundary itself; a caller's JSON default must not replace it.
  if (Array.isArray(request.body)) headers.delete('content-type');
  return headers;
}

function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function timer(ms: number | undefined, onTimeout: () => void): () => void {
  if (ms === undefined || ms <= 0) return () => {};
  const handle = setTimeout(onTimeout, ms);
  return () => clearTimeout(handle);
}

function headersDeadline(request: HttpRequest): { ms?: number; kind: TransportErrorKind } {
  const { connectTimeoutMs: connect, receiveTimeoutMs: receive } = request;
  if (receive !== undefined && receive > 0) {
    return { ms: receive + (connect ?? 0), kind: 'receiveTimeout' };
  }
  return { ms: connect, kind: 'connectionTimeout' };
}

function fetchFailure(error: unknown, url: string): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new TransportError('cancelled', `request to ${url} was cancelled`, error);
  }
  if (error instanceof TypeError) {
    const code = (error.cause as { code?: unknown } | undefined)?.code;
    const kind = code === 'UND_ERR_CONNECT_TIMEOUT' ? 'connectionTimeout' : 'connectionError';
    return new TransportError(kind, `could not reach ${url}`, error);
  }
  return new TransportError('unknown', `request to ${url} failed`, error);
}

async function readBody(
  response: Response,
  receiveTimeoutMs: number | undefined,
  abort: (error: TransportError) => void,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let stop = () => {};
    const stalled = new Promise<never>((_, reject) => {
      stop = timer(receiveTimeoutMs, () => {
        const error = new TransportError(
          'receiveTimeout',
          `no data received within ${receiveTimeoutMs} ms`,
        );
        abort(error);
        reject(error);
      });
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      chunks.push(value);
      length += value.length;
    } finally {
      stop();
    }
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function decode(bytes: Uint8Array, contentType: string | undefined, url: string): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  if (!contentType || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TransportError('unknown', `invalid JSON in the response of ${url}`, error);
  }
}

export function createFetchTransport(fetchImpl: typeof fetch = globalThis.fetch): HttpTransport {
  return {
    async request(request) {
      const controller = new AbortController();
      let failure: TransportError | undefined;
      const abort = (error: TransportError) => {
        failure = error;
        controller.abort(error);
      };
      const deadline = headersDeadline(request);
      const stopHeadersTimer = timer(deadline.ms, () =>
        abort(new TransportError(deadline.kind, `no response within ${deadline.ms} ms`)),
      );
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: requestHeaders(request),
          body: Array.isArray(request.body) ? multipart(request.body) : request.body,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure ?? fetchFailure(error, request.url);
      } finally {
        stopHeadersTimer();
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, request.receiveTimeoutMs, abort);
      } catch (error) {
        throw failure ?? fetchFailure(error, request.url);
      }
      const headers = responseHeaders(response);
      const data =
        request.responseType === 'bytes'
          ? bytes
          : decode(bytes, headers['content-type'], request.url);
      return { status: response.status, headers, data } satisfies HttpResponse;
    },
  };
}
