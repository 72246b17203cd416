import { JsonFields } from '../models/json_reader';

/** The signed-in employee. */
export class AuthUser {
  readonly nome: string;
  readonly token: string;
  readonly funcionarioId: string;
  /** Absolute URL, already resolved. */
  readonly fotoUrl?: string;
  readonly registraPonto: boolean;
  /** The company chosen at sign-in when the CPF has several; absent when it has one. */
  readonly tenantId?: string;

  constructor(fields: {
    nome: string;
    token: string;
    funcionarioId: string;
    fotoUrl?: string;
    registraPonto?: boolean;
    tenantId?: string;
  }) {
    this.nome = fields.nome;
    this.token = fields.token;
    this.funcionarioId = fields.funcionarioId;
    this.fotoUrl = fields.fotoUrl;
    this.registraPonto = fields.registraPonto ?? true;
    this.tenantId = fields.tenantId;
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
      tenantId: o.textOr('tenantId', undefined),
    });
  }

  /** The stored format: keys in this order, fotoUrl and tenantId only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      nome: this.nome,
      token: this.token,
      funcionarioId: this.funcionarioId,
      registraPonto: this.registraPonto,
    };
    if (this.fotoUrl !== undefined) json.fotoUrl = this.fotoUrl;
    if (this.tenantId !== undefined) json.tenantId = this.tenantId;
    return json;
  }

  /** An absent URL clears the photo. */
  copyWith(changes: { fotoUrl: string | undefined }): AuthUser {
    return new AuthUser({ ...this, fotoUrl: changes.fotoUrl });
  }
}
