/*
 * Checks the greeting for an hour and the first name cut from a full name.
 */
import { describe, expect, it } from 'vitest';
import { primeiroNome, saudacao } from './ponto_header_logic';

describe('greeting and names', () => {
  // Hours 12 and 18 already belong to the next greeting; midnight counts as morning.
  it.each([
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
    [23, 'Boa noite'],
    [0, 'Bom dia'],
  ])('hour %i greets with %s', (hour, expected) => {
    expect(saudacao(hour)).toBe(expected);
  });

  // Without a blank the whole text is returned, even when empty.
  it.each([
    ['Maria da Silva', 'Maria'],
    ['Ana', 'Ana'],
    ['', ''],
  ])('first name of "%s" is "%s"', (nome, expected) => {
    expect(primeiroNome(nome)).toBe(expected);
  });
});
