// Every benchmark against fresh builds; exits non-zero when a target is missed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run('npm', ['run', 'build']);
let failed = 0;
for (const [cmd, args] of [
  ['npx', ['tsx', 'bench/bundle_size.ts']],
  ['npx', ['tsx', 'bench/cold_start.ts']],
  ['npx', ['tsx', 'bench/punch_receipt.ts']],
  ['npx', ['tsx', 'bench/backend.ts']],
]) {
  try {
    run(cmd, args);
  } catch {
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
