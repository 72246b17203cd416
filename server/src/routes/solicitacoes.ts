import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { storeUpload } from '../db/uploads.js';
import { DOCUMENT_TYPES, sniffType } from '../domain/file_types.js';
import { badRequest, HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import { readForm } from '../http/multipart.js';
import {
  readAbonoRequest,
  readAtestadoFields,
  readBatchRequest,
  readPunchRequest,
} from '../validation/request_bodies.js';

export const ATESTADO_MAX_BYTES = 10 * 1024 * 1024;

type RequestKind = 'ponto' | 'lote_batidas' | 'abono' | 'atestado';

export function solicitacaoRoutes(app: FastifyInstance, ctx: AppContext) {
  const save = (
    request: FastifyRequest,
    kind: RequestKind,
    dataReferencia: string,
    payload: object,
    uploadName: string | null = null,
  ) => {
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

  app.post('/api/ponto/solicitacao', async (request, reply) => {
    const body = readPunchRequest(request.body);
    return reply.code(201).send(save(request, 'ponto', body.dataReferencia, body));
  });

  app.post('/api/ponto/solicitacao/lote-batidas', async (request, reply) => {
    const body = readBatchRequest(request.body);
    return reply.code(201).send(save(request, 'lote_batidas', body.dataReferencia, body));
  });

  app.post('/api/ponto/solicitacao/abono', async (request, reply) => {
    const body = readAbonoRequest(request.body);
    return reply.code(201).send(save(request, 'abono', body.dataReferencia, body));
  });

  app.post('/api/ponto/solicitacao/atestado', async (request, reply) => {
    const form = await readForm(request, 'arquivo', ATESTADO_MAX_BYTES);
    const fields = readAtestadoFields(form.fields);
    if (!form.file) throw badRequest('Selecione um arquivo para o atestado.');
    const type = sniffType(form.file.bytes);
    if (!type || !DOCUMENT_TYPES.has(type.contentType)) {
      throw new HttpProblem(415, 'Formato de arquivo não suportado. Use PDF, JPEG ou PNG.');
    }
    const file = form.file;
    const result = ctx.db.transaction(() => {
      const name = storeUpload(
        ctx.db,
        principalOf(request),
        'atestado',
        type,
        file.bytes,
        file.filename,
        ctx.now(),
      );
      return save(request, 'atestado', fields.dataReferencia, fields, name);
    })();
    return reply.code(201).send(result);
  });
}
