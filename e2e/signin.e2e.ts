/*
 * Drives the app in a browser through its ways in: password login, the choice between companies,
 * the biometric hints, and the lock screen with its device prompt. Each test starts an app through
 * one of the local helpers, which seed storage and simulator before the page is opened, then acts
 * on fields and buttons found by label or role. Results are read from the screen, from recorded
 * requests, from the simulator's log and from a counter of device prompts kept in the page's
 * window. Whatever must see the whole run, such as request recorders, routes or a fake clock, is
 * set up before the step it watches.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { it, type StartApp } from './fixture';
import {
  DEMO,
  modal,
  nextFrames,
  PHONES,
  requestsTo,
  type RunningApp,
  type StartOptions,
} from './harness';
import { recordSnackBars, RED, snackBarEdges, waitForSnackBar } from './snack_bar';

// The introductory pages were seen already, so a sign-in lands on the home.
const onboarded = { [STORE_KEYS.onboardingVersion]: '1.0' };

/** The simulator's stand-in for the system prompt. */
const PROMPT = '[role="dialog"][aria-label="Autenticação do dispositivo"]';

/** Starts the app with every device prompt its pages open counted, closed ones included. */
async function start(startApp: StartApp, options: StartOptions): Promise<RunningApp> {
  // The app is started but not opened here: an init script takes effect only in documents loaded
  // after it is added, so callers must call `open()` after this returns.
  const app = await startApp(options);
  // Runs in the page before the page's own scripts, so a prompt opened during start-up is counted
  // too. The counter lives in the window and restarts at 0 with each document load. The selector
  // is passed as an argument because the function cannot reach this module's constants.
  await app.page.addInitScript((selector) => {
    const w = window as unknown as { e2eDevicePrompts: number };
    w.e2eDevicePrompts = 0;
    // Only additions are counted, so the number never falls when a prompt closes.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // The prompt may arrive as the added node itself or inside a larger added subtree, and
          // each added node counts once at most. Text nodes are passed over, as they have no
          // `matches`.
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            w.e2eDevicePrompts += 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, PROMPT);
  return app;
}

/**
 * Reads the counter as it stands, without waiting. It has a value only once the app has been
 * opened through `start`.
 */
const promptsOpened = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eDevicePrompts: number }).e2eDevicePrompts);

/**
 * The usual way in for tests that begin at the login screen. Tests that must prepare something
 * between start and load use `start` and call `app.open()` themselves.
 */
async function open(startApp: StartApp, options: StartOptions = {}): Promise<RunningApp> {
  // The two storage objects are merged key by key: spreading `options` alone would let its
  // `storage` replace the onboarding entry. A key the caller gives wins over the same key in
  // `onboarded`.
  const app = await start(startApp, { ...options, storage: { ...onboarded, ...options.storage } });
  await app.open();
  return app;
}

const cpfField = (page: Page) => page.getByLabel('CPF').first();
const passwordField = (page: Page) => page.getByLabel('Senha').first();
/**
 * The exact match keeps this apart from longer names such as "Entrar com CPF e senha", and it
 * finds nothing while the button reads "Entrando...".
 */
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });
const devicePrompt = (page: Page) =>
  page.getByRole('dialog', { name: 'Autenticação do dispositivo' });
const companySheet = (page: Page) => modal(page, 'Selecione a empresa');

/** The punch page of the home, after its first look-ups have answered. */
async function waitForHome(page: Page): Promise<void> {
  // The button shows that the home is up; the "Próximo: " text is what marks the look-ups as
  // answered.
  await page.getByRole('button', { name: 'Ponto', exact: true }).waitFor();
  await page.getByText(/^Próximo: /).waitFor();
}

/**
 * Waits for a bar with this text and compares the colour that the wait returns, so both message
 * and error styling are checked.
 */
async function expectRedSnackBar(page: Page, text: string): Promise<void> {
  expect(await waitForSnackBar(page, text)).toBe(RED);
}

/**
 * Call this before the login is submitted, so that the recorder is listening by then. The returned
 * function builds the list anew at each call, so it also covers requests made since the last one.
 */
