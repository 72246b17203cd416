/*
 * Checks that the home's pager does not shift sideways when something opens over one of its pages.
 * For each page the test records the title and horizontal position at rest, then opens and closes
 * menus, dialogs and sheets and compares against that record. Closing goes through the back
 * button, whose answer shows that the app handled the press.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { dock, dockButton } from './dock';
import { it } from './fixture';
import { box, DEMO, modal, nextFrames, PHONES } from './harness';

/**
 * Both fields are compared exactly, so a shift of a fraction of a pixel fails as surely as a
 * change of page.
 */
interface ShownPage {
  title: string;
  x: number;
}

/** The shown page's title and where it stands across the screen; null while it moves. */
async function shownPage(page: Page): Promise<ShownPage | null> {
  const title = page.getByRole('heading', { level: 1 });
  // box() throws when the title is not rendered, so null means only that the position changed
  // between the two readings.
  const before = (await box(title)).x;
  await nextFrames(page);
  const x = (await box(title)).x;
  return x === before ? { title: await title.innerText(), x } : null;
}

async function settledOn(page: Page, title: string): Promise<ShownPage> {
  // While the page moves, null does not match and the poll tries again.
  await expect.poll(() => shownPage(page)).toMatchObject({ title });
  // The poll hands back no value, so the resting position is measured once more.
  return (await shownPage(page))!;
}

/**
 * Scrolls the page so that the control sits under the dock; a tap then scrolls it out first, as
 * a screen reader's focus does.
 */
async function putUnderDock(page: Page, control: Locator): Promise<void> {
  // The dock's middle is the target height for the control's middle.
  const d = await box(dock(page));
  await control.evaluate(
    (el, y) => {
      let scroller = el.parentElement;
      // Climbs to the nearest ancestor that scrolls vertically, as scrolling the window would not
      // move the page's content.
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
        scroller = scroller.parentElement;
      }
      const r = el.getBoundingClientRect();
      // A control centred at 1000 with the dock's middle at 800 scrolls by 200, which lifts it to
      // 800.
      scroller?.scrollBy(0, r.top + r.height / 2 - y);
    },
    d.y + d.height / 2,
  );
  // Scrolling stops at the end of the content, so the result is measured again instead of assumed.
  const c = await box(control);
  expect(c.y + c.height, 'the control reaches under the dock').toBeGreaterThan(d.y);
}

describe('the pager under what a page opens', () => {
  it.for(PHONES)(
    'stays on the page while its menus, dialogs and sheets open and close at $width×$height',
    async (size, { startApp }) => {
      const app = await startApp({ storage: { [STORE_KEYS.onboardingVersion]: '1.0' } });
      // Must precede open(), because the session is written by an init script when the page loads.
      await app.storeSession(DEMO.maria.cpf);
      const { page } = app;
      await page.setViewportSize(size);
      await app.open();

      await dockButton(page, 'Espelho').click();
      await page.getByRole('heading', { name: 'Detalhamento Diário' }).waitFor();
      const espelho = await settledOn(page, 'Espelho de Ponto');
      const dayMenu = page
        .getByRole('article')
        .nth(3)
        .getByRole('button', { name: /^Solicitações do dia/ });
      await putUnderDock(page, dayMenu);
      await dayMenu.tap();
      const menu = page.getByRole('menu', { name: 'Solicitações do dia' });
      await menu.waitFor();
      // Checked once without polling: a pager that is moving yields null and fails here.
      await expect(shownPage(page)).resolves.toEqual(espelho);
      await app.screenshot(`pager-espelho-menu-${size.width}`);
      await menu.getByRole('menuitem', { name: 'Incluir batida' }).click();
      const sheet = modal(page, 'Incluir Batida');
      // Filling focuses the field, and focus can make the browser scroll its surroundings.
      await sheet.getByRole('textbox', { name: 'Motivo' }).fill('esqueci');
      await expect(shownPage(page)).resolves.toEqual(espelho);
      await expect(app.back()).resolves.toBe(true);
      await sheet.waitFor({ state: 'hidden' });
      await expect(shownPage(page)).resolves.toEqual(espelho);

      await dockButton(page, 'Ponto').click();
      const ponto = await settledOn(page, 'Maria');
      const request = page.getByRole('button', { name: 'Solicitar Ponto Manual' });
      await request.tap();
      const dialog = modal(page, 'Solicitar Ponto Manual');
      await dialog.getByRole('button', { name: /^Data / }).click();
      await page.locator('ion-datetime').waitFor();
      await expect(shownPage(page)).resolves.toEqual(ponto);
      // This press closes only the date picker; the dialog beneath stays open for the next step.
      await expect(app.back()).resolves.toBe(true);
      await page.locator('ion-datetime').waitFor({ state: 'hidden' });
      await dialog.getByRole('textbox', { name: 'Observação (opcional)' }).fill('na rua');
      await expect(shownPage(page)).resolves.toEqual(ponto);
      await expect(app.back()).resolves.toBe(true);
      await dialog.waitFor({ state: 'hidden' });
      await expect(shownPage(page)).resolves.toEqual(ponto);

      await dockButton(page, 'Perfil').click();
      await page.getByRole('heading', { name: 'Minha Jornada' }).waitFor();
      const perfil = await settledOn(page, 'Meu Perfil');
      await page.getByRole('button', { name: 'Foto de perfil' }).tap();
      const photo = page.locator('ion-modal[aria-label="Foto de perfil"]');
      await photo.getByRole('button', { name: 'Alterar foto' }).waitFor();
      await expect(shownPage(page)).resolves.toEqual(perfil);
      await expect(app.back()).resolves.toBe(true);
      await photo.waitFor({ state: 'hidden' });
      await expect(shownPage(page)).resolves.toEqual(perfil);
    },
  );
});
