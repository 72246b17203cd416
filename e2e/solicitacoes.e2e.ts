/*
 * Drives the app in a browser to check that a worker can file four kinds of request about one day,
 * that back closes what is open one layer at a time, and that the sheets fit small phones. A test
 * starts with openEspelho, which picks the day from the timesheet the backend itself answers with,
 * and goes on to openSheet, which reaches a sheet through that day's menu. send then submits the
 * sheet and returns the captured request, so that its body can be compared with the day's punches.
 * Uncaught page errors gather in an array that must still be empty at the end.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { dock, dockButton } from './dock';
import { it, type StartApp } from './fixture';
import { DEMO, modal, requestsTo, type RunningApp } from './harness';
import { rgb, waitForSnackBar } from './snack_bar';

/**
 * data is a day as YYYY-MM-DD: the tests compare it as text, slice it by position and put it
 * before a T. hora is HH:MM, completed with ":00-03:00" to make a timestamp.
 */
interface Dia {
  data: string;
  registros: { tipo: string; hora: string }[];
}
/**
 * de and ate go unchanged into the query string that a reload must repeat.
 */
interface Espelho {
  de: string;
  ate: string;
  dias: Dia[];
}

const SUCESSO = 'Solicitação enviada com sucesso!';
// The smallest file the backend takes for a PDF: what it checks is the signature.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/**
 * The en-CA format gives YYYY-MM-DD, which compares directly with Dia.data. The zone matters near
 * midnight: at 01:00 UTC on the 10th this still yields the 9th.
 */
const today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());

/** Maria on the timesheet page, with the latest day up to today that has punches. */
async function openEspelho(
  startApp: StartApp,
  viewport?: { width: number; height: number },
): Promise<{ app: RunningApp; page: Page; dia: Dia; periodo: string; errors: string[] }> {
  const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
  const errors: string[] = [];
  // Attached before the app opens, so that errors during start-up count too.
  app.page.on('pageerror', (error) => errors.push(error.message));
  if (viewport) await app.page.setViewportSize(viewport);
  // Stored before the app opens, so the page starts signed in; the same token lets the test ask
  // the API for the timesheet.
  const login = await app.storeSession(DEMO.maria.cpf);
  const espelho = (await (await app.api('GET', '/ponto/espelho', login.token)).json()) as Espelho;
  // ISO days sort as text in date order, so the descending sort puts the latest first. With
  // punches on the 3rd and 5th, none on the 6th, and today the 6th, the 5th is taken.
  const dia = espelho.dias
    .filter((d) => d.data <= today() && d.registros.length > 0)
    .sort((a, b) => b.data.localeCompare(a.data))[0];
  if (!dia) throw new Error('the demo period has no day with punches');
  await app.open();
  await dockButton(app.page, 'Espelho').click();
  await app.page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
  // Compared whole with the reload's query, so the order of the two parameters counts.
  const periodo = `?de=${espelho.de}&ate=${espelho.ate}`;
  return { app, page: app.page, dia, periodo, errors };
}

/** The element's box once it has stopped moving (sheets slide in). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  // Reads the box every 100 ms, giving up after 50 tries, about five seconds.
  for (let i = 0; i < 50; i++) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    // Two readings in a row must agree: tops of 700, 420, 300 and 300 settle on the fourth. A
    // missing box never counts as settled, and sideways movement is not looked at.
    if (now && last && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error('the element kept moving');
}

/**
 * Turns 2024-03-09 into 09/03/2024 by cutting the text; with no Date involved, no time zone can
 * shift the day.
 */
const br = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** Opens a request sheet from the day card's menu; yields the sheet. */
async function openSheet(page: Page, dia: Dia, entry: string, title: string): Promise<Locator> {
  // The card is known by the day and month in its heading: the first five characters of 09/03/2024
  // are 09/03.
  const card = page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: `${br(dia.data).slice(0, 5)} ` }) });
  await card.getByRole('button', { name: /^Solicitações do dia/ }).click();
  await page
    .getByRole('menu', { name: 'Solicitações do dia' })
    .getByRole('menuitem', { name: entry })
    .click();
  const sheet = modal(page, title);
  await sheet.getByRole('heading', { name: title }).waitFor();
  return sheet;
}

/** A select's own button has no size: the tap lands on the field around it. */
async function choose(page: Page, sheet: Locator, field: string | RegExp, option: string) {
  await sheet.locator('ion-select', { has: page.getByRole('button', { name: field }) }).click();
  await page.getByRole('radio', { name: option }).click();
  // The options are looked up on the page, not in the sheet. Waiting for them to go keeps the next
  // tap from meeting an open list.
  await page.getByRole('radio', { name: option }).waitFor({ state: 'hidden' });
}

/** Sends the sheet; once it is accepted the sheet goes, a green snack bar says so and the same period loads
 * again. */
