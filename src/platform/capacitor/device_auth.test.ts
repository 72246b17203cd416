/*
 * Tests the Android device authentication adapter against fakes of the biometric plugin, the app
 * state events and the security settings dialog. The fakes are registered before the adapter is
 * imported, so it binds to them. The first group drives the prompt and checks its options, the
 * mapping of errors, the retry after leaving the app and the offer of settings; the second feeds
 * in check results and reads back the reported capabilities. Mocks and listeners are shared and
 * reset before each test, so a test must program the plugin answers it needs.
 */
import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { CapacitorException } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAuthError, type DeviceAuthOptions } from '../types';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the fakes their factories use are
 * made in vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn<() => Promise<unknown>>(),
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
}));
// The package's entry imports its modules without extensions, which Node cannot load; its
// definitions module stands alone.
vi.mock('@aparajita/capacitor-biometric-auth', async () => ({
  ...(await import('@aparajita/capacitor-biometric-auth/dist/esm/definitions.js')),
  BiometricAuth: plugin,
}));

type StateListener = (state: { isActive: boolean }) => void;
/**
 * Holds the listeners currently registered, so a test can send them events and count those still
 * attached.
 */
const app = vi.hoisted(() => ({ listeners: new Set<(state: { isActive: boolean }) => void>() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: 'appStateChange', listener: StateListener) => {
      app.listeners.add(listener);
      // Removing really deletes the listener from the set, which lets a test see that the adapter
      // unsubscribed.
      return Promise.resolve({ remove: async () => void app.listeners.delete(listener) });
    },
  },
}));
/**
 * Calls the listeners synchronously and reaches nobody if none is registered yet, so tests wait
 * for the registration first.
 */
const setState = (isActive: boolean) => app.listeners.forEach((l) => l({ isActive }));

const settings = vi.hoisted(() => ({
  offer: vi.fn<(title: string, text: string) => Promise<void>>(),
}));
vi.mock('./security_settings', () => ({ offerSecuritySettings: settings.offer }));

const { createCapacitorDeviceAuth } = await import('./device_auth');

