import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalUrl } from '../types';

export function createCapacitorExternalUrl() {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      // The launcher resolves also when no app took the URL.
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`no app opened ${url}`);
    },
  } satisfies ExternalUrl;
}
