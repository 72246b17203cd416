import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../types';

function removing(handles: Promise<PluginListenerHandle>[]): () => void {
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}

export function createCapacitorLifecycle() {
  const backHandlers: (() => void)[] = [];
  let backListener: Promise<PluginListenerHandle> | undefined;

  return {
    // The activity's pause (a system dialog on top, the biometric prompt among them) is only
    // "inactive"; the app has left the foreground when the activity stops.
    subscribe(listener: (state: LifecycleState) => void) {
      return removing([
        App.addListener('pause', () => listener('inactive')),
        App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        ),
      ]);
    },
    // One native listener serves a stack of handlers. It stays once added: Capacitor's own back
    // handling is on whether the app listens or not (without a listener a press only goes back in
    // the WebView's history), and Ionic hears of a press only through the event the plugin fires
    // for a listener. With no handler left a press does nothing here.
    onBackButton(handler: () => void) {
      const entry = () => handler();
      backHandlers.push(entry);
      backListener ??= App.addListener('backButton', () =>
        backHandlers[backHandlers.length - 1]?.(),
      );
      return () => {
        const index = backHandlers.lastIndexOf(entry);
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },
    async exitApp() {
      await App.exitApp();
    },
  } satisfies AppLifecycle;
}
