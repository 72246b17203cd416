import type { Files } from '../../platform/types';
import { mimeTypeFor } from '../../shared/utils/mime_type';

// Separators, a parent reference and control characters could move a file out of the directory
// it is written to, or make a name the file system refuses.
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
const UNSAFE_IN_FILE_NAME = /[/\\\u0000-\u001f\u007f-\u009f]|\.{2,}/g;

/** A value from outside made fit to be part of a file name: each unsafe character or run is "_". */
export function safeFileNamePart(value: string): string {
  return value.replace(UNSAFE_IN_FILE_NAME, '_');
}

/**
 * Writes the bytes to the named file in the app's temporary directory (replacing an earlier one)
 * and asks the device to open it with the app for its type; completes once that request is handed
 * over, whatever its outcome.
 */
export async function saveAndOpenFile(
  files: Files,
  bytes: Uint8Array,
  fileName: string,
): Promise<void> {
  const dir = await files.tempDir();
  const path = `${dir}/${fileName}`;
  await files.writeFile(path, bytes);
  await files.open({ path, mimeType: mimeTypeFor(fileName) });
}
