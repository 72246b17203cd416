import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/schema.js';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  now: () => Date;
  tokens: TokenService;
}
