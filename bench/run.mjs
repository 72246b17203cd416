// Every benchmark against a fresh browser build; exits non-zero when a target is missed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run('npm', ['run', 'build']);
let failed = 0;
for (const script of ['bundle_size.mjs', 'cold_start.mjs']) {
  try {
    run('node', [path.join('bench', script)]);
  } catch {
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
