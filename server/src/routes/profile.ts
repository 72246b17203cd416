/*
 * Serves the signed-in employee's own profile and lets them set or remove their photo. Each route
 * finds the employee through employment() from the request, so no employee id is read from the
 * client. An upload passes the rate check, the size-limited form read and the byte check in that
 * order, and only then reaches ctx.uploads.store, whose callback writes the new name to the
 * employee's row.
 */
import type { AppContext } from '../context.js';
import { uploadPath } from '../db/employees.js';
import { IMAGE_TYPES, sniffType } from '../domain/file_types.js';
import { allowEmptyBody } from '../http/body.js';
import { HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import { readForm } from '../http/multipart.js';
import type { App } from '../http/types.js';
import { AvatarAnswer, Profile } from '../schemas/auth.js';
import { employment } from './employment.js';
import { checkUploadRate, QUOTA_EXCEEDED } from './upload_limits.js';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

export function profileRoutes(app: App, ctx: AppContext) {
  const { db } = ctx;

  app.get('/api/auth/me', { schema: { response: { 200: Profile } } }, async (request) => {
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

  app.post('/api/auth/avatar', { schema: { response: { 200: AvatarAnswer } } }, async (request) => {
    const { employee } = employment(ctx, request);
    // Runs before readForm, so the form of a refused employee is not parsed.
    checkUploadRate(ctx, employee.id);
    const form = await readForm(request, 'file', AVATAR_MAX_BYTES);
    if (!form.file) throw new HttpProblem(400, 'Envie a imagem no campo "file".');
    const type = sniffType(form.file.bytes);
    // The type is judged from the bytes, so a renamed file or a wrong declared type does not
    // decide the outcome.
    if (!type || !IMAGE_TYPES.has(type.contentType)) {
      throw new HttpProblem(415, 'Formato de imagem não suportado. Use JPEG, PNG ou WebP.');
    }
    const name = await ctx.uploads.store(
      {
        owner: principalOf(request),
        kind: 'avatar',
        type,
        bytes: form.file.bytes,
        originalName: null,
        now: ctx.now(),
        replaces: employee.fotoUpload,
      },
      (stored) => {
        db.prepare('UPDATE employees SET foto_upload = ? WHERE id = ?').run(stored, employee.id);
      },
    );
    if (!name) throw new HttpProblem(413, QUOTA_EXCEEDED);
    return { fotoUrl: uploadPath(name) };
  });

  app.delete('/api/auth/avatar', { onRequest: allowEmptyBody }, async (request, reply) => {
    const { employee } = employment(ctx, request);
    const old = employee.fotoUpload;
    // The transaction body is synchronous and rolls back if forget throws. The awaited discard
    // therefore comes after the commit, when the row no longer names the photo.
    db.transaction(() => {
      db.prepare('UPDATE employees SET foto_upload = NULL WHERE id = ?').run(employee.id);
      if (old) ctx.uploads.forget(old);
    })();
    if (old) await ctx.uploads.discard(old);
    return reply.code(204).send();
  });
}
