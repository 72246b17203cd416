/*
 * Drives a real AuthNotifier, ApiClient, SecureStorage and BiometricService over a fake device and
 * a scripted transport, so the tests can check three things together: the published state, the raw
 * key-value store and the requests sent. A store is seeded first, because the notifier reads it as
 * soon as it is built, and most tests then await auth.ready before they act. Login, logout,
 * locking, expiry and biometric unlock are run from there, and operations that can fail answer
 * with a message or with undefined for success. The renewal tests hold back a response on purpose,
 * so that a logout or a new login lands while an old request is still open.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import {
  createFakePlatform,
  handlerTransport,
  type FakeDevice,
} from '../../platform/testing/fake_platform';
import {
  DeviceAuthError,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/types';
import { deferred } from '../../platform/testing/deferred';
import { ApiClient } from '../api/api_client';
import { settings } from '../settings';
import { AuthNotifier } from './auth_provider';
import {
  AuthAuthenticated,
  AuthBiometricLocked,
  AuthSelectTenant,
  authUnauthenticated,
  type AuthState,
} from './auth_state';
import { AuthUser } from './auth_user';
import { BiometricService } from './biometric_service';
import { SecureStorage } from './secure_storage';

// Photo paths resolve against the build's backend URL, which is the client's here too.
const BASE_URL = settings.apiBaseUrl;
/**
 * Photo paths hang off the server root, not off the API path: with a base ending in /api,
 * '/uploads/m.jpg' is expected at the part before /api. A base without that ending is left as it
 * is.
 */
const ORIGIN = BASE_URL.replace(/\/api$/, '');
/**
 * The month is zero-based, so 5 is June. The date is built in local time, which matches the last
 * login being stored without an offset.
 */
const now = new Date(2026, 5, 30, 12, 0, 0);
/**
 * Counts in blocks of 24 hours and accepts fractions, which the test just under the 30-day limit
 * relies on.
 */
const daysAgo = (d: number) => new Date(now.getTime() - d * 24 * 3600 * 1000);

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The data is handed over as a value, not as JSON text, so a test can also give fields of the
 * wrong type.
 */
const json = (status: number, data: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  data,
});

/**
 * The token 'old' differs from 'stored-access' under auth_token, so a test can tell which copy
 * ended up in the state. Start-up keeps the one in this record, while a biometric unlock takes the
 * one under auth_token.
 */
const MARIA_RECORD = { nome: 'Maria', token: 'old', funcionarioId: '10', registraPonto: false };

/**
 * There is no registraPonto here on purpose of the login checks: an answer without it must give a
 * user with true. The photo is a relative path, so its resolution is exercised as well.
 */
const SESSION = {
  nome: 'Maria da Silva',
  token: 'access-1',
  funcionarioId: '10',
  refreshToken: 'refresh-1',
  fotoUrl: '/uploads/m.jpg',
  cargo: 'Atendente',
};

/**
 * The notifier gets a fixed clock, so login ages are exact. By default each request is answered
 * with 404, and it is still recorded in transport.requests. The returned seen is the live array
 * the subscriber pushes to, so tests empty it with seen.length = 0 instead of replacing it.
 */
function setup(store: Record<string, string> = {}, handler: Handler = () => json(404, null)) {
  const fake = createFakePlatform();
  // The entries have to be in place before the notifier is constructed, since start-up begins
  // reading there and a later entry could be overlooked.
  for (const [k, v] of Object.entries(store)) fake.device.store.set(k, v);
  const transport = handlerTransport(handler);
  const storage = new SecureStorage(fake.platform.secureStore);
  const api = new ApiClient({ baseUrl: BASE_URL, transport, storage });
  const biometric = new BiometricService(fake.platform.deviceAuth);
  const auth = new AuthNotifier(api, storage, biometric, { now: () => now });
  const seen: AuthState[] = [];
  auth.subscribe((s) => seen.push(s));
  return { auth, api, device: fake.device, platform: fake.platform, transport, storage, seen };
}

/** A store written as the app writes it: a session, biometrics and a last login. */
function stored(opts: {
  token?: boolean;
  refresh?: boolean;
  biometric?: boolean;
  loginDaysAgo?: number;
}) {
  // The user record is there whatever the options, so stored({}) means a known user without
  // tokens, not an empty store.
  const s: Record<string, string> = { auth_user: JSON.stringify(MARIA_RECORD) };
  if (opts.token) s.auth_token = 'stored-access';
  if (opts.refresh) s.auth_refresh_token = 'stored-refresh';
  if (opts.biometric) {
    s.biometric_enabled = 'true';
    // The same id as funcionarioId in MARIA_RECORD, so the biometric keys belong to the stored
    // user.
    s.biometric_user_id = '10';
  }
  // Compared with undefined and not by truth, so 0 would count as a login at this moment.
  if (opts.loginDaysAgo !== undefined) {
    const last = DateTime.fromJSDate(daysAgo(opts.loginDaysAgo));
    // Written as local time without an offset, the same form the login test expects in the store.
    // The fallback covers toISO, which gives null for an invalid date.
    s.last_password_login = last.toISO({ includeOffset: false }) ?? '';
  }
  return s;
}

