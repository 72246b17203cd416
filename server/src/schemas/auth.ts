/*
 * Describes the bodies accepted for sign-in, token refresh and sign-out, and the shapes of the
 * session, profile and avatar answers. Answer fields without a value are nullable and not
 * optional, so their keys must still be present.
 */
import { Type } from 'typebox';
import { Body, Line, MESSAGE_KEYWORD, Nullable } from './common.js';

const CREDENTIALS = 'Informe CPF e senha.';

/**
 * The CPF may come with or without punctuation: 111.222.333-44 and 11122233344 both match, and
 * check digits are not verified here. Both credentials and the body carry the same text, so a
 * refusal does not say which of the two was malformed.
 */
export const LoginBody = Body(
  {
    cpf: Type.String({
      title: 'CPF',
      pattern: '^\\d{3}\\.?\\d{3}\\.?\\d{3}-?\\d{2}$',
      [MESSAGE_KEYWORD]: CREDENTIALS,
    }),
    password: Type.String({
      title: 'senha',
      minLength: 1,
      maxLength: 256,
      [MESSAGE_KEYWORD]: CREDENTIALS,
    }),
    tenantId: Type.Optional(
      Nullable(Line('empresa', { maxLength: 20, message: 'Empresa inválida.' })),
    ),
  },
  CREDENTIALS,
);

const RefreshToken = Type.String({
  title: 'refreshToken',
  minLength: 1,
  maxLength: 200,
  [MESSAGE_KEYWORD]: 'Informe o refreshToken.',
});

export const RefreshBody = Body({ refreshToken: RefreshToken }, 'Informe o refreshToken.');

/** Sign-out may come without a body (the bearer token names the session) or with its refresh token. */
export const LogoutBody = Nullable(Body({ refreshToken: Type.Optional(RefreshToken) }));

export const TokenPair = Type.Object({ token: Type.String(), refreshToken: Type.String() });

const NullableText = Nullable(Type.String());

/**
 * The first form carries tenants to choose from and no tokens; the second carries the tokens of a
 * session.
 */
export const LoginAnswer = Type.Union([
  Type.Object({
    selectTenant: Type.Literal(true),
    tenants: Type.Array(Type.Object({ tenantId: Type.String(), tenantName: Type.String() })),
  }),
  Type.Object({
    nome: Type.String(),
    token: Type.String(),
    refreshToken: Type.String(),
    funcionarioId: Type.String(),
    fotoUrl: NullableText,
    registraPonto: Type.Boolean(),
    cargo: NullableText,
  }),
]);

/**
 * The five jornada fields are null together when the employee has no schedule.
 */
export const Profile = Type.Object({
  nome: Type.String(),
  cpf: Type.String(),
  email: NullableText,
  cargo: NullableText,
  jornadaNome: NullableText,
  jornadaEntrada: NullableText,
  jornadaSaida: NullableText,
  jornadaIntervaloMin: Nullable(Type.Integer()),
  jornadaDiasSemana: Nullable(Type.Array(Type.Integer())),
  fotoUrl: NullableText,
});

export const AvatarAnswer = Type.Object({ fotoUrl: NullableText });
