/*
 * Checks the body built for a missing punch: the type as given, the reason trimmed, and the day
 * and hour joined into a timestamp that ends in -03:00 whatever the device's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildIncluirBatidaBody } from './incluir_batida_logic';
import { DataReferenciaInvalida } from './sheet_logic';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('buildIncluirBatidaBody', () => {
  it.each([
    [
      'the chosen values, reason trimmed',
      '2025-03-02',
      { tipo: 'entrada', hora: { hour: 7, minute: 5 }, motivo: '  esqueci \n' },
      { tipo: 'entrada', dataHoraSugerida: '2025-03-02T07:05:00-03:00', motivo: 'esqueci' },
    ],
    [
      'the sheet’s own interval code',
      '2025-12-31',
      { tipo: 'inicio_intervalo', hora: { hour: 23, minute: 59 }, motivo: 'almoço' },
      {
        tipo: 'inicio_intervalo',
        dataHoraSugerida: '2025-12-31T23:59:00-03:00',
        motivo: 'almoço',
      },
    ],
  ])('%s', (_, data, valores, body) => {
    expect(buildIncluirBatidaBody(data, valores)).toEqual(body);
    // toEqual ignores the order of keys, so the order of the fields is checked on its own.
    expect(Object.keys(buildIncluirBatidaBody(data, valores))).toEqual([
      'tipo',
      'dataHoraSugerida',
      'motivo',
    ]);
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])(
    'keeps the chosen hour and -03:00 on a device in %s',
    (tz) => {
      // A builder that went through local time would fail here: 00:30 on 2 March read as Tokyo
      // time is 12:30 on 1 March at -03:00.
      process.env.TZ = tz;
      const body = buildIncluirBatidaBody('2025-03-02', {
        tipo: 'saida',
        hora: { hour: 0, minute: 30 },
        motivo: 'x',
      });
      expect(body.dataHoraSugerida).toBe('2025-03-02T00:30:00-03:00');
    },
  );

  it('fails on a reference day that is not an ISO date', () => {
    expect(() =>
      buildIncluirBatidaBody('02/03/2025', {
        tipo: 'entrada',
        hora: { hour: 8, minute: 0 },
        motivo: 'x',
      }),
    ).toThrow(DataReferenciaInvalida);
  });
});
