import type { DeviceInfo, HttpTransport } from '../../platform/types';
import { provider } from '../container';
import { settings } from '../settings';

const IP_LOOKUP_LIMIT_MS = 5000;

/**
 * The device identifier and the public IP. The container holds the app's one helper, so its
 * caches are process-wide: filled at the first success, never refreshed while the process lives.
 */
export class DeviceInfoHelper {
  private deviceId: string | undefined;
  private publicIp: string | undefined;

  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly http: HttpTransport,
  ) {}

  /** The platform's device identifier; a failure of the platform call is passed on. */
  async getDeviceId(): Promise<string> {
    if (this.deviceId !== undefined) return this.deviceId;
    const id = await this.deviceInfo.getId();
    this.deviceId = id;
    return id;
  }

  /** The public IP as the echo service writes it, or undefined; never fails. */
  async getPublicIp(): Promise<string | undefined> {
    if (this.publicIp !== undefined) return this.publicIp;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), IP_LOOKUP_LIMIT_MS);
    });
    try {
      const ip = await Promise.race([this.fetchPublicIp(), limit]);
      if (ip !== undefined) this.publicIp = ip;
      return ip;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchPublicIp(): Promise<string | undefined> {
    // A bare request: nothing of the backend session may reach the outside service.
    const response = await this.http.request({
      method: 'GET',
      url: settings.ipEchoUrl,
      headers: {},
      responseType: 'json',
      receiveTimeoutMs: IP_LOOKUP_LIMIT_MS,
    });
    if (response.status < 200 || response.status > 299) return undefined;
    return typeof response.data === 'string' ? response.data : undefined;
  }
}

export const deviceInfoProvider = provider(
  'deviceInfoProvider',
  (c) => new DeviceInfoHelper(c.platform.deviceInfo, c.platform.http),
);
