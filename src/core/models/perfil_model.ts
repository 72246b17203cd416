import { JsonFields, JsonShapeError } from './json_reader';

/**
 * The employee profile of GET /auth/me under its JSON keys. A value of another JSON type than a
 * field's reads as absent; the photo path is kept as it came (resolved where it is shown).
 */
export interface Perfil {
  nome?: string;
  cpf?: string;
  email?: string;
  cargo?: string;
  jornadaNome?: string;
  /** hours and minutes separated by ":" */
  jornadaEntrada?: string;
  jornadaSaida?: string;
  /** the break in minutes */
  jornadaIntervaloMin?: number;
  /** the working weekdays, 0 = Sunday … 6 = Saturday; entries that are not integers are dropped */
  jornadaDiasSemana?: number[];
  fotoUrl?: string;
}

/** Reads the answer; fails when it is not an object or an empty one. */
export function readPerfil(json: unknown): Perfil {
  const o = JsonFields.of(json, 'profile answer');
  if (Object.keys(o.object).length === 0) throw new JsonShapeError('profile answer is empty');
  return {
    nome: o.textOr('nome', undefined),
    cpf: o.textOr('cpf', undefined),
    email: o.textOr('email', undefined),
    cargo: o.textOr('cargo', undefined),
    jornadaNome: o.textOr('jornadaNome', undefined),
    jornadaEntrada: o.textOr('jornadaEntrada', undefined),
    jornadaSaida: o.textOr('jornadaSaida', undefined),
    jornadaIntervaloMin: o.integerOr('jornadaIntervaloMin', undefined),
    jornadaDiasSemana: o.integersOr('jornadaDiasSemana', undefined),
    fotoUrl: o.textOr('fotoUrl', undefined),
  };
}

/** The new photo's path from the answer to a photo upload; an answer without a body has none. */
export function readAvatarAnswer(json: unknown): string | undefined {
  if (json === null || json === undefined || json === '') return undefined;
  return JsonFields.of(json, 'avatar answer').optionalText('fotoUrl');
}
