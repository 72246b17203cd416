import type { FastifyInstance } from 'fastify';
import type { DateTime } from 'luxon';
import type { AppContext } from '../context.js';
import type { Company, Employee } from '../db/employees.js';
import { punchesByDay, registerPunch, type PunchRow } from '../db/punches.js';
import { inZone } from '../domain/calendar.js';
import { formatCnpj, maskCpf, nextPunchType, PUNCH_LABELS } from '../domain/punch.js';
import { buildEspelho, buildTimeline, type Espelho } from '../domain/timesheet.js';
import { HttpProblem } from '../http/errors.js';
import { readPeriod } from '../validation/period.js';
import { readPunchBody } from '../validation/punch_body.js';
import { employment } from './employment.js';

export function punchRecord(row: PunchRow, employee: Employee, company: Company) {
  return {
    id: row.id,
    tipo: row.tipo,
    status: row.status,
    clientTs: row.client_ts,
    dentroGeofence: row.dentro_geofence === null ? null : row.dentro_geofence === 1,
    ipAddress: row.ip_address,
    deviceId: row.device_id,
    lat: row.lat,
    lng: row.lng,
    hash: row.hash,
    nomeFuncionario: employee.nome,
    cpfMascarado: maskCpf(employee.cpf),
    cnpjEmpregador: formatCnpj(company.cnpj),
    razaoSocialEmpregador: company.razaoSocial,
    nsr: row.nsr,
    numeroInpi: company.numeroInpi,
    localPrestacaoServico: company.localPrestacao,
  };
}

export function espelhoFor(
  ctx: AppContext,
  employee: Employee,
  de: DateTime,
  ate: DateTime,
): Espelho {
  const today = inZone(ctx.now()).startOf('day');
  const days = punchesByDay(ctx.db, employee.id, employee.companyId, de, ate);
  return buildEspelho(de, ate, today, employee.schedule, (d) => days.get(d) ?? []);
}

export function pontoRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/ponto', async (request, reply) => {
    const { employee, company } = employment(ctx, request);
    if (!employee.registraPonto) {
      throw new HttpProblem(403, 'Este funcionário não registra ponto pelo aplicativo.');
    }
    const body = readPunchBody(request.body);
    const { row, created } = registerPunch(ctx.db, employee, company, {
      ...body,
      registeredAt: ctx.now(),
    });
    return reply.code(created ? 201 : 200).send(punchRecord(row, employee, company));
  });

  app.get('/api/ponto/proximo-tipo', async (request) => {
    const { employee } = employment(ctx, request);
    const today = inZone(ctx.now()).startOf('day');
    const punches = punchesByDay(ctx.db, employee.id, employee.companyId, today, today);
    const tipos = (punches.get(today.toISODate() ?? '') ?? []).map((p) => p.tipo);
    const proximoTipo = nextPunchType(tipos, employee.schedule?.intervaloMin ?? 0);
    return { proximoTipo, label: proximoTipo ? PUNCH_LABELS[proximoTipo] : null };
  });

  app.get('/api/ponto/timeline', async (request) => {
    const { employee } = employment(ctx, request);
    const today = inZone(ctx.now()).startOf('day');
    const days = punchesByDay(
      ctx.db,
      employee.id,
      employee.companyId,
      today.minus({ days: 3 }),
      today.plus({ days: 3 }),
    );
    return buildTimeline(today, employee.schedule, (d) => days.get(d) ?? []);
  });

  app.get('/api/ponto/espelho', async (request) => {
    const { employee } = employment(ctx, request);
    const { de, ate } = readPeriod(request.query, ctx.now());
    return espelhoFor(ctx, employee, de, ate);
  });
}
