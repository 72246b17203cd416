/*
 * Checks the absence request's body: a trimmed remark, null when nothing is left of it, and a day
 * passed through without validation.
 */
import { describe, expect, it } from 'vitest';
import { buildAbonoBody } from './solicitar_abono_logic';

describe('buildAbonoBody', () => {
  it.each([
    ['falta_justificada', '', null],
    ['falta_justificada', '   \n ', null],
    ['atestado_medico', '  dentista  ', 'dentista'],
    ['folga_compensatoria', 'banco de horas', 'banco de horas'],
  ])('%s with the remark %j sends %j', (motivo, observacao, sent) => {
    const body = buildAbonoBody('2025-03-02', motivo, observacao);
    expect(body).toEqual({ dataReferencia: '2025-03-02', motivo, observacao: sent });
    // toEqual ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(body)).toEqual(['dataReferencia', 'motivo', 'observacao']);
  });

  it('sends the reference day as received, unparsed', () => {
    expect(buildAbonoBody('2025-3-2', 'outro', '').dataReferencia).toBe('2025-3-2');
  });
});
