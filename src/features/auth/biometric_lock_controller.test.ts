/*
 * Tests the lock screen's controller without rendering anything: stubs stand in for sign-in, label
 * lookup and messages, and the tests choose when each unlock attempt ends. That makes the moments
 * in between observable, such as a second request during a running attempt or a message arriving
 * after unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/testing/deferred';
import {
  BiometricLockScreenController,
  type BiometricLockScreenDeps,
} from './biometric_lock_controller';

/**
 * The zero-delay timer fires after the promise callbacks already queued, so awaiting it lets
 * settled attempts reach the controller's state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every loginWithBiometric call adds its own deferred to attempts, so attempts[0] is the first
 * prompt and stays pending until a test resolves it.
 */
function setup(label: () => Promise<string> = async () => 'Digital') {
  const attempts: ReturnType<typeof deferred<string | undefined>>[] = [];
  const deps = {
    auth: {
      loginWithBiometric: vi.fn(() => {
        const attempt = deferred<string | undefined>();
        attempts.push(attempt);
        return attempt.promise;
      }),
      goToManualLogin: vi.fn(),
    },
    getBiometricLabel: vi.fn(label),
    showError: vi.fn(),
    exitApp: vi.fn(),
  } satisfies BiometricLockScreenDeps;
  return { controller: new BiometricLockScreenController(deps), deps, attempts };
}

describe('BiometricLockScreenController', () => {
  it('prompts by itself once, and one unlock at a time', async () => {
    const s = setup();
    s.controller.mount();
    s.controller.autoUnlock();
    s.controller.autoUnlock();
    // The second autoUnlock is stopped by the once-only flag, this call by the attempt still in
    // flight.
    void s.controller.unlock();
    expect(s.deps.auth.loginWithBiometric).toHaveBeenCalledOnce();
    await flush();
    expect(s.controller.state).toEqual({ isAuthenticating: true, biometricLabel: 'Digital' });

    s.attempts[0]?.resolve('Autenticação cancelada.');
    await flush();
    expect(s.deps.showError).toHaveBeenCalledWith('Autenticação cancelada.');
    expect(s.controller.state.isAuthenticating).toBe(false);
    // The once-only rule binds the automatic prompt alone: after the first attempt has settled,
    // unlock may prompt again.
    void s.controller.unlock();
    expect(s.deps.auth.loginWithBiometric).toHaveBeenCalledTimes(2);
  });

  it('keeps "Biometria" when the label cannot be read', async () => {
    const s = setup(() => Promise.reject(new Error('plugin gone')));
    s.controller.mount();
    await flush();
    expect(s.controller.state.biometricLabel).toBe('Biometria');
  });

  it('drops a message that arrives after the screen is gone', async () => {
    const s = setup();
    s.controller.mount();
    void s.controller.unlock();
    s.controller.unmount();
    s.attempts[0]?.resolve('Sessão expirou. Faça login com CPF e senha.');
    await flush();
    expect(s.deps.showError).not.toHaveBeenCalled();
  });
});
