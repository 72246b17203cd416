/*
 * Checks how settings are read from environment variables, how the signing key is found or made,
 * and how a database file of an older format is turned away. Each test passes its own variables to
 * loadConfig as a plain object. Tests that touch the disk take a temporary folder from one helper,
 * which records it in a shared list that the hook after each test empties.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, resolveJwtSecret } from '../src/config.js';
import { openDatabase, openExistingDatabase } from '../src/db/schema.js';
import { DEFAULT_LIMITS } from '../src/limits/limits.js';

const dirs: string[] = [];
// splice(0) hands over the recorded folders and empties the list in one step, so the next test
// starts with none. The force option keeps a folder that is already gone from failing the hook.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  dirs.push(dir);
  return dir;
}

describe('configuration', () => {
  it('reads the environment with its defaults', () => {
    const dir = dataDir();
    // Port 0 is falsy, so this also catches a default applied by a plain truthiness test.
    const config = loadConfig({ VELMORA_DATA_DIR: dir, VELMORA_PORT: '0' });
    expect(config).toMatchObject({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'velmora.db') });
    expect(config.releaseVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(config.uploadsDir).toBe(join(dir, 'uploads'));
    expect(config).toMatchObject({ development: false, trustProxy: false, limits: DEFAULT_LIMITS });
    const memory = loadConfig({ VELMORA_DB: ':memory:' });
    expect(memory.dbPath).toBe(':memory:');
    // A memory database comes without an uploads folder, so code that uses uploadsDir must expect
    // undefined.
    expect(memory.uploadsDir).toBeUndefined();
    expect(() => loadConfig({ VELMORA_PORT: 'abc' })).toThrow();
  });

  it('reads the limits, the proxy to trust and development from the environment', () => {
    const config = loadConfig({
      VELMORA_CLOCK_TOLERANCE_S: '600',
      VELMORA_PUNCHES_PER_MINUTE: '20',
      VELMORA_UPLOADS_PER_MINUTE: '2',
      VELMORA_UPLOAD_QUOTA_MB: '1.5',
      VELMORA_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8',
      VELMORA_ENV: 'development',
    });
    // Seconds become milliseconds and megabytes become bytes; fractions are allowed, so 1.5 MB
    // gives 1,572,864 bytes.
    expect(config.limits).toEqual({
      clockToleranceMs: 600_000,
      punchesPerMinute: 20,
      uploadsPerMinute: 2,
      uploadQuotaBytes: 1.5 * 1024 * 1024,
    });
    expect(config.trustProxy).toEqual(['10.0.0.1', '10.0.0.0/8']);
    expect(config.development).toBe(true);
    expect(loadConfig({ VELMORA_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    const hops = loadConfig({ VELMORA_TRUST_PROXY: '1' }).trustProxy;
    // A number becomes a function of address and hop index: with '1', index 0 is trusted and index
    // 1 is not. The typeof test narrows the type, and any other form fails the comparison as
    // false.
    expect(typeof hops === 'function' && [hops('10.0.0.1', 0), hops('10.0.0.2', 1)]).toEqual([
      true,
      false,
    ]);
    expect(() => loadConfig({ VELMORA_CLOCK_TOLERANCE_S: '-5' })).toThrow(
      /VELMORA_CLOCK_TOLERANCE_S/,
    );
    expect(() => loadConfig({ VELMORA_PUNCHES_PER_MINUTE: 'muitos' })).toThrow();
  });

  it('generates the signing key once into the data folder, readable by the owner only', () => {
    const config = loadConfig({ VELMORA_DATA_DIR: dataDir() });
    const first = resolveJwtSecret(config);
    const file = join(config.dataDir, 'jwt_secret');
    // The mask drops the file type bits that mode also carries.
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
    // Two calls with one config give different keys here, so a caller must resolve the key once
    // and keep it.
    expect(
      Buffer.from(resolveJwtSecret(memory)).equals(Buffer.from(resolveJwtSecret(memory))),
    ).toBe(false);
    // statSync throws when the file is absent, which shows that neither key was written to the
    // folder.
    expect(() => statSync(join(dir, 'jwt_secret'))).toThrow();
  });
});

describe('database file', () => {
  it('refuses a file of an older format instead of reusing it', () => {
    const file = join(dataDir(), 'velmora.db');
    const old = new Database(file);
    old.exec('CREATE TABLE companies (id INTEGER PRIMARY KEY)');
    old.close();
    expect(() => openDatabase(file)).toThrow(/outro formato \(versão 0; esta é a \d+\)/);
    expect(() => openExistingDatabase(file)).toThrow(/outro formato/);
  });
});