describe('start-up', () => {
  const maria = new AuthUser({
    nome: 'Maria',
    token: 'old',
    funcionarioId: '10',
    registraPonto: false,
  });

  // With biometrics off, a user and a token are enough to sign in. With biometrics on, the age of
  // the last password login decides: 3 days gives the lock screen even without an access token,
  // while 31 days or no date gives the login screen although a token is stored.
  it.each<[string, Record<string, string>, AuthState]>([
    ['a fresh install', {}, authUnauthenticated],
    ['token and user, biometrics off', stored({ token: true }), new AuthAuthenticated(maria)],
    ['user without token', stored({}), authUnauthenticated],
    [
      'biometrics on, recent login',
      stored({ biometric: true, loginDaysAgo: 3 }),
      new AuthBiometricLocked('Maria'),
    ],
    [
      'biometrics on, login 31 days ago',
      stored({ token: true, biometric: true, loginDaysAgo: 31 }),
      authUnauthenticated,
    ],
    ['biometrics on, no last login', stored({ token: true, biometric: true }), authUnauthenticated],
  ])('%s', async (_label, store, expected) => {
    const { auth, transport } = setup(store);
    await auth.ready;
    // The strict comparison also checks the class, so two states with equal fields but different
    // types do not pass for each other.
    expect(auth.state).toStrictEqual(expected);
    // Start-up decides from the store alone, so it also works without a network.
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    ['an unparsable last login', 'ontem'],
    ['a login exactly 30 days ago', undefined],
  ])('biometrics on with %s: biometrics are turned off', async (_label, lastLogin) => {
    // 30 days is the limit itself and already counts as too old. The row with undefined keeps this
    // date, and the other row replaces it with text that is not a date.
    const store = stored({ biometric: true, loginDaysAgo: 30 });
    if (lastLogin !== undefined) store.last_password_login = lastLogin;
    const { auth, device } = setup(store);
    await auth.ready;
    expect(auth.state).toBe(authUnauthenticated);
    expect(device.store.has('biometric_enabled')).toBe(false);
    expect(device.store.has('biometric_user_id')).toBe(false);
    // An old login costs the biometric unlock but not the stored user record.
    expect(device.store.has('auth_user')).toBe(true);
  });

  it('a login 29 days 23 hours ago is still recent', async () => {
    // 29 + 23/24 days is 719 hours, one short of the 720 that make 30 days, so the lock screen is
    // still offered. Together with the test above this fixes the boundary.
    const store = stored({ biometric: true, loginDaysAgo: 29 + 23 / 24 });
    const { auth } = setup(store);
    await auth.ready;
    expect(auth.state).toBeInstanceOf(AuthBiometricLocked);
  });

  it.each([
    ['not JSON', '{nome:'],
    ['without funcionarioId', JSON.stringify({ nome: 'Maria', token: 't' })],
    ['a list', '[]'],
  ])('a stored user record that is %s: login screen and a clean store', async (_l, record) => {
    // Both settings are tried because biometrics change the start-up decision, and a damaged
    // record must lead to the same result in either case.
    for (const biometric of [false, true]) {
      // auth_user comes after the spread so that the damaged record replaces the good one.
      const store = {
        ...stored({ token: true, refresh: true, biometric, loginDaysAgo: 1 }),
        auth_user: record,
      };
      const { auth, device } = setup(store);
      await auth.ready;
      expect(auth.state).toBe(authUnauthenticated);
      expect(device.store.has('auth_user')).toBe(false);
      expect(device.store.has('auth_token')).toBe(false);
    }
  });

  it('a store that cannot be read: login screen', async () => {
    const fake = createFakePlatform();
    // Set before the notifier exists, so the reads of start-up fail. The ready promise must still
    // resolve, or the await below would throw and the user would have no screen to go on from.
    fake.device.storeError = new Error('keystore unavailable');
    const storage = new SecureStorage(fake.platform.secureStore);
    const api = new ApiClient({
      baseUrl: BASE_URL,
      transport: handlerTransport(() => json(500, null)),
      storage,
    });
    const auth = new AuthNotifier(api, storage, new BiometricService(fake.platform.deviceAuth));
    await auth.ready;
    expect(auth.state).toBe(authUnauthenticated);
  });

  // A one-off Keystore error must not cost the user the session and the biometric unlock.
  it.each<[string, boolean]>([
    ['auth_user', false],
    ['auth_user', true],
    ['biometric_enabled', true],
    ['last_password_login', true],
    ['auth_token', false],
  ])('one failed read of %s (biometrics %s): login screen, store as it was', async (key, bio) => {
    const store = stored({ token: true, refresh: true, biometric: bio, loginDaysAgo: 1 });
    const fake = createFakePlatform();
    for (const [k, v] of Object.entries(store)) fake.device.store.set(k, v);
    // The original is taken and bound before it is replaced. Looking it up inside the replacement
    // would call the replacement again without end.
    const get = fake.platform.secureStore.get.bind(fake.platform.secureStore);
    const reads: string[] = [];
    fake.platform.secureStore.get = (k) => {
      reads.push(k);
      // The key is pushed before it is counted, so its first read finds a count of 1 and fails,
      // and a second read finds 2 and succeeds. Other keys are read normally.
      return k === key && reads.filter((r) => r === k).length === 1
        ? Promise.reject(new Error('keystore read failed'))
        : get(k);
    };
    const storage = new SecureStorage(fake.platform.secureStore);
    const transport = handlerTransport(() => json(500, null));
    const api = new ApiClient({ baseUrl: BASE_URL, transport, storage });
    const biometric = new BiometricService(fake.platform.deviceAuth);
    const auth = new AuthNotifier(api, storage, biometric, { now: () => now });
    await auth.ready;
    // Shows that the failing read really took place. Without it, a start-up that no longer asks
    // for this key would not be noticed.
    expect(reads).toContain(key);
    expect(auth.state).toBe(authUnauthenticated);
    // A failed read says nothing about the value, so nothing may be deleted. That differs from a
    // record that was read and found damaged, which is cleared.
    expect(Object.fromEntries(fake.device.store)).toEqual(store);
  });
});

