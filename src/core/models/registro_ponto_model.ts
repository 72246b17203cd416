import { DateTime } from 'luxon';

const tipoLabels: Readonly<Record<string, string>> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Saída Intervalo',
  intervalo_fim: 'Retorno Intervalo',
  saida: 'Saída',
};

/** Display label of a punch type code; an unknown code is shown as it came. */
export function tipoLabel(code: string): string {
  return Object.hasOwn(tipoLabels, code) ? (tipoLabels[code] as string) : code;
}

/** The answer does not have the shape of a punch record: a programming or contract fault. */
export class RegistroShapeError extends Error {
  override name = 'RegistroShapeError';
}

/** The record's timestamp is not ISO-8601: an operational failure shown to the user. */
export class RegistroFormatError extends Error {
  override name = 'RegistroFormatError';
}

type JsonObject = Record<string, unknown>;

function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) throw new RegistroShapeError(`missing "${key}"`);
  if (typeof value !== 'string') throw new RegistroShapeError(`"${key}" is not a string`);
  return value;
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RegistroShapeError(`"${key}" is not a string`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new RegistroShapeError(`"${key}" is not a number`);
  return value;
}

// JSON.parse reads "12.0" as the number 12, so an integral real cannot be told
// apart from an integer here: Number.isInteger is the rule.
function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new RegistroShapeError(`"${key}" is not an integer`);
  }
  return value;
}

function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RegistroShapeError(`"${key}" is not a boolean`);
  return value;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** With Z or an offset the text is that instant; without either it is local wall time. */
export function parseClientTs(text: string): Date {
  const parsed = isoDateTime.test(text) ? DateTime.fromISO(text, { zone: 'system' }) : null;
  if (!parsed?.isValid) throw new RegistroFormatError(`clientTs is not ISO-8601: ${text}`);
  return parsed.toJSDate();
}

/** The punch record the backend stores and returns. */
export class RegistroPontoModel {
  constructor(
    readonly id: string,
    readonly tipo: string,
    readonly status: string,
    readonly clientTs: Date,
    readonly dentroGeofence?: boolean,
    readonly ipAddress?: string,
    readonly deviceId?: string,
    readonly lat?: number,
    readonly lng?: number,
    readonly hash?: string,
    readonly nomeFuncionario?: string,
    readonly cpfMascarado?: string,
    readonly cnpjEmpregador?: string,
    readonly razaoSocialEmpregador?: string,
    readonly nsr?: number,
    readonly numeroInpi?: string,
    readonly localPrestacaoServico?: string,
  ) {}

  /** Reads a decoded JSON answer; the keys are taken in the record's order and the first fault wins. */
  static fromJson(json: unknown): RegistroPontoModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RegistroShapeError('punch record is not a JSON object');
    }
    const o = json as JsonObject;
    const id = requiredString(o, 'id');
    const tipo = requiredString(o, 'tipo');
    const status = requiredString(o, 'status');
    const clientTsText = requiredString(o, 'clientTs');
    const clientTs = parseClientTs(clientTsText);
    return new RegistroPontoModel(
      id,
      tipo,
      status,
      clientTs,
      optionalBoolean(o, 'dentroGeofence'),
      optionalString(o, 'ipAddress'),
      optionalString(o, 'deviceId'),
      optionalNumber(o, 'lat'),
      optionalNumber(o, 'lng'),
      optionalString(o, 'hash'),
      optionalString(o, 'nomeFuncionario'),
      optionalString(o, 'cpfMascarado'),
      optionalString(o, 'cnpjEmpregador'),
      optionalString(o, 'razaoSocialEmpregador'),
      optionalInteger(o, 'nsr'),
      optionalString(o, 'numeroInpi'),
      optionalString(o, 'localPrestacaoServico'),
    );
  }
}
