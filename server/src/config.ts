import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

export const MEMORY_DB = ':memory:';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  jwtSecret?: string;
  releaseVersion: string;
  distDir: string;
}

export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return pkg.version ?? '0.0.0';
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMORA_PORT inválida: ${value}`);
  }
  return port;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.VELMORA_DATA_DIR || join(serverRoot, 'data'));
  const db = env.VELMORA_DB || join(dataDir, 'velmora.db');
  return {
    port: parsePort(env.VELMORA_PORT),
    host: env.VELMORA_HOST || '127.0.0.1',
    dataDir,
    dbPath: db === MEMORY_DB ? MEMORY_DB : resolve(db),
    jwtSecret: env.VELMORA_JWT_SECRET || undefined,
    releaseVersion: env.VELMORA_RELEASE_VERSION || packageVersion(),
    distDir: resolve(env.VELMORA_DIST_DIR || join(repoRoot, 'dist')),
  };
}

/**
 * The signing key: the configured one, or one generated once and kept in the data folder
 * (readable by the owner only). A throwaway database gets a throwaway key.
 */
export function resolveJwtSecret(config: ServerConfig): Uint8Array {
  if (config.jwtSecret) return new TextEncoder().encode(config.jwtSecret);
  if (config.dbPath === MEMORY_DB) return randomBytes(32);
  const file = join(config.dataDir, 'jwt_secret');
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= 32) return stored;
  }
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
