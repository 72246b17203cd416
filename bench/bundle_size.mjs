// First-load JavaScript of the browser build: the entry script and what it preloads, gzipped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { report } from './lib.mjs';

/**
 * Sums the gzipped scripts named in a build's index.html, the folder being the first argument or
 * `dist`, and exits 1 above the limit.
 */
const dist = path.resolve(process.argv[2] ?? 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
/**
 * Only double-quoted paths ending in `.js` match, and a preload only if `rel` precedes `href`.
 */
const files = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]);
let total = 0;
// The set counts a file once even when it is both script and preload.
for (const file of new Set(files)) {
  const bytes = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
  total += bytes;
  console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
/**
 * The limit is inclusive: 204,800 bytes / 1024 = 200 KB still passes.
 */
const ok = report('first-load JavaScript', total / 1024, 'KB gzip', 200);
process.exit(ok ? 0 : 1);
