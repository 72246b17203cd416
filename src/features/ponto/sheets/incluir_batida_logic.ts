import type { HoraLocal } from '../solicitar_ponto_logic';
import { dataHoraParede } from './sheet_logic';

// A type alias (not an interface) so that it is a Record<string, unknown> for the client.
export type IncluirBatidaBody = {
  tipo: string;
  dataHoraSugerida: string;
  motivo: string;
};

/** The missed punch as the backend takes it; throws DataReferenciaInvalida for a malformed day. */
export function buildIncluirBatidaBody(
  data: string,
  valores: { tipo: string; hora: HoraLocal; motivo: string },
): IncluirBatidaBody {
  return {
    tipo: valores.tipo,
    dataHoraSugerida: dataHoraParede(data, valores.hora),
    motivo: valores.motivo.trim(),
  };
}
