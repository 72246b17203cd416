import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { currentDockItem, dockButton } from './dock';
import { it, type StartApp } from './fixture';
import { slide, swipe } from './gestures';
import {
  answersTo,
  DEMO,
  modal,
  nextFrames,
  requestsTo,
  signIn,
  type RunningApp,
  type StartOptions,
} from './harness';
import { pdfText } from './pdf_text';
import { GREEN, RED, waitForSnackBar } from './snack_bar';

const ZONE = 'America/Sao_Paulo';

const weekdayInSaoPaulo = (date: Date) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: ZONE }).format(date);

/** The latest moment, now or whole days before, whose São Paulo weekday passes the test. */
function nearestDay(accept: (weekday: string) => boolean): Date {
  const day = new Date();
  while (!accept(weekdayInSaoPaulo(day))) day.setTime(day.getTime() - 24 * 3600 * 1000);
  return day;
}
const weekend = (d: string) => d === 'Sat' || d === 'Sun';
const workingDay = () => nearestDay((d) => !weekend(d));

/** The São Paulo wall-clock fields of an instant, two digits each but the year. */
function wallClock(date: Date) {
  const parts = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZone: ZONE,
  }).formatToParts(date);
  const get = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)!.value;
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/** The calendar day of an instant as the date button shows it. */
function shownDay(date: Date): string {
  const t = wallClock(date);
  return `${t.day}/${t.month}/${t.year}`;
}

/**
 * Signs in with the browser's clock fixed at the given moment (the working-day check reads
 * the browser's date; the backend keeps its own) and waits for the punch page.
 */
async function openAs(
  startApp: StartApp,
  cpf: string,
  at: Date,
  before?: (app: RunningApp) => Promise<void>,
  options: StartOptions = {},
): Promise<{ app: RunningApp; page: Page }> {
  const app = await startApp(options);
  const { page } = app;
  await before?.(app);
  await page.clock.setFixedTime(at);
  await app.open();
  await signIn(page, cpf);
  const skip = page.getByRole('button', { name: 'Pular', exact: true });
  const punchPage = page.getByRole('button', { name: 'Solicitar Ponto Manual' });
  await Promise.race([skip.waitFor(), punchPage.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await punchPage.waitFor();
  return { app, page };
}

const slider = (page: Page) => page.getByRole('slider', { name: 'Deslize para Registrar' });
const nextPunch = (page: Page) => page.getByText(/^Próximo: /);

/** The control rests at its start and does not claim a registration. */
async function restingWithoutSuccess(page: Page): Promise<boolean> {
  const resting = await slider(page).getAttribute('aria-valuenow');
  return resting === '0' && (await page.getByText('Registrado!').count()) === 0;
}

/** Opens the manual request dialog and records the bodies it sends. */
async function openManualRequest(page: Page) {
  const requests = requestsTo(page, 'POST', '/api/ponto/solicitacao');
  await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).click();
  const request = modal(page, 'Solicitar Ponto Manual');
  await request.waitFor();
  return { request, bodies: () => requests.map((r) => r.postDataJSON() as unknown) };
}

/** The punch record as the backend answers POST /ponto. */
interface Registro {
  tipo: string;
  status: string;
  clientTs: string;
  razaoSocialEmpregador: string;
  cnpjEmpregador: string;
  localPrestacaoServico: string;
  nsr: number;
  nomeFuncionario: string;
  cpfMascarado: string;
  numeroInpi: string;
  lat: number;
  lng: number;
  dentroGeofence: boolean;
  hash: string;
}

/** The receipt's labelled lines for Maria's entry punch inside the area, in the dialog's order. */
function receiptLines(r: Registro): [string, string][] {
  expect([r.tipo, r.status, r.dentroGeofence]).toEqual(['entrada', 'valido', true]);
  const t = wallClock(new Date(r.clientTs));
  return [
    ['Empregador', r.razaoSocialEmpregador],
    ['CNPJ', r.cnpjEmpregador],
    ['Local', r.localPrestacaoServico],
    ['NSR', String(r.nsr)],
    ['Funcionário', DEMO.maria.nome],
    ['CPF', r.cpfMascarado],
    ['Tipo', 'Entrada'],
    ['Data/Hora', `${t.day}/${t.month}/${t.year} ${t.hour}:${t.minute}:${t.second}`],
    ['Status', 'Válido'],
    ['Nº INPI', r.numeroInpi],
    ['Localização', `${r.lat.toFixed(6)}, ${r.lng.toFixed(6)}`],
    ['Geofence', 'Dentro da área'],
  ];
}

/**
 * The PDF has the dialog's lines, the INPI line renamed and the status moved after the
 * geofence, between a title and a footer.
 */
function pdfLines(r: Registro): string[] {
  const lines = new Map(receiptLines(r));
  const field = (label: string, from = label) => `${label} ${lines.get(from)}`;
  return [
    'COMPROVANTE DE REGISTRO DE PONTO',
    'Portaria MTP nº 671/2021 — Art. 79',
    ...['Empregador', 'CNPJ', 'Local', 'NSR', 'Funcionário', 'CPF', 'Tipo', 'Data/Hora'].map(
      (label) => field(label),
    ),
    field('Nº Registro INPI', 'Nº INPI'),
    field('Localização'),
    field('Geofence'),
    field('Status'),
    'Documento gerado eletronicamente — Velmora REP-P',
  ];
}

/** The first part that does not come after the one before it in the text. */
function outOfOrder(text: string, parts: string[]): string | undefined {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    if (at < 0) return part;
    from = at + part.length;
  }
  return undefined;
}

