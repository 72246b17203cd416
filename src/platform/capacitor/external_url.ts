import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalUrl } from '../types';

export function createCapacitorExternalUrl() {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      await AppLauncher.openUrl({ url });
    },
  } satisfies ExternalUrl;
}
