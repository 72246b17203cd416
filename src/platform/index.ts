import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

let current: Platform | undefined;

/** Picks the implementation once, at start-up: one bundle serves Android and the browser. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    current = createCapacitorPlatform();
  } else {
    const { createBrowserPlatform } = await import('./browser/browser_platform');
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
