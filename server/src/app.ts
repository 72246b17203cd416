import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { TokenService } from './auth/tokens.js';
import { packageVersion } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Db } from './db/schema.js';
import { seedDemo } from './db/seed.js';
import { registerCors } from './http/cors.js';
import { errorHandler } from './http/errors.js';
import { bearerGuard } from './http/guard.js';
import { appBuildRoutes } from './routes/app_build.js';
import { authRoutes } from './routes/auth.js';
import { pontoRoutes } from './routes/ponto.js';
import { profileRoutes } from './routes/profile.js';
import { relatorioRoutes } from './routes/relatorios.js';
import { ATESTADO_MAX_BYTES, solicitacaoRoutes } from './routes/solicitacoes.js';
import { uploadRoutes } from './routes/uploads.js';
import { ipRoutes } from './stubs/ip.js';
import { portalRoutes } from './stubs/portal.js';
import { releaseRoutes } from './stubs/releases.js';
import { tileRoutes } from './stubs/tiles.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** An already opened database, used instead of dbPath. */
  db?: Db;
  /** HS256 key for access tokens; a random one when absent. */
  jwtSecret?: Uint8Array;
  /** The server's clock, injectable so that date logic can be tested. */
  now?: () => Date;
  /** The app build to serve at /; without one, / explains how to make it. */
  distDir?: string;
  releaseVersion?: string;
  logger?: boolean;
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:');
  seedDemo(db, now());
  const ctx: AppContext = {
    db,
    now,
    tokens: new TokenService(db, options.jwtSecret ?? randomBytes(32), now),
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorateRequest('principal', null);
  app.setErrorHandler(errorHandler);
  app.addHook('onClose', async () => db.close());
  registerCors(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: ATESTADO_MAX_BYTES, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });

  authRoutes(app, ctx);
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', bearerGuard(ctx.tokens, db));
    profileRoutes(guarded, ctx);
    pontoRoutes(guarded, ctx);
    solicitacaoRoutes(guarded, ctx);
    relatorioRoutes(guarded, ctx);
  });
  uploadRoutes(app, ctx);
  ipRoutes(app);
  tileRoutes(app);
  portalRoutes(app);
  releaseRoutes(app, options.releaseVersion ?? packageVersion());
  await appBuildRoutes(app, options.distDir);
  return app;
}
