/*
 * Pins down how leniently readEspelho reads a timesheet answer: wrong or missing values inside the
 * object turn into defaults, while an answer that is no object throws. Most tests feed the same
 * odd value at the top level and inside a day, since both levels must follow the same rules.
 */
import { describe, expect, it } from 'vitest';
import { readEspelho } from './espelho_model';
import { JsonShapeError } from './json_reader';

describe('readEspelho', () => {
  it('reads a whole answer as it came', () => {
    const answer = {
      de: '2025-03-01',
      ate: '2025-03-31',
      saldoMinutos: -61,
      totalDiasUteis: 20,
      totalDiasOk: 12,
      totalDiasAtencao: 3,
      totalDiasFalta: 1,
      periodos: [{ de: '2025-03-01', ate: '2025-03-31', label: 'Março/2025' }],
      dias: [
        {
          data: '2025-03-03',
          status: 'ok',
          registros: [{ tipo: 'entrada', hora: '08:00' }],
          trabalhadoMinutos: 480,
          esperadoMinutos: 480,
        },
      ],
    };
    // Every field of the sample already has its final type, so the result must equal the input; a
    // dropped, renamed or defaulted field would break this.
    expect(readEspelho(answer)).toEqual(answer);
  });

  // Truncation differs from rounding down for negatives: -5.7 gives -5, not -6. Digits in a text
  // are not converted.
  it.each([
    ['a fraction, truncated toward zero', 90.9, 90],
    ['a negative fraction, truncated toward zero', -5.7, -5],
    ['null', null, 0],
    ['a text, even of digits', '90', 0],
    ['a boolean', true, 0],
  ])('reads a number given as %s', (_, value, expected) => {
    const e = readEspelho({ saldoMinutos: value, dias: [{ trabalhadoMinutos: value }] });
    expect(e.saldoMinutos).toBe(expected);
    expect(e.dias[0]?.trabalhadoMinutos).toBe(expected);
  });

  it('reads an empty object with every default: no bounds, zeros, empty lists and texts', () => {
    expect(readEspelho({})).toEqual({
      de: null,
      ate: null,
      saldoMinutos: 0,
      totalDiasUteis: 0,
      totalDiasOk: 0,
      totalDiasAtencao: 0,
      totalDiasFalta: 0,
      periodos: [],
      dias: [],
    });
    // Bounds inside a period default to empty text, unlike the null bounds of the whole answer.
    expect(readEspelho({ periodos: [{}], dias: [{ registros: [{}] }] })).toMatchObject({
      periodos: [{ de: '', ate: '', label: '' }],
      dias: [{ data: '', status: '', registros: [{ tipo: '', hora: '' }] }],
    });
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'x'],
    ['a number', 3],
  ])('reads lists given as %s as empty', (_, value) => {
    const e = readEspelho({ periodos: value, dias: [{ registros: value }] });
    expect(e.periodos).toEqual([]);
    expect(e.dias[0]?.registros).toEqual([]);
  });

  it('skips list entries that are not objects', () => {
    // Filtering happens at both levels: of five entries only the last day survives, and of its
    // three punches only the one with an hour, whose missing tipo becomes empty text.
    const e = readEspelho({
      dias: [1, null, 'x', [], { data: '2025-03-03', registros: [null, { hora: '08:00' }, 7] }],
    });
    expect(e.dias).toHaveLength(1);
    expect(e.dias[0]?.registros).toEqual([{ tipo: '', hora: '08:00' }]);
  });

  it('reads a bound of another type as none', () => {
    // The number is not turned into text; it falls back to null just as an absent bound does.
    expect(readEspelho({ de: 20250301, ate: null })).toMatchObject({ de: null, ate: null });
  });

  it.each([null, undefined, '', [], 'texto'])('fails on an answer that is no object: %j', (v) => {
    expect(() => readEspelho(v)).toThrow(JsonShapeError);
  });
});
