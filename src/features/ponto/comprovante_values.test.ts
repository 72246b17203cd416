/*
 * Pins the texts a punch receipt shows, its PDF file name and its share subject. Each case builds
 * a record from the shared fixture, usually with a few fields overridden, and compares the
 * formatted result with literal strings. The date texts depend on the zone of the process, so TZ
 * is stubbed before every test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { registroFixture, REGISTRO_JSON } from './testing/registro_fixture';
import {
  comprovanteFileName,
  comprovanteShareSubject,
  comprovanteValues,
} from './comprovante_values';

const registro = registroFixture;

// The expected hours rest on this zone: the fixture's instant reads 08:02:07 here and 20:02:07 in
// Tokyo.
beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
// Undoes a zone stubbed inside a single test as well, so it can't leak into other tests.
afterEach(() => vi.unstubAllEnvs());

describe('comprovanteValues', () => {
  it('shows a full record', () => {
    expect(comprovanteValues(registro())).toEqual({
      empregador: 'Padaria Aurora Ltda',
      cnpj: '12.345.678/0001-90',
      local: 'Loja Centro',
      nsr: '42',
      funcionario: 'Maria da Silva',
      cpf: '529.***.***-25',
      tipo: 'Entrada',
      dataHora: '14/03/2025 08:02:07',
      status: 'Válido',
      inpi: 'BR512025000001',
      localizacao: '-23.550520, -46.633309',
      geofence: 'Dentro da área',
      hash: 'Hash: a1b2c3',
    });
  });

  it('puts the em dash for absent texts and leaves the optional lines out', () => {
    // Built without the fixture, whose defaults would fill the fields that must be missing here.
    const bare = RegistroPontoModel.fromJson({
      id: 'r1',
      tipo: 'saida',
      status: 'valido',
      clientTs: REGISTRO_JSON.clientTs,
    });
    expect(comprovanteValues(bare)).toEqual({
      empregador: '—',
      cnpj: '—',
      nsr: '—',
      funcionario: '—',
      cpf: '—',
      tipo: 'Saída',
      dataHora: '14/03/2025 08:02:07',
      status: 'Válido',
      inpi: '—',
      hash: 'Hash: —',
    });
  });

  // A row holds the overrides and just the keys they affect. An expected undefined means that the
  // key itself must be missing. The rows with lng 0 and NSR 0 guard against truthiness checks,
  // which would treat a real zero as an absent value.
  it.each<[string, Record<string, unknown>, Partial<Record<string, string | undefined>>]>([
    ['lat absent', { lat: null }, { localizacao: undefined }],
    ['lng absent', { lng: null }, { localizacao: undefined }],
    ['integer coordinates', { lat: -23, lng: 0 }, { localizacao: '-23.000000, 0.000000' }],
    ['outside the area', { dentroGeofence: false }, { geofence: 'Fora da área' }],
    ['geofence unknown', { dentroGeofence: null }, { geofence: undefined }],
    ['an empty place', { localPrestacaoServico: '' }, { local: undefined }],
    ['a pending record', { status: 'pendente' }, { status: 'pendente' }],
    ['an interval start', { tipo: 'intervalo_inicio' }, { tipo: 'Saída Intervalo' }],
    ['an unknown type', { tipo: 'extra' }, { tipo: 'extra' }],
    ['NSR zero', { nsr: 0 }, { nsr: '0' }],
    [
      'a local-time clientTs',
      { clientTs: '2025-03-14T23:59:59' },
      { dataHora: '14/03/2025 23:59:59' },
    ],
  ])('%s', (_, overrides, expected) => {
    const values = comprovanteValues(registro(overrides));
    for (const [key, value] of Object.entries(expected)) {
      expect(values[key as keyof typeof values]).toBe(value);
      // toBe(undefined) would also pass for a key present with the value undefined, so the missing
      // key is checked separately.
      if (value === undefined) expect(values).not.toHaveProperty(key);
    }
  });
});

describe('file name and subject', () => {
  it('names the file after the local time of the punch', () => {
    expect(comprovanteFileName(registro())).toBe('comprovante_ponto_20250314_080207.pdf');
  });

  it('follows the device zone for the file name', () => {
    // Replaces the zone set in beforeEach. 08:02:07 at UTC-3 is 11:02:07 UTC and 20:02:07 at
    // UTC+9, still on the 14th, so just the time part of the name changes.
    vi.stubEnv('TZ', 'Asia/Tokyo');
    expect(comprovanteFileName(registro())).toBe('comprovante_ponto_20250314_200207.pdf');
  });

  it.each([
    ['intervalo_inicio', 'Comprovante de Ponto — Saída Intervalo'],
    ['saida', 'Comprovante de Ponto — Saída'],
  ])('subject for %s', (tipo, subject) => {
    expect(comprovanteShareSubject(registro({ tipo }))).toBe(subject);
  });
});
