import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/schema.js';
import type { UploadStore } from './db/uploads.js';
import type { Limits } from './limits/limits.js';
import type { RateLimit } from './limits/window_counter.js';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** Waits; the login slowdown goes through it, so that tests need not wait. */
  sleep: (ms: number) => Promise<void>;
  tokens: TokenService;
  uploads: UploadStore;
  /** Files per employee and minute, photos and certificates together. */
  uploadRate: RateLimit;
  limits: Limits;
}
