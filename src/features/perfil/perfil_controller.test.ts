/*
 * Tests the profile page's controller through its real factory, over a fake device, a scripted
 * HTTP transport and a view made of spies. The setup restores a signed-in user from the fake
 * store; the tests then act on the controller and check its state, the requests sent, the session
 * and the messages shown. Some unmount the controller during a wait to show that a late answer
 * stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_provider';
import { AuthAuthenticated, authUnauthenticated } from '../../core/auth/auth_state';
import { STORE_KEYS } from '../../core/auth/store_keys';
import { settings } from '../../core/settings';
import { createFakeContainer } from '../../core/testing/fake_container';
import { deferred } from '../../platform/testing/deferred';
import { handlerTransport } from '../../platform/testing/fake_platform';
import type { HttpRequest, HttpResponse, PickedFile } from '../../platform/types';
import { createPerfilScreenController } from './perfil_controller';
import type { ConfirmacaoDialog } from './perfil_logic';

/**
 * The API base without its trailing /api. Photo paths are expected to resolve against it, so
 * "/uploads/new.jpg" becomes this origin followed by that path.
 */
const ORIGIN = settings.apiBaseUrl.replace(/\/api$/, '');
/**
 * Waits one timer turn, which lets queued promise callbacks run first. Needed after mount, which
 * starts its load without returning a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const json = (status: number, data: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  data,
});

/**
 * The stored session user. The id "10" is the one the biometric tests expect beside the flag, and
 * the old photo address shows whether a failed or declined action left the session alone.
 */
const MARIA = {
  nome: 'Maria',
  token: 't',
  funcionarioId: '10',
  fotoUrl: `${ORIGIN}/uploads/old.jpg`,
};

/**
 * The name is a full device path on purpose, so the upload test can see it cut down to
 * "praia.jpg".
 */
const PHOTO: PickedFile = {
  name: '/storage/emulated/0/DCIM/praia.jpg',
  size: 3,
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/jpeg',
};

/**
 * Builds a controller for a signed-in user but does not mount it. Without a handler each request
 * gets a 404. The answers go to the confirm dialog one by one, and once they run out the dialog
 * counts as declined.
 */
async function setup(
  options: {
    handler?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
    answers?: boolean[];
  } = {},
) {
  const http = handlerTransport(options.handler ?? (() => json(404, null)));
  const { container, device, platform } = createFakeContainer(http);
  // Seeded before authProvider is read, so that the session restored by the time auth.ready
  // resolves is this user's.
  device.store.set(STORE_KEYS.token, 't');
  device.store.set(STORE_KEYS.refreshToken, 'r');
  device.store.set(STORE_KEYS.user, JSON.stringify(MARIA));
  const auth = container.read(authProvider);
  await auth.ready;
  const asked: string[] = [];
  // Copied because the shift below removes entries and would otherwise empty the caller's array.
  const answers = [...(options.answers ?? [])];
  const view = {
    reloadPerfil: vi.fn(),
    confirm: vi.fn(async (dialog: ConfirmacaoDialog) => {
      // Recorded whatever the answer is, so a test can also see the dialogs that were declined.
      asked.push(dialog.header);
      return answers.shift() ?? false;
    }),
    snack: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() },
  };
  const controller = createPerfilScreenController(container, view);
  // A function, so each call reads the current auth state and not the one from setup time.
  const user = () => (auth.state instanceof AuthAuthenticated ? auth.state.user : undefined);
  return { controller, view, device, platform, http, auth, asked, user };
}

describe('biometric state', () => {
  it('reads availability, the flag and the label, then clears the loading flag', async () => {
    const s = await setup();
    // The flag is stored together with the id of its user, here the same "10" as the signed-in
    // one.
    s.device.store.set(STORE_KEYS.biometricEnabled, 'true');
    s.device.store.set(STORE_KEYS.biometricUserId, '10');
    // True before mounting, so a page can tell values not yet read from a switch that is off.
    expect(s.controller.state.biometricStateLoading).toBe(true);
    s.controller.mount();
    await flush();
    expect(s.controller.state).toEqual({
      biometricsAvailable: true,
      biometricsEnabled: true,
      biometricLabel: 'Digital',
      biometricStateLoading: false,
    });
  });

  it('a device that cannot authenticate keeps the section hidden', async () => {
    const s = await setup();
    s.device.biometrics = [];
    s.device.deviceSecure = false;
    s.controller.mount();
    await flush();
    expect(s.controller.state).toMatchObject({
      biometricsAvailable: false,
      biometricStateLoading: false,
    });
  });

  it('a failing read only clears the loading flag', async () => {
    const s = await setup();
    // Set after setup, whose own session restore has to read the store successfully.
    s.device.storeError = new Error('keystore gone');
    s.controller.mount();
    await flush();
    // The values are patched together after the last read, so one failure leaves all the initial
    // ones, default label included.
    expect(s.controller.state).toEqual({
      biometricsAvailable: false,
      biometricsEnabled: false,
      biometricLabel: 'Biometria',
      biometricStateLoading: false,
    });
  });
});

