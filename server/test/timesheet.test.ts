import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildEspelho,
  evaluateDay,
  periodsAround,
  type DayPunch,
  type Schedule,
} from '../src/domain/timesheet.js';
import type { Db } from '../src/db/schema.js';
import { MARIA, signIn, startServer, storePunches, type Session } from './support.js';

const COMERCIAL: Schedule = {
  nome: 'Comercial',
  entrada: '08:00',
  saida: '17:00',
  intervaloMin: 60,
  diasSemana: [1, 2, 3, 4, 5],
};

function day(...punches: [string, string][]): DayPunch[] {
  return punches.map(([tipo, hora]) => {
    const [h, m] = hora.split(':').map(Number);
    return { tipo, hora, minute: (h ?? 0) * 60 + (m ?? 0) };
  });
}

const FULL = day(
  ['entrada', '08:00'],
  ['intervalo_inicio', '12:00'],
  ['intervalo_fim', '13:00'],
  ['saida', '17:00'],
);

describe('evaluateDay', () => {
  it.each([
    ['a full day with interval', 'past', true, FULL, 'ok', 480, 480],
    [
      'a late entry beyond the tolerance',
      'past',
      true,
      day(
        ['entrada', '08:11'],
        ['intervalo_inicio', '12:00'],
        ['intervalo_fim', '13:00'],
        ['saida', '17:00'],
      ),
      'atencao',
      469,
      480,
    ],
    [
      'a late entry within the tolerance',
      'past',
      true,
      day(
        ['entrada', '08:10'],
        ['intervalo_inicio', '12:00'],
        ['intervalo_fim', '13:00'],
        ['saida', '17:00'],
      ),
      'ok',
      470,
      480,
    ],
    [
      'an odd number of punches',
      'past',
      true,
      day(['entrada', '08:00'], ['intervalo_inicio', '12:00'], ['intervalo_fim', '13:00']),
      'atencao',
      240,
      480,
    ],
    [
      'overtime beyond the tolerance',
      'past',
      true,
      day(
        ['entrada', '08:00'],
        ['intervalo_inicio', '12:00'],
        ['intervalo_fim', '13:00'],
        ['saida', '17:11'],
      ),
      'extra',
      491,
      480,
    ],
    [
      'entry and exit without interval',
      'past',
      true,
      day(['entrada', '08:00'], ['saida', '12:30']),
      'ok',
      270,
      480,
    ],
    ['an absence', 'past', true, [], 'falta', 0, 480],
    ['a weekend without punches', 'past', false, [], 'folga', 0, 0],
    [
      'work on a weekend',
      'past',
      false,
      day(['entrada', '09:00'], ['saida', '13:00']),
      'extra',
      240,
      0,
    ],
    ['today, not yet closed', 'today', true, day(['entrada', '08:00']), 'pendente', 0, 480],
    ['today, closed', 'today', true, FULL, 'ok', 480, 480],
    ['today, before the first punch', 'today', true, [], 'pendente', 0, 480],
    ['a future working day', 'future', true, [], 'pendente', 0, 480],
  ] as const)('%s', (_case, position, working, punches, status, worked, expected) => {
    const result = evaluateDay(position, COMERCIAL, working, punches);
    expect(result).toMatchObject({ status, trabalhadoMinutos: worked, esperadoMinutos: expected });
  });
});

describe('buildEspelho', () => {
  it('sums totals and the balance over closed days only', () => {
    // Mon 9 … Sun 15 March 2026, today Friday 13: Mon full, Tue absent, Wed late, Thu overtime.
    const punches: Record<string, DayPunch[]> = {
      '2026-03-09': FULL,
      '2026-03-11': day(
        ['entrada', '08:30'],
        ['intervalo_inicio', '12:00'],
        ['intervalo_fim', '13:00'],
        ['saida', '17:00'],
      ),
      '2026-03-12': day(
        ['entrada', '08:00'],
        ['intervalo_inicio', '12:00'],
        ['intervalo_fim', '13:00'],
        ['saida', '18:00'],
      ),
      '2026-03-13': day(['entrada', '08:00']),
    };
    const espelho = buildEspelho(
      '2026-03-09',
      '2026-03-15',
      '2026-03-13',
      COMERCIAL,
      (d) => punches[d] ?? [],
    );
    expect(espelho.dias.map((d) => [d.data, d.status])).toEqual([
      ['2026-03-09', 'ok'],
      ['2026-03-10', 'falta'],
      ['2026-03-11', 'atencao'],
      ['2026-03-12', 'extra'],
      ['2026-03-13', 'pendente'],
      ['2026-03-14', 'folga'],
      ['2026-03-15', 'folga'],
    ]);
    expect(espelho).toMatchObject({
      de: '2026-03-09',
      ate: '2026-03-15',
      totalDiasUteis: 5,
      totalDiasOk: 2,
      totalDiasAtencao: 1,
      totalDiasFalta: 1,
      saldoMinutos: 0 - 480 - 30 + 60,
    });
    expect(espelho.dias[0]?.registros[0]).toEqual({ tipo: 'entrada', hora: '08:00' });
  });

  it('offers the current month up to today and the two months before, across a year boundary', () => {
    expect(periodsAround('2027-01-15')).toEqual([
      { de: '2027-01-01', ate: '2027-01-15', label: 'Janeiro/2027' },
      { de: '2026-12-01', ate: '2026-12-31', label: 'Dezembro/2026' },
      { de: '2026-11-01', ate: '2026-11-30', label: 'Novembro/2026' },
    ]);
    expect(periodsAround('2024-03-31').map((p) => [p.de, p.ate])).toEqual([
      ['2024-03-01', '2024-03-31'],
      ['2024-02-01', '2024-02-29'],
      ['2024-01-01', '2024-01-31'],
    ]);
  });
});

