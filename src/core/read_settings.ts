// The rules of the build settings, apart from where they come from (the app's import.meta.env,
// or the build's own environment when vite.config.ts refuses a production build).

export interface Settings {
  /** Backend base URL, its path ending in /api. */
  apiBaseUrl: string;
  ipEchoUrl: string;
  tileServerUrl: string;
  portalBaseUrl: string;
  releasesApiUrl: string;
  releasesOwner: string;
  releasesRepo: string;
}

export type Env = Record<string, string | boolean | undefined>;

type UrlSetting = 'apiBaseUrl' | 'ipEchoUrl' | 'tileServerUrl' | 'portalBaseUrl' | 'releasesApiUrl';

// The development defaults point at the reference backend; a production build takes none of them.
const URL_SETTINGS: readonly (readonly [UrlSetting, string, string])[] = [
  ['apiBaseUrl', 'VITE_API_BASE_URL', 'http://127.0.0.1:8787/api'],
  ['ipEchoUrl', 'VITE_IP_ECHO_URL', 'http://127.0.0.1:8787/ip'],
  ['tileServerUrl', 'VITE_TILE_SERVER_URL', 'http://127.0.0.1:8787/tiles'],
  ['portalBaseUrl', 'VITE_PORTAL_BASE_URL', 'http://127.0.0.1:8787/portal'],
  ['releasesApiUrl', 'VITE_RELEASES_API_URL', 'http://127.0.0.1:8787/github'],
];

function given(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A relative address (the browser preview served by the backend) is taken from the page's origin. */
function absolute(url: string, origin: string | undefined): string {
  if (/^https?:\/\//i.test(url) || origin === undefined) return url.replace(/\/+$/, '');
  return new URL(url, origin).toString().replace(/\/+$/, '');
}

/** On a phone a local default would silently leave punches without an IP, the map blank, and so on. */
function refuseForProduction(env: Env): void {
  const faults = URL_SETTINGS.flatMap(([, key]) => {
    const value = given(env, key);
    if (value === undefined) return [`${key} is missing`];
    return /^https:\/\//i.test(value) ? [] : [`${key} is not an https:// URL ("${value}")`];
  });
  if (faults.length > 0) {
    throw new Error(
      `A production build needs every URL setting, each an https:// URL: ${faults.join('; ')}`,
    );
  }
}

export function readSettings(env: Env, origin?: string): Settings {
  if (env.MODE === 'production') refuseForProduction(env);
  const urls = Object.fromEntries(
    URL_SETTINGS.map(([name, key, fallback]) => [
      name,
      absolute(given(env, key) ?? fallback, origin),
    ]),
  ) as Record<UrlSetting, string>;
  return {
    ...urls,
    releasesOwner: given(env, 'VITE_RELEASES_OWNER') ?? 'velmora',
    releasesRepo: given(env, 'VITE_RELEASES_REPO') ?? 'velmora-app',
  };
}