const loginBodies = (page: Page) => {
  const logins = requestsTo(page, 'POST', '/api/auth/login');
  return () => logins.map((r) => r.postDataJSON() as unknown);
};

/** The lock screen at start: a remembered session with biometric sign-in on. */
async function openLocked(
  startApp: StartApp,
  simulator: StartOptions['simulator'],
): Promise<RunningApp> {
  // The start-up path looks only at the plain flag, not at whose it is.
  const app = await start(startApp, {
    simulator,
    storage: { ...onboarded, [STORE_KEYS.biometricEnabled]: 'true' },
  });
  // The session has to be in the store before the app loads, since the lock screen is chosen at
  // start-up.
  await app.storeSession(DEMO.maria.cpf);
  await app.open();
  return app;
}

/**
 * Simulates the app going to the background or coming back. Replacing the property fires nothing
 * by itself, so the event is dispatched by hand, after the new value is in place for listeners to
 * read.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property on `document` hides the built-in getter. It must be configurable, or the
    // second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('sign-in with CPF and password', () => {
  it('masks the CPF as it is typed, refuses a 12th digit, and signs Maria in', async ({
    startApp,
  }) => {
    const { page } = await open(startApp);
    const bodies = loginBodies(page);
    // Ten digits fill the mask up to the first check digit. The "59" typed next adds the 5 as the
    // eleventh digit, and the 9 is dropped.
    await cpfField(page).pressSequentially('5299822472');
    expect(await cpfField(page).inputValue()).toBe('529.982.247-2');
    await cpfField(page).pressSequentially('59');
    expect(await cpfField(page).inputValue()).toBe('529.982.247-25');
    await cpfField(page).press('Enter');
    // Enter in the CPF field moves the focus on to the password instead of submitting. Focus may
    // move a little later, hence the poll.
    await expect
      .poll(() => passwordField(page).evaluate((el) => el === document.activeElement))
      .toBe(true);
    await passwordField(page).fill(DEMO.password);

    // Hold the answer to see the progress and that a second press sends nothing.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before Enter submits the form, or the request would pass unheld.
    await page.route('**/api/auth/login', async (route: Route) => {
      await held;
      await route.continue();
    });
    // Measured while the button still reads "Entrar". During the request its label differs and the
    // locator would no longer find it, so the second press goes to these coordinates.
    const box = await entrar(page).boundingBox();
    await passwordField(page).press('Enter');
    await page.getByText('Entrando...', { exact: true }).waitFor();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.keyboard.press('Enter');
    release();
    await waitForHome(page);
    // One entry means that neither the click nor the Enter made during the held request sent
    // another. It also shows that the CPF goes out without its mask.
    expect(bodies()).toEqual([{ cpf: DEMO.maria.cpf, password: DEMO.password }]);
  });

  it('keeps the CPF field masked through pastes, letters and a refused digit', async ({
    startApp,
  }) => {
    const { page } = await open(startApp);
    const field = cpfField(page);
    await field.click();
    // `insertText` delivers the whole string in one input event, as a paste does, without separate
    // key presses. The mask keeps the eleven digits and drops the "cpf: " before them.
    await page.keyboard.insertText('cpf: 111.444.777-35');
    expect(await field.inputValue()).toBe('111.444.777-35');
    await page.keyboard.insertText('9');
    expect(await field.inputValue()).toBe('111.444.777-35');
    // With everything selected the letters replace the whole value, and as they hold no digit the
    // field ends up empty.
    await field.selectText();
    await page.keyboard.insertText('abc');
    expect(await field.inputValue()).toBe('');
    await page.keyboard.insertText('52998224725');
    expect(await field.inputValue()).toBe('529.982.247-25');
    // Removes the last digit only: "-25" becomes "-2", and the separators stay where they were.
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('529.982.247-2');
  });

  it('shows the field messages only on submit and sends nothing while they stand', async ({
    startApp,
  }) => {
    const app = await open(startApp);
    const { page } = app;
    const bodies = loginBodies(page);
    // Each value is one short of its limit: ten digits of eleven, five characters of six.
    await cpfField(page).fill('5299822472');
    await passwordField(page).fill('12345');
    // `count()` does not wait, so this reads the form as it is before any submit.
    expect(await page.getByText('CPF deve ter 11 dígitos').count()).toBe(0);
    await entrar(page).click();
    await page.getByText('CPF deve ter 11 dígitos', { exact: true }).waitFor();
    await page.getByText('Mínimo 6 caracteres', { exact: true }).waitFor();

    // Emptying the fields brings out the other pair of messages, for missing rather than short
    // values.
    await cpfField(page).fill('');
    await passwordField(page).fill('');
    await entrar(page).click();
    await page.getByText('Informe o CPF', { exact: true }).waitFor();
    await page.getByText('Informe a senha', { exact: true }).waitFor();
    expect(bodies()).toEqual([]);
    await app.screenshot('signin-login-errors');
  });

  it('sends the password exactly as typed and reports a wrong one', async ({ startApp }) => {
    const { page } = await open(startApp);
    const bodies = loginBodies(page);
    await cpfField(page).fill('529.982.247-25');
    // The spaces around the password are the point: trimmed, it might be accepted, so the refusal
    // and the recorded body together show that they were sent.
    await passwordField(page).fill(' velmora123 ');
    await entrar(page).click();
    await expectRedSnackBar(page, 'CPF ou senha inválidos.');
    expect(bodies()).toEqual([{ cpf: DEMO.maria.cpf, password: ' velmora123 ' }]);
    // The form is left as it was.
    expect(await cpfField(page).inputValue()).toBe('529.982.247-25');
    expect(await passwordField(page).inputValue()).toBe(' velmora123 ');
  });

  it('refuses the administrator', async ({ startApp }) => {
    const { page } = await open(startApp);
    await cpfField(page).fill(DEMO.admin.cpf);
    await passwordField(page).fill(DEMO.password);
    await entrar(page).click();
    await expectRedSnackBar(page, 'Administradores devem acessar pelo painel web.');
    // Read after the snack bar is up, so the answer has been dealt with and the login form is
    // still there.
    expect(await entrar(page).isVisible()).toBe(true);
  });

  it('reports a failing backend in Portuguese, with its status and never its body', async ({
    startApp,
  }) => {
    const { page } = await open(startApp);
    // Answered in the browser, so the request never reaches the backend. The body holds a text
    // that is easy to look for on the screen.
    await page.route('**/api/auth/login', (route: Route) =>
      route.fulfill({ status: 503, json: { error: 'pool exhausted at db-2' } }),
    );
    await cpfField(page).fill(DEMO.maria.cpf);
    await passwordField(page).fill(DEMO.password);
    await entrar(page).click();
    await expectRedSnackBar(page, 'Erro ao conectar: servidor respondeu 503');
    // The snack bar is already showing here, so a leaked body would be on the page to be found.
    expect(await page.getByText(/pool exhausted/).count()).toBe(0);
  });

  it('shows and hides the password with the eye button', async ({ startApp }) => {
    const { page } = await open(startApp);
    await passwordField(page).fill('segredo1');
    // A function rather than a value, so that each poll reads the attribute again after the button
    // has been pressed.
    const type = () => passwordField(page).getAttribute('type');
    expect(await type()).toBe('password');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await expect.poll(type).toBe('text');
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await expect.poll(type).toBe('password');
    expect(await passwordField(page).inputValue()).toBe('segredo1');
  });
});

