/*
 * Translates page visibility and page hiding into app lifecycle states, while the back button and
 * app exit go through the simulator bridge.
 */
import { registerBackHandler, simulatorLog } from '../simulator/simulator_bridge';
import type { AppLifecycle, LifecycleState } from '../types';

export function createBrowserLifecycle() {
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      const onVisibility = () =>
        listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = () => listener('paused');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      // removeEventListener needs the same function objects that were added, so both handlers are
      // held in constants for this clean-up.
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
    // A browser has no back button; the simulator's back() presses it.
    onBackButton(handler: () => void) {
      return registerBackHandler(handler);
    },
    async exitApp() {
      simulatorLog({ kind: 'app.exit' });
    },
  } satisfies AppLifecycle;
}
