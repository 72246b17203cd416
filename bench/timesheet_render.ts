// Rendering the timesheet page on a 4× throttled CPU: from the answer's arrival (its last byte in:
// neither the network nor the page's chunk is counted) to the end of the main thread's work on
// the frame that shows the new period's day cards, for a 31-day and a 366-day period. That end is
// read from a trace of the page's tasks: the end of the task that ran the frame. A task queued
// from the frame ran after whatever the scheduler put first, often the next frames (the closing
// popover's, with its teardown), which were then counted as this render. The answers
// are made up in the test, so that the days are full and the sizes exact; the app and its backend
// are the real ones.
import type { Page } from 'playwright-core';
import { dockButton } from '../e2e/dock';
import { DEMO, startApp } from '../e2e/harness';

const ROUNDS = 15;
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
const STATUS = ['ok', 'ok', 'atencao', 'ok', 'falta', 'extra', 'folga'];

function espelho(de: string, days: number, periodos: { de: string; ate: string; label: string }[]) {
  const first = Date.UTC(de.endsWith('b') ? 2024 : 2025, 0, 1);
  const dias = Array.from({ length: days }, (_, i) => {
    const status = STATUS[i % STATUS.length]!;
    return {
      data: new Date(first + i * 86400000).toISOString().slice(0, 10),
      status,
      registros:
        status === 'falta' ? [] : TIPOS.map((tipo, k) => ({ tipo, hora: `0${8 + k}:0${k}` })),
      trabalhadoMinutos: status === 'falta' ? 0 : 470 + (i % 20),
      esperadoMinutos: 480,
    };
  });
  return {
    de,
    ate: de,
    saldoMinutos: -125,
    totalDiasUteis: days,
    totalDiasOk: Math.floor(days / 2),
    totalDiasAtencao: Math.floor(days / 7),
    totalDiasFalta: Math.floor(days / 7),
    periodos,
    dias,
  };
}

// Two periods of each length, so that each render replaces a period by one of the same size.
const PERIODOS = ['31a', '31b', '366a', '366b'].map((p) => ({
  de: `P${p}`,
  ate: `P${p}`,
  label: p,
}));
const daysOf = (de: string) => (de.startsWith('P366') ? 366 : 31);

// A plain string: the TypeScript runner would wrap a function with helpers the page lacks.
const instrument = `(() => {
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const original = await fetchOriginal(input, init);
    if (new URL(url, location.href).pathname !== '/api/ponto/espelho') return original;
    const de = new URL(url, location.href).searchParams.get('de') ?? '';
    const expected = de.startsWith('P366') ? 366 : 31;
    // The previous period's cards stay in the page, covered, while the answer is awaited: the new
    // one is there once its first day, 1 January of its own year, is; the same commit shows it.
    const weekday = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
    const year = de.endsWith('b') ? 2024 : 2025;
    const firstDay = '01/01  ' + weekday[new Date(Date.UTC(year, 0, 1)).getUTCDay()];
    // fetch resolves with the headers; the body still streams in from the test's route, 1–16 ms
    // here. The app is handed the answer once its last byte is in, so none of its work on it
    // comes before the mark.
    const response = new Response(await original.arrayBuffer(), {
      status: original.status,
      statusText: original.statusText,
      headers: original.headers,
    });
    performance.mark('vm-bench-arrived');
    // A card that skips its content (content-visibility) in a frame is drawn in it as an empty
    // box, and says so once the frame is over, when it changes state: the frame that shows the
    // period is the first after the last such change of a card on screen. Two more frames are
    // awaited, out of the window, to see that no change comes.
    let drawnLate = false;
    const onStateChange = (event) => {
      if (event.skipped || !event.target.classList.contains('vm-dia')) return;
      if (event.target.getBoundingClientRect().top < innerHeight) drawnLate = true;
    };
    const candidate = () => {
      performance.mark('vm-bench-frame');
      drawnLate = false;
      let quiet = 0;
      const check = () => {
        if (drawnLate) return candidate();
        if (++quiet < 2) return requestAnimationFrame(check);
        document.removeEventListener('contentvisibilityautostatechange', onStateChange, true);
        console.debug('vm-bench-shown ' + de);
      };
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(() => {
      const cards = document.querySelectorAll('.vm-dia');
      if (cards.length !== expected || cards[0].getAttribute('aria-label') !== firstDay) return;
      observer.disconnect();
      document.addEventListener('contentvisibilityautostatechange', onStateChange, true);
      requestAnimationFrame(candidate);
    });
    // Only what can make the test true: cards coming or going, or a card's label. Recording every
    // text and attribute React patches would add the observer's own work to the measured window.
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributeFilter: ['aria-label'],
    });
    return response;
  };
})();`;

