/*
 * Assembles the single object through which the app reaches the device's facilities, by calling
 * one factory for each member beside the isNative flag. The factories run again on every call and
 * nothing is cached here, so a caller that wants one shared platform must keep the result. No
 * factory receives another's result.
 */
import { createInputPickers } from '../browser/pickers';
import type { Platform } from '../types';
import { createCapacitorAppInfo } from './app_info';
import { createCapacitorDeviceAuth } from './device_auth';
import { createCapacitorDeviceInfo } from './device_info';
import { createCapacitorExternalUrl } from './external_url';
import { createCapacitorFiles } from './files';
import { createCapacitorHaptics } from './haptics';
import { createCapacitorLifecycle } from './lifecycle';
import { createCapacitorLocation } from './location';
import { createNativeHttpTransport } from './native_http_transport';
import { createCapacitorNotifications } from './notifications';
import { createCapacitorSecureStore } from './secure_store';
import { createCapacitorStatusBar } from './status_bar';

/** Android: every facility through its Capacitor plugin; the pickers are the WebView's own. */
export function createCapacitorPlatform(): Platform {
  // Both the return type and `satisfies` check this literal, so a required facility left out or a
  // misspelt name fails at compile time.
  return {
    isNative: true,
    secureStore: createCapacitorSecureStore(),
    deviceAuth: createCapacitorDeviceAuth(),
    location: createCapacitorLocation(),
    deviceInfo: createCapacitorDeviceInfo(),
    notifications: createCapacitorNotifications(),
    files: createCapacitorFiles(),
    pickers: createInputPickers(),
    appInfo: createCapacitorAppInfo(),
    lifecycle: createCapacitorLifecycle(),
    statusBar: createCapacitorStatusBar(),
    haptics: createCapacitorHaptics(),
    externalUrl: createCapacitorExternalUrl(),
    http: createNativeHttpTransport(),
  } satisfies Platform;
}