describe('punch screen', () => {
  it('registers a punch on a working day, shows and shares the receipt, then moves on', async ({
    startApp,
  }) => {
    const { app, page } = await openAs(startApp, DEMO.maria.cpf, workingDay());
    await expect.poll(() => nextPunch(page).textContent()).toBe('Próximo: Entrada');
    await page.getByRole('button', { name: 'Atualizar localização' }).waitFor();
    await page.getByText('Localização capturada').waitFor({ state: 'hidden' });
    await page.getByRole('listitem', { name: /, hoje\b/ }).waitFor();
    const timelineLoads = requestsTo(page, 'GET', '/api/ponto/timeline');
    const nextTypeLoads = requestsTo(page, 'GET', '/api/ponto/proximo-tipo');
    const answers = await answersTo<Registro>(page, 'POST', '/api/ponto');
    // The punch and its receipt happen in place: the page is never loaded again.
    const loads: string[] = [];
    page.on('framenavigated', (frame) => loads.push(frame.url()));
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a instanceof CSSTransition)),
    );
    await app.screenshot('ponto-screen');

    await slide(page);
    const receipt = modal(page, 'Comprovante');
    await receipt.waitFor();
    expect(answers).toHaveLength(1);
    const registro = answers[0]!;
    const lines = receiptLines(registro);
    expect((await receipt.innerText()).split('\n').filter(Boolean)).toEqual([
      'Comprovante',
      ...lines.flat(),
      `Hash: ${registro.hash}`,
      'Fechar',
      'Compartilhar',
    ]);
    await app.screenshot('ponto-receipt');

    await receipt.getByRole('button', { name: 'Compartilhar' }).click();
    await expect
      .poll(async () => (await app.simulatorLog()).filter((e) => e.kind === 'file.share'))
      .toHaveLength(1);
    const log = await app.simulatorLog();
    const t = wallClock(new Date(registro.clientTs));
    const name = `comprovante_ponto_${t.year}${t.month}${t.day}_${t.hour}${t.minute}${t.second}.pdf`;
    expect(log.find((e) => e.kind === 'file.share')).toEqual({
      kind: 'file.share',
      path: `/tmp/${name}`,
      name,
      subject: 'Comprovante de Ponto — Entrada',
    });
    const written = log.filter((e) => e.kind === 'file.write');
    expect(written.map((e) => e.path)).toEqual([`/tmp/${name}`]);
    const bytes = written[0]!.bytes;
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
    expect(raw.trimEnd().endsWith('%%EOF')).toBe(true);
    const text = pdfText(bytes);
    expect(text.split('\f').length - 1, 'pages').toBe(1);
    const flowing = text.replace(/\s+/g, ' ');
    expect(outOfOrder(flowing, pdfLines(registro)), flowing).toBeUndefined();
    // The hash wraps wherever the line is full.
    expect(text.replace(/\s+/g, '')).toContain(`Hash:${registro.hash}`);
    expect(log.filter((e) => e.kind === 'haptic' && e.style === 'heavy')).toHaveLength(1);
    await expect(receipt.isVisible()).resolves.toBe(true);

    await receipt.getByRole('button', { name: 'Fechar' }).click();
    await receipt.waitFor({ state: 'hidden' });
    await expect.poll(() => nextPunch(page).textContent()).toBe('Próximo: Saída Intervalo');
    // The control rests 1500 ms after the release, after everything the punch set off.
    await slider(page).and(page.locator('[aria-valuenow="0"]')).waitFor();
    await nextFrames(page);
    expect([timelineLoads.length, nextTypeLoads.length]).toEqual([1, 1]);
    expect(loads).toEqual([]);
  });

  it('asks "Dia de folga" first on a day outside the schedule, even with the schedule late', async ({
    startApp,
  }) => {
    // The profile, which carries the schedule, is answered only once the slide is released.
    let asked = (): void => undefined;
    const profileAsked = new Promise<void>((resolve) => (asked = resolve));
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openAs(
      startApp,
      DEMO.maria.cpf,
      nearestDay(weekend),
      async ({ page }) => {
        await page.route(
          (url) => url.pathname === '/api/auth/me',
          async (route) => {
            asked();
            await released;
            await route.continue();
          },
        );
      },
    );
    const punches = requestsTo(page, 'POST', '/api/ponto');

    await profileAsked;
    await slide(page);
    release();
    const alert = page.getByRole('alertdialog', { name: 'Dia de folga' });
    await alert.waitFor();
    await expect(alert.textContent()).resolves.toContain(
      'Hoje não é dia de trabalho na sua jornada. Tem certeza que deseja registrar o ponto?',
    );
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await alert.waitFor({ state: 'hidden' });

    // Nothing was registered: the control is back at its start at once, not "Registrado!".
    await nextFrames(page);
    expect(await restingWithoutSuccess(page)).toBe(true);
    await slide(page);
    await alert.getByRole('button', { name: 'Registrar' }).click();
    await modal(page, 'Comprovante').waitFor();
    // The receipt comes with the answer to the one punch sent.
    expect(punches).toHaveLength(1);
  });

  it('schedules the week’s reminders from the schedule, in São Paulo time', async ({
    startApp,
  }) => {
    // A Monday at noon: that day's entry and interval start reminders are past, so they are
    // first due a week later; its interval end and exit reminders are still due that day.
    const { app } = await openAs(startApp, DEMO.maria.cpf, new Date('2025-03-10T12:00:00-03:00'));
    const week = (monday: string) => [
      monday,
      ...['11', '12', '13', '14'].map((d) => `2025-03-${d}`),
    ];
    const kind = (base: number, title: string, body: string, utcTime: string, monday: string) =>
      week(monday).map((day, i) => ({
        kind: 'notification.schedule',
        id: base * 10 + i,
        title,
        body,
        channelId: 'tarvin_lembretes',
        at: `${day}T${utcTime}:00.000Z`,
      }));
    // Maria works 08:00 to 17:00 with a 60-minute interval, Monday to Friday.
    const expected = [
      { kind: 'notification.cancelAll' },
      ...kind(
        100,
        'Hora de bater o ponto! 🕐',
        'Entrada às 08:00 — não esqueça de registrar.',
        '10:50',
        '2025-03-17',
      ),
      ...kind(
        103,
        'Hora de registrar a saída! 🏠',
        'Saída às 17:00 — registre seu ponto.',
        '19:50',
        '2025-03-10',
      ),
      ...kind(
        101,
        'Intervalo! ☕',
        'Não esqueça de registrar a saída para intervalo.',
        '14:55',
        '2025-03-17',
      ),
      ...kind(
        102,
        'Fim do intervalo! 💼',
        'Registre o retorno do intervalo.',
        '15:55',
        '2025-03-10',
      ),
    ];
    await expect
      .poll(async () =>
        (await app.simulatorLog()).filter((e) => e.kind.startsWith('notification.')),
      )
      .toEqual(expected);
  });

  it('sends a manual punch request', async ({ startApp }) => {
    const now = workingDay();
    const { app, page } = await openAs(startApp, DEMO.maria.cpf, now);
    const { request, bodies } = await openManualRequest(page);
    await app.screenshot('ponto-manual-request');
    await request.getByRole('button', { name: 'Enviar Solicitação' }).click();
    expect(await waitForSnackBar(page, 'Solicitação enviada com sucesso! Aguarde aprovação.')).toBe(
      GREEN,
    );

    const minute = new Date(now);
    minute.setSeconds(0, 0);
    expect(bodies()).toEqual([
      {
        tipo: 'entrada',
        dataHoraSugerida: minute.toISOString(),
        motivo: 'esquecimento',
        observacao: null,
      },
    ]);
  });

  it('keeps the date when the picker is cancelled and sends the chosen values', async ({
    startApp,
  }) => {
    const now = workingDay();
    const { app, page } = await openAs(startApp, DEMO.maria.cpf, now);
    const { request, bodies } = await openManualRequest(page);

    const dateButton = request.getByRole('button', { name: /^Data / });
    await expect(dateButton.textContent()).resolves.toBe(shownDay(now));

    // São Paulo has no daylight saving time: 24 hours back is the same wall time a day before.
    const dayBefore = new Date(now.getTime() - 24 * 3600 * 1000);
    const picker = page.locator('ion-datetime');
    // The calendar names its days as a screen reader reads them.
    const dayName = new Intl.DateTimeFormat('pt-BR', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      timeZone: ZONE,
    }).format(dayBefore);
    const pickDayBefore = async () => {
      await dateButton.click();
      await picker.waitFor();
      if (wallClock(dayBefore).month !== wallClock(now).month) {
        await picker.getByRole('button', { name: 'Previous month' }).click();
      }
      await picker.getByRole('button', { name: dayName, exact: true }).click();
    };
    await pickDayBefore();
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await picker.waitFor({ state: 'hidden' });
    await expect(dateButton.textContent()).resolves.toBe(shownDay(now));

    await pickDayBefore();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'hidden' });
    await expect(dateButton.textContent()).resolves.toBe(shownDay(dayBefore));

    // A select's own button has no size: the tap lands on the field around it.
    const select = (name: string) =>
      request.locator('ion-select', { has: page.getByRole('button', { name }) });
    await select('Tipo').click();
    await page.getByRole('radio', { name: 'Saída Intervalo' }).click();
    await select('Motivo').click();
    await page.getByRole('radio', { name: 'Trabalho Externo' }).click();
    await request.getByRole('textbox', { name: 'Observação (opcional)' }).fill('  ');
    await app.screenshot('ponto-manual-request-filled');

    await request.getByRole('button', { name: 'Enviar Solicitação' }).click();
    await waitForSnackBar(page, 'Solicitação enviada com sucesso! Aguarde aprovação.');
    const sugerida = new Date(dayBefore);
    sugerida.setSeconds(0, 0);
    expect(bodies()).toEqual([
      {
        tipo: 'intervalo_inicio',
        dataHoraSugerida: sugerida.toISOString(),
        motivo: 'trabalho_externo',
        observacao: '  ',
      },
    ]);
  });

  it('shows a completed day with the control disabled', async ({ startApp }) => {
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
    const { page } = await openAs(startApp, DEMO.maria.cpf, workingDay(), punchWholeDay);
    const control = page.getByRole('slider', { name: 'Jornada Completa' });
    await control.waitFor();
    expect(await control.getAttribute('aria-disabled')).toBe('true');
    // The green pill under the clock and the control's own label.
    expect(await page.getByText('Jornada Completa', { exact: true }).count()).toBe(2);
    expect(await nextPunch(page).count()).toBe(0);
  });

  it('keeps only the strip, the link, the clock and the manual request for an employee who does not punch', async ({
    startApp,
  }) => {
    const { page } = await openAs(startApp, DEMO.ana.cpf, new Date());
    // The strip comes with its own answer, after the first drawing of the page.
    await page.getByRole('list', { name: 'Dias' }).waitFor();
    await page.getByRole('button', { name: 'Ver Pontos' }).waitFor();
    expect(await page.locator('time').count()).toBe(1);
    expect(await page.getByRole('slider').count()).toBe(0);
    expect(await page.getByText(/Localização|Obtendo localização/).count(), 'location card').toBe(
      0,
    );
  });

  it('blocks the screen with "Autenticando..." while the punch is on its way', async ({
    startApp,
  }) => {
    const { page } = await openAs(startApp, DEMO.maria.cpf, workingDay());
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/ponto', async (route) => {
      await held;
      await route.continue();
    });

    const espelho = (await dockButton(page, 'Espelho').boundingBox())!;
    await slide(page);
    const overlay = page.getByRole('alertdialog', { name: 'Autenticando...' });
    await overlay.waitFor();
    await expect(slider(page).getAttribute('aria-disabled')).resolves.toBe('true');

    // Neither the dock nor a swipe leaves the page, and the dock takes no keyboard focus.
    await page.mouse.click(espelho.x + espelho.width / 2, espelho.y + espelho.height / 2);
    await swipe(page, 340, 40, 300);
    const focusable = await dockButton(page, 'Espelho').evaluate((el) => {
      el.focus();
      return document.activeElement === el;
    });
    expect(focusable, 'dock focusable').toBe(false);
    await nextFrames(page);
    release();
    const receipt = modal(page, 'Comprovante');
    await receipt.waitFor();
    await overlay.waitFor({ state: 'hidden' });
    expect(await currentDockItem(page)).toBe('Ponto');
    await expect(dockButton(page, 'Perfil').isEnabled()).resolves.toBe(true);

    // A tap outside the receipt closes it.
    await page.mouse.click(12, 12);
    await receipt.waitFor({ state: 'hidden' });
  });

  it('leads to the timesheet from "Ver Pontos" and to the profile from the avatar', async ({
    startApp,
  }) => {
    const { page } = await openAs(startApp, DEMO.maria.cpf, new Date());
    await page.getByRole('button', { name: 'Ver Pontos' }).click();
    await expect.poll(() => currentDockItem(page)).toBe('Espelho');
    await dockButton(page, 'Ponto').click();
    await page.getByRole('button', { name: DEMO.maria.nome, exact: true }).click();
    await expect.poll(() => currentDockItem(page)).toBe('Perfil');
  });

  it('refuses the punch without a position, sending nothing, and registers it after a retry', async ({
    startApp,
  }) => {
    const { app, page } = await openAs(startApp, DEMO.maria.cpf, workingDay(), undefined, {
      simulator: { locationService: false },
    });
    const punches = requestsTo(page, 'POST', '/api/ponto');
    await page.getByText('Localização indisponível').waitFor();

    await slide(page);
    expect(await waitForSnackBar(page, 'Não foi possível obter sua localização.')).toBe(RED);
    expect(await modal(page, 'Comprovante').count()).toBe(0);
    await nextFrames(page);
    expect(await restingWithoutSuccess(page)).toBe(true);

    // The service comes back; the retry fixes the position the next punch carries.
    await app.setSimulator({ locationService: true });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('button', { name: 'Atualizar localização' }).waitFor();
    await slide(page);
    await modal(page, 'Comprovante').waitFor();
    // A punch sent by the refused attempt would have gone before the control was usable again.
    expect(punches.map((r) => r.postDataJSON() as Record<string, unknown>)).toEqual([
      expect.objectContaining({ tipo: 'entrada', lat: -23.5505, lng: -46.6333 }),
    ]);
  });
});

