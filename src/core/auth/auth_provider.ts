import { provider, useNotifierState, useProvider } from '../container';
import { Notifier } from '../state/notifier';
import { ApiClient, ApiError, apiClientProvider, resolveUploadUrl } from '../api/api_client';
import { BiometricService, biometricServiceProvider } from './biometric_service';
import { SecureStorage, secureStorageProvider } from './secure_storage';

/** The signed-in employee. */
export class AuthUser {
  readonly nome: string;
  readonly token: string;
  readonly funcionarioId: string;
  /** Absolute URL, already resolved. */
  readonly fotoUrl?: string;
  readonly registraPonto: boolean;

  constructor(fields: {
    nome: string;
    token: string;
    funcionarioId: string;
    fotoUrl?: string;
    registraPonto?: boolean;
  }) {
    this.nome = fields.nome;
    this.token = fields.token;
    this.funcionarioId = fields.funcionarioId;
    this.fotoUrl = fields.fotoUrl;
    this.registraPonto = fields.registraPonto ?? true;
  }

  /** Throws when a required text is missing. */
  static fromJson(json: unknown): AuthUser {
    const o = asRecord(json);
    if (!o) throw new Error('The user record is not an object');
    const { nome, token, funcionarioId, fotoUrl, registraPonto } = o;
    if (
      typeof nome !== 'string' ||
      typeof token !== 'string' ||
      typeof funcionarioId !== 'string'
    ) {
      throw new Error('The user record lacks a required field');
    }
    return new AuthUser({
      nome,
      token,
      funcionarioId,
      fotoUrl: typeof fotoUrl === 'string' ? fotoUrl : undefined,
      registraPonto: typeof registraPonto === 'boolean' ? registraPonto : true,
    });
  }

  /** The stored format: keys in this order, fotoUrl only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      nome: this.nome,
      token: this.token,
      funcionarioId: this.funcionarioId,
      registraPonto: this.registraPonto,
    };
    if (this.fotoUrl !== undefined) json.fotoUrl = this.fotoUrl;
    return json;
  }

  /** An absent URL clears the photo. */
  copyWith(changes: { fotoUrl: string | undefined }): AuthUser {
    return new AuthUser({ ...this, fotoUrl: changes.fotoUrl });
  }
}

export class AuthLoading {
  readonly kind = 'loading';
}

export class AuthUnauthenticated {
  readonly kind = 'unauthenticated';
}

export interface Tenant {
  tenantId: string;
  tenantName: string;
}

export class AuthSelectTenant {
  readonly kind = 'selectTenant';
  constructor(
    readonly tenants: Tenant[],
    readonly cpf: string,
    readonly password: string,
  ) {}
}

export class AuthBiometricLocked {
  readonly kind = 'biometricLocked';
  constructor(readonly nome: string) {}
}

export class AuthAuthenticated {
  readonly kind = 'authenticated';
  constructor(readonly user: AuthUser) {}
}

export type AuthState =
  AuthLoading | AuthUnauthenticated | AuthSelectTenant | AuthBiometricLocked | AuthAuthenticated;

// Shared constants: assigning the current one again tells no watcher.
export const authLoading = new AuthLoading();
export const authUnauthenticated = new AuthUnauthenticated();

const msgNoConnection = 'Sem conexão com o servidor. Verifique sua rede.';
const msgUnexpected = 'Erro inesperado. Tente novamente.';

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function isConnectionFailure(error: ApiError): boolean {
  return error.kind === 'connectionError' || error.kind === 'connectionTimeout';
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.response?.statusCode === 401;
}

function loginFailureMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return msgUnexpected;
  if (isConnectionFailure(error)) return msgNoConnection;
  if (isUnauthorized(error)) return 'CPF ou senha inválidos.';
  return `Erro ao conectar: ${error.message}`;
}

function parseTenants(value: unknown): Tenant[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const valid = value.every((t) => {
    const o = asRecord(t);
    return typeof o?.tenantId === 'string' && typeof o.tenantName === 'string';
  });
  return valid ? (value as Tenant[]) : undefined;
}

