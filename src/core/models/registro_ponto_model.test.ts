/*
 * Checks the reading of punch records: display labels, the required and optional fields, and the
 * parsing of timestamps. Two kinds of failure are kept apart: a field of the wrong type raises
 * RegistroShapeError, while a timestamp that is text but not a valid date and time raises
 * RegistroFormatError. Expected instants are compared as UTC text, so they do not depend on the
 * machine's zone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  RegistroFormatError,
  RegistroPontoModel,
  RegistroShapeError,
  parseClientTs,
  tipoLabel,
} from './registro_ponto_model';

/**
 * Holds just the four required fields. Tests spread it into a new object and override one key, so
 * a failure can only come from that key.
 */
const BASE = { id: 'r1', tipo: 'entrada', status: 'valido', clientTs: '2025-03-14T11:02:07Z' };

describe('tipoLabel', () => {
  // Unknown codes come back unchanged. The toString row guards the own-property check: a plain
  // lookup would find the method inherited from Object.prototype.
  it.each([
    ['entrada', 'Entrada'],
    ['intervalo_inicio', 'Saída Intervalo'],
    ['intervalo_fim', 'Retorno Intervalo'],
    ['saida', 'Saída'],
    ['hora_extra', 'hora_extra'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => {
    expect(tipoLabel(code)).toBe(label);
  });
});

describe('RegistroPontoModel.fromJson', () => {
  it('reads every field of a full record', () => {
    // The line break in ipAddress must survive, as texts are not trimmed, and the unknown key is
    // ignored.
    const r = RegistroPontoModel.fromJson({
      ...BASE,
      dentroGeofence: false,
      ipAddress: '200.1.2.3\n',
      deviceId: 'dev',
      lat: -23,
      lng: -46.633309,
      hash: 'abc',
      nomeFuncionario: 'Maria da Silva',
      cpfMascarado: '529.***.***-25',
      cnpjEmpregador: '12.345.678/0001-90',
      razaoSocialEmpregador: 'Padaria Aurora Ltda',
      nsr: 12,
      numeroInpi: 'BR512025000001',
      localPrestacaoServico: 'Loja Centro',
      desconhecido: [1, 2],
    });
    expect(r).toMatchObject({
      id: 'r1',
      tipo: 'entrada',
      status: 'valido',
      dentroGeofence: false,
      ipAddress: '200.1.2.3\n',
      deviceId: 'dev',
      lat: -23,
      lng: -46.633309,
      hash: 'abc',
      nomeFuncionario: 'Maria da Silva',
      cpfMascarado: '529.***.***-25',
      cnpjEmpregador: '12.345.678/0001-90',
      razaoSocialEmpregador: 'Padaria Aurora Ltda',
      nsr: 12,
      numeroInpi: 'BR512025000001',
      localPrestacaoServico: 'Loja Centro',
    });
    // The timestamp is checked on its own because the model holds a Date, not the text received.
    expect(r.clientTs.toISOString()).toBe('2025-03-14T11:02:07.000Z');
  });

  it('leaves absent and null optional keys undefined', () => {
    // Null keys (lat, nsr, dentroGeofence) and absent ones (lng, hash) must give the same result.
    const r = RegistroPontoModel.fromJson({ ...BASE, lat: null, nsr: null, dentroGeofence: null });
    expect([r.lat, r.lng, r.nsr, r.dentroGeofence, r.hash]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Optional fields are strict too: they may be absent or null, but a value of another type is
  // refused, not dropped. An nsr of 12.5 fails because it must be an integer.
  it.each([
    ['not an object', '{"id":"r1"}'],
    ['null', null],
    ['a list', [BASE]],
    ['id missing', { ...BASE, id: undefined }],
    ['tipo null', { ...BASE, tipo: null }],
    ['status as a number', { ...BASE, status: 1 }],
    ['clientTs as a number', { ...BASE, clientTs: 1741950127000 }],
    ['lat as a string', { ...BASE, lat: '-23.5' }],
    ['nsr as a string', { ...BASE, nsr: '12' }],
    ['nsr as a real', { ...BASE, nsr: 12.5 }],
    ['dentroGeofence as a string', { ...BASE, dentroGeofence: 'true' }],
    ['hash as a number', { ...BASE, hash: 123 }],
    ['nomeFuncionario as an object', { ...BASE, nomeFuncionario: { nome: 'x' } }],
  ])('refuses a record with %s as a shape fault', (_, json) => {
    expect(() => RegistroPontoModel.fromJson(json)).toThrow(RegistroShapeError);
  });

  // Some rows do not match the pattern, such as a date without a time or the one-digit offset +3.
  // Others match but fail the range checks: 2025 has no 29 February, and hour 24 is accepted only
  // as exactly 24:00.
  it.each([
    '14/03/2025 08:02',
    '2025-03-14',
    'ontem',
    '',
    '2025-13-40T25:00:00Z',
    '2025-02-29T10:00Z',
    '2025-04-31T10:00Z',
    '2025-00-10T10:00Z',
    '2025-03-00T10:00Z',
    '2025-03-14T24:00:01Z',
    '2025-03-14T10:60Z',
    '2025-03-14T10:00:60Z',
    '2025-03-14T10:00+3',
  ])('refuses clientTs %j as a format failure', (clientTs) => {
    expect(() => RegistroPontoModel.fromJson({ ...BASE, clientTs })).toThrow(RegistroFormatError);
  });
});

describe('parseClientTs', () => {
  // The offset is subtracted to reach UTC, so 10:32-00:30 becomes 11:02. Fractions are cut, not
  // rounded: .9999 gives 999 ms and does not spill into the next second. 24:00 rolls over to the
  // next day, and year 0099 must not turn into 1999.
  it.each([
    ['2025-03-14T11:02:07Z', '2025-03-14T11:02:07.000Z'],
    ['2025-03-14T11:02:07.123456Z', '2025-03-14T11:02:07.123Z'],
    ['2025-03-14T08:02:07-03:00', '2025-03-14T11:02:07.000Z'],
    ['2025-03-14T14:02:07+0300', '2025-03-14T11:02:07.000Z'],
    ['2025-03-14T14:02:07.1+03', '2025-03-14T11:02:07.100Z'],
    ['2025-03-14T10:32-00:30', '2025-03-14T11:02:00.000Z'],
    ['2025-03-14t11:02:07.9999z', '2025-03-14T11:02:07.999Z'],
    ['2024-02-29T11:02Z', '2024-02-29T11:02:00.000Z'],
    ['2025-03-14T24:00Z', '2025-03-15T00:00:00.000Z'],
    ['0099-01-01T10:00Z', '0099-01-01T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseClientTs(text).toISOString()).toBe(iso);
  });

  // The same wall time, 08:02:07, is three hours behind UTC in São Paulo and nine ahead in Tokyo,
  // where the instant falls on the previous UTC day.
  it.each([
    ['America/Sao_Paulo', '2025-03-14T11:02:07.000Z'],
    ['Asia/Tokyo', '2025-03-13T23:02:07.000Z'],
  ])('takes a text without offset as local wall time (%s)', (zone, iso) => {
    // Must precede the parsing, which uses the local zone in force at that moment.
    vi.stubEnv('TZ', zone);
    try {
      expect(parseClientTs('2025-03-14T08:02:07').toISOString()).toBe(iso);
    } finally {
      // Runs even when the expectation throws, so the stubbed zone does not leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});
