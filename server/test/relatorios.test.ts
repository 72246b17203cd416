import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOAO, MARIA, signIn, startServer, type Session } from './support.js';

let app: FastifyInstance;
let maria: Session;
beforeAll(async () => {
  ({ app } = await startServer());
  maria = await signIn(app, MARIA);
});
afterAll(async () => app.close());

const pdf = (query: string, session = maria) =>
  app.inject({ url: `/api/relatorios/espelho?${query}`, headers: session.headers });

describe('GET /api/relatorios/espelho', () => {
  it("answers the employee's own timesheet as a PDF", async () => {
    const res = await pdf(`funcionarioId=${maria.funcionarioId}&de=2026-03-01&ate=2026-03-17`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(res.rawPayload.subarray(-6).toString('latin1')).toContain('%%EOF');
    expect(res.headers['content-disposition']).toContain(
      `espelho-${maria.funcionarioId}-2026-03-01_2026-03-17.pdf`,
    );
  });

  it('embeds a Unicode font, so names with accents print', async () => {
    const joao = await signIn(app, JOAO, '1');
    const res = await pdf(`funcionarioId=${joao.funcionarioId}&de=2026-03-01&ate=2026-03-17`, joao);
    const text = res.rawPayload.toString('latin1');
    expect(text).toContain('/FontFile2');
    expect(text).not.toContain('/BaseFont /Helvetica');
  });

  it.each([
    ['another employee', 'funcionarioId=999&de=2026-03-01&ate=2026-03-17', 403],
    ['no employee', 'de=2026-03-01&ate=2026-03-17', 400],
    ['an invalid period', 'funcionarioId=ID&de=2026-03-40&ate=2026-03-17', 400],
  ])('refuses %s', async (_case, query, status) => {
    const res = await pdf(query.replace('ID', maria.funcionarioId));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
