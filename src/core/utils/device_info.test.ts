import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { DeviceInfoHelper, resetDeviceInfoCachesForTests } from './device_info';

beforeEach(() => resetDeviceInfoCachesForTests());
afterEach(() => setPlatform(undefined));

describe('DeviceInfoHelper.getDeviceId', () => {
  it('passes a platform failure on and asks again next time', async () => {
    const { platform, device } = createFakePlatform();
    setPlatform(platform);
    device.deviceId = new Error('no device information');
    await expect(DeviceInfoHelper.getDeviceId()).rejects.toThrow('no device information');

    device.deviceId = 'id-2';
    expect(await DeviceInfoHelper.getDeviceId()).toBe('id-2');
    device.deviceId = 'id-3';
    expect(await DeviceInfoHelper.getDeviceId()).toBe('id-2');
    expect(device.deviceIdCalls).toBe(2);
  });
});