const options: DeviceAuthOptions = {
  reason: 'Use sua digital ou senha do celular para acessar o Velmora',
  biometricOnly: false,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/**
 * Describes a device with a usable strong fingerprint and a screen lock. The overrides are spread
 * last, so a case names only what differs.
 */
const device = (over: Partial<CheckBiometryResult>): CheckBiometryResult => ({
  isAvailable: true,
  strongBiometryIsAvailable: true,
  biometryType: BiometryType.fingerprintAuthentication,
  biometryTypes: [BiometryType.fingerprintAuthentication],
  deviceIsSecure: true,
  reason: '',
  code: BiometryErrorType.none,
  ...over,
});

const failure = (code: BiometryErrorType, message = 'system text') =>
  new BiometryError(message, code);

/**
 * Turns a rejection into text, so one table column can hold a plain false, an adapter error with
 * its code, or a foreign error.
 */
async function outcome(promise: Promise<boolean>): Promise<boolean | string> {
  try {
    return await promise;
  } catch (error) {
    return error instanceof DeviceAuthError ? `DeviceAuthError ${error.code}` : String(error);
  }
}

beforeEach(() => {
  // The reset also drops programmed results, so the dialog's default answer has to be set after
  // it.
  vi.resetAllMocks();
  app.listeners.clear();
  settings.offer.mockResolvedValue(undefined);
});

describe('the device prompt on Android', () => {
  it('opens with the default English texts, the device credential, and confirmation', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    await expect(createCapacitorDeviceAuth().authenticate(options)).resolves.toBe(true);
    // The whole object is compared, so passing on an extra option such as sticky would fail. With
    // biometricOnly false and sensitiveTransaction true, both the device credential and the
    // confirmation are expected to be on.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Use sua digital ou senha do celular para acessar o Velmora',
      androidTitle: 'Authentication required',
      androidSubtitle: 'Verify identity',
      cancelTitle: 'Cancel',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  // A cancel by the user is an answer, false, while the other codes reject. The four lockout cases
  // share one code, so only the message can tell them apart: 'Try again later' and its Portuguese
  // form mean LockedOut, the other two texts PermanentlyLockedOut.
  it.each([
    [BiometryErrorType.userCancel, 'Cancel button was pressed', false],
    [BiometryErrorType.biometryNotEnrolled, '', 'DeviceAuthError NotEnrolled'],
    [BiometryErrorType.noDeviceCredential, '', 'DeviceAuthError PasscodeNotSet'],
    [BiometryErrorType.passcodeNotSet, '', 'DeviceAuthError PasscodeNotSet'],
    [BiometryErrorType.biometryNotAvailable, '', 'DeviceAuthError NotAvailable'],
    [
      BiometryErrorType.biometryLockout,
      'Too many attempts. Try again later.',
      'DeviceAuthError LockedOut',
    ],
    [
      BiometryErrorType.biometryLockout,
      'Excesso de tentativas. Tente novamente mais tarde.',
      'DeviceAuthError LockedOut',
    ],
    [
      BiometryErrorType.biometryLockout,
      'Too many attempts. Fingerprint sensor disabled.',
      'DeviceAuthError PermanentlyLockedOut',
    ],
    [
      BiometryErrorType.biometryLockout,
      'Too many attempts. Use screen lock instead.',
      'DeviceAuthError PermanentlyLockedOut',
    ],
    // A time-out, a vendor error, a busy sensor: the plugin calls them all a system cancel.
    [BiometryErrorType.systemCancel, 'Timeout', 'DeviceAuthError systemCancel'],
    [
      BiometryErrorType.invalidContext,
      'Missing data in the result of the activity',
      'DeviceAuthError invalidContext',
    ],
  ])('maps %s "%s" to %s', async (code, message, expected) => {
    plugin.authenticate.mockRejectedValue(failure(code, message));
    expect(await outcome(createCapacitorDeviceAuth().authenticate(options))).toBe(expected);
  });

  // A CapacitorException without a code is reported as unknown, and a plain Error counts as a
  // plugin error once it carries a code. An error with neither mark must come through unchanged,
  // so programming mistakes stay visible.
  it.each([
    [new CapacitorException('not implemented', undefined), 'DeviceAuthError unknown'],
    [Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }), 'DeviceAuthError UNIMPLEMENTED'],
    [new TypeError('bug'), 'TypeError: bug'],
  ])('maps another plugin error by its code and passes on %s', async (error, expected) => {
    plugin.authenticate.mockRejectedValue(error);
    expect(await outcome(createCapacitorDeviceAuth().authenticate(options))).toBe(expected);
  });

  it('prompts again when the app comes back, if it was sent away while the prompt was open', async () => {
    let cancel!: (error: unknown) => void;
    // The first prompt stays open until the test calls cancel; the second succeeds at once.
    plugin.authenticate
      .mockReturnValueOnce(new Promise((_, reject) => (cancel = reject)))
      .mockResolvedValueOnce(undefined);
    const result = createCapacitorDeviceAuth().authenticate(options);
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));
    // The app leaves before the prompt is cancelled, so the adapter already knows it is away when
    // the failure arrives.
    setState(false);
    cancel(failure(BiometryErrorType.systemCancel, 'Authentication canceled'));
    // Lets pending promise callbacks run, so a retry made while the app is still away would be
    // caught by the next check.
    await new Promise((done) => setTimeout(done, 0));
    expect(plugin.authenticate).toHaveBeenCalledOnce();
    setState(true);
    await expect(result).resolves.toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledTimes(2);
    // The state listener must be gone once the result has settled, or each authentication would
    // leave one behind.
    expect(app.listeners.size).toBe(0);
  });

  it('without sticky, a prompt cancelled by leaving the app is a platform error', async () => {
    let cancel!: (error: unknown) => void;
    plugin.authenticate.mockReturnValueOnce(new Promise((_, reject) => (cancel = reject)));
    // The same sequence as above but with sticky off: the app is never brought back, so the result
    // has to settle on the cancel alone.
    const result = createCapacitorDeviceAuth().authenticate({ ...options, sticky: false });
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));
    setState(false);
    cancel(failure(BiometryErrorType.systemCancel));
    expect(await outcome(result)).toBe('DeviceAuthError systemCancel');
  });

  it.each([
    [
      BiometryErrorType.biometryNotEnrolled,
      'Biometric required',
      "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
    ],
    [
      BiometryErrorType.noDeviceCredential,
      'Device credentials required',
      'Device credentials required',
    ],
  ])('offers the security settings for %s, then reports it', async (code, title, text) => {
    plugin.authenticate.mockRejectedValue(failure(code));
    const result = await outcome(createCapacitorDeviceAuth().authenticate(options));
    expect(settings.offer).toHaveBeenCalledWith(title, text);
    // Only the prefix matters here; the exact codes are covered by the mapping table above.
    expect(result).toMatch(/^DeviceAuthError /);
  });

  it('shows no dialog when error dialogs are not allowed, nor for other errors', async () => {
    plugin.authenticate.mockRejectedValue(failure(BiometryErrorType.biometryNotEnrolled));
    await outcome(createCapacitorDeviceAuth().authenticate({ ...options, useErrorDialogs: false }));
    plugin.authenticate.mockRejectedValue(failure(BiometryErrorType.biometryLockout));
    await outcome(createCapacitorDeviceAuth().authenticate(options));
    // Covers both runs at once: the first has an error that would bring up the dialog but dialogs
    // are off, the second has dialogs on but a lockout.
    expect(settings.offer).not.toHaveBeenCalled();
  });
});

