import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { dockButton } from './dock';
import { it, type StartApp } from './fixture';
import {
  box,
  DEMO,
  PHONES,
  requestsTo,
  type LoginAnswer,
  type RunningApp,
  type StartOptions,
} from './harness';
import { rgb, waitForSnackBar } from './snack_bar';

const onboarded = { [STORE_KEYS.onboardingVersion]: '1.0' };

// Any image the gallery holds: the picker re-encodes it as JPEG, which the backend takes.
const GALLERY_IMAGE = path.resolve(import.meta.dirname, '../src/assets/images/logo.webp');

/** Maria signed in and her profile page shown, its content loaded. */
async function openPerfil(
  startApp: StartApp,
  options: StartOptions = {},
): Promise<{ app: RunningApp; page: Page; login: LoginAnswer }> {
  const app = await startApp({ ...options, storage: { ...onboarded, ...options.storage } });
  const login = await app.storeSession(DEMO.maria.cpf);
  await app.open();
  const { page } = app;
  await dockButton(page, 'Perfil').click();
  await page.getByRole('heading', { name: 'Minha Jornada' }).waitFor();
  return { app, page, login };
}

const largeAvatar = (page: Page) => page.getByRole('button', { name: 'Foto de perfil' });
const headerAvatar = (page: Page) => page.getByRole('button', { name: 'Recarregar perfil' });
const photoSheet = (page: Page) => page.locator('ion-modal[aria-label="Foto de perfil"]');
const biometricSwitch = (page: Page) => page.getByRole('switch', { name: /^Entrar com Digital/ });
const devicePrompt = (page: Page) =>
  page.getByRole('dialog', { name: 'Autenticação do dispositivo' });
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/** What an avatar shows: the initial, or that a photo is drawn. */
async function avatarShows(avatar: Locator): Promise<string> {
  return avatar.evaluate((el) => (el.querySelector('img') ? 'photo' : (el.textContent ?? '')));
}

describe('profile content', () => {
  it("shows Maria's data and schedule; the column scrolls clear of the dock", async ({
    startApp,
  }) => {
    const { app, page } = await openPerfil(startApp);
    const content = await page.locator('.vm-perfil').innerText();
    for (const text of [
      'Maria da Silva',
      'Atendente',
      'Dados Pessoais',
      'CPF\n529.982.247-25',
      'Email\nmaria.silva@padariaaurora.com.br',
      'Comercial',
      '08:00\nEntrada',
      '17:00\nSaída',
      '60min\nIntervalo',
      'Segurança',
      'Entrar com Digital',
      'Ative para entrar de forma rápida e segura',
    ]) {
      expect(content).toContain(text);
    }
    const dias = page.getByRole('list', { name: 'Semana de trabalho' }).getByRole('listitem');
    expect(await dias.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Dom, folga',
      'Seg, dia de trabalho',
      'Ter, dia de trabalho',
      'Qua, dia de trabalho',
      'Qui, dia de trabalho',
      'Sex, dia de trabalho',
      'Sáb, folga',
    ]);
    expect(
      await dias.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)),
    ).toEqual([
      'rgb(241, 245, 249)',
      ...Array<string>(5).fill('rgb(37, 99, 235)'),
      'rgb(241, 245, 249)',
    ]);
    await app.screenshot('perfil-390');

    for (const size of PHONES) {
      await page.setViewportSize(size);
      const sair = page.getByRole('button', { name: 'Sair da conta' });
      await sair.scrollIntoViewIfNeeded();
      await page.locator('.vm-perfil__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const dockTop = (await box(dockButton(page, 'Ponto'))).y;
      expect((await box(sair)).y + (await box(sair)).height).toBeLessThanOrEqual(dockTop);
      await app.screenshot(`perfil-bottom-${size.width}`);
    }
    await page.locator('.vm-perfil__scroll').evaluate((el) => el.scrollTo(0, 0));
    await app.screenshot('perfil-360');
  });

  it('a failed load shows the error view; "Tentar novamente" loads the profile', async ({
    startApp,
  }) => {
    const app = await startApp({ storage: onboarded });
    await app.storeSession(DEMO.maria.cpf);
    const { page } = app;
    let refuse = true;
    await page.route('**/api/auth/me', (route) =>
      refuse ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await app.open();
    await dockButton(page, 'Perfil').click();
    await page.getByText('Erro ao carregar perfil', { exact: true }).waitFor();
    await app.screenshot('perfil-error');
    refuse = false;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('heading', { name: 'Minha Jornada' }).waitFor();
    expect(await page.getByText('Erro ao carregar perfil').count()).toBe(0);
  });
});

