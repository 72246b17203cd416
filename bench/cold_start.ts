// Start-up against a bare Ionic page built with the app's own settings, on a 4× throttled CPU,
// each sample a fresh browser context (nothing cached), the two sides interleaved so that a busy
// moment of the machine weighs on both alike. Two starts:
// - first install: page load → the sign-in's "Entrar" button drawn (served as a static build);
// - returning: a stored session (biometric unlock off, onboarding done), page load → the punch
//   screen's slide usable, against the reference backend; with the JavaScript loaded by then.
// The page times itself (since navigation start), from a script set before it loads: neither the
// driver's round trips nor its own script in the page weigh in.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO, startApp } from '../e2e/harness';
import {
  PAIRS,
  ROOT,
  describe,
  gzipBytes,
  launch,
  machineLoad,
  serveStatic,
  summarize,
  throttle,
  throttledPage,
  verdict,
} from './lib';

const DIST = path.join(ROOT, 'dist');
const BARE_DIST = path.join(ROOT, 'bench/results/bare');
const RETURNING_JS_KB = 250;

type Ready = (page: Page, url: string) => Promise<number>;

const READY_MARK = 'vm-bench-ready ';

/**
 * Loads the page and gives the milliseconds since navigation start at the first animation frame
 * where an element matching the selector (and with this text, if given) has been laid out. The
 * page watches itself, from a script set before it loads: the driver's own script and a poll on
 * every frame would run on the page's main thread while it starts, and draw frames it would not.
 */
function readyWhen(selector: string, text?: string): Ready {
  const watch = `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? null)};
    const matches = () =>
      [...document.querySelectorAll(selector)].filter(
        (e) => text === null || e.textContent.trim() === text,
      );
    let armed = false;
    const frame = () => {
      if (matches().some((e) => e.getBoundingClientRect().width > 0)) {
        observer.disconnect();
        console.debug(${JSON.stringify(READY_MARK)} + performance.now());
      } else requestAnimationFrame(frame);
    };
    // Frames are asked for only once the element is in the page: before, they would be drawn
    // for the watch alone.
    const observer = new MutationObserver(() => {
      if (armed || matches().length === 0) return;
      armed = true;
      requestAnimationFrame(frame);
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  })();`;
  return async (page, url) => {
    await page.addInitScript({ content: watch });
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(READY_MARK),
      timeout: 60000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await ready).text().slice(READY_MARK.length));
  };
}

const bareReady = readyWhen('ion-select.hydrated');
const signInReady = readyWhen('ion-button.hydrated', 'Entrar');
const slideReady = readyWhen(
  '[role="slider"][aria-label="Deslize para Registrar"][aria-valuenow="0"][aria-disabled="false"]',
);

/** The JavaScript files of this build that the page has loaded so far, with their gzip sizes. */
async function scripts(page: Page, dist: string): Promise<Map<string, number>> {
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  return new Map(paths.map((p) => [p, gzipBytes(dist, p)]));
}

/** Each pair swaps which side goes first, so that neither always meets the warmer browser. */
function firstOfPair<T>(pair: number, sides: readonly [T, T]): readonly T[] {
  return pair % 2 === 0 ? sides : [sides[1], sides[0]];
}

function ratioLine(name: string, app: number[], bare: number[]): boolean {
  const ratios = app.map((a, i) => a / (bare[i] as number));
  console.log(`  bare Ionic page: ${describe(summarize(bare), 'ms', 0)}`);
  console.log(`  ${name}: ${describe(summarize(app), 'ms', 0)}`);
  return verdict(`${name} ÷ bare page, per interleaved pair`, summarize(ratios), '×', 1, 3);
}

async function firstInstall(): Promise<boolean> {
  const app = await serveStatic(DIST);
  const bare = await serveStatic(BARE_DIST);
  const browser = await launch();
  const appMs: number[] = [];
  const bareMs: number[] = [];
  try {
    // One pair to warm the machine's file cache and the browser; its figures are not kept.
    for (let i = 0; i <= PAIRS; i += 1) {
      const sides = [
        [bare.url, bareReady, bareMs],
        [app.url, signInReady, appMs],
      ] as const;
      for (const [url, ready, into] of firstOfPair(i, sides)) {
        const { context, page } = await throttledPage(browser);
        const ms = await ready(page, url);
        if (i > 0) into.push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
  console.log('first-install start: page load → sign-in "Entrar" drawn (static build)');
  return ratioLine('sign-in', appMs, bareMs);
}

async function returning(): Promise<boolean> {
  const bare = await serveStatic(BARE_DIST);
  const appMs: number[] = [];
  const bareMs: number[] = [];
  const kb: number[] = [];
  let files = new Map<string, number>();
  try {
    for (let i = 0; i <= PAIRS; i += 1) {
      const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
      try {
        await app.storeSession(DEMO.maria.cpf);
        let a = 0;
        let b = 0;
        // Each side is the only throttled page while it loads: beside a throttled page, the app's
        // start took a fifth longer in median and some starts twice as long; the bare page's not.
        const sides = [
          async () => {
            // On its own origin in the same fresh context: nothing of it is cached.
            const barePage = await app.context.newPage();
            await throttle(app.context, barePage);
            b = await bareReady(barePage, bare.url);
            await barePage.close();
          },
          async () => {
            const fullSpeed = await throttle(app.context, app.page);
            a = await slideReady(app.page, app.baseUrl);
            files = await scripts(app.page, DIST);
            // Its clock and animations would otherwise run while the bare page loads.
            await app.page.goto('about:blank');
            await fullSpeed();
          },
        ] as const;
        for (const load of firstOfPair(i, sides)) await load();
        if (i > 0) {
          bareMs.push(b);
          appMs.push(a);
          kb.push([...files.values()].reduce((sum, n) => sum + n, 0) / 1024);
        }
      } finally {
        await app.close();
      }
    }
  } finally {
    bare.stop();
  }
  console.log(
    'returning start: stored session → punch screen slide usable (reference backend, CPU 4×)',
  );
  for (const [file, bytes] of [...files].sort((x, y) => y[1] - x[1])) {
    console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB gzip`);
  }
  const size = verdict(
    'JavaScript loaded until the slide is usable',
    summarize(kb),
    'KB gzip',
    RETURNING_JS_KB,
  );
  return ratioLine('punch screen', appMs, bareMs) && size;
}

console.log(`cold start, ${machineLoad()}`);
execFileSync(
  'npx',
  [
    'vite',
    'build',
    '--config',
    'bench/bare/vite.config.ts',
    '--mode',
    'preview',
    '--logLevel',
    'warn',
  ],
  // The bare config imports the app's; Vite's bundled config loader reads both.
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
);
const first = await firstInstall();
const back = await returning();
console.log(`  ${machineLoad()}`);
process.exit(first && back ? 0 : 1);