describe('login', () => {
  it('stores token, refresh token, user and the login time, then signs in', async () => {
    const { auth, transport, device } = setup({}, () => json(200, SESSION));
    await auth.ready;
    // undefined means success, and a string is the message to show.
    expect(await auth.login('52998224725', 'velmora123')).toBeUndefined();

    const request = transport.requests[0];
    expect(request?.url).toBe(`${BASE_URL}/auth/login`);
    // An exact match on the parsed body, so a tenantId key would fail it when no company was
    // chosen.
    expect(JSON.parse(request?.body as string)).toEqual({
      cpf: '52998224725',
      password: 'velmora123',
    });
    const user = (auth.state as AuthAuthenticated).user;
    // registraPonto is true although the answer lacks it, and the relative photo path has become a
    // full URL.
    expect(user).toEqual(
      new AuthUser({
        nome: 'Maria da Silva',
        token: 'access-1',
        funcionarioId: '10',
        fotoUrl: `${ORIGIN}/uploads/m.jpg`,
        registraPonto: true,
      }),
    );
    expect(device.store.get('auth_token')).toBe('access-1');
    expect(device.store.get('auth_refresh_token')).toBe('refresh-1');
    // Compared as text, not as an object, so the order of the keys and the absence of tenantId are
    // fixed too.
    expect(device.store.get('auth_user')).toBe(
      `{"nome":"Maria da Silva","token":"access-1","funcionarioId":"10","registraPonto":true,"fotoUrl":"${ORIGIN}/uploads/m.jpg"}`,
    );
    expect(device.store.get('last_password_login')).toBe(
      DateTime.fromJSDate(now).toISO({ includeOffset: false }),
    );
  });

  // Null and an empty string both mean no photo, and an absolute URL is taken over without the
  // origin in front.
  it.each([
    [null, undefined],
    ['', undefined],
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
  ])('fotoUrl %j gives %j', async (fotoUrl, expected) => {
    const { auth, device } = setup({}, () => json(200, { ...SESSION, fotoUrl }));
    await auth.login('52998224725', 'x');
    expect((auth.state as AuthAuthenticated).user.fotoUrl).toBe(expected);
    // Looks for the key itself, because a user without a photo must be stored without the field
    // and not with null in it.
    expect('fotoUrl' in JSON.parse(device.store.get('auth_user') ?? '{}')).toBe(
      expected !== undefined,
    );
  });

  it('keeps registraPonto false when the backend sends it', async () => {
    const { auth } = setup({}, () => json(200, { ...SESSION, registraPonto: false }));
    await auth.login('15350946056', 'x');
    expect((auth.state as AuthAuthenticated).user.registraPonto).toBe(false);
  });

  it('sends tenantId only when a company was chosen, and keeps the choice with the user', async () => {
    const { auth, transport, device } = setup({}, () => json(200, SESSION));
    await auth.login('11144477735', 'x', 't2');
    expect(JSON.parse(transport.requests[0]?.body as string)).toEqual({
      cpf: '11144477735',
      password: 'x',
      tenantId: 't2',
    });
    expect((auth.state as AuthAuthenticated).user.tenantId).toBe('t2');
    expect(JSON.parse(device.store.get('auth_user') ?? '')).toMatchObject({ tenantId: 't2' });

    // A second login without a company must drop the earlier choice. If the old tenantId were
    // carried over, the user would stay tied to a company not chosen this time.
    await auth.login('11144477735', 'x');
    expect((auth.state as AuthAuthenticated).user.tenantId).toBeUndefined();
    expect(JSON.parse(device.store.get('auth_user') ?? '')).not.toHaveProperty('tenantId');
  });

  it('a company choice reopens the picker with every answer, even an equal one', async () => {
    const tenants = [
      { tenantId: 't1', tenantName: 'Padaria Aurora Ltda' },
      { tenantId: 't2', tenantName: 'Transportes Rio Claro S.A.' },
    ];
    const { auth, seen, device } = setup({}, () => json(200, { selectTenant: true, tenants }));
    await auth.ready;
    // Drops what start-up may have published, so the count below covers just the two logins.
    seen.length = 0;
    await auth.login('11144477735', 'senha');
    await auth.login('11144477735', 'senha');
    // Both answers are equal in content, yet each must reach the subscribers. It works because
    // each login creates a new state object, which the next check confirms by identity.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    for (const s of seen) {
      expect(s).toBeInstanceOf(AuthSelectTenant);
      // The state carries the CPF and password, since the follow-up login with a tenantId has to
      // send them again.
      expect(s).toMatchObject({ tenants, cpf: '11144477735', password: 'senha' });
    }
    // Until a company is chosen there is no session, so nothing is written.
    expect(device.store.size).toBe(0);
  });

  it.each(['admin', 'ADMIN', 'Admin'])('cargo %j is refused and nothing changes', async (cargo) => {
    const tenants = [{ tenantId: 't1', tenantName: 'A' }];
    // The handler reads this variable when a request arrives. The first login therefore gets the
    // company picker, and the second gets the session assigned further down.
    let answer: unknown = { selectTenant: true, tenants };
    const { auth, device } = setup({}, () => json(200, answer));
    await auth.login('39053344705', 'x');
    const picker = auth.state;
    answer = { ...SESSION, cargo };
    expect(await auth.login('39053344705', 'x', 't1')).toBe(
      'Administradores devem acessar pelo painel web.',
    );
    // Identity, not equality: the refusal leaves the very same picker open, so another company can
    // be tried.
    expect(auth.state).toBe(picker);
    expect(device.store.size).toBe(0);
  });

  // The refusal compares the whole value and ignores case. A longer word that starts the same way,
  // or a value with a leading space, is a different cargo.
  it.each(['Administrativo', 'administrador', ' admin'])('cargo %j is accepted', async (cargo) => {
    const { auth } = setup({}, () => json(200, { ...SESSION, cargo }));
    expect(await auth.login('52998224725', 'x')).toBeUndefined();
    expect(auth.state).toBeInstanceOf(AuthAuthenticated);
  });

  // Builds a handler that throws instead of answering, for failures where no response exists at
  // all.
  const fail =
    (error: Error): Handler =>
    () => {
      throw error;
    };

  // Failing to connect and timing out while connecting share one message, as both mean the server
  // was not reached. A receive time-out has its own. An answer with status 200 but a field absent
  // or of the wrong type, such as nome: 5, is an unexpected error and not a partial login.
  it.each<[string, Handler, string]>([
    [
      'a refused connection',
      fail(new TransportError('connectionError', 'refused')),
      'Sem conexão com o servidor. Verifique sua rede.',
    ],
    [
      'a connection time-out',
      fail(new TransportError('connectionTimeout', 'slow')),
      'Sem conexão com o servidor. Verifique sua rede.',
    ],
    ['a 401', () => json(401, { error: 'x' }), 'CPF ou senha inválidos.'],
    ['a 500', () => json(500, { error: 'x' }), 'Erro ao conectar: servidor respondeu 500'],
    [
      'a receive time-out',
      fail(new TransportError('receiveTimeout', 'no data')),
      'Erro ao conectar: sem resposta em 30 s',
    ],
    [
      'an answer without refreshToken',
      () => json(200, { ...SESSION, refreshToken: undefined }),
      'Erro inesperado. Tente novamente.',
    ],
    [
      'an answer without nome',
      () => json(200, { ...SESSION, nome: 5 }),
      'Erro inesperado. Tente novamente.',
    ],
    [
      'an answer that is text',
      () => ({ status: 200, headers: {}, data: 'ok' }),
      'Erro inesperado. Tente novamente.',
    ],
  ])('%s', async (_label, handler, message) => {
    // Starts with a user signed in, so the checks also show that a failed login, a 401 included,
    // does not end the session already there.
    const { auth, device } = setup(stored({ token: true }), handler);
    await auth.ready;
    const before = auth.state;
    // A copy, because device.store is the live map and would otherwise be compared with itself.
    const storeBefore = new Map(device.store);
    expect(await auth.login('52998224725', 'x')).toBe(message);
    expect(auth.state).toBe(before);
    expect(device.store).toEqual(storeBefore);
  });

  it('a failing store write: unexpected error, state unchanged', async () => {
    const { auth, platform } = setup({}, () => json(200, SESSION));
    await auth.ready;
    // Replaced on the object that storage already holds, and after start-up, so just the writes of
    // the login fail. The state must change after the writes have succeeded; otherwise the user
    // would appear signed in with nothing stored.
    platform.secureStore.set = () => Promise.reject(new Error('full'));
    expect(await auth.login('52998224725', 'x')).toBe('Erro inesperado. Tente novamente.');
    expect(auth.state).toBe(authUnauthenticated);
  });
});

