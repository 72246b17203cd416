import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Principal } from '../auth/tokens.js';
import type { AppContext } from '../context.js';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** The signed-in employee of a guarded route; the guard has already refused anonymous calls. */
export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new Error('route is not behind the bearer guard');
  return request.principal;
}

/** The caller named by a valid bearer token who is still employed where the token says. */
export async function bearerPrincipal(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<Principal | undefined> {
  const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
  const principal = match?.[1] ? await ctx.tokens.verifyAccess(match[1]) : undefined;
  if (!principal) return undefined;
  const employed = ctx.db
    .prepare('SELECT 1 FROM employees WHERE id = ? AND company_id = ?')
    .get(principal.employeeId, principal.companyId);
  return employed ? principal : undefined;
}

export function bearerGuard(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const principal = await bearerPrincipal(ctx, request);
    if (!principal) return reply.code(401).send({ error: 'Não autenticado.' });
    request.principal = principal;
  };
}
