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

type NoResponseKind = Exclude<ApiErrorKind, 'badResponse'>;

export interface ApiErrorResponse {
  statusCode: number;
  data: unknown;
}

/**
 * A failed backend call. Its text form is its message, short Portuguese that names the kind (and
 * the status of a rejected one): callers show it to the user. It never carries the response body,
 * nor the cause, the platform's own text.
 */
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
    return this.message;
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toLocaleString('pt-BR')} s`;
}

const TRANSPORT_KINDS: Record<TransportErrorKind, NoResponseKind> = {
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

/** refused: the session is over; dropped: the session it started in ended meanwhile. */
type Renewal = 'renewed' | 'refused' | 'dropped';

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
  private _renewal?: Promise<Renewal>;
  // Counts sessions: a renewal's outcome counts only in the session it started in.
  private _session = 0;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.storage = options.storage;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30000;
  }

  /**
   * A session ends or a new one begins (logout, a new login, an expiry): renewals and refused
   * requests of the one before are dropped when they end, neither stored nor acted on.
   */
  newSession(): number {
    this._session += 1;
    return this._session;
  }

  isCurrentSession(session: number): boolean {
    return session === this._session;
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
      const filename = lastSegment(value.name);
      if (value.bytes === null) {
        throw new ApiError('unknown', `arquivo ilegível: ${filename}`);
      }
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
    const session = this._session;
    try {
      return await this.authorized(call);
    } catch (error) {
      if (!this.isRenewable(call, error) || !this.isCurrentSession(session)) throw error;
      let outcome: Renewal;
      try {
        outcome = await this.renew(session);
      } catch (cause) {
        throw new ApiError('unknown', 'falha ao renovar a sessão', { cause });
      }
      if (outcome !== 'renewed') throw error;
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
      throw new ApiError('unknown', 'falha ao ler a sessão', { cause });
    }
    return this.plain(call, token ?? undefined);
  }

  private renew(session: number): Promise<Renewal> {
    if (this._isRefreshing && this._renewal) return this._renewal;
    this._isRefreshing = true;
    this._renewal = (async () => {
      try {
        const outcome = await this._tryRefreshToken(session);
        if (outcome === 'refused') this.onSessionExpired?.();
        return outcome;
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
   * without both tokens a JsonShapeError, and then nothing is stored. Undefined when the session
   * ended while the answer was awaited: then its outcome, whatever it was, is dropped.
   */
  renewTokens(
    refreshToken: string,
    options: { withSession: boolean },
  ): Promise<TokenPair | undefined> {
    return this.renewFor(this._session, refreshToken, options.withSession);
  }

  private async renewFor(
    session: number,
    refreshToken: string,
    withSession: boolean,
  ): Promise<TokenPair | undefined> {
    const body = { refreshToken };
    let data: unknown;
    try {
      data = withSession
        ? await this.post('/auth/refresh', body)
        : (
            await this.plain({
              method: 'POST',
              path: '/auth/refresh',
              body: JSON.stringify(body),
              responseType: 'json',
            })
          ).data;
    } catch (error) {
      if (!this.isCurrentSession(session)) return undefined;
      throw error;
    }
    if (!this.isCurrentSession(session)) return undefined;
    const answer = JsonFields.of(data, 'refresh answer');
    const pair = { token: answer.text('token'), refreshToken: answer.text('refreshToken') };
    await this.storage.saveToken(pair.token);
    // A logout during the first write has removed it; a live refresh token must not follow.
    if (!this.isCurrentSession(session)) return undefined;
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

  /** Throws on a malformed answer. */
  private async _tryRefreshToken(session: number): Promise<Renewal> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!this.isCurrentSession(session)) return 'dropped';
    if (!refreshToken) return 'refused';
    try {
      return (await this.renewFor(session, refreshToken, false)) ? 'renewed' : 'dropped';
    } catch (error) {
      // Refused, unreachable or timed out: every failed renewal ends the session.
      if (error instanceof ApiError) return 'refused';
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
        const kind = TRANSPORT_KINDS[error.kind];
        throw new ApiError(kind, this.describe(kind), { cause: error.cause });
      }
      throw new ApiError('unknown', this.describe('unknown'), { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError('badResponse', `servidor respondeu ${response.status}`, {
        response: { statusCode: response.status, data: response.data },
      });
    }
    return response;
  }

  private describe(kind: NoResponseKind): string {
    switch (kind) {
      case 'connectionTimeout':
        return `sem conexão em ${seconds(this.connectTimeoutMs)}`;
      case 'sendTimeout':
        return 'envio não concluído a tempo';
      case 'receiveTimeout':
        return `sem resposta em ${seconds(this.receiveTimeoutMs)}`;
      case 'badCertificate':
        return 'certificado do servidor recusado';
      case 'cancel':
        return 'requisição cancelada';
      case 'connectionError':
        return 'falha de conexão';
      case 'unknown':
        return 'falha na requisição';
    }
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

/** Turns an upload path of the backend into an absolute URL, joined with exactly one slash. */
export function resolveUploadUrl(
  url?: string | null,
  baseUrl: string = settings.apiBaseUrl,
): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('http')) return url;
  const base = baseUrl.replace(/\/+$/, '');
  const origin = base.endsWith('/api') ? base.slice(0, -'/api'.length) : base;
  return `${origin}/${url.replace(/^\/+/, '')}`;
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
