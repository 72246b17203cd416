/*
 * Logs each link before opening it in a new tab; canOpen accepts only http and https addresses.
 */
import { simulatorLog } from '../simulator/simulator_bridge';
import type { ExternalUrl } from '../types';

export function createBrowserExternalUrl() {
  return {
    async canOpen(url) {
      return /^https?:\/\//i.test(url);
    },
    async open(url) {
      simulatorLog({ kind: 'url.open', url });
      window.open(url, '_blank', 'noopener');
    },
  } satisfies ExternalUrl;
}
