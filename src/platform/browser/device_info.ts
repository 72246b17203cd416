import type { DeviceInfo } from '../types';

export const DEVICE_ID_KEY = 'velmora.simulator.deviceId';

/** A browser has no device identifier: one is made once and kept. */
export function createBrowserDeviceInfo(storage: Storage = localStorage) {
  return {
    async getId() {
      const stored = storage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = crypto.randomUUID();
      storage.setItem(DEVICE_ID_KEY, id);
      return id;
    },
  } satisfies DeviceInfo;
}
