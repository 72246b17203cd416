// Cold start to a usable sign-in screen, against a bare Ionic page built and measured in the
// same run, both on a 4× throttled CPU.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { launch, median, report, serveStatic, throttledPage } from './lib.mjs';

const RUNS = 11;
const root = path.resolve(import.meta.dirname, '..');
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

async function once(browser, url, ready) {
  const { context, page } = await throttledPage(browser);
  const start = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = performance.now() - start;
  await context.close();
  return ms;
}

const app = await serveStatic(path.join(root, 'dist'));
const bare = await serveStatic(path.join(root, 'bench/results/bare'));
const browser = await launch();
try {
  // Interleaved, so that a busy moment of the machine weighs on both alike.
  const bareTimes = [];
  const appTimes = [];
  for (let i = 0; i < RUNS; i += 1) {
    bareTimes.push(
      await once(browser, bare.url, (page) =>
        page.locator('ion-select.hydrated').waitFor({ state: 'visible' }),
      ),
    );
    appTimes.push(
      await once(browser, app.url, (page) =>
        page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ state: 'visible' }),
      ),
    );
  }
  const bareMs = median(bareTimes);
  const appMs = median(appTimes);
  console.log(
    `  bare Ionic page: ${bareMs.toFixed(0)} ms, Velmora sign-in: ${appMs.toFixed(0)} ms`,
  );
  const ok = report('cold start against the bare page', appMs - bareMs, 'ms slower', 0);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  app.stop();
  bare.stop();
}
