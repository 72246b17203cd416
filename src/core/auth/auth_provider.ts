/*
 * Keeps the login session as one AuthState value and moves it between loading, signed out, company
 * choice, locked and signed in. The constructor starts the read of the secure store that picks the
 * first state; later calls change both the store and the state. Failures of login and unlock come
 * back as a message for the user, and undefined means there is nothing to report. Sign-ins,
 * sign-outs and expiries call newSession on the API client, so slow work begun under an earlier
 * session can tell that it has been overtaken.
 */
import { ApiClient, ApiError, apiClientProvider, resolveUploadUrl } from '../api/api_client';
import { provider, useNotifierState, useProvider } from '../container';
import { JsonFields, JsonShapeError } from '../models/json_reader';
import { Notifier } from '../state/notifier';
import {
  AuthAuthenticated,
  AuthBiometricLocked,
  AuthSelectTenant,
  authLoading,
  authUnauthenticated,
  readTenants,
  type AuthState,
} from './auth_state';
import { AuthUser } from './auth_user';
import { BiometricService, biometricServiceProvider } from './biometric_service';
import { SecureStorage, secureStorageProvider } from './secure_storage';

const MSG_NO_CONNECTION = 'Sem conexão com o servidor. Verifique sua rede.';
const MSG_UNEXPECTED = 'Erro inesperado. Tente novamente.';
const MSG_RECONNECT = 'Erro ao reconectar. Tente novamente.';

function isConnectionFailure(error: ApiError): boolean {
  return error.kind === 'connectionError' || error.kind === 'connectionTimeout';
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.response?.statusCode === 401;
}

function loginFailureMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return MSG_UNEXPECTED;
  if (isConnectionFailure(error)) return MSG_NO_CONNECTION;
  if (isUnauthorized(error)) return 'CPF ou senha inválidos.';
  return `Erro ao conectar: ${error.message}`;
}

/**
 * Throws on text that is not JSON as well as on a record without its required texts;
 * readStoredUser turns both into null.
 */
function parseStoredUser(json: string): AuthUser {
  return AuthUser.fromJson(JSON.parse(json));
}

/** The stored record, or null when it is broken. */
function readStoredUser(json: string): AuthUser | null {
  try {
    return parseStoredUser(json);
  } catch {
    return null;
  }
}

/**
 * A missing record and a broken one both give undefined, so callers need a single check before
 * they lock under a name.
 */
function storedNome(json: string | null): string | undefined {
  return json === null ? undefined : readStoredUser(json)?.nome;
}

/** The login session: who is signed in, and whether the app is open, locked or at the login. */
export class AuthNotifier extends Notifier<AuthState> {
  /** Settles when the start-up read of the store is over. */
  readonly ready: Promise<void>;
  /**
   * The clock behind both the saved time of a password login and the later checks of whether it is
   * still recent.
   */
  private readonly _now: () => Date;

  constructor(
    private readonly _api: ApiClient,
    private readonly _storage: SecureStorage,
    private readonly _biometric: BiometricService,
    options: { now?: () => Date } = {},
  ) {
    super(authLoading);
    this._now = options.now ?? (() => new Date());
    // The expiry handler is in place before the start-up read begins. The client gets no promise
    // to wait for.
    _api.onSessionExpired = () => void this._onSessionExpired();
    this.ready = this._init();
  }

  /**
   * Catches a failed restore itself, so ready settles normally and the state leaves loading either
   * way.
   */
  private async _init(): Promise<void> {
    try {
      this.state = await this._restore();
    } catch {
      // A read that failed: the store is left alone, a one-off Keystore error must not cost
      // the user the session and the biometric unlock.
      this.state = authUnauthenticated;
    }
  }

  private async _restore(): Promise<AuthState> {
    const userJson = await this._storage.getUser();
    const biometricOn = await this._storage.isBiometricEnabled();
    // Three outcomes: undefined when nothing is stored, null when the record is broken, otherwise
    // the user. Only null clears the session below.
    const user = userJson === null ? undefined : readStoredUser(userJson);
    if (user === null) {
      await this._storage.clearSession();
      return authUnauthenticated;
    }
    // Checked before the token is read: with biometrics on, the app starts locked even if the
    // token is gone, and loginWithBiometric can then renew it from the refresh token.
    if (biometricOn && user !== undefined) {
      if (await this._storage.isPasswordLoginRecent(this._now())) {
        return new AuthBiometricLocked(user.nome);
      }
      // The last password login is too old, so the biometric unlock is switched off and the user
      // has to type the password again.
      await this._storage.disableBiometric();
      return authUnauthenticated;
    }
    const token = await this._storage.getToken();
    return user !== undefined && token !== null ? new AuthAuthenticated(user) : authUnauthenticated;
  }