describe('biometric section', () => {
  const hint = (label: string) => `Após o login, ative o acesso por ${label} no seu Perfil.`;
  // Each row holds the title, the simulated device, extra storage and the hints expected. An empty
  // list means that no hint may appear.
  const rows: [string, StartOptions['simulator'], StartOptions['storage'], string[]][] = [
    [
      'biometrics on but no session left',
      {},
      { [STORE_KEYS.biometricEnabled]: 'true' },
      [hint('Digital')],
    ],
    ['only a screen lock', { biometrics: [] }, {}, [hint('Biometria')]],
    ['neither biometrics nor a screen lock', { biometrics: [], deviceSecure: false }, {}, []],
  ];
  it.for(rows)('with %s', async ([, simulator, storage, hints], { startApp }) => {
    const app = await open(startApp, { simulator, storage });
    const { page } = app;
    await entrar(page).waitFor();
    // The check asks only the simulated device and the store, neither of which waits for
    // input or output, so what it finds is drawn by then.
    await nextFrames(page);
    // The pattern collects hints whatever their label, so a wrong or additional one fails as well.
    // For the row expecting none, the first empty reading already passes, which is why the frames
    // above must have been drawn.
    await expect.poll(() => page.getByText(/^Após o login/).allInnerTexts()).toEqual(hints);
    expect(await page.getByRole('button', { name: /^Entrar com / }).count()).toBe(0);
    expect(await promptsOpened(page)).toBe(0);
  });
});