describe('back button over the punch page', () => {
  it('closes only the topmost dialog, picker or choice list, and leaves the app only with none open', async ({
    startApp,
  }) => {
    const { app, page } = await openAs(startApp, DEMO.maria.cpf, nearestDay(weekend));
    const punches = requestsTo(page, 'POST', '/api/ponto');
    const exits = async () =>
      (await app.simulatorLog()).filter((e) => e.kind === 'app.exit').length;

    await slide(page);
    const folga = page.getByRole('alertdialog', { name: 'Dia de folga' });
    await folga.waitFor();
    await app.back();
    await folga.waitFor({ state: 'hidden' });
    expect(punches).toHaveLength(0);

    const { request, bodies } = await openManualRequest(page);
    // A select's own button has no size: the tap lands on the field around it.
    await request
      .locator('ion-select', { has: page.getByRole('button', { name: /^Tipo/ }) })
      .click();
    const choice = page.getByRole('radio', { name: 'Saída Intervalo' });
    await choice.waitFor();
    await app.back();
    await choice.waitFor({ state: 'detached' });
    await request.getByRole('button', { name: /^Data / }).click();
    const calendar = page.locator('ion-datetime');
    await calendar.waitFor();
    await app.back();
    await calendar.waitFor({ state: 'hidden' });
    expect(await request.isVisible()).toBe(true);
    await app.back();
    await request.waitFor({ state: 'hidden' });
    expect(bodies()).toEqual([]);

    await slider(page).and(page.locator('[aria-valuenow="0"]')).waitFor();
    await slide(page);
    await folga.getByRole('button', { name: 'Registrar' }).click();
    const receipt = modal(page, 'Comprovante');
    await receipt.waitFor();
    await app.back();
    await receipt.waitFor({ state: 'hidden' });
    expect(await exits()).toBe(0);

    // With nothing open the page's own rule applies: the punch page leaves the app.
    await app.back();
    await expect.poll(exits).toBe(1);
  });
});
