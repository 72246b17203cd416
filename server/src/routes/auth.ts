import type { FastifyInstance } from 'fastify';
import { DECOY_HASH, verifyPassword } from '../auth/password.js';
import { FailureThrottle } from '../auth/throttle.js';
import type { AppContext } from '../context.js';
import { findEmploymentsByCpf, uploadPath } from '../db/employees.js';
import { objectBody } from '../http/body.js';
import { badRequest, HttpProblem } from '../http/errors.js';

const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES_PER_CPF = 5;
const MAX_FAILURES_PER_ADDRESS = 20;

interface LoginBody {
  cpf: string;
  password: string;
  tenantId?: string;
}

function readLoginBody(body: unknown): LoginBody {
  const b = objectBody(body);
  const cpf = typeof b.cpf === 'string' ? b.cpf.replace(/[.\-\s]/g, '') : '';
  if (!/^\d{11}$/.test(cpf) || typeof b.password !== 'string' || b.password === '') {
    throw badRequest('Informe CPF e senha.');
  }
  if (b.tenantId !== undefined && b.tenantId !== null && typeof b.tenantId !== 'string') {
    throw badRequest('Empresa inválida.');
  }
  return { cpf, password: b.password, tenantId: b.tenantId ?? undefined };
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const byCpf = new FailureThrottle(MAX_FAILURES_PER_CPF, WINDOW_MS, ctx.now);
  const byAddress = new FailureThrottle(MAX_FAILURES_PER_ADDRESS, WINDOW_MS, ctx.now);

  app.post('/api/auth/login', async (request, reply) => {
    const body = readLoginBody(request.body);
    const cpfKey = body.cpf;
    const addressKey = request.ip;
    if (byCpf.isBlocked(cpfKey) || byAddress.isBlocked(addressKey)) {
      throw new HttpProblem(429, 'Muitas tentativas de login. Aguarde alguns minutos.');
    }
    // Counted before the slow password check, so that parallel attempts cannot all pass the gate.
    byCpf.recordFailure(cpfKey);
    byAddress.recordFailure(addressKey);

    const employments = findEmploymentsByCpf(ctx.db, body.cpf);
    const matches: typeof employments = [];
    for (const e of employments) {
      if (await verifyPassword(body.password, e.employee.passwordHash)) matches.push(e);
    }
    if (employments.length === 0) await verifyPassword(body.password, DECOY_HASH);

    const chosen = body.tenantId
      ? matches.filter((m) => String(m.employee.companyId) === body.tenantId)
      : matches;
    const [first, ...others] = chosen;
    if (!first) return reply.code(401).send({ error: 'CPF ou senha inválidos.' });
    byCpf.reset(cpfKey);
    byAddress.forgive(addressKey);

    if (others.length > 0) {
      return {
        selectTenant: true,
        tenants: chosen.map((m) => ({
          tenantId: String(m.employee.companyId),
          tenantName: m.companyName,
        })),
      };
    }
    const { employee } = first;
    const pair = await ctx.tokens.issue({ employeeId: employee.id, companyId: employee.companyId });
    return {
      nome: employee.nome,
      token: pair.token,
      refreshToken: pair.refreshToken,
      funcionarioId: String(employee.id),
      fotoUrl: uploadPath(employee.fotoUpload),
      registraPonto: employee.registraPonto,
      cargo: employee.cargo,
    };
  });

  app.post('/api/auth/refresh', async (request, reply) => {
    const b = objectBody(request.body);
    if (typeof b.refreshToken !== 'string' || b.refreshToken === '') {
      throw badRequest('Informe o refreshToken.');
    }
    const pair = await ctx.tokens.rotate(b.refreshToken);
    if (!pair) return reply.code(401).send({ error: 'Sessão expirada. Faça login novamente.' });
    return pair;
  });
}
