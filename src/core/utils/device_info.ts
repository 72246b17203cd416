import { platform } from '../../platform';
import { settings } from '../settings';

const ipLookupLimitMs = 5000;

// Process-wide: filled at the first success, never refreshed while the process lives.
let cachedDeviceId: string | undefined;
let cachedPublicIp: string | undefined;

async function fetchPublicIp(): Promise<string | undefined> {
  // A bare request: nothing of the backend session may reach the outside service.
  const response = await platform().http.request({
    method: 'GET',
    url: settings.ipEchoUrl,
    headers: {},
    responseType: 'json',
    receiveTimeoutMs: ipLookupLimitMs,
  });
  if (response.status < 200 || response.status > 299) return undefined;
  return typeof response.data === 'string' ? response.data : undefined;
}

export const DeviceInfoHelper = {
  /** The platform's device identifier; a failure of the platform call is passed on. */
  async getDeviceId(): Promise<string> {
    if (cachedDeviceId !== undefined) return cachedDeviceId;
    const id = await platform().deviceInfo.getId();
    cachedDeviceId = id;
    return id;
  },

  /** The public IP as the echo service writes it, or undefined; never fails. */
  async getPublicIp(): Promise<string | undefined> {
    if (cachedPublicIp !== undefined) return cachedPublicIp;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), ipLookupLimitMs);
    });
    try {
      const ip = await Promise.race([fetchPublicIp(), limit]);
      if (ip !== undefined) cachedPublicIp = ip;
      return ip;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Empties both caches, as a new process would start; for tests. */
export function resetDeviceInfoCachesForTests(): void {
  cachedDeviceId = undefined;
  cachedPublicIp = undefined;
}
