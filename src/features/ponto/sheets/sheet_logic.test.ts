/*
 * Pins the shared sheet rules as tables of input and expected output. The two day functions treat
 * bad input differently: the display line falls back to the text as received, while the wall time
 * sent to the backend throws. The message and reason checks compare whole user-facing texts, so
 * rewording a constant means changing the rows here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api/api_client';
import {
  DataReferenciaInvalida,
  dataHoraParede,
  formatDataReferencia,
  parseErro,
  validarMotivo,
} from './sheet_logic';

describe('formatDataReferencia', () => {
  it.each([
    ['2025-03-02', '02/03/2025'],
    ['2025-12-31', '31/12/2025'],
    ['2025-3-2', '2025-3-2'],
    ['2025-03-02T10:00', '2025-03-02T10:00'],
    ['ontem', 'ontem'],
    ['', ''],
  ])('%j reads %j', (data, line) => {
    expect(formatDataReferencia(data)).toBe(line);
  });
});

describe('dataHoraParede', () => {
  // Hour and minute are padded to two digits, so 7 and 5 become 07:05. 2024 divides by 4 and not
  // by 100, which gives February its 29th.
  it.each([
    ['2025-03-02', 7, 5, '2025-03-02T07:05:00-03:00'],
    ['2025-12-31', 23, 59, '2025-12-31T23:59:00-03:00'],
    ['2025-12-31', 0, 0, '2025-12-31T00:00:00-03:00'],
    ['2024-02-29', 12, 30, '2024-02-29T12:30:00-03:00'],
  ])('%s at %i:%i is %s', (data, hour, minute, wall) => {
    expect(dataHoraParede(data, { hour, minute })).toBe(wall);
  });

  // Built through a Date, 2025-02-30 would silently become 2 March. 1900 divides by 100 but not by
  // 400, so its February ends at 28.
  it.each(['2025-02-30', '2023-02-29', '1900-02-29', '2025-04-31', '2025-13-01', '2025-00-10'])(
    'refuses %s, a day the calendar does not have, instead of rolling it over',
    (data) => {
      expect(() => dataHoraParede(data, { hour: 8, minute: 0 })).toThrow(DataReferenciaInvalida);
    },
  );

  // These fail the yyyy-MM-dd pattern, before month and day are looked at.
  it.each(['02/03/2025', '2025-3-2', '', '2025-03-02T08:00:00'])('refuses the text %j', (data) => {
    expect(() => dataHoraParede(data, { hour: 8, minute: 0 })).toThrow(DataReferenciaInvalida);
  });
});

describe('parseErro', () => {
  // The pattern is case-sensitive, takes the first match and needs at least one character between
  // the quotes, so "Error" and an empty message both end in the fallback. An undefined fallback
  // selects the default text.
  it.each([
    ['ApiError [badResponse]: x\n{"error":"Dia já fechado"}', undefined, 'Dia já fechado'],
    ['{"error" :  "primeiro", "error": "segundo"}', undefined, 'primeiro'],
    ['{"Error":"maiúsculo"}', undefined, 'Erro ao enviar solicitação.'],
    ['{"error":""}', undefined, 'Erro ao enviar solicitação.'],
    ['timeout', 'Erro ao enviar atestado.', 'Erro ao enviar atestado.'],
  ])('%j gives %j', (text, fallback, message) => {
    expect(parseErro(text, fallback)).toBe(message);
  });

  it("has only the fallback for the client's failures, whose text never carries the body", () => {
    const error = new ApiError('badResponse', 'Status 422', {
      response: { statusCode: 422, data: { error: 'Fora do prazo' } },
    });
    expect(parseErro(String(error))).toBe('Erro ao enviar solicitação.');
  });
});

describe('validarMotivo', () => {
  it.each([
    ['', 'Informe o motivo da solicitação.'],
    [' \n\t ', 'Informe o motivo da solicitação.'],
    ['  esqueci  ', null],
  ])('%j gives %j', (motivo, erro) => {
    expect(validarMotivo(motivo)).toBe(erro);
  });
});
