// The punch path and the receipt PDF on a 4× throttled CPU, against the reference backend:
// slide release → POST /ponto leaving the app (caches warm), and "Compartilhar" → file handed to
// the share sheet (first time, loading the PDF writer included; then warm).
import type { Page } from 'playwright-core';
import { slide } from '../e2e/gestures';
import { DEMO, modal, startApp } from '../e2e/harness';

interface Marks {
  releases: number[];
  posts: number[];
  shareClicks: number[];
  shares: number[];
}

// A plain string: the TypeScript runner would wrap a function with helpers the page lacks.
const instrument = `(() => {
  const marks = { releases: [], posts: [], shareClicks: [], shares: [] };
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
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (((init && init.method) || 'GET') === 'POST' && new URL(url, location.href).pathname === '/api/ponto') {
      marks.posts.push(performance.now());
    }
    return fetchOriginal(input, init);
  };
})();`;

function nearestWeekday(): Date {
  const day = new Date();
  const name = () =>
    new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'America/Sao_Paulo' }).format(
      day,
    );
  while (name() === 'Sat' || name() === 'Sun') day.setTime(day.getTime() - 24 * 3600 * 1000);
  return day;
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function punchAndShare(page: Page): Promise<void> {
  await slide(page);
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
  // The control stays in its "Registrado!" state for a moment after each release.
  await page
    .getByRole('slider')
    .and(page.locator('[aria-valuenow="0"]'))
    .waitFor({ timeout: 20000 });
  await page.waitForTimeout(1600);
}

const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
try {
  const { page, context } = app;
  await app.storeSession(DEMO.maria.cpf);
  await page.addInitScript({ content: instrument });
  await page.clock.setFixedTime(nearestWeekday());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await app.open();
  await page.locator('.vm-clock__time').waitFor({ timeout: 30000 });
  for (let i = 0; i < 4; i += 1) await punchAndShare(page);
  const m = await marks(page);
  // The first punch fills the device-id and IP caches; the others are the warm path.
  const latencies = m.posts.slice(1).map((sent, i) => {
    const released = m.releases.filter((r) => r <= sent).pop() ?? Number.NaN;
    return { i, ms: sent - released };
  });
  const shares = m.shares.map((done, i) => done - (m.shareClicks[i] ?? Number.NaN));
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const punchMs = median(latencies.map((l) => l.ms));
  const coldPdf = shares[0] ?? Number.NaN;
  const warmPdf = median(shares.slice(1));
  const line = (ok: boolean, text: string) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
  line(punchMs <= 16, `slide release → POST /ponto: ${punchMs.toFixed(1)} ms (target ≤ 16 ms)`);
  line(
    coldPdf <= 150,
    `receipt PDF, first (writer loaded): ${coldPdf.toFixed(0)} ms (target ≤ 150 ms)`,
  );
  console.log(`     receipt PDF, warm: ${warmPdf.toFixed(0)} ms`);
  process.exitCode = punchMs <= 16 && coldPdf <= 150 ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await app.close();
}
process.exit();
