// First-load JavaScript of a first install: the entry script of the browser build and what it
// preloads, gzipped (level 9). Prints every file and exits non-zero above the target.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, gzipBytes } from './lib';

const TARGET_KB = 200;
const dist = path.join(ROOT, 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = new Set(
  [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1] as string),
);
let total = 0;
console.log('first-load JavaScript: dist/index.html, its entry script and module preloads');
for (const file of files) {
  const bytes = gzipBytes(dist, file);
  total += bytes;
  console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
const kb = total / 1024;
const ok = kb <= TARGET_KB;
console.log(
  `${ok ? 'PASS' : 'FAIL'} first-load JavaScript: ${kb.toFixed(1)} KB gzip in ${files.size} files (one build, no spread); target ≤ ${TARGET_KB} KB gzip`,
);
process.exit(ok ? 0 : 1);
