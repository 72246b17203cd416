import { JsonFields } from './json_reader';

const TIPO_LABELS: Readonly<Record<string, string>> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Saída Intervalo',
  intervalo_fim: 'Retorno Intervalo',
  saida: 'Saída',
};

/** Display label of a punch type code; an unknown code is shown as it came. */
export function tipoLabel(code: string): string {
  return Object.hasOwn(TIPO_LABELS, code) ? (TIPO_LABELS[code] as string) : code;
}

/** The answer does not have the shape of a punch record: a programming or contract fault. */
export class RegistroShapeError extends Error {
  override name = 'RegistroShapeError';
}

/** The record's timestamp is not ISO-8601: an operational failure shown to the user. */
export class RegistroFormatError extends Error {
  override name = 'RegistroFormatError';
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * With Z or an offset the text is that instant; without either it is local wall time. Fields out
 * of range are refused (24:00 is the end of the day); digits past milliseconds are dropped.
 */
export function parseClientTs(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  const field = (i: number) => Number(m?.[i] ?? 0);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = [1, 2, 3, 4, 5, 6].map(
    field,
  );
  const millisecond = m?.[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const valid =
    m !== null &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    minute <= 59 &&
    second <= 59 &&
    (hour <= 23 || (hour === 24 && minute === 0 && second === 0 && millisecond === 0));
  if (!valid) throw new RegistroFormatError(`clientTs is not ISO-8601: ${text}`);
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offsetMinutes = field(10) * 60 + field(11);
  date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
  return date;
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
    const o = JsonFields.of(json, 'punch record', RegistroShapeError);
    const id = o.text('id');
    const tipo = o.text('tipo');
    const status = o.text('status');
    const clientTs = parseClientTs(o.text('clientTs'));
    return new RegistroPontoModel(
      id,
      tipo,
      status,
      clientTs,
      o.optionalBoolean('dentroGeofence'),
      o.optionalText('ipAddress'),
      o.optionalText('deviceId'),
      o.optionalNumber('lat'),
      o.optionalNumber('lng'),
      o.optionalText('hash'),
      o.optionalText('nomeFuncionario'),
      o.optionalText('cpfMascarado'),
      o.optionalText('cnpjEmpregador'),
      o.optionalText('razaoSocialEmpregador'),
      o.optionalInteger('nsr'),
      o.optionalText('numeroInpi'),
      o.optionalText('localPrestacaoServico'),
    );
  }
}
