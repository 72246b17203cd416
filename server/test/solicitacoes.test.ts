/*
 * Files punch corrections, whole-day lists, excuses and certificates over HTTP, and checks both
 * the answer and the row stored for it. One server, one database and one employee session serve
 * all the tests, so rows pile up and counts are compared before and after a request, not with
 * fixed numbers. A posting helper uses the shared session unless given another, and a second
 * helper reads a row back by the id in the answer. Server time is on 18 March 2026, and the limits
 * for past and future days are measured from there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import { ADMIN, ANA, JOAO, MARIA, signIn, startServer, type Session } from './support.js';

let app: FastifyInstance;
let db: Db;
let maria: Session;
beforeAll(async () => {
  ({ app, db } = await startServer());
  maria = await signIn(app, MARIA);
});
afterAll(async () => app.close());

/**
 * The payload is unknown so that malformed bodies can be sent too; the cast only satisfies the
 * type and converts nothing.
 */
const post = (url: string, payload: unknown, session = maria) =>
  app.inject({ method: 'POST', url, headers: session.headers, payload: payload as object });

/**
 * An unknown id gives undefined, which the cast hides, so pass only an id taken from a successful
 * answer.
 */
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
    // The reference day is the São Paulo day of the suggested time. 23:30 on 2 March at offset
    // -03:00 is 02:30 UTC on the 3rd, and the row must still say 2 March.
    expect(row).toMatchObject({ kind: 'ponto', data_referencia: dia, status: 'pendente' });
    // The two screens spell the break types differently. 'fim_intervalo' is stored as
    // 'intervalo_fim', so whoever reads the payload meets a single spelling.
    expect(JSON.parse(row.payload).tipo).toBe(tipo);
  });

  it.each([
    [
      'an unknown type',
      { tipo: 'almoco', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: 'x' },
      400,
    ],
    [
      'a blank reason',
      { tipo: 'entrada', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: '   ' },
      400,
    ],
    [
      'a date that is not ISO-8601',
      { tipo: 'entrada', dataHoraSugerida: '14/03/2026 08:00', motivo: 'x' },
      400,
    ],
    ['a missing date', { tipo: 'entrada', motivo: 'x' }, 400],
    [
      'a note that is not text',
      { tipo: 'entrada', dataHoraSugerida: '2026-03-14T15:00:00.000Z', motivo: 'x', observacao: 5 },
      400,
    ],
    [
      'a note with a lone surrogate',
      {
        tipo: 'entrada',
        dataHoraSugerida: '2026-03-14T15:00:00.000Z',
        motivo: 'x',
        observacao: 'gripe \ud83d',
      },
      400,
    ],
    ['an array body', [], 400],
    [
      'a day in the year 0',
      { tipo: 'entrada', dataHoraSugerida: '0000-01-01T08:00:00-03:00', motivo: 'x' },
      422,
    ],
    [
      'a day in 9999',
      { tipo: 'entrada', dataHoraSugerida: '9999-12-31T08:00:00-03:00', motivo: 'x' },
      422,
    ],
    [
      'tomorrow',
      { tipo: 'entrada', dataHoraSugerida: '2026-03-19T08:00:00-03:00', motivo: 'x' },
      422,
    ],
    [
      'a day 401 days ago',
      { tipo: 'entrada', dataHoraSugerida: '2025-02-10T08:00:00-03:00', motivo: 'x' },
      422,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post('/api/ponto/solicitacao', body);
    // A body with a wrong form gets 400, while a well-formed one whose day is out of range gets
    // 422. 10 February 2025 lies 401 days before 18 March 2026, one too many.
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('accepts a multi-line note, and a day 400 days ago', async () => {
    // 11 February 2025 is exactly 400 days back, so together with the refused day before it this
    // fixes the limit as inclusive.
    const res = await post('/api/ponto/solicitacao', {
      tipo: 'entrada',
      dataHoraSugerida: '2025-02-11T08:00:00-03:00',
      motivo: 'esquecimento',
      observacao: 'primeira linha\nsegunda linha',
    });
    expect(res.statusCode).toBe(201);
    // The line break in the note has to survive as typed.
    expect(JSON.parse(stored(res.json().id).payload).observacao).toBe(
      'primeira linha\nsegunda linha',
    );
  });
});

describe('POST /api/ponto/solicitacao/lote-batidas', () => {
  // A null pontoOriginalId means that the entry points to no stored punch; the correction test
  // further down fills it in.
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
    // The payload column holds JSON text, so it is parsed before its entries can be compared.
    const payload = JSON.parse(stored(res.json().id).payload);
    // The entries keep the order in which they were sent, and 'inicio_intervalo' is stored under
    // the common spelling.
    expect(payload.batidas.map((b: { tipo: string }) => b.tipo)).toEqual([
      'entrada',
      'intervalo_inicio',
    ]);
    // Entry times are stored in UTC: 08:02 at offset -03:00 becomes 11:02.
    expect(payload.batidas[0].dataHora).toBe('2026-03-10T11:02:00.000Z');
  });

  // A valid entry that the cases below reuse, so that a refusal comes from the one thing a case
  // changes.
  const one = [batida('entrada', '2026-03-10T08:00:00-03:00')];

  it.each([
    ['no list', { dataReferencia: '2026-03-10', motivo: 'x' }, 400, undefined],
    [
      'an entry with an unknown type',
      {
        dataReferencia: '2026-03-10',
        batidas: [batida('x', '2026-03-10T08:00:00-03:00')],
        motivo: 'x',
      },
      400,
      undefined,
    ],
    [
      'an entry that is not an object',
      { dataReferencia: '2026-03-10', batidas: ['08:00'], motivo: 'x' },
      400,
      undefined,
    ],
    [
      'a reference day that does not exist',
      { dataReferencia: '2026-02-30', batidas: one, motivo: 'x' },
      400,
      'Data inválida em "data de referência"; use AAAA-MM-DD.',
    ],
    [
      'no reason',
      { dataReferencia: '2026-03-10', batidas: one },
      400,
      'Campo obrigatório: o motivo da solicitação.',
    ],
    [
      'an empty list',
      { dataReferencia: '2026-03-10', batidas: [], motivo: 'x' },
      400,
      'Informe ao menos uma batida.',
    ],
    [
      'more than 20 entries',
      { dataReferencia: '2026-03-10', batidas: Array(21).fill(one[0]), motivo: 'x' },
      400,
      'Batidas demais em uma solicitação.',
    ],
    [
      'a reference day in the year 1',
      { dataReferencia: '0001-01-01', batidas: one, motivo: 'x' },
      422,
      undefined,
    ],
    [
      'an entry on a day in the future',
      {
        dataReferencia: '2026-03-10',
        batidas: [batida('entrada', '2026-12-10T08:00:00-03:00')],
        motivo: 'x',
      },
      422,
      undefined,
    ],
    [
      'a punch id of someone else',
      {
        dataReferencia: '2026-03-10',
        batidas: [{ ...one[0], pontoOriginalId: 'JOAO' }],
        motivo: 'x',
      },
      404,
      'Marcação não encontrada.',
    ],
    [
      'a punch id that does not exist',
      {
        dataReferencia: '2026-03-10',
        batidas: [{ ...one[0], pontoOriginalId: '00000000-0000-4000-8000-ffffffffffff' }],
        motivo: 'x',
      },
      404,
      'Marcação não encontrada.',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    // João's punch id is known only once the server has its data. It exists but belongs to another
    // employee, which is what the case needs.
    const joaoPunch = db
      .prepare(
        'SELECT p.id FROM punches p JOIN employees e ON e.id = p.employee_id WHERE e.cpf = ? LIMIT 1',
      )
      .get(JOAO) as { id: string };
    // The case table is built before the server starts, so it carries the marker JOAO. The body is
    // written as JSON, the quoted marker is swapped for the real id, and the result is parsed
    // again. A body without the marker comes through unchanged, since replace does nothing when it
    // finds no match.
    const payload = JSON.parse(
      JSON.stringify(body).replace('"JOAO"', JSON.stringify(joaoPunch.id)),
    );
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM requests').get() as { n: number }).n;
    const before = count();
    const res = await post('/api/ponto/solicitacao/lote-batidas', payload);
    // Someone else's punch and one that does not exist get the same 404 and the same message, so
    // the answer does not tell a caller which ids are in use.
    expect(res.statusCode).toBe(status);
    // Cases without an expected message only require that the error is text.
    expect(res.json().error).toEqual(message ?? expect.any(String));
    // One bad entry refuses the whole request, and no row may be left behind.
    expect(count()).toBe(before);
  });

  it("accepts a correction of the caller's own punch", async () => {
    // The session carries the employee id as text while the column holds a number, hence the
    // conversion.
    const own = db
      .prepare('SELECT id FROM punches WHERE employee_id = ? LIMIT 1')
      .get(Number(maria.funcionarioId)) as { id: string };
    const res = await post('/api/ponto/solicitacao/lote-batidas', {
      dataReferencia: '2026-03-10',
      batidas: [{ ...one[0], pontoOriginalId: own.id }],
      motivo: 'horário errado',
    });
    expect(res.statusCode).toBe(201);
    // The link to the corrected punch must be kept in the stored entry, as it is the only thing
    // that tells a correction from a new punch here.
    expect(JSON.parse(stored(res.json().id).payload).batidas[0].pontoOriginalId).toBe(own.id);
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
    // 'ferias' is plain text in the right field, yet an unlisted code counts as a malformed body
    // and gets 400, not the 422 used for days out of range.
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('files the request under the employment of the token', async () => {
    // João has two employments and the body names no company, so the 2 in the stored row can only
    // come from the session he signed in with.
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

describe('who may file requests', () => {
  // Builds a multipart form, because this endpoint takes a file. A PDF header line alone is enough
  // content for the upload to be accepted.
  const certificate = () => {
    const data = new FormData();
    data.append('dataReferencia', '2026-03-10');
    data.append('motivo', 'atestado_medico');
    data.append('arquivo', new Blob([Buffer.from('%PDF-1.4\n')]), 'laudo.pdf');
    return data;
  };
  // Pairs each endpoint with a function that builds a valid body. Both tests below run through the
  // table, and calling the function gives each run a fresh body, including a new form for the
  // certificate.
  const requests: [string, () => unknown][] = [
    [
      '/api/ponto/solicitacao',
      () => ({ tipo: 'entrada', dataHoraSugerida: '2026-03-14T11:00:00.000Z', motivo: 'x' }),
    ],
    [
      '/api/ponto/solicitacao/lote-batidas',
      () => ({
        dataReferencia: '2026-03-10',
        batidas: [
          { tipo: 'entrada', dataHora: '2026-03-10T08:00:00-03:00', pontoOriginalId: null },
        ],
        motivo: 'x',
      }),
    ],
    ['/api/ponto/solicitacao/abono', () => ({ dataReferencia: '2026-03-10', motivo: 'outro' })],
    ['/api/ponto/solicitacao/atestado', certificate],
  ];

  it.each(requests)('%s refuses an administrator with 403', async (url, body) => {
    const admin = await signIn(app, ADMIN);
    // The body is one that an employee may send, as the next test shows, so the 403 comes from the
    // caller's role and not from the content.
    const res = await post(url, body(), admin);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Administradores devem acessar pelo painel web.' });
  });

  it.each(requests)('%s accepts an employee who does not punch in the app', async (url, body) => {
    // Ana's punches are refused by the punch endpoint, but her requests are accepted on all four
    // paths: being allowed to punch and being allowed to file requests are separate rights. A
    // check shared between the two would break this.
    const ana = await signIn(app, ANA);
    expect((await post(url, body(), ana)).statusCode).toBe(201);
  });
});
