/*
 * Checks the pure functions behind the timesheet page, mostly as tables of inputs and expected
 * results. They cover which view the body shows, how minutes, dates, statuses and punch types are
 * drawn, how the period selector maps values to periods, and how a PDF is named. The comparison
 * functions are tried on copies and on variants with one difference, since the page uses
 * `mesmosPeriodos` to decide whether its selector must be drawn again. No state is shared between
 * calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DiaEspelho, Espelho, RegistroEspelho } from '../../core/models/espelho_model';
import {
  AMBER,
  corpoDoEspelho,
  GREY,
  RED,
  diaResumo,
  diaTitulo,
  donutFraction,
  espelhoFileName,
  formatMin,
  formatSaldo,
  isAcaoDia,
  mesmoDia,
  mesmosPeriodos,
  mesmosRegistros,
  periodoEscolhido,
  periodoSelecionado,
  statusStyle,
  tipoStyle,
} from './ponto_history_logic';

describe('corpoDoEspelho', () => {
  // An empty object will do, because `corpoDoEspelho` only compares the timesheet with null.
  const espelho = {};
  it.each([
    ['loading over an error and a timesheet', true, 'falhou', espelho, 'carregando'],
    ['the error over a timesheet', false, 'falhou', espelho, 'erro'],
    ['the timesheet', false, null, espelho, 'conteudo'],
    ['nothing loaded yet', false, null, null, 'carregando'],
  ])('shows %s', (_, loading, erro, e, corpo) => {
    expect(corpoDoEspelho({ loading, erro, espelho: e })).toBe(corpo);
  });
});

describe('formatSaldo', () => {
  // The sign is taken before the absolute value, so -61 splits as 61 into 1 hour and 1 minute and
  // reads -01:01. Padding is a minimum width, not a limit: 6005 is 100 hours and 5 minutes. Zero
  // carries no sign yet counts as positive.
  it.each([
    [90, '+01:30', true],
    [-5, '-00:05', false],
    [0, '00:00', true],
    [6005, '+100:05', true],
    [-61, '-01:01', false],
    [59, '+00:59', true],
  ])('%i minutes → %s (blue card: %s)', (minutes, text, positivo) => {
    expect(formatSaldo(minutes)).toEqual({ text, positivo });
  });
});

describe('formatMin', () => {
  // Only the minutes are padded: 485 is 8 × 60 + 5, giving 8h05 and not 08h05.
  it.each([
    [485, '8h05'],
    [0, '0h00'],
    [600, '10h00'],
    [59, '0h59'],
  ])('%i → %s', (minutes, text) => {
    expect(formatMin(minutes)).toBe(text);
  });
});

describe('donutFraction', () => {
  // The cast stands in for a full timesheet; `donutFraction` reads just these three totals.
  const e = (uteis: number, ok: number, atencao: number) =>
    ({ totalDiasUteis: uteis, totalDiasOk: ok, totalDiasAtencao: atencao }) as Espelho;
  // OK and late days are added before dividing: (12 + 3) / 20 is 0.75, and (4 + 2) / 4 is 1.5.
  // With no working day the result is 0 instead of a division by zero.
  it.each([
    ['no working day', e(0, 3, 1), 0],
    ['12 OK and 3 late of 20', e(20, 12, 3), 0.75],
    ['more worked than working days, not capped', e(4, 4, 2), 1.5],
  ])('%s', (_, espelho, fraction) => {
    expect(donutFraction(espelho)).toBe(fraction);
  });
});

describe('diaTitulo', () => {
  // `2025-02-30` matches the pattern but rolls over to 2 March, and month 13 rolls into January of
  // the next year; the changed month gives both away. Text that is no date is kept as it came,
  // followed by two blanks, which `%j` makes visible in the test names by quoting.
  it.each([
    ['2025-03-02', '02/03  Dom'],
    ['2025-03-08', '08/03  Sáb'],
    ['2024-02-29', '29/02  Qui'],
    ['2025-03-02T10:00:00', '02/03  Dom'],
    ['2025-02-30', '2025-02-30  '],
    ['2025-13-01', '2025-13-01  '],
    ['ontem', 'ontem  '],
    ['', '  '],
  ])('%j → %j', (data, titulo) => {
    expect(diaTitulo(data)).toBe(titulo);
  });
});

describe('diaResumo', () => {
  const dia = (status: string, trabalhado: number, esperado: number): DiaEspelho => ({
    data: '2025-03-03',
    status,
    registros: [],
    trabalhadoMinutos: trabalhado,
    esperadoMinutos: esperado,
  });
  // The worked time disappears only when the status is `falta` and no minute was worked; with 30
  // minutes the time and the absence mark appear together. A day off compares 0 with 0, which is
  // not below the expected time.
  it.each([
    ['a full day', dia('ok', 480, 480), { text: '8h00', abaixo: false }, false],
    ['a short day', dia('atencao', 470, 480), { text: '7h50', abaixo: true }, false],
    ['extra time', dia('extra', 540, 480), { text: '9h00', abaixo: false }, false],
    ['an absence without minutes', dia('falta', 0, 480), null, true],
    ['an absence with 30 minutes', dia('falta', 30, 480), { text: '0h30', abaixo: true }, true],
    ['a day off without minutes', dia('folga', 0, 0), { text: '0h00', abaixo: false }, false],
  ])('%s', (_, d, trabalhado, falta) => {
    expect(diaResumo(d)).toEqual({ trabalhado, falta });
  });
});

describe('statusStyle and tipoStyle', () => {
  it('draws an unknown status as the grey question on a grey border', () => {
    expect(statusStyle('folga')).toEqual({ icon: 'outro', cor: GREY, borda: '#E2E8F0' });
    expect(statusStyle('')).toEqual(statusStyle('folga'));
    // `constructor` exists on each plain object through its prototype. Without the `Object.hasOwn`
    // check the lookup would return that inherited function instead of the fallback style.
    expect(statusStyle('constructor')).toEqual(statusStyle('folga'));
  });

  it('draws the known statuses with their own borders', () => {
    expect(statusStyle('falta')).toEqual({ icon: 'falta', cor: RED, borda: '#FECACA' });
    expect(statusStyle('atencao')).toEqual({ icon: 'atencao', cor: AMBER, borda: '#FDE68A' });
  });

  it('labels punch types, an unknown one grey with its own code', () => {
    expect(tipoStyle('intervalo_inicio')).toEqual({ cor: AMBER, label: 'Saída Intervalo' });
    expect(tipoStyle('ajuste')).toEqual({ cor: GREY, label: 'ajuste' });
  });
});

describe('period selector', () => {
  const periodos = [
    { de: '2025-03-01', ate: '2025-03-14', label: 'Março/2025' },
    { de: '2025-02-01', ate: '2025-02-28', label: 'Fevereiro/2025' },
  ];
  // Both bounds must match one period. In the last row `de` fits February but `ate` is a day
  // short, so the choice falls back to the first period, as it does when `de` is null.
  it.each([
    ['the shown period', '2025-02-01', '2025-02-28', '2025-02-01|2025-02-28'],
    ['the first one without bounds', null, null, '2025-03-01|2025-03-14'],
    ['the first one when only de matches', '2025-02-01', '2025-02-27', '2025-03-01|2025-03-14'],
  ])('selects %s', (_, de, ate, value) => {
    expect(periodoSelecionado(periodos, de, ate)).toBe(value);
  });

  it('selects nothing without periods', () => {
    expect(periodoSelecionado([], '2025-03-01', '2025-03-14')).toBeNull();
  });

  it('gives back the bounds of the chosen period whole, a "|" inside included', () => {
    // Splitting `a|b|c` at its bars could not tell which one separates the bounds. Comparing whole
    // values finds the period and returns its own `de` and `ate`.
    const odd = [{ de: 'a|b', ate: 'c', label: 'x' }];
    expect(periodoEscolhido(odd, 'a|b|c')).toEqual(odd[0]);
    expect(periodoEscolhido(odd, 'z|z')).toBeUndefined();
  });

  it.each([
    ['a copy', periodos.map((p) => ({ ...p })), true],
    ['another label', [periodos[0]!, { ...periodos[1]!, label: 'Fev' }], false],
    ['another bound', [{ ...periodos[0]!, ate: '2025-03-15' }, periodos[1]!], false],
    ['another order', [periodos[1]!, periodos[0]!], false],
    ['one less', [periodos[0]!], false],
  ])('tells the same periods from %s', (_, other, same) => {
    // The copy holds new objects, so a comparison by identity would fail on it; each period is
    // compared by its bounds and label, position by position.
    expect(mesmosPeriodos(periodos, other)).toBe(same);
  });
});

describe('mesmoDia', () => {
  const dia = {
    data: '2025-03-03',
    status: 'ok',
    registros: [
      { tipo: 'entrada', hora: '08:00' },
      { tipo: 'saida', hora: '17:00' },
    ],
    trabalhadoMinutos: 480,
    esperadoMinutos: 480,
  };
  const [entrada, saida] = dia.registros as [RegistroEspelho, RegistroEspelho];
  // The two flags are the results of `mesmoDia` and `mesmosRegistros`. Different punches make the
  // day different too, but a change of date, status or minutes leaves the punches equal.
  it.each([
    ['a copy', { ...dia, registros: dia.registros.map((r) => ({ ...r })) }, true, true],
    ['another date', { ...dia, data: '2025-03-04' }, false, true],
    ['another status', { ...dia, status: 'atencao' }, false, true],
    ['another worked time', { ...dia, trabalhadoMinutos: 479 }, false, true],
    ['another expected time', { ...dia, esperadoMinutos: 0 }, false, true],
    ['another hour', { ...dia, registros: [entrada, { ...saida, hora: '17:01' }] }, false, false],
    ['another type', { ...dia, registros: [entrada, { ...saida, tipo: 'x' }] }, false, false],
    ['another order', { ...dia, registros: [saida, entrada] }, false, false],
    ['one punch less', { ...dia, registros: [entrada] }, false, false],
  ])('tells the same day from %s', (_, other, same, sameRegistros) => {
    expect(mesmoDia(dia, other)).toBe(same);
    expect(mesmosRegistros(dia.registros, other.registros)).toBe(sameRegistros);
  });
});

describe('espelhoFileName', () => {
  // In the third row each `..` and each slash becomes one underscore, so `../../files` turns into
  // `____files`. In the last row the three underscores before `.pdf` are the replaced null
  // character, the separator between the bounds and the replaced `..`.
  it.each([
    ['42', '2025-03-01', '2025-03-31', 'espelho-42-2025-03-01_2025-03-31.pdf'],
    ['42', null, '2025-03-31', 'espelho-42-_2025-03-31.pdf'],
    ['../../files', '2025/03/01', '2025\\03', 'espelho-____files-2025_03_01_2025_03.pdf'],
    ['4\n2', '2025-03-01\u0000', '..', 'espelho-4_2-2025-03-01___.pdf'],
  ])('%j, %j, %j → %s', (id, de, ate, name) => {
    expect(espelhoFileName(id, de, ate)).toBe(name);
  });
});

it('knows the four day actions and no other', () => {
  // `filter` keeps the input order, so the result also shows that `excluir` and the empty string
  // are the ones dropped.
  expect(['incluir', 'editar', 'abono', 'atestado', 'excluir', ''].filter(isAcaoDia)).toEqual([
    'incluir',
    'editar',
    'abono',
    'atestado',
  ]);
});
