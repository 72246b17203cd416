import { describe, expect, it } from 'vitest';
import { isSlideEnabled, lembretesDoPerfil, parseProximoTipo, parseTimeline } from './ponto_logic';

describe('day strip answer', () => {
  it.each([
    [
      'a full entry',
      { diaSemana: 'sexta-feira', diaNumero: 14, hoje: true, status: 'ok' },
      { diaSemana: 'sexta-feira', diaNumero: 14, hoje: true, status: 'ok' },
    ],
    ['an empty entry', {}, { diaSemana: '', diaNumero: 0, hoje: false, status: 'futuro' }],
    [
      'null fields',
      { diaSemana: null, diaNumero: null, hoje: null, status: null },
      { diaSemana: '', diaNumero: 0, hoje: false, status: 'futuro' },
    ],
    [
      'mistyped fields',
      { diaSemana: 3, diaNumero: '14', hoje: 'true', status: 1 },
      { diaSemana: '', diaNumero: 0, hoje: false, status: 'futuro' },
    ],
    [
      'a fractional day',
      { diaNumero: 14.5 },
      { diaSemana: '', diaNumero: 0, hoje: false, status: 'futuro' },
    ],
  ])('reads %s, taking defaults for absent, null and mistyped fields', (_, entry, dia) => {
    expect(parseTimeline([entry])).toEqual([dia]);
  });

  it('takes a null body as an empty strip', () => {
    expect(parseTimeline(null)).toEqual([]);
  });

  it.each([[{ dias: [] }], ['texto'], [[{ diaNumero: 1 }, 2]], [[null]], [[[1]]]])(
    'refuses %j',
    (data) => {
      expect(() => parseTimeline(data)).toThrow();
    },
  );
});

describe('next type answer', () => {
  it.each([
    [
      { proximoTipo: 'saida', label: 'Saída' },
      { proximoTipo: 'saida', label: 'Saída' },
    ],
    [
      { proximoTipo: null, label: null },
      { proximoTipo: null, label: null },
    ],
    [{ proximoTipo: 'entrada' }, { proximoTipo: 'entrada', label: null }],
  ])('reads %j', (data, expected) => {
    expect(parseProximoTipo(data)).toEqual(expected);
  });

  it.each([
    [null],
    [[]],
    ['entrada'],
    [{ proximoTipo: 1, label: 'x' }],
    [{ proximoTipo: 'x', label: false }],
  ])('refuses %j', (data) => {
    expect(() => parseProximoTipo(data)).toThrow();
  });
});

describe('slide', () => {
  const ready = { busy: false, dayComplete: false, proximoLoading: false, proximoTipo: 'entrada' };

  it.each([
    [{}, true],
    [{ busy: true }, false],
    [{ dayComplete: true }, false],
    [{ proximoLoading: true }, false],
    [{ proximoTipo: null }, false],
  ])('with %j enabled is %s', (change, expected) => {
    expect(isSlideEnabled({ ...ready, ...change })).toBe(expected);
  });
});

describe('reminders from the profile', () => {
  const perfil = {
    jornadaEntrada: '08:00',
    jornadaSaida: '17:00',
    jornadaIntervaloMin: 60,
    jornadaDiasSemana: [1, 2, 3, 4, 5],
  };

  it('hands over the complete schedule', () => {
    expect(lembretesDoPerfil(perfil)).toEqual({
      entrada: '08:00',
      saida: '17:00',
      intervaloMin: 60,
      diasSemana: [1, 2, 3, 4, 5],
    });
    expect(
      lembretesDoPerfil({ ...perfil, jornadaIntervaloMin: undefined })?.intervaloMin,
    ).toBeUndefined();
  });

  it.each([
    [{ jornadaSaida: undefined }],
    [{ jornadaEntrada: undefined }],
    [{ jornadaDiasSemana: [] }],
    [{ jornadaDiasSemana: undefined }],
  ])('schedules nothing with %j', (change) => {
    expect(lembretesDoPerfil({ ...perfil, ...change })).toBeNull();
  });
});
