import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, signIn, startApp, type RunningApp, type StartOptions } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const weekdayInSaoPaulo = (date: Date) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'America/Sao_Paulo' }).format(
    date,
  );

/** The latest moment, now or whole days before, whose São Paulo weekday passes the test. */
function nearestDay(accept: (weekday: string) => boolean): Date {
  const day = new Date();
  while (!accept(weekdayInSaoPaulo(day))) day.setTime(day.getTime() - 24 * 3600 * 1000);
  return day;
}
const weekend = (d: string) => d === 'Sat' || d === 'Sun';

/** The São Paulo calendar day of an instant, and its dd/MM/yyyy text. */
function calendarDay(date: Date): { day: number; month: number; shown: string } {
  const shown = new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'America/Sao_Paulo',
  }).format(date);
  const [day, month] = shown.split('/').map(Number);
  return { day: day ?? 0, month: month ?? 0, shown };
}

/**
 * Signs in with the browser's clock fixed at the given moment (the working-day check reads
 * the browser's date; the backend keeps its own) and waits for the punch page.
 */
async function openAs(
  cpf: string,
  at: Date,
  before?: (app: RunningApp) => Promise<void>,
  options: StartOptions = {},
): Promise<{ app: RunningApp; page: Page }> {
  app = await startApp(options);
  const { page } = app;
  await before?.(app);
  await page.clock.setFixedTime(at);
  await app.open();
  await signIn(page, cpf);
  const skip = page.getByRole('button', { name: 'Pular', exact: true });
  const clock = page.locator('.vm-clock__time');
  await Promise.race([skip.waitFor(), clock.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await clock.waitFor();
  return { app, page };
}

/** An open dialog by its heading (the modal's role sits in its shadow root, apart from its content). */
const dialog = (page: Page, title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });

const slider = (page: Page) => page.getByRole('slider', { name: 'Deslize para Registrar' });
const nextPill = (page: Page) => page.locator('.vm-pill--blue');

/** Drags the thumb with the mouse to the right end of its track. */
async function slide(page: Page): Promise<void> {
  const thumb = slider(page);
  await expect.poll(() => thumb.getAttribute('aria-disabled')).toBe('false');
  const box = await thumb.boundingBox();
  const track = await page.locator('.vm-slide__track').boundingBox();
  if (!box || !track) throw new Error('slide control has no box');
  const startX = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const endX = track.x + track.width;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + ((endX - startX) * i) / 10, y);
  await page.mouse.up();
}

/** Opens the manual request dialog and records the bodies it sends. */
async function openManualRequest(page: Page) {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/ponto/solicitacao') {
      bodies.push(r.postDataJSON());
    }
  });
  await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).click();
  const request = dialog(page, 'Solicitar Ponto Manual');
  await request.waitFor();
  return { request, bodies };
}

function countRequests(page: Page, method: string, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.count++;
  });
  return seen;
}

