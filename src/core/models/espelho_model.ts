import { JsonFields } from './json_reader';

/** One punch of a timesheet day (element of `registros`), each text as received. */
export interface RegistroEspelho {
  tipo: string;
  /** time of day "HH:mm" */
  hora: string;
}

/** A period the user may choose; `de` and `ate` are opaque and only ever sent back. */
export interface PeriodoEspelho {
  de: string;
  ate: string;
  label: string;
}

export interface DiaEspelho {
  /** yyyy-MM-dd as received (not checked here) */
  data: string;
  status: string;
  registros: RegistroEspelho[];
  trabalhadoMinutos: number;
  esperadoMinutos: number;
}

/** The GET /ponto/espelho answer. */
export interface Espelho {
  /** null when the answer did not say which period it covers */
  de: string | null;
  ate: string | null;
  saldoMinutos: number;
  totalDiasUteis: number;
  totalDiasOk: number;
  totalDiasAtencao: number;
  totalDiasFalta: number;
  periodos: PeriodoEspelho[];
  dias: DiaEspelho[];
}

// Numbers are truncated toward zero; absent, null or any other JSON type reads as 0.
const numero = (o: JsonFields, key: string) => o.truncatedOr(key, 0);

function readRegistro(o: JsonFields): RegistroEspelho {
  return { tipo: o.textOr('tipo', ''), hora: o.textOr('hora', '') };
}

function readPeriodo(o: JsonFields): PeriodoEspelho {
  return { de: o.textOr('de', ''), ate: o.textOr('ate', ''), label: o.textOr('label', '') };
}

function readDia(o: JsonFields): DiaEspelho {
  return {
    data: o.textOr('data', ''),
    status: o.textOr('status', ''),
    registros: o.objectsOr('registros').map(readRegistro),
    trabalhadoMinutos: numero(o, 'trabalhadoMinutos'),
    esperadoMinutos: numero(o, 'esperadoMinutos'),
  };
}

/**
 * Reads the answer leniently: a list that is not a list reads as empty and its entries that are
 * not objects are skipped. Fails (JsonShapeError) only when the answer is not an object at all,
 * an empty body included.
 */
export function readEspelho(json: unknown): Espelho {
  const o = JsonFields.of(json, 'timesheet answer');
  return {
    de: o.textOr('de', null),
    ate: o.textOr('ate', null),
    saldoMinutos: numero(o, 'saldoMinutos'),
    totalDiasUteis: numero(o, 'totalDiasUteis'),
    totalDiasOk: numero(o, 'totalDiasOk'),
    totalDiasAtencao: numero(o, 'totalDiasAtencao'),
    totalDiasFalta: numero(o, 'totalDiasFalta'),
    periodos: o.objectsOr('periodos').map(readPeriodo),
    dias: o.objectsOr('dias').map(readDia),
  };
}
