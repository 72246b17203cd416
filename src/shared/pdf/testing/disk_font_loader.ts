import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FontLoader } from '../fonts';

/** Under the unit tests an asset URL is a path from the project root: read it from disk. */
export const diskFontLoader: FontLoader = async (url) => {
  const bytes = await readFile(path.join(process.cwd(), url));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};
