import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { uploadPath } from '../db/employees.js';
import { deleteUpload, storeUpload } from '../db/uploads.js';
import { IMAGE_TYPES, sniffType } from '../domain/file_types.js';
import { HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import { readForm } from '../http/multipart.js';
import { employment } from './employment.js';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.get('/api/auth/me', async (request) => {
    const { employee: e } = employment(ctx, request);
    return {
      nome: e.nome,
      cpf: e.cpf,
      email: e.email,
      cargo: e.cargo,
      jornadaNome: e.schedule?.nome ?? null,
      jornadaEntrada: e.schedule?.entrada ?? null,
      jornadaSaida: e.schedule?.saida ?? null,
      jornadaIntervaloMin: e.schedule?.intervaloMin ?? null,
      jornadaDiasSemana: e.schedule?.diasSemana ?? null,
      fotoUrl: uploadPath(e.fotoUpload),
    };
  });

  app.post('/api/auth/avatar', async (request) => {
    const { employee } = employment(ctx, request);
    const form = await readForm(request, 'file', AVATAR_MAX_BYTES);
    if (!form.file) throw new HttpProblem(400, 'Envie a imagem no campo "file".');
    const type = sniffType(form.file.bytes);
    if (!type || !IMAGE_TYPES.has(type.contentType)) {
      throw new HttpProblem(415, 'Formato de imagem não suportado. Use JPEG, PNG ou WebP.');
    }
    const bytes = form.file.bytes;
    const name = db.transaction(() => {
      const stored = storeUpload(db, principalOf(request), 'avatar', type, bytes, null, ctx.now());
      db.prepare('UPDATE employees SET foto_upload = ? WHERE id = ?').run(stored, employee.id);
      if (employee.fotoUpload) deleteUpload(db, employee.fotoUpload);
      return stored;
    })();
    return { fotoUrl: uploadPath(name) };
  });

  // No body here, yet the app's client sends its JSON Content-Type on every call; left in
  // place it would make the empty body a JSON syntax error.
  const bodiless = async (request: FastifyRequest) => {
    delete request.headers['content-type'];
  };

  app.delete('/api/auth/avatar', { onRequest: bodiless }, async (request, reply) => {
    const { employee } = employment(ctx, request);
    db.transaction(() => {
      db.prepare('UPDATE employees SET foto_upload = NULL WHERE id = ?').run(employee.id);
      if (employee.fotoUpload) deleteUpload(db, employee.fotoUpload);
    })();
    return reply.code(204).send();
  });
}
