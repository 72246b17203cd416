/*
 * Describes what the punch and timesheet routes take in and give back. PunchBody checks an
 * incoming punch, the period schemas check query strings, and the others are answer shapes. The
 * period rules are written once in PeriodQuery, and the PDF query reuses them.
 */
import { Type } from 'typebox';
import { PUNCH_TYPES } from '../domain/punch.js';
import { Body, Code, IsoDate, IsoDateTime, Line, MESSAGE_KEYWORD, Nullable } from './common.js';

/**
 * Requires a version digit from 1 to 8 and a variant digit of 8, 9, a or b, in either letter case,
 * so an all-zero UUID is refused.
 */
const UUID =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$';

/**
 * A deviceId of one space meets minLength but fails the \S pattern, so it needs at least one
 * visible character. The ipAddress may be missing or null; otherwise the ip format checks it.
 */
export const PunchBody = Body({
  localId: Type.String({
    title: 'localId',
    pattern: UUID,
    [MESSAGE_KEYWORD]: 'localId deve ser um UUID.',
  }),
  tipo: Code('tipo', PUNCH_TYPES),
  clientTs: IsoDateTime('clientTs'),
  lat: Type.Number({ title: 'lat', minimum: -90, maximum: 90 }),
  lng: Type.Number({ title: 'lng', minimum: -180, maximum: 180 }),
  deviceId: Line('deviceId', { minLength: 1, maxLength: 200, pattern: '\\S' }),
  ipAddress: Type.Optional(
    Nullable(Type.String({ title: 'ipAddress', format: 'ip', maxLength: 64 })),
  ),
});

const NullableText = Nullable(Type.String());

export const PunchRecord = Type.Object({
  id: Type.String(),
  tipo: Type.String(),
  status: Type.String(),
  clientTs: Type.String(),
  dentroGeofence: Nullable(Type.Boolean()),
  ipAddress: NullableText,
  deviceId: NullableText,
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  hash: NullableText,
  nomeFuncionario: NullableText,
  cpfMascarado: NullableText,
  cnpjEmpregador: NullableText,
  razaoSocialEmpregador: NullableText,
  nsr: Nullable(Type.Integer()),
  numeroInpi: NullableText,
  localPrestacaoServico: NullableText,
});

export const ProximoTipo = Type.Object({
  proximoTipo: NullableText,
  label: NullableText,
});

export const Timeline = Type.Array(
  Type.Object({
    diaSemana: Type.String(),
    diaNumero: Type.Integer(),
    hoje: Type.Boolean(),
    status: Type.String(),
  }),
);

/** An empty bound is the same as a missing one: the default of the period. */
const PeriodBound = (key: 'de' | 'ate') =>
  Type.Union([Type.Literal(''), IsoDate(key)], {
    title: key,
    [MESSAGE_KEYWORD]: `Data inválida em "${key}"; use AAAA-MM-DD.`,
  });

/**
 * Both bounds are optional, and an empty string passes, so a form can send de= without being
 * refused.
 */
export const PeriodQuery = Type.Object({
  de: Type.Optional(PeriodBound('de')),
  ate: Type.Optional(PeriodBound('ate')),
});

const Periodo = Type.Object({ de: Type.String(), ate: Type.String(), label: Type.String() });

/**
 * The balance has no minimum, so a negative number of minutes is valid.
 */
export const Espelho = Type.Object({
  de: Type.String(),
  ate: Type.String(),
  saldoMinutos: Type.Integer(),
  totalDiasUteis: Type.Integer(),
  totalDiasOk: Type.Integer(),
  totalDiasAtencao: Type.Integer(),
  totalDiasFalta: Type.Integer(),
  periodos: Type.Array(Periodo),
  dias: Type.Array(
    Type.Object({
      data: Type.String(),
      status: Type.String(),
      registros: Type.Array(Type.Object({ tipo: Type.String(), hora: Type.String() })),
      trabalhadoMinutos: Type.Integer(),
      esperadoMinutos: Type.Integer(),
    }),
  ),
});

/**
 * Spreading the properties keeps de and ate optional with their own messages, while funcionarioId
 * is required. It is text here, and the report route compares it as text.
 */
export const EspelhoPdfQuery = Type.Object({
  ...PeriodQuery.properties,
  funcionarioId: Line('funcionarioId', {
    minLength: 1,
    maxLength: 20,
    message: 'Informe o funcionarioId.',
  }),
});
