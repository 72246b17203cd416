/*
 * Tests the timesheet page in the real app: changing the period, downloading its PDF, the requests
 * of a day, and the loading and error views. Expected values are mostly not written down but
 * fetched from the same backend with the session's token, then compared with what the page draws.
 * Requests are recorded from a chosen moment, so a recorder has to be set up after the loads it
 * should ignore and before the action it measures. Failures are produced by intercepting routes in
 * the page, and removing the interception lets the next attempt reach the backend.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { dockButton } from './dock';
import { it, type StartApp } from './fixture';
import { DEMO, modal, requestsTo, type LoginAnswer, type RunningApp } from './harness';
import { pdfText } from './pdf_text';
import { RED, rgb, waitForSnackBar } from './snack_bar';

/**
 * These types name just the fields the tests read from the backend's answer.
 */
interface Periodo {
  de: string;
  ate: string;
  label: string;
}
interface Espelho {
  de: string;
  ate: string;
  periodos: Periodo[];
  dias: { data: string }[];
}

/** Maria, signed in, on the timesheet page once its day cards are drawn. */
async function openEspelho(
  startApp: StartApp,
): Promise<{ app: RunningApp; page: Page; login: LoginAnswer }> {
  const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
  // The session is stored before the app opens, so the app starts signed in without the login
  // form. The login answer is handed back because its token and employee id are needed to build
  // the expected values.
  const login = await app.storeSession(DEMO.maria.cpf);
  await app.open();
  await dockButton(app.page, 'Espelho').click();
  await app.page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
  return { app, page: app.page, login };
}

/**
 * Asks the backend directly instead of reading the page, which gives an independent value to
 * compare with. Without a query the backend chooses the period.
 */
async function espelhoOf(app: RunningApp, token: string, query = ''): Promise<Espelho> {
  return (await (await app.api('GET', `/ponto/espelho${query}`, token)).json()) as Espelho;
}

/** The period drop-down; its own button is drawn transparent, under the outline. */
const periodo = (page: Page, label?: string) =>
  page.locator('ion-select', {
    has: page.getByRole('button', { name: label ? `Período, ${label}` : /^Período, / }),
  });

/**
 * Turns an ISO date into the day and month of a card's heading: "2025-03-07" gives "07/03".
 */