describe('what the device can do, on Android', () => {
  // A single listed sensor is named in the result; with two, only the strength is expected. A
  // strong device also counts as weak, but not the reverse.
  it.each([
    ['one fingerprint sensor, strong', device({}), ['fingerprint', 'strong', 'weak']],
    [
      'a weak face sensor only',
      device({
        strongBiometryIsAvailable: false,
        biometryTypes: [BiometryType.faceAuthentication],
      }),
      ['face', 'weak'],
    ],
    // The plugin lists the sensors the hardware has, not what is enrolled.
    [
      'fingerprint and face sensors, weak',
      device({
        strongBiometryIsAvailable: false,
        biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
      }),
      ['weak'],
    ],
    ['nothing enrolled', device({ isAvailable: false, strongBiometryIsAvailable: false }), []],
  ])('%s', async (_name, result, kinds) => {
    plugin.checkBiometry.mockResolvedValue(result);
    await expect(createCapacitorDeviceAuth().getEnrolledBiometrics()).resolves.toEqual(kinds);
  });

  // The screen lock case separates the two answers: no biometrics are usable, yet the device is
  // supported because deviceIsSecure stays true.
  it.each([
    ['biometrics enrolled', device({}), true, true],
    [
      'a screen lock only',
      device({ isAvailable: false, strongBiometryIsAvailable: false }),
      false,
      true,
    ],
    [
      'neither',
      device({ isAvailable: false, strongBiometryIsAvailable: false, deviceIsSecure: false }),
      false,
      false,
    ],
  ])(
    '%s: biometrics usable %s, device supported %s',
    async (_name, result, canCheck, supported) => {
      plugin.checkBiometry.mockResolvedValue(result);
      const auth = createCapacitorDeviceAuth();
      await expect(auth.canCheckBiometrics()).resolves.toBe(canCheck);
      await expect(auth.isDeviceSupported()).resolves.toBe(supported);
    },
  );

  it('reports a plugin failure of the check as a platform error and passes on anything else', async () => {
    plugin.checkBiometry.mockRejectedValue(new CapacitorException('no activity', undefined));
    await expect(createCapacitorDeviceAuth().canCheckBiometrics()).rejects.toBeInstanceOf(
      DeviceAuthError,
    );
    // Replaces the earlier rejection, so the second check meets only the TypeError, which must
    // keep its own type.
    plugin.checkBiometry.mockRejectedValue(new TypeError('bug'));
    await expect(createCapacitorDeviceAuth().canCheckBiometrics()).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
