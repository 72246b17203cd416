import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, resolveJwtSecret } from '../src/config.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  dirs.push(dir);
  return dir;
}

describe('configuration', () => {
  it('reads the environment with its defaults', () => {
    const dir = dataDir();
    const config = loadConfig({ VELMORA_DATA_DIR: dir, VELMORA_PORT: '0' });
    expect(config).toMatchObject({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'velmora.db') });
    expect(config.releaseVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(loadConfig({ VELMORA_DB: ':memory:' }).dbPath).toBe(':memory:');
    expect(() => loadConfig({ VELMORA_PORT: 'abc' })).toThrow();
  });

  it('generates the signing key once into the data folder, readable by the owner only', () => {
    const config = loadConfig({ VELMORA_DATA_DIR: dataDir() });
    const first = resolveJwtSecret(config);
    const file = join(config.dataDir, 'jwt_secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBe(32);
    expect(Buffer.from(resolveJwtSecret(config)).equals(Buffer.from(first))).toBe(true);
  });

  it('prefers the configured key and uses a throwaway one for a memory database', () => {
    const dir = dataDir();
    const configured = resolveJwtSecret(
      loadConfig({ VELMORA_DATA_DIR: dir, VELMORA_JWT_SECRET: 'segredo' }),
    );
    expect(new TextDecoder().decode(configured)).toBe('segredo');
    const memory = loadConfig({ VELMORA_DATA_DIR: dir, VELMORA_DB: ':memory:' });
    expect(
      Buffer.from(resolveJwtSecret(memory)).equals(Buffer.from(resolveJwtSecret(memory))),
    ).toBe(false);
    expect(() => statSync(join(dir, 'jwt_secret'))).toThrow();
  });
});