const title = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}`;
const dayCards = (page: Page) => page.getByRole('article');

describe('timesheet', () => {
  it('shows the period, changes it and downloads its PDF', async ({ startApp }) => {
    const { app, page, login } = await openEspelho(startApp);
    const atual = await espelhoOf(app, login.token);
    await expect.poll(() => dayCards(page).count()).toBe(atual.dias.length);
    // The heading is the date, exactly two spaces and one word. The raw text content is read
    // because it keeps both spaces.
    await expect(dayCards(page).first().getByRole('heading').textContent()).resolves.toMatch(
      new RegExp(`^${title(atual.dias[0]!.data)} {2}\\S+$`),
    );
    await app.screenshot('espelho');

    // The backend's list must hold at least two periods: index 0 is taken as the one on screen,
    // index 1 as the one to change to.
    const anterior = atual.periodos[1]!;
    // Recording starts once the first load is over, so the list must hold the single request
    // caused by the new choice.
    const loads = requestsTo(page, 'GET', '/api/ponto/espelho');
    await periodo(page, atual.periodos[0]!.label).click();
    await page.getByRole('radio', { name: anterior.label }).click();
    await periodo(page, anterior.label).waitFor();
    expect(loads.map((r) => new URL(r.url()).search)).toEqual([
      `?de=${anterior.de}&ate=${anterior.ate}`,
    ]);
    const outro = await espelhoOf(app, login.token, `?de=${anterior.de}&ate=${anterior.ate}`);
    // Polled, since the drop-down may already name the new period while the cards of the old one
    // are still being replaced.
    await expect
      .poll(() => dayCards(page).first().getByRole('heading').textContent())
      .toMatch(new RegExp(`^${title(outro.dias[0]!.data)} `));
    await expect.poll(() => dayCards(page).count()).toBe(outro.dias.length);

    await page.getByRole('button', { name: 'Baixar Espelho PDF' }).click();
    await expect
      .poll(async () => (await app.simulatorLog()).filter((e) => e.kind === 'file.open'))
      .toHaveLength(1);
    const log = await app.simulatorLog();
    // The name joins the employee id and both ends of the period: id 7 and February 2025 give
    // "espelho-7-2025-02-01_2025-02-28.pdf".
    const name = `espelho-${login.funcionarioId}-${anterior.de}_${anterior.ate}.pdf`;
    expect(log.find((e) => e.kind === 'file.open')).toEqual({
      kind: 'file.open',
      path: `/tmp/${name}`,
      name,
      mimeType: 'application/pdf',
    });
    const written = log.filter((e) => e.kind === 'file.write');
    // Comparing the whole list also proves that the download wrote one file and no other.
    expect(written.map((e) => e.path)).toEqual([`/tmp/${name}`]);
    const bytes = written[0]!.bytes;
    // Latin-1 maps each byte to one character, so binary content cannot disturb the comparison of
    // the header.
    expect(Buffer.from(bytes).toString('latin1').startsWith('%PDF-')).toBe(true);
    const text = pdfText(bytes).replace(/\s+/g, ' ');
    expect(text).toContain('Maria da Silva');
    const br = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
    expect(text).toContain(`${br(anterior.de)} a ${br(anterior.ate)}`);
    await page.getByRole('button', { name: 'Baixar Espelho PDF' }).waitFor();
  });

  it('offers the four requests of a day; the back button closes the menu, each sheet and the period list', async ({
    startApp,
  }) => {
    const { app, page } = await openEspelho(startApp);
    await dayCards(page)
      .first()
      .getByRole('button', { name: /^Solicitações do dia/ })
      .click();
    const menu = page.getByRole('menu', { name: 'Solicitações do dia' });
    await expect
      .poll(() => menu.getByRole('menuitem').allInnerTexts())
      .toEqual(['Incluir batida', 'Editar batidas', 'Solicitar abono', 'Enviar atestado']);
    await app.screenshot('espelho-menu');
    await expect(app.back()).resolves.toBe(true);
    await menu.waitFor({ state: 'hidden' });

    // Each pair holds the menu entry and the heading of the sheet it opens; they differ in
    // capitals, and the sheet is looked up by the second.
    const sheets = [
      ['Incluir batida', 'Incluir Batida'],
      ['Editar batidas', 'Editar Batidas'],
      ['Solicitar abono', 'Solicitar Abono'],
      ['Enviar atestado', 'Enviar Atestado'],
    ] as const;
    // Choosing an entry closes the menu, so every round opens it anew from the first day's card.
    for (const [entry, heading] of sheets) {
      await dayCards(page)
        .first()
        .getByRole('button', { name: /^Solicitações do dia/ })
        .click();
      await menu.getByRole('menuitem', { name: entry }).click();
      const sheet = modal(page, heading);
      await sheet.waitFor();
      // The menu has to be gone before the back button is pressed; otherwise the press might close
      // the menu and say nothing about the sheet.
      await menu.waitFor({ state: 'hidden' });
      await expect(app.back()).resolves.toBe(true);
      await sheet.waitFor({ state: 'hidden' });
    }

    await periodo(page).click();
    const opcoes = page.getByRole('radio');
    await opcoes.first().waitFor();
    await expect(app.back()).resolves.toBe(true);
    await opcoes.first().waitFor({ state: 'hidden' });
    // With nothing open the back button is the page's again: it leaves for the punch page.
    await expect(app.back()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).waitFor();
  });

  it('reloads the period and says so in green after an accepted request', async ({ startApp }) => {
    const { page } = await openEspelho(startApp);
    // Set up after the page's first load, so the one request expected below is the reload that
    // follows the accepted request.
    const loads = requestsTo(page, 'GET', '/api/ponto/espelho');
    const sent = requestsTo(page, 'POST', '/api/ponto/solicitacao/abono');
    await dayCards(page)
      .first()
      .getByRole('button', { name: /^Solicitações do dia/ })
      .click();
    await page.getByRole('menuitem', { name: 'Solicitar abono' }).click();
    const sheet = modal(page, 'Solicitar Abono');
    // The button bears the same words as the sheet's heading and the menu entry, hence the search
    // inside the sheet. The form is sent as it opens, with nothing filled in.
    await sheet.getByRole('button', { name: 'Solicitar Abono' }).click();
    await expect(waitForSnackBar(page, 'Solicitação enviada com sucesso!')).resolves.toBe(
      rgb('#22C55E'),
    );
    await sheet.waitFor({ state: 'hidden' });
    // Polled because the reload may start only after the sheet has closed.
    await expect.poll(() => loads.length).toBe(1);
    expect(sent).toHaveLength(1);
    await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
  });

  it('keeps the shown period under the loading and error views, out of reach', async ({
    startApp,
  }) => {
    const { app, page, login } = await openEspelho(startApp);
    const atual = await espelhoOf(app, login.token);
    const anterior = atual.periodos[1]!;
    // A placeholder until the route below catches a request and puts in its place a function that
    // answers that request.
    let answer: (status: number) => void = () => undefined;
    // The handler neither answers nor passes the request on, so the page stays in its loading view
    // for as long as the test needs.
    await page.route('**/api/ponto/espelho*', (route) => {
      answer = (status) => void route.fulfill({ status });
    });
    await periodo(page, atual.periodos[0]!.label).click();
    await page.getByRole('radio', { name: anterior.label }).click();
    // The list fades out over the page; what lies under it is only reachable once it is gone.
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    // Found by its class, because a search by role would miss it while the cover hides it from the
    // accessibility tree.
    const menu = page.locator('.vm-dia__menu').first();
    // Runs the same checks under both views. The flag adds the pixel comparison, which is made for
    // the loading view alone.
    const covered = async (blankAtSelect: boolean) => {
      // Searches by role skip what is hidden from assistive technology, so these counts are zero
      // even though the cards remain in the document.
      expect(await page.getByRole('heading', { name: 'Detalhamento Diário' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Baixar Espelho PDF' }).count()).toBe(0);
      expect(await page.getByRole('article').count()).toBe(0);
      // Neither focus nor a touch nor a wheel reaches the period underneath.
      await menu.evaluate((button: HTMLElement) => button.focus());
      expect(await menu.evaluate((button) => document.activeElement === button)).toBe(false);
      const box = (await menu.boundingBox())!;
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.vm-espelho__cover') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
      // The wheel acts where the pointer is, so the pointer is first moved over the covered
      // button.
      await page.mouse.move(box.x, box.y);
      await page.mouse.wheel(0, 400);
      const scroll = page.locator('.vm-espelho__scroll');
      await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(0);
      if (!blankAtSelect) return;
      // Nothing of it shows through: where the drop-down lies, the cover is as blank as at its top.
      const select = (await page.locator('ion-select').boundingBox())!;
      const top = (await page.locator('.vm-espelho__cover').boundingBox())!;
      // A strip of the same size and horizontal position as the drop-down, 40 px below the cover's
      // top: with the cover at y 56 the strip starts at y 96. Equal size matters, since the two
      // screenshots are compared byte for byte.
      const blank = { ...select, y: top.y + 40 };
      expect(await page.screenshot({ clip: select })).toEqual(
        await page.screenshot({ clip: blank }),
      );
    };
    await page.getByRole('progressbar').waitFor();
    await covered(true);

    // Releases the held request as a failure, which turns the loading view into the error view.
    answer(500);
    await page.getByText('Erro ao carregar espelho de ponto', { exact: true }).waitFor();
    await covered(false);

    // The interception must go before the retry, or the new request would be held like the first
    // one.
    await page.unroute('**/api/ponto/espelho*');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await periodo(page, anterior.label).waitFor();
    await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
    // The counterpart of the focus check under the cover: the same button takes focus now, so it
    // was the cover that refused it before.
    await menu.focus();
    expect(await menu.evaluate((button) => document.activeElement === button)).toBe(true);
  });

  it('shows the error view when loading fails and loads again on "Tentar novamente"', async ({
    startApp,
  }) => {
    const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
    const { page } = app;
    await app.storeSession(DEMO.maria.cpf);
    // Intercepted before the app opens, so that the very first load of the timesheet fails.
    await page.route('**/api/ponto/espelho*', (route) => route.fulfill({ status: 500 }));
    await app.open();
    await dockButton(page, 'Espelho').click();
    await page.getByText('Erro ao carregar espelho de ponto', { exact: true }).waitFor();
    await page.unroute('**/api/ponto/espelho*');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();

    // Only the PDF's address is intercepted now; the timesheet itself stays loaded, with its
    // download button in reach.
    await page.route('**/api/relatorios/espelho*', (route) => route.fulfill({ status: 404 }));
    await page.getByRole('button', { name: 'Baixar Espelho PDF' }).click();
    await expect(waitForSnackBar(page, 'Erro ao baixar PDF')).resolves.toBe(RED);
    // The route registered last is tried first, so this answer replaces the 404 without removing
    // it. A successful status with an empty body must still be reported as an error.
    await page.route('**/api/relatorios/espelho*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '' }),
    );
    await page.getByRole('button', { name: 'Baixar Espelho PDF' }).click();
    await expect(waitForSnackBar(page, 'Erro ao baixar PDF: Exception: PDF vazio')).resolves.toBe(
      RED,
    );
    // Neither failed download may leave a file behind, not even an empty one.
    expect((await app.simulatorLog()).filter((e) => e.kind === 'file.write')).toEqual([]);
  });
});
