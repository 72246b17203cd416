import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.js';
import type { Principal, TokenService } from '../auth/tokens.js';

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

export function bearerGuard(tokens: TokenService, db: Db) {
  const employed = db.prepare('SELECT 1 FROM employees WHERE id = ? AND company_id = ?');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/i.exec(header);
    const principal = match?.[1] ? await tokens.verifyAccess(match[1]) : undefined;
    if (!principal || !employed.get(principal.employeeId, principal.companyId)) {
      return reply.code(401).send({ error: 'Não autenticado.' });
    }
    request.principal = principal;
  };
}
