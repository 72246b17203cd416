import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser/browser_platform';
import type { Platform } from './types';

/**
 * Picks the implementation once, at start-up: one bundle serves Android and the browser. The
 * browser one is small and in the entry chunk, so the preview starts without a further round trip.
 * The entry point hands the result to the container; nothing else keeps it.
 */
export async function initPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    return createCapacitorPlatform();
  }
  return createBrowserPlatform();
}
