/*
 * Checks the location adapter against a mocked geolocation plugin. Permission answers are
 * programmed as pairs of precise and approximate states, and the tests follow how these become a
 * service state, a permission or the accuracy of a fix. The same native answer can read
 * differently after a check than after a request, so each has its own table.
 */
import { CapacitorException, type PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Status = { location: PermissionState; coarseLocation: PermissionState };
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<Status>>(),
  requestPermissions: vi.fn<() => Promise<Status>>(),
  getCurrentPosition: vi.fn<(options: unknown) => Promise<unknown>>(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { createCapacitorLocation } = await import('./location');

const location = createCapacitorLocation();
/**
 * With one argument both permissions share the state; a second one sets the approximate permission
 * apart, as in status('denied', 'granted').
 */
const status = (fine: PermissionState, coarse: PermissionState = fine): Status => ({
  location: fine,
  coarseLocation: coarse,
});
/**
 * Carries the plugin's code as well as its message, which by itself already matches the module's
 * pattern.
 */
const disabled = () =>
  Object.assign(new CapacitorException('Location services are not enabled.'), {
    code: 'OS-PLUG-GLOC-0007',
  });

beforeEach(() => vi.resetAllMocks());

describe('the location service on Android', () => {
  it('is off when the plugin says location services are not enabled', async () => {
    plugin.checkPermissions.mockRejectedValue(disabled());
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    // Permission has not been granted here, yet the service counts as on: any check that resolves
    // means so, whatever it says about permissions.
    plugin.checkPermissions.mockResolvedValue(status('prompt'));
    await expect(location.isServiceEnabled()).resolves.toBe(true);
  });

  it('passes on any other failure of the check', async () => {
    // Neither the message nor a code marks this as a disabled service, so it must not be turned
    // into false.
    plugin.checkPermissions.mockRejectedValue(new Error('no activity'));
    await expect(location.isServiceEnabled()).rejects.toThrow('no activity');
  });

  // Capacitor's "denied" is a refusal the system no longer asks about, remembered from the last
  // request; a check leaves the request to find out whether that still holds.
  it.each([
    [status('granted'), 'granted'],
    [status('denied', 'granted'), 'granted'],
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'denied'],
  ])('reads the permission %j as %s', async (answer, permission) => {
    // A check never yields 'deniedForever': even 'denied' for both permissions reads as plain
    // 'denied'.
    plugin.checkPermissions.mockResolvedValue(answer);
    await expect(location.checkPermission()).resolves.toBe(permission);
  });

  it.each([
    [status('granted'), 'granted'],
    [status('prompt-with-rationale', 'granted'), 'granted'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ])('reads the answer %j to the prompt as %s', async (answer, permission) => {
    // After a request, 'denied' becomes 'deniedForever', while 'prompt-with-rationale' stays
    // 'denied' because the system may still ask again.
    plugin.requestPermissions.mockResolvedValue(answer);
    await expect(location.requestPermission()).resolves.toBe(permission);
  });

  it('takes one fresh fix at high accuracy within the time limit', async () => {
    // A fix starts by reading the permissions, so this answer has to be programmed as well; the
    // reset mock would give undefined, and reading its location would throw.
    plugin.checkPermissions.mockResolvedValue(status('granted'));
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -23.55052, longitude: -46.633309, accuracy: 5 },
    });
    // The timestamp and the accuracy are dropped; toEqual would fail if either came through.
    await expect(location.getCurrentPosition({ timeoutMs: 10_000 })).resolves.toEqual({
      latitude: -23.55052,
      longitude: -46.633309,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  // Asking for high accuracy with the approximate location alone makes the plugin ask for the
  // precise one again, a system dialog before every fix.
  it('asks for no precision that the user did not grant', async () => {
    // Approximate alone counts as granted for checkPermission, but only the precise state switches
    // high accuracy on.
    plugin.checkPermissions.mockResolvedValue(status('denied', 'granted'));
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    await location.getCurrentPosition({ timeoutMs: 10_000 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false }),
    );
  });

  it('passes on a fix that failed', async () => {
    plugin.checkPermissions.mockResolvedValue(status('granted'));
    plugin.getCurrentPosition.mockRejectedValue(
      new CapacitorException('Could not obtain location in time. Try with a higher timeout.'),
    );
    await expect(location.getCurrentPosition({ timeoutMs: 10_000 })).rejects.toThrow('in time');
  });
});
