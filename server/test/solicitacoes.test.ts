import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import { JOAO, MARIA, signIn, startServer, type Session } from './support.js';

let app: FastifyInstance;
let db: Db;
let maria: Session;
beforeAll(async () => {
  ({ app, db } = await startServer());
  maria = await signIn(app, MARIA);
});
afterAll(async () => app.close());

const post = (url: string, payload: unknown, session = maria) =>
  app.inject({ method: 'POST', url, headers: session.headers, payload: payload as object });

const stored = (id: string) =>
  db
    .prepare(
      'SELECT kind, data_referencia, payload, status, employee_id FROM requests WHERE id = ?',
    )
    .get(id) as {
    kind: string;
    data_referencia: string;
    payload: string;
    status: string;
    employee_id: number;
  };

describe('POST /api/ponto/solicitacao', () => {
  it.each([
    [
      'the punch screen body',
      {
        tipo: 'intervalo_inicio',
        dataHoraSugerida: '2026-03-14T15:00:00.000Z',
        motivo: 'esquecimento',
        observacao: null,
      },
      'intervalo_inicio',
      '2026-03-14',
    ],
    [
      'the timesheet sheet body, with its own interval code',
      {
        tipo: 'fim_intervalo',
        dataHoraSugerida: '2026-03-02T13:05:00-03:00',
        motivo: 'esqueci de bater',
      },
      'intervalo_fim',
      '2026-03-02',
    ],
    [
      'a late evening time that is already the next day in UTC',
      { tipo: 'saida', dataHoraSugerida: '2026-03-02T23:30:00-03:00', motivo: 'trabalho externo' },
      'saida',
      '2026-03-02',
    ],
  ])('accepts %s as pending', async (_case, body, tipo, dia) => {
    const res = await post('/api/ponto/solicitacao', body);
    expect(res.statusCode).toBe(201);
    const { id, status } = res.json();
    expect(status).toBe('pendente');
    const row = stored(id);
    expect(row).toMatchObject({ kind: 'ponto', data_referencia: dia, status: 'pendente' });
    expect(JSON.parse(row.payload).tipo).toBe(tipo);
  });

  it.each([
    [
      'an unknown type',
      { tipo: 'almoco', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: 'x' },
      422,
    ],
    [
      'a blank reason',
      { tipo: 'entrada', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: '   ' },
      422,
    ],
    [
      'a date that is not ISO-8601',
      { tipo: 'entrada', dataHoraSugerida: '14/03/2026 08:00', motivo: 'x' },
      422,
    ],
    ['a missing date', { tipo: 'entrada', motivo: 'x' }, 400],
    [
      'a note that is not text',
      { tipo: 'entrada', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: 'x', observacao: 5 },
      400,
    ],
    ['an array body', [], 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post('/api/ponto/solicitacao', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('POST /api/ponto/solicitacao/lote-batidas', () => {
  const batida = (tipo: string, dataHora: string) => ({ tipo, dataHora, pontoOriginalId: null });

  it('stores the whole list for the day', async () => {
    const res = await post('/api/ponto/solicitacao/lote-batidas', {
      dataReferencia: '2026-03-10',
      batidas: [
        batida('entrada', '2026-03-10T08:02:00-03:00'),
        batida('inicio_intervalo', '2026-03-10T12:00:00-03:00'),
      ],
      motivo: 'esqueci',
    });
    expect(res.statusCode).toBe(201);
    const payload = JSON.parse(stored(res.json().id).payload);
    expect(payload.batidas.map((b: { tipo: string }) => b.tipo)).toEqual([
      'entrada',
      'intervalo_inicio',
    ]);
    expect(payload.batidas[0].dataHora).toBe('2026-03-10T11:02:00.000Z');
  });

  it.each([
    ['no list', { dataReferencia: '2026-03-10', motivo: 'x' }, 400],
    [
      'an entry with an unknown type',
      {
        dataReferencia: '2026-03-10',
        batidas: [batida('x', '2026-03-10T08:00:00-03:00')],
        motivo: 'x',
      },
      422,
    ],
    [
      'an entry that is not an object',
      { dataReferencia: '2026-03-10', batidas: ['08:00'], motivo: 'x' },
      400,
    ],
    [
      'a reference day that does not exist',
      { dataReferencia: '2026-02-30', batidas: [], motivo: 'x' },
      422,
    ],
    ['no reason', { dataReferencia: '2026-03-10', batidas: [] }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post('/api/ponto/solicitacao/lote-batidas', body)).statusCode).toBe(status);
  });
});

describe('POST /api/ponto/solicitacao/abono', () => {
  it.each(['falta_justificada', 'atestado_medico', 'licenca', 'folga_compensatoria', 'outro'])(
    'accepts the excuse %s',
    async (motivo) => {
      const res = await post('/api/ponto/solicitacao/abono', {
        dataReferencia: '2026-03-10',
        motivo,
        observacao: null,
      });
      expect(res.statusCode).toBe(201);
      expect(res.json().status).toBe('pendente');
    },
  );

  it('refuses an excuse code outside the list', async () => {
    const res = await post('/api/ponto/solicitacao/abono', {
      dataReferencia: '2026-03-10',
      motivo: 'ferias',
      observacao: null,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('files the request under the employment of the token', async () => {
    const joao = await signIn(app, JOAO, '2');
    const res = await post(
      '/api/ponto/solicitacao/abono',
      { dataReferencia: '2026-03-10', motivo: 'outro', observacao: null },
      joao,
    );
    const row = db.prepare('SELECT company_id FROM requests WHERE id = ?').get(res.json().id) as {
      company_id: number;
    };
    expect(row.company_id).toBe(2);
  });
});
