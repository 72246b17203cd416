import { describe, expect, it } from 'vitest';
import {
  adicionarBatida,
  alterarBatida,
  batidasIniciais,
  buildLoteBatidasBody,
  parseHora,
  removerBatida,
  type BatidaItem,
} from './editar_batidas_logic';
import { DataReferenciaInvalida } from './sheet_logic';

const NOW = new Date(2025, 2, 10, 14, 7);
const hhmm = (b: BatidaItem) => `${b.tipo}@${b.hora.hour}:${b.hora.minute}`;

describe('parseHora', () => {
  it.each([
    ['08:02', 8, 2],
    ['7:5', 7, 5],
    ['12', 12, 0],
    ['', 8, 0],
    ['ab:cd', 8, 0],
    ['10:xx', 10, 0],
    ['xx:45', 8, 45],
    ['25:70', 23, 59],
    ['-1:30', 0, 30],
    ['09:15:59', 9, 15],
  ])('%j is %i:%i', (hora, hour, minute) => {
    expect(parseHora(hora)).toEqual({ hour, minute });
  });
});

describe('batidasIniciais', () => {
  it('keeps the day’s punches in order, codes as received and a missing one as "entrada"', () => {
    const list = batidasIniciais(
      [
        { tipo: 'entrada', hora: '08:02' },
        { tipo: 'intervalo_inicio', hora: '12:00' },
        { tipo: '', hora: '7:5' },
      ],
      NOW,
    );
    expect(list.map(hhmm)).toEqual(['entrada@8:2', 'intervalo_inicio@12:0', 'entrada@7:5']);
  });

  it('opens a day without punches with one "entrada" at the current time', () => {
    expect(batidasIniciais([], NOW).map(hhmm)).toEqual(['entrada@14:7']);
  });
});

describe('editing the list', () => {
  it('adds "entrada" now at the end, and removes by position down to one entry', () => {
    const one = batidasIniciais([{ tipo: 'saida', hora: '17:00' }], NOW);
    expect(removerBatida(one, 0).map(hhmm)).toEqual(['saida@17:0']);

    const two = adicionarBatida(one, new Date(2025, 2, 10, 9, 30));
    expect(two.map(hhmm)).toEqual(['saida@17:0', 'entrada@9:30']);
    expect(new Set(two.map((b) => b.key)).size).toBe(2);
    expect(removerBatida(two, 0).map(hhmm)).toEqual(['entrada@9:30']);
    expect(removerBatida(two, 1).map(hhmm)).toEqual(['saida@17:0']);
  });

  it('gives an entry added after a removal a key no other entry has', () => {
    const three = adicionarBatida(adicionarBatida(batidasIniciais([], NOW), NOW), NOW);
    const again = adicionarBatida(removerBatida(three, 1), NOW);
    expect(new Set(again.map((b) => b.key)).size).toBe(3);
  });

  it('changes only the entry at the position', () => {
    const list = batidasIniciais(
      [
        { tipo: 'intervalo_inicio', hora: '12:00' },
        { tipo: 'intervalo_fim', hora: '13:00' },
      ],
      NOW,
    );
    const changed = alterarBatida(list, 0, { tipo: 'inicio_intervalo' });
    expect(alterarBatida(changed, 1, { hora: { hour: 13, minute: 5 } }).map(hhmm)).toEqual([
      'inicio_intervalo@12:0',
      'intervalo_fim@13:5',
    ]);
  });
});

describe('buildLoteBatidasBody', () => {
  it('sends the day’s punches unchanged as wall times with no original id', () => {
    const list = batidasIniciais(
      [
        { tipo: 'entrada', hora: '08:02' },
        { tipo: 'saida', hora: '17:00' },
      ],
      NOW,
    );
    const body = buildLoteBatidasBody('2025-03-10', list, ' esqueci ');
    expect(body).toEqual({
      dataReferencia: '2025-03-10',
      batidas: [
        { tipo: 'entrada', dataHora: '2025-03-10T08:02:00-03:00', pontoOriginalId: null },
        { tipo: 'saida', dataHora: '2025-03-10T17:00:00-03:00', pontoOriginalId: null },
      ],
      motivo: 'esqueci',
    });
    expect(Object.keys(body)).toEqual(['dataReferencia', 'batidas', 'motivo']);
    expect(Object.keys(body.batidas[0] ?? {})).toEqual(['tipo', 'dataHora', 'pontoOriginalId']);
  });

  it('keeps list order, duplicates and codes outside the four choices', () => {
    const list = batidasIniciais(
      [
        { tipo: 'saida', hora: '17:00' },
        { tipo: 'intervalo_inicio', hora: '12:00' },
        { tipo: 'saida', hora: '17:00' },
      ],
      NOW,
    );
    expect(
      buildLoteBatidasBody('2025-03-10', list, 'x').batidas.map((b) => `${b.tipo} ${b.dataHora}`),
    ).toEqual([
      'saida 2025-03-10T17:00:00-03:00',
      'intervalo_inicio 2025-03-10T12:00:00-03:00',
      'saida 2025-03-10T17:00:00-03:00',
    ]);
  });

  it('fails on a reference day that is not an ISO date', () => {
    expect(() => buildLoteBatidasBody('10/03/2025', batidasIniciais([], NOW), 'x')).toThrow(
      DataReferenciaInvalida,
    );
  });
});
