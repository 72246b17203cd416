/*
 * Checks how BiometricService turns the platform's answers and failures into a label, a yes or no,
 * or a message for the user. Each test gets a new fake platform and drives it in one of two ways:
 * by setting fields of the fake device, or by replacing a method of deviceAuth. Replacing works
 * after the service is built because the service holds the same object and looks the method up at
 * each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeDevice } from '../../platform/testing/fake_platform';
import { DeviceAuthError, type DeviceAuthOptions, type Platform } from '../../platform/types';
import { BiometricService } from './biometric_service';

let device: FakeDevice;
let platform: Platform;
let service: BiometricService;

// Everything is rebuilt before each test, so a replaced method or a changed device field does not
// reach the next one.
beforeEach(() => {
  ({ device, platform } = createFakePlatform());
  service = new BiometricService(platform.deviceAuth);
});

describe('BiometricService.getBiometricLabel', () => {
  // Either 'fingerprint' or 'strong' is enough for 'Digital', so face with strong gets it while
  // face with iris does not.
  it.each([
    [['fingerprint'], 'Digital'],
    [['face', 'strong'], 'Digital'],
    [['weak'], 'Biometria'],
    [['face', 'iris'], 'Biometria'],
    [[], 'Biometria'],
  ] as const)('enrolled %j: %s', async (kinds, label) => {
    device.biometrics = [...kinds];
    expect(await service.getBiometricLabel()).toBe(label);
  });

  // Two routes to one label: the DeviceAuthError becomes an empty list inside
  // getAvailableBiometrics, while the plain Error passes through it and is caught in
  // getBiometricLabel.
  it.each([new DeviceAuthError('NotAvailable'), new Error('plugin gone')])(
    'reading the list fails with %s: Biometria',
    async (error) => {
      platform.deviceAuth.getEnrolledBiometrics = () => Promise.reject(error);
      expect(await service.getBiometricLabel()).toBe('Biometria');
    },
  );

  it('an empty list when the platform reports an error', async () => {
    platform.deviceAuth.getEnrolledBiometrics = () =>
      Promise.reject(new DeviceAuthError('NotAvailable'));
    expect(await service.getAvailableBiometrics()).toEqual([]);
  });
});

describe('BiometricService.isAvailable', () => {
  // The columns are the case name, the enrolled kinds, whether the device has a screen lock, and
  // the expected answer. Either one suffices; only the row with neither expects false.
  it.each([
    ['fingerprint and a screen lock', ['fingerprint'], true, true],
    ['only a weak biometric', ['weak'], false, true],
    ['nothing enrolled but a screen lock', [], true, true],
    ['neither biometrics nor a screen lock', [], false, false],
  ] as const)('%s: %s', async (_label, kinds, secure, expected) => {
    device.biometrics = [...kinds];
    device.deviceSecure = secure;
    expect(await service.isAvailable()).toBe(expected);
  });

  it('asks both questions even when the first answers yes', async () => {
    const asked: string[] = [];
    // The comma expression notes the call and then yields the answer, so the list shows both that
    // the second question was asked and in which order.
    platform.deviceAuth.canCheckBiometrics = async () => (asked.push('can'), true);
    platform.deviceAuth.isDeviceSupported = async () => (asked.push('supported'), false);
    expect(await service.isAvailable()).toBe(true);
    expect(asked).toEqual(['can', 'supported']);
  });

  it('absorbs platform errors and passes other failures on', async () => {
    platform.deviceAuth.isDeviceSupported = () => Promise.reject(new DeviceAuthError('Busy'));
    expect(await service.isAvailable()).toBe(false);

    // Not a DeviceAuthError, so isAvailable must let it through instead of answering false.
    platform.deviceAuth.isDeviceSupported = () => Promise.reject(new RangeError('broken'));
    await expect(service.isAvailable()).rejects.toThrow(RangeError);
  });
});

describe('BiometricService.authenticate', () => {
  it('opens the prompt with the reason and options, and gives nothing on success', async () => {
    // Captures what the service hands to the prompt, so the whole options object can be compared.
    let options: DeviceAuthOptions | undefined;
    platform.deviceAuth.authenticate = async (o) => {
      options = o;
      return true;
    };
    expect(await service.authenticate()).toBeUndefined();
    expect(options).toEqual({
      reason: 'Use sua digital ou senha do celular para acessar o Velmora',
      biometricOnly: false,
      sticky: true,
      useErrorDialogs: true,
      sensitiveTransaction: true,
    });
  });

  it('a prompt that ends without authentication: cancelled', async () => {
    // The prompt reports false without throwing, which is a separate path from the error codes
    // below.
    device.authOutcome = false;
    expect(await service.authenticate()).toBe('Autenticação cancelada.');
  });

  // The texts are written out again here, so a changed wording in the service fails these tests.
  const notEnrolled = 'Nenhuma biometria cadastrada. Configure nas configurações do dispositivo.';
  const passcode =
    'Configure um PIN ou senha nas configurações do dispositivo para usar biometria.';
  const locked = 'Biometria bloqueada por excesso de tentativas. Tente novamente mais tarde.';
  const permanent = 'Biometria bloqueada permanentemente. Desbloqueie o dispositivo manualmente.';
  const unavailable = 'Biometria não disponível neste dispositivo.';
  const generic = 'Não foi possível autenticar. Tente novamente.';

  // Each known code appears in both spellings. 'toString' guards the lookup: on a plain object it
  // would find an inherited function, while the Map finds nothing and the general message is used.
  it.each([
    ['not_enrolled', notEnrolled],
    ['NotEnrolled', notEnrolled],
    ['passcode_not_set', passcode],
    ['PasscodeNotSet', passcode],
    ['locked_out', locked],
    ['LockedOut', locked],
    ['permanent_lock_out', permanent],
    ['PermanentlyLockedOut', permanent],
    ['NotAvailable', unavailable],
    ['not_available', unavailable],
    ['SomethingElse', generic],
    ['toString', generic],
  ])('platform code %s', async (code, message) => {
    device.authOutcome = new DeviceAuthError(code);
    expect(await service.authenticate()).toBe(message);
  });

  it('any other failure', async () => {
    // An error without a platform code gets its own message, different from the one for an unknown
    // code.
    device.authOutcome = new Error('plugin crashed');
    expect(await service.authenticate()).toBe('Erro inesperado na autenticação biométrica.');
  });
});