describe('session operations', () => {
  async function signedIn(extra: Record<string, string> = {}) {
    // Extra entries win over the base ones. Without biometric keys among them, start-up ends
    // signed in.
    const ctx = setup({ ...stored({ token: true, refresh: true }), ...extra });
    await ctx.auth.ready;
    return ctx;
  }

  it('logout clears the session and the recent receipts, keeps the biometric keys and last login', async () => {
    // The biometric keys and the recent login make start-up end on the lock screen here, so this
    // logout runs from the locked state.
    const { auth, device } = await signedIn({
      ...stored({ biometric: true, loginDaysAgo: 1 }),
      comprovantes_recentes: '[]',
    });
    await auth.logout();
    expect(auth.state).toBe(authUnauthenticated);
    expect([...device.store.keys()].sort()).toEqual([
      'biometric_enabled',
      'biometric_user_id',
      'last_password_login',
    ]);
  });

  it('logout tells the backend with both tokens, outside the session, without waiting for it', async () => {
    // Filled in when the request arrives, so it can be called only after logout has sent its
    // notice.
    let answer!: (response: HttpResponse) => void;
    const { auth, transport, device } = setup(
      stored({ token: true, refresh: true }),
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    );
    await auth.ready;
    // The backend has not answered at this point. If logout waited for the notice, this await
    // would never finish.
    await auth.logout();
    expect(auth.state).toBe(authUnauthenticated);
    expect(device.store.has('auth_refresh_token')).toBe(false);
    // The header still holds the access token although the store is already cleared, so both
    // tokens have to be read before they are deleted.
    expect(transport.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', `${BASE_URL}/auth/logout`, 'Bearer stored-access'],
    ]);
    expect(JSON.parse(String(transport.requests[0]?.body))).toEqual({
      refreshToken: 'stored-refresh',
    });
    // A refused logout is not a session to renew: no refresh, no second request.
    answer(json(401, { error: 'expired' }));
    // A timer runs after the pending promise callbacks, which gives a wrongly started renewal the
    // chance to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests).toHaveLength(1);
    expect(auth.state).toBe(authUnauthenticated);
  });

  it.each<[string, Handler]>([
    ['an error status', () => json(500, null)],
    [
      'no network',
      () => {
        throw new TransportError('connectionError', 'offline');
      },
    ],
  ])('logout signs out locally whatever the backend answers: %s', async (_label, handler) => {
    const { auth, device, transport } = setup(stored({ token: true, refresh: true }), handler);
    await auth.ready;
    await auth.logout();
    expect(auth.state).toBe(authUnauthenticated);
    // Nothing at all is left, since this store had no biometric keys or last login to keep.
    expect(device.store.size).toBe(0);
    // One attempt, with no retry on failure.
    expect(transport.requests).toHaveLength(1);
  });

  it('logout without stored tokens sends nothing', async () => {
    // A user record alone gives the backend nothing to end, so the local sign-out is all that
    // happens.
    const { auth, transport } = setup({ auth_user: JSON.stringify(MARIA_RECORD) });
    await auth.ready;
    await auth.logout();
    expect(transport.requests).toEqual([]);
    expect(auth.state).toBe(authUnauthenticated);
  });

  it('lockForInactivity locks a signed-in user and ignores every other state', async () => {
    const { auth, device } = await signedIn({ comprovantes_recentes: '[]' });
    // Takes effect at once, without an await. The name comes from the signed-in user, and the lock
    // does not depend on biometric keys, as this store has none.
    auth.lockForInactivity();
    expect(auth.state).toBeInstanceOf(AuthBiometricLocked);
    expect((auth.state as AuthBiometricLocked).nome).toBe('Maria');
    const locked = auth.state;
    auth.lockForInactivity();
    expect(auth.state).toBe(locked);
    // Locking hides the session but does not end it: the token has to stay for a later unlock, and
    // the recent receipts stay as well.
    expect(device.store.has('auth_token')).toBe(true);
    expect(device.store.has('comprovantes_recentes')).toBe(true);
  });

  it('goToManualLogin assigns the shared constant once: a second call tells nobody', async () => {
    const { auth, seen, device } = await signedIn();
    // Locks first so that the first goToManualLogin is a real change of state.
    auth.lockForInactivity();
    seen.length = 0;
    auth.goToManualLogin();
    auth.goToManualLogin();
    // The second call assigns the object that is already the state, so no one is notified. The
    // company picker is the opposite case, where each answer is a new object.
    expect(seen).toEqual([authUnauthenticated]);
    // Going to the login form leaves the stored session alone; logout is what removes it.
    expect(device.store.has('auth_token')).toBe(true);
  });

  it('updateFotoUrl resolves the url, and an absent url clears the photo in memory and store', async () => {
    const { auth, device, seen } = await signedIn();
    seen.length = 0;
    auth.updateFotoUrl('/uploads/new.png');
    expect((auth.state as AuthAuthenticated).user.fotoUrl).toBe(`${ORIGIN}/uploads/new.png`);
    // The call above is not awaited, so the store write gets one microtask turn before it is
    // checked.
    await Promise.resolve();
    // registraPonto false is checked because the whole record is rewritten, and a field lost on
    // the way would fall back to true.
    expect(JSON.parse(device.store.get('auth_user') ?? '')).toMatchObject({
      fotoUrl: `${ORIGIN}/uploads/new.png`,
      registraPonto: false,
    });

    // undefined means remove the photo, not leave it unchanged, so the old URL must not be used as
    // a fallback.
    auth.updateFotoUrl(undefined);
    const user = (auth.state as AuthAuthenticated).user;
    expect(user.fotoUrl).toBeUndefined();
    expect(user.nome).toBe('Maria');
    await Promise.resolve();
    expect(JSON.parse(device.store.get('auth_user') ?? '')).not.toHaveProperty('fotoUrl');
    expect(seen).toHaveLength(2);
  });

  it('updateFotoUrl outside a session does nothing', async () => {
    const { auth, device, seen } = setup();
    await auth.ready;
    seen.length = 0;
    auth.updateFotoUrl('/x.png');
    expect(seen).toHaveLength(0);
    expect(device.store.size).toBe(0);
  });
});

