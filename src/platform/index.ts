import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser/browser_platform';
import type { Platform } from './types';

let current: Platform | undefined;

/**
 * Picks the implementation once, at start-up: one bundle serves Android and the browser. The
 * browser one is small and in the entry chunk, so the preview starts without a further round trip.
 */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    current = createCapacitorPlatform();
  } else {
    current = createBrowserPlatform();
  }
  return current as Platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not initialised: call initPlatform() first');
  return current;
}

/** Replaces the platform; tests use it with a fake. */
export function setPlatform(next: Platform | undefined): void {
  current = next;
}

export * from './types';
