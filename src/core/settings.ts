// Build settings, fixed for a build and read here only.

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

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A relative address (the browser preview served by the backend) is taken from the page's origin. */
function absolute(url: string, origin: string | undefined): string {
  if (/^https?:\/\//i.test(url) || origin === undefined) return url.replace(/\/+$/, '');
  return new URL(url, origin).toString().replace(/\/+$/, '');
}

export function readSettings(env: Env, origin?: string): Settings {
  const s: Settings = {
    apiBaseUrl: absolute(text(env, 'VITE_API_BASE_URL', 'http://127.0.0.1:8787/api'), origin),
    ipEchoUrl: absolute(text(env, 'VITE_IP_ECHO_URL', 'http://127.0.0.1:8787/ip'), origin),
    tileServerUrl: absolute(
      text(env, 'VITE_TILE_SERVER_URL', 'http://127.0.0.1:8787/tiles'),
      origin,
    ),
    portalBaseUrl: absolute(
      text(env, 'VITE_PORTAL_BASE_URL', 'http://127.0.0.1:8787/portal'),
      origin,
    ),
    releasesApiUrl: absolute(
      text(env, 'VITE_RELEASES_API_URL', 'http://127.0.0.1:8787/github'),
      origin,
    ),
    releasesOwner: text(env, 'VITE_RELEASES_OWNER', 'velmora'),
    releasesRepo: text(env, 'VITE_RELEASES_REPO', 'velmora-app'),
  };
  if (env.MODE === 'production' && !s.apiBaseUrl.startsWith('https://')) {
    throw new Error('A production build needs an https:// backend URL');
  }
  return s;
}

export const settings: Settings = readSettings(
  import.meta.env as Env,
  typeof window === 'undefined' ? undefined : window.location.origin,
);