function parseStoredUser(json: string): AuthUser {
  return AuthUser.fromJson(JSON.parse(json));
}

function storedNome(json: string | null): string | undefined {
  if (json === null) return undefined;
  try {
    return parseStoredUser(json).nome;
  } catch {
    return undefined;
  }
}

/** The login session: who is signed in, and whether the app is open, locked or at the login. */
export class AuthNotifier extends Notifier<AuthState> {
  /** Settles when the start-up read of the store is over. */
  readonly ready: Promise<void>;
  private readonly _now: () => Date;

  constructor(
    private readonly _api: ApiClient,
    private readonly _storage: SecureStorage,
    private readonly _biometric: BiometricService,
    options: { now?: () => Date } = {},
  ) {
    super(authLoading);
    this._now = options.now ?? (() => new Date());
    _api.onSessionExpired = () => void this._onSessionExpired();
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    try {
      const userJson = await this._storage.getUser();
      const biometricOn = await this._storage.isBiometricEnabled();
      if (biometricOn && userJson !== null) {
        const user = parseStoredUser(userJson);
        if (await this._storage.isPasswordLoginRecent(this._now())) {
          this.state = new AuthBiometricLocked(user.nome);
        } else {
          await this._storage.disableBiometric();
          this.state = authUnauthenticated;
        }
        return;
      }
      const token = await this._storage.getToken();
      this.state =
        userJson !== null && token !== null
          ? new AuthAuthenticated(parseStoredUser(userJson))
          : authUnauthenticated;
    } catch {
      // An unreadable store or a broken record: start clean at the login.
      this.state = authUnauthenticated;
      await this._storage.clearSession().catch(() => undefined);
    }
  }

  async login(cpf: string, password: string, tenantId?: string): Promise<string | undefined> {
    try {
      const body: Record<string, unknown> = { cpf, password };
      if (tenantId !== undefined) body.tenantId = tenantId;
      const data = asRecord(await this._api.post('/auth/login', body));
      if (!data) return msgUnexpected;
      if (data.selectTenant === true) {
        const tenants = parseTenants(data.tenants);
        if (!tenants) return msgUnexpected;
        this.state = new AuthSelectTenant(tenants, cpf, password);
        return undefined;
      }
      if (typeof data.cargo === 'string' && data.cargo.toLowerCase() === 'admin') {
        return 'Administradores devem acessar pelo painel web.';
      }
      const { nome, token, funcionarioId, refreshToken, fotoUrl, registraPonto } = data;
      if (
        typeof nome !== 'string' ||
        typeof token !== 'string' ||
        typeof funcionarioId !== 'string' ||
        typeof refreshToken !== 'string'
      ) {
        return msgUnexpected;
      }
      const user = new AuthUser({
        nome,
        token,
        funcionarioId,
        fotoUrl: resolveUploadUrl(typeof fotoUrl === 'string' ? fotoUrl : undefined),
        registraPonto: typeof registraPonto === 'boolean' ? registraPonto : true,
      });
      await this._storage.saveToken(token);
      await this._storage.saveRefreshToken(refreshToken);
      await this._storage.saveUser(JSON.stringify(user.toJson()));
      await this._storage.saveLastPasswordLogin(this._now());
      this.state = new AuthAuthenticated(user);
      return undefined;
    } catch (error) {
      return loginFailureMessage(error);
    }
  }

  async logout(): Promise<void> {
    await this._storage.clearSession();
    this.state = authUnauthenticated;
  }

  lockForInactivity(): void {
    const current = this.state;
    if (current instanceof AuthAuthenticated) {
      this.state = new AuthBiometricLocked(current.user.nome);
    }
  }

  goToManualLogin(): void {
    this.state = authUnauthenticated;
  }

  updateFotoUrl(url?: string | null): void {
    const current = this.state;
    if (!(current instanceof AuthAuthenticated)) return;
    const user = current.user.copyWith({ fotoUrl: resolveUploadUrl(url) });
    // Not awaited: the next profile load brings the photo in line again if this write is lost.
    this._storage.saveUser(JSON.stringify(user.toJson())).catch(() => undefined);
    this.state = new AuthAuthenticated(user);
  }

