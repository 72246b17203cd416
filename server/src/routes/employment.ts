import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { findCompany, findEmployee, type Employee } from '../db/employees.js';
import { isAdministrator } from '../domain/punch.js';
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

/** Administrators work in the web portal: no punches and no requests about them. */
export function refuseAdministrator(employee: Employee): void {
  if (isAdministrator(employee.cargo)) {
    throw new HttpProblem(403, 'Administradores devem acessar pelo painel web.');
  }
}

export function refuseNonPunching(employee: Employee): void {
  refuseAdministrator(employee);
  if (!employee.registraPonto) {
    throw new HttpProblem(403, 'Este funcionário não registra ponto pelo aplicativo.');
  }
}
