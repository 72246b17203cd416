import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, signIn, startApp, type RunningApp, type StartOptions } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const installed = '1.4.2';

async function open(options: StartOptions = {}): Promise<RunningApp> {
  app = await startApp({ ...options, simulator: { appVersion: installed, ...options.simulator } });
  await app.open();
  return app;
}

const onboarded = { onboarding_completed_version: '1.4' };

const dockButton = (page: Page, name: 'Espelho' | 'Ponto' | 'Perfil') =>
  page.locator('nav.vm-dock').getByRole('button', { name, exact: true });

async function currentDockItem(page: Page): Promise<string | null> {
  return page
    .locator('nav.vm-dock [aria-current="page"]')
    .evaluate((el) => el.getAttribute('aria-label') ?? el.textContent);
}

/** The index of the page a pager shows once it has settled, read from where the slides sit. */
async function visiblePage(page: Page, pager = '.vm-home__pages'): Promise<number> {
  return page
    .locator(`${pager} .swiper-slide`)
    .evaluateAll((slides) => slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left) < 1));
}

async function waitForOnboardingPage(page: Page, index: number, title: string): Promise<void> {
  await expect
    .poll(() => visiblePage(page, '.vm-onboarding__pages'), { timeout: 5000 })
    .toBe(index);
  const slide = page.locator('.vm-onboarding__pages .swiper-slide').nth(index);
  expect(await slide.getByRole('heading').innerText()).toBe(title);
}

async function waitForPage(page: Page, index: number, item: string): Promise<void> {
  await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe(index);
  await expect.poll(() => currentDockItem(page)).toBe(item);
}

/** A horizontal drag; on the home the default height is the title band, above any page control. */
async function swipe(page: Page, fromX: number, toX: number, y = 40): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y);
  await page.mouse.up();
}

const storedOnboarding = (page: Page) =>
  page.evaluate(() => localStorage.getItem('velmora.secure.onboarding_completed_version'));

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

describe('onboarding', () => {
  it('shows the four pages after the first sign-in, then the punch page; not again for the same version', async () => {
    const { page } = await open();
    await signIn(page, DEMO.maria.cpf);

    const next = page.getByRole('button', { name: 'Próximo', exact: true });
    await page.getByText('Registro de Ponto', { exact: true }).waitFor();
    await waitForOnboardingPage(page, 0, 'Registro de Ponto');
    await app!.screenshot('onboarding-first-page');
    const titles = ['Histórico Completo', 'Banco de Horas', 'Notificações Inteligentes'];
    for (const [i, title] of titles.entries()) {
      await next.click();
      await waitForOnboardingPage(page, i + 1, title);
    }
    const comecar = page.getByRole('button', { name: 'Começar', exact: true });
    await comecar.waitFor();
    expect(await next.count()).toBe(0);

    // Back from the last page turns "Começar" into "Próximo" again.
    await swipe(page, 60, 330, 400);
    await waitForOnboardingPage(page, 2, 'Banco de Horas');
    await next.click();
    await waitForOnboardingPage(page, 3, 'Notificações Inteligentes');
    await comecar.click();

    await waitForPage(page, 1, 'Ponto');
    expect(await storedOnboarding(page)).toBe('1.4');

    // A second sign-in on the same version: the session goes, the flag stays.
    await page.evaluate(() => {
      for (const key of ['auth_token', 'auth_refresh_token', 'auth_user']) {
        localStorage.removeItem(`velmora.secure.${key}`);
      }
    });
    await page.reload();
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    expect(await page.getByText('Registro de Ponto', { exact: true }).count()).toBe(0);
  });

  it('shows the pages again after a minor update, and "Pular" stores the new version', async () => {
    const { page } = await open({ storage: { onboarding_completed_version: '1.3' } });
    await signIn(page, DEMO.maria.cpf);
    await page.getByRole('button', { name: 'Pular', exact: true }).click();
    await waitForPage(page, 1, 'Ponto');
    expect(await storedOnboarding(page)).toBe('1.4');
  });
});

