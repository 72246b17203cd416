import { randomBytes } from 'node:crypto';
import type { ReadStream } from 'node:fs';
import type { SniffedType } from '../domain/file_types.js';
import { UPLOAD_NAME, type UploadDir } from '../files/upload_dir.js';
import type { Db } from './schema.js';

export type UploadKind = 'avatar' | 'atestado';

export interface NewUpload {
  owner: { companyId: number; employeeId: number };
  kind: UploadKind;
  type: SniffedType;
  bytes: Uint8Array;
  originalName: string | null;
  now: Date;
  /** A stored file that this one takes the place of: it leaves the quota and the disk. */
  replaces?: string | null;
}

export interface PublicUpload {
  contentType: string;
  stream: ReadStream;
}

/** Files on disk under generated names, their owners and sizes in the database. */
export class UploadStore {
  constructor(
    private readonly db: Db,
    private readonly dir: UploadDir,
    private readonly quotaBytes: number,
  ) {}

  /**
   * Writes the file, then records it, with whatever `attach` writes, in one transaction that
   * also checks the owner's quota. Undefined when the quota would be exceeded.
   */
  async store(upload: NewUpload, attach: (name: string) => void): Promise<string | undefined> {
    const name = `${randomBytes(16).toString('hex')}.${upload.type.extension}`;
    await this.dir.write(name, upload.bytes);
    let stored: boolean;
    try {
      stored = this.db.transaction(() => {
        const { used } = this.db
          .prepare(
            'SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE employee_id = ? AND name IS NOT ?',
          )
          .get(upload.owner.employeeId, upload.replaces ?? null) as { used: number };
        if (used + upload.bytes.length > this.quotaBytes) return false;
        this.db
          .prepare(
            `INSERT INTO uploads (name, company_id, employee_id, kind, content_type, original_name, size, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            name,
            upload.owner.companyId,
            upload.owner.employeeId,
            upload.kind,
            upload.type.contentType,
            upload.originalName,
            upload.bytes.length,
            upload.now.toISOString(),
          );
        attach(name);
        if (upload.replaces) this.forget(upload.replaces);
        return true;
      })();
    } catch (error) {
      await this.dir.remove(name);
      throw error;
    }
    if (!stored) {
      await this.dir.remove(name);
      return undefined;
    }
    if (upload.replaces) await this.dir.remove(upload.replaces);
    return name;
  }

  /** Drops the record inside the caller's transaction; `discard` then removes the file. */
  forget(name: string): void {
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  }

  async discard(name: string): Promise<void> {
    await this.dir.remove(name);
  }

  /** A profile photo; certificates are never served. */
  async findPublic(name: string): Promise<PublicUpload | undefined> {
    if (!UPLOAD_NAME.test(name)) return undefined;
    const row = this.db
      .prepare("SELECT content_type FROM uploads WHERE name = ? AND kind = 'avatar'")
      .get(name) as { content_type: string } | undefined;
    const stream = row && (await this.dir.open(name));
    return stream && { contentType: row.content_type, stream };
  }
}
