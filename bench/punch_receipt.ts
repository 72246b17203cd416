// The punch path and the receipt PDF on a 4× throttled CPU, against the reference backend, over
// fresh page loads (a fresh backend, browser context and app process each):
// - punch: the slide's release, from the native time stamp of its pointerup event (so the time
//   the input waited for the main thread counts), → POST /api/ponto handed to fetch. The first
//   punch of a load looks up the device id and the public IP (cold), the next ones have them
//   cached (warm); each is reported on its own, the cold one with where its time went.
// - receipt: the "Compartilhar" click's native time stamp → the file handed to the share sheet,
//   the first of a load loading the PDF writer and its fonts, then warm.
// The page's clock is never replaced, so both ends of each figure are read from the same clock.
import type { Page, Route } from 'playwright-core';
import { slide } from '../e2e/gestures';
import { DEMO, modal, startApp } from '../e2e/harness';
import { PAIRS, describe, machineLoad, summarize, throttle, verdict } from './lib';

const LOADS = PAIRS;
const WARM_PUNCHES_PER_LOAD = 2;
const WARM_PUNCH_MS = 16;
const PDF_MS = 150;

interface Span {
  start: number;
  end: number;
}

interface Marks {
  releases: number[];
  posts: number[];
  ip: Span[];
  scripts: Span[];
  shareClicks: number[];
  shares: number[];
}

// A plain string: the TypeScript runner would wrap a function with helpers the page lacks.
const instrument = `(() => {
  const marks = { releases: [], posts: [], ip: [], scripts: [], shareClicks: [], shares: [] };
  window.benchMarks = marks;
  window.addEventListener('pointerup', (e) => marks.releases.push(e.timeStamp), true);
  window.addEventListener('click', (e) => {
    const button = e.target.closest && e.target.closest('ion-button');
    if (button && button.textContent.includes('Compartilhar')) marks.shareClicks.push(e.timeStamp);
  }, true);
  const log = [];
  const push = log.push.bind(log);
  log.push = (...entries) => {
    if (entries.some((e) => e.kind === 'file.share')) marks.shares.push(performance.now());
    return push(...entries);
  };
  window.velmoraSimulator = { log, back: () => false };
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
    const method = (init && init.method) || 'GET';
    if (method === 'POST' && url.pathname === '/api/ponto') marks.posts.push(performance.now());
    const answer = fetchOriginal(input, init);
    if (url.pathname === '/ip') {
      const span = { start: performance.now(), end: NaN };
      marks.ip.push(span);
      answer.then(() => { span.end = performance.now(); }, () => { span.end = performance.now(); });
    }
    return answer;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.endsWith('.js')) marks.scripts.push({ start: e.startTime, end: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

// The demo schedule runs Monday to Friday; on other days the punch would first ask "Dia de
// folga". Every day is made a working day, so that the same path is measured whatever the date.
async function everyDayAWorkingDay(route: Route): Promise<void> {
  const response = await route.fetch();
  const perfil = (await response.json()) as Record<string, unknown>;
  await route.fulfill({ response, json: { ...perfil, jornadaDiasSemana: [0, 1, 2, 3, 4, 5, 6] } });
}

/** Slides, waits for the receipt, shares it, closes it and waits for the slide to rest. */
async function punchAndShare(page: Page): Promise<void> {
  // Waited for through the driver's network events: polling the page would take its CPU.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/ponto',
  );
  await slide(page);
  await sent;
  const receipt = modal(page, 'Comprovante');
  await receipt.waitFor();
  const before = (await marks(page)).shares.length;
  await receipt.getByRole('button', { name: 'Compartilhar' }).click();
  await page.waitForFunction(
    (n) => (window as unknown as { benchMarks: Marks }).benchMarks.shares.length > n,
    before,
    { timeout: 20000 },
  );
  await receipt.getByRole('button', { name: 'Fechar' }).click();
  await receipt.waitFor({ state: 'hidden' });
}

interface Load {
  punches: number[];
  cold: { beforeIp: number; ip: number; afterIp: number; scripts: number };
  pdfs: number[];
}

/** The release that started the punch posted at `sent`: the last one before it. */
const releaseBefore = (m: Marks, sent: number) =>
  m.releases.filter((r) => r <= sent).pop() ?? Number.NaN;

async function oneLoad(): Promise<Load> {
  const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
  try {
    const { page, context } = app;
    await app.storeSession(DEMO.maria.cpf);
    await page.route('**/api/auth/me', everyDayAWorkingDay);
    await page.addInitScript({ content: instrument });
    await throttle(context, page);
    await app.open();
    // The screen's set-up is over once the position is on the card.
    await page.locator('.vm-location__coords').waitFor({ timeout: 30000 });
    for (let i = 0; i <= WARM_PUNCHES_PER_LOAD; i += 1) await punchAndShare(page);
    const m = await marks(page);
    const punches = m.posts.map((sent) => sent - releaseBefore(m, sent));
    const released = releaseBefore(m, m.posts[0] ?? Number.NaN);
    const ip = m.ip[0] ?? { start: Number.NaN, end: Number.NaN };
    return {
      punches,
      cold: {
        beforeIp: ip.start - released,
        ip: ip.end - ip.start,
        afterIp: (m.posts[0] ?? Number.NaN) - ip.end,
        scripts: m.scripts.filter((s) => s.start >= released && s.start <= (m.posts[0] ?? 0))
          .length,
      },
      pdfs: m.shares.map((done, i) => done - (m.shareClicks[i] ?? Number.NaN)),
    };
  } finally {
    await app.close();
  }
}

console.log(`punch path and receipt PDF, ${machineLoad()}`);
const loads: Load[] = [];
try {
  for (let i = 0; i < LOADS; i += 1) loads.push(await oneLoad());
} catch (error) {
  console.error(error);
  process.exit(1);
}
const cold = summarize(loads.map((l) => l.punches[0] ?? Number.NaN));
const warm = summarize(loads.flatMap((l) => l.punches.slice(1)));
console.log(
  `punch: slide release (pointerup time stamp) → POST /api/ponto sent, ${LOADS} fresh page loads`,
);
console.log(`  cold (first punch of a load, device id and IP looked up): ${describe(cold, 'ms')}`);
const part = (pick: (c: Load['cold']) => number) =>
  describe(summarize(loads.map((l) => pick(l.cold))), 'ms');
console.log(`    release → IP look-up sent: ${part((c) => c.beforeIp)}`);
console.log(`    IP look-up (echo service answer): ${part((c) => c.ip)}`);
console.log(`    IP answer → POST sent: ${part((c) => c.afterIp)}`);
console.log(
  `    scripts loaded on the way: ${describe(summarize(loads.map((l) => l.cold.scripts)), 'files', 0)}`,
);
const punchOk = verdict('punch, warm (caches filled)', warm, 'ms', WARM_PUNCH_MS);
console.log('receipt PDF: "Compartilhar" click (time stamp) → file handed to the share sheet');
const pdfCold = summarize(loads.map((l) => l.pdfs[0] ?? Number.NaN));
const pdfWarm = summarize(loads.flatMap((l) => l.pdfs.slice(1)));
const pdfOk = verdict(
  'receipt PDF, first of a load (writer and fonts loaded)',
  pdfCold,
  'ms',
  PDF_MS,
);
console.log(`  receipt PDF, warm: ${describe(pdfWarm, 'ms')}`);
console.log(`  ${machineLoad()}`);
process.exit(punchOk && pdfOk ? 0 : 1);
