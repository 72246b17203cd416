/*
 * Describes the bodies of the four employee requests and the answer they share. The punch, batch
 * and absence bodies are JSON, while the certificate's fields are checked after its multipart form
 * is read. Reasons are free text for punches and fixed codes for absences and certificates.
 */
import { Type, type Static } from 'typebox';
import {
  Body,
  Code,
  IsoDate,
  IsoDateTime,
  Line,
  MESSAGE_KEYWORD,
  Nullable,
  Text,
} from './common.js';

/** Both families of codes: the punch screen's and the request sheets' interval names. */
const REQUEST_PUNCH_TYPES = [
  'entrada',
  'saida',
  'intervalo_inicio',
  'intervalo_fim',
  'inicio_intervalo',
  'fim_intervalo',
] as const;

const ABONO_MOTIVOS = [
  'falta_justificada',
  'atestado_medico',
  'licenca',
  'folga_compensatoria',
  'outro',
] as const;

/**
 * The same codes as for an absence, except folga_compensatoria.
 */
const ATESTADO_MOTIVOS = ['atestado_medico', 'falta_justificada', 'licenca', 'outro'] as const;

const MAX_BATIDAS = 20;

/**
 * Three spaces satisfy minLength but fail the pattern, which gives the text below. The other
 * keywords have no entry in message, so a reason of 1001 characters gets the error handler's own
 * text.
 */
const Motivo = Text('o motivo da solicitação', {
  minLength: 1,
  maxLength: 1000,
  pattern: '\\S',
  message: { pattern: 'Informe o motivo da solicitação.' },
});

/**
 * Optional allows the key to be missing and Nullable allows null; the routes store both as null.
 */
const Observacao = Type.Optional(
  Nullable(Text('observação', { maxLength: 2000, message: 'Observação muito longa.' })),
);

const DataReferencia = IsoDate('data de referência');

export const PunchRequestBody = Body({
  tipo: Code('tipo', REQUEST_PUNCH_TYPES),
  dataHoraSugerida: IsoDateTime('data e hora sugeridas'),
  motivo: Motivo,
  observacao: Observacao,
});

export const BatchRequestBody = Body({
  dataReferencia: DataReferencia,
  batidas: Type.Array(
    Body({
      tipo: Code('tipo', REQUEST_PUNCH_TYPES),
      dataHora: IsoDateTime('dataHora'),
      pontoOriginalId: Type.Optional(Nullable(Line('pontoOriginalId', { maxLength: 64 }))),
    }),
    {
      title: 'batidas',
      minItems: 1,
      maxItems: MAX_BATIDAS,
      [MESSAGE_KEYWORD]: {
        minItems: 'Informe ao menos uma batida.',
        maxItems: 'Batidas demais em uma solicitação.',
      },
    },
  ),
  motivo: Motivo,
});

export const AbonoRequestBody = Body({
  dataReferencia: DataReferencia,
  motivo: Code('motivo', ABONO_MOTIVOS),
  observacao: Observacao,
});

/** The text parts of the certificate's multipart form. */
export const AtestadoFields = Body({
  dataReferencia: DataReferencia,
  motivo: Code('motivo', ATESTADO_MOTIVOS),
  observacao: Type.Optional(
    Text('observação', { maxLength: 2000, message: 'Observação muito longa.' }),
  ),
});
export type AtestadoFields = Static<typeof AtestadoFields>;

export const Accepted = Type.Object({ id: Type.String(), status: Type.String() });