describe('days across clock changes', () => {
  // São Paulo kept daylight saving time until 2019: it began at midnight on 4 November 2018
  // (00:00 became 01:00) and ended at midnight on 17 February 2019 (00:00 went back to 23:00).
  let app: FastifyInstance;
  let db: Db;
  let maria: Session;
  beforeAll(async () => {
    ({ app, db } = await startServer());
    maria = await signIn(app, MARIA);
    storePunches(db, maria, [
      ['entrada', '2018-11-03T23:30:00-03:00'],
      ['entrada', '2018-11-04T01:30:00-02:00'],
      ['saida', '2018-11-04T08:00:00-02:00'],
      ['entrada', '2018-11-05T08:00:00-02:00'],
      ['entrada', '2018-11-10T23:59:00-02:00'],
      ['entrada', '2019-02-16T23:30:00-02:00'],
      ['saida', '2019-02-16T23:30:00-03:00'],
      ['entrada', '2019-02-17T00:30:00-03:00'],
    ]);
  });
  afterAll(async () => app.close());

  const espelho = async (de: string, ate: string) =>
    (
      await app.inject({ url: `/api/ponto/espelho?de=${de}&ate=${ate}`, headers: maria.headers })
    ).json<{ dias: { data: string; registros: { tipo: string; hora: string }[] }[] }>().dias;

  it('keeps every day of a period that crosses the start of daylight saving time', async () => {
    const dias = await espelho('2018-11-01', '2018-11-10');
    expect(dias.map((d) => d.data)).toEqual([
      '2018-11-01',
      '2018-11-02',
      '2018-11-03',
      '2018-11-04',
      '2018-11-05',
      '2018-11-06',
      '2018-11-07',
      '2018-11-08',
      '2018-11-09',
      '2018-11-10',
    ]);
    expect(dias.map((d) => d.registros.map((r) => r.hora))).toEqual([
      [],
      [],
      ['23:30'],
      ['01:30', '08:00'],
      ['08:00'],
      [],
      [],
      [],
      [],
      ['23:59'],
    ]);
  });

  it('puts the repeated hour at the end of daylight saving time on the day it belongs to', async () => {
    const dias = await espelho('2019-02-16', '2019-02-17');
    expect(dias.map((d) => [d.data, d.registros])).toEqual([
      [
        '2019-02-16',
        [
          { tipo: 'entrada', hora: '23:30' },
          { tipo: 'saida', hora: '23:30' },
        ],
      ],
      ['2019-02-17', [{ tipo: 'entrada', hora: '00:30' }]],
    ]);
  });
});

describe('GET /api/ponto/espelho', () => {
  let app: FastifyInstance;
  let maria: Session;
  beforeAll(async () => {
    ({ app } = await startServer());
    maria = await signIn(app, MARIA);
  });
  afterAll(async () => app.close());

  const espelho = (query = '') =>
    app.inject({ url: `/api/ponto/espelho${query}`, headers: maria.headers });

  it('defaults to the current month up to today, with the seeded late day, absence and overtime', async () => {
    const res = await espelho();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.de).toBe('2026-03-01');
    expect(body.ate).toBe('2026-03-18');
    expect(body.periodos[0]).toEqual({ de: '2026-03-01', ate: '2026-03-18', label: 'Março/2026' });
    expect(body.dias).toHaveLength(18);
    expect(body.dias.at(-1)).toMatchObject({
      data: '2026-03-18',
      status: 'pendente',
      registros: [],
    });
    const wide = (await espelho('?de=2026-02-20&ate=2026-03-17')).json();
    const statuses = wide.dias.map((d: { status: string }) => d.status);
    expect(statuses).toEqual(expect.arrayContaining(['atencao', 'falta', 'extra', 'ok', 'folga']));
  });

  it('gives hours in São Paulo time, sorted', async () => {
    const body = (await espelho('?de=2026-03-17&ate=2026-03-17')).json();
    const horas = body.dias[0].registros.map((r: { hora: string }) => r.hora);
    expect(horas).toEqual([...horas].sort());
    expect(horas[0]).toMatch(/^0[78]:\d{2}$/);
  });

  it.each([
    ['?de=2026-13-01&ate=2026-03-10'],
    ['?de=01/03/2026'],
    ['?de=2026-03-10&ate=2026-03-01'],
    ['?de=2024-01-01&ate=2026-03-01'],
  ])('refuses the period %s with 400', async (query) => {
    const res = await espelho(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
