import { SecureStorage, secureStorageProvider } from '../auth/secure_storage';
import { provider } from '../container';
import { JsonFields } from '../models/json_reader';
import { settings } from '../settings';
import { mimeTypeFor } from '../../shared/utils/mime_type';
import {
  TransportError,
  type FormPart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type PickedFile,
  type TransportErrorKind,
} from '../../platform/types';

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface ApiErrorResponse {
  statusCode: number;
  data: unknown;
}

/** A failed backend call. Its text form never carries the response body. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly response?: ApiErrorResponse;
  override readonly cause?: unknown;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options: { response?: ApiErrorResponse; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.response = options.response;
    this.cause = options.cause;
  }

  override toString(): string {
    const head = `ApiError [${this.kind}]: ${this.message}`;
    return this.cause === undefined ? head : `${head}\n${String(this.cause)}`;
  }
}

const TRANSPORT_KINDS: Record<TransportErrorKind, ApiErrorKind> = {
  connectionTimeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  cancelled: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
};

function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

function isExemptFromRenewal(path: string): boolean {
  return path.includes('/auth/login') || path.includes('/auth/refresh');
}

interface Call {
  method: HttpRequest['method'];
  path: string;
  query?: Record<string, string | number | boolean>;
  body?: string | FormPart[];
  responseType: HttpRequest['responseType'];
}

/** The pair a renewal hands out. */
export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface ApiClientOptions {
  baseUrl: string;
  transport: HttpTransport;
  storage: SecureStorage;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The only road to the backend: bearer credential, one renewal and one retry on a 401. */
export class ApiClient {
  onSessionExpired?: () => void;

  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly storage: SecureStorage;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private _isRefreshing = false;
  // Requests refused while a renewal runs wait for that same renewal.
  private _renewal?: Promise<boolean>;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.storage = options.storage;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30000;
  }

  async get<T = unknown>(
    path: string,
    query?: Record<string, string | number | boolean>,
  ): Promise<T> {
    const response = await this.send({ method: 'GET', path, query, responseType: 'json' });
    return response.data as T;
  }

  async post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T> {
    const response = await this.send({
      method: 'POST',
      path,
      body: body === undefined ? undefined : JSON.stringify(body),
      responseType: 'json',
    });
    return response.data as T;
  }

  async delete(path: string): Promise<void> {
    await this.send({ method: 'DELETE', path, responseType: 'json' });
  }

  async postFormData<T = unknown>(
    path: string,
    fields: Record<string, string | PickedFile>,
  ): Promise<T> {
    const parts: FormPart[] = Object.entries(fields).map(([name, value]) => {
      if (typeof value === 'string') return { name, value };
      if (value.bytes === null) {
        throw new ApiError('unknown', `The file ${value.name} could not be read`);
      }
      const filename = lastSegment(value.name);
      return { name, filename, contentType: mimeTypeFor(filename), bytes: value.bytes };
    });
    return this.postRawFormData<T>(path, parts);
  }

  async postRawFormData<T = unknown>(path: string, parts: FormPart[]): Promise<T> {
    const response = await this.send({ method: 'POST', path, body: parts, responseType: 'json' });
    return response.data as T;
  }

  async getBytes(path: string, query?: Record<string, string>): Promise<Uint8Array> {
    const response = await this.send({ method: 'GET', path, query, responseType: 'bytes' });
    return response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
  }

  private async send(call: Call): Promise<HttpResponse> {
    try {
      return await this.authorized(call);
    } catch (error) {
      if (!this.isRenewable(call, error)) throw error;
      let renewed: boolean;
      try {
        renewed = await this.renew();
      } catch (cause) {
        throw new ApiError('unknown', 'Token renewal failed', { cause });
      }
      if (!renewed) throw error;
      return this.authorized(call);
    }
  }

  private isRenewable(call: Call, error: unknown): boolean {
    return (
      error instanceof ApiError &&
      error.response?.statusCode === 401 &&
      !isExemptFromRenewal(call.path)
    );
  }

  private async authorized(call: Call): Promise<HttpResponse> {
    let token: string | null;
    try {
      token = await this.storage.getToken();
    } catch (cause) {
      throw new ApiError('unknown', 'The access token could not be read', { cause });
    }
    return this.plain(call, token ?? undefined);
  }

  private renew(): Promise<boolean> {
    if (this._isRefreshing && this._renewal) return this._renewal;
    this._isRefreshing = true;
    this._renewal = (async () => {
      try {
        const renewed = await this._tryRefreshToken();
        if (!renewed) this.onSessionExpired?.();
        return renewed;
      } finally {
        this._isRefreshing = false;
      }
    })();
    return this._renewal;
  }

  /**
   * POST /auth/refresh, then stores the new access token and the new refresh token, in that order.
   * withSession sends it through post, with the stored bearer; without, it is a plain request with
   * none, which cannot start another renewal. A failed request throws its ApiError, an answer
   * without both tokens a JsonShapeError, and then nothing is stored.
   */
  async renewTokens(refreshToken: string, options: { withSession: boolean }): Promise<TokenPair> {
    const body = { refreshToken };
    const data = options.withSession
      ? await this.post('/auth/refresh', body)
      : (
          await this.plain({
            method: 'POST',
            path: '/auth/refresh',
            body: JSON.stringify(body),
            responseType: 'json',
          })
        ).data;
    const answer = JsonFields.of(data, 'refresh answer');
    const pair = { token: answer.text('token'), refreshToken: answer.text('refreshToken') };
    await this.storage.saveToken(pair.token);
    await this.storage.saveRefreshToken(pair.refreshToken);
    return pair;
  }

  /**
   * Tells the backend that a sign-in ends. It goes outside the session, with the given bearer
   * and no renewal: a refused token must not renew a session that is being cleared.
   */
  async endSession(tokens: { token: string | null; refreshToken: string | null }): Promise<void> {
    await this.plain(
      {
        method: 'POST',
        path: '/auth/logout',
        body: JSON.stringify(tokens.refreshToken ? { refreshToken: tokens.refreshToken } : {}),
        responseType: 'json',
      },
      tokens.token ?? undefined,
    );
  }

  /** true when new tokens were stored; false when the session is over; throws on a malformed answer. */
  private async _tryRefreshToken(): Promise<boolean> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return false;
    try {
      await this.renewTokens(refreshToken, { withSession: false });
      return true;
    } catch (error) {
      // Refused, unreachable or timed out: every failed renewal ends the session.
      if (error instanceof ApiError) return false;
      throw error;
    }
  }

  /** One request without the session handling; a bearer only when a token is given. */
  private async plain(call: Call, token?: string): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    if (typeof call.body === 'string') headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    let response: HttpResponse;
    try {
      response = await this.transport.request({
        method: call.method,
        url: this.url(call),
        headers,
        body: call.body,
        responseType: call.responseType,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
    } catch (error) {
      if (error instanceof TransportError) {
        throw new ApiError(TRANSPORT_KINDS[error.kind], error.message, { cause: error.cause });
      }
      throw new ApiError('unknown', 'The request failed', { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError('badResponse', `Status ${response.status}`, {
        response: { statusCode: response.status, data: response.data },
      });
    }
    return response;
  }

  private url(call: Call): string {
    const url = this.baseUrl + call.path;
    if (!call.query) return url;
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(call.query)) params.append(key, String(value));
    const search = params.toString();
    return search === '' ? url : `${url}?${search}`;
  }
}

/** Turns an upload path of the backend into an absolute URL. */
export function resolveUploadUrl(
  url?: string | null,
  baseUrl: string = settings.apiBaseUrl,
): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('http')) return url;
  const origin = baseUrl.endsWith('/api') ? baseUrl.slice(0, -'/api'.length) : baseUrl;
  return origin + url;
}

export const apiClientProvider = provider(
  'apiClientProvider',
  (c) =>
    new ApiClient({
      baseUrl: settings.apiBaseUrl,
      transport: c.platform.http,
      storage: c.read(secureStorageProvider),
    }),
);