  /**
   * Undefined also covers the answer that asks for a company. That state keeps the CPF and
   * password, so a second call can repeat them with the chosen tenantId.
   */
  async login(cpf: string, password: string, tenantId?: string): Promise<string | undefined> {
    try {
      const body: Record<string, unknown> = { cpf, password };
      if (tenantId !== undefined) body.tenantId = tenantId;
      const data = JsonFields.of(await this._api.post('/auth/login', body), 'login answer');
      // Handled before any token is read, since this branch needs only the tenants list.
      if (data.booleanOr('selectTenant', false)) {
        this.state = new AuthSelectTenant(readTenants(data.object.tenants), cpf, password);
        return undefined;
      }
      // Returns before anything is stored, so the state and any earlier session stay as they were.
      if (data.textOr('cargo', '').toLowerCase() === 'admin') {
        return 'Administradores devem acessar pelo painel web.';
      }
      // The refresh token and the user are read before the session changes. An answer lacking a
      // required text throws here and leaves the store untouched.
      const refreshToken = data.text('refreshToken');
      const received = AuthUser.fromJson(data.object);
      // The later keys win over the spread: tenantId is this call's argument, and replaces one in
      // the answer even when it is undefined.
      const user = new AuthUser({
        ...received,
        fotoUrl: resolveUploadUrl(received.fotoUrl),
        tenantId,
      });
      // Begun before the writes, so an expiry handler still reading the store finds its session
      // replaced and does not clear what is saved next.
      this._api.newSession();
      await this._storage.saveToken(user.token);
      await this._storage.saveRefreshToken(refreshToken);
      await this._storage.saveUser(JSON.stringify(user.toJson()));
      await this._storage.saveLastPasswordLogin(this._now());
      // Set last: a failed write ends in the catch with a message and without the signed-in state.
      this.state = new AuthAuthenticated(user);
      return undefined;
    } catch (error) {
      return loginFailureMessage(error);
    }
  }

  async logout(): Promise<void> {
    this._api.newSession();
    // Has to run before clearSession, because it reads the tokens from the store.
    await this._endSessionAtBackend();
    await this._storage.clearSession();
    await this._storage.clearComprovantesRecentes();
    this.state = authUnauthenticated;
  }

  /**
   * Changes the state only. The stored tokens remain, so loginWithBiometric can reopen the session
   * without the network; in other states nothing happens.
   */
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
    // A refused prompt ends here, before any token is read, and the state stays as it was.
    if (refused !== undefined) return refused;
    try {
      const token = await this._storage.getToken();
      const userJson = await this._storage.getUser();
      // With both a token and a user record stored, the unlock makes no request; otherwise it goes
      // on to the refresh token.
      if (token !== null && userJson !== null) {
        this.state = new AuthAuthenticated(this._unlockedUser(userJson, token));
        return undefined;
      }
      const refreshToken = await this._storage.getRefreshToken();
      if (!refreshToken) return 'Sessão expirada. Faça login com CPF e senha.';
      const pair = await this._api.renewTokens(refreshToken, { withSession: true });
      // Signed out or signed in anew meanwhile: that session's outcome stands.
      if (pair === undefined) return undefined;
      const storedJson = await this._storage.getUser();
      if (storedJson === null) return 'Dados do usuário não encontrados. Faça login novamente.';
      // The renewed token replaces the one inside the stored record, and the result is saved so
      // that both agree at the next start.
      const user = this._unlockedUser(storedJson, pair.token);
      await this._storage.saveUser(JSON.stringify(user.toJson()));
      this.state = new AuthAuthenticated(user);
      return undefined;
    } catch (error) {
      // A 401 can only come from the renewal, the one API request in this block, and means the
      // refresh token was refused.
      if (isUnauthorized(error)) return this._onRefreshRefused();
      if (error instanceof ApiError) {
        return isConnectionFailure(error) ? MSG_NO_CONNECTION : MSG_RECONNECT;
      }
      if (error instanceof JsonShapeError) return MSG_RECONNECT;
      return MSG_UNEXPECTED;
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
    // Stored under the employee's id and only after a passed prompt, so isBiometricEnabled can
    // answer for the signed-in user.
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

  /**
   * Reads the tokens while they are still stored, then tells the backend without waiting for
   * it: the local sign-out neither depends on the answer nor reports a failure.
   */
  private async _endSessionAtBackend(): Promise<void> {
    let tokens: { token: string | null; refreshToken: string | null };
    try {
      tokens = {
        token: await this._storage.getToken(),
        refreshToken: await this._storage.getRefreshToken(),
      };
    } catch {
      return;
    }
    // With neither token stored there is no session to report; one of the two is enough to go on.
    if (tokens.token === null && tokens.refreshToken === null) return;
    this._api.endSession(tokens).catch(() => undefined);
  }

  // The photo comes back with the next profile load; registraPonto is assumed on.
  private _unlockedUser(userJson: string, token: string): AuthUser {
    // Throws on a broken record, which loginWithBiometric turns into a message. The token argument
    // takes the place of the stored one.
    const stored = parseStoredUser(userJson);
    const { nome, funcionarioId, tenantId } = stored;
    return new AuthUser({ nome, token, funcionarioId, tenantId });
  }

  private async _onRefreshRefused(): Promise<string> {
    try {
      // Read before clearSession, as the name is needed for the lock screen afterwards.
      const userJson = await this._storage.getUser();
      this._api.newSession();
      await this._storage.clearSession();
      const nome = storedNome(userJson);
      // Stays locked under the name only if the record is readable, biometrics are on and the
      // password login is recent. If one fails, biometrics are switched off and the user is signed
      // out.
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
      return MSG_UNEXPECTED;
    }
  }

  private async _onSessionExpired(): Promise<void> {
    // The value returned marks the session begun here. A login during the reads below starts
    // another one, isCurrentSession(ended) turns false, and neither the store nor the state is
    // touched.
    const ended = this._api.newSession();
    try {
      const biometricOn = await this._storage.isBiometricEnabled();
      const nome = storedNome(await this._storage.getUser());
      // A login that landed during these reads has begun a session of its own.
      if (!this._api.isCurrentSession(ended)) return;
      await this._storage.clearSession();
      this.state =
        biometricOn && nome !== undefined ? new AuthBiometricLocked(nome) : authUnauthenticated;
    } catch {
      // A store failure signs out as well, but not over a newer login.
      if (this._api.isCurrentSession(ended)) this.state = authUnauthenticated;
    }
  }
}

/**
 * Passes no clock, so the notifier uses the system time.
 */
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