async function choose(page: Page, label: string): Promise<void> {
  // Heard through the driver's console events: a poll of the page would run in the frames timed.
  // By its period, since the first load's message may come once this one is asked for.
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === `vm-bench-shown P${label}`,
    timeout: 60000,
  });
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: label }).click();
  await shown;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Each round's window in ms: from its arrival mark to the end of the task that holds the last
 * frame mark before the next arrival.
 */
function windows(events: TraceEvent[], rounds: number): number[] {
  const marksNamed = (name: string) =>
    events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);
  const arrived = marksNamed('vm-bench-arrived');
  const frames = marksNamed('vm-bench-frame');
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  if (arrived.length !== rounds) throw new Error(`${arrived.length} answers for ${rounds} rounds`);
  return arrived.map((arrival, i) => {
    const next = arrived[i + 1]?.ts ?? Infinity;
    const frame = frames.filter((f) => arrival.ts < f.ts && f.ts < next).at(-1);
    if (!frame) throw new Error('a round without its frame');
    const task = tasks.find(
      (t) =>
        t.pid === frame.pid &&
        t.tid === frame.tid &&
        t.ts <= frame.ts &&
        frame.ts <= t.ts + (t.dur ?? 0),
    );
    if (!task) throw new Error('a frame mark outside any task');
    return (task.ts + (task.dur ?? 0) - arrival.ts) / 1000;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
try {
  const { page, context } = app;
  await app.storeSession(DEMO.maria.cpf);
  await page.addInitScript({ content: instrument });
  await page.route('**/api/ponto/espelho*', (route) => {
    const de = new URL(route.request().url()).searchParams.get('de') ?? 'P31a';
    return route.fulfill({ json: espelho(de, daysOf(de), PERIODOS) });
  });
  await app.open();
  await dockButton(page, 'Espelho').click();
  await page.locator('.vm-dia').first().waitFor({ timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: Record<number, number[]> = { 31: [], 366: [] };
  for (const days of [31, 366]) {
    await choose(page, `${days}b`);
    const events: TraceEvent[] = [];
    // The protocol types the events as string maps; those read here have these fields.
    const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] },
    });
    for (let round = 0; round < ROUNDS; round++) {
      await choose(page, `${days}${round % 2 ? 'b' : 'a'}`);
    }
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    times[days] = windows(events, ROUNDS);
  }
  const t31 = median(times[31]!);
  const t366 = median(times[366]!);
  // Linear: a day of the long period costs no more than 1.5× a day of the short one.
  const perDay31 = t31 / 31;
  const perDay366 = t366 / 366;
  const line = (ok: boolean, text: string) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
  line(t31 <= 50, `timesheet of 31 days rendered: ${t31.toFixed(1)} ms (target ≤ 50 ms)`);
  line(
    perDay366 <= 1.5 * perDay31,
    `timesheet of 366 days rendered: ${t366.toFixed(1)} ms, ${perDay366.toFixed(2)} ms a day ` +
      `against ${perDay31.toFixed(2)} ms a day for 31 (target: linear, ≤ 1.5× a day)`,
  );
  console.log(`     rounds, 31 days: ${times[31]!.map((t) => t.toFixed(0)).join(' ')} ms`);
  console.log(`     rounds, 366 days: ${times[366]!.map((t) => t.toFixed(0)).join(' ')} ms`);
  process.exitCode = t31 <= 50 && perDay366 <= 1.5 * perDay31 ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await app.close();
}
process.exit();
