import type { RegistroEspelho } from '../../../core/models/espelho_model';
import type { HoraLocal } from '../solicitar_ponto_logic';
import { dataHoraParede, horaAtual } from './sheet_logic';

/** One entry of the correction list; `key` only tells the entries apart on screen. */
export interface BatidaItem {
  key: number;
  tipo: string;
  hora: HoraLocal;
}

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

const readInt = (piece: string | undefined): number | null =>
  piece !== undefined && /^\s*[+-]?\d+\s*$/.test(piece) ? Number.parseInt(piece, 10) : null;

/**
 * A punch's "HH:mm" as an hour and a minute: 8 for an unreadable or missing hour, 0 for an
 * unreadable or missing minute. Values out of range are brought into it, so that the chip and the request
 * always carry a real time of day.
 */
export function parseHora(hora: string): HoraLocal {
  const pieces = hora.split(':');
  const hour = readInt(pieces[0]) ?? 8;
  const minute = readInt(pieces.length >= 2 ? pieces[1] : '0') ?? 0;
  return { hour: clamp(hour, 23), minute: clamp(minute, 59) };
}

/** The list the sheet opens with: the day's punches, or one "entrada" now when it has none. */
export function batidasIniciais(registros: readonly RegistroEspelho[], now: Date): BatidaItem[] {
  if (registros.length === 0) return [{ key: 0, tipo: 'entrada', hora: horaAtual(now) }];
  return registros.map((r, key) => ({
    key,
    tipo: r.tipo === '' ? 'entrada' : r.tipo,
    hora: parseHora(r.hora),
  }));
}

export function adicionarBatida(batidas: readonly BatidaItem[], now: Date): BatidaItem[] {
  const key = Math.max(-1, ...batidas.map((b) => b.key)) + 1;
  return [...batidas, { key, tipo: 'entrada', hora: horaAtual(now) }];
}

/** The list never goes empty: the last entry stays. */
export function removerBatida(batidas: readonly BatidaItem[], index: number): BatidaItem[] {
  if (batidas.length < 2) return [...batidas];
  return batidas.filter((_, i) => i !== index);
}

export function alterarBatida(
  batidas: readonly BatidaItem[],
  index: number,
  change: Partial<Omit<BatidaItem, 'key'>>,
): BatidaItem[] {
  return batidas.map((b, i) => (i === index ? { ...b, ...change } : b));
}

// Type aliases (not interfaces) so that the body is a Record<string, unknown> for the client.
export type BatidaBody = { tipo: string; dataHora: string; pontoOriginalId: null };
export type LoteBatidasBody = { dataReferencia: string; batidas: BatidaBody[]; motivo: string };

/** The entries in list order, each with its own code; throws DataReferenciaInvalida for a malformed day. */
export function buildLoteBatidasBody(
  data: string,
  batidas: readonly BatidaItem[],
  motivo: string,
): LoteBatidasBody {
  return {
    dataReferencia: data,
    batidas: batidas.map((b) => ({
      tipo: b.tipo,
      dataHora: dataHoraParede(data, b.hora),
      pontoOriginalId: null,
    })),
    motivo: motivo.trim(),
  };
}
