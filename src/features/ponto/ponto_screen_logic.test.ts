import { describe, expect, it } from 'vitest';
import {
  clampDrag,
  diaSemanaCurto,
  diasDeTrabalho,
  formatCoordenadas,
  formatDataExtenso,
  formatHora,
  isPastThreshold,
  isSlideEnabled,
  latToTileY,
  lembretesDoPerfil,
  lonToTileX,
  maxDrag,
  parseProximoTipo,
  parseTimeline,
  primeiroNome,
  readTimelineDia,
  saudacao,
  tileUrl,
} from './ponto_screen_logic';

describe('greeting and names', () => {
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

  it.each([
    ['Maria da Silva', 'Maria'],
    ['Ana', 'Ana'],
    ['', ''],
  ])('first name of "%s" is "%s"', (nome, expected) => {
    expect(primeiroNome(nome)).toBe(expected);
  });

  it.each([
    ['segunda-feira', 'SEG'],
    ['sáb', 'SÁB'],
    ['do', 'DO'],
    ['', ''],
  ])('weekday %s is shown as %s', (dia, expected) => {
    expect(diaSemanaCurto(dia)).toBe(expected);
  });
});

describe('clock texts', () => {
  it.each([
    [new Date(2025, 2, 14, 7, 5, 59), '07:05'],
    [new Date(2025, 2, 14, 23, 59, 0), '23:59'],
    [new Date(2025, 2, 14, 0, 0, 0), '00:00'],
  ])('%s shows %s', (date, expected) => {
    expect(formatHora(date)).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 14, 8), 'Sexta-feira, 14 de março'],
    [new Date(2025, 0, 5, 8), 'Domingo, 05 de janeiro'],
    [new Date(2025, 7, 4, 8), 'Segunda-feira, 04 de agosto'],
  ])('%s is written as %s', (date, expected) => {
    expect(formatDataExtenso(date)).toBe(expected);
  });
});

describe('map tile', () => {
  it.each([
    [0, 0, 32768, 32768],
    [-23.5505, -46.6333, 24278, 37181],
    [85.0511, 179.999, 65535, 0],
    [-85.0511, -180, 0, 65535],
  ])('lat %f lon %f is tile %i/%i', (lat, lon, x, y) => {
    expect(lonToTileX(lon)).toBe(x);
    expect(latToTileY(lat)).toBe(y);
  });

  it('builds the zoom-16 path below the tile server root', () => {
    expect(tileUrl('https://tiles.example', -23.5505, -46.6333)).toBe(
      'https://tiles.example/16/24278/37181.png',
    );
  });

  it.each([
    [-23.550521, -46.633309, '-23.55052, -46.63331'],
    [0, 0, '0.00000, 0.00000'],
    [-23, 10.5, '-23.00000, 10.50000'],
  ])('coordinates %f, %f are shown as %s', (lat, lon, expected) => {
    expect(formatCoordenadas(lat, lon)).toBe(expected);
  });
});

describe('day strip answer', () => {
  it('reads an entry, taking defaults for absent, null and mistyped fields', () => {
    expect(
      readTimelineDia({ diaSemana: 'sexta-feira', diaNumero: 14, hoje: true, status: 'ok' }),
    ).toEqual({
      diaSemana: 'sexta-feira',
      diaNumero: 14,
      hoje: true,
      status: 'ok',
    });
    expect(readTimelineDia({})).toEqual({
      diaSemana: '',
      diaNumero: 0,
      hoje: false,
      status: 'futuro',
    });
    expect(readTimelineDia({ diaSemana: null, diaNumero: null, hoje: null, status: null })).toEqual(
      {
        diaSemana: '',
        diaNumero: 0,
        hoje: false,
        status: 'futuro',
      },
    );
    expect(readTimelineDia({ diaSemana: 3, diaNumero: '14', hoje: 'true', status: 1 })).toEqual({
      diaSemana: '',
      diaNumero: 0,
      hoje: false,
      status: 'futuro',
    });
    expect(readTimelineDia({ diaNumero: 14.5 }).diaNumero).toBe(0);
  });

  it('takes a null body as an empty strip and copies the objects', () => {
    expect(parseTimeline(null)).toEqual([]);
    const entry = { diaNumero: 1 };
    const parsed = parseTimeline([entry]);
    expect(parsed).toEqual([entry]);
    expect(parsed[0]).not.toBe(entry);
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

  it('counts 200 before layout and the width less thumb and margins after', () => {
    expect(maxDrag(undefined)).toBe(200);
    expect(maxDrag(0)).toBe(200);
    expect(maxDrag(360)).toBe(300);
  });

  it.each([
    [254, false],
    [255, true],
    [300, true],
    [254.99, false],
  ])('on a 360 track, release at %f completes: %s', (offset, expected) => {
    expect(isPastThreshold(offset, maxDrag(360))).toBe(expected);
  });

  it.each([
    [-20, 0],
    [150, 150],
    [420, 300],
  ])('keeps offset %i at %i', (offset, expected) => {
    expect(clampDrag(offset, 300)).toBe(expected);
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
      lembretesDoPerfil({ ...perfil, jornadaIntervaloMin: null })?.intervaloMin,
    ).toBeUndefined();
  });

  it.each([
    [{ jornadaSaida: null }],
    [{ jornadaEntrada: undefined }],
    [{ jornadaDiasSemana: [] }],
    [{ jornadaDiasSemana: null }],
  ])('schedules nothing with %j', (change) => {
    expect(lembretesDoPerfil({ ...perfil, ...change })).toBeNull();
  });

  it('reads the working weekdays, absent while there is no profile', () => {
    expect(diasDeTrabalho(undefined)).toBeUndefined();
    expect(diasDeTrabalho({})).toBeUndefined();
    expect(diasDeTrabalho(perfil)).toEqual([1, 2, 3, 4, 5]);
  });
});
