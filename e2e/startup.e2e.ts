/*
 * Checks what the app shows first: a progress screen and then the login form without a session, or
 * the home screen at once with a stored one. What is to be observed is set up before app.open(),
 * because it happens while the page loads.
 */
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { it } from './fixture';
import { DEMO, requestsTo } from './harness';

describe('start-up', () => {
  it('shows progress, then the login screen on a fresh install', async ({ startApp }) => {
    const app = await startApp();
    const { page } = app;
    // The progress screen may last less than a frame, so watch the DOM for it.
    await page.addInitScript(() => {
      // Watches the whole document from before the app draws, and leaves a flag on window that the
      // test reads once the login screen is up.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[aria-label="Carregando"]')) {
          (window as unknown as { sawProgress: boolean }).sawProgress = true;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await expect(page.getByLabel('CPF').first().isVisible()).resolves.toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { sawProgress?: boolean }).sawProgress),
    ).toBe(true);
    await app.screenshot('startup-login');
  });

  it('opens on the home screen for a stored session, without a login request', async ({
    startApp,
  }) => {
    const app = await startApp({ storage: { [STORE_KEYS.onboardingVersion]: '1.0' } });
    await app.storeSession(DEMO.maria.cpf);
    // Recording starts before the app opens, so a login request made during start-up would be in
    // the list.
    const logins = requestsTo(app.page, 'POST', '/api/auth/login');
    await app.open();
    await app.page.getByRole('button', { name: 'Ponto', exact: true }).waitFor();
    expect(await app.page.getByRole('button', { name: 'Entrar', exact: true }).count()).toBe(0);
    expect(logins).toEqual([]);
  });
});
