import { spawnSync } from 'node:child_process';

/**
 * The text of a PDF as pdftotext (from PATH) lays it out. A file the reader has to repair
 * fails: it says so only on stderr.
 */
export function pdfText(bytes: Uint8Array): string {
  const run = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-', '-'], {
    input: bytes,
    encoding: 'utf8',
  });
  if (run.error) throw new Error(`pdftotext did not run (poppler-utils): ${run.error.message}`);
  if (run.status !== 0 || run.stderr !== '') {
    throw new Error(`pdftotext failed (${run.status}): ${run.stderr}`);
  }
  return run.stdout;
}
