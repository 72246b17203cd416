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

/** The type expected after the day's punches so far; null once the day is closed. */
export function nextPunchType(dayTypes: readonly string[], intervaloMin: number): PunchType | null {
  const last = dayTypes[dayTypes.length - 1];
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

export interface ChainedFields {
  nsr: number;
  cnpj: string;
  cpf: string;
  tipo: string;
  clientTs: string;
  registeredAt: string;
  lat: number | null;
  lng: number | null;
  deviceId: string | null;
  ipAddress: string | null;
  localId: string;
}

/** A JSON array in a fixed order: separators inside a value cannot shift the fields. */
export function canonicalText(fields: ChainedFields, prevHash: string): string {
  return JSON.stringify([
    fields.nsr,
    fields.cnpj,
    fields.cpf,
    fields.tipo,
    fields.clientTs,
    fields.registeredAt,
    fields.lat,
    fields.lng,
    fields.deviceId,
    fields.ipAddress,
    fields.localId,
    prevHash,
  ]);
}

export function chainHash(fields: ChainedFields, prevHash: string): string {
  return createHash('sha256').update(canonicalText(fields, prevHash)).digest('hex');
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
