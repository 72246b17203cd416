/*
 * Accepts four kinds of employee request and stores each as one row in the requests table, with
 * the kind-specific details as JSON. The JSON routes call admit before building a payload, then
 * insert, and answer 201 with the new id. The certificate route makes the same checks itself
 * because its day arrives inside a multipart form, and it inserts its row from within the upload
 * store's callback. Times are kept as UTC text, while days are São Paulo days.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { DOCUMENT_TYPES, sniffType } from '../domain/file_types.js';
import { ZONE, type IsoDate } from '../domain/calendar.js';
import { badRequest, HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import { formFields, readForm } from '../http/multipart.js';
import type { App } from '../http/types.js';
import { parseDateTime } from '../schemas/formats.js';
import {
  AbonoRequestBody,
  Accepted,
  AtestadoFields,
  BatchRequestBody,
  PunchRequestBody,
} from '../schemas/solicitacoes.js';
import { checkRequestDay } from '../validation/dates.js';
import { checkUploadRate, QUOTA_EXCEEDED } from './upload_limits.js';
import { employment, refuseAdministrator } from './employment.js';

export const ATESTADO_MAX_BYTES = 10 * 1024 * 1024;

type RequestKind = 'ponto' | 'lote_batidas' | 'abono' | 'atestado';

/**
 * The two spellings of the interval codes are reduced to one before storage: inicio_intervalo
 * becomes intervalo_inicio, while entrada has no entry and passes through unchanged.
 */
const SHEET_ALIASES: Record<string, string> = {
  inicio_intervalo: 'intervalo_inicio',
  fim_intervalo: 'intervalo_fim',
};
const punchType = (tipo: string) => SHEET_ALIASES[tipo] ?? tipo;

/** A date-time the route schema has checked, as a UTC instant text and its São Paulo day. */
function instant(text: string): { utc: string; day: IsoDate } {
  // The day is taken in São Paulo, not in UTC: 23:30 with offset -03:00 is stored as 02:30Z of the
  // next UTC day, yet its day stays the local one.
  const parsed = parseDateTime(text);
  if (!parsed) throw badRequest('Data e hora inválidas.');
  return { utc: parsed.toUTC().toISO() ?? text, day: parsed.setZone(ZONE).toISODate() ?? '' };
}

export function solicitacaoRoutes(app: App, ctx: AppContext) {
  const insert = (
    request: FastifyRequest,
    kind: RequestKind,
    dataReferencia: IsoDate,
    payload: object,
    uploadName: string | null = null,
  ) => {
    // Company and employee come from the session and not from the body, so a request is filed
    // under its sender. The INSERT names no status column; the answer's status is a fixed text.
    const p = principalOf(request);
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO requests (id, company_id, employee_id, kind, data_referencia, payload, upload_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        p.companyId,
        p.employeeId,
        kind,
        dataReferencia,
        JSON.stringify(payload),
        uploadName,
        ctx.now().toISOString(),
      );
    return { id, status: 'pendente' };
  };

  /** The caller may file requests, about a day within the window. */
  const admit = (request: FastifyRequest, day: IsoDate) => {
    refuseAdministrator(employment(ctx, request).employee);
    checkRequestDay(day, ctx.now());
  };

  // Prepared once when the routes are registered and reused for each corrected punch. Matching the
  // employee and company as well as the id makes another person's punch look the same as an absent
  // one.
  const ownsPunch = ctx.db.prepare(
    'SELECT 1 FROM punches WHERE id = ? AND employee_id = ? AND company_id = ?',
  );

  const accepted = { response: { 201: Accepted } };

  app.post(
    '/api/ponto/solicitacao',
    { schema: { body: PunchRequestBody, ...accepted } },
    async (request, reply) => {
      const body = request.body;
      const when = instant(body.dataHoraSugerida);
      // The form has no separate reference day here, so the day of the suggested time is what the
      // window check and the row use.
      admit(request, when.day);
      const payload = {
        tipo: punchType(body.tipo),
        dataHoraSugerida: when.utc,
        dataReferencia: when.day,
        motivo: body.motivo.trim(),
        observacao: body.observacao ?? null,
      };
      return reply.code(201).send(insert(request, 'ponto', when.day, payload));
    },
  );

  app.post(
    '/api/ponto/solicitacao/lote-batidas',
    { schema: { body: BatchRequestBody, ...accepted } },
    async (request, reply) => {
      const body = request.body;
      admit(request, body.dataReferencia);
      const p = principalOf(request);
      // A throw for one punch leaves the map before insert runs, so a batch is stored whole or not
      // at all.
      const batidas = body.batidas.map((b) => {
        const when = instant(b.dataHora);
        // Each punch carries its own date, so it must pass the window check in addition to
        // dataReferencia.
        checkRequestDay(when.day, ctx.now());
        const original = b.pontoOriginalId ?? null;
        // A null original means the entry points at no existing punch, and the ownership lookup is
        // skipped.
        if (original !== null && !ownsPunch.get(original, p.employeeId, p.companyId)) {
          throw new HttpProblem(404, 'Marcação não encontrada.');
        }
        return { tipo: punchType(b.tipo), dataHora: when.utc, pontoOriginalId: original };
      });
      const payload = { dataReferencia: body.dataReferencia, batidas, motivo: body.motivo.trim() };
      return reply.code(201).send(insert(request, 'lote_batidas', body.dataReferencia, payload));
    },
  );

  app.post(
    '/api/ponto/solicitacao/abono',
    { schema: { body: AbonoRequestBody, ...accepted } },
    async (request, reply) => {
      const body = request.body;
      admit(request, body.dataReferencia);
      const payload = { ...body, observacao: body.observacao ?? null };
      return reply.code(201).send(insert(request, 'abono', body.dataReferencia, payload));
    },
  );

  app.post('/api/ponto/solicitacao/atestado', async (request, reply) => {
    const { employee } = employment(ctx, request);
    refuseAdministrator(employee);
    checkUploadRate(ctx, employee.id);
    const form = await readForm(request, 'arquivo', ATESTADO_MAX_BYTES);
    const fields = formFields(request, form, AtestadoFields);
    // The day is known only once the form has been read, which is why this check comes after the
    // administrator and rate checks.
    checkRequestDay(fields.dataReferencia, ctx.now());
    if (!form.file) throw badRequest('Selecione um arquivo para o atestado.');
    const file = form.file;
    const type = sniffType(file.bytes);
    if (!type || !DOCUMENT_TYPES.has(type.contentType)) {
      throw new HttpProblem(415, 'Formato de arquivo não suportado. Use PDF, JPEG ou PNG.');
    }
    // Filled by the store callback below, which is where the upload's name is available for the
    // request row. If the store gives no name or the callback has not run, it is answered as a
    // full quota.
    let result: { id: string; status: string } | undefined;
    const stored = await ctx.uploads.store(
      {
        owner: principalOf(request),
        kind: 'atestado',
        type,
        bytes: file.bytes,
        originalName: file.filename,
        now: ctx.now(),
      },
      (name) => {
        const payload = { ...fields, observacao: fields.observacao ?? null };
        result = insert(request, 'atestado', fields.dataReferencia, payload, name);
      },
    );
    if (!stored || !result) throw new HttpProblem(413, QUOTA_EXCEEDED);
    return reply.code(201).send(result);
  });
}
