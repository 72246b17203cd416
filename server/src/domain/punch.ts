import { createHash } from 'node:crypto';

export const PUNCH_TYPES = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'] as const;
export type PunchType = (typeof PUNCH_TYPES)[number];

export const PUNCH_LABELS: Record<PunchType, string> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Saída Intervalo',
  intervalo_fim: 'Retorno Intervalo',
  saida: 'Saída',
};

export const GENESIS_HASH = '0'.repeat(64);

export function isPunchType(value: unknown): value is PunchType {
  return typeof value === 'string' && (PUNCH_TYPES as readonly string[]).includes(value);
}

/** The type expected after the day's last punch so far; null once the day is closed. */
export function nextPunchType(last: string | undefined, intervaloMin: number): PunchType | null {
  switch (last) {
    case undefined:
      return 'entrada';
    case 'entrada':
      return intervaloMin > 0 ? 'intervalo_inicio' : 'saida';
    case 'intervalo_inicio':
      return 'intervalo_fim';
    case 'intervalo_fim':
      return 'saida';
    default:
      return null;
  }
}

/** The stored columns that a record's hash covers, in the order they are hashed. */
export const CHAINED_COLUMNS = [
  'id',
  'nsr',
  'cnpj',
  'cpf',
  'local_id',
  'tipo',
  'client_ts',
  'registered_at',
  'lat',
  'lng',
  'device_id',
  'ip_address',
  'dentro_geofence',
  'status',
] as const;

export interface ChainedColumns {
  id: string;
  nsr: number;
  cnpj: string;
  cpf: string;
  local_id: string;
  tipo: string;
  client_ts: string;
  registered_at: string;
  lat: number | null;
  lng: number | null;
  device_id: string | null;
  ip_address: string | null;
  dentro_geofence: number | null;
  status: string;
}

/**
 * A JSON array of the stored values and the previous hash: separators inside a value cannot
 * shift the fields, and a row read back from the database gives the same text.
 */
export function canonicalText(row: ChainedColumns, prevHash: string): string {
  return JSON.stringify([...CHAINED_COLUMNS.map((column) => row[column]), prevHash]);
}

export function chainHash(row: ChainedColumns, prevHash: string): string {
  return createHash('sha256').update(canonicalText(row, prevHash)).digest('hex');
}

/** Administrators use the web portal; the app and its punches are for employees. */
export function isAdministrator(cargo: string | null): boolean {
  return cargo?.toLowerCase() === 'admin';
}

export function maskCpf(cpf: string): string {
  return `${cpf.slice(0, 3)}.***.***-${cpf.slice(9, 11)}`;
}

export function formatCpf(cpf: string): string {
  return cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}

export function formatCnpj(cnpj: string): string {
  return cnpj.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
}
