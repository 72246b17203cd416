// Pure rules of the punch screen: its answers read into typed values, and what it derives from them.
import { JsonFields, readList } from '../../core/models/json_reader';
import type { Perfil } from '../../core/models/perfil_model';
import type { Jornada } from '../../core/services/notification_service';

/** The backend paths of the punch screen's two look-ups. */
export const PROXIMO_TIPO_PATH = '/ponto/proximo-tipo';
export const TIMELINE_PATH = '/ponto/timeline';

export interface TimelineDia {
  diaSemana: string;
  diaNumero: number;
  hoje: boolean;
  /** ok, inconsistente, falta, folga, futuro, pendente, or a value the strip draws without a badge. */
  status: string;
}

/** One entry of the day strip; a field that is absent, null or of another JSON type takes its default. */
function readTimelineDia(entry: JsonFields): TimelineDia {
  return {
    diaSemana: entry.textOr('diaSemana', ''),
    diaNumero: entry.integerOr('diaNumero', 0),
    hoje: entry.booleanOr('hoje', false),
    status: entry.textOr('status', 'futuro'),
  };
}

/** The /ponto/timeline answer; a null body is an empty strip; throws unless it is a list of objects. */
export function parseTimeline(data: unknown): TimelineDia[] {
  return readList(data, 'timeline', readTimelineDia);
}

export interface ProximoTipo {
  /** null when the day's punches are complete. */
  proximoTipo: string | null;
  label: string | null;
}

/** The /ponto/proximo-tipo answer; throws when it is not an object with texts or nulls. */
export function parseProximoTipo(data: unknown): ProximoTipo {
  const answer = JsonFields.of(data, 'proximo-tipo');
  return {
    proximoTipo: answer.optionalText('proximoTipo') ?? null,
    label: answer.optionalText('label') ?? null,
  };
}

export function isSlideEnabled(s: {
  busy: boolean;
  dayComplete: boolean;
  proximoLoading: boolean;
  proximoTipo: string | null;
}): boolean {
  return !s.busy && !s.dayComplete && !s.proximoLoading && s.proximoTipo !== null;
}

/** The reminder schedule from the profile, or null when entry, exit or a non-empty day list is missing. */
export function lembretesDoPerfil(perfil: Perfil): Jornada | null {
  const { jornadaEntrada, jornadaSaida, jornadaIntervaloMin, jornadaDiasSemana } = perfil;
  if (jornadaEntrada === undefined || jornadaSaida === undefined) return null;
  if (jornadaDiasSemana === undefined || jornadaDiasSemana.length === 0) return null;
  return {
    entrada: jornadaEntrada,
    saida: jornadaSaida,
    intervaloMin: jornadaIntervaloMin,
    diasSemana: jornadaDiasSemana,
  };
}