describe('company choice', () => {
  it.for(['Padaria Aurora Ltda', 'Transportes Rio Claro S.A.'])(
    'signs João in to %s',
    async (company, { startApp }) => {
      const app = await open(startApp);
      const { page } = app;
      const bodies = loginBodies(page);
      await cpfField(page).fill(DEMO.joao.cpf);
      await passwordField(page).fill(DEMO.password);
      await entrar(page).click();
      const sheet = companySheet(page);
      await sheet.getByText('Seu CPF está cadastrado em mais de uma empresa.').waitFor();
      expect(await sheet.locator('ion-button').allInnerTexts()).toEqual([
        'Padaria Aurora Ltda',
        'Transportes Rio Claro S.A.',
      ]);
      // Both runs show the same sheet up to this point, so one screenshot serves for both.
      if (company === 'Padaria Aurora Ltda') await app.screenshot('signin-company-sheet');
      await sheet.getByRole('button', { name: company }).click();
      await waitForHome(page);
      // Choosing a company repeats the login with the same credentials plus a `tenantId`. The
      // first body must not carry one.
      expect(bodies()).toEqual([
        { cpf: DEMO.joao.cpf, password: DEMO.password },
        { cpf: DEMO.joao.cpf, password: DEMO.password, tenantId: expect.any(String) },
      ]);
    },
  );

  it('closes the sheet with the back button, keeps the form, and reopens on Entrar', async ({
    startApp,
  }) => {
    const app = await open(startApp);
    const { page } = app;
    await cpfField(page).fill(DEMO.joao.cpf);
    await passwordField(page).fill(DEMO.password);
    await entrar(page).click();
    const sheet = companySheet(page);
    await sheet.waitFor();
    // Screen readers announce the sheet by its title.
    await page.getByRole('dialog', { name: 'Selecione a empresa' }).waitFor();
    expect(await app.back()).toBe(true);
    await sheet.waitFor({ state: 'hidden' });
    expect(await cpfField(page).inputValue()).toBe('111.444.777-35');
    expect(await passwordField(page).inputValue()).toBe(DEMO.password);

    // The fields are not filled again, so this submit works with the values that survived the back
    // button.
    await entrar(page).click();
    await sheet.getByRole('button', { name: 'Padaria Aurora Ltda' }).waitFor();
    expect(await app.back()).toBe(true);
    await sheet.waitFor({ state: 'hidden' });

    // Without the sheet the back button leaves the app.
    await app.back();
    const log = await app.simulatorLog();
    // Exactly one exit in the log also shows that the two earlier back presses closed the sheet
    // without leaving the app.
    expect(log.filter((e) => e.kind === 'app.exit')).toHaveLength(1);
  });
});

