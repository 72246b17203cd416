/*
 * Signs employees in, renews their token pairs and signs them out. A login passes the throttle,
 * then the password check, then the choice of employer, and only a single remaining employment
 * leads to tokens. Refresh and logout leave the throttle alone and work through the token service
 * in the context.
 */
import { DECOY_HASH, verifyPassword } from '../auth/password.js';
import type { AppContext } from '../context.js';
import { findEmploymentsByCpf, findPasswordHash, uploadPath } from '../db/employees.js';
import { HttpProblem } from '../http/errors.js';
import { bearerPrincipal } from '../http/guard.js';
import { allowEmptyBody } from '../http/body.js';
import type { App } from '../http/types.js';
import { LoginThrottle } from '../limits/login_throttle.js';
import { ErrorAnswer } from '../schemas/common.js';
import { LoginAnswer, LoginBody, LogoutBody, RefreshBody, TokenPair } from '../schemas/auth.js';

const WRONG_CREDENTIALS = 'CPF ou senha inválidos.';

export function authRoutes(app: App, ctx: AppContext) {
  // One throttle for all logins of this server, kept in memory: a restart forgets the failures.
  const throttle = new LoginThrottle(ctx.now);

  app.post(
    '/api/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswer, 401: ErrorAnswer } } },
    async (request, reply) => {
      const body = request.body;
      // Digits only, so that the same CPF typed with or without punctuation shares one failure
      // count and one lookup.
      const cpf = body.cpf.replace(/\D/g, '');
      // Already counts the attempt as a failure; an exit before the success call below leaves it
      // counted.
      const gate = throttle.enter(cpf, request.ip);
      if (gate.refused) {
        throw new HttpProblem(429, 'Muitas tentativas de login. Aguarde alguns minutos.');
      }
      // With five earlier failures of the CPF the wait is 250 ms, with six 500 ms, and from ten on
      // 8 seconds.
      if (gate.delayMs > 0) await ctx.sleep(gate.delayMs);

      // One hash per attempt, whatever the CPF: an unknown one is checked against a decoy, so
      // the time taken tells nothing about the person.
      const stored = findPasswordHash(ctx.db, cpf);
      const passwordOk = await verifyPassword(body.password, stored ?? DECOY_HASH);
      if (!stored || !passwordOk) return reply.code(401).send({ error: WRONG_CREDENTIALS });
      // Taken back as soon as the password is right, so a wrong or missing employer below does not
      // count as a guess.
      throttle.succeeded(cpf, request.ip);

      const employments = findEmploymentsByCpf(ctx.db, cpf);
      // Without a tenantId every employment of the CPF stays in the choice.
      const chosen = body.tenantId
        ? employments.filter((m) => String(m.employee.companyId) === body.tenantId)
        : employments;
      const [first, ...others] = chosen;
      // The same text as for a wrong password, though here the password was right and no
      // employment matched.
      if (!first) return reply.code(401).send({ error: WRONG_CREDENTIALS });
      // No tokens yet: the client has to log in again with one of these tenantIds, which passes
      // the throttle and password check anew.
      if (others.length > 0) {
        return {
          selectTenant: true as const,
          tenants: chosen.map((m) => ({
            tenantId: String(m.employee.companyId),
            tenantName: m.companyName,
          })),
        };
      }
      const { employee } = first;
      const pair = await ctx.tokens.issue({
        employeeId: employee.id,
        companyId: employee.companyId,
      });
      return {
        nome: employee.nome,
        token: pair.token,
        refreshToken: pair.refreshToken,
        funcionarioId: String(employee.id),
        fotoUrl: uploadPath(employee.fotoUpload),
        registraPonto: employee.registraPonto,
        cargo: employee.cargo,
      };
    },
  );

  app.post(
    '/api/auth/refresh',
    { schema: { body: RefreshBody, response: { 200: TokenPair, 401: ErrorAnswer } } },
    async (request, reply) => {
      const pair = await ctx.tokens.rotate(request.body.refreshToken);
      if (!pair) return reply.code(401).send({ error: 'Sessão expirada. Faça login novamente.' });
      return pair;
    },
  );

  // The bearer token names the sign-in to end; the refresh token, when sent, too (it still
  // works once the access token has expired). Ending an unknown or ended sign-in succeeds.
  app.post(
    '/api/auth/logout',
    { onRequest: allowEmptyBody, schema: { body: LogoutBody } },
    async (request, reply) => {
      const principal = await bearerPrincipal(ctx, request);
      const refreshToken = request.body?.refreshToken;
      // Refused only when the request brings neither a valid bearer token nor a refresh token.
      if (!principal && !refreshToken) {
        return reply.code(401).send({ error: 'Não autenticado.' });
      }
      const families = [principal?.familyId, refreshToken && ctx.tokens.familyOf(refreshToken)];
      // Both tokens usually name the same sign-in, and the set ends it once; missing families are
      // skipped.
      for (const family of new Set(families)) if (family) ctx.tokens.revokeFamily(family);
      return reply.code(204).send();
    },
  );
}
