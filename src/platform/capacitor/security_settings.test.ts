/*
 * Checks the alert that offers the security settings and what happens after it closes. Ionic and
 * the app launcher are mocked: the fake alert is dismissed at once with dialog.role, so each case
 * must set that role before the call, as the mock reset does not touch it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const dialog = vi.hoisted(() => ({
  create: vi.fn<(options: unknown) => Promise<unknown>>(),
  role: undefined as string | undefined,
}));
vi.mock('@ionic/core/components', () => ({ alertController: { create: dialog.create } }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
const launcher = vi.hoisted(() => ({ openUrl: vi.fn<(options: unknown) => Promise<unknown>>() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const { offerSecuritySettings } = await import('./security_settings');

beforeEach(() => {
  vi.resetAllMocks();
  dialog.create.mockResolvedValue({
    present: async () => {},
    onDidDismiss: async () => ({ role: dialog.role }),
  });
});

describe('the offer of the security settings', () => {
  it('shows what is missing with the default English buttons', async () => {
    dialog.role = 'cancel';
    await offerSecuritySettings('Biometric required', 'Set it up.');
    expect(dialog.create).toHaveBeenCalledWith({
      header: 'Biometric required',
      message: 'Set it up.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Go to settings', role: 'confirm' },
      ],
    });
  });

  // The second value is the full list of openUrl calls, each a list of arguments: one call for
  // confirm, none for the other roles.
  it.each([
    ['confirm', [[{ url: 'android.settings.SECURITY_SETTINGS' }]]],
    ['cancel', []],
    ['backdrop', []],
  ])('closed with %s', async (role, calls) => {
    dialog.role = role;
    await offerSecuritySettings('Device credentials required', 'Device credentials required');
    expect(launcher.openUrl.mock.calls).toEqual(calls);
  });
});
