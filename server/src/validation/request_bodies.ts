/*
 * Reads the bodies of four kinds of timesheet request: a single punch, a batch of punches, an
 * abono and an atestado. Each reader takes its fields through the shared validators and throws at
 * the first bad one, so no partial result comes back. Times leave here as UTC text and punch types
 * under one set of names, whichever spelling the client used.
 */
import { ZONE } from '../domain/calendar.js';
import { objectBody } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import {
  optionalString,
  requireCode,
  requireDate,
  requireDateTime,
  requireString,
  requireText,
} from './fields.js';

/** Both families of codes: the punch screen's and the request sheets' interval names. */
export const REQUEST_PUNCH_TYPES = [
  'entrada',
  'saida',
  'intervalo_inicio',
  'intervalo_fim',
  'inicio_intervalo',
  'fim_intervalo',
] as const;

/**
 * Maps the second spelling of the interval codes to the first; codes without an entry are already
 * in their final form.
 */
const SHEET_ALIASES: Record<string, string> = {
  inicio_intervalo: 'intervalo_inicio',
  fim_intervalo: 'intervalo_fim',
};

export const ABONO_MOTIVOS = [
  'falta_justificada',
  'atestado_medico',
  'licenca',
  'folga_compensatoria',
  'outro',
] as const;

export const ATESTADO_MOTIVOS = [
  'atestado_medico',
  'falta_justificada',
  'licenca',
  'outro',
] as const;

const MAX_BATIDAS = 20;

function punchType(value: string): string {
  const tipo = requireCode(value, REQUEST_PUNCH_TYPES, 'tipo');
  // 'inicio_intervalo' comes back as 'intervalo_inicio', while 'entrada' has no alias and is
  // returned unchanged.
  return SHEET_ALIASES[tipo] ?? tipo;
}

function observacao(body: Record<string, unknown>): string | null {
  const text = optionalString(body, 'observacao', 'observação');
  if (text !== null && text.length > 2000) throw badRequest('Observação muito longa.');
  return text;
}

export interface PunchRequestBody {
  tipo: string;
  dataHoraSugerida: string;
  dataReferencia: string;
  motivo: string;
  observacao: string | null;
}

export function readPunchRequest(raw: unknown): PunchRequestBody {
  const body = objectBody(raw);
  const tipo = punchType(requireString(body, 'tipo', 'tipo'));
  const text = requireString(body, 'dataHoraSugerida', 'data e hora sugeridas');
  const when = requireDateTime(text, 'dataHoraSugerida');
  // The instant is given in UTC but the day is taken in ZONE, so the two dates can differ:
  // 2026-03-18T23:30 without an offset gives 2026-03-19T02:30:00.000Z and the day 2026-03-18. The
  // fallbacks satisfy the types, as toISO is null only for an invalid time, which requireDateTime
  // has refused.
  return {
    tipo,
    dataHoraSugerida: when.toUTC().toISO() ?? text,
    dataReferencia: when.setZone(ZONE).toISODate() ?? '',
    motivo: requireText(body, 'motivo', 'o motivo da solicitação'),
    observacao: observacao(body),
  };
}

export interface BatchRequestBody {
  dataReferencia: string;
  batidas: { tipo: string; dataHora: string; pontoOriginalId: string | null }[];
  motivo: string;
}

export function readBatchRequest(raw: unknown): BatchRequestBody {
  const body = objectBody(raw);
  const dataReferencia = requireString(body, 'dataReferencia', 'data de referência');
  // Only the check matters here; the text itself is returned, not the parsed day.
  requireDate(dataReferencia, 'dataReferencia');
  if (!Array.isArray(body.batidas)) throw badRequest('Campo obrigatório: batidas.');
  if (body.batidas.length > MAX_BATIDAS) throw badRequest('Batidas demais em uma solicitação.');
  // Each item is checked like a body of its own, and one bad item rejects the whole batch.
  const batidas = body.batidas.map((item: unknown) => {
    const b = objectBody(item);
    const dataHora = requireString(b, 'dataHora', 'dataHora');
    return {
      tipo: punchType(requireString(b, 'tipo', 'tipo')),
      dataHora: requireDateTime(dataHora, 'dataHora').toUTC().toISO() ?? dataHora,
      pontoOriginalId: optionalString(b, 'pontoOriginalId', 'pontoOriginalId'),
    };
  });
  return {
    dataReferencia,
    batidas,
    motivo: requireText(body, 'motivo', 'o motivo da solicitação'),
  };
}

export interface AbonoRequestBody {
  dataReferencia: string;
  motivo: string;
  observacao: string | null;
}

export function readAbonoRequest(raw: unknown): AbonoRequestBody {
  const body = objectBody(raw);
  const dataReferencia = requireString(body, 'dataReferencia', 'data de referência');
  requireDate(dataReferencia, 'dataReferencia');
  return {
    dataReferencia,
    motivo: requireCode(requireString(body, 'motivo', 'motivo'), ABONO_MOTIVOS, 'motivo'),
    observacao: observacao(body),
  };
}

/**
 * Form fields arrive as a flat record of strings, so objectBody is not needed. The accepted
 * reasons are ATESTADO_MOTIVOS, which unlike ABONO_MOTIVOS has no folga_compensatoria.
 */
export function readAtestadoFields(fields: Record<string, string>): AbonoRequestBody {
  const dataReferencia = requireString(fields, 'dataReferencia', 'data de referência');
  requireDate(dataReferencia, 'dataReferencia');
  return {
    dataReferencia,
    motivo: requireCode(requireString(fields, 'motivo', 'motivo'), ATESTADO_MOTIVOS, 'motivo'),
    observacao: observacao(fields),
  };
}