describe('lock screen', () => {
  it('opens one device prompt by itself at start and unlocks to the home', async ({ startApp }) => {
    // With the outcome "prompt" the simulator shows a dialog and waits for a tap on it. With
    // "cancel", used further down, the attempt ends as cancelled without one.
    const app = await openLocked(startApp, { authOutcome: 'prompt' });
    const { page } = app;
    await page.getByText('Olá, Maria da Silva!', { exact: true }).waitFor();
    await page.getByText('Use Digital para desbloquear', { exact: true }).waitFor();
    await devicePrompt(page).getByRole('button', { name: 'Autenticar' }).click();
    await waitForHome(page);
    // Counted once the lock screen is long gone, so that a late second prompt is seen too.
    expect(await promptsOpened(page)).toBe(1);
  });

  it('stays after a cancelled prompt, retries, and falls back to the password login', async ({
    startApp,
  }) => {
    const app = await openLocked(startApp, { authOutcome: 'prompt' });
    const { page } = app;
    await devicePrompt(page).getByRole('button', { name: 'Cancelar' }).click();
    await expectRedSnackBar(page, 'Autenticação cancelada.');
    await page.getByText('Olá, Maria da Silva!', { exact: true }).waitFor();
    // Dismissed by hand rather than left to time out, then waited for until it is detached, so
    // that the screenshot shows the lock screen without it. If the toast has already gone, both
    // steps pass.
    await page.evaluate(() => document.querySelector('ion-toast')?.dismiss());
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await app.screenshot('signin-lock');

    // Every step below is a tap that a prompt left open would block.
    await page.getByRole('button', { name: 'Tentar Digital novamente' }).click();
    await devicePrompt(page).getByRole('button', { name: 'Cancelar' }).click();
    // The count is read only once the dialog has gone: one prompt at start and one from the retry
    // make 2.
    await devicePrompt(page).waitFor({ state: 'detached' });
    expect(await promptsOpened(page)).toBe(2);

    // The tokens are still stored, so the login screen opens the prompt by itself.
    await page.getByRole('button', { name: 'Entrar com CPF e senha' }).click();
    await entrar(page).waitFor();
    await devicePrompt(page).getByRole('button', { name: 'Cancelar' }).click();
    await expectRedSnackBar(page, 'Autenticação cancelada.');
    await page.getByRole('button', { name: 'Entrar com Digital' }).waitFor();
    await app.screenshot('signin-login-biometric');

    await page.getByRole('button', { name: 'Entrar com Digital' }).click();
    await devicePrompt(page).getByRole('button', { name: 'Autenticar' }).click();
    await waitForHome(page);
    // Two prompts on the lock screen, one opened by the login screen itself and one from its
    // button make 4.
    expect(await promptsOpened(page)).toBe(4);
  });

  it('stays, without a second prompt, when the renewal after the prompt is refused', async ({
    startApp,
  }) => {
    // No access token, a refresh token the backend no longer accepts, biometrics on, a recent
    // password login.
    const app = await start(startApp, {
      simulator: { authOutcome: 'prompt' },
      storage: {
        ...onboarded,
        [STORE_KEYS.biometricEnabled]: 'true',
        [STORE_KEYS.user]: JSON.stringify({
          nome: DEMO.maria.nome,
          token: 'expirado',
          funcionarioId: '1',
        }),
        [STORE_KEYS.refreshToken]: 'revogado',
        [STORE_KEYS.lastPasswordLogin]: new Date().toISOString().slice(0, -1),
      },
    });
    const { page } = app;
    // Recorded from before the app opens, so a renewal tried during start-up would count as well.
    const renewals = requestsTo(page, 'POST', '/api/auth/refresh');
    await app.open();
    await devicePrompt(page).getByRole('button', { name: 'Autenticar' }).click();
    await expectRedSnackBar(page, 'Sessão expirou. Faça login com CPF e senha para renovar.');
    expect(renewals).toHaveLength(1);
    // The session is locked anew, on the same screen: a new automatic attempt would open a
    // prompt over this tap.
    await page.getByRole('button', { name: 'Entrar com CPF e senha' }).click();
    await entrar(page).waitFor();
    expect(await promptsOpened(page)).toBe(1);
  });

  it('leaves the app with the back button', async ({ startApp }) => {
    const app = await openLocked(startApp, { authOutcome: 'cancel' });
    await expectRedSnackBar(app.page, 'Autenticação cancelada.');
    await app.back();
    const log = await app.simulatorLog();
    expect(log.filter((e) => e.kind === 'app.exit')).toHaveLength(1);
  });

  // That button is the way out the lock screen's messages point to.
  it('keeps "Entrar com CPF e senha" clear of the snack bar', async ({ startApp }) => {
    const { page } = await openLocked(startApp, { authOutcome: 'cancel' });
    await expectRedSnackBar(page, 'Autenticação cancelada.');
    const snack = await snackBarEdges(page);
    const button = await page.getByRole('button', { name: 'Entrar com CPF e senha' }).boundingBox();
    // The button may lie wholly above the bar or wholly below it; edges that just touch count as
    // clear.
    const clear = button!.y + button!.height <= snack.top || button!.y >= snack.bottom;
    expect(clear, JSON.stringify({ snack, button })).toBe(true);
  });

  it.for(PHONES)(
    'shows a second failure at once in place of the first, above the buttons, at $width×$height',
    async ({ width, height }, { startApp }) => {
      const app = await start(startApp, {
        simulator: { authOutcome: 'cancel' },
        storage: { ...onboarded, [STORE_KEYS.biometricEnabled]: 'true' },
      });
      const { page } = app;
      // Recording begins before the app opens, so that the very first snack bar is included.
      const snackBars = await recordSnackBars(page);
      // Set before opening, so the page is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      await app.storeSession(DEMO.maria.cpf);
      await app.open();
      await expectRedSnackBar(page, 'Autenticação cancelada.');

      // Changes the running simulator between the two attempts: the first ended as cancelled, the
      // retry ends as locked out.
      await app.setSimulator({ authOutcome: 'error:LockedOut' });
      await page.getByRole('button', { name: 'Tentar Digital novamente' }).click();
      const lockedOut =
        'Biometria bloqueada por excesso de tentativas. Tente novamente mais tarde.';
      // Waiting for the second message first makes sure that it has been recorded by the time the
      // list is read.
      await expectRedSnackBar(page, lockedOut);
      // The first one went because the second came, not because its 4 seconds ran out.
      expect(await snackBars()).toEqual([
        { message: 'Autenticação cancelada.', dismissed: null },
        { message: lockedOut },
      ]);
      // The replaced bar can stay in the page for a moment after its dismissal. Once it is
      // detached, only the new one is left to measure.
      await page
        .getByRole('alert')
        .getByText('Autenticação cancelada.')
        .waitFor({ state: 'detached' });

      const snack = await snackBarEdges(page);
      const retry = await page
        .getByRole('button', { name: 'Tentar Digital novamente' })
        .boundingBox();
      const manual = await page
        .getByRole('button', { name: 'Entrar com CPF e senha' })
        .boundingBox();
      const boxes = JSON.stringify({ snack, retry, manual });
      // The bar has to fit between the two buttons: the retry button ends at or above its top, and
      // the password button starts at or below its bottom.
      expect(retry!.y + retry!.height, boxes).toBeLessThanOrEqual(snack.top);
      expect(snack.bottom, boxes).toBeLessThanOrEqual(manual!.y);
      await app.screenshot(`signin-lock-snack-bar-${width}`);
    },
  );

  it('locks the session after 30 minutes in the background, with one prompt', async ({
    startApp,
  }) => {
    const app = await start(startApp, { simulator: { authOutcome: 'prompt' }, storage: onboarded });
    const { page } = app;
    // Installed before the page loads, so the app's dates and timers run on the controlled clock
    // from the start.
    await page.clock.install();
    await app.open();
    await cpfField(page).fill(DEMO.maria.cpf);
    await passwordField(page).fill(DEMO.password);
    await entrar(page).click();
    await waitForHome(page);

    // The order matters: the clock jumps between the two visibility changes, so the app finds the
    // 30 minutes gone when it comes back. "30:00" is minutes and seconds.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('30:00');
    await setVisibility(page, 'visible');
    await page.getByText('Olá, Maria da Silva!', { exact: true }).waitFor();
    await devicePrompt(page).getByRole('button', { name: 'Cancelar' }).click();
    await expectRedSnackBar(page, 'Autenticação cancelada.');
    // Leaving the lock screen is a tap that a late second prompt would block.
    await page.getByRole('button', { name: 'Entrar com CPF e senha' }).click();
    await entrar(page).waitFor();
    expect(await promptsOpened(page)).toBe(1);
  });
});
