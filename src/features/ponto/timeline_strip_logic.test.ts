/*
 * Pins the short weekday text, including accents and names under three characters, and the label
 * spoken for a day box.
 */
import { describe, expect, it } from 'vitest';
import { diaLabel, diaSemanaCurto } from './timeline_strip_logic';

describe('day box texts', () => {
  it.each([
    ['segunda-feira', 'SEG'],
    ['sáb', 'SÁB'],
    ['do', 'DO'],
    ['', ''],
  ])('weekday %s is shown as %s', (dia, expected) => {
    expect(diaSemanaCurto(dia)).toBe(expected);
  });

  // Unknown statuses add nothing to the label. 'toString' is also a property every plain object
  // inherits, so only an own-key lookup passes that row.
  it.each([
    [{ diaSemana: 'sexta', diaNumero: 14, hoje: true, status: 'ok' }, 'sexta 14, hoje, em ordem'],
    [{ diaSemana: 'sábado', diaNumero: 15, hoje: false, status: 'futuro' }, 'sábado 15, a vir'],
    [{ diaSemana: 'domingo', diaNumero: 16, hoje: false, status: 'feriado' }, 'domingo 16'],
    [{ diaSemana: 'segunda', diaNumero: 17, hoje: false, status: 'toString' }, 'segunda 17'],
  ])('%j is read as %j', (dia, label) => {
    expect(diaLabel(dia)).toBe(label);
  });
});
