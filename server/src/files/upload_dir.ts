import { createReadStream, mkdirSync, mkdtempSync, rmSync, type ReadStream } from 'node:fs';
import { stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Generated names are the only ones ever stored or served: 32 hex digits and a known extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

function checked(name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
  return name;
}

/** The folder that holds the uploaded files, readable by the server's user only. */
export class UploadDir {
  private constructor(
    readonly root: string,
    private readonly temporary: boolean,
  ) {}

  static at(root: string): UploadDir {
    mkdirSync(root, { recursive: true, mode: 0o700 });
    return new UploadDir(root, false);
  }

  /** A throwaway folder, for a throwaway database; removed by close. */
  static temporary(): UploadDir {
    return new UploadDir(mkdtempSync(join(tmpdir(), 'velmora-uploads-')), true);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await writeFile(join(this.root, checked(name)), bytes, { mode: 0o600, flag: 'wx' });
  }

  /** The file as a stream, or undefined when it is not on disk. */
  async open(name: string): Promise<ReadStream | undefined> {
    const path = join(this.root, checked(name));
    const found = await stat(path).catch(() => undefined);
    return found?.isFile() ? createReadStream(path) : undefined;
  }

  async remove(name: string): Promise<void> {
    await unlink(join(this.root, checked(name))).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}
