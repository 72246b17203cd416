/*
 * Tests the login screen's controller through its public calls and state, with no view. Sign-ins
 * return deferred promises and auth states are emitted by hand, so a test controls the order in
 * which a request settles and a company choice arrives. The cases follow a sign-in from form check
 * to message, the company sheet, the automatic biometric sign-in, and what happens to late results
 * after unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthSelectTenant, type AuthState } from '../../core/auth/auth_state';
import { deferred } from '../../platform/testing/deferred';
import { LoginScreenController, type LoginScreenDeps } from './login_controller';
import type { BiometricSources } from './login_logic';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const VALID_CPF = '529.982.247-25';
const TENANTS = [
  { tenantId: 't1', tenantName: 'Padaria Aurora Ltda' },
  { tenantId: 't2', tenantName: 'Transportes Rio Claro S.A.' },
];

function setup(biometrics: Partial<BiometricSources> = {}) {
  // The set stands for the auth subscription: emit reaches whoever is in it, and its size shows
  // whether the controller has unsubscribed.
  const listeners = new Set<(state: AuthState) => void>();
  const logins: ReturnType<typeof deferred<string | undefined>>[] = [];
  // Form and biometric sign-ins share this queue, so logins holds the pending requests in the
  // order they were started, whichever kind they are.
  const next = () => {
    const pending = deferred<string | undefined>();
    logins.push(pending);
    return pending.promise;
  };
  const auth = {
    login: vi.fn((_cpf: string, _password: string, _tenantId?: string) => next()),
    loginWithBiometric: vi.fn(() => next()),
    // A new listener is not called with a current state, so a company choice reaches the
    // controller only through emit.
    subscribe: (listener: (state: AuthState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const deps = {
    auth,
    biometrics: {
      // With no device authentication by default, mounting starts no biometric sign-in, and
      // logins[0] is the form's own request.
      isAvailable: async () => false,
      getBiometricLabel: async () => 'Digital',
      isBiometricEnabled: async () => false,
      getRefreshToken: async () => null,
      ...biometrics,
    },
    showError: vi.fn(),
    exitApp: vi.fn(),
  } satisfies LoginScreenDeps;
  const controller = new LoginScreenController(deps);
  const emit = (state: AuthState) => listeners.forEach((l) => l(state));
  return { controller, deps, auth, logins, emit, listeners };
}

describe('LoginScreenController', () => {
  it('checks the form, sends the digits only, and sends one sign-in at a time', async () => {
    const s = setup();
    s.controller.mount();
    // Six digits and five characters: both fields fail, and both messages must appear together
    // rather than one after the other.
    s.controller.submit('529.982', '12345');
    expect(s.controller.state.errors).toEqual({
      cpf: 'CPF deve ter 11 dígitos',
      password: 'Mínimo 6 caracteres',
    });
    expect(s.auth.login).not.toHaveBeenCalled();

    s.controller.submit(VALID_CPF, 'velmora123');
    // The first request is still pending, so this submit must be dropped; the recorded calls
    // contain one entry, with the mask removed from the CPF.
    s.controller.submit(VALID_CPF, 'velmora123');
    expect(s.auth.login.mock.calls).toEqual([['52998224725', 'velmora123']]);
    expect(s.controller.state).toMatchObject({ errors: {}, isSigningIn: true });

    s.logins[0]?.resolve('CPF ou senha inválidos.');
    await flush();
    expect(s.deps.showError).toHaveBeenCalledWith('CPF ou senha inválidos.');
    expect(s.controller.state.isSigningIn).toBe(false);
  });

  it('opens the company sheet only once the request that brought the choice has settled', async () => {
    const s = setup();
    s.controller.mount();
    s.controller.submit(VALID_CPF, 'velmora123');
    // The choice arrives while the login promise is still open. It is stored at once, but the
    // sheet waits, since isSigningIn has not ended yet.
    s.emit(new AuthSelectTenant(TENANTS, '52998224725', 'velmora123'));
    expect(s.controller.state.isTenantSheetOpen).toBe(false);
    expect(s.controller.state.tenantChoice?.tenants).toBe(TENANTS);

    s.logins[0]?.resolve(undefined);
    await flush();
    expect(s.controller.state.isTenantSheetOpen).toBe(true);

    // Choosing closes the sheet straight away and signs in again with the CPF and password carried
    // by the choice, now with the tenant id added.
    s.controller.chooseTenant(TENANTS[1]!);
    expect(s.controller.state.isTenantSheetOpen).toBe(false);
    expect(s.auth.login).toHaveBeenLastCalledWith('52998224725', 'velmora123', 't2');
  });

  it('reopens the sheet for every new choice, even an equal one', () => {
    const s = setup();
    s.controller.mount();
    // No sign-in was submitted here, so there is nothing to wait for and the sheet opens
    // synchronously.
    s.emit(new AuthSelectTenant(TENANTS, '52998224725', 'x'));
    s.controller.closeTenantSheet();
    // A separate object with equal content: comparing choices by value would take it for the old
    // one and leave the sheet closed.
    s.emit(new AuthSelectTenant(TENANTS, '52998224725', 'x'));
    expect(s.controller.state.isTenantSheetOpen).toBe(true);
  });

  // The last column serves twice: as the number of automatic sign-ins expected and, when it is 1,
  // as the expected canUse.
  it.each([
    ['on with a refresh token: offered, and signs in by itself once', true, 'rt', 1],
    ['on without a refresh token (after a logout): not offered', true, null, 0],
    ['off: not offered', false, 'rt', 0],
  ])('biometrics %s', async (_, enabled, refreshToken, prompts) => {
    const s = setup({
      isAvailable: async () => true,
      isBiometricEnabled: async () => enabled,
      getRefreshToken: async () => refreshToken,
    });
    // Repeats the mount, unmount, mount sequence of a development double effect; the options are
    // still loaded, but the automatic sign-in may start only once.
    s.controller.mount();
    s.controller.unmount();
    s.controller.mount();
    await flush();
    expect(s.controller.state.biometrics).toEqual({
      available: true,
      canUse: prompts === 1,
      label: 'Digital',
    });
    expect(s.auth.loginWithBiometric).toHaveBeenCalledTimes(prompts);
  });

  it('drops what arrives after the screen is gone', async () => {
    const s = setup();
    s.controller.mount();
    s.controller.submit(VALID_CPF, 'velmora123');
    s.controller.unmount();
    // Unmounting must release the subscription immediately, before the pending request settles.
    expect(s.listeners.size).toBe(0);
    // The request itself is not cancelled: it still settles with a message, which must no longer
    // be shown.
    s.logins[0]?.resolve('Sem conexão com o servidor. Verifique sua rede.');
    await flush();
    expect(s.deps.showError).not.toHaveBeenCalled();
  });
});
