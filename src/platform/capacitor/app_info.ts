/*
 * Asks the Capacitor App plugin for its info and returns only the version.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from '../types';

export function createCapacitorAppInfo() {
  return {
    async getVersion() {
      return (await App.getInfo()).version;
    },
  } satisfies AppInfo;
}
