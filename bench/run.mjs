// Every benchmark against a fresh build; exits non-zero when any target is missed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run('npm', ['run', 'build']);
const missed = [];
for (const bench of ['bundle_size', 'cold_start', 'punch_receipt', 'backend', 'timesheet_render']) {
  console.log(`\n== bench/${bench}.ts`);
  try {
    run('npx', ['tsx', `bench/${bench}.ts`]);
  } catch {
    missed.push(bench);
  }
}
console.log(missed.length ? `\nmissed: ${missed.join(', ')}` : '\nevery target met');
process.exit(missed.length ? 1 : 0);
