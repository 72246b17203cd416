/*
 * Assembles the browser's Platform by calling one factory per service and collecting the results
 * in a single object. The factories take no arguments here, so each service uses its own defaults.
 * The satisfies check makes the compiler report a missing or wrongly shaped service at this point,
 * while isNative lets callers tell this platform apart.
 */
import { installSimulatorBridge } from '../simulator/simulator_bridge';
import type { Platform } from '../types';
import { createBrowserAppInfo } from './app_info';
import { createBrowserDeviceAuth } from './device_auth';
import { createBrowserDeviceInfo } from './device_info';
import { createBrowserExternalUrl } from './external_url';
import { createFetchTransport } from './fetch_transport';
import { createBrowserFiles } from './files';
import { createBrowserHaptics } from './haptics';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserLocation } from './location';
import { createBrowserNotifications } from './notifications';
import { createInputPickers } from './pickers';
import { createBrowserSecureStore } from './secure_store';
import { createBrowserStatusBar } from './status_bar';

/** The browser preview: real browser facilities where they exist, the device simulator elsewhere. */
export function createBrowserPlatform(): Platform {
  // Done before the services are made, so the bridge is in place by the time one is called; the
  // external link service logs through the same module.
  installSimulatorBridge();
  return {
    isNative: false,
    secureStore: createBrowserSecureStore(),
    deviceAuth: createBrowserDeviceAuth(),
    location: createBrowserLocation(),
    deviceInfo: createBrowserDeviceInfo(),
    notifications: createBrowserNotifications(),
    files: createBrowserFiles(),
    pickers: createInputPickers(),
    appInfo: createBrowserAppInfo(),
    lifecycle: createBrowserLifecycle(),
    statusBar: createBrowserStatusBar(),
    haptics: createBrowserHaptics(),
    externalUrl: createBrowserExternalUrl(),
    http: createFetchTransport(),
  } satisfies Platform;
}
