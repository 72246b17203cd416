import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/schema.js';

export const ACCESS_TTL_S = 15 * 60;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface Principal {
  employeeId: number;
  companyId: number;
  /** The refresh-token family of the sign-in the access token belongs to. */
  familyId?: string;
}

export interface TokenPair {
  token: string;
  refreshToken: string;
}

interface RefreshRow {
  family_id: string;
  company_id: number;
  employee_id: number;
  expires_at: string;
  used_at: string | null;
  revoked: number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly secret: Uint8Array,
    private readonly now: () => Date,
  ) {}

  async issue(principal: Principal, familyId: string = randomUUID()): Promise<TokenPair> {
    // Stored before the first await: rotate() claims the old token and stores the new one in
    // one synchronous step, so a concurrent reuse cannot revoke the family in between.
    const refreshToken = randomBytes(32).toString('base64url');
    this.prune();
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, family_id, company_id, employee_id, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        sha256(refreshToken),
        familyId,
        principal.companyId,
        principal.employeeId,
        new Date(this.now().getTime() + REFRESH_TTL_MS).toISOString(),
      );
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const token = await new SignJWT({ tid: String(principal.companyId), fid: familyId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(principal.employeeId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TTL_S)
      .sign(this.secret);
    return { token, refreshToken };
  }

  async verifyAccess(token: string): Promise<Principal | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        requiredClaims: ['exp', 'iat', 'sub', 'tid', 'fid'],
      });
      const employeeId = Number(payload.sub);
      const companyId = Number(payload.tid);
      const familyId = payload.fid;
      if (!Number.isInteger(employeeId) || !Number.isInteger(companyId)) return undefined;
      if (typeof familyId !== 'string' || !this.isFamilyActive(familyId)) return undefined;
      return { employeeId, companyId, familyId };
    } catch {
      return undefined;
    }
  }

  /** A family lives while it holds a token that is neither revoked nor expired. */
  private isFamilyActive(familyId: string): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked = 0 AND expires_at > ? LIMIT 1',
        )
        .get(familyId, this.now().toISOString()) !== undefined
    );
  }

  /** Ends a sign-in: its refresh tokens, and with them its access tokens, stop working. */
  revokeFamily(familyId: string): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family_id = ?').run(familyId);
  }

  /** The family of a refresh token, spent or not; undefined for an unknown token. */
  familyOf(refreshToken: string): string | undefined {
    const row = this.db
      .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
      .get(sha256(refreshToken)) as { family_id: string } | undefined;
    return row?.family_id;
  }

  /**
   * Revoked and expired tokens are of no use, not even to detect a reuse: a revoked family
   * refuses its tokens whether they are stored or not.
   */
  private prune(): void {
    this.db
      .prepare('DELETE FROM refresh_tokens WHERE revoked = 1 OR expires_at <= ?')
      .run(this.now().toISOString());
  }

  /**
   * Exchanges a refresh token for a new pair. A token that was already exchanged means the
   * family leaked: every token of it is revoked.
   */
  async rotate(refreshToken: string): Promise<TokenPair | undefined> {
    const hash = sha256(refreshToken);
    const nowIso = this.now().toISOString();
    const claimed = this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash) as
        RefreshRow | undefined;
      if (!row) return undefined;
      if (row.used_at !== null || row.revoked) {
        this.revokeFamily(row.family_id);
        return undefined;
      }
      if (row.expires_at <= nowIso) return undefined;
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(nowIso, hash);
      return row;
    })();
    if (!claimed) return undefined;
    const stillEmployed = this.db
      .prepare('SELECT 1 FROM employees WHERE id = ? AND company_id = ?')
      .get(claimed.employee_id, claimed.company_id);
    if (!stillEmployed) return undefined;
    return this.issue(
      { employeeId: claimed.employee_id, companyId: claimed.company_id },
      claimed.family_id,
    );
  }
}