describe('punch screen', () => {
  it('registers a punch on a working day, shows and shares the receipt, then moves on', async () => {
    const { app, page } = await openAs(
      DEMO.maria.cpf,
      nearestDay((d) => !weekend(d)),
    );
    await expect.poll(() => nextPill(page).textContent()).toBe('Próximo: Entrada');
    await page.locator('.vm-location__tile:not([hidden])').waitFor();
    await page.locator('.vm-day--hoje').waitFor();
    const timelineLoads = countRequests(page, 'GET', '/api/ponto/timeline');
    await expect
      .poll(() => page.locator('.vm-slide').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await app.screenshot('ponto-screen');

    await slide(page);
    const receipt = dialog(page, 'Comprovante');
    await receipt.waitFor();
    const row = (label: string) =>
      receipt.locator('.vm-receipt__row', { has: page.getByText(label, { exact: true }) });
    await expect(row('Funcionário').locator('.vm-receipt__value').textContent()).resolves.toBe(
      DEMO.maria.nome,
    );
    await expect(row('Tipo').locator('.vm-receipt__value').textContent()).resolves.toBe('Entrada');
    await expect(row('Status').locator('.vm-receipt__value').textContent()).resolves.toBe('Válido');
    await app.screenshot('ponto-receipt');

    await receipt.getByRole('button', { name: 'Compartilhar' }).click();
    await expect
      .poll(async () => (await app.simulatorLog()).filter((e) => e.kind === 'file.share').length)
      .toBe(1);
    const log = await app.simulatorLog();
    const write = log.find((e) => e.kind === 'file.write');
    expect(write?.name).toMatch(/^comprovante_ponto_\d{8}_\d{6}\.pdf$/);
    expect(log.find((e) => e.kind === 'file.share')).toMatchObject({
      name: write?.name,
      subject: 'Comprovante de Ponto — Entrada',
    });
    expect(log.filter((e) => e.kind === 'haptic' && e.style === 'heavy')).toHaveLength(1);
    await expect(receipt.isVisible()).resolves.toBe(true);

    await receipt.getByRole('button', { name: 'Fechar' }).click();
    await receipt.waitFor({ state: 'hidden' });
    await expect.poll(() => nextPill(page).textContent()).toBe('Próximo: Saída Intervalo');
    await expect.poll(() => timelineLoads.count).toBe(1);
  });

  it('asks "Dia de folga" first on a day outside the schedule', async () => {
    const { page } = await openAs(DEMO.maria.cpf, nearestDay(weekend));
    const punches = countRequests(page, 'POST', '/api/ponto');

    await slide(page);
    const alert = page.getByRole('alertdialog', { name: 'Dia de folga' });
    await alert.waitFor();
    await expect(alert.textContent()).resolves.toContain(
      'Hoje não é dia de trabalho na sua jornada. Tem certeza que deseja registrar o ponto?',
    );
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(punches.count).toBe(0);

    // The control rests again 1500 ms after a completion.
    await expect
      .poll(() => slider(page).getAttribute('aria-valuenow'), { timeout: 4000 })
      .toBe('0');
    await slide(page);
    await alert.getByRole('button', { name: 'Registrar' }).click();
    await dialog(page, 'Comprovante').waitFor();
    expect(punches.count).toBe(1);
  });

  it('sends a manual punch request and schedules the reminders', async () => {
    const now = nearestDay((d) => !weekend(d));
    const { app, page } = await openAs(DEMO.maria.cpf, now);
    const { request, bodies } = await openManualRequest(page);
    await app.screenshot('ponto-manual-request');
    await request.getByRole('button', { name: 'Enviar Solicitação' }).click();
    await page.getByText('Solicitação enviada com sucesso! Aguarde aprovação.').waitFor();

    const minute = new Date(now);
    minute.setSeconds(0, 0);
    expect(bodies).toEqual([
      {
        tipo: 'entrada',
        dataHoraSugerida: minute.toISOString(),
        motivo: 'esquecimento',
        observacao: null,
      },
    ]);

    await expect
      .poll(
        async () =>
          (await app.simulatorLog()).filter((e) => e.kind === 'notification.schedule').length,
      )
      .toBe(20);
  });

  it('keeps the date when the picker is cancelled and sends the chosen values', async () => {
    const now = nearestDay((d) => !weekend(d));
    const { app, page } = await openAs(DEMO.maria.cpf, now);
    const { request, bodies } = await openManualRequest(page);

    const dateButton = request.getByRole('button', { name: /^Data / });
    await expect(dateButton.textContent()).resolves.toBe(calendarDay(now).shown);

    // São Paulo has no daylight saving time: 24 hours back is the same wall time a day before.
    const dayBefore = new Date(now.getTime() - 24 * 3600 * 1000);
    const picker = page.locator('ion-modal.vm-picker ion-datetime');
    const pickDayBefore = async () => {
      await dateButton.click();
      await picker.waitFor();
      const before = calendarDay(dayBefore);
      if (before.month !== calendarDay(now).month) {
        await picker.getByRole('button', { name: 'Previous month' }).click();
      }
      await picker
        .locator(`.calendar-day[data-day="${before.day}"][data-month="${before.month}"]`)
        .click();
    };
    await pickDayBefore();
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await picker.waitFor({ state: 'hidden' });
    await expect(dateButton.textContent()).resolves.toBe(calendarDay(now).shown);

    await pickDayBefore();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'hidden' });
    await expect(dateButton.textContent()).resolves.toBe(calendarDay(dayBefore).shown);

    await request
      .locator('ion-select', { has: page.getByRole('button', { name: 'Tipo' }) })
      .click();
    await page.getByRole('radio', { name: 'Saída Intervalo' }).click();
    await request
      .locator('ion-select', { has: page.getByRole('button', { name: 'Motivo' }) })
      .click();
    await page.getByRole('radio', { name: 'Trabalho Externo' }).click();
    await request.getByRole('textbox', { name: 'Observação (opcional)' }).fill('  ');
    await app.screenshot('ponto-manual-request-filled');

    await request.getByRole('button', { name: 'Enviar Solicitação' }).click();
    await page.getByText('Solicitação enviada com sucesso! Aguarde aprovação.').waitFor();
    const sugerida = new Date(dayBefore);
    sugerida.setSeconds(0, 0);
    expect(bodies).toEqual([
      {
        tipo: 'intervalo_inicio',
        dataHoraSugerida: sugerida.toISOString(),
        motivo: 'trabalho_externo',
        observacao: '  ',
      },
    ]);
  });

  it('shows a completed day with the control disabled', async () => {
    const punchWholeDay = async (running: RunningApp) => {
      const login = await running.api('POST', '/auth/login', undefined, {
        cpf: DEMO.maria.cpf,
        password: DEMO.password,
      });
      const { token } = (await login.json()) as { token: string };
      for (const tipo of ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida']) {
        const punch = await running.api('POST', '/ponto', token, {
          localId: crypto.randomUUID(),
          tipo,
          clientTs: new Date().toISOString(),
          lat: -23.5505,
          lng: -46.6333,
          deviceId: 'e2e-device',
        });
        expect(punch.ok).toBe(true);
      }
    };
    const { page } = await openAs(
      DEMO.maria.cpf,
      nearestDay((d) => !weekend(d)),
      punchWholeDay,
    );
    await page.locator('.vm-pill--green', { hasText: 'Jornada Completa' }).waitFor();
    const control = page.getByRole('slider', { name: 'Jornada Completa' });
    await expect(control.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(nextPill(page).count()).resolves.toBe(0);
  });

  it('keeps only the strip, the link, the clock and the manual request for an employee who does not punch', async () => {
    const { page } = await openAs(DEMO.ana.cpf, new Date());
    await page.locator('.vm-strip').waitFor();
    await page.getByRole('button', { name: 'Ver Pontos' }).waitFor();
    await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).waitFor();
    await expect(page.getByRole('slider').count()).resolves.toBe(0);
    await expect(page.locator('.vm-location').count()).resolves.toBe(0);
  });

  it('blocks the screen with "Autenticando..." while the punch is on its way', async () => {
    const { page } = await openAs(
      DEMO.maria.cpf,
      nearestDay((d) => !weekend(d)),
    );
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/ponto', async (route) => {
      await held;
      await route.continue();
    });

    await slide(page);
    const overlay = page.getByRole('alertdialog', { name: 'Autenticando...' });
    await overlay.waitFor();
    await expect(slider(page).getAttribute('aria-disabled')).resolves.toBe('true');
    release();
    const receipt = dialog(page, 'Comprovante');
    await receipt.waitFor();
    await overlay.waitFor({ state: 'hidden' });

    // A tap outside the receipt closes it.
    await page.mouse.click(12, 12);
    await receipt.waitFor({ state: 'hidden' });
  });

  it('leads to the timesheet from "Ver Pontos" and to the profile from the avatar', async () => {
    const { page } = await openAs(DEMO.maria.cpf, new Date());
    const current = page.locator('nav.vm-dock [aria-current="page"]');
    await page.getByRole('button', { name: 'Ver Pontos' }).click();
    await expect.poll(() => current.textContent()).toBe('Espelho');
    await page.locator('nav.vm-dock').getByRole('button', { name: 'Ponto', exact: true }).click();
    await page.getByRole('button', { name: DEMO.maria.nome, exact: true }).click();
    await expect.poll(() => current.textContent()).toBe('Perfil');
  });

  it('offers a retry without a position and refuses the punch with a message', async () => {
    const { page } = await openAs(
      DEMO.maria.cpf,
      nearestDay((d) => !weekend(d)),
      undefined,
      {
        simulator: { locationService: false },
      },
    );
    await page.getByText('Localização indisponível').waitFor();
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();

    await slide(page);
    await page.getByText('Não foi possível obter sua localização.').waitFor();
    await expect(dialog(page, 'Comprovante').count()).resolves.toBe(0);
  });
});
