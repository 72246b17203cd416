/*
 * Exercises sign-in, token refresh, the bearer guard and logout through HTTP requests injected
 * into a real server instance, without opening a port. Each test starts its own server and puts it
 * in the shared app variable, which the request helpers read when called, so startServer has to
 * come before any of them. Tests about time or delays pass in a TestClock or their own sleep,
 * which lets them cross expiries and lockouts without waiting.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN, ANA, JOAO, MARIA, PASSWORD, signIn, startServer, TestClock } from './support.js';

let app: FastifyInstance;
// The optional call covers a first startServer that fails and leaves app unset.
afterEach(async () => app?.close());

/**
 * remoteAddress stands for the client's socket address. Tests vary it to act as different clients,
 * and calls that leave it out all share 127.0.0.1.
 */
const login = (payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload, remoteAddress });

describe('POST /api/auth/login', () => {
  it('opens a session for a CPF of one company', async () => {
    // The outer parentheses are required: without them the line would start a block instead of
    // assigning to the shared app.
    ({ app } = await startServer());
    const res = await login({ cpf: MARIA, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      nome: 'Maria da Silva',
      token: expect.any(String),
      refreshToken: expect.any(String),
      funcionarioId: expect.stringMatching(/^\d+$/),
      fotoUrl: null,
      registraPonto: true,
      cargo: 'Atendente',
    });
  });

  it('asks which company for a CPF of two, then signs into the chosen one', async () => {
    ({ app } = await startServer());
    // Without a tenantId the correct password yields a list of companies to pick from; the second
    // login repeats the credentials with the chosen id.
    const choice = (await login({ cpf: JOAO, password: PASSWORD })).json();
    expect(choice.selectTenant).toBe(true);
    expect(choice.tenants.map((t: { tenantName: string }) => t.tenantName)).toEqual([
      'Padaria Aurora Ltda',
      'Transportes Rio Claro S.A.',
    ]);
    const rioClaro = choice.tenants[1].tenantId;
    const res = await login({ cpf: JOAO, password: PASSWORD, tenantId: rioClaro });
    expect(res.json()).toMatchObject({ nome: 'João Pereira', cargo: 'Motorista' });
    // Asks again with the issued token, to see that the chosen company holds beyond the login
    // answer itself.
    const me = await app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${res.json().token}` },
    });
    expect(me.json().jornadaNome).toBe('Operacional');
  });

  it('reports the administrator job title and a non-punching employee as they are', async () => {
    ({ app } = await startServer());
    expect((await login({ cpf: ADMIN, password: PASSWORD })).json().cargo).toBe('Admin');
    expect((await login({ cpf: ANA, password: PASSWORD })).json().registraPonto).toBe(false);
  });

  // Well-formed credentials that do not match give 401, whichever part is wrong, while a malformed
  // or incomplete body gives 400. The error must be text and no token may come along.
  it.each([
    ['a wrong password', { cpf: MARIA, password: 'errada' }, 401],
    ['an unknown CPF', { cpf: '12345678909', password: PASSWORD }, 401],
    [
      'a company the CPF does not belong to',
      { cpf: MARIA, password: PASSWORD, tenantId: '2' },
      401,
    ],
    ['a CPF that is not 11 digits', { cpf: '123', password: PASSWORD }, 400],
    ['no password', { cpf: MARIA }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    ({ app } = await startServer());
    const res = await login(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(res.json().token).toBeUndefined();
  });

  it("blocks the address that guessed a CPF's password, not the CPF's owner elsewhere", async () => {
    const clock = new TestClock();
    // The replaced sleep returns at once, so delays added to failing logins do not slow the test.
    ({ app } = await startServer({ clock, sleep: async () => undefined }));
    const attacker = '10.0.0.66';
    for (let i = 0; i < 5; i++) {
      expect((await login({ cpf: MARIA, password: 'x' }, attacker)).statusCode).toBe(401);
    }
    // The password is right this time, so the 429 shows that the block is decided without regard
    // to it.
    const blocked = await login({ cpf: MARIA, password: PASSWORD }, attacker);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toMatch(/tentativas/);
    // The block covers the pair of address and CPF: the same address can still sign in João, and
    // Maria can still sign in from another address.
    expect((await login({ cpf: JOAO, password: PASSWORD }, attacker)).statusCode).toBe(200);
    expect((await login({ cpf: MARIA, password: PASSWORD }, '10.0.0.7')).statusCode).toBe(200);
    // The lockout is measured on the injected clock, so moving it 15 minutes is enough to lift the
    // block.
    clock.advanceMinutes(15);
    expect((await login({ cpf: MARIA, password: PASSWORD }, attacker)).statusCode).toBe(200);
  });

  it('slows every attempt on a CPF down as its failures grow, and still lets its owner in', async () => {
    const waits: number[] = [];
    // Records each requested delay in milliseconds instead of waiting for it.
    ({ app } = await startServer({ sleep: async (ms) => void waits.push(ms) }));
    // Two failures from each of five addresses: none of them is blocked.
    for (let i = 0; i < 10; i++) {
      const from = `10.0.1.${Math.floor(i / 2)}`;
      expect((await login({ cpf: MARIA, password: 'x' }, from)).statusCode).toBe(401);
    }
    // Ten failures left five waits, so five attempts ran undelayed; after that the delay doubles
    // from 250 ms.
    expect(waits).toEqual([250, 500, 1000, 2000, 4000]);
    expect((await login({ cpf: MARIA, password: PASSWORD }, '10.0.2.1')).statusCode).toBe(200);
    // The right password waits too, for the next doubling, because the delay depends on the CPF's
    // earlier failures and not on this attempt's outcome.
    expect(waits.at(-1)).toBe(8000);
    expect((await login({ cpf: JOAO, password: PASSWORD }, '10.0.2.1')).statusCode).toBe(200);
    // Still the five waits plus Maria's 8000: João's login from the same address added none, as
    // his CPF has no failures.
    expect(waits).toHaveLength(6);
  });

  it('lets no more than five of many simultaneous wrong attempts reach the password check', async () => {
    ({ app } = await startServer());
    // All twelve share one address and CPF and are started before any is answered. If a failure
    // were counted only after its password check, more than five could pass the limit together;
    // here 5 get 401 and the other 7 get 429.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login({ cpf: MARIA, password: 'x' })),
    );
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('throttles a client address that fails across many CPFs', async () => {
    ({ app } = await startServer());
    for (let i = 0; i < 20; i++) {
      // Gives twenty different 11-digit CPFs, 10000000000 to 10000000019. Each fails once, so no
      // limit on a single CPF is reached and the later 429 can only come from the address's total.
      const cpf = String(10_000_000_000 + i);
      expect((await login({ cpf, password: 'x' }, '10.0.0.9')).statusCode).toBe(401);
    }
    expect((await login({ cpf: MARIA, password: PASSWORD }, '10.0.0.9')).statusCode).toBe(429);
    expect((await login({ cpf: MARIA, password: PASSWORD }, '10.0.0.10')).statusCode).toBe(200);
  });

  // The socket address is the same in each call and only the header changes, so the results show
  // whether the server takes the client's address from the header.
  const viaProxy = (forwardedFor: string, password = 'x') =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { cpf: MARIA, password },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it('ignores X-Forwarded-For unless trustProxy is on: a client cannot pick its address', async () => {
    ({ app } = await startServer());
    for (let i = 0; i < 5; i++) expect((await viaProxy(`203.0.113.${i}`)).statusCode).toBe(401);
    expect((await viaProxy('203.0.113.99', PASSWORD)).statusCode).toBe(429);
  });

  it('counts each forwarded client apart behind a trusted proxy', async () => {
    // The trusted address is the one viaProxy connects from, which is what makes the server
    // believe the header.
    ({ app } = await startServer({ trustProxy: ['127.0.0.1'] }));
    for (let i = 0; i < 5; i++) expect((await viaProxy('203.0.113.1')).statusCode).toBe(401);
    expect((await viaProxy('203.0.113.1', PASSWORD)).statusCode).toBe(429);
    expect((await viaProxy('203.0.113.2', PASSWORD)).statusCode).toBe(200);
  });
});

describe('POST /api/auth/refresh', () => {
  const refresh = (refreshToken: string) =>
    app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });

  it('rotates the pair; the new access token works and the old refresh token is spent', async () => {
    ({ app } = await startServer());
    const session = await signIn(app, MARIA);
    const res = await refresh(session.refreshToken);
    expect(res.statusCode).toBe(200);
    const pair = res.json();
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    const me = await app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${pair.token}` },
    });
    expect(me.json().nome).toBe('Maria da Silva');
    expect((await refresh(pair.refreshToken)).statusCode).toBe(200);
  });

  it('on reuse of a rotated token refuses it and revokes its whole family', async () => {
    ({ app } = await startServer());
    const session = await signIn(app, MARIA);
    const rotated = (await refresh(session.refreshToken)).json();
    const reuse = await refresh(session.refreshToken);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().error).toEqual(expect.any(String));
    // This token was never used, yet it is refused: replaying its predecessor revoked every token
    // descended from the same sign-in.
    expect((await refresh(rotated.refreshToken)).statusCode).toBe(401);
    // A separate sign-in starts a family of its own, which the revocation must leave alone.
    const other = await signIn(app, MARIA);
    expect((await refresh(other.refreshToken)).statusCode).toBe(200);
  });

  it('revokes the pair of the winner when the same token is exchanged twice at once', async () => {
    ({ app } = await startServer());
    const session = await signIn(app, MARIA);
    const answers = await Promise.all([
      refresh(session.refreshToken),
      refresh(session.refreshToken),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    const winner = answers.find((r) => r.statusCode === 200)?.json();
    // The loser counts as a reuse of a spent token, which revokes the family and with it the pair
    // the winner has just received.
    expect((await refresh(winner.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token', { refreshToken: 'nao-existe' }, 401],
    ['no token', {}, 400],
  ])('refuses %s', async (_case, payload, status) => {
    ({ app } = await startServer());
    const res = await app.inject({ method: 'POST', url: '/api/auth/refresh', payload });
    expect(res.statusCode).toBe(status);
  });

  it('keeps working after the short-lived access token has expired', async () => {
    const clock = new TestClock();
    ({ app } = await startServer({ clock }));
    const session = await signIn(app, MARIA);
    // Far enough to expire the access token but not the refresh token, which still buys a new pair
    // below.
    clock.advanceMinutes(16);
    expect((await app.inject({ url: '/api/auth/me', headers: session.headers })).statusCode).toBe(
      401,
    );
    const pair = (await refresh(session.refreshToken)).json();
    const me = await app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${pair.token}` },
    });
    expect(me.statusCode).toBe(200);
  });
});

describe('bearer guard', () => {
  // Routes that must refuse a request without a valid token. The guard has to answer before a
  // route looks at its input, since these requests carry no body and would otherwise fail for
  // another reason.
  const guarded = [
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/avatar'],
    ['DELETE', '/api/auth/avatar'],
    ['POST', '/api/ponto'],
    ['GET', '/api/ponto/proximo-tipo'],
    ['GET', '/api/ponto/timeline'],
    ['GET', '/api/ponto/espelho'],
    ['GET', '/api/relatorios/espelho?funcionarioId=1'],
    ['POST', '/api/ponto/solicitacao'],
    ['POST', '/api/ponto/solicitacao/lote-batidas'],
    ['POST', '/api/ponto/solicitacao/abono'],
    ['POST', '/api/ponto/solicitacao/atestado'],
  ] as const;

  it.each(guarded)('%s %s answers 401 without a valid bearer token', async (method, url) => {
    ({ app } = await startServer());
    // A well-formed token with a subject, a company and an expiry, but signed with a key that is
    // not the server's.
    const foreign = await new SignJWT({ tid: '1' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another key that is not the server key'));
    // No header at all, text that is not a JWT, and a JWT under a foreign key must all end in the
    // same 401.
    for (const authorization of [undefined, 'Bearer lixo', `Bearer ${foreign}`]) {
      const res = await app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toEqual(expect.any(String));
    }
  });
});

describe('token lifetime', () => {
  // Handed to startServer as its signing key, so that a test can sign tokens the server would
  // accept.
  const SECRET = new TextEncoder().encode('a test key of at least thirty-two bytes');
  const me = (token: string) =>
    app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
  // Leaves out whatever is not given. A content type without a payload produces a request that
  // announces JSON but has an empty body.
  const logout = (token?: string, payload?: object, contentType?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(contentType ? { 'content-type': contentType } : {}),
      },
      ...(payload ? { payload } : {}),
    });
  const refresh = (refreshToken: string) =>
    app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });

  it('refuses an access token signed with the key but without an expiry', async () => {
    ({ app } = await startServer({ jwtSecret: SECRET }));
    const session = await signIn(app, MARIA);
    // The claims are copied from a real session and only exp is removed, so the missing expiry is
    // the one reason left for the refusal. The untouched token is checked as well, to show that
    // the session itself works.
    const claims = decodeJwt(session.token);
    delete claims.exp;
    const forever = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(SECRET);
    expect((await me(session.token)).statusCode).toBe(200);
    expect((await me(forever)).statusCode).toBe(401);
  });

  // The columns after the name say whether to send the bearer token, whether to send the refresh
  // token, and which content type to declare.
  it.each([
    ['the bearer token alone, as the app sends it', true, false, undefined],
    ['the bearer token with an empty JSON body', true, false, 'application/json'],
    ['the refresh token alone', false, true, undefined],
    ['both', true, true, undefined],
  ])(
    'logout with %s ends that sign-in: its refresh and access tokens stop working',
    async (_case, withBearer, withRefresh, contentType) => {
      ({ app } = await startServer());
      const session = await signIn(app, MARIA);
      // A second sign-in of the same person, which must survive the logout of the first.
      const other = await signIn(app, MARIA);
      const res = await logout(
        withBearer ? session.token : undefined,
        withRefresh ? { refreshToken: session.refreshToken } : undefined,
        contentType,
      );
      expect(res.statusCode).toBe(204);
      expect((await refresh(session.refreshToken)).statusCode).toBe(401);
      // The access token has not expired, so this 401 needs the server to check the state of the
      // sign-in and not just the signature and expiry.
      expect((await me(session.token)).statusCode).toBe(401);
      expect((await me(other.token)).statusCode).toBe(200);
      expect((await refresh(other.refreshToken)).statusCode).toBe(200);
    },
  );

  it('logout after a rotation ends the whole family, and a repeat changes nothing', async () => {
    ({ app } = await startServer());
    const session = await signIn(app, MARIA);
    const rotated = (await refresh(session.refreshToken)).json();
    expect((await logout(rotated.token)).statusCode).toBe(204);
    expect((await refresh(rotated.refreshToken)).statusCode).toBe(401);
    // Logging out again with a revoked refresh token, or with one that never existed, still
    // answers 204, so a client can repeat the call without handling an error.
    expect((await logout(undefined, { refreshToken: rotated.refreshToken })).statusCode).toBe(204);
    expect((await logout(undefined, { refreshToken: 'nunca-existiu' })).statusCode).toBe(204);
  });

  it('answers 401 to a logout that names no sign-in', async () => {
    ({ app } = await startServer());
    const res = await logout('lixo');
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('prunes refresh tokens once they are revoked or expired, and keeps the live ones', async () => {
    const clock = new TestClock();
    const started = await startServer({ clock });
    app = started.app;
    // Counts the rows in the table directly, since the test is about what stays stored and not
    // about what a route answers.
    const tokens = () =>
      (started.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n;
    const revoked = await signIn(app, MARIA);
    await logout(revoked.token);
    // Logout marks the token as revoked but leaves its row; the next sign-in clears it, so the
    // count after João's sign-in is 1 again and not 2.
    expect(tokens()).toBe(1);
    const spent = await signIn(app, JOAO, '1');
    expect(tokens()).toBe(1);
    const live = (await refresh(spent.refreshToken)).json();
    // The spent token stays until it expires, to reveal a replay of it.
    expect(tokens()).toBe(2);
    // The replay revokes the live token too, yet both rows remain, because a refused refresh does
    // not prune.
    expect((await refresh(spent.refreshToken)).statusCode).toBe(401);
    expect((await refresh(live.refreshToken)).statusCode).toBe(401);
    expect(tokens()).toBe(2);
    const fresh = await signIn(app, ANA);
    // 31 days, past the lifetime of Ana's refresh token. The sign-in that follows clears what is
    // revoked or expired and leaves only its own row.
    clock.advanceMinutes(31 * 24 * 60);
    expect((await refresh(fresh.refreshToken)).statusCode).toBe(401);
    await signIn(app, MARIA);
    expect(tokens()).toBe(1);
  });
});
