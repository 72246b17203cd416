/*
 * Drives the home screen in a browser: the onboarding pages, the update dialog, the three swiped
 * pages with their dock, and what the keyboard and screen readers reach. A test opens the app
 * through the local open(), which installs a recorder of modal events before the first page load,
 * then signs in and waits for a page. The waits compare positions over two frames and poll until
 * they match, so later steps act on a pager at rest. Absence is checked in the recorded modal
 * events and the simulator's log, which outlast what was on screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { currentDockItem, dock, dockButton, type DockItem } from './dock';
import { it, type StartApp } from './fixture';
import { swipe } from './gestures';
import {
  box,
  DEMO,
  modal,
  nextFrames,
  PHONES,
  signIn,
  type RunningApp,
  type StartOptions,
} from './harness';
import { GREEN, snackBarEdges, waitForSnackBar } from './snack_bar';

/**
 * The version the simulated device reports. The onboarding flag holds only its first two parts, so
 * 1.4.2 is remembered as 1.4.
 */
const installed = '1.4.2';
/**
 * Seeding this flag makes a test land on the punch page straight after signing in. It has to match
 * the first two parts of the installed version, or the onboarding pages come first.
 */
const onboarded = { [STORE_KEYS.onboardingVersion]: '1.4' };

/**
 * Holds plain strings and nulls only, because the records are copied out of the browser by
 * page.evaluate, which could not carry the event or its element.
 */
interface ModalEvent {
  type: string;
  label: string | null;
  role: string | null;
}

/** Opens the app with every modal's presenting and dismissing recorded from the start. */
async function open(startApp: StartApp, options: StartOptions = {}): Promise<RunningApp> {
  // The simulator object is built after the spread, so it replaces the one in options rather than
  // being replaced by it; inside it, a version given by the test still wins over the default.
  const app = await startApp({
    ...options,
    simulator: { appVersion: installed, ...options.simulator },
  });
  // Has to be registered before app.open(), since an init script takes effect from the next page
  // load. It runs again on a reload, so the list then starts empty.
  await app.page.addInitScript(() => {
    const events: ModalEvent[] = [];
    (window as unknown as { e2eModalEvents: ModalEvent[] }).e2eModalEvents = events;
    for (const type of ['ionModalWillPresent', 'ionModalWillDismiss']) {
      // Ionic's modal events bubble, so one listener on the document hears modals that do not
      // exist yet.
      document.addEventListener(type, (e) => {
        const target = e.target as Element;
        const detail = (e as CustomEvent<{ role?: string } | null>).detail;
        // The label is read while the event is handled, as the element may be gone by the time a
        // test asks. A missing detail or role becomes null.
        events.push({ type, label: target.getAttribute('aria-label'), role: detail?.role ?? null });
      });
    }
  });
  await app.open();
  return app;
}

/**
 * Reads the recorded events of the modal with this aria-label, in the order they fired, and leaves
 * the label out so that tests compare only type and role.
 */
const modalEvents = (page: Page, label: string) =>
  page.evaluate(
    (l) =>
      (window as unknown as { e2eModalEvents: ModalEvent[] }).e2eModalEvents
        .filter((e) => e.label === l)
        .map((e) => ({ type: e.type, role: e.role })),
    label,
  );

/**
 * The index of the element that sits within the viewport and has not moved over two frames;
 * -1 while they move.
 */
function settledIndex(elements: Locator): Promise<number> {
  // Measures and waits inside a single call in the page, so no round trip to the test falls
  // between the two readings. With three slides 390 wide resting on the second, the left edges are
  // -390, 0 and 390; only 0 lies in the range from 0 up to but not including 390, so the result is
  // 1. The range, rather than a test for 0, also admits titles that are indented from the screen's
  // edge.
  return elements.evaluateAll(async (els) => {
    const lefts = () => els.map((e) => e.getBoundingClientRect().left);
    const before = lefts();
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    return lefts().findIndex((x, i) => x === before[i] && x >= 0 && x < innerWidth);
  });
}

