import { RegistroPontoModel } from '../models/registro_ponto_model';
import { isJsonObject } from '../../shared/utils/json_object';

/** How long a receipt stays on the device after its punch. */
export const JANELA_MS = 48 * 60 * 60 * 1000;
export const MAX_COMPROVANTES = 50;

/** Whose receipt it is: the employee, and the company chosen at sign-in (null when none was). */
export interface Dono {
  funcionarioId: string;
  empresa: string | null;
}

/** One kept receipt: the record as the backend answered it, read once into its model. */
export interface ComprovanteGuardado {
  dono: Dono;
  /** As received; this, not the model, is what is written back. */
  json: unknown;
  registro: RegistroPontoModel;
}

function lerEntrada(entry: unknown): ComprovanteGuardado | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { funcionarioId, empresa, registro: json } = entry;
  if (typeof funcionarioId !== 'string') return undefined;
  if (empresa !== null && typeof empresa !== 'string') return undefined;
  try {
    return { dono: { funcionarioId, empresa }, json, registro: RegistroPontoModel.fromJson(json) };
  } catch {
    return undefined;
  }
}

/** The stored text as a list; a text that is no list reads as empty, an unreadable entry is left out. */
export function lerComprovantes(text: string | null): ComprovanteGuardado[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(lerEntrada).filter((entry) => entry !== undefined);
}

export function escreverComprovantes(list: readonly ComprovanteGuardado[]): string {
  return JSON.stringify(list.map(({ dono, json }) => ({ ...dono, registro: json })));
}

/** Without those whose punch is more than 48 hours before now; the 50 newest, newest first. */
export function vigentes(list: readonly ComprovanteGuardado[], now: Date): ComprovanteGuardado[] {
  const desde = now.getTime() - JANELA_MS;
  return list
    .filter((c) => c.registro.clientTs.getTime() >= desde)
    .sort((a, b) => b.registro.clientTs.getTime() - a.registro.clientTs.getTime())
    .slice(0, MAX_COMPROVANTES);
}

export function doDono(list: readonly ComprovanteGuardado[], dono: Dono): RegistroPontoModel[] {
  return list
    .filter((c) => c.dono.funcionarioId === dono.funcionarioId && c.dono.empresa === dono.empresa)
    .map((c) => c.registro);
}

/**
 * In how many milliseconds the oldest of the receipts (newest first) is past the 48 hours;
 * undefined for none.
 */
export function msAteExpirar(
  registros: readonly RegistroPontoModel[],
  now: Date,
): number | undefined {
  const oldest = registros[registros.length - 1];
  if (oldest === undefined) return undefined;
  return Math.max(0, oldest.clientTs.getTime() + JANELA_MS + 1 - now.getTime());
}
