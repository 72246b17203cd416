/*
 * Drives the position lookup through combinations of service switch, current permission and prompt
 * answer. Each case checks the result, the number of prompts and the requests that reached the
 * positioning call, so a right result got by a needless prompt still fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import type { LocationPermission } from '../../platform/types';
import { GeolocationHelper } from './geolocation';

const FIX = { latitude: -23.55052, longitude: -46.633309 };

describe('GeolocationHelper.getCurrentPosition', () => {
  // Columns after the title: service on, permission before, answer the prompt would give, expected
  // result, expected prompts. Both rows without a prompt and without a fix carry the answer
  // 'granted', so asking there by mistake would produce a fix and be noticed.
  it.each<[string, boolean, LocationPermission, LocationPermission, typeof FIX | null, number]>([
    ['service off: nothing, no prompt', false, 'denied', 'granted', null, 0],
    ['granted: a fix', true, 'granted', 'granted', FIX, 0],
    ['denied, granted at the prompt: a fix', true, 'denied', 'granted', FIX, 1],
    ['denied, denied again: nothing', true, 'denied', 'denied', null, 1],
    ['denied, then forever at the prompt: nothing', true, 'denied', 'deniedForever', null, 1],
    ['denied forever: nothing, no prompt', true, 'deniedForever', 'granted', null, 0],
  ])('%s', async (_, service, permission, answer, expected, prompts) => {
    const { platform, device } = createFakePlatform();
    Object.assign(device, {
      locationService: service,
      permission,
      permissionAnswer: answer,
      position: FIX,
    });
    const asked: { timeoutMs: number }[] = [];
    // The fake's own function is held before it is replaced; calling it by its property inside the
    // wrapper would recurse forever.
    const getCurrentPosition = platform.location.getCurrentPosition;
    platform.location.getCurrentPosition = (options) => {
      asked.push(options);
      return getCurrentPosition(options);
    };
    expect(await new GeolocationHelper(platform.location).getCurrentPosition()).toEqual(expected);
    expect(device.permissionRequests).toBe(prompts);
    expect(asked).toEqual(expected ? [{ timeoutMs: 10000 }] : []);
  });

  it('passes a failed fix on', async () => {
    const { platform, device } = createFakePlatform();
    device.position = new Error('timeout');
    const helper = new GeolocationHelper(platform.location);
    await expect(helper.getCurrentPosition()).rejects.toThrow('timeout');
  });
});