describe('session expiry from the client', () => {
  // Refuses the request and its renewal too. A 401 on an ordinary request alone leads to a
  // renewal; the refused renewal is what ends the session.
  const expiring: Handler = (r) =>
    r.url.endsWith('/auth/refresh') ? json(401, null) : json(401, { error: 'expired' });

  it.each<[string, boolean, AuthState]>([
    ['biometrics on: locked with the stored name', true, new AuthBiometricLocked('Maria')],
    ['biometrics off: login screen', false, authUnauthenticated],
  ])('%s', async (_label, biometric, expected) => {
    const { auth, api, device } = setup(
      stored({ token: true, refresh: true, biometric, loginDaysAgo: 1 }),
      expiring,
    );
    await auth.ready;
    // The caller receives the 401 of its own request.
    await expect(api.get('/auth/me')).rejects.toMatchObject({ response: { statusCode: 401 } });
    // The expiry may be handled after the request has already failed, so the state is polled
    // instead of read once.
    await vi.waitFor(() => expect(auth.state).not.toBeInstanceOf(AuthAuthenticated));
    expect(auth.state).toStrictEqual(expected);
    // The session keys go in both rows, while the biometric flag outlives the expiry where it was
    // on.
    expect(device.store.has('auth_token')).toBe(false);
    expect(device.store.has('auth_user')).toBe(false);
    expect(device.store.get('biometric_enabled') === 'true').toBe(biometric);
  });
});