describe('toggleBiometric', () => {
  it('on: the prompt, the flag for this employee and a green message; off: the default one', async () => {
    const s = await setup();
    // The load has to finish first: the label "Digital" in the messages comes from it, and an
    // unmounted controller would not update its state.
    s.controller.mount();
    await flush();
    await s.controller.toggleBiometric(true);
    expect(s.device.authPrompts).toBe(1);
    expect(s.device.store.get(STORE_KEYS.biometricUserId)).toBe('10');
    expect(s.controller.state.biometricsEnabled).toBe(true);
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Digital ativado com sucesso!',
      color: '#388E3C',
    });

    await s.controller.toggleBiometric(false);
    expect(s.device.store.has(STORE_KEYS.biometricEnabled)).toBe(false);
    expect(s.controller.state.biometricsEnabled).toBe(false);
    expect(s.view.snack.show).toHaveBeenCalledWith({ message: 'Digital desativado.' });
  });

  it('a cancelled prompt: its message in red, the switch stays off, nothing stored', async () => {
    const s = await setup();
    s.device.authOutcome = false;
    s.controller.mount();
    await flush();
    await s.controller.toggleBiometric(true);
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Autenticação cancelada.',
      color: '#D32F2F',
    });
    expect(s.controller.state.biometricsEnabled).toBe(false);
    expect(s.device.store.has(STORE_KEYS.biometricEnabled)).toBe(false);
  });

  it('an answer after the page has gone shows nothing', async () => {
    const s = await setup();
    s.controller.mount();
    await flush();
    // Left pending on purpose, so the unmount falls between the start of the request and its
    // answer.
    const pending = s.controller.toggleBiometric(true);
    s.controller.unmount();
    await pending;
    expect(s.view.snack.show).not.toHaveBeenCalled();
    expect(s.controller.state.biometricsEnabled).toBe(false);
  });
});

