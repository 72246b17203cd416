// @vitest-environment jsdom
import { screen } from '@testing-library/dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { SIMULATOR_STATE_KEY } from '../simulator/simulator_state';
import { DeviceAuthError, type DeviceAuthOptions } from '../types';
import { createBrowserDeviceAuth } from './device_auth';

/**
 * The browser version uses only the reason, which the prompt must show; the other fields complete
 * the type.
 */
const OPTIONS: DeviceAuthOptions = {
  reason: 'Use sua digital ou senha do celular para acessar o Velmora',
  biometricOnly: false,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/**
 * Writes just the fields a case cares about, replacing what was stored. The cases rely on
 * readSimulatorState to supply the rest.
 */
function simulate(state: object): void {
  localStorage.setItem(SIMULATOR_STATE_KEY, JSON.stringify(state));
}

/**
 * One instance serves all cases because the state is read on each call, not at creation.
 */
const auth = createBrowserDeviceAuth();

// Clearing storage restores the default state. The prompt is attached straight to the body, so one
// left by a failed case must be removed here too.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('browser device authentication', () => {
  // An enrolled fingerprint counts as support even without a screen lock, and a screen lock counts
  // without biometrics.
  it.each([
    [{ biometrics: ['fingerprint'], deviceSecure: false }, true, true],
    [{ biometrics: [], deviceSecure: true }, false, true],
    [{ biometrics: [], deviceSecure: false }, false, false],
  ])('%j: can check biometrics %s, supported %s', async (state, canCheck, supported) => {
    simulate(state);
    expect(await auth.canCheckBiometrics()).toBe(canCheck);
    expect(await auth.isDeviceSupported()).toBe(supported);
  });

  it.each([
    ['success', true],
    ['cancel', false],
  ])('answers outcome %s without a prompt', async (authOutcome, result) => {
    simulate({ authOutcome });
    expect(await auth.authenticate(OPTIONS)).toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('throws the configured platform code', async () => {
    simulate({ authOutcome: 'error:LockedOut' });
    await expect(auth.authenticate(OPTIONS)).rejects.toEqual(new DeviceAuthError('LockedOut'));
  });

  it('is not available with nothing enrolled and no screen lock, whatever the outcome', async () => {
    // The availability check runs before the outcome is looked at, so 'success' is never reached.
    simulate({ biometrics: [], deviceSecure: false, authOutcome: 'success' });
    await expect(auth.authenticate(OPTIONS)).rejects.toMatchObject({ code: 'NotAvailable' });
  });

  it.each([
    ['Autenticar', true],
    ['Cancelar', false],
  ])('prompts in the page with the reason; %s gives %s', async (label, result) => {
    // Left unawaited, because the promise settles only after the click below. With nothing stored,
    // the default outcome is the prompt.
    const outcome = auth.authenticate(OPTIONS);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.getAttribute('aria-label')).toBeTruthy();
    expect(dialog.textContent).toContain(OPTIONS.reason);
    screen.getByRole('button', { name: label }).click();
    expect(await outcome).toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
