import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import viteConfig from '../../vite.config';
import { readSettings, type Env } from './read_settings';

const PRODUCTION: Env = {
  MODE: 'production',
  VITE_API_BASE_URL: 'https://api.velmora.test/api',
  VITE_IP_ECHO_URL: 'https://ip.velmora.test/',
  VITE_TILE_SERVER_URL: 'https://tiles.velmora.test',
  VITE_PORTAL_BASE_URL: 'https://portal.velmora.test',
  VITE_RELEASES_API_URL: 'https://releases.velmora.test',
};

const URL_KEYS = [
  'VITE_API_BASE_URL',
  'VITE_IP_ECHO_URL',
  'VITE_TILE_SERVER_URL',
  'VITE_PORTAL_BASE_URL',
  'VITE_RELEASES_API_URL',
];

describe('readSettings', () => {
  it('development: every address defaults to the reference backend', () => {
    expect(readSettings({ MODE: 'development' })).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api',
      ipEchoUrl: 'http://127.0.0.1:8787/ip',
      tileServerUrl: 'http://127.0.0.1:8787/tiles',
      portalBaseUrl: 'http://127.0.0.1:8787/portal',
      releasesApiUrl: 'http://127.0.0.1:8787/github',
      releasesOwner: 'velmora',
      releasesRepo: 'velmora-app',
    });
  });

  it('preview: relative addresses are taken from the page origin', () => {
    const env: Env = {
      MODE: 'preview',
      VITE_API_BASE_URL: '/api',
      VITE_TILE_SERVER_URL: '/tiles/',
    };
    expect(readSettings(env, 'http://192.168.0.7:9000')).toMatchObject({
      apiBaseUrl: 'http://192.168.0.7:9000/api',
      tileServerUrl: 'http://192.168.0.7:9000/tiles',
      ipEchoUrl: 'http://127.0.0.1:8787/ip',
    });
  });

  it('production: every address given over HTTPS is taken, without a final slash', () => {
    expect(readSettings({ ...PRODUCTION, VITE_RELEASES_OWNER: 'acme' })).toEqual({
      apiBaseUrl: 'https://api.velmora.test/api',
      ipEchoUrl: 'https://ip.velmora.test',
      tileServerUrl: 'https://tiles.velmora.test',
      portalBaseUrl: 'https://portal.velmora.test',
      releasesApiUrl: 'https://releases.velmora.test',
      releasesOwner: 'acme',
      releasesRepo: 'velmora-app',
    });
  });

  it.each(
    URL_KEYS.flatMap((key) => [
      [key, undefined, `${key} is missing`],
      [key, '  ', `${key} is missing`],
      [key, 'http://127.0.0.1:8787/x', `${key} is not an https:// URL ("http://127.0.0.1:8787/x")`],
      [key, '/relative', `${key} is not an https:// URL ("/relative")`],
    ]),
  )('production with %s = %j is refused: %s', (key, value, fault) => {
    const env = { ...PRODUCTION, [key]: value };
    expect(() => readSettings(env, 'https://app.test')).toThrow(fault);
  });

  it('production names every setting at fault at once', () => {
    const env = { MODE: 'production', VITE_API_BASE_URL: 'https://api.velmora.test/api' };
    expect(() => readSettings(env)).toThrow(
      'VITE_IP_ECHO_URL is missing; VITE_TILE_SERVER_URL is missing; VITE_PORTAL_BASE_URL is missing; VITE_RELEASES_API_URL is missing',
    );
  });
});

describe('the build', () => {
  const config = viteConfig as UserConfigFnObject;
  const build = (mode: string): ConfigEnv => ({ mode, command: 'build' });
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a production build that lacks an address, naming it', () => {
    for (const key of URL_KEYS) vi.stubEnv(key, PRODUCTION[key] as string);
    vi.stubEnv('VITE_TILE_SERVER_URL', '');
    expect(() => config(build('production'))).toThrow('VITE_TILE_SERVER_URL is missing');
  });

  it('builds production with every address, and preview and development with none', () => {
    for (const key of URL_KEYS) vi.stubEnv(key, '');
    expect(() => config(build('preview'))).not.toThrow();
    expect(() => config(build('development'))).not.toThrow();
    for (const key of URL_KEYS) vi.stubEnv(key, PRODUCTION[key] as string);
    expect(config(build('production'))).toHaveProperty('build');
  });
});
