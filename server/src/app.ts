import { randomBytes } from 'node:crypto';
import { setTimeout as wait } from 'node:timers/promises';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { TokenService } from './auth/tokens.js';
import { packageVersion, type TrustProxy } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Db } from './db/schema.js';
import { seedDemo } from './db/seed.js';
import { UploadStore } from './db/uploads.js';
import { UploadDir } from './files/upload_dir.js';
import { registerCors } from './http/cors.js';
import { errorHandler } from './http/errors.js';
import { bearerGuard } from './http/guard.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import { DEFAULT_LIMITS, MINUTE_MS, type Limits } from './limits/limits.js';
import { RateLimit } from './limits/window_counter.js';
import { appBuildRoutes } from './routes/app_build.js';
import { authRoutes } from './routes/auth.js';
import { pontoRoutes } from './routes/ponto.js';
import { profileRoutes } from './routes/profile.js';
import { relatorioRoutes } from './routes/relatorios.js';
import { ATESTADO_MAX_BYTES, solicitacaoRoutes } from './routes/solicitacoes.js';
import { uploadRoutes } from './routes/uploads.js';
import { addFormats } from './schemas/formats.js';
import { MESSAGE_KEYWORD } from './schemas/common.js';
import { ipRoutes } from './stubs/ip.js';
import { portalRoutes } from './stubs/portal.js';
import { releaseRoutes } from './stubs/releases.js';
import { tileRoutes } from './stubs/tiles.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** An already opened database, used instead of dbPath. */
  db?: Db;
  /** Folder of the uploaded files; a temporary one, removed on close, when absent. */
  uploadsDir?: string;
  /** HS256 key for access tokens; a random one when absent. */
  jwtSecret?: Uint8Array;
  /** The server's clock, injectable so that date logic can be tested. */
  now?: () => Date;
  /** How the login slowdown waits, injectable so that tests need not wait. */
  sleep?: (ms: number) => Promise<void>;
  limits?: Partial<Limits>;
  /** Whose X-Forwarded-For to believe for the client's address; nobody's by default. */
  trustProxy?: TrustProxy;
  /** Lets the Vite dev server's origins call the API. */
  development?: boolean;
  /** The app build to serve at /; without one, / explains how to make it. */
  distDir?: string;
  releaseVersion?: string;
  logger?: boolean;
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:');
  const dir = options.uploadsDir ? UploadDir.at(options.uploadsDir) : UploadDir.temporary();
  seedDemo(db, now());
  const ctx: AppContext = {
    db,
    now,
    sleep: options.sleep ?? ((ms) => wait(ms)),
    tokens: new TokenService(db, options.jwtSecret ?? randomBytes(32), now),
    uploads: new UploadStore(db, dir, limits.uploadQuotaBytes),
    uploadRate: new RateLimit(limits.uploadsPerMinute, MINUTE_MS, now),
    limits,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    ajv: {
      // Types are what the schemas say: "3" is no number. Verbose errors carry the schemas,
      // whose titles and messages give the Portuguese texts.
      customOptions: { coerceTypes: false, verbose: true },
      onCreate: (ajv) => {
        addFormats(ajv);
        ajv.addKeyword({ keyword: MESSAGE_KEYWORD, metaSchema: {} });
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorateRequest('principal', null);
  app.setErrorHandler(errorHandler);
  app.addHook('onClose', async () => {
    db.close();
    dir.close();
  });
  registerCors(app, options.development ?? false);
  registerSecurityHeaders(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: ATESTADO_MAX_BYTES, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });

  authRoutes(app, ctx);
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', bearerGuard(ctx));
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
