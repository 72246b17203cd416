/*
 * Drives the real app through punching in and checks the list of recent receipts: its order,
 * reopening and sharing one, its 48-hour limit and its removal at sign-out. Each punch goes
 * through one helper that pairs the receipt on screen with the backend's answer, and that answer
 * then supplies the texts expected in the list, the receipt and the PDF. The page's clock is
 * replaced before the app opens, so ages are measured on that clock rather than on the test
 * process's own.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { dockButton } from './dock';
import { it } from './fixture';
import { slide } from './gestures';
import { answersTo, DEMO, modal, nextFrames, signIn } from './harness';
import { pdfText } from './pdf_text';

const ZONE = 'America/Sao_Paulo';

/** The latest moment, now or whole days before, that is a weekday in São Paulo. */
function workingDay(): Date {
  // Steps back a day at a time, reading the weekday in São Paulo whatever the host's zone: a
  // Sunday becomes Saturday, then Friday, and stops there with the time of day unchanged.
  const day = new Date();
  const weekday = () =>
    new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: ZONE }).format(day);
  while (['Sat', 'Sun'].includes(weekday())) day.setTime(day.getTime() - 24 * 3600 * 1000);
  return day;
}

/** "dd/MM/yyyy HH:mm:ss" of an instant in São Paulo. */
function shownTime(date: Date): string {
  // The en-GB format gives "05/03/2025, 08:01:09"; dropping the comma leaves the form the app
  // shows.
  const parts = new Intl.DateTimeFormat('en-GB', {
    dateStyle: 'short',
    timeStyle: 'medium',
    timeZone: ZONE,
  }).format(date);
  return parts.replace(',', '');
}

interface Registro {
  tipo: string;
  clientTs: string;
  nsr: number;
  nomeFuncionario: string;
}

const recentesButton = (page: Page) =>
  page.getByRole('button', { name: 'Comprovantes recentes', exact: true });

/** Slides, waits for the receipt with the backend's answer and closes it. */
async function punch(page: Page, answers: Registro[]): Promise<Registro> {
  // The count is taken before the slide, so it is the index of the answer this punch will add: 0
  // for the first punch, 1 for the second.
  const before = answers.length;
  await slide(page);
  const receipt = modal(page, 'Comprovante');
  await receipt.waitFor();
  const registro = answers[before];
  expect(registro, 'the punch answer').toBeDefined();
  await receipt.getByRole('button', { name: 'Fechar' }).click();
  // The receipt must be gone before returning, or the caller's next step would meet it still
  // closing over the page.
  await receipt.waitFor({ state: 'hidden' });
  return registro!;
}

