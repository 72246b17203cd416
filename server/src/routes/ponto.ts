/*
 * Registers an employee's punches and answers with the next punch type, the timeline and the
 * timesheet. Each route first resolves the employee and employer from the token, so no request can
 * name another person. The reading routes fetch punches grouped by day and leave the calculation
 * to the domain functions, with the current day taken from the context's clock.
 */
import type { AppContext } from '../context.js';
import type { Company, Employee } from '../db/employees.js';
import { lastPunchType, punchesByDay, registerPunch, type PunchRow } from '../db/punches.js';
import { localDate, type IsoDate } from '../domain/calendar.js';
import { formatCnpj, maskCpf, nextPunchType, PUNCH_LABELS } from '../domain/punch.js';
import { buildEspelho, buildTimeline, timelineDays, type Espelho } from '../domain/timesheet.js';
import { HttpProblem } from '../http/errors.js';
import type { App } from '../http/types.js';
import { MINUTE_MS } from '../limits/limits.js';
import { RateLimit } from '../limits/window_counter.js';
import { ErrorAnswer } from '../schemas/common.js';
import {
  Espelho as EspelhoAnswer,
  PeriodQuery,
  ProximoTipo,
  PunchBody,
  PunchRecord,
  Timeline,
} from '../schemas/ponto.js';
import { checkDeviceClock } from '../validation/dates.js';
import { readPeriod } from '../validation/period.js';
import { employment, refuseNonPunching } from './employment.js';

/**
 * The answer for one punch: the stored row joined with employee and employer data as they are now,
 * with the CPF masked.
 */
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

/**
 * The timesheet of one employee from de to ate. Punches are read in one query for the period, and
 * a day without any is passed on as an empty list.
 */
export function espelhoFor(
  ctx: AppContext,
  employee: Employee,
  de: IsoDate,
  ate: IsoDate,
): Espelho {
  const days = punchesByDay(ctx.db, employee.id, employee.companyId, de, ate);
  return buildEspelho(de, ate, localDate(ctx.now()), employee.schedule, (d) => days.get(d) ?? []);
}

export function pontoRoutes(app: App, ctx: AppContext) {
  // Shared by all requests to this server and keyed by employee, so several devices of one person
  // draw on the same allowance.
  const punchRate = new RateLimit(ctx.limits.punchesPerMinute, MINUTE_MS, ctx.now);

  app.post(
    '/api/ponto',
    {
      // The echo service's answer is sent as it came, often with a final line break.
      preValidation: async (request) => {
        // Runs before the schema check, so the body may still be null or of any shape; a value
        // that is not a string is left for the schema to judge.
        const body = request.body as { ipAddress?: unknown } | null;
        if (typeof body?.ipAddress === 'string') body.ipAddress = body.ipAddress.trim();
      },
      schema: {
        body: PunchBody,
        response: { 200: PunchRecord, 201: PunchRecord, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { employee, company } = employment(ctx, request);
      // Comes before the rate limit, so a refused employee uses up none of it.
      refuseNonPunching(employee);
      // A request counts even if it is refused below or repeats a stored punch. With the default
      // of 6, the seventh within a minute of the first gets 429.
      if (!punchRate.take(String(employee.id))) {
        throw new HttpProblem(
          429,
          'Muitas marcações em sequência. Aguarde um minuto e tente novamente.',
        );
      }
      const body = request.body;
      // Read once, so that the device clock is checked against the same instant that is stored.
      const registeredAt = ctx.now();
      checkDeviceClock(body.clientTs, registeredAt, ctx.limits.clockToleranceMs);
      const outcome = registerPunch(ctx.db, employee, company, {
        localId: body.localId.toLowerCase(),
        tipo: body.tipo,
        clientTs: body.clientTs,
        registeredAt,
        lat: body.lat,
        lng: body.lng,
        deviceId: body.deviceId,
        ipAddress: body.ipAddress ?? null,
      });
      if (outcome.kind === 'conflict') {
        throw new HttpProblem(409, 'Esta marcação já foi registrada com outros dados.');
      }
      // 201 for a new punch; 200 tells a resending client that the punch was already there, with
      // its row as the answer.
      return reply
        .code(outcome.kind === 'created' ? 201 : 200)
        .send(punchRecord(outcome.row, employee, company));
    },
  );

  app.get(
    '/api/ponto/proximo-tipo',
    { schema: { response: { 200: ProximoTipo } } },
    async (request) => {
      const { employee } = employment(ctx, request);
      // Only today's punches count, so the sequence starts afresh each local day.
      const last = lastPunchType(ctx.db, employee.id, employee.companyId, localDate(ctx.now()));
      // An employee without a schedule is treated as having no break.
      const proximoTipo = nextPunchType(last, employee.schedule?.intervaloMin ?? 0);
      // With no further punch to suggest, type and label are both null.
      return { proximoTipo, label: proximoTipo ? PUNCH_LABELS[proximoTipo] : null };
    },
  );

  app.get('/api/ponto/timeline', { schema: { response: { 200: Timeline } } }, async (request) => {
    const { employee } = employment(ctx, request);
    const today = localDate(ctx.now());
    // The same range bounds the query and the timeline, so no shown day lacks its punches.
    const { first, last } = timelineDays(today);
    const days = punchesByDay(ctx.db, employee.id, employee.companyId, first, last);
    return buildTimeline(today, employee.schedule, (d) => days.get(d) ?? []);
  });

  app.get(
    '/api/ponto/espelho',
    { schema: { querystring: PeriodQuery, response: { 200: EspelhoAnswer } } },
    async (request) => {
      const { employee } = employment(ctx, request);
      const { de, ate } = readPeriod(request.query, ctx.now());
      return espelhoFor(ctx, employee, de, ate);
    },
  );
}