/**
 * The home's pages are the pager's three slides, in order; a side page is drawn only from its
 * first approach on, so the slides are counted, not the titles drawn in them.
 */
async function waitForPage(page: Page, index: number, item: DockItem): Promise<void> {
  const pages = page.locator('.vm-home__pages .swiper-slide');
  // The slide is awaited first and the highlight second, so a dock item that lights up early
  // cannot end the wait while the pager still moves.
  await expect.poll(() => settledIndex(pages)).toBe(index);
  await expect.poll(() => currentDockItem(page)).toBe(item);
}

/** Only the page shown is exposed to screen readers, so its title is the only one found. */
async function waitForOnboardingPage(page: Page, title: string): Promise<void> {
  const titles = page.getByRole('heading', { level: 2 });
  // Title and position are read together on each try. Index 0 refers to the list of titles found,
  // which holds one entry, and not to the number of the onboarding page.
  await expect
    .poll(async () => ({
      titles: await titles.allInnerTexts(),
      settled: await settledIndex(titles),
    }))
    .toEqual({ titles: [title], settled: 0 });
}

describe('onboarding', () => {
  it('shows the four pages after the first sign-in, then the punch page; not again for the same version', async ({
    startApp,
  }) => {
    // No onboarding flag is seeded here, which is what brings the pages up after the sign-in.
    const app = await open(startApp);
    const { page } = app;
    await signIn(page, DEMO.maria.cpf);

    const next = page.getByRole('button', { name: 'Próximo', exact: true });
    await waitForOnboardingPage(page, 'Registro de Ponto');
    await app.screenshot('onboarding-first-page');
    for (const title of ['Histórico Completo', 'Banco de Horas', 'Notificações Inteligentes']) {
      await next.click();
      await waitForOnboardingPage(page, title);
    }
    const comecar = page.getByRole('button', { name: 'Começar', exact: true });
    await comecar.waitFor();
    // On the last page "Começar" stands in place of "Próximo". count() does not wait, so it comes
    // after the wait for the new button.
    expect(await next.count()).toBe(0);

    // Back from the last page turns "Começar" into "Próximo" again.
    await swipe(page, 60, 330, 400);
    await waitForOnboardingPage(page, 'Banco de Horas');
    await next.click();
    await waitForOnboardingPage(page, 'Notificações Inteligentes');
    await comecar.click();

    await waitForPage(page, 1, 'Ponto');
    // The flag is read only after the punch page is shown, when onboarding is over.
    expect(await app.readStore(STORE_KEYS.onboardingVersion)).toBe('1.4');

    // A second sign-in on the same version: the session goes, the flag stays.
    await app.removeFromStore(STORE_KEYS.token, STORE_KEYS.refreshToken, STORE_KEYS.user);
    // The harness marks its seeding in sessionStorage, which survives a reload, so the store stays
    // as the app and the removal above left it.
    await page.reload();
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    expect(await page.getByText('Registro de Ponto', { exact: true }).count()).toBe(0);
  });

  it('shows the pages again after a minor update, and "Pular" stores the new version', async ({
    startApp,
  }) => {
    // One minor version behind the installed 1.4.2, so the pages are due again although the flag
    // is present.
    const app = await open(startApp, { storage: { [STORE_KEYS.onboardingVersion]: '1.3' } });
    await signIn(app.page, DEMO.maria.cpf);
    await app.page.getByRole('button', { name: 'Pular', exact: true }).click();
    await waitForPage(app.page, 1, 'Ponto');
    expect(await app.readStore(STORE_KEYS.onboardingVersion)).toBe('1.4');
  });
});

