import { randomBytes } from 'node:crypto';
import type { SniffedType } from '../domain/file_types.js';
import type { Db } from './schema.js';

export type UploadKind = 'avatar' | 'atestado';

/** Generated names are the only ones ever served: 32 hex digits and a known extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

export function storeUpload(
  db: Db,
  owner: { companyId: number; employeeId: number },
  kind: UploadKind,
  type: SniffedType,
  bytes: Buffer,
  originalName: string | null,
  now: Date,
): string {
  const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
  db.prepare(
    `INSERT INTO uploads (name, company_id, employee_id, kind, content_type, original_name, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    name,
    owner.companyId,
    owner.employeeId,
    kind,
    type.contentType,
    originalName,
    bytes,
    now.toISOString(),
  );
  return name;
}

export function findPublicUpload(db: Db, name: string): StoredUpload | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const row = db
    .prepare("SELECT content_type, bytes FROM uploads WHERE name = ? AND kind = 'avatar'")
    .get(name) as { content_type: string; bytes: Buffer } | undefined;
  return row && { contentType: row.content_type, bytes: row.bytes };
}

export function deleteUpload(db: Db, name: string): void {
  db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
}
