/*
 * Uses the fake platform to check that a rejected device-id lookup leaves nothing cached, while
 * the first success is kept as long as the helper lives.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { DeviceInfoHelper } from './device_info';

describe('DeviceInfoHelper.getDeviceId', () => {
  it('passes a platform failure on and asks again next time', async () => {
    const { platform, device } = createFakePlatform();
    const helper = new DeviceInfoHelper(platform.deviceInfo, platform.http);
    device.deviceId = new Error('no device information');
    await expect(helper.getDeviceId()).rejects.toThrow('no device information');
    device.deviceId = 'id-2';
    expect(await helper.getDeviceId()).toBe('id-2');
    device.deviceId = 'id-3';
    expect(await helper.getDeviceId()).toBe('id-2');
    // Two calls, not three: the failed one and the one that gave id-2.
    expect(device.deviceIdCalls).toBe(2);
  });
});
