import type { AppInfo, HttpRequest, HttpTransport } from '../../platform/types';
import { provider } from '../container';
import { JsonFields } from '../models/json_reader';
import { settings } from '../settings';

/** A newer release than the installed app, and where to download it. */
export interface UpdateInfo {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly downloadUrl: string;
}

const FEED_TIMEOUT_MS = 10_000;

/** Always three numbers; a missing or non-numeric part counts as 0. */
export function parseSemver(version: string): [number, number, number] {
  const parts = version.split('.');
  const at = (i: number): number => {
    const part = parts[i]?.trim() ?? '';
    return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
  };
  return [at(0), at(1), at(2)];
}

export function isNewer(candidate: string, installed: string): boolean {
  const c = parseSemver(candidate);
  const i = parseSemver(installed);
  for (let k = 0; k < 3; k++) {
    if (c[k] !== i[k]) return (c[k] ?? 0) > (i[k] ?? 0);
  }
  return false;
}

/** The first .apk asset's address, else the release page. */
function downloadAddress(release: JsonFields): string {
  const page = release.text('html_url');
  const apks = release
    .list('assets')
    .map((asset) => JsonFields.of(asset, 'an asset'))
    .filter((asset) => asset.text('name').endsWith('.apk'));
  const first = apks[0];
  return first ? first.text('browser_download_url') : page;
}

function feedRequest(): HttpRequest {
  return {
    method: 'GET',
    url: `${settings.releasesApiUrl}/repos/${settings.releasesOwner}/${settings.releasesRepo}/releases/latest`,
    headers: { Accept: 'application/vnd.github+json' },
    responseType: 'json',
    connectTimeoutMs: FEED_TIMEOUT_MS,
    receiveTimeoutMs: FEED_TIMEOUT_MS,
  };
}

/** Asks the release feed whether a newer version than the installed one is published. */
export class UpdateService {
  /** A plain transport: nothing of the backend session reaches the release feed. */
  constructor(
    private readonly appInfo: AppInfo,
    private readonly http: HttpTransport,
  ) {}

  /** Never fails: any problem on the way means "no update". */
  async checkForUpdate(): Promise<UpdateInfo | undefined> {
    try {
      const currentVersion = await this.appInfo.getVersion();
      const response = await this.http.request(feedRequest());
      if (response.status < 200 || response.status > 299) return undefined;
      const release = JsonFields.of(response.data, 'release');
      const latestVersion = release.text('tag_name').replace('v', '');
      const downloadUrl = downloadAddress(release);
      if (!isNewer(latestVersion, currentVersion)) return undefined;
      return { currentVersion, latestVersion, downloadUrl };
    } catch {
      return undefined;
    }
  }
}

export const updateServiceProvider = provider(
  'updateServiceProvider',
  (c) => new UpdateService(c.platform.appInfo, c.platform.http),
);