describe('a renewal belongs to the session it started in', () => {
  /** /auth/me is refused and /auth/refresh waits for the test; /auth/login opens a new session. */
  function racing(store: Record<string, string>) {
    // Resolved by the test, which decides what happens between the renewal being sent and being
    // answered.
    const refresh = deferred<HttpResponse>();
    const ctx = setup(store, (r) => {
      if (r.url.endsWith('/auth/refresh')) return refresh.promise;
      if (r.url.endsWith('/auth/login')) return json(200, { ...SESSION, token: 'new-access' });
      return json(401, { error: 'expired' });
    });
    // Wraps the handler already set on the client, so expiry still works as before and its calls
    // can be counted.
    const expire = vi.fn(ctx.api.onSessionExpired);
    ctx.api.onSessionExpired = expire;
    // Waits until the renewal is really on its way. Acting sooner could end the session before
    // there is a renewal to race with.
    const refreshSent = () =>
      vi.waitFor(() =>
        expect(ctx.transport.requests.some((r) => r.url.endsWith('/auth/refresh'))).toBe(true),
      );
    return { ...ctx, refresh, expire, refreshSent };
  }

  // These token values occur nowhere else, so finding one in the store would show that a late
  // renewal was written into the wrong session.
  const renewed = json(200, { token: 'late-access', refreshToken: 'late-refresh' });

  it.each<[string, HttpResponse]>([
    ['renewed', renewed],
    ['refused', json(401, null)],
  ])('%s after logout: nothing stored, no retry, no expiry', async (_label, answer) => {
    const ctx = racing(stored({ token: true, refresh: true, biometric: true, loginDaysAgo: 1 }));
    await ctx.auth.ready;
    // Left open on purpose: its 401 starts the renewal, which then hangs until ctx.refresh is
    // resolved.
    const request = ctx.api.get('/auth/me');
    await ctx.refreshSent();
    await ctx.auth.logout();
    ctx.refresh.resolve(answer);

    // The caller gets the original 401 even in the row where the renewal succeeded, because the
    // session it would renew is gone.
    await expect(request).rejects.toMatchObject({ response: { statusCode: 401 } });
    expect(ctx.device.store.has('auth_token')).toBe(false);
    expect(ctx.device.store.has('auth_refresh_token')).toBe(false);
    // A single request to /auth/me means it was not repeated with the late token.
    expect(ctx.transport.requests.filter((r) => r.url.endsWith('/auth/me'))).toHaveLength(1);
    expect(ctx.expire).not.toHaveBeenCalled();
    expect(ctx.auth.state).toBe(authUnauthenticated);
  });

  it.each<[string, HttpResponse]>([
    ['renewed', renewed],
    ['refused', json(401, null)],
  ])('%s after a new login: the new session stays', async (_label, answer) => {
    const ctx = racing(stored({ token: true, refresh: true }));
    await ctx.auth.ready;
    const request = ctx.api.get('/auth/me');
    await ctx.refreshSent();
    // This alone keeps the old tokens in the store; the login that follows replaces them and opens
    // the new session.
    ctx.auth.goToManualLogin();
    expect(await ctx.auth.login('52998224725', 'velmora123')).toBeUndefined();
    ctx.refresh.resolve(answer);

    await expect(request).rejects.toMatchObject({ response: { statusCode: 401 } });
    expect(ctx.expire).not.toHaveBeenCalled();
    expect(ctx.device.store.get('auth_token')).toBe('new-access');
    // 'refresh-1' comes from the login answer. 'late-refresh' here would mean the old renewal had
    // overwritten it, and an empty entry that its refusal had cleared the new session.
    expect(ctx.device.store.get('auth_refresh_token')).toBe('refresh-1');
    expect((ctx.auth.state as AuthAuthenticated).user.token).toBe('new-access');
  });

  it('a 401 for a request of an ended session starts no renewal', async () => {
    // Here the first request is held, not the renewal, so its 401 arrives after the sign-out.
    const held = deferred<HttpResponse>();
    const { auth, api, transport, device } = setup(stored({ token: true, refresh: true }), (r) =>
      r.url.endsWith('/auth/me') ? held.promise : json(200, renewed.data),
    );
    await auth.ready;
    const request = api.get('/auth/me');
    await auth.logout();
    // Puts a refresh token back after the logout. A client that just looked for a stored token
    // would find this one and renew with it, so the request has to be matched to its session
    // instead.
    device.store.set('auth_refresh_token', 'someone-else');
    held.resolve(json(401, null));
    await expect(request).rejects.toMatchObject({ response: { statusCode: 401 } });
    // The sign-out's own notice to the backend goes, but no renewal.
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${BASE_URL}/auth/me`,
      `${BASE_URL}/auth/logout`,
    ]);
  });

  it.each<[string, HttpResponse]>([
    ['renewed', renewed],
    ['refused', json(401, null)],
  ])('a biometric unlock %s after a password login changes nothing', async (_label, answer) => {
    // There is no access token, so the unlock has to go through a renewal, which the test then
    // holds back.
    const ctx = racing(stored({ refresh: true, biometric: true, loginDaysAgo: 1 }));
    await ctx.auth.ready;
    const unlock = ctx.auth.loginWithBiometric();
    await ctx.refreshSent();
    expect(await ctx.auth.login('52998224725', 'velmora123')).toBeUndefined();
    const signedIn = ctx.auth.state;
    ctx.refresh.resolve(answer);

    // No message even when the renewal was refused: the user is signed in by password by then, and
    // an error about the old session would be wrong.
    expect(await unlock).toBeUndefined();
    expect(ctx.auth.state).toBe(signedIn);
    expect(ctx.device.store.get('auth_token')).toBe('new-access');
    expect(ctx.device.store.get('auth_refresh_token')).toBe('refresh-1');
    // The stored record must be the one from the password login. The unlock would have written the
    // shorter 'Maria'.
    expect(JSON.parse(ctx.device.store.get('auth_user') ?? '')).toMatchObject({
      nome: 'Maria da Silva',
    });
    expect(ctx.device.store.get('biometric_enabled')).toBe('true');
  });
});

describe('loginWithBiometric', () => {
  const refreshed: Handler = (r) =>
    r.url.endsWith('/auth/refresh')
      ? json(200, { token: 'access-2', refreshToken: 'refresh-2' })
      : json(404, null);

  it('with the access token stored: no request, no photo, registraPonto on, the company kept', async () => {
    const store = { ...stored({ token: true, biometric: true, loginDaysAgo: 1 }) };
    store.auth_user = JSON.stringify({
      ...MARIA_RECORD,
      fotoUrl: 'http://x/p.png',
      tenantId: 't2',
    });
    const { auth, transport, device } = setup(store, refreshed);
    await auth.ready;
    const before = new Map(device.store);
    expect(await auth.loginWithBiometric()).toBeUndefined();
    // The user is built anew rather than restored: the token comes from auth_token and not from
    // the record, the photo is dropped, registraPonto goes from false to its default, and just the
    // company is carried over.
    expect((auth.state as AuthAuthenticated).user).toEqual(
      new AuthUser({ nome: 'Maria', token: 'stored-access', funcionarioId: '10', tenantId: 't2' }),
    );
    expect(transport.requests).toHaveLength(0);
    // The record keeps its photo and its old token, since this path changes the state and writes
    // nothing.
    expect(device.store).toEqual(before);
  });

  it('a refused prompt changes nothing', async () => {
    const { auth, device, seen } = setup(stored({ token: true, biometric: true, loginDaysAgo: 1 }));
    await auth.ready;
    seen.length = 0;
    // Set after start-up, so it affects just the prompt of the unlock. The error code decides
    // which message is shown.
    device.authOutcome = new DeviceAuthError('LockedOut');
    expect(await auth.loginWithBiometric()).toBe(
      'Biometria bloqueada por excesso de tentativas. Tente novamente mais tarde.',
    );
    expect(seen).toHaveLength(0);
  });

  it('with only a refresh token: renews, stores the tokens then the user', async () => {
    const { auth, transport, device, platform } = setup(
      stored({ refresh: true, biometric: true, loginDaysAgo: 1 }),
      refreshed,
    );
    await auth.ready;
    const writes: string[] = [];
    const set = platform.secureStore.set.bind(platform.secureStore);
    // Notes the key and then returns the result of the real write. It is installed after start-up,
    // so the list holds the writes of the unlock alone.
    platform.secureStore.set = (k, v) => (writes.push(k), set(k, v));

    expect(await auth.loginWithBiometric()).toBeUndefined();

    expect(transport.requests).toHaveLength(1);
    expect(JSON.parse(transport.requests[0]?.body as string)).toEqual({
      refreshToken: 'stored-refresh',
    });
    // The tokens come first: if a later write failed, the renewed refresh token would already be
    // stored.
    expect(writes).toEqual(['auth_token', 'auth_refresh_token', 'auth_user']);
    expect(device.store.get('auth_token')).toBe('access-2');
    expect(device.store.get('auth_refresh_token')).toBe('refresh-2');
    const user = new AuthUser({ nome: 'Maria', token: 'access-2', funcionarioId: '10' });
    expect((auth.state as AuthAuthenticated).user).toEqual(user);
    expect(device.store.get('auth_user')).toBe(JSON.stringify(user.toJson()));
  });

  // Neither token is stored, so there is nothing to renew with and the unlock stops before any
  // request. The lock screen stays.
  it('no refresh token: session expired, nothing changes', async () => {
    const { auth, transport } = setup(stored({ biometric: true, loginDaysAgo: 1 }), refreshed);
    await auth.ready;
    const before = auth.state;
    expect(await auth.loginWithBiometric()).toBe('Sessão expirada. Faça login com CPF e senha.');
    expect(auth.state).toBe(before);
    expect(transport.requests).toHaveLength(0);
  });

  it('the user record vanished before the refresh answered: new tokens kept, state unchanged', async () => {
    // The handler is written before setup returns the device, so it reaches the device through
    // this holder, filled in right afterwards.
    const ctx: { device?: FakeDevice } = {};
    const { auth, device } = setup(
      stored({ refresh: true, biometric: true, loginDaysAgo: 1 }),
      (r) => {
        // Removes the record as the renewal request arrives, so start-up still found it and the
        // unlock no longer does.
        ctx.device?.store.delete('auth_user');
        return refreshed(r);
      },
    );
    ctx.device = device;
    await auth.ready;
    const before = auth.state;
    expect(await auth.loginWithBiometric()).toBe(
      'Dados do usuário não encontrados. Faça login novamente.',
    );
    expect(auth.state).toBe(before);
    // The renewed tokens stay although the unlock failed, as they were stored before the user
    // record was needed.
    expect(device.store.get('auth_token')).toBe('access-2');
  });

  // The age of the last login decides what a refused renewal leaves behind. After 1 day the lock
  // screen and the biometric flag stay; after 45 days, past the 30-day limit, the flag is removed
  // and the login screen remains. The message differs as well.
  it.each<[number, AuthState, string | undefined, string]>([
    [
      1,
      new AuthBiometricLocked('Maria'),
      'true',
      'Sessão expirou. Faça login com CPF e senha para renovar.',
    ],
    [45, authUnauthenticated, undefined, 'Sessão expirou. Faça login com CPF e senha.'],
  ])('refresh refused with a login %i days ago', async (days, expected, biometricFlag, message) => {
    const { auth, device } = setup(
      stored({ refresh: true, biometric: true, loginDaysAgo: days }),
      () => json(401, null),
    );
    // Start-up turns biometrics off after an old login; switch them on again.
    await auth.ready;
    device.store.set('biometric_enabled', 'true');
    device.store.set('biometric_user_id', '10');

    expect(await auth.loginWithBiometric()).toBe(message);

    // The refused refresh token and the user record go in both rows, so a further attempt cannot
    // send the same token again.
    expect(device.store.has('auth_refresh_token')).toBe(false);
    expect(device.store.has('auth_user')).toBe(false);
    expect(auth.state).toStrictEqual(expected);
    expect(device.store.get('biometric_enabled')).toBe(biometricFlag);
  });

  // Unlike a refusal, none of these says that the refresh token is invalid, so it is kept and the
  // unlock can be tried again.
  it.each<[string, Handler, string]>([
    [
      'a network failure',
      () => {
        throw new TransportError('connectionError', 'down');
      },
      'Sem conexão com o servidor. Verifique sua rede.',
    ],
    [
      'a connection time-out',
      () => {
        throw new TransportError('connectionTimeout', 'slow');
      },
      'Sem conexão com o servidor. Verifique sua rede.',
    ],
    ['a 500', () => json(500, null), 'Erro ao reconectar. Tente novamente.'],
    [
      'an answer without refreshToken',
      () => json(200, { token: 'a' }),
      'Erro ao reconectar. Tente novamente.',
    ],
  ])('%s: message, nothing changes', async (_label, handler, message) => {
    const { auth, device } = setup(
      stored({ refresh: true, biometric: true, loginDaysAgo: 1 }),
      handler,
    );
    await auth.ready;
    const before = auth.state;
    const storeBefore = new Map(device.store);
    expect(await auth.loginWithBiometric()).toBe(message);
    expect(auth.state).toBe(before);
    // This also covers the incomplete answer: its token 'a' must not be stored without a refresh
    // token beside it.
    expect(device.store).toEqual(storeBefore);
  });
});

describe('biometric settings', () => {
  it('enableBiometric outside a session: refused, nothing stored, no prompt', async () => {
    const { auth, device } = setup();
    await auth.ready;
    expect(await auth.enableBiometric()).toBe('Usuário não autenticado.');
    // The session is checked before the device, so no prompt appears when there is no employee to
    // enable it for.
    expect(device.authPrompts).toBe(0);
    expect(device.store.size).toBe(0);
  });

  it.each([
    [
      'a device that cannot authenticate',
      { biometrics: [], deviceSecure: false },
      'Biometria não disponível neste dispositivo.',
    ],
    ['a cancelled prompt', { authOutcome: false }, 'Autenticação cancelada.'],
  ] as const)(
    'enableBiometric on %s: its message, nothing stored',
    async (_l, deviceState, message) => {
      const { auth, device } = setup(stored({ token: true }));
      await auth.ready;
      // Changed after start-up on the device object the services already use, so it takes effect
      // at the next call.
      Object.assign(device, deviceState);
      expect(await auth.enableBiometric()).toBe(message);
      expect(device.store.has('biometric_enabled')).toBe(false);
    },
  );

  it('enableBiometric for the signed-in employee, then disableBiometric', async () => {
    const { auth, device, seen } = setup(stored({ token: true }));
    await auth.ready;
    seen.length = 0;
    expect(await auth.enableBiometric()).toBeUndefined();
    expect(device.authPrompts).toBe(1);
    expect(device.store.get('biometric_enabled')).toBe('true');
    // The setting is stored with the employee's id, which is what later ties it to one user on a
    // shared device.
    expect(device.store.get('biometric_user_id')).toBe('10');
    expect(await auth.isBiometricEnabled()).toBe(true);

    await auth.disableBiometric();
    expect(await auth.isBiometricEnabled()).toBe(false);
    expect(device.store.has('biometric_user_id')).toBe(false);
    // Turning biometrics on or off does not change who is signed in, so the subscribers hear
    // nothing.
    expect(seen).toHaveLength(0);
  });

  it('isBiometricEnabled is false for another employee and outside a session', async () => {
    const store = {
      ...stored({ token: true }),
      biometric_enabled: 'true',
      biometric_user_id: '99',
    };
    const { auth, storage } = setup(store);
    await auth.ready;
    expect(await auth.isBiometricEnabled()).toBe(false);
    auth.goToManualLogin();
    // The store now says enabled for employee 10, yet the answer is false, because outside a
    // session there is no user to compare that id with.
    await storage.enableBiometric('10');
    expect(await auth.isBiometricEnabled()).toBe(false);
  });
});
