/*
 * Turns environment variables into one settings object and supplies the signing key that goes with
 * it. In loadConfig an empty string counts as unset, and a malformed port or limit throws, so a
 * typing error stops the loading instead of quietly giving a default. resolveJwtSecret works on
 * the finished object and may write to the data folder, which loadConfig never does.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, type Limits } from './limits/limits.js';

/**
 * Taken from the module's own location, so the default folders do not depend on the directory the
 * process was started in.
 */
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

export const MEMORY_DB = ':memory:';

/** Fastify's trustProxy: off, every proxy, the first so many hops, or the proxies' addresses. */
export type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  /** Where uploaded files go; none for a memory database, whose files are thrown away too. */
  uploadsDir?: string;
  jwtSecret?: string;
  releaseVersion: string;
  distDir: string;
  /** Development lets the Vite dev server's origins call the API. */
  development: boolean;
  trustProxy: TrustProxy;
  limits: Limits;
}

/**
 * A package.json without a version gives 0.0.0, but a missing or malformed file throws. loadConfig
 * gets here only when VELMORA_RELEASE_VERSION is unset or empty.
 */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return pkg.version ?? '0.0.0';
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  // Port 0 passes: the system then picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMORA_PORT inválida: ${value}`);
  }
  return port;
}

function positive(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${key} inválido: ${value}`);
  return n;
}

function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    // Hops count from 0, so "2" trusts hops 0 and 1, and "0" trusts none.
    return (_address, hop) => hop < hops;
  }
  return text.split(',').map((address) => address.trim());
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS;
  // The tolerance is configured in seconds and the quota in MB, but they are kept in ms and bytes.
  // Each default is first converted to the configured unit, so that one multiplication serves both
  // cases: a quota of 5 becomes 5242880 bytes.
  return {
    clockToleranceMs: positive(env, 'VELMORA_CLOCK_TOLERANCE_S', d.clockToleranceMs / 1000) * 1000,
    punchesPerMinute: positive(env, 'VELMORA_PUNCHES_PER_MINUTE', d.punchesPerMinute),
    uploadsPerMinute: positive(env, 'VELMORA_UPLOADS_PER_MINUTE', d.uploadsPerMinute),
    uploadQuotaBytes:
      positive(env, 'VELMORA_UPLOAD_QUOTA_MB', d.uploadQuotaBytes / 1024 / 1024) * 1024 * 1024,
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.VELMORA_DATA_DIR || join(serverRoot, 'data'));
  const db = env.VELMORA_DB || join(dataDir, 'velmora.db');
  // The memory name must not go through resolve(), which would turn it into the path of an
  // ordinary file.
  const dbPath = db === MEMORY_DB ? MEMORY_DB : resolve(db);
  return {
    port: parsePort(env.VELMORA_PORT),
    host: env.VELMORA_HOST || '127.0.0.1',
    dataDir,
    dbPath,
    uploadsDir: dbPath === MEMORY_DB ? undefined : join(dataDir, 'uploads'),
    jwtSecret: env.VELMORA_JWT_SECRET || undefined,
    releaseVersion: env.VELMORA_RELEASE_VERSION || packageVersion(),
    distDir: resolve(env.VELMORA_DIST_DIR || join(repoRoot, 'dist')),
    development: env.VELMORA_ENV === 'development',
    trustProxy: parseTrustProxy(env.VELMORA_TRUST_PROXY),
    limits: readLimits(env),
  };
}

/**
 * The signing key: the configured one, or one generated once and kept in the data folder
 * (readable by the owner only). A throwaway database gets a throwaway key.
 */
export function resolveJwtSecret(config: ServerConfig): Uint8Array {
  if (config.jwtSecret) return new TextEncoder().encode(config.jwtSecret);
  // Each call gives a different key here, so the caller has to keep the result: tokens signed with
  // one do not verify with another.
  if (config.dbPath === MEMORY_DB) return randomBytes(32);
  const file = join(config.dataDir, 'jwt_secret');
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    // A stored key of fewer than 32 bytes is not used; the code below replaces it, and tokens
    // signed with another key stop verifying.
    if (stored.length >= 32) return stored;
  }
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600 });
  // The mode given to writeFileSync counts only when the file is created; this also narrows a file
  // that was already there.
  chmodSync(file, 0o600);
  return secret;
}