  async loginWithBiometric(): Promise<string | undefined> {
    const refused = await this._biometric.authenticate();
    if (refused !== undefined) return refused;
    try {
      const token = await this._storage.getToken();
      const userJson = await this._storage.getUser();
      if (token !== null && userJson !== null) {
        this.state = new AuthAuthenticated(this._unlockedUser(userJson, token));
        return undefined;
      }
      const refreshToken = await this._storage.getRefreshToken();
      if (!refreshToken) return 'Sessão expirada. Faça login com CPF e senha.';
      const data = asRecord(await this._api.post('/auth/refresh', { refreshToken }));
      if (typeof data?.token !== 'string' || typeof data.refreshToken !== 'string') {
        return 'Erro ao reconectar. Tente novamente.';
      }
      await this._storage.saveToken(data.token);
      await this._storage.saveRefreshToken(data.refreshToken);
      const storedJson = await this._storage.getUser();
      if (storedJson === null) return 'Dados do usuário não encontrados. Faça login novamente.';
      const user = this._unlockedUser(storedJson, data.token);
      await this._storage.saveUser(JSON.stringify(user.toJson()));
      this.state = new AuthAuthenticated(user);
      return undefined;
    } catch (error) {
      if (isUnauthorized(error)) return this._onRefreshRefused();
      if (error instanceof ApiError) {
        return isConnectionFailure(error)
          ? msgNoConnection
          : 'Erro ao reconectar. Tente novamente.';
      }
      return msgUnexpected;
    }
  }

  async enableBiometric(): Promise<string | undefined> {
    const current = this.state;
    if (!(current instanceof AuthAuthenticated)) return 'Usuário não autenticado.';
    if (!(await this._biometric.isAvailable())) {
      return 'Biometria não disponível neste dispositivo.';
    }
    const refused = await this._biometric.authenticate();
    if (refused !== undefined) return refused;
    await this._storage.enableBiometric(current.user.funcionarioId);
    return undefined;
  }

  disableBiometric(): Promise<void> {
    return this._storage.disableBiometric();
  }

  async isBiometricEnabled(): Promise<boolean> {
    const current = this.state;
    if (!(current instanceof AuthAuthenticated)) return false;
    return this._storage.isBiometricEnabledForUser(current.user.funcionarioId);
  }

  // The photo comes back with the next profile load; registraPonto is assumed on.
  private _unlockedUser(userJson: string, token: string): AuthUser {
    const stored = parseStoredUser(userJson);
    return new AuthUser({ nome: stored.nome, token, funcionarioId: stored.funcionarioId });
  }

  private async _onRefreshRefused(): Promise<string> {
    try {
      const userJson = await this._storage.getUser();
      await this._storage.clearSession();
      const nome = storedNome(userJson);
      if (
        nome !== undefined &&
        (await this._storage.isBiometricEnabled()) &&
        (await this._storage.isPasswordLoginRecent(this._now()))
      ) {
        this.state = new AuthBiometricLocked(nome);
        return 'Sessão expirou. Faça login com CPF e senha para renovar.';
      }
      await this._storage.disableBiometric();
      this.state = authUnauthenticated;
      return 'Sessão expirou. Faça login com CPF e senha.';
    } catch {
      return msgUnexpected;
    }
  }

  private async _onSessionExpired(): Promise<void> {
    try {
      const biometricOn = await this._storage.isBiometricEnabled();
      const nome = storedNome(await this._storage.getUser());
      await this._storage.clearSession();
      this.state =
        biometricOn && nome !== undefined ? new AuthBiometricLocked(nome) : authUnauthenticated;
    } catch {
      this.state = authUnauthenticated;
    }
  }
}

export const authProvider = provider(
  'authProvider',
  (c) =>
    new AuthNotifier(
      c.read(apiClientProvider),
      c.read(secureStorageProvider),
      c.read(biometricServiceProvider),
    ),
);

export function useAuthState(): AuthState {
  return useNotifierState(useProvider(authProvider));
}
