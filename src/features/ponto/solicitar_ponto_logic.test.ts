/*
 * Checks how the form's values become the request body, and how its dates and times are formatted,
 * limited and parsed. The body is built from local wall-clock parts and serialised in UTC, so the
 * expected instants hold only under the pinned zone, three hours behind UTC. Each "now" is a fixed
 * Date passed in, so no case depends on the real clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildSolicitacaoBody,
  formatData,
  formatHoraLocal,
  limitesData,
  parsePickerDate,
  parsePickerTime,
  toIsoDate,
  valoresIniciais,
} from './solicitar_ponto_logic';

// The request's wall time depends on the device's zone; pin it to São Paulo (UTC−3, no DST since 2019).
const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('request body', () => {
  // The later rows cross a boundary: 23:59 on 31 December 2024 plus three hours is 02:59 on 1
  // January 2025.
  it.each([
    [{ year: 2025, month: 3, day: 14 }, { hour: 8, minute: 0 }, '2025-03-14T11:00:00.000Z'],
    [{ year: 2025, month: 3, day: 14 }, { hour: 22, minute: 30 }, '2025-03-15T01:30:00.000Z'],
    [{ year: 2024, month: 12, day: 31 }, { hour: 23, minute: 59 }, '2025-01-01T02:59:00.000Z'],
  ])('%j %j is sent as %s', (data, hora, expected) => {
    const body = buildSolicitacaoBody({
      tipo: 'saida',
      data,
      hora,
      motivo: 'outro',
      observacao: 'x',
    });
    expect(body.dataHoraSugerida).toBe(expected);
  });

  it('sends the defaults of an untouched dialog with the current minute and a null note', () => {
    // Date counts months from zero, so 2 is March. The 37 seconds and 512 ms vanish because the
    // form keeps only hour and minute: 09:41 becomes 12:41:00.000Z.
    const now = new Date(2025, 2, 14, 9, 41, 37, 512);
    expect(buildSolicitacaoBody(valoresIniciais(now))).toEqual({
      tipo: 'entrada',
      dataHoraSugerida: '2025-03-14T12:41:00.000Z',
      motivo: 'esquecimento',
      observacao: null,
    });
  });

  // Only an exactly empty note becomes null; blanks are kept, so trimming in the builder would
  // break the last two rows.
  it.each([
    ['', null],
    ['   ', '   '],
    [' esqueci ', ' esqueci '],
  ])('note %j is sent as %j', (observacao, expected) => {
    const body = buildSolicitacaoBody({ ...valoresIniciais(new Date(2025, 2, 14)), observacao });
    expect(body).toHaveProperty('observacao', expected);
  });
});

describe('date and time fields', () => {
  it('formats the two buttons', () => {
    expect(formatData({ year: 2025, month: 3, day: 4 })).toBe('04/03/2025');
    expect(formatHoraLocal({ hour: 7, minute: 5 })).toBe('07:05');
    expect(toIsoDate({ year: 2025, month: 3, day: 4 })).toBe('2025-03-04');
  });

  it('limits the date to 30 × 24 hours back and today', () => {
    // No clock change falls in this span, so going back 720 hours from 31 March 10:00 lands on 1
    // March 10:00.
    const now = new Date(2025, 2, 31, 10, 0);
    const { min, max } = limitesData(now);
    expect(max).toEqual({ year: 2025, month: 3, day: 31 });
    expect(min).toEqual({ year: 2025, month: 3, day: 1 });
    // 31 days back lies before the earliest day.
    expect(toIsoDate({ year: 2025, month: 2, day: 28 }) < toIsoDate(min)).toBe(true);
  });

  it.each([
    ['2025-03-14', { year: 2025, month: 3, day: 14 }],
    ['2025-03-14T08:30:00', { year: 2025, month: 3, day: 14 }],
    ['', null],
  ])('reads the picked date %j', (value, expected) => {
    expect(parsePickerDate(value)).toEqual(expected);
  });

  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['2025-03-14T22:05:00', { hour: 22, minute: 5 }],
    ['x', null],
  ])('reads the picked time %j', (value, expected) => {
    expect(parsePickerTime(value)).toEqual(expected);
  });
});