describe('photo', () => {
  it('uploads the picked image as "file" named by its last path segment; both photos follow', async () => {
    // The server answers with a relative path, while the session is expected to hold the full
    // address.
    const s = await setup({ handler: () => json(200, { fotoUrl: '/uploads/new.jpg' }) });
    s.device.nextImage = PHOTO;
    s.controller.mount();
    await s.controller.pickAndUploadAvatar();
    const upload = s.http.requests.find((r) => r.url.endsWith('/auth/avatar'));
    expect(upload?.method).toBe('POST');
    expect(upload?.body).toEqual([
      { name: 'file', filename: 'praia.jpg', contentType: 'image/jpeg', bytes: PHOTO.bytes },
    ]);
    expect(s.user()?.fotoUrl).toBe(`${ORIGIN}/uploads/new.jpg`);
    expect(s.view.reloadPerfil).toHaveBeenCalledOnce();
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Foto atualizada com sucesso!',
      color: '#4CAF50',
      durationMs: 4000,
    });
  });

  it('an answer without a body clears the session photo', async () => {
    // With no address in the answer, the old photo is cleared and not kept.
    const s = await setup({ handler: () => ({ status: 200, headers: {}, data: null }) });
    s.device.nextImage = PHOTO;
    s.controller.mount();
    await s.controller.pickAndUploadAvatar();
    expect(s.user()?.fotoUrl).toBeUndefined();
  });

  it('a cancelled picker sends nothing and shows nothing', async () => {
    const s = await setup();
    s.device.nextImage = null;
    s.controller.mount();
    await s.controller.pickAndUploadAvatar();
    expect(s.http.requests).toEqual([]);
    // Checks all three snack methods, so a message sent through a different one would be noticed
    // too.
    expect(Object.values(s.view.snack).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('an image the device cannot decode: the red message, nothing sent', async () => {
    const s = await setup();
    // Replacing the method after setup works because the factory's wrapper looks up pickImage at
    // the time of the call.
    s.platform.pickers.pickImage = () => Promise.reject(new Error('image could not be encoded'));
    s.controller.mount();
    await s.controller.pickAndUploadAvatar();
    expect(s.http.requests).toEqual([]);
    // "Error:" is part of the text because String() puts the name of a plain Error before its
    // message.
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Erro ao atualizar foto: Error: image could not be encoded',
      color: '#F44336',
    });
  });

  it('a refused upload: the red message with the error text; the photo stays', async () => {
    const s = await setup({ handler: () => json(415, { error: 'Formato' }) });
    s.device.nextImage = PHOTO;
    s.controller.mount();
    await s.controller.pickAndUploadAvatar();
    // The text holds the status but not the "Formato" from the body, and no error name comes
    // before it, unlike with a plain Error.
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Erro ao atualizar foto: servidor respondeu 415',
      color: '#F44336',
    });
    expect(s.user()?.fotoUrl).toBe(MARIA.fotoUrl);
    expect(s.view.reloadPerfil).not.toHaveBeenCalled();
  });

  it('removal asks first; a yes deletes, clears the photo and reloads', async () => {
    // One no and then one yes, so the same controller goes through both paths and the counts below
    // cover the two attempts together.
    const s = await setup({ answers: [false, true], handler: () => json(204, null) });
    s.controller.mount();
    await s.controller.removeAvatar();
    expect(s.http.requests).toEqual([]);
    expect(s.user()?.fotoUrl).toBe(MARIA.fotoUrl);

    await s.controller.removeAvatar();
    expect(s.asked).toEqual(['Remover foto', 'Remover foto']);
    expect(s.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', `${settings.apiBaseUrl}/auth/avatar`],
    ]);
    expect(s.user()?.fotoUrl).toBeUndefined();
    expect(s.view.reloadPerfil).toHaveBeenCalledOnce();
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Foto removida com sucesso!',
      color: '#4CAF50',
      durationMs: 4000,
    });
  });

  it('a failed removal: the red message; the photo stays', async () => {
    const s = await setup({ answers: [true], handler: () => json(500, null) });
    s.controller.mount();
    await s.controller.removeAvatar();
    expect(s.view.snack.show).toHaveBeenCalledWith({
      message: 'Erro ao remover foto: servidor respondeu 500',
      color: '#F44336',
    });
    expect(s.user()?.fotoUrl).toBe(MARIA.fotoUrl);
  });

  it('an upload answered after the page has gone shows nothing', async () => {
    // Holds the response back until the page has gone, which fixes the order instead of leaving it
    // to timing.
    const answer = deferred<HttpResponse>();
    const s = await setup({ handler: () => answer.promise });
    s.device.nextImage = PHOTO;
    s.controller.mount();
    const pending = s.controller.pickAndUploadAvatar();
    // Lets the picker finish and the request start. Unmounting earlier would end at the check
    // before the upload and test a different path.
    await flush();
    s.controller.unmount();
    // A 500 leads into the catch branch, whose message has to respect the unmount as well.
    answer.resolve(json(500, null));
    await pending;
    expect(s.view.snack.show).not.toHaveBeenCalled();
  });
});

describe('sign-out and legal pages', () => {
  it('only a yes signs out', async () => {
    const s = await setup({ answers: [false, true] });
    // No mount is needed, since signing out does not look at whether the page is shown.
    await s.controller.signOut();
    expect(s.auth.state).toBeInstanceOf(AuthAuthenticated);
    await s.controller.signOut();
    // Polled because signOut starts the logout without waiting for it to end.
    await vi.waitFor(() => expect(s.auth.state).toBe(authUnauthenticated));
    expect(s.asked).toEqual(['Sair', 'Sair']);
  });

  it('opens the portal base URL followed by the path', async () => {
    const s = await setup();
    s.controller.openLegal('/termos');
    // Checked without a wait, as openLegal calls the platform before it returns.
    expect(s.device.openedUrls).toEqual([`${settings.portalBaseUrl}/termos`]);
  });
});
