import { DateTime } from 'luxon';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONE } from '../src/domain/calendar.js';
import {
  buildEspelho,
  evaluateDay,
  periodsAround,
  type DayPunch,
  type Schedule,
} from '../src/domain/timesheet.js';
import { MARIA, signIn, startServer, type Session } from './support.js';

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
  const sp = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });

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
      sp('2026-03-09'),
      sp('2026-03-15'),
      sp('2026-03-13'),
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
    expect(periodsAround(sp('2027-01-15'))).toEqual([
      { de: '2027-01-01', ate: '2027-01-15', label: 'Janeiro/2027' },
      { de: '2026-12-01', ate: '2026-12-31', label: 'Dezembro/2026' },
      { de: '2026-11-01', ate: '2026-11-30', label: 'Novembro/2026' },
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