async function send(
  page: Page,
  sheet: Locator,
  button: string,
  path: string,
  periodo: string,
): Promise<Request> {
  // Both lists fill as requests go out, so recording has to start before the tap. The same holds
  // for the wait for the answer, which a quick backend could otherwise give too early.
  const posts = requestsTo(page, 'POST', `/api${path}`);
  const reloads = requestsTo(page, 'GET', '/api/ponto/espelho');
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);
  // The previous request's bar, with the same text, may still be up: the new one replaces it.
  const previous = await page.getByRole('alert').filter({ hasText: SUCESSO }).elementHandles();
  await sheet.getByRole('button', { name: button, exact: true }).click();
  // Checked before the sheet's closing, so that a refused request fails here with its status and
  // not as a timeout below.
  expect((await answered).status()).toBe(201);
  await sheet.waitFor({ state: 'hidden' });
  // Handles stay tied to the old bars, whereas a locator by text would match the new bar as well.
  // On a first request the list is empty and this passes at once.
  await Promise.all(previous.map((bar) => bar.waitForElementState('hidden')));
  // The browser reports computed colours in decimal: #22C55E is compared as rgb(34, 197, 94).
  await expect(waitForSnackBar(page, SUCESSO)).resolves.toBe(rgb('#22C55E'));
  // Polled because the reload may start later than the bar appears. The whole list is compared, so
  // one load of another period fails too.
  await expect.poll(() => reloads.map((r) => new URL(r.url()).search)).toEqual([periodo]);
  await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
  // One tap must make one post. Counting this late also catches a second one sent while the
  // timesheet was reloading.
  expect(posts).toHaveLength(1);
  return posts[0]!;
}