describe('update dialog', () => {
  const title = 'Atualização disponível';
  // Finds the dialog by its accessible name, for visibility only. Its text is read through modal()
  // instead, because the element with the dialog role does not contain the content.
  const dialog = (page: Page) => page.getByRole('dialog', { name: title });

  // Runs the same scenario once for each way of closing; the value fills %s in the name and picks
  // the branch below.
  it.for(['"Agora não"', 'the back button'])(
    'offers a newer release; a tap outside keeps it, %s closes it',
    async (closer, { startApp }) => {
      const app = await open(startApp, { releaseVersion: '9.9.9', storage: onboarded });
      const { page } = app;
      await signIn(page, DEMO.maria.cpf);
      await dialog(page).waitFor();
      const content = await modal(page, title).innerText();
      expect(content).toContain(`Versão atual: ${installed}\nNova versão: 9.9.9`);
      expect(content).toContain('Baixe o APK e instale para ter as últimas melhorias e correções.');
      await app.screenshot('update-dialog');

      // A point near the top left corner of the screen, outside the dialog.
      await page.mouse.click(20, 20);
      // isVisible() answers at once, so without this pause the check could pass before the app had
      // reacted to the tap.
      await nextFrames(page);
      expect(await dialog(page).isVisible()).toBe(true);
      if (closer === 'the back button') await app.back();
      else await page.getByRole('button', { name: 'Agora não', exact: true }).click();
      await dialog(page).waitFor({ state: 'hidden' });
      // The tap outside was handled before: one dismissal, by the closer.
      expect(await modalEvents(page, title)).toEqual([
        { type: 'ionModalWillPresent', role: null },
        { type: 'ionModalWillDismiss', role: null },
      ]);
      // The back press went to the dialog alone: the home stays on the punch page.
      await waitForPage(page, 1, 'Ponto');
      // Neither way of closing may open the download, and the back press that closed the dialog
      // must not also have left the app.
      const log = await app.simulatorLog();
      expect(log.filter((e) => e.kind === 'url.open' || e.kind === 'app.exit')).toEqual([]);
    },
  );

  it('"Baixar atualização" closes the dialog and opens the download outside the app', async ({
    startApp,
  }) => {
    const app = await open(startApp, { releaseVersion: '9.9.9', storage: onboarded });
    const { page } = app;
    await signIn(page, DEMO.maria.cpf);
    await page.getByRole('button', { name: 'Baixar atualização', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Polls because the address may be logged after the dialog has gone. The array must hold
    // exactly one entry, so a second opening would fail too; only the http or https form of the
    // address is checked.
    await expect
      .poll(async () =>
        (await app.simulatorLog()).flatMap((e) => (e.kind === 'url.open' ? [e.url] : [])),
      )
      .toEqual([expect.stringMatching(/^https?:\/\/.+/)]);
  });

  it('shows no dialog when the feed has nothing newer', async ({ startApp }) => {
    // The feed announces the very version that is installed, the boundary case where equal must
    // not count as newer.
    const app = await open(startApp, { releaseVersion: installed, storage: onboarded });
    const { page } = app;
    // The wait starts before the sign-in and is awaited later; started afterwards, it could miss a
    // request that had already finished.
    const feed = page.waitForEvent('requestfinished', (r) => r.url().includes('/releases/latest'));
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    await feed;
    // Nothing is left to wait for once the answer is read: a dialog would be on its way by now.
    await nextFrames(page);
    // An empty record also rules out a dialog that appeared and closed again, which a look at the
    // screen now would miss.
    expect(await modalEvents(page, title)).toEqual([]);
  });
});

describe('dock and pages', () => {
  it('moves the pages and the highlight by dock taps, swipes and the back button', async ({
    startApp,
  }) => {
    const app = await open(startApp, { storage: onboarded });
    const { page } = app;
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    await app.screenshot('dock-ponto');

    // Swipes run in the title band, above any control of the pages.
    await swipe(page, 60, 330, 40);
    await waitForPage(page, 0, 'Espelho');
    await app.screenshot('dock-espelho');

    // From page 0 to page 2 the pager passes page 1 and ends with "Perfil" highlighted.
    await dockButton(page, 'Perfil').click();
    await waitForPage(page, 2, 'Perfil');
    await app.screenshot('dock-perfil');

    // The pager decides on the release: a move past the last page would show at once.
    await swipe(page, 330, 60, 40);
    // Read once without polling, directly after the release, so a highlight that jumped away and
    // came back would not be hidden by a retry.
    expect(await currentDockItem(page)).toBe('Perfil');
    await waitForPage(page, 2, 'Perfil');

    await dockButton(page, 'Ponto').click();
    await waitForPage(page, 1, 'Ponto');
    await dockButton(page, 'Espelho').click();
    await waitForPage(page, 0, 'Espelho');

    // From a side page the back button leads to the punch page first; only the next press, made
    // there, leaves the app.
    await app.back();
    await waitForPage(page, 1, 'Ponto');
    const exits = async () =>
      (await app.simulatorLog()).filter((e) => e.kind === 'app.exit').length;
    // Comparing with a count taken just before the press proves that this press caused the exit
    // and the previous one did not.
    const exitsBefore = await exits();
    await app.back();
    await expect.poll(exits).toBe(exitsBefore + 1);

    const haptics = (await app.simulatorLog()).flatMap((e) =>
      e.kind === 'haptic' ? [e.style] : [],
    );
    // One entry for each dock tap, in order: "Perfil", "Ponto", "Espelho". The centre button gives
    // the stronger one, while the swipes and back presses in between add nothing.
    expect(haptics).toEqual(['selection', 'medium', 'selection']);
  });

  it('lays the dock out around the notch, 8 above the edge without a system inset', async ({
    startApp,
  }) => {
    const app = await open(startApp, { storage: onboarded });
    const { page } = app;
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    const viewport = page.viewportSize()!;
    // The bar is the part of the dock that holds the side items; the label is not announced,
    // the centre button carries the name.
    const barLocator = dock(page)
      .locator('div', { has: page.getByRole('button', { name: 'Espelho', exact: true }) })
      .first();
    const labelLocator = dock(page).getByText('Ponto', { exact: true });
    // The sizes below are CSS pixels, and toBeCloseTo with 0 digits accepts a difference under
    // half a pixel.
    const bar = await box(barLocator);
    const centre = await box(dockButton(page, 'Ponto'));
    const label = await box(labelLocator);
    const espelho = await box(dockButton(page, 'Espelho'));
    const perfil = await box(dockButton(page, 'Perfil'));

    // On the 390×844 screen this makes the bar 72 high with its top at 772. The centre button ends
    // 42 above the bottom, at 802, and its middle lies on the bar's top edge. The side items leave
    // a gap of 92 and are 149 wide each.
    const inset = 8;
    expect(bar.height).toBeCloseTo(inset + 64, 0);
    expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
    expect(centre.width).toBeCloseTo(60, 0);
    expect(viewport.height - (centre.y + centre.height)).toBeCloseTo(inset + 34, 0);
    expect(centre.y + centre.height / 2).toBeCloseTo(bar.y, 0);
    expect(centre.x + centre.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(viewport.height - (label.y + label.height)).toBeCloseTo(inset + 6, 0);
    expect(perfil.x - (espelho.x + espelho.width)).toBeCloseTo(92, 0);
    expect(espelho.width).toBeCloseTo((viewport.width - 92) / 2, 0);

    // The notch opens the bar's top edge beside the button (the bar takes touches, the rest of
    // the dock lets them through): just inside the opening the bar is not hit, just outside it is.
    const barAt = (dx: number) =>
      barLocator.evaluate((el, x) => {
        const r = el.getBoundingClientRect();
        // Samples 1.5 below the bar's top edge, x away from its middle. Hits on the bar's children
        // count as the bar.
        const hit = document.elementFromPoint(r.left + r.width / 2 + x, r.top + 1.5);
        return hit !== null && el.contains(hit);
      }, dx);
    // 34 clears the button's half width of 30 but is still in the opening; 46 is half the gap of
    // 92, where the side items begin.
    expect([await barAt(34), await barAt(-34), await barAt(46), await barAt(-46)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // Computed styles give colours in rgb form however the stylesheet writes them, so they can be
    // compared as text.
    const styles = {
      ...(await barLocator.evaluate((el) => {
        const style = getComputedStyle(el);
        return { blur: style.backdropFilter, fill: style.backgroundColor };
      })),
      ...(await labelLocator.evaluate((el) => {
        const style = getComputedStyle(el);
        return { labelColor: style.color, labelWeight: style.fontWeight };
      })),
    };
    expect(styles).toEqual({
      blur: 'blur(28px)',
      fill: 'rgba(255, 255, 255, 0.15)',
      labelColor: 'rgb(37, 99, 235)',
      labelWeight: '600',
    });
    await app.screenshot('dock-layout');
  });

  it.for(PHONES)(
    'shows snack bars above the dock at $width×$height',
    async ({ width, height }, { startApp }) => {
      const app = await open(startApp, { storage: onboarded });
      const { page } = app;
      // The context starts at 390×844, so the size is set before the sign-in, and the home is laid
      // out for this phone from its first drawing.
      await page.setViewportSize({ width, height });
      await signIn(page, DEMO.maria.cpf);
      await waitForPage(page, 1, 'Ponto');
      await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).click();
      await page.getByRole('button', { name: 'Enviar Solicitação' }).click();
      const sent = 'Solicitação enviada com sucesso! Aguarde aprovação.';
      expect(await waitForSnackBar(page, sent)).toBe(GREEN);
      const snack = await snackBarEdges(page);
      const dockTop = (await box(dock(page))).y;
      // Vertical positions grow downwards, so the bar's lower edge may at most touch the dock's
      // top. The message prints both measurements on failure.
      expect(snack.bottom, JSON.stringify({ snack, dockTop })).toBeLessThanOrEqual(dockTop);
      await app.screenshot(`home-snack-bar-${width}`);
    },
  );

  it('exposes only the page shown to screen readers and the keyboard', async ({ startApp }) => {
    const app = await open(startApp, { storage: onboarded });
    const { page } = app;
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    // Role queries skip what is hidden from the accessibility tree, so titles and buttons on the
    // neighbouring pages must not turn up. The request button belongs to the punch page, hence a
    // count of 1 there and 0 elsewhere.
    const exposed = async () => ({
      titles: await page.getByRole('heading', { level: 1 }).allInnerTexts(),
      request: await page.getByRole('button', { name: 'Solicitar Ponto Manual' }).count(),
    });
    /** Where each of the next Tab presses lands: on the dock, on the page shown, or elsewhere. */
    const tabStops = async () => {
      const stops: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            // The body has focus when no element does, which counts as "none" and not as a fault.
            // Whatever is focused outside both the dock and the active slide is reported as
            // "off-screen".
            const el = document.activeElement;
            if (!el || el === document.body) return 'none';
            if (el.closest('nav')) return 'dock';
            return el.closest('.swiper-slide-active') ? 'page' : 'off-screen';
          }),
        );
      }
      return stops;
    };

    expect(await exposed()).toEqual({ titles: ['Maria'], request: 1 });
    const stops = await tabStops();
    // Guards the next check: without a stop on the page, the absence of "off-screen" would say
    // little.
    expect(stops).toContain('page');
    expect(stops).not.toContain('off-screen');

    await dockButton(page, 'Perfil').click();
    await waitForPage(page, 2, 'Perfil');
    expect(await exposed()).toEqual({ titles: ['Meu Perfil'], request: 0 });
    expect(await tabStops()).not.toContain('off-screen');

    // Goes back one page per swipe and waits in between, since a drag begun while the pager moves
    // could end on a different page.
    await swipe(page, 60, 330, 40);
    await waitForPage(page, 1, 'Ponto');
    await swipe(page, 60, 330, 40);
    await waitForPage(page, 0, 'Espelho');
    expect(await exposed()).toEqual({ titles: ['Espelho de Ponto'], request: 0 });
    expect(await tabStops()).not.toContain('off-screen');
  });
});