/**
 * The time by the page's replaced clock, which drifts from the test process's own as soon as it is
 * moved forward.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

describe('recent receipts', () => {
  it('lists the punches of the last 48 hours, newest first, reopens and shares one, then lets them go', async ({
    startApp,
  }) => {
    const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
    const { page } = app;
    // A running clock that the test can move on: the receipts leave after 48 hours of it.
    await page.clock.install({ time: workingDay() });
    // Collecting starts before the app opens, so no punch answer can be missed.
    const answers = await answersTo<Registro>(page, 'POST', '/api/ponto');
    await app.open();
    await signIn(page, DEMO.maria.cpf);
    // The punch page has to be drawn first; on a page still loading, a count of zero would prove
    // nothing.
    await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).waitFor();
    await expect(recentesButton(page).count()).resolves.toBe(0);

    const entrada = await punch(page, answers);
    await recentesButton(page).waitFor();
    const intervalo = await punch(page, answers);
    // The row texts below tell just these two types apart, so the order of the punches is pinned
    // here.
    expect([entrada.tipo, intervalo.tipo]).toEqual(['entrada', 'intervalo_inicio']);

    await recentesButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Comprovantes recentes' });
    await sheet.waitFor();
    await page.getByRole('heading', { name: 'Comprovantes recentes' }).waitFor();
    const rows = page.locator('ion-modal.vm-recentes').getByRole('listitem').getByRole('button');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(
        [intervalo, entrada].map(
          (r) =>
            `${r.tipo === 'entrada' ? 'Entrada' : 'Saída Intervalo'}\n${shownTime(new Date(r.clientTs))}\nNSR ${r.nsr}`,
        ),
      );
    await app.screenshot('comprovantes-recentes');

    // The second row is the older punch, so a receipt that simply showed the latest one would fail
    // the NSR check.
    await rows.nth(1).click();
    const receipt = modal(page, 'Comprovante');
    await receipt.waitFor();
    await expect(receipt.innerText()).resolves.toContain(`NSR\n${entrada.nsr}`);
    await receipt.getByRole('button', { name: 'Compartilhar' }).click();
    await expect
      .poll(async () => (await app.simulatorLog()).filter((e) => e.kind === 'file.share'))
      .toHaveLength(1);
    const log = await app.simulatorLog();
    expect(log.find((e) => e.kind === 'file.share')).toMatchObject({
      subject: 'Comprovante de Ponto — Entrada',
    });
    const written = log.find((e) => e.kind === 'file.write');
    // Whitespace is collapsed so that line breaks in the extracted text cannot split the phrases
    // looked for.
    const text = pdfText(written!.bytes).replace(/\s+/g, ' ');
    expect(text).toContain(`NSR ${entrada.nsr}`);
    expect(text).toContain(`Data/Hora ${shownTime(new Date(entrada.clientTs))}`);

    // The back button closes the receipt, then the sheet.
    await expect(app.back()).resolves.toBe(true);
    await receipt.waitFor({ state: 'hidden' });
    // The sheet still showing proves that one press of the back button closes the topmost layer
    // alone.
    await expect(sheet.isVisible()).resolves.toBe(true);
    await expect(app.back()).resolves.toBe(true);
    await sheet.waitFor({ state: 'hidden' });

    // 48 hours after the first punch only the second is left, and a little later neither.
    const firstAt = Date.parse(entrada.clientTs);
    const secondAt = Date.parse(intervalo.clientTs);
    // Moves to one second past the first receipt's limit by subtracting the page's present time:
    // with the punch at 0 s and the page at 20 s, it jumps 172,800 + 1 − 20 = 172,781 s. The
    // second receipt is still listed only if its punch came later than the first by more than that
    // second and the time the sheet takes to open.
    await page.clock.fastForward(firstAt + 48 * 3600 * 1000 + 1000 - (await pageNow(page)));
    await recentesButton(page).click();
    await sheet.waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    await expect(app.back()).resolves.toBe(true);
    await sheet.waitFor({ state: 'hidden' });
    await page.clock.fastForward(secondAt + 48 * 3600 * 1000 + 1000 - (await pageNow(page)));
    await recentesButton(page).waitFor({ state: 'detached' });
    // A few more frames are let through, so that a button coming back after its removal would be
    // seen.
    await nextFrames(page);
    await expect(recentesButton(page).count()).resolves.toBe(0);
  });

  it('are removed at sign-out: signed in again, there is none', async ({ startApp }) => {
    const app = await startApp({ storage: { onboarding_completed_version: '1.0' } });
    const { page } = app;
    // The clock stands still here, so a receipt cannot leave by age and its disappearance has to
    // come from the sign-out.
    await page.clock.setFixedTime(workingDay());
    const answers = await answersTo<Registro>(page, 'POST', '/api/ponto');
    await app.open();
    await signIn(page, DEMO.maria.cpf);
    await punch(page, answers);
    await recentesButton(page).waitFor();
    // Without this check the null read after the sign-out could just mean that nothing had ever
    // been stored.
    expect(await app.readStore(STORE_KEYS.comprovantesRecentes)).not.toBeNull();

    await dockButton(page, 'Perfil').click();
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sair' });
    await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    expect(await app.readStore(STORE_KEYS.comprovantesRecentes)).toBeNull();

    await signIn(page, DEMO.maria.cpf);
    await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).waitFor();
    // Waits for the next punch to be announced, so that the absence of the button is judged on a
    // page that has its data.
    await page.getByText(/^Próximo: /).waitFor();
    await nextFrames(page);
    await expect(recentesButton(page).count()).resolves.toBe(0);
  });
});
