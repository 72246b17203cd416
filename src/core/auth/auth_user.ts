import { JsonFields } from '../models/json_reader';

/** The signed-in employee. */
export class AuthUser {
  readonly nome: string;
  readonly token: string;
  readonly funcionarioId: string;
  /** Absolute URL, already resolved. */
  readonly fotoUrl?: string;
  readonly registraPonto: boolean;

  constructor(fields: {
    nome: string;
    token: string;
    funcionarioId: string;
    fotoUrl?: string;
    registraPonto?: boolean;
  }) {
    this.nome = fields.nome;
    this.token = fields.token;
    this.funcionarioId = fields.funcionarioId;
    this.fotoUrl = fields.fotoUrl;
    this.registraPonto = fields.registraPonto ?? true;
  }

  /** Throws when a required text is missing; an optional field of another type reads as absent. */
  static fromJson(json: unknown): AuthUser {
    const o = JsonFields.of(json, 'the user record');
    return new AuthUser({
      nome: o.text('nome'),
      token: o.text('token'),
      funcionarioId: o.text('funcionarioId'),
      fotoUrl: o.textOr('fotoUrl', undefined),
      registraPonto: o.booleanOr('registraPonto', true),
    });
  }

  /** The stored format: keys in this order, fotoUrl only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      nome: this.nome,
      token: this.token,
      funcionarioId: this.funcionarioId,
      registraPonto: this.registraPonto,
    };
    if (this.fotoUrl !== undefined) json.fotoUrl = this.fotoUrl;
    return json;
  }

  /** An absent URL clears the photo. */
  copyWith(changes: { fotoUrl: string | undefined }): AuthUser {
    return new AuthUser({ ...this, fotoUrl: changes.fotoUrl });
  }
}
