import { JsonFields, JsonShapeError } from '../models/json_reader';
import type { AuthUser } from './auth_user';

// The kind tags keep the members apart for the type checker, which compares classes by shape.
export class AuthLoading {
  readonly kind = 'loading';
}

export class AuthUnauthenticated {
  readonly kind = 'unauthenticated';
}

/** A company record as the backend sent it, with at least these two texts. */
export interface Tenant {
  tenantId: string;
  tenantName: string;
}

export class AuthSelectTenant {
  readonly kind = 'selectTenant';
  constructor(
    readonly tenants: Tenant[],
    readonly cpf: string,
    readonly password: string,
  ) {}
}

export class AuthBiometricLocked {
  readonly kind = 'biometricLocked';
  constructor(readonly nome: string) {}
}

export class AuthAuthenticated {
  readonly kind = 'authenticated';
  constructor(readonly user: AuthUser) {}
}

export type AuthState =
  AuthLoading | AuthUnauthenticated | AuthSelectTenant | AuthBiometricLocked | AuthAuthenticated;

// Shared constants: assigning the current one again tells no watcher.
export const authLoading = new AuthLoading();
export const authUnauthenticated = new AuthUnauthenticated();

/** The company list of a login answer, kept as sent; fails unless every entry has both texts. */
export function readTenants(value: unknown): Tenant[] {
  if (!Array.isArray(value)) throw new JsonShapeError('"tenants" is not a list');
  for (const entry of value) {
    const tenant = JsonFields.of(entry, 'a tenant');
    tenant.text('tenantId');
    tenant.text('tenantName');
  }
  return value as Tenant[];
}
