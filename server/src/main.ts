/*
 * Starts the backend process: it reads the configuration, prepares the data folder, builds the
 * server, listens and prints where it answers. Top-level awaits keep that order, so nothing is
 * printed until the port is open.
 */
import { mkdirSync } from 'node:fs';
import { buildServer } from './app.js';
import { loadConfig, MEMORY_DB, resolveJwtSecret } from './config.js';
import { DEMO_PASSWORD, DEMO_USERS } from './db/seed.js';
import { formatCpf } from './domain/punch.js';

const config = loadConfig();
// An in-memory database gets no folder here; otherwise the folder is open to its owner alone.
if (config.dbPath !== MEMORY_DB) mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });

const app = await buildServer({
  dbPath: config.dbPath,
  uploadsDir: config.uploadsDir,
  jwtSecret: resolveJwtSecret(config),
  distDir: config.distDir,
  releaseVersion: config.releaseVersion,
  development: config.development,
  trustProxy: config.trustProxy,
  limits: config.limits,
});
await app.listen({ port: config.port, host: config.host });

const address = app.server.address();
/**
 * The bound port is read back, as a configured port of 0 lets the system choose one.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
const host = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Velmora rodando em http://${host}:${port}`);
console.log(`Acessos de demonstração (senha ${DEMO_PASSWORD}):`);
for (const user of DEMO_USERS) console.log(`  ${user.nome}: CPF ${formatCpf(user.cpf)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
