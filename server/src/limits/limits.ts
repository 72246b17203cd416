/** What one account may do, and how far its device may be off; each a setting. */
export interface Limits {
  /** How far a punch's device clock may be from the server's, either way. */
  clockToleranceMs: number;
  /** Punches one employee may send in a minute. */
  punchesPerMinute: number;
  /** Files (photos, certificates) one employee may send in a minute. */
  uploadsPerMinute: number;
  /** Bytes of files one employee may keep stored. */
  uploadQuotaBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  clockToleranceMs: 5 * 60 * 1000,
  punchesPerMinute: 6,
  uploadsPerMinute: 5,
  uploadQuotaBytes: 50 * 1024 * 1024,
};

export const MINUTE_MS = 60 * 1000;
