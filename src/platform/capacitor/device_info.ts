/*
 * Answers an identifier request with the value the device plugin reports.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export function createCapacitorDeviceInfo() {
  return {
    async getId() {
      return (await Device.getId()).identifier;
    },
  } satisfies DeviceInfo;
}