describe('biometric sign-in switch', () => {
  it('turns on through the device prompt and off, with their messages; the next start locks', async ({
    startApp,
  }) => {
    const { app, page } = await openPerfil(startApp);
    const toggle = biometricSwitch(page);
    await expect.poll(() => toggle.isEnabled()).toBe(true);

    // A cancelled prompt leaves the switch off.
    await toggle.click();
    await devicePrompt(page).getByRole('button', { name: 'Cancelar' }).click();
    expect(await waitForSnackBar(page, 'Autenticação cancelada.')).toBe(rgb('#D32F2F'));
    expect(await toggle.isChecked()).toBe(false);
    expect(await app.readStore(STORE_KEYS.biometricEnabled)).toBeNull();

    await toggle.click();
    // The switch moves only once the prompt has been passed.
    expect(await toggle.isChecked()).toBe(false);
    await devicePrompt(page).getByRole('button', { name: 'Autenticar' }).click();
    expect(await waitForSnackBar(page, 'Digital ativado com sucesso!')).toBe(rgb('#388E3C'));
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await page.getByText('Desbloqueie o app sem digitar sua senha').waitFor();
    await app.screenshot('perfil-biometria-on');

    await toggle.click();
    // The default snack bar: neither the failure red nor the success green.
    expect([rgb('#D32F2F'), rgb('#388E3C')]).not.toContain(
      await waitForSnackBar(page, 'Digital desativado.'),
    );
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(await app.readStore(STORE_KEYS.biometricEnabled)).toBeNull();

    await toggle.click();
    await devicePrompt(page).getByRole('button', { name: 'Autenticar' }).click();
    await waitForSnackBar(page, 'Digital ativado com sucesso!');
    expect(await app.readStore(STORE_KEYS.biometricEnabled)).toBe('true');

    await page.reload();
    await page.getByText('Use Digital para desbloquear', { exact: true }).waitFor();
    await devicePrompt(page).waitFor();
  });

  it('a device without biometrics or a screen lock shows no "Segurança"', async ({ startApp }) => {
    const { page } = await openPerfil(startApp, {
      simulator: { biometrics: [], deviceSecure: false },
    });
    await page.getByRole('heading', { name: 'Legal' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Segurança' }).count()).toBe(0);
  });
});

describe('profile photo', () => {
  it('uploads a gallery image and removes it; both avatars follow', async ({ startApp }) => {
    const { app, page, login } = await openPerfil(startApp);
    const uploads = requestsTo(page, 'POST', '/api/auth/avatar');
    expect([await avatarShows(largeAvatar(page)), await avatarShows(headerAvatar(page))]).toEqual([
      'M',
      'M',
    ]);

    await largeAvatar(page).click();
    await photoSheet(page).getByRole('button', { name: 'Alterar foto' }).waitFor();
    await app.screenshot('perfil-photo-options');
    const chooser = page.waitForEvent('filechooser');
    await photoSheet(page).getByRole('button', { name: 'Alterar foto' }).click();
    await (await chooser).setFiles(GALLERY_IMAGE);
    expect(await waitForSnackBar(page, 'Foto atualizada com sucesso!')).toBe(rgb('#4CAF50'));
    await expect.poll(() => avatarShows(largeAvatar(page))).toBe('photo');
    await expect.poll(() => avatarShows(headerAvatar(page))).toBe('photo');
    expect(uploads).toHaveLength(1);
    const me = async () =>
      ((await (await app.api('GET', '/auth/me', login.token)).json()) as { fotoUrl: unknown })
        .fotoUrl;
    expect(await me()).toEqual(expect.stringMatching(/^\/uploads\//));
    await app.screenshot('perfil-photo');

    await largeAvatar(page).click();
    await photoSheet(page).getByRole('button', { name: 'Remover foto' }).click();
    const confirm = alertDialog(page, 'Remover foto');
    await confirm.getByText('Tem certeza que deseja remover sua foto de perfil?').waitFor();
    await confirm.getByRole('button', { name: 'Remover' }).click();
    expect(await waitForSnackBar(page, 'Foto removida com sucesso!')).toBe(rgb('#4CAF50'));
    await expect.poll(() => avatarShows(largeAvatar(page))).toBe('M');
    await expect.poll(() => avatarShows(headerAvatar(page))).toBe('M');
    expect(await me()).toBeNull();
  });

  it('the back button closes the photo options, then the removal dialog, before anything else', async ({
    startApp,
  }) => {
    const { app, page } = await openPerfil(startApp);
    const removals = requestsTo(page, 'DELETE', '/api/auth/avatar');
    await largeAvatar(page).click();
    await photoSheet(page).getByRole('button', { name: 'Remover foto' }).waitFor();
    expect(await app.back()).toBe(true);
    await photoSheet(page).waitFor({ state: 'hidden' });

    await largeAvatar(page).click();
    await photoSheet(page).getByRole('button', { name: 'Remover foto' }).click();
    await alertDialog(page, 'Remover foto').waitFor();
    expect(await app.back()).toBe(true);
    await alertDialog(page, 'Remover foto').waitFor({ state: 'hidden' });
    // Neither press reached the page rule: still on the profile, nothing removed.
    await page.getByRole('heading', { name: 'Minha Jornada' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Minha Jornada' }).isVisible()).toBe(true);
    expect(removals).toEqual([]);
    const log = await app.simulatorLog();
    expect(log.filter((e) => e.kind === 'app.exit')).toEqual([]);
  });
});

describe('legal pages and sign-out', () => {
  it('opens a legal page of the portal outside the app', async ({ startApp }) => {
    const { app, page } = await openPerfil(startApp);
    await page.getByRole('button', { name: 'Termos de Uso' }).click();
    const opened = async () =>
      (await app.simulatorLog()).flatMap((e) => (e.kind === 'url.open' ? [e.url] : []));
    await expect.poll(opened).toEqual([`${app.baseUrl}/portal/termos`]);
    const portal = await fetch(`${app.baseUrl}/portal/termos`);
    expect(portal.status).toBe(200);
  });

  it('asks first: a tap outside or the back button keeps the session; "Sair" ends it at the backend too', async ({
    startApp,
  }) => {
    const { app, page, login } = await openPerfil(startApp);
    const logouts = requestsTo(page, 'POST', '/api/auth/logout');
    const sair = page.getByRole('button', { name: 'Sair da conta' });
    const dialog = alertDialog(page, 'Sair');

    await sair.click();
    await dialog.getByText('Tem certeza que deseja encerrar sua sessão?').waitFor();
    await app.screenshot('perfil-sair');
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'hidden' });
    await sair.click();
    await dialog.waitFor();
    expect(await app.back()).toBe(true);
    await dialog.waitFor({ state: 'hidden' });
    await sair.click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await app.readStore(STORE_KEYS.token)).not.toBeNull();
    expect(logouts).toEqual([]);

    await sair.click();
    await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    expect(await app.readStore(STORE_KEYS.token)).toBeNull();
    await expect.poll(() => logouts.length).toBe(1);
    expect(logouts[0]?.postDataJSON()).toEqual({ refreshToken: login.refreshToken });
    expect(await logouts[0]?.headerValue('authorization')).toBe(`Bearer ${login.token}`);
    // The backend has revoked the sign-in: its refresh token renews nothing any more.
    await expect
      .poll(
        async () =>
          (await app.api('POST', '/auth/refresh', undefined, { refreshToken: login.refreshToken }))
            .status,
      )
      .toBe(401);
  });
});