describe('update dialog', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Atualização disponível' });

  it('offers a newer release; a tap outside keeps it, "Agora não" closes it', async () => {
    const { page } = await open({ releaseVersion: '9.9.9', storage: onboarded });
    await signIn(page, DEMO.maria.cpf);
    await dialog(page).waitFor();
    const content = await page.locator('.vm-update-dialog__body').innerText();
    expect(content).toContain(`Versão atual: ${installed}\nNova versão: 9.9.9`);
    expect(content).toContain('Baixe o APK e instale para ter as últimas melhorias e correções.');
    await app!.screenshot('update-dialog');

    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    await page.evaluate(() =>
      (window as unknown as { velmoraSimulator: { back(): boolean } }).velmoraSimulator.back(),
    );
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    const log = await app!.simulatorLog();
    expect(log.filter((e) => e.kind === 'url.open' || e.kind === 'app.exit')).toEqual([]);
  });

  it('"Baixar atualização" closes the dialog and opens the download outside the app', async () => {
    const { page } = await open({ releaseVersion: '9.9.9', storage: onboarded });
    await signIn(page, DEMO.maria.cpf);
    await page.getByRole('button', { name: 'Baixar atualização', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await expect
      .poll(async () =>
        (await app!.simulatorLog()).filter((e) => e.kind === 'url.open').map((e) => e.url),
      )
      .toEqual([expect.stringMatching(/^https?:\/\/.+/)]);
  });

  it('shows no dialog when the feed has nothing newer', async () => {
    const { page } = await open({ releaseVersion: installed, storage: onboarded });
    const feed = page.waitForResponse((r) => r.url().includes('/releases/latest'));
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    await feed;
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('dock and pages', () => {
  it('moves the pages and the highlight by dock taps, swipes and the back button', async () => {
    const { page } = await open({ storage: onboarded });
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    await app!.screenshot('dock-ponto');

    await swipe(page, 60, 330);
    await waitForPage(page, 0, 'Espelho');
    await app!.screenshot('dock-espelho');

    // From page 0 to page 2 the pager passes page 1 and ends with "Perfil" highlighted.
    await dockButton(page, 'Perfil').click();
    await waitForPage(page, 2, 'Perfil');
    await app!.screenshot('dock-perfil');

    await swipe(page, 330, 60);
    await page.waitForTimeout(400);
    await waitForPage(page, 2, 'Perfil');

    await dockButton(page, 'Ponto').click();
    await waitForPage(page, 1, 'Ponto');
    await dockButton(page, 'Espelho').click();
    await waitForPage(page, 0, 'Espelho');

    const back = () =>
      page.evaluate(() =>
        (window as unknown as { velmoraSimulator: { back(): boolean } }).velmoraSimulator.back(),
      );
    await back();
    await waitForPage(page, 1, 'Ponto');
    const exitsBefore = (await app!.simulatorLog()).filter((e) => e.kind === 'app.exit').length;
    await back();
    await expect
      .poll(async () => (await app!.simulatorLog()).filter((e) => e.kind === 'app.exit').length)
      .toBe(exitsBefore + 1);

    const haptics = (await app!.simulatorLog())
      .filter((e) => e.kind === 'haptic')
      .map((e) => e.style);
    expect(haptics).toEqual(['selection', 'medium', 'selection']);
  });

  it('lays the dock out around the notch, 8 above the edge without a system inset', async () => {
    const { page } = await open({ storage: onboarded });
    await signIn(page, DEMO.maria.cpf);
    await waitForPage(page, 1, 'Ponto');
    const viewport = page.viewportSize()!;
    const bar = await box(page.locator('.vm-dock__bar'));
    const centre = await box(dockButton(page, 'Ponto'));
    const label = await box(page.locator('.vm-dock__centre-label'));
    const espelho = await box(dockButton(page, 'Espelho'));
    const perfil = await box(dockButton(page, 'Perfil'));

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

    const clip = await page
      .locator('.vm-dock__bar')
      .evaluate((el) => getComputedStyle(el).clipPath);
    expect(clip).toContain('A 38 38');
    const styles = await page.evaluate(() => {
      const bar = getComputedStyle(document.querySelector('.vm-dock__bar')!);
      const label = getComputedStyle(document.querySelector('.vm-dock__centre-label')!);
      return {
        blur: bar.backdropFilter,
        fill: bar.backgroundColor,
        labelColor: label.color,
        labelWeight: label.fontWeight,
      };
    });
    expect(styles).toEqual({
      blur: 'blur(28px)',
      fill: 'rgba(255, 255, 255, 0.15)',
      labelColor: 'rgb(37, 99, 235)',
      labelWeight: '600',
    });
    await app!.screenshot('dock-layout');
  });
});
