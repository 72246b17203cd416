import { AppLauncher } from '@capacitor/app-launcher';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// No app views this as a URL, so the launcher starts an intent with it as the action.
const SECURITY_SETTINGS = 'android.settings.SECURITY_SETTINGS';

/**
 * The device authentication's own error dialog: what the device lacks, and a way to the security
 * settings. An Ionic alert, so Android's back button closes it like any other dialog.
 */
export async function offerSecuritySettings(title: string, text: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message: text,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Go to settings', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'confirm') await AppLauncher.openUrl({ url: SECURITY_SETTINGS });
}