describe('requests about a day', () => {
  it('Maria files each of the four requests from the day menu', async ({ startApp }) => {
    const { page, dia, periodo, errors } = await openEspelho(startApp);

    let sheet = await openSheet(page, dia, 'Incluir batida', 'Incluir Batida');
    await sheet.getByText(`Solicitar inclusão de ponto para ${br(dia.data)}`).waitFor();
    // Sent without a reason, the sheet must ask for one and stay open, since the same sheet is
    // filled in next.
    await sheet.getByRole('button', { name: 'Solicitar Inclusão' }).click();
    await sheet.getByText('Informe o motivo da solicitação.').waitFor();
    await choose(page, sheet, /^Tipo/, 'Fim Intervalo');
    await sheet.getByLabel('Motivo').fill('  esqueci de bater  ');
    const incluir = await send(page, sheet, 'Solicitar Inclusão', '/ponto/solicitacao', periodo);
    // The time is whatever the sheet proposes, so only its shape is checked, such as
    // 2024-03-09T08:15:00-03:00. The reason must arrive without the spaces typed around it.
    expect(incluir.postDataJSON()).toEqual({
      tipo: 'fim_intervalo',
      dataHoraSugerida: expect.stringMatching(new RegExp(`^${dia.data}T\\d\\d:\\d\\d:00-03:00$`)),
      motivo: 'esqueci de bater',
    });

    sheet = await openSheet(page, dia, 'Editar batidas', 'Editar Batidas');
    const chips = sheet.getByRole('button', { name: /^Hora da batida/ });
    // The request just sent must not have changed the day: the chips still show the punches read
    // at the start.
    await expect.poll(() => chips.allInnerTexts()).toEqual(dia.registros.map((r) => r.hora));
    await sheet.getByRole('button', { name: 'Adicionar' }).click();
    // The locator looks the chips up afresh, so it counts the added one as well.
    await expect.poll(() => chips.count()).toBe(dia.registros.length + 1);
    // Labels count from 1 and a new punch starts as Entrada: on a day with four punches this is
    // "Tipo da batida 5, Entrada".
    await choose(page, sheet, `Tipo da batida ${dia.registros.length + 1}, Entrada`, 'Saída');
    await sheet.getByLabel('Motivo').fill('saída esquecida');
    const editar = await send(
      page,
      sheet,
      'Solicitar Ajuste',
      '/ponto/solicitacao/lote-batidas',
      periodo,
    );
    const body = editar.postDataJSON() as { batidas: { tipo: string; dataHora: string }[] };
    expect(body).toMatchObject({ dataReferencia: dia.data, motivo: 'saída esquecida' });
    // The added punch comes last, and the label Saída travels as the code saida.
    expect(body.batidas.map((b) => b.tipo)).toEqual([...dia.registros.map((r) => r.tipo), 'saida']);
    // The last item is left out because the added punch's time is not known beforehand. The others
    // must keep theirs: 08:00 becomes 2024-03-09T08:00:00-03:00.
    expect(body.batidas.slice(0, -1).map((b) => b.dataHora)).toEqual(
      dia.registros.map((r) => `${dia.data}T${r.hora}:00-03:00`),
    );

    sheet = await openSheet(page, dia, 'Solicitar abono', 'Solicitar Abono');
    await sheet.getByText(`Justificar ausência em ${br(dia.data)}`).waitFor();
    await choose(page, sheet, /^Tipo de Abono/, 'Folga Compensatória');
    await sheet.getByLabel('Observação (opcional)').fill(' dentista ');
    const abono = await send(page, sheet, 'Solicitar Abono', '/ponto/solicitacao/abono', periodo);
    expect(abono.postDataJSON()).toEqual({
      dataReferencia: dia.data,
      motivo: 'folga_compensatoria',
      observacao: 'dentista',
    });

    sheet = await openSheet(page, dia, 'Enviar atestado', 'Enviar Atestado');
    await sheet.getByRole('button', { name: 'Enviar Atestado', exact: true }).click();
    await sheet.getByText('Selecione um arquivo para o atestado.').waitFor();
    // The wait begins before the tap that opens the chooser, and is awaited only after it; the
    // other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: /Toque para selecionar/ }).click();
    await (await chooser).setFiles({ name: 'laudo.pdf', mimeType: 'application/pdf', buffer: PDF });
    await sheet.getByText('laudo.pdf', { exact: true }).waitFor();
    // The file is 48 one-byte characters long, so the sheet must show 48B.
    await sheet.getByText(`${PDF.length}B`, { exact: true }).waitFor();
    const atestado = await send(
      page,
      sheet,
      'Enviar Atestado',
      '/ponto/solicitacao/atestado',
      periodo,
    );
    // Chromium does not hand a form with a file to the test; the backend's 201 tells it read
    // the fields and found a PDF in the file part.
    expect(atestado.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(errors).toEqual([]);
  });

  it('back closes the time picker and the type list before the sheet, and the sheet before the page', async ({
    startApp,
  }) => {
    const { app, page, dia, errors } = await openEspelho(startApp);
    const sheet = await openSheet(page, dia, 'Incluir batida', 'Incluir Batida');

    await sheet.getByRole('button', { name: /^Hora / }).click();
    // The picker is a modal of its own, so it is looked up from the page and not within the sheet.
    const picker = page.locator('ion-modal.vm-picker ion-datetime');
    await picker.waitFor();
    await expect(app.back()).resolves.toBe(true);
    await picker.waitFor({ state: 'hidden' });
    // isVisible answers at once without waiting, so it is asked only after the picker has gone,
    // when a sheet wrongly closed along with it would show.
    expect(await sheet.isVisible()).toBe(true);

    await sheet.locator('ion-select', { has: page.getByRole('button', { name: /^Tipo/ }) }).click();
    const opcao = page.getByRole('radio', { name: 'Saída' });
    await opcao.waitFor();
    await expect(app.back()).resolves.toBe(true);
    await opcao.waitFor({ state: 'hidden' });
    expect(await sheet.isVisible()).toBe(true);

    // With nothing left above it, the sheet itself goes on the third back; the heading then proves
    // that the page stayed.
    await expect(app.back()).resolves.toBe(true);
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
    expect(errors).toEqual([]);
  });

  // Per row: menu entry, sheet title, label of the field to focus, and the word used in screenshot
  // names.
  const SHEETS = [
    ['Incluir batida', 'Incluir Batida', 'Motivo', 'incluir'],
    ['Editar batidas', 'Editar Batidas', 'Motivo', 'editar'],
    ['Solicitar abono', 'Solicitar Abono', 'Observação (opcional)', 'abono'],
    ['Enviar atestado', 'Enviar Atestado', 'Observação (opcional)', 'atestado'],
  ] as const;

  it.for([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])(
    'on a $width×$height phone each sheet stands over the dock and keeps its field above the keyboard',
    async (viewport, { startApp }) => {
      const { app, page, dia, errors } = await openEspelho(startApp, viewport);
      // Measured once, while no sheet is open, and used for all four; this holds because the
      // viewport gets its full size back in each round.
      const dockBox = await settledBox(dock(page));
      for (const [entry, title, field, acao] of SHEETS) {
        const sheet = await openSheet(page, dia, entry, title);
        const panel = await settledBox(sheet.locator('.vm-sheet__panel'));
        expect([panel.x, panel.width]).toEqual([0, viewport.width]);
        // Rounded because boxes may end on a fraction of a pixel: 843.6 passes for 844.
        expect(Math.round(panel.y + panel.height)).toBeGreaterThanOrEqual(viewport.height);
        // Over the dock lies the sheet or its veil, never the dock itself.
        const over = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('ion-modal') != null,
          [dockBox.x + dockBox.width / 2, dockBox.y + dockBox.height / 2],
        );
        expect(over).toBe(true);
        await app.screenshot(`sheet-${acao}-${viewport.width}x${viewport.height}`);

        // Android gives the keyboard's room by making the page shorter.
        const keyboard = { width: viewport.width, height: viewport.height - 280 };
        // Focused before the page shrinks, as a keyboard comes up only once a field has focus.
        await sheet.getByLabel(field).focus();
        await page.setViewportSize(keyboard);
        const input = await settledBox(sheet.getByLabel(field));
        expect(input.y).toBeGreaterThanOrEqual(0);
        // On the 640 px phone 360 px remain, and the whole field must lie within them.
        expect(input.y + input.height).toBeLessThanOrEqual(keyboard.height);
        await app.screenshot(`sheet-${acao}-${viewport.width}x${viewport.height}-keyboard`);
        // The next sheet is measured against the full viewport, and dockBox is valid only at that
        // size.
        await page.setViewportSize(viewport);

        await expect(app.back()).resolves.toBe(true);
        await sheet.waitFor({ state: 'hidden' });
      }
      expect(errors).toEqual([]);
    },
  );
});
