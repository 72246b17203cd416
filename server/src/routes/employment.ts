import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { findCompany, findEmployee } from '../db/employees.js';
import { HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';

/** The signed-in employee with the employer named in the token. */
export function employment(ctx: AppContext, request: FastifyRequest) {
  const p = principalOf(request);
  const employee = findEmployee(ctx.db, p.employeeId, p.companyId);
  const company = findCompany(ctx.db, p.companyId);
  if (!employee || !company) throw new HttpProblem(401, 'Não autenticado.');
  return { employee, company };
}
