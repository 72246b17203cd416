/*
 * Pins the pure functions behind the profile page: the CPF mask, the display values with their
 * fallbacks, and the choice of view from a query's state. Raw records pass through readPerfil
 * before perfilExibido, so these cases cover how the model reads null and missing fields together
 * with the fallbacks applied afterwards. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { readPerfil } from '../../core/models/perfil_model';
import { formatCpfExibicao, perfilExibido, perfilFase } from './perfil_logic';

describe('formatCpfExibicao', () => {
  // Only the length decides: 10 and 12 digits come back untouched, and so does a CPF that is
  // already masked, because its 14 characters are not 11. Formatting a value twice therefore
  // changes nothing.
  it.each([
    ['12345678901', '123.456.789-01'],
    ['1234567890', '1234567890'],
    ['123456789012', '123456789012'],
    ['529.982.247-25', '529.982.247-25'],
    ['', ''],
  ])('%j is shown as %j', (cpf, shown) => {
    expect(formatCpfExibicao(cpf)).toBe(shown);
  });

  it('a missing CPF is an empty value', () => {
    expect(perfilExibido(readPerfil({ nome: 'Maria' })).cpf).toBe('');
  });
});

describe('perfilExibido', () => {
  const maria = {
    nome: 'Maria da Silva',
    cpf: '52998224725',
    email: 'maria@example.com',
    cargo: 'Atendente',
    jornadaNome: 'Comercial',
    jornadaEntrada: '08:00',
    jornadaSaida: '17:00',
    jornadaIntervaloMin: 60,
    jornadaDiasSemana: [1, 2, 3, 4, 5],
  };

  it('shows the whole profile, Monday to Friday highlighted', () => {
    expect(perfilExibido(readPerfil(maria))).toEqual({
      nome: 'Maria da Silva',
      cargo: 'Atendente',
      cpf: '529.982.247-25',
      email: 'maria@example.com',
      jornada: {
        nome: 'Comercial',
        entrada: '08:00',
        saida: '17:00',
        intervalo: '60min',
        dias: [
          { label: 'Dom', ativo: false },
          { label: 'Seg', ativo: true },
          { label: 'Ter', ativo: true },
          { label: 'Qua', ativo: true },
          { label: 'Qui', ativo: true },
          { label: 'Sex', ativo: true },
          { label: 'Sáb', ativo: false },
        ],
      },
    });
  });

  // The chip depends on the value being undefined, not falsy, so 0 still yields "0min". A null
  // must have become undefined in readPerfil, otherwise the text would read "nullmin".
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a break of 0 minutes keeps its chip', { jornadaIntervaloMin: 0 }, '0min'],
    ['no break: no chip', { jornadaIntervaloMin: null }, undefined],
  ])('%s', (_label, change, intervalo) => {
    expect(perfilExibido(readPerfil({ ...maria, ...change })).jornada?.intervalo).toBe(intervalo);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', null],
  ])('%s of weekdays: no weekday row', (_label, dias) => {
    const jornada = perfilExibido(readPerfil({ ...maria, jornadaDiasSemana: dias })).jornada;
    expect(jornada?.dias).toBeUndefined();
  });

  // The row follows the label order, not the order of the input: [6, 0] still gives Dom before
  // Sáb.
  it('Saturday and Sunday alone highlight only their boxes', () => {
    const dias = perfilExibido(readPerfil({ ...maria, jornadaDiasSemana: [6, 0] })).jornada?.dias;
    expect(dias?.filter((d) => d.ativo).map((d) => d.label)).toEqual(['Dom', 'Sáb']);
  });

  it('missing values: a dash for the name and times; no e-mail, job or schedule', () => {
    // toEqual treats a key holding undefined like an absent key, so these entries document the
    // gaps rather than demand the keys.
    expect(perfilExibido(readPerfil({ cpf: '1' }))).toEqual({
      nome: '-',
      cargo: undefined,
      cpf: '1',
      email: undefined,
      jornada: undefined,
    });
    // The schedule's name alone decides whether there is a schedule; the times then fall back to a
    // dash one by one.
    const semHoras = perfilExibido(readPerfil({ jornadaNome: 'Livre' })).jornada;
    expect(semHoras).toMatchObject({ nome: 'Livre', entrada: '-', saida: '-' });
  });
});

describe('perfilFase', () => {
  // The error rows are the delicate ones. A settled error wins even over data still held, while an
  // error being fetched again shows the data if there is some and the progress if there is none.
  it.each<[Parameters<typeof perfilFase>[0], string]>([
    [{ status: 'pending', isFetching: true, hasData: false }, 'loading'],
    [{ status: 'success', isFetching: false, hasData: true }, 'data'],
    [{ status: 'success', isFetching: true, hasData: true }, 'data'],
    [{ status: 'error', isFetching: false, hasData: false }, 'error'],
    [{ status: 'error', isFetching: false, hasData: true }, 'error'],
    [{ status: 'error', isFetching: true, hasData: false }, 'loading'],
    [{ status: 'error', isFetching: true, hasData: true }, 'data'],
  ])('%j: %s', (query, fase) => {
    expect(perfilFase(query)).toBe(fase);
  });
});
